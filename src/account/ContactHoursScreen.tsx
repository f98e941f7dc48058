import { PlaceholderScreen } from '../core/ui/PlaceholderScreen';
import type { ContactPreferencesService } from './contact_preferences_service';

/** Stand-in for the weekly contact-hours editor. */
export function ContactHoursScreen({ service }: { service: ContactPreferencesService }) {
  return (
    <PlaceholderScreen
      name="ContactHoursScreen"
      title="İletişim Tercihleri"
      args={{ service, craftsman: service.craftsman }}
    />
  );
}

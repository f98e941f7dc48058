import { PlaceholderScreen } from '../core/ui/PlaceholderScreen';
import type { ProfileService } from './profile_service';

/** Stand-in for the member's own profile with its share studio. */
export function ProfileScreen({
  service,
  openStudio = false,
}: {
  service: ProfileService;
  openStudio?: boolean;
}) {
  return (
    <PlaceholderScreen
      name="ProfileScreen"
      title={openStudio ? 'Paylaşım stüdyosu' : 'Profilim'}
      args={{ service, craftsman: service.craftsman, openStudio }}
    />
  );
}

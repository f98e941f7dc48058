import { PlaceholderScreen } from '../core/ui/PlaceholderScreen';
import type { ProfileService } from '../profile/profile_service';

/** Stand-in for the points balance and history. */
export function PointsScreen({ service }: { service: ProfileService }) {
  return (
    <PlaceholderScreen name="PointsScreen" title="Puanım" args={{ service, craftsman: service.craftsman }} />
  );
}

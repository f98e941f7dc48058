import type { GeocodingService } from '../location/location_services';
import { PlaceholderScreen } from '../core/ui/PlaceholderScreen';
import type { CustomerApi } from './customer_api';

export interface RequestComposerScreenProps {
  customerApi: CustomerApi;
  initialTitle: string;
  initialDescription: string;
  mainCategoryId: number | null;
  serviceId: number | null;
  wizard: boolean;
  geocoding: GeocodingService;
}

/** Stand-in for the request composer; it closes with true when a request was published. */
export function RequestComposerScreenContent(props: RequestComposerScreenProps) {
  return <PlaceholderScreen name="RequestComposerScreen" title="Yeni İlan" args={{ ...props }} />;
}

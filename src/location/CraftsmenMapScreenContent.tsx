import { PlaceholderScreen } from '../core/ui/PlaceholderScreen';
import type { CustomerApi } from '../requests/customer_api';
import type { LocationServices } from './location_services';

export type TezmarMapMode = 'professionals' | 'jobs';

export interface CraftsmenMapScreenProps {
  mode: TezmarMapMode;
  /** Inside the home's map tab, without an app bar of its own. */
  embedded: boolean;
  active: boolean;
  regionMode: boolean;
  openNow: boolean;
  nearby: boolean;
  locationServices: LocationServices;
  customerApi: CustomerApi;
}

/** Stand-in for the craftsmen map. */
export function CraftsmenMapScreenContent(props: CraftsmenMapScreenProps) {
  const { mode, embedded, active, regionMode, openNow, nearby, locationServices, customerApi } = props;
  return (
    <PlaceholderScreen
      name="CraftsmenMapScreen"
      title="Usta Haritası"
      embedded={embedded}
      booleanResult={false}
      args={{ mode, embedded, active, regionMode, openNow, nearby, locationServices, customerApi }}
    />
  );
}

import { useContext } from 'react';

import { PageContext } from '../core/navigation';
import { PlaceholderScreen } from '../core/ui/PlaceholderScreen';
import type { CustomerApi } from '../requests/customer_api';
import type { LocationServices } from './location_services';

/** Stand-in for the craftsmen directory; it closes with true to ask for the map. */
export function CraftsmenDirectoryScreen({
  customerApi,
  locationServices,
  openContact,
}: {
  customerApi: CustomerApi;
  locationServices: LocationServices;
  openContact: boolean;
}) {
  const page = useContext(PageContext);
  return (
    <PlaceholderScreen
      name="CraftsmenDirectoryScreen"
      title="Kategoriye Göre Ustalar"
      booleanResult={false}
      args={{ customerApi, locationServices, openContact }}
      actions={[
        { label: 'Usta haritası', testID: 'placeholder-directory-map', run: () => page?.close(true) },
      ]}
    />
  );
}

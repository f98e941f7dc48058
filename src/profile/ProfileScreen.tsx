import { useState } from 'react';

import { openServicesEditor } from '../account/AccountSectionScreen';
import { NameVisibilityScreen } from '../account/NameVisibilityScreen';
import { useAppNavigator } from '../core/navigation';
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
  const navigator = useAppNavigator();
  // What the name screen answered when it closed, so that a test can see it.
  const [nameVisibility, setNameVisibility] = useState<boolean | null>(null);
  return (
    <PlaceholderScreen
      name="ProfileScreen"
      title={openStudio ? 'Paylaşım stüdyosu' : 'Profilim'}
      args={{ service, craftsman: service.craftsman, openStudio, nameVisibility }}
      actions={[
        {
          label: 'İsim görünürlüğü',
          testID: 'profile-name-visibility',
          run: async () =>
            setNameVisibility(
              (await navigator.push<boolean>('NameVisibilityScreen', () => (
                <NameVisibilityScreen api={service.api} />
              ))) ?? null,
            ),
        },
        ...(service.craftsman
          ? [
              {
                label: 'Hizmetlerimi düzenle',
                testID: 'profile-edit-services',
                run: () => openServicesEditor(navigator, service.api, 'services'),
              },
              {
                label: 'Bölgelerimi düzenle',
                testID: 'profile-edit-regions',
                run: () => openServicesEditor(navigator, service.api, 'regions'),
              },
            ]
          : []),
      ]}
    />
  );
}

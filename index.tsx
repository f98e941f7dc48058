import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { AppRoot } from './src/app/AppRoot';
import { readBuildSettings } from './src/core/build_settings';
import { AppServices, main } from './src/app/main';
import { createPlatformServices } from './src/app/platform_services';
import { pageBackground } from './src/core/ui/theme';

const platform = createPlatformServices();
const settings = readBuildSettings();
// Started at load so that the push service's background handler is registered before any view.
const started = main(platform, settings);

function Root() {
  const [services, setServices] = useState<AppServices | null>(null);
  useEffect(() => {
    started.then(setServices, (error: unknown) => {
      // The release guard stops start-up: the app shows nothing of its own.
      console.error(error);
    });
  }, []);
  if (!services) return <View style={{ flex: 1, backgroundColor: pageBackground }} />;
  return <AppRoot {...services} platform={platform} settings={settings} />;
}

registerRootComponent(Root);

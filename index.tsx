// First: every later module may build URLs.
import './src/platform/appEntry/url_runtime';

import { AppLauncher } from './src/app/AppLauncher';
import { main } from './src/app/main';
import { createPlatformServices } from './src/app/platform_services';
import { registerRoot } from './src/platform/appEntry';
import { initialWindowMetrics } from './src/platform/safeArea';
import { readBuildSettings } from './src/core/build_settings';

const platform = createPlatformServices();
// Before the first frame: the launch screen stays until the root has chosen its first view.
platform.splash.hold();
const settings = readBuildSettings(platform.appInfo);
// Started at load so that the push service's background handler is registered before any view.
const started = main(platform, settings);

// Read before the first render, so that the root's safe-area provider has them at once.
const windowMetrics = initialWindowMetrics();

function Root() {
  return (
    <AppLauncher started={started} platform={platform} settings={settings} windowMetrics={windowMetrics} />
  );
}

registerRoot(Root);

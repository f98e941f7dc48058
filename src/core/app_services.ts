// The one place where the app's long-lived services are built and wired to each other. `main`
// builds them once for the process; tests that render the root or a home shell build them the
// same way over fake adapters, so no test wires its own copy that could drift from the app's.
import { ApiClient } from './api/api_client';
import { AuthController, SessionCallback } from './auth/auth_controller';
import { SessionStore } from './auth/session_store';
import { TokenStore } from './auth/token_store';
import type { BuildSettings } from './build_settings';
import { appRouteObserver, RouteObserver } from './navigation/route_observer';
import { ShellTabHandle, shellTabHandle } from './navigation/shell_tab_handle';
import { PushNotificationService } from './notifications/push_notification_service';
import type { PlatformServices } from './platform_context';
import { SnackService } from './ui/snack_service';

export interface AppServices {
  readonly api: ApiClient;
  readonly tokens: TokenStore;
  readonly sessionStore: SessionStore;
  readonly auth: AuthController;
  readonly push: PushNotificationService;
  /** The app's one snackbar. */
  readonly snacks: SnackService;
  /** Process-wide by design: pushed pages reach the live home shell through them. */
  readonly tabHandle: ShellTabHandle;
  readonly routeObserver: RouteObserver;
}

export interface AppServicesOptions {
  /**
   * Replaces the push registration that signing in and out would run; for tests that do not
   * look at push registration and must not see its requests.
   */
  sessionCallbacks?: { onSignedIn?: SessionCallback; onSigningOut?: SessionCallback };
  /** The phone's locale tag for the push registration; the locale port's by default. */
  locale?: () => string;
}

/** The adapters the services are built over; the others reach the screens through the context. */
export type ServiceAdapters = Pick<
  PlatformServices,
  'http' | 'secureStore' | 'push' | 'lifecycle' | 'locale'
> &
  Partial<Pick<PlatformServices, 'log'>>;

/** Builds the services; nothing starts here (the push start and the restore are `main`'s). */
export function createAppServices(
  settings: BuildSettings,
  platform: ServiceAdapters,
  options: AppServicesOptions = {},
): AppServices {
  const tokens = new TokenStore(platform.secureStore);
  const api = new ApiClient(settings.api, tokens, platform.http);
  const push = new PushNotificationService({
    api,
    push: platform.push,
    lifecycle: platform.lifecycle,
    locale: options.locale ?? (() => platform.locale.currentLocaleTag()),
  });
  const sessionStore = new SessionStore(api, tokens);
  const callbacks = options.sessionCallbacks;
  const auth = new AuthController(
    sessionStore,
    platform.secureStore,
    callbacks?.onSignedIn ?? (() => push.enablePush()),
    callbacks?.onSigningOut ?? (() => push.disablePush()),
    platform.log,
  );
  return {
    api,
    tokens,
    sessionStore,
    auth,
    push,
    snacks: new SnackService(),
    tabHandle: shellTabHandle,
    routeObserver: appRouteObserver,
  };
}

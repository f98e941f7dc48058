// The signed-in home of a craftsman: four tabs kept alive once built, the account menu behind
// the avatar and the "Profil" destination, and the counters on the messages badge.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { BottomNavigation, IconButton, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigator, usePageContext, useRouteObserver } from '../../core/navigation';
import { usePlatform } from '../../core/platform_context';
import type { ApiClient } from '../../core/api/api_client';
import type { AuthController } from '../../core/auth/auth_controller';
import { useAuthController } from '../../core/auth/use_auth';
import type { PushNotificationService } from '../../core/notifications/push_notification_service';
import { TickerMode } from '../../core/ui/motion_hooks';
import { BrandedAppBar } from '../../core/ui/page_chrome';
import { NoticeBarActivity, noticeBarTitleSlot } from '../../notices/notice_bar_title';
import { useShowSnack } from '../../core/ui/snack';
import { JobMarketScreen } from '../../market/JobMarketScreen';
import { UnreadBadge } from '../../messaging/UnreadBadge';
import { WorkerMessagesTab } from '../../messaging/WorkerMessagesTab';
import { ProfileAvatar } from '../account_menu/ProfileAvatar';
import { useHomeLayoutController } from '../grid/use_home_layout_controller';
import { EasyHomePage, EasyModeSwitch } from '../easy/EasyPages';
import { HomeLogoButton } from '../../core/ui/brand/BrandViews';
import { WorkerHomePage } from './WorkerHomePage';
import { WorkerHomeShellController, workerProfileDestination, workerTabTitles } from './worker_home_shell';
import { workerTabs } from './worker_routes';
import { createWorkerScreens } from './worker_screens';
import { renderNoticeDialog } from '../../notices/NoticeDialog';

export interface WorkerHomeShellProps {
  auth: AuthController;
  api: ApiClient;
  push: PushNotificationService;
}

/**
 * Taken from the icon component's own props, so a misspelled icon name in the table below fails
 * the type check.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The order matters: the position of an entry is the tab index given to selectWorkerTab, and the
 * selected tab is the index that the bar highlights. Pressing "map", for example, passes 2. The
 * first four entries must therefore stay in step with workerTabs and workerTabTitles. "profile"
 * has no pane; its press is turned into workerProfileDestination instead of its position 4.
 */
const destinations: { key: string; title: string; icon: IconName; selectedIcon: IconName }[] = [
  { key: 'home', title: 'Ana sayfa', icon: 'home-outline', selectedIcon: 'home' },
  { key: 'market', title: 'Pazar yeri', icon: 'storefront-outline', selectedIcon: 'storefront' },
  { key: 'map', title: 'Harita', icon: 'map-outline', selectedIcon: 'map' },
  { key: 'messages', title: 'Mesajlar', icon: 'chat-outline', selectedIcon: 'chat' },
  { key: 'profile', title: 'Profil', icon: 'account-outline', selectedIcon: 'account' },
];

/**
 * Built once outside the component, so the bar gets the same array on each render. The test IDs,
 * such as "worker-nav-map", follow from the keys.
 */
const navigationRoutes = destinations.map((d) => ({
  key: d.key,
  title: d.title,
  testID: `worker-nav-${d.key}`,
}));

/**
 * Draws what the controller holds and sends taps back to it: the selected tab, the easy or
 * standard home and the unread count are read from the controller during render, and a change
 * there brings a new render through the subscription below. The member id comes from the
 * controller's guard, so one mounted home keeps serving the member it was built for.
 */
export function WorkerHomeShell({ auth, api, push }: WorkerHomeShellProps) {
  useAuthController(auth);
  const platform = usePlatform();
  const navigator = useAppNavigator();
  const observer = useRouteObserver();
  const page = usePageContext();
  const showSnack = useShowSnack();
  // The state initializer runs once per mount, so the controller and the screens it opens live as
  // long as this home. Building it directly in the body would make a new controller, with its
  // selected tab and counters reset, on each render.
  const [controller] = useState(() => {
    // The screens need the controller and the controller needs the screens. Passing a function
    // breaks the circle, provided that createWorkerScreens calls it only later: "built" is not
    // assigned until the constructor has returned, and reading it earlier would throw.
    const built: WorkerHomeShellController = new WorkerHomeShellController({
      auth,
      api,
      push,
      lifecycle: platform.lifecycle,
      http: platform.http,
      log: platform.log,
      notices: { secureStore: platform.secureStore, random: platform.random, renderNoticeDialog },
      screens: createWorkerScreens({ navigator, api, push, controller: () => built, showSnack }),
    });
    return built;
  });
  // The version serves only as a change marker; the values themselves are read from the controller
  // below. It must stay equal between changes, since React compares snapshots and would otherwise
  // keep rendering. Both functions are passed without their object, so they must not depend on
  // being called as methods.
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);

  useEffect(() => {
    // Runs after the first commit, with the observer and this page's route, and comes before
    // afterFirstFrame, which waits for an animation frame.
    controller.start({ observer, route: page.route });
    const frame = requestAnimationFrame(() => controller.afterFirstFrame());
    return () => {
      // A home that goes away before its first frame must not have afterFirstFrame called on a
      // disposed controller, so the pending frame is cancelled first.
      cancelAnimationFrame(frame);
      controller.dispose();
    };
    // The home is built once per member (its key); its route and observer do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const layoutController = useHomeLayoutController({
    store: platform.secureStore,
    siteRoot: controller.siteRoot,
    role: 'worker',
    userId: controller.guard.userId,
    showSnack,
  });

  const theme = useTheme();
  // Read from the live session and used only for the avatar photo. It may be missing, for instance
  // once the session is gone, hence the optional access.
  const user = auth.session?.user;
  const tab = controller.selectedTab;
  const easy = controller.easyHome;
  // Feeds both the badge in the bar and the standard home. The easy home takes its count from
  // latestCounters instead, where null stands for counters that have not been loaded.
  const unread = controller.unreadMessages;

  const homeTab = easy ? (
    <EasyHomePage
      isWorker
      countersFailed={controller.countersFailed}
      unreadMessages={controller.latestCounters?.unreadMessages ?? null}
      offersBadge={controller.latestCounters?.pendingOffers ?? null}
      runAction={(key) => controller.runTappedEasyKey(key)}
      onSwitchToStandard={() => controller.switchWorkerHomeMode(false)}
      onRefresh={async () => {
        // The order matters: the reload comes first, so that the next line waits for the load the
        // controller holds afterwards and not for the one before the pull.
        controller.reloadWorkerHome();
        // A failed load ends the pull like a finished one, because the easy home learns of the
        // failure through countersFailed.
        await controller.counters.catch(() => undefined);
      }}
    />
  ) : (
    <WorkerHomePage
      api={api}
      memberId={controller.guard.userId}
      layoutController={layoutController}
      onSectionAction={(action) => controller.runTapped(action)}
      unreadMessages={unread}
      reselectSignal={controller.homeSelections}
      selected={tab === workerTabs.home}
      onRefresh={async () => {
        // As on the easy home, the reload must precede the read of counters, or the pull would
        // wait for the earlier load.
        controller.reloadWorkerHome();
        // No catch here: a failed load rejects the promise that onRefresh returned, so the caller
        // has to deal with it.
        await controller.counters;
      }}
      onOpenOffers={() => controller.openWorkerOffers()}
      onOpenJob={(id) => controller.openShowcaseJob(id)}
      onOpenPackages={() => controller.openShowcasePackages()}
    />
  );

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="worker-home">
      <BrandedAppBar
        testID="worker-home-app-bar"
        title={workerTabTitles[tab]}
        titleSlot={noticeBarTitleSlot}
        leading={<HomeLogoButton onTap={() => controller.selectWorkerTab(workerTabs.home)} />}
        actions={
          <IconButton
            testID="worker-menu-button"
            accessibilityLabel="Usta menüsü"
            icon={() => (
              <ProfileAvatar photoPath={user?.profileImage} siteRoot={controller.siteRoot} size={34} />
            )}
            size={34}
            onPress={() => controller.openMenuQuietly()}
          />
        }
      />
      {/* The map keeps its size under the keyboard; the other tabs make room for it. A toggled
          prop rather than a different frame, so that the tabs are never built again. */}
      <KeyboardAvoidingView behavior="padding" enabled={tab !== workerTabs.map} style={styles.fill}>
        <SafeAreaView edges={['left', 'right']} style={styles.fill}>
          <EasyModeSwitch
            visible={tab === workerTabs.home && !easy}
            onSwitch={() => controller.switchWorkerHomeMode(true)}
          >
            <TabPane shown={tab === workerTabs.home} testID="worker-tab-home">
              {homeTab}
            </TabPane>
            <TabPane shown={tab === workerTabs.market} testID="worker-tab-market">
              <JobMarketScreen
                api={api}
                memberId={controller.guard.userId}
                mapMode={false}
                compact={false}
                homePreview={false}
                active={tab === workerTabs.market}
                query=""
                scope="all"
                onAction={() => controller.openWorkerOffers()}
              />
            </TabPane>
            <TabPane shown={tab === workerTabs.map} testID="worker-tab-map">
              {controller.mapTabBuilt ? (
                <JobMarketScreen
                  api={api}
                  memberId={controller.guard.userId}
                  mapMode
                  compact={false}
                  homePreview={false}
                  active={tab === workerTabs.map}
                  query=""
                  scope="eligible"
                  onAction={() => controller.openWorkerOffers()}
                />
              ) : null}
            </TabPane>
            <TabPane shown={tab === workerTabs.messages} testID="worker-tab-messages">
              <WorkerMessagesTab
                workerApi={controller.workerApi}
                active={tab === workerTabs.messages}
                onChanged={() => void controller.refreshWorkerCounters()}
              />
            </TabPane>
          </EasyModeSwitch>
        </SafeAreaView>
        <BottomNavigation.Bar
          testID="worker-nav-bar"
          navigationState={{ index: tab, routes: navigationRoutes }}
          onTabPress={({ route }) =>
            controller.selectWorkerTab(
              route.key === 'profile'
                ? workerProfileDestination
                : destinations.findIndex((d) => d.key === route.key),
            )
          }
          renderIcon={({ route, focused, color }) => {
            // The match cannot be missing, because the bar's routes are mapped from this same
            // table.
            const d = destinations.find((x) => x.key === route.key)!;
            const icon = (
              <MaterialCommunityIcons name={focused ? d.selectedIcon : d.icon} size={24} color={color} />
            );
            // Only the messages icon is wrapped; the same count also goes to the standard home's
            // section grid.
            return route.key === 'messages' ? <UnreadBadge count={unread}>{icon}</UnreadBadge> : icon;
          }}
        />
      </KeyboardAvoidingView>
    </View>
  );
}

/** Keeps a built tab alive while another one shows. */
function TabPane({ shown, testID, children }: { shown: boolean; testID: string; children: ReactNode }) {
  // The children stay mounted whichever tab shows, so scroll positions and inner choices are not
  // lost. A hidden pane must also be shut off in other ways: it takes no touches, is left out of
  // accessibility on both iOS and Android, and passes its inactive state to the ticker and notice
  // bar wrappers. The panes lie on top of each other, so just one should be shown at a time.
  return (
    <View
      testID={testID}
      style={[StyleSheet.absoluteFill, !shown && styles.hidden]}
      pointerEvents={shown ? 'auto' : 'none'}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      <TickerMode enabled={shown}>
        <NoticeBarActivity active={shown}>{children}</NoticeBarActivity>
      </TickerMode>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});

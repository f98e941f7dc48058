/*
 * Draws the customer's home around one controller that holds the state: selected tab, counters,
 * easy or standard mode and the rebuild counts. The component creates the controller once, starts
 * it after mounting and disposes it on unmount; in between it renders again whenever the
 * controller's version changes. Taps go the other way, as calls on the controller, which changes
 * its state or opens a screen. The tab pages lie over each other in one stack and stay mounted
 * while hidden. The order of the titles, the pages and the navigation entries must agree, since a
 * tab is known by its index alone.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ComponentProps, ReactNode, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { PageContext, useAppNavigator, useRouteObserver } from '../../core/navigation';
import { usePlatform } from '../../core/platform_context';
import type { ApiClient } from '../../core/api/api_client';
import type { AuthController } from '../../core/auth/auth_controller';
import { useAuthController } from '../../core/auth/use_auth';
import type { PushNotificationService } from '../../core/notifications/push_notification_service';
import { TickerMode } from '../../core/ui/motion_hooks';
import { BrandedAppBar } from '../../core/ui/page_chrome';
import { useShowSnack } from '../../core/ui/snack';
import { CraftsmenMapScreen } from '../../location/CraftsmenMapScreen';
import type { LocationServices } from '../../location/location_services';
import { CustomerMessagesTab } from '../../messaging/CustomerMessagesTab';
import { NoticeBarActivity, noticeBarTitleSlot } from '../../notices/notice_bar_title';
import { ProfileAvatar } from '../account_menu/ProfileAvatar';
import { useHomeLayoutController } from '../grid';
import { CustomerHomePage } from './CustomerHomePage';
import { EasyHomePage, EasyModeSwitch } from '../easy/EasyPages';
import { HomeLogoButton } from '../../core/ui/brand/BrandViews';
import { MessagesNavIcon } from '../shared_home_views';
import { findCustomerHomeAction } from './customer_home_action';
import { CustomerHomeShellController, CustomerTab } from './customer_home_shell';
import { createCustomerScreens } from './customer_screens_view';
import { CustomerDashboardTab } from './CustomerDashboardTab';
import { renderNoticeDialog } from '../../notices/NoticeDialog';

/**
 * Indexed by the selected tab, 0 to 3. The navigation bar's fifth entry opens the menu and never
 * becomes the selected tab, so it needs no title here.
 */
export const customerTabTitles: readonly string[] = [
  'Ana sayfa',
  'Kontrol Paneli',
  'Usta Haritası',
  'Mesajlar',
];

/**
 * Shared by the page and the app bar, so that no edge shows between them.
 */
const background = '#F7FAFC';

export interface CustomerHomeShellProps {
  auth: AuthController;
  api: ApiClient;
  push: PushNotificationService;
  /** The phone's position and the geocoder, for the map, directory and composer it opens. */
  location: LocationServices;
}

/** The signed-in customer's home: app bar, four tabs kept alive, navigation bar and menus. */
export function CustomerHomeShell({ auth, api, push, location }: CustomerHomeShellProps) {
  useAuthController(auth);
  const platform = usePlatform();
  const navigator = useAppNavigator();
  const observer = useRouteObserver();
  const page = useContext(PageContext);
  const showSnack = useShowSnack();
  // The state initialiser keeps one controller for the life of the component; building it in the
  // render body would lose the tab and the counters each time. The screens need the controller and
  // the controller needs the screens, so they get a function that returns it. That function may be
  // called only after the constructor has returned, because the constant has no value before that.
  const [controller] = useState(() => {
    const built: CustomerHomeShellController = new CustomerHomeShellController({
      auth,
      api,
      push,
      lifecycle: platform.lifecycle,
      http: platform.http,
      log: platform.log,
      notices: { secureStore: platform.secureStore, random: platform.random, renderNoticeDialog },
      showSnack,
      screens: createCustomerScreens({ navigator, api, push, location, controller: () => built }),
    });
    return built;
  });
  // The controller changes its own fields in place, so React compares a version instead of the
  // data. The render below reads the fields directly: a change that does not raise the version
  // stays invisible. Both methods are passed without their object and must work when called that
  // way.
  useSyncExternalStore(controller.subscribe, controller.getVersion);

  // Start comes first, and the work that waits for the first frame follows one animation frame
  // later; that is where a notification that launched the app is routed. The cleanup cancels the
  // frame before disposal, so a home that is closed at once does not run that step on a disposed
  // controller.
  useEffect(() => {
    // Outside a page there is no route to observe, and the controller starts without one. With a
    // route it can learn when another page covers the home.
    controller.start(page ? { observer, route: page.route } : undefined);
    const frame = requestAnimationFrame(() => controller.afterFirstFrame());
    return () => {
      cancelAnimationFrame(frame);
      controller.dispose();
    };
    // The home is built once per member (its key); its route and observer do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // Null once the member has signed out, which can be rendered before this home is taken away. The
  // avatar then simply gets no photo.
  const user = auth.session?.user ?? null;
  // The saved layout belongs to one site, role and member. The id is taken from the controller's
  // guard, as the session may already be empty while this home is still on screen.
  const layout = useHomeLayoutController({
    store: platform.secureStore,
    siteRoot: controller.siteRoot,
    role: 'customer',
    userId: controller.guard.userId,
    showSnack,
  });

  // Read from the controller on each render and not copied into React state, so there is a single
  // source for the selected tab.
  const tab = controller.selectedTab;
  const easy = controller.easyHome;
  // The map costs tiles and several requests; it starts when its tab is first shown, then stays.
  const [mapShown, setMapShown] = useState(tab === 2);
  // Setting state during the render makes React render again at once, so the map appears in the
  // same update as its tab. The second condition ends the loop. Nothing sets the flag back: going
  // from tab 0 to 2 and back to 0 leaves it true and the map mounted.
  if (tab === 2 && !mapShown) setMapShown(true);
  // Null while no load has succeeded. The standard home then shows 0 unread messages, while the
  // easy home and the dashboard receive the null itself and can tell "not known" from "none".
  const counters = controller.counters;

  // The two homes share the first tab page, so changing the mode unmounts one and mounts the
  // other, unlike changing tabs. The messages tab is rebuilt on purpose whenever its generation
  // changes, because that number is its key. Handlers whose work is a promise pass it to the
  // controller's detached runner or drop it with void, since a press handler has nobody to await
  // it.
  return (
    <View style={styles.page} testID="customer-home">
      <BrandedAppBar
        title={customerTabTitles[tab]}
        titleSlot={noticeBarTitleSlot}
        backgroundColor={background}
        titleSpacing={4}
        leading={
          <View style={styles.logoBox}>
            <HomeLogoButton onTap={() => controller.selectCustomerTab(0)} />
          </View>
        }
        actions={
          <Pressable
            testID="customer-menu-button"
            accessibilityRole="button"
            accessibilityLabel="Müşteri menüsü"
            onPress={() => void controller.openCustomerMenu()}
            style={styles.avatarButton}
          >
            <ProfileAvatar photoPath={user?.profileImage ?? null} siteRoot={controller.siteRoot} size={34} />
          </Pressable>
        }
      />
      <EasyModeSwitch visible={tab === 0 && !easy} onSwitch={() => controller.switchCustomerHomeMode(true)}>
        <View style={styles.stack}>
          <TabPage selected={tab === 0}>
            {easy ? (
              <EasyHomePage
                isWorker={false}
                countersFailed={controller.countersFailed}
                unreadMessages={counters?.unreadMessages ?? null}
                offersBadge={counters?.unreadOffers ?? null}
                runAction={(key) => controller.runCustomerEasyKey(key)}
                onSwitchToStandard={() => controller.switchCustomerHomeMode(false)}
                onRefresh={() => controller.refreshEasyHome()}
              />
            ) : (
              <CustomerHomePage
                customerApi={controller.customerApi}
                requestOptions={controller.requestOptionsFuture}
                onRefresh={() => controller.reloadCustomerHome()}
                openComposer={(options) => controller.openRequestComposer(options)}
                onOpenProfile={(path) => controller.openShowcaseProfile(path)}
                layoutController={layout}
                onSectionAction={(action) => {
                  // The grid reports a menu key that need not belong to a customer. The lookup
                  // takes only an exact customer member name; for anything else it gives null and
                  // the tap does nothing.
                  const member = findCustomerHomeAction(action);
                  if (member !== null) controller.runSection(member);
                }}
                unreadMessages={counters?.unreadMessages ?? 0}
                reselectSignal={controller.homeSelections}
                selected={tab === 0 && !easy}
              />
            )}
          </TabPage>
          <TabPage selected={tab === 1}>
            <CustomerDashboardTab
              counters={counters}
              failed={controller.countersFailed}
              onRetry={() => controller.reloadCustomerHome()}
              onActive={() => controller.runDetachedWork(controller.openMyRequests('active'))}
              onAgreed={() => controller.runDetachedWork(controller.openMyRequests('agreed'))}
              onNewOffers={() => controller.runDetachedWork(controller.openIncomingOffers())}
              onNewRequest={() => controller.runDetachedWork(controller.openRequestComposer())}
              onRequests={() => controller.runDetachedWork(controller.openMyRequests('all'))}
              onMessages={() => controller.selectCustomerTab(3)}
              onReviews={() => controller.runDetachedWork(controller.openCustomerSitePage('/yorumlarim.php'))}
              onOfferHistory={() => controller.runDetachedWork(controller.openIncomingOffers())}
              onPackage={() => controller.runDetachedWork(controller.openCustomerPackages())}
            />
          </TabPage>
          <TabPage selected={tab === 2}>
            {mapShown ? (
              <CraftsmenMapScreen
                mode="professionals"
                embedded
                active={tab === 2}
                regionMode={false}
                openNow={false}
                nearbyMode={false}
                locationServices={location}
                customerApi={controller.customerApi}
              />
            ) : null}
          </TabPage>
          <TabPage selected={tab === 3}>
            <CustomerMessagesTab
              key={controller.messagesGeneration}
              customerApi={controller.customerApi}
              active={tab === 3}
              onChange={() => void controller.refreshCustomerCounters()}
            />
          </TabPage>
          {tab === 1 ? (
            <FAB
              testID="customer-fab-new-request"
              icon="plus"
              label="İlan ver"
              style={styles.fab}
              onPress={() => controller.runDetachedWork(controller.openRequestComposer())}
            />
          ) : null}
        </View>
      </EasyModeSwitch>
      <CustomerNavigationBar controller={controller} />
    </View>
  );
}

/** Every tab page stays mounted; only the selected one is shown and may animate. */
function TabPage({ selected, children }: { selected: boolean; children: ReactNode }) {
  // A hidden page is taken out of the layout with display none but keeps its React state, so
  // scroll data and loaded lists survive a change of tab. Exactly one index matches the selected
  // tab, so within this shell no two pages are active for the notice bar or animations at the same
  // time.
  return (
    <View style={[styles.tabPage, !selected && styles.hidden]} pointerEvents={selected ? 'auto' : 'none'}>
      <TickerMode enabled={selected}>
        <NoticeBarActivity active={selected}>{children}</NoticeBarActivity>
      </TickerMode>
    </View>
  );
}

/**
 * Taken from the icon component's own props, so a misspelt glyph name fails the type check instead
 * of drawing an empty box.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The position in this list is the number handed to the controller: 0 to 3 select a page and 4
 * opens the menu. Moving an entry therefore changes what it does. The key forms the test ID, and
 * "messages" also selects the icon that carries the unread badge.
 */
const navEntries: readonly { key: string; label: string; icon: IconName; selectedIcon: IconName }[] = [
  { key: 'home', label: 'Ana sayfa', icon: 'home-outline', selectedIcon: 'home' },
  { key: 'dashboard', label: 'Panel', icon: 'view-dashboard-outline', selectedIcon: 'view-dashboard' },
  { key: 'map', label: 'Harita', icon: 'map-outline', selectedIcon: 'map' },
  { key: 'messages', label: 'Mesajlar', icon: 'chat-outline', selectedIcon: 'chat' },
  { key: 'menu', label: 'Müşteri', icon: 'account-outline', selectedIcon: 'account' },
];

function CustomerNavigationBar({ controller }: { controller: CustomerHomeShellController }) {
  // The context is read directly because the library's own hook throws when no provider is above
  // it. Here a null context just means no extra space at the bottom.
  const insets = useContext(SafeAreaInsetsContext);
  const selectedTab: CustomerTab = controller.selectedTab;
  return (
    <View
      style={[styles.navBar, { paddingBottom: insets?.bottom ?? 0 }]}
      testID="customer-nav"
      accessibilityRole="tablist"
    >
      {navEntries.map((entry, index) => {
        // Opening the menu does not change the selected tab, so the fifth entry is never drawn as
        // selected; the tab beneath the menu stays marked.
        const selected = index === selectedTab;
        // One colour for the icon and the label, so the two cannot differ in state.
        const color = selected ? '#1746AD' : '#475569';
        return (
          <Pressable
            key={entry.key}
            testID={`customer-nav-${entry.key}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={entry.label}
            onPress={() => controller.selectCustomerTab(index)}
            style={styles.navEntry}
          >
            <View style={[styles.navIndicator, selected && styles.navIndicatorSelected]}>
              {entry.key === 'messages' ? (
                <MessagesNavIcon counters={controller.countersFuture} selected={selected} color={color} />
              ) : (
                <MaterialCommunityIcons
                  name={selected ? entry.selectedIcon : entry.icon}
                  size={24}
                  color={color}
                />
              )}
            </View>
            <Text style={[styles.navLabel, { color }, selected && styles.navLabelSelected]} numberOfLines={1}>
              {entry.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Each tab page is pinned to all four edges of the stack, which is why the pages overlap instead
 * of sharing the height. The new-request button is rendered after them and so lies on top. The
 * navigation entries keep their height of 72, and the bottom inset is added below them: with an
 * inset of 34 the bar takes 106 plus its hairline border.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: background },
  logoBox: { width: 46, height: 46, alignItems: 'center', justifyContent: 'center', marginLeft: 8 },
  avatarButton: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 4,
  },
  stack: { flex: 1, overflow: 'hidden' },
  tabPage: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    alignItems: 'stretch',
    justifyContent: 'flex-start',
  },
  hidden: { display: 'none' },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  navBar: {
    flexDirection: 'row',
    backgroundColor: '#EEF2F8',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#D5DCE8',
  },
  navEntry: { flex: 1, height: 72, alignItems: 'center', justifyContent: 'center', gap: 4 },
  navIndicator: {
    width: 56,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  navIndicatorSelected: { backgroundColor: '#D6E2FF' },
  navLabel: { fontSize: 12, fontWeight: '500' },
  navLabelSelected: { fontWeight: '700' },
});

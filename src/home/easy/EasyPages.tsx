/*
 * Draws the large-tile home, its menu and its notifications page, and leaves the work itself to
 * callbacks from the shell. Most presses end as a string key given to `runAction`; the remaining
 * ones open a page through the navigator, switch the view, refresh the counters or open a notice.
 * The home passes `isWorker` and `runAction` on to the pages it pushes, so the role picks the rows
 * there as well. Notices come live from the shared hub, and logout first waits for the answer of a
 * dialog.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  ComponentProps,
  ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigator, usePageContext } from '../../core/navigation';
import { PageAppBar, PageScaffold } from '../../core/ui/page_chrome';
import { UnreadBadge } from '../../messaging/UnreadBadge';
import { NoticeBarHubContext } from '../../notices/notice_bar_hub';
import { buildAccountMenu } from '../../site_pages/account_menu_model';
import { ViewModeButton } from '../account_menu/ViewModeButton';
import { materialGlyphName } from '../grid/home_menu_tables';
import {
  customerFinderGroup,
  easyCountersFailedText,
  easyHomeTitle,
  easyLogoutText,
  easyLogoutTitle,
  EasyMenuGroupModel,
  easyNoNoticesText,
  easyRoleLine,
  easyTiles,
  toEasyLabel,
  toStandardLabel,
} from './easy_texts';
import { PreviewSwitchFrame, usePreviewSwitchScroll } from './PreviewSwitchFrame';

type GlyphName = ComponentProps<typeof MaterialIcons>['name'];
/**
 * The cast only satisfies the type checker, since the icon names in the tables are plain strings.
 * A name the font lacks is not caught when compiling.
 */
const glyph = (icon: string) => materialGlyphName(icon) as GlyphName;

/**
 * `green` colours icons and the retry button on light backgrounds; `darkGreen` fills the primary
 * tile, whose text is white.
 */
const green = '#087F65';
const darkGreen = '#0B5D4B';

export interface EasyModeSwitchProps {
  /** True only while the home tab is selected and the easy home is off. */
  visible: boolean;
  onSwitch: () => void;
  /**
   * Handed to the frame whatever `visible` says, so hiding the switch does not by itself take the
   * tabs away.
   */
  children: ReactNode;
}

/** The shell's tabs under the folding "Kolay kullanıma geç". */
export function EasyModeSwitch({ visible, onSwitch, children }: EasyModeSwitchProps) {
  return (
    <PreviewSwitchFrame label={toEasyLabel} onPressed={onSwitch} visible={visible}>
      {children}
    </PreviewSwitchFrame>
  );
}

export interface EasyHomePageProps {
  isWorker: boolean;
  /**
   * Adds a retry button above the tiles. The tiles are still drawn, with whatever counts are
   * passed.
   */
  countersFailed: boolean;
  /**
   * Null means the count is not known, which differs from zero: null gives the messages tile a
   * general subtitle, 0 gives "0 okunmamış mesaj", and neither shows a badge.
   */
  unreadMessages: number | null;
  offersBadge: number | null;
  /**
   * Whatever this returns is discarded, so a promise from it is not awaited and its failure is not
   * handled here.
   */
  runAction: (key: string) => unknown;
  onSwitchToStandard: () => unknown;
  /**
   * The spinner turns until this promise settles. A rejection is passed on by `finally` and not
   * caught here, so the callback has to deal with its own errors.
   */
  onRefresh: () => Promise<void>;
}

/** The home tab in easy mode: five big tiles under the switch back to the standard home. */
export function EasyHomePage(props: EasyHomePageProps) {
  return (
    <PreviewSwitchFrame label={toStandardLabel} onPressed={() => void props.onSwitchToStandard()} visible>
      <EasyHomeList {...props} />
    </PreviewSwitchFrame>
  );
}

/**
 * Kept apart from `EasyHomePage` so that `usePreviewSwitchScroll` is called by a component below
 * `PreviewSwitchFrame`, not by the one that renders the frame.
 */
function EasyHomeList({
  isWorker,
  countersFailed,
  unreadMessages,
  offersBadge,
  runAction,
  onSwitchToStandard,
  onRefresh,
}: EasyHomePageProps) {
  const navigator = useAppNavigator();
  // Spread last onto the ScrollView, so any prop it contains wins over one of the same name
  // written there.
  const scroll = usePreviewSwitchScroll();
  const [refreshing, setRefreshing] = useState(false);
  // Shared by the pull gesture and the retry button, so both show the spinner. `finally` lowers
  // the flag after success and failure alike; with `then` alone a failed refresh would leave it
  // spinning.
  const refresh = () => {
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };
  const tiles = easyTiles(isWorker, unreadMessages, offersBadge);
  // The page is built from the values of the render in which the tile was pressed. A later change
  // of role or callback on the home does not reach this closure.
  const openMenu = () =>
    void navigator.push('EasyMenuPage', () => (
      <EasyMenuPage
        isWorker={isWorker}
        runAction={runAction}
        onSwitchToStandard={() => {
          // Pops the menu page, and anything above it, before the mode changes. In the other order
          // the home would be swapped while the menu still covered it.
          navigator.popToRoot();
          void onSwitchToStandard();
        }}
      />
    ));
  const openNotifications = () =>
    void navigator.push('EasyNotificationsSheet', () => (
      <EasyNotificationsSheet isWorker={isWorker} runAction={runAction} />
    ));
  return (
    <ScrollView
      testID="easy-home-page"
      contentContainerStyle={styles.homeList}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      {...scroll}
    >
      <Text style={styles.homeTitle} accessibilityRole="header">
        {easyHomeTitle}
      </Text>
      <Text style={styles.roleLine}>{easyRoleLine(isWorker)}</Text>
      {countersFailed ? (
        <Button testID="easy-counters-retry" icon="refresh" onPress={refresh} textColor={green}>
          {easyCountersFailedText}
        </Button>
      ) : null}
      {tiles.map((tile) => (
        <EasyActionTile
          key={tile.suffix}
          keySuffix={tile.suffix}
          title={tile.title}
          subtitle={tile.subtitle}
          icon={tile.icon}
          badgeCount={tile.badge}
          primary={tile.primary}
          onTap={() => {
            // A tile either carries a key for the shell or names one of the two pages opened here.
            // The customer's primary tile, for example, has the key 'newRequest' and goes straight
            // to `runAction`. Any kind other than 'key' and 'notifications' opens the menu, so a
            // new kind needs its own branch before the last one.
            if (tile.tap.kind === 'key') void runAction(tile.tap.key);
            else if (tile.tap.kind === 'notifications') openNotifications();
            else openMenu();
          }}
        />
      ))}
    </ScrollView>
  );
}

export interface EasyActionTileProps {
  /**
   * Ends the test id, as in `easy-action-offers`, and is also the React key in the home's list, so
   * it must differ between tiles.
   */
  keySuffix: string;
  title: string;
  subtitle: string;
  icon: string;
  /**
   * Null is drawn like 0, so an unknown count shows no badge.
   */
  badgeCount: number | null;
  primary: boolean;
  onTap: () => void;
}

/**
 * The whole tile is one button, announced as its title and subtitle joined by a comma.
 * `tilePrimary` comes after `tile` in the style list and so replaces its background and border
 * colours.
 */
export function EasyActionTile({
  keySuffix,
  title,
  subtitle,
  icon,
  badgeCount,
  primary,
  onTap,
}: EasyActionTileProps) {
  const fg = primary ? '#FFFFFF' : '#0F172A';
  return (
    <Pressable
      testID={`easy-action-${keySuffix}`}
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${subtitle}`}
      onPress={onTap}
      style={({ pressed }) => [styles.tile, primary && styles.tilePrimary, pressed && styles.pressed]}
    >
      <UnreadBadge count={badgeCount ?? 0}>
        <MaterialIcons name={glyph(icon)} size={32} color={primary ? '#FFFFFF' : green} />
      </UnreadBadge>
      <View style={styles.tileText}>
        <Text style={[styles.tileTitle, { color: fg }]}>{title}</Text>
        <Text style={[styles.tileSubtitle, { color: primary ? '#E6F4EF' : '#475569' }]}>{subtitle}</Text>
      </View>
      <MaterialIcons name="chevron-right" size={28} color={fg} />
    </Pressable>
  );
}

export interface EasyNotificationsSheetProps {
  isWorker: boolean;
  runAction: (key: string) => unknown;
}

/** The easy home's notifications hub: fixed rows, then the notice bar's current items. */
export function EasyNotificationsSheet({ isWorker, runAction }: EasyNotificationsSheetProps) {
  const { close } = usePageContext();
  const hub = useContext(NoticeBarHubContext);
  // Renders again when the hub announces a change. The hub's functions are passed without their
  // object, so they must work unbound, and `getSnapshot` must return the same object until
  // something changes, or React would keep rendering. The third argument is the snapshot for
  // server rendering.
  const snapshot = useSyncExternalStore(hub.subscribe, hub.getSnapshot, hub.getSnapshot);
  // Taken from the same snapshot as the items and sent back with a pressed one, so the hub is told
  // which state of the bar that item was shown in.
  const generation = snapshot.generation;
  // Each key serves as the React key, the end of the test id and the argument to `runAction`, so
  // it must be unique in this list. Only the middle row depends on the role.
  const rows: EasyMenuGroupModel['rows'] = [
    { icon: 'chat_bubble_outline', title: 'Mesajlarım', key: 'messages' },
    isWorker
      ? { icon: 'description', title: 'Tekliflerim ve işlerim', key: 'offers' }
      : { icon: 'local_offer_outlined', title: 'Gelen teklif bildirimleri', key: 'incomingOffers' },
    { icon: 'settings_outlined', title: 'Bildirim ayarları', key: 'notificationSettings' },
  ];
  // The notice keys join id and position, so a repeated id causes no clash: id 7 at positions 0
  // and 2 gives `7-0` and `7-2`. An empty subtitle is left out altogether, so it takes up no space
  // on the card.
  return (
    <PageScaffold
      testID="easy-notifications-sheet"
      appBar={<PageAppBar title="Bildirimlerim" onBack={() => close()} />}
      body={
        <ScrollView contentContainerStyle={styles.menuList}>
          {rows.map((row) => (
            <EasyRow
              key={row.key}
              testID={`easy-notifications-${row.key}`}
              row={row}
              onTap={() => void runAction(row.key)}
            />
          ))}
          <View style={styles.divider} />
          <Text style={styles.noticesHeading}>Güncel bilgilendirmeler</Text>
          {snapshot.items.length === 0 ? (
            <Text style={styles.noNotices}>{easyNoNoticesText}</Text>
          ) : (
            snapshot.items.map((item, index) => (
              <Pressable
                key={`${item.id}-${index}`}
                testID={`easy-notice-${index}`}
                accessibilityRole="button"
                onPress={() => hub.openNoticeBarItem(item, generation)}
                style={({ pressed }) => [styles.noticeCard, pressed && styles.pressed]}
              >
                <View style={styles.tileText}>
                  <Text style={styles.noticeTitle}>{item.title}</Text>
                  {item.subtitle !== '' ? <Text style={styles.noticeSubtitle}>{item.subtitle}</Text> : null}
                </View>
                <MaterialIcons name="chevron-right" size={24} color="#475569" />
              </Pressable>
            ))
          )}
        </ScrollView>
      }
    />
  );
}

export interface EasyMenuPageProps {
  isWorker: boolean;
  /**
   * Called as it is, without closing this page first. The home's version pops to the root itself,
   * and another caller has to do the same if the page should go away.
   */
  onSwitchToStandard: () => unknown;
  runAction: (key: string) => unknown;
}

/** "Diğer işlemler": the account menu as large groups, the view switch and a guarded logout. */
export function EasyMenuPage({ isWorker, onSwitchToStandard, runAction }: EasyMenuPageProps) {
  const page = usePageContext();
  const navigator = useAppNavigator();
  // Lets `logout` find out, after waiting for the dialog, whether this page is still there. A ref
  // is used because its current value is visible to a function started in an earlier render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not only by the initial value: React's strict mode runs an effect, its
    // cleanup and the effect again in development, which would otherwise leave the flag false on a
    // page that is showing.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Turns the shared account menu into groups, with each item's id becoming the key given to
  // `runAction`. A change to that menu therefore shows up here too, and new ids must be ones the
  // shell can run. Customers get one more group at the end. The result is rebuilt only when the
  // role changes.
  const groups = useMemo<EasyMenuGroupModel[]>(() => {
    const fromMenu = buildAccountMenu(isWorker).map((section) => ({
      title: section.title,
      rows: section.items.map((item) => ({ icon: item.icon, title: item.title, key: item.id })),
    }));
    return isWorker ? fromMenu : [...fromMenu, customerFinderGroup];
  }, [isWorker]);
  const logout = async () => {
    const sure = await navigator.showDialog<boolean>('EasyLogoutDialog', () => <EasyLogoutDialog />);
    // The strict comparison makes a cancel (false) and a dismissal (undefined) both end without
    // action. The page may also have closed while the dialog was open, and then even a yes is
    // dropped.
    if (sure === true && mounted.current) void runAction('logout');
  };
  return (
    <PageScaffold
      testID="easy-menu-page"
      appBar={<PageAppBar title="Diğer işlemler" onBack={() => page.close()} />}
      body={
        <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.fill}>
          <ScrollView contentContainerStyle={styles.menuList}>
            <Text style={styles.menuRoleLine}>{easyRoleLine(isWorker)}</Text>
            {groups.map((group) => (
              <EasyMenuGroup key={group.title} group={group} runAction={runAction} />
            ))}
            <ViewModeButton label={toStandardLabel} onPressed={() => void onSwitchToStandard()} />
            <Pressable
              testID="preview-logout"
              accessibilityRole="button"
              onPress={() => void logout()}
              style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
            >
              <MaterialIcons name="logout" size={24} color="#B91C1C" />
              <Text style={styles.logoutText}>Güvenli çıkış</Text>
            </Pressable>
          </ScrollView>
        </SafeAreaView>
      }
    />
  );
}

/**
 * Does not log out itself. `close` hands true or false to the promise that `logout` awaits in the
 * menu page, and the decision is made there.
 */
function EasyLogoutDialog() {
  const { close } = usePageContext();
  return (
    <>
      <Dialog.Title>{easyLogoutTitle}</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.dialogText}>{easyLogoutText}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button testID="easy-logout-cancel" onPress={() => close(false)}>
          Vazgeç
        </Button>
        <Button testID="easy-logout-confirm" textColor="#B91C1C" onPress={() => close(true)}>
          Çıkış yap
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * Row titles serve as React keys and as the end of the test ids, so they must be unique within a
 * group. The dividing line is drawn above every row but the first: three rows get two lines, and a
 * single row gets none.
 */
export function EasyMenuGroup({
  group,
  runAction,
}: {
  group: EasyMenuGroupModel;
  runAction: (key: string) => unknown;
}) {
  return (
    <View style={styles.group}>
      <View style={styles.groupHeader}>
        <Text style={styles.groupTitle}>{group.title}</Text>
      </View>
      {group.rows.map((row, index) => (
        <View key={row.title}>
          {index > 0 ? <View style={styles.rowLine} /> : null}
          <EasyRow testID={`other-preview-${row.title}`} row={row} onTap={() => void runAction(row.key)} />
        </View>
      ))}
    </View>
  );
}

/**
 * Shared by the menu groups and the notifications page. It knows nothing of keys or actions: the
 * caller binds `row.key` in `onTap` and chooses the test id.
 */
function EasyRow({
  row,
  onTap,
  testID,
}: {
  /**
   * Taken from the group model by index, so a change to the row's shape there reaches this
   * component without a second type.
   */
  row: EasyMenuGroupModel['rows'][number];
  onTap: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <MaterialIcons name={glyph(row.icon)} size={28} color={green} />
      <Text style={styles.rowTitle}>{row.title}</Text>
      <MaterialIcons name="chevron-right" size={24} color="#64748B" />
    </Pressable>
  );
}

/**
 * Some entries depend on each other. `group` hides overflow so that the coloured header is cut to
 * the rounded corners, and `flex: 1` on `tileText` and `rowTitle` takes up the free width, which
 * keeps the chevrons at the right edge and lets long titles wrap.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  pressed: { opacity: 0.85 },
  homeList: { paddingHorizontal: 16, paddingTop: 36, paddingBottom: 24, gap: 14 },
  homeTitle: { fontSize: 25, fontWeight: '800', textAlign: 'center', color: '#0F172A' },
  roleLine: { textAlign: 'center', color: '#475569', fontSize: 16 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#D7DEE6',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 18,
    paddingVertical: 18,
  },
  tilePrimary: { backgroundColor: darkGreen, borderColor: darkGreen },
  tileText: { flex: 1 },
  tileTitle: { fontSize: 22, fontWeight: '800' },
  tileSubtitle: { fontSize: 16, marginTop: 2 },
  menuList: { padding: 16, paddingBottom: 32 },
  menuRoleLine: { fontSize: 17, color: '#475569', marginBottom: 12 },
  group: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#D7DEE6',
    marginBottom: 18,
    overflow: 'hidden',
  },
  groupHeader: { backgroundColor: '#EAF7F1', paddingHorizontal: 16, paddingVertical: 12 },
  groupTitle: { fontSize: 21, fontWeight: '800', color: '#0F172A' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 14 },
  rowTitle: { flex: 1, fontSize: 18, color: '#0F172A' },
  rowLine: { height: 1, backgroundColor: '#E2E8F0' },
  logout: {
    marginTop: 18,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#DC2626',
    backgroundColor: '#FEF2F2',
  },
  logoutText: { fontSize: 19, fontWeight: '700', color: '#B91C1C' },
  dialogText: { fontSize: 16 },
  divider: { height: 1, backgroundColor: '#E2E8F0', marginVertical: 16 },
  noticesHeading: { fontSize: 20, fontWeight: '700', marginBottom: 8, color: '#0F172A' },
  noNotices: { color: '#475569', fontSize: 16 },
  noticeCard: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#D7DEE6',
    backgroundColor: '#FFFFFF',
    marginBottom: 10,
  },
  noticeTitle: { fontSize: 17, fontWeight: '700', color: '#0F172A' },
  noticeSubtitle: { fontSize: 15, color: '#475569', marginTop: 2 },
});

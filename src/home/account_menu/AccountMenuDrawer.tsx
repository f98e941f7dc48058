/*
 * Draws the account menu as a tall panel: a gradient header with the member's photo, name and
 * package, then a scrolling list of sections, the easy mode switch, the logout button and the
 * version. The craftsman flag selects the sections from buildAccountMenu, and each section passes
 * its accent colour and the badge count of every entry down to its rows. Nothing is opened here: a
 * tapped row sends its entry id up through onSelect, and logout travels the same way under the id
 * "logout". The panel holds no state of its own, so badges and package lines change only when the
 * caller passes new props.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ComponentProps, Fragment, useContext, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Badge, IconButton } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { PageContext } from '../../core/navigation';
import { usePlatform } from '../../core/platform_context';
import { UnreadBadge } from '../../messaging/UnreadBadge';
import { AccountMenuItem, AccountMenuSection, buildAccountMenu } from '../../site_pages/account_menu_model';
import { materialGlyphName } from '../grid/home_menu_tables';
import {
  accountMenuPackageEndLine,
  accountMenuPackageLine,
  accountMenuVersionLine,
} from './account_menu_rules';
import { ProfileAvatar } from './ProfileAvatar';
import { ViewModeButton } from './ViewModeButton';

export interface AccountMenuDrawerProps {
  craftsman: boolean;
  memberName: string;
  /**
   * Handed unchanged to ProfileAvatar, which resolves it against siteRoot and shows the person
   * icon when no address comes out of it.
   */
  photoPath: string | null;
  /** The API base resolved with "../../". */
  siteRoot: string;
  /**
   * Null reads as "Paket bilgisi yok". An empty string counts as a package name and gives just "
   * paket", so pass null when there is no package.
   */
  packageName: string | null;
  /**
   * With null or an invalid date the header leaves the end line out altogether instead of showing
   * an empty row.
   */
  packageEnd: Date | null;
  /** Count per entry id; entries above 0 carry a badge. */
  badgeCounts: Readonly<Record<string, number>>;
  /** Gets the entry id, or "logout" for the secure logout. */
  onSelect: (id: string) => void;
  /**
   * Easy mode has its own callback and does not pass through onSelect, so a handler that switches
   * on entry ids will not see it.
   */
  onEasyMode: () => void;
  /** The header's close button; by default it closes the sheet the drawer is shown in. */
  onClose?: () => void;
}

/**
 * Taken from the icon component's own props so it follows the installed icon set. MenuRow casts to
 * it, which means a name the set does not have passes the type check there and shows up only at
 * run time.
 */
type GlyphName = ComponentProps<typeof MaterialIcons>['name'];

/** The account menu sheet of both roles: member header, menu sections, easy mode, logout. */
export function AccountMenuDrawer(props: AccountMenuDrawerProps) {
  const { craftsman, memberName, photoPath, siteRoot, packageName, packageEnd, badgeCounts } = props;
  // May be empty when the drawer is rendered outside a page; the default close action below then
  // does nothing instead of throwing.
  const page = useContext(PageContext);
  // An empty version string leaves only the app name on the last line of the list.
  const versionLine = accountMenuVersionLine(usePlatform().appInfo.version());
  // Read through the context because the library's useSafeAreaInsets hook throws when there is no
  // provider. Here a missing provider gives null, and the insets below count as 0.
  const insets = useContext(SafeAreaInsetsContext);
  const { height } = useWindowDimensions();
  // The menu depends on the role alone, so it is rebuilt when craftsman changes and not when badge
  // counts or the window size do.
  const sections = useMemo(() => buildAccountMenu(craftsman), [craftsman]);
  // Height left between the system bars. A window of 800 with insets of 40 and 20 gives 740, and
  // the panel takes 88% of it, about 651. Under roughly 364 usable points the floor of 320 wins,
  // so the header and part of the list stay visible on very low windows.
  const usable = height - (insets?.top ?? 0) - (insets?.bottom ?? 0);
  // A caller's onClose replaces closing the page; the two are not combined. A caller that passes
  // its own handler must therefore close the sheet itself.
  const close = props.onClose ?? (() => page?.close());
  const endLine = accountMenuPackageEndLine(packageEnd);

  // The gradient comes first in the header so that the avatar, texts and close button paint over
  // it. The header sits outside the ScrollView and stays in place while the sections scroll. The
  // list's bottom padding is 32 plus the bottom inset, which lets the version line scroll clear of
  // the system bar. Section titles serve as React keys, so two sections of one menu must not share
  // a title.
  return (
    <View testID="account-menu" style={[styles.panel, { height: Math.max(320, usable * 0.88) }]}>
      <View style={styles.header}>
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
          <Defs>
            <LinearGradient id="accountMenuHeader" x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor="#2563EB" />
              <Stop offset="1" stopColor="#4F46E5" />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill="url(#accountMenuHeader)" />
        </Svg>
        <ProfileAvatar photoPath={photoPath} siteRoot={siteRoot} size={44} testID="account-menu-avatar" />
        <View style={styles.headerText}>
          <Text style={styles.caption}>{craftsman ? 'USTA HESABI' : 'MÜŞTERİ HESABI'}</Text>
          <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail" testID="account-menu-name">
            {memberName}
          </Text>
          <Text style={styles.packageLine} testID="account-menu-header-package">
            {accountMenuPackageLine(packageName)}
          </Text>
          {endLine !== null ? (
            <Text style={styles.packageEnd} testID="account-menu-header-package-end">
              {endLine}
            </Text>
          ) : null}
        </View>
        <IconButton
          icon="close"
          iconColor="#FFFFFF"
          accessibilityLabel="Kapat"
          testID="account-menu-close"
          onPress={close}
        />
      </View>
      <ScrollView
        style={styles.list}
        contentContainerStyle={[styles.listContent, { paddingBottom: 32 + (insets?.bottom ?? 0) }]}
      >
        {sections.map((s) => (
          <MenuSection key={s.title} section={s} badgeCounts={badgeCounts} onSelect={props.onSelect} />
        ))}
        <View style={styles.note}>
          <MaterialIcons name="open-in-new" size={16} color="#64748B" />
          <Text style={styles.noteText}>
            {craftsman
              ? 'Güncel site sayfaları uygulama içinde açılır.'
              : 'Hesap sayfalarınız uygulama içinde açılır.'}
          </Text>
        </View>
        <ViewModeButton label="Kolay kullanıma geç" onPressed={props.onEasyMode} />
        <Pressable
          testID="account-menu-logout"
          accessibilityRole="button"
          onPress={() => props.onSelect('logout')}
          style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
        >
          <MaterialIcons name="logout" size={20} color="#DC2626" />
          <Text style={styles.logoutText}>Güvenli Çıkış</Text>
        </Pressable>
        <Text style={styles.version} testID="account-menu-version">
          {versionLine}
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * Renders one titled card. A divider goes in front of each entry except the first, so three
 * entries get two dividers and none touches the card's edge. The Fragment carries the key because
 * divider and row are siblings.
 */
function MenuSection({
  section,
  badgeCounts,
  onSelect,
}: {
  section: AccountMenuSection;
  /**
   * Looked up by entry id; an id without a count falls back to 0, so callers need to list only the
   * entries that have something to show.
   */
  badgeCounts: Readonly<Record<string, number>>;
  onSelect: (id: string) => void;
}) {
  return (
    <View style={styles.section}>
      <Text style={[styles.sectionTitle, { color: section.accent }]}>{section.title}</Text>
      <View style={styles.card}>
        {section.items.map((entry, index) => (
          <Fragment key={entry.id}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <MenuRow
              entry={entry}
              accent={section.accent}
              count={badgeCounts[entry.id] ?? 0}
              onSelect={onSelect}
            />
          </Fragment>
        ))}
      </View>
    </View>
  );
}

/**
 * A count above 0 puts a badge between title and chevron. The "messages" entry uses the shared
 * UnreadBadge, which wraps a child, so it gets an empty 14 by 14 view as its anchor; other entries
 * use a plain Badge with a testID such as account-menu-support-badge. Marked entries get a smaller
 * chevron, 15 instead of 18.
 */
function MenuRow({
  entry,
  accent,
  count,
  onSelect,
}: {
  entry: AccountMenuItem;
  accent: string;
  /**
   * Zero or less draws no badge at all, not a badge reading 0.
   */
  count: number;
  onSelect: (id: string) => void;
}) {
  return (
    <Pressable
      testID={`account-menu-${entry.id}`}
      accessibilityRole="button"
      onPress={() => onSelect(entry.id)}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <MaterialIcons name={materialGlyphName(entry.icon) as GlyphName} size={21} color={accent} />
      <Text style={styles.rowTitle}>{entry.title}</Text>
      {count > 0 ? (
        entry.id === 'messages' ? (
          <View style={styles.unreadSlot}>
            <UnreadBadge count={count}>
              <View style={styles.unreadAnchor} />
            </UnreadBadge>
          </View>
        ) : (
          <Badge style={styles.countBadge} testID={`account-menu-${entry.id}-badge`}>
            {count}
          </Badge>
        )
      ) : null}
      <MaterialIcons name="chevron-right" size={entry.marked ? 15 : 18} color="#94A3B8" />
    </Pressable>
  );
}

/**
 * The divider's left margin of 48 lines up with the row titles, which start at 14 padding + 21
 * icon + 14 gap = 49; change these together. Both rowTitle and headerText use flex 1, which pushes
 * what follows them to the right edge and makes long text wrap instead of running over it.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: '#F7F9FC',
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 14,
    gap: 12,
    overflow: 'hidden',
  },
  headerText: { flex: 1 },
  caption: {
    color: '#FFFFFF',
    opacity: 0.7,
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 1.2,
  },
  name: { color: '#FFFFFF', fontSize: 20, fontWeight: '800', marginTop: 2 },
  packageLine: { color: '#FFFFFF', fontSize: 13, marginTop: 2 },
  packageEnd: { color: '#FFFFFF', opacity: 0.7, fontSize: 12 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 14, paddingTop: 12, gap: 14 },
  section: { gap: 6 },
  sectionTitle: { fontSize: 12, fontWeight: '800', letterSpacing: 0.8, marginLeft: 4 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#E2E8F0',
    overflow: 'hidden',
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E2E8F0', marginLeft: 48 },
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    gap: 14,
  },
  rowPressed: { backgroundColor: '#EEF2F7' },
  rowTitle: { flex: 1, fontSize: 15, fontWeight: '600', color: '#1E293B' },
  unreadSlot: { paddingRight: 8 },
  unreadAnchor: { width: 14, height: 14 },
  countBadge: { backgroundColor: '#2563EB', alignSelf: 'center' },
  note: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 4 },
  noteText: { color: '#64748B', fontSize: 13, flex: 1 },
  logout: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: '#FFEEEE',
    borderRadius: 14,
  },
  pressed: { opacity: 0.8 },
  logoutText: { color: '#DC2626', fontSize: 16, fontWeight: '700' },
  version: { color: '#94A3B8', fontSize: 12, textAlign: 'center' },
});

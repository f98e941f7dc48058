// The top of the "social" section: the marketplace's own accounts, which open outside the app,
// and the craftsman's own links from the server's social forms, each opening, or opening the
// form focused on it.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton, Tooltip } from 'react-native-paper';

import { useAppNavigator, usePageContext } from '../core/navigation';
import { usePlatform } from '../core/platform_context';
import { useBuildSettings } from '../core/settings_context';
import { textOf } from '../core/json';
import { defaultOfficialSocial } from '../core/official_social';
import { useShowSnack } from '../core/ui/snack';
import { PlatformIcon } from '../profile/PlatformIcon';
import { ShareActions } from '../profile/share_actions';
import type { AccountSectionController } from './account_section_controller';
import { copyForm, formAction, formFields, type AccountForm } from './account_section_data';
import { fieldKey } from './account_form_model';
import { openSocialLink, socialHandleFor, socialLinkUri, socialTexts, WEBSITE_KEY } from './social_section';

/**
 * The add sheet opens at 0.55 and may range from 0.25 to 1. Keep `least` ≤ `start` ≤ `most` when
 * changing one of them.
 */
export const SOCIAL_SHEET_HEIGHT = { start: 0.55, least: 0.25, most: 1 } as const;

/**
 * Keeps no state of its own: forms and links are derived from `controller.state` and the build
 * settings on each render. Official and personal links share `open`; adding and editing share
 * `focusOn`, so both end in the same account form, narrowed to one link.
 */
export function SocialSection({ controller }: { controller: AccountSectionController }) {
  const navigator = useAppNavigator();
  const showSnack = useShowSnack();
  const { urlLauncher } = usePlatform();
  const settings = useBuildSettings();
  // Only a null or missing setting falls back to the default; an empty list is kept and leaves the
  // logo row empty.
  const official = settings.officialSocial ?? defaultOfficialSocial;
  // The third network is picked by position, so reordering the official list changes which name is
  // passed on. With fewer than three entries it is undefined.
  const rules = { hosts: settings.socialHosts, thirdNetwork: official[2]?.name };
  const actions = new ShareActions({ urlLauncher });
  // The promise is discarded, so a failed launch is reported through `showSnack` and not to the
  // press handler. The arrow around `launchExternal` keeps the method bound to `actions`.
  const open = (link: string) =>
    void openSocialLink(link, { launchExternal: (url) => actions.launchExternal(url), showSnack });
  const forms = (controller.state.data?.forms ?? []).filter((f) => formAction(f) === 'social');

  // `AccountFormModel.visibleFields` reads `_social_focus` and hides the other `url` fields. They
  // are only hidden: `buildBody` walks all fields, so with `youtube` in focus an Instagram link is
  // still sent with its loaded value.
  const focusOn = (form: AccountForm, key: string) =>
    void controller.openAccountForm(copyForm(form, { _social_focus: key }));

  // Waits for the key the sheet passes to `close`, then opens the form on it: tapping the tile for
  // `youtube` leads to `focusOn(form, 'youtube')`.
  const addSocialAccount = async (form: AccountForm) => {
    // Other social fields, such as a visibility choice, get no tile. Fields that already hold a
    // link are offered too, since the value is not looked at.
    const fields = formFields(form).filter((f) => f.type === 'url');
    const chosen = await navigator.showSheet<string>(
      'SocialAddSheet',
      () => <AddSheet fields={fields.map((f) => ({ key: fieldKey(f), label: textOf(f.label) }))} />,
      { height: SOCIAL_SHEET_HEIGHT },
    );
    // Only a string counts as a choice. The section may also have been closed while the sheet was
    // up, and then no form is opened.
    if (typeof chosen === 'string' && !controller.isClosed) focusOn(form, chosen);
  };

  return (
    <View style={styles.block}>
      <View style={styles.frame} testID="official-social-frame">
        <Text style={styles.frameTitle} accessibilityRole="header">
          {socialTexts.officialTitle}
        </Text>
        <Text style={styles.centred}>{socialTexts.officialNote}</Text>
        <View style={styles.logoRow} testID="official-social-logo-row">
          {official.map(({ name, link }) => {
            const tooltip = `${settings.siteName} ${name}`;
            return (
              // The tooltip wraps its child, so the share of the row is the wrapper's.
              <View key={name} style={styles.logoCell}>
                <Tooltip title={tooltip}>
                  <Pressable
                    style={styles.logo}
                    testID={`official-social-${name}`}
                    accessibilityRole="button"
                    accessibilityLabel={tooltip}
                    onPress={() => open(link)}
                  >
                    <PlatformIcon name={name} size={21} />
                  </Pressable>
                </Tooltip>
              </View>
            );
          })}
        </View>
      </View>

      <Text style={styles.heading} accessibilityRole="header">
        {socialTexts.personalTitle}
      </Text>
      <Text style={styles.body}>{socialTexts.personalBody}</Text>
      {forms.map((form, i) => (
        <Button
          key={`add-${i}`}
          mode="contained"
          icon="plus"
          testID="social-add-account"
          onPress={() => void addSocialAccount(form)}
        >
          {socialTexts.add}
        </Button>
      ))}
      {forms.flatMap((form, i) =>
        formFields(form).flatMap((field) => {
          const link = socialLinkUri(field, rules);
          // `flatMap` flattens the empty array away, so a `url` field without a link has no card
          // and is reached through the add sheet.
          if (link === null) return [];
          const key = fieldKey(field);
          const handle = socialHandleFor(field, link);
          // The form index in the React key keeps cards apart when two forms hold a field with the
          // same key.
          return [
            // The card opens the link and its edit button opens the form: siblings, so that
            // neither control sits inside the other.
            <View key={`${i}-${key}`} testID={`personal-social-${key}`} style={styles.card}>
              <Pressable
                style={styles.cardLink}
                accessibilityRole="link"
                accessibilityLabel={`${textOf(field.label)}: ${handle}`}
                onPress={() => open(link)}
              >
                {key === WEBSITE_KEY ? (
                  <MaterialCommunityIcons name="web" size={21} color="#0F172A" aria-hidden />
                ) : (
                  <PlatformIcon name={textOf(field.label)} size={21} />
                )}
                <Text style={styles.handle} numberOfLines={1}>
                  {handle}
                </Text>
              </Pressable>
              <Tooltip title={socialTexts.edit}>
                <IconButton
                  icon="pencil"
                  accessibilityLabel={socialTexts.edit}
                  testID={`personal-social-edit-${key}`}
                  onPress={() => focusOn(form, key)}
                />
              </Tooltip>
            </View>,
          ];
        }),
      )}
    </View>
  );
}

/**
 * Runs as the sheet's own page, so `close` from the page context ends the sheet and its argument
 * becomes the result of `showSheet`. Opening the form is left to the caller.
 */
function AddSheet({ fields }: { fields: { key: string; label: string }[] }) {
  const { close } = usePageContext();
  return (
    <View testID="social-add-sheet">
      <Text style={styles.sheetHeader} accessibilityRole="header">
        {socialTexts.sheetHeader}
      </Text>
      {fields.map((f) => (
        <Pressable
          key={f.key}
          style={styles.sheetTile}
          testID={`social-add-${f.key}`}
          accessibilityRole="button"
          accessibilityLabel={f.label}
          onPress={() => close(f.key)}
        >
          <Text style={styles.sheetLabel}>{f.label}</Text>
          <MaterialCommunityIcons name="plus" size={22} color="#1565C0" aria-hidden />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * `cardLink` and `handle` both flex, so the link takes the width left by the edit button and a
 * long handle is cut to one line instead of pushing that button out.
 */
const styles = StyleSheet.create({
  block: { gap: 12 },
  frame: { borderWidth: 2, borderColor: '#21864B', borderRadius: 16, padding: 14, gap: 6 },
  frameTitle: { fontSize: 21, fontWeight: '900', textAlign: 'center', color: '#0F172A' },
  centred: { textAlign: 'center', color: '#334155' },
  logoRow: { flexDirection: 'row', marginTop: 6 },
  logoCell: { flex: 1 },
  logo: { alignSelf: 'stretch', minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  heading: { fontSize: 21, fontWeight: '900', color: '#0F172A', marginTop: 8 },
  body: { fontSize: 15, lineHeight: 21, color: '#334155' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderColor: '#CBD5E1',
    borderRadius: 14,
    paddingLeft: 14,
    backgroundColor: 'white',
  },
  cardLink: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  handle: { flex: 1, fontSize: 16, fontWeight: '700', color: '#0F172A' },
  sheetHeader: {
    fontSize: 17,
    fontWeight: '800',
    paddingHorizontal: 20,
    paddingVertical: 14,
    color: '#0F172A',
  },
  sheetTile: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 14,
    minHeight: 52,
  },
  sheetLabel: { fontSize: 16, color: '#0F172A' },
});

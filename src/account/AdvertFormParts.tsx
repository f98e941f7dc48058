// The advert application's parts of the form screen: its header, the target editors (radio
// cards and searchable option rows), the price card with the preview, and the bottom bar that
// stays above the keyboard.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, List, ProgressBar, TextInput } from 'react-native-paper';

import { textOf } from '../core/json';
import { usePageContext, type AppNavigator } from '../core/navigation';
import { decorativeAdornment } from '../core/ui/decorative_icon';
import type { AccountFormModel } from './account_form_model';
import type { AccountFormField } from './account_section_data';
import {
  advertFormTexts,
  matchingOptions,
  type AdvertApplication,
  type AdvertOption,
} from './advert_application';
import { AdvertPreviewCard } from './AdvertPreviewCard';

/**
 * The scope label falls back with `||`, so an empty label gets the replacement text as well as a
 * missing one. The old-form warning appears for forms that are not two-level; those are edited
 * with the form's ordinary field editors.
 */
export function AdvertHeader({ advert }: { advert: AdvertApplication }) {
  return (
    <View style={styles.header} testID="advert-form-header">
      <Text style={styles.bold}>{advertFormTexts.steps}</Text>
      <Text style={styles.text}>
        {advertFormTexts.scope(advert.scopeLabel || advertFormTexts.scopeFallback)}
      </Text>
      {advert.twoLevel ? null : <Text style={styles.warning}>{advertFormTexts.oldForm}</Text>}
    </View>
  );
}

/**
 * Resolves to the id of the tapped option, or to undefined when the dialog is cancelled. The list
 * is the one passed at opening, so options that change afterwards do not reach an open dialog.
 */
export function showAdvertOptionSearch(
  navigator: Pick<AppNavigator, 'showDialog'>,
  label: string,
  options: readonly AdvertOption[],
): Promise<string | undefined> {
  return navigator.showDialog<string>('AdvertOptionSearch', () => (
    <OptionSearchDialog label={label} options={options} />
  ));
}

/**
 * The search text lives in the dialog and is gone once it closes, so each opening starts with an
 * empty search. A tap returns just the id; applying it is left to the caller.
 */
function OptionSearchDialog({ label, options }: { label: string; options: readonly AdvertOption[] }) {
  // This is the dialog's own context, so closing it settles the search promise and leaves the form
  // page in place.
  const { close } = usePageContext();
  const [search, setSearch] = useState('');
  // Recomputed on each keystroke from the full list, so deleting characters brings options back.
  // Rows with a parent name show and announce it, which tells equally named options apart.
  const shown = matchingOptions(options, search);
  return (
    <>
      <Dialog.Title>{label}</Dialog.Title>
      <View style={styles.searchBox}>
        <TextInput
          mode="outlined"
          dense
          label={advertFormTexts.searchLabel}
          accessibilityLabel={advertFormTexts.searchLabel}
          testID="advert-option-search"
          value={search}
          onChangeText={setSearch}
          left={<TextInput.Icon icon="magnify" {...decorativeAdornment} />}
        />
        <FlatList
          style={styles.searchList}
          data={shown}
          keyExtractor={(o) => o.id}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <Pressable
              style={styles.searchRow}
              testID={`advert-option-${item.id}`}
              accessibilityRole="button"
              accessibilityLabel={item.parentName ? `${item.name}, ${item.parentName}` : item.name}
              onPress={() => close(item.id)}
            >
              <Text style={styles.optionName}>{item.name}</Text>
              {item.parentName ? <Text style={styles.optionNote}>{item.parentName}</Text> : null}
            </Pressable>
          )}
        />
      </View>
      <Dialog.Actions>
        <Button onPress={() => close()}>{advertFormTexts.cancel}</Button>
      </Dialog.Actions>
    </>
  );
}

/** The fields a two-level form edits with its own target editors; the others keep the form's. */
export const ADVERT_TARGET_KEYS: ReadonlySet<string> = new Set([
  'area',
  'search_target',
  'parent_category',
  'service',
]);

/** The editor of a target field in a two-level form. */
export function AdvertTargetEditor({
  advert,
  model,
  field,
  navigator,
}: {
  /**
   * Options and current choices are read from the advert, and selections go back to it. The model
   * is used for its saving and closed states.
   */
  advert: AdvertApplication;
  model: AccountFormModel;
  field: AccountFormField;
  navigator: Pick<AppNavigator, 'showDialog'>;
}) {
  // The branches compare this key with the same four names as `ADVERT_TARGET_KEYS`, which routes
  // fields here. A name added to that set needs a branch here too, or its field renders as
  // nothing.
  const key = textOf(field.key);
  const label = textOf(field.label);
  const disabled = model.saving;
  // Area and search target show all their options at once as radio cards, with descriptions. Just
  // the area has a fixed heading; the search target uses the field's label and adds a note below
  // the cards.
  if (key === 'area' || key === 'search_target') {
    const chosen = advert.chosen(key);
    return (
      <View style={styles.cards} accessibilityRole="radiogroup">
        <Text style={styles.bold}>{key === 'area' ? advertFormTexts.areaHeading : label}</Text>
        {advert.advertOptionsFor(key).map((option) => {
          // The comparison with the stored id drives the icon, the border and the accessibility
          // state together, so what is seen and what is announced cannot differ. If no id matches,
          // no card is marked.
          const on = option.id === chosen;
          return (
            <Pressable
              key={option.id}
              testID={`advert-${key}-${option.id}`}
              accessibilityRole="radio"
              accessibilityLabel={option.name}
              accessibilityState={{ checked: on, disabled }}
              aria-checked={on}
              disabled={disabled}
              style={[styles.radioCard, on ? styles.radioCardOn : null]}
              onPress={() => advert.selectAdvertOption(key, option.id)}
            >
              <MaterialCommunityIcons
                name={on ? 'radiobox-marked' : 'radiobox-blank'}
                size={22}
                color={on ? '#1D4ED8' : '#64748B'}
                aria-hidden
              />
              <View style={styles.radioTexts}>
                <Text style={styles.optionName}>{option.name}</Text>
                {option.description ? <Text style={styles.optionNote}>{option.description}</Text> : null}
              </View>
            </Pressable>
          );
        })}
        {key === 'search_target' ? <Text style={styles.note}>{advertFormTexts.searchTargetNote}</Text> : null}
      </View>
    );
  }
  if (key === 'parent_category' || key === 'service') {
    // For "service" and "parent_category" the list is read anew on each render, so the row follows
    // whatever the advert currently offers for that key.
    const options = advert.advertOptionsFor(key);
    // The stored id is looked up in the current options. If it is no longer among them, `chosen`
    // is undefined and the row stops showing the old name.
    const chosen = options.find((o) => o.id === advert.chosen(key));
    // Three cases: a match shows its name, an empty list shows the "no options" text, and a list
    // without a match asks for a choice. With an empty list the row is also disabled, so the
    // search cannot open with nothing to pick.
    const value = chosen
      ? chosen.name
      : options.length === 0
        ? advertFormTexts.noOptions
        : advertFormTexts.choose;
    // The dialog leaves a gap in which the form may close, so the model is asked again after the
    // wait and a late answer is dropped. The string test filters out a cancelled dialog, which
    // leaves the previous choice as it was.
    const open = async () => {
      const id = await showAdvertOptionSearch(navigator, label, options);
      if (typeof id === 'string' && !model.isClosed) advert.selectAdvertOption(key, id);
    };
    return (
      <Pressable
        testID={`field-${key}`}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${value}`}
        accessibilityState={{ disabled: disabled || options.length === 0 }}
        disabled={disabled || options.length === 0}
        style={[styles.optionRow, disabled || options.length === 0 ? styles.disabled : null]}
        onPress={() => void open()}
      >
        <Text style={styles.optionRowText}>{`${label}: ${value}`}</Text>
        <MaterialCommunityIcons name="chevron-down" size={22} color="#334155" aria-hidden />
      </Pressable>
    );
  }
  // Reached when the key matches none of the branches above, so the field takes up its wrapper and
  // nothing else.
  return null;
}

/**
 * Several states can show together: the progress bar during a quote, an error with its retry, and
 * any price lines held. The "price missing" text needs all three to be absent, so it does not
 * flash up while a quote is running or beside an error. The preview below is drawn in each of
 * these states.
 */
export function AdvertPriceCard({ advert }: { advert: AdvertApplication }) {
  // Null means there is no price to show. Within the lines, list prices, package name, requirement
  // and contact notice may each be null and are then left out, while the selected price is shown
  // whenever lines exist.
  const lines = advert.priceLines();
  return (
    <View style={styles.gap}>
      <View style={styles.priceCard} testID="advert-price-card">
        <Text style={styles.priceTitle}>{advertFormTexts.priceTitle}</Text>
        {advert.quoting ? <ProgressBar indeterminate testID="advert-quoting" /> : null}
        {advert.quoteError !== null ? (
          <>
            <Text style={styles.error}>{advert.quoteError}</Text>
            <Button mode="text" style={styles.start} onPress={() => void advert.requestAdvertQuote()}>
              {advertFormTexts.priceRetry}
            </Button>
          </>
        ) : null}
        {lines === null && !advert.quoting && advert.quoteError === null ? (
          <Text style={styles.text}>{advertFormTexts.priceMissing}</Text>
        ) : null}
        {lines !== null ? (
          <>
            {lines.listPrices !== null ? <Text style={styles.text}>{lines.listPrices}</Text> : null}
            <Text style={styles.selected}>{lines.selected}</Text>
            {lines.packageName !== null ? <Text style={styles.text}>{lines.packageName}</Text> : null}
            {lines.requirement !== null ? <Text style={styles.error}>{lines.requirement}</Text> : null}
            {lines.contactNotice !== null ? (
              <List.Accordion
                title={advertFormTexts.contactTitle}
                left={(props) => <List.Icon {...props} icon="information-outline" />}
                testID="advert-contact-notice"
              >
                <Text style={styles.text}>{lines.contactNotice}</Text>
              </List.Accordion>
            ) : null}
            <Text style={styles.note}>{advertFormTexts.priceNote}</Text>
          </>
        ) : null}
      </View>
      <AdvertPreviewCard preview={advert.buildAdvertPreview()} />
    </View>
  );
}

/**
 * Repeats the total next to the submit button, so the price stays visible while the form scrolls.
 * The button has the same test id as the form's plain save button; the two do not clash because
 * the screen omits the plain one when there is an advert.
 */
export function AdvertBottomBar({ advert, model }: { advert: AdvertApplication; model: AccountFormModel }) {
  // Read from the same source as the price card during the same redraw of the screen, so the two
  // agree. Without lines the total disappears but the button stays, and whether it can be pressed
  // is up to `canContinue` together with the model's payment window check.
  const lines = advert.priceLines();
  return (
    <View style={styles.bottomBar}>
      {lines !== null ? (
        <Text style={styles.bold} testID="advert-total">
          {lines.total}
        </Text>
      ) : null}
      <Button
        mode="contained"
        icon="eye-outline"
        testID="account-form-save"
        disabled={!advert.canContinue || !model.paymentWindowSatisfied}
        onPress={() => void model.submitAccountForm()}
      >
        {model.saving ? advertFormTexts.checking : advertFormTexts.next}
      </Button>
    </View>
  );
}

/**
 * `searchBox` has a fixed height of 350 because the list inside fills the remaining space with
 * `flex: 1`; without a bounded parent it would have no height of its own to scroll in. Minimum
 * heights of 48 and 52 keep the search and option rows easy to tap even with a single short line.
 */
const styles = StyleSheet.create({
  header: { gap: 6, marginBottom: 16 },
  bold: { fontWeight: '800', fontSize: 15, color: '#0F172A' },
  text: { fontSize: 14, lineHeight: 20, color: '#334155' },
  warning: { fontSize: 14, lineHeight: 20, color: '#92400E' },
  note: { fontSize: 13, lineHeight: 18, color: '#64748B' },
  error: { fontSize: 14, color: '#B91C1C', fontWeight: '600' },
  start: { alignSelf: 'flex-start' },
  gap: { gap: 12 },
  cards: { gap: 8 },
  radioCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderColor: '#CBD5E1',
    borderRadius: 12,
    padding: 12,
    backgroundColor: 'white',
  },
  radioCardOn: { borderColor: '#1D4ED8', backgroundColor: '#EFF6FF' },
  radioTexts: { flex: 1, gap: 2 },
  optionName: { fontSize: 15, color: '#0F172A', fontWeight: '600' },
  optionNote: { fontSize: 13, color: '#64748B' },
  optionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#94A3B8',
    borderRadius: 6,
    paddingHorizontal: 14,
    minHeight: 52,
    backgroundColor: 'white',
  },
  optionRowText: { flex: 1, fontSize: 15, color: '#0F172A' },
  disabled: { opacity: 0.5 },
  searchBox: { height: 350, paddingHorizontal: 24, gap: 8 },
  searchList: { flex: 1 },
  searchRow: { paddingVertical: 10, minHeight: 48, justifyContent: 'center' },
  priceCard: {
    borderWidth: 1,
    borderColor: '#CBD5E1',
    borderRadius: 14,
    padding: 14,
    gap: 8,
    backgroundColor: 'white',
  },
  priceTitle: { fontSize: 17, fontWeight: '800', color: '#0F172A' },
  selected: { fontSize: 20, fontWeight: '800', color: '#0F172A' },
  bottomBar: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 8,
    borderTopWidth: 1,
    borderTopColor: '#E2E8F0',
    backgroundColor: 'white',
  },
});

// One server-driven form of the account hub, full-screen. The model holds the values and the
// submit; this screen draws one editor per field, the confirmation dialog and the pay pages.
// Closes with true after a save.
import { useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, IconButton, TextInput } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppNavigator, usePageContext, useRouteObserver } from '../core/navigation';
import { usePlatform } from '../core/platform_context';
import { useBuildSettings } from '../core/settings_context';
import type { ApiClient } from '../core/api/api_client';
import { CheckRow } from '../core/ui/CheckRow';
import { DropdownField } from '../core/ui/DropdownField';
import { textOf } from '../core/json';
import { PageAppBar, PageScaffold } from '../core/ui/page_chrome';
import { useShowSnack } from '../core/ui/snack';
import { SitePageScreen } from '../site_pages/SitePageScreen';
import {
  AccountFormExtension,
  AccountFormModel,
  fieldKey,
  fieldKind,
  fieldOptions,
  formTexts,
  maxLengthOf,
  paymentWindowOptionId,
} from './account_form_model';
import type { AccountForm, AccountFormField } from './account_section_data';
import { AdvertApplication, isAdvertForm } from './advert_application';
import {
  ADVERT_TARGET_KEYS,
  AdvertBottomBar,
  AdvertHeader,
  AdvertPriceCard,
  AdvertTargetEditor,
} from './AdvertFormParts';
import { AdvertPreviewCard } from './AdvertPreviewCard';
import { RegionPicker } from './RegionPicker';
import { regionLevelOf } from './region_picker_model';

/**
 * The first render hands `form` to the model, which is then kept in state. A different form
 * therefore needs a fresh mount, because a changed prop would not rebuild the model.
 */
export interface AccountFormScreenProps {
  api: ApiClient;
  form: AccountForm;
  /** The advert application's additions (its header, quote and reduced body). */
  extension?: AccountFormExtension & { header?: ReactNode; footer?: ReactNode };
}

/**
 * Builds the model once, subscribes to it and lays out the fields it reports as visible. Edits go
 * from an editor into the model, whose new version redraws the screen, and submitting calls back
 * into the screen through the functions given to the model. An advert form takes precedence over
 * `extension`: its header replaces the extension's, and its bottom bar carries the submit button,
 * so neither the footer nor the plain save button is drawn.
 */
export function AccountFormScreen({ api, form, extension }: AccountFormScreenProps) {
  const page = usePageContext();
  const navigator = useAppNavigator();
  const observer = useRouteObserver();
  const showSnack = useShowSnack();
  const { random } = usePlatform();
  // The name at index 2 of `officialSocial` goes to the model as `thirdNetwork`. With no list, or
  // fewer than three entries, the optional chaining passes undefined instead of throwing.
  const { socialHosts, officialSocial } = useBuildSettings();
  // Without a safe-area provider (the browser build, some tests) there is no inset to keep clear of.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // An advert application brings its own additions; it reads the model's values once attached.
  const [advert] = useState(() =>
    isAdvertForm(form) ? new AdvertApplication(form, { api, showSnack }) : null,
  );
  // The lazy initializer runs on mount, so typed values survive re-renders. The advert is created
  // before it because the model takes it as its extension, and `advert ?? extension` lets the
  // advert win when both exist.
  const [model] = useState(() => {
    const created = new AccountFormModel(form, {
      api,
      socialHosts,
      thirdNetwork: officialSocial?.[2]?.name,
      // The arrow keeps `random` as the receiver; passing `random.hex` bare would detach the
      // method from its object.
      randomHex: (n) => random.hex(n),
      extension: advert ?? extension,
      // Shows the dialog above the form and reduces the outcome to a strict boolean: just an
      // explicit true confirms, while a false or missing result counts as a refusal. For an
      // advert, the preview is built when the dialog content renders, so it reflects the choices
      // held at that time.
      confirm: async (request) =>
        (await navigator.showDialog<boolean>('AccountFormConfirm', () => (
          <ConfirmDialog
            {...request}
            top={advert ? <AdvertPreviewCard preview={advert.buildAdvertPreview()} /> : null}
          />
        ))) === true,
      // Unlike `confirm`, this hands the page's result on unchanged, so the model has to cope with
      // a pay page that closed without a value.
      openPayPage: (path) =>
        navigator.push<boolean>('SitePageScreen', () => <SitePageScreen api={api} internalPath={path} />),
      // Asks the observer at the time of the call, so the answer follows navigation that happened
      // after the model was created.
      isCurrent: () => observer.isCurrent(page.route),
      // The model supplies the closing result here, whereas the back arrow in the app bar closes
      // without one. The section screen's `=== true` test reads that missing result as "nothing
      // saved".
      close: (result) => page.close(result),
      showSnack,
    });
    // Completes the two-way link between advert and model. It has to happen inside this
    // initializer, because the same render goes on to ask the advert for its price lines and
    // preview.
    advert?.attach(created);
    return created;
  });
  // Nothing happens on mount; the returned cleanup releases the model first and then the advert
  // attached to it. Both come from state without a setter, so the dependencies stay the same and
  // the cleanup waits for unmounting.
  useEffect(
    () => () => {
      model.dispose();
      advert?.dispose();
    },
    [model, advert],
  );
  // The functions are handed over without their object, so they must work without a `this` from
  // the call. A changed version number triggers the redraw; the model itself can be altered in
  // place and keep its identity.
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  // Hooks must run in the same number and order on each render, so the second subscription cannot
  // be conditional. Without an advert it subscribes to the model again, which adds no new source;
  // with one it also redraws for changes the advert announces itself, such as a quote.
  const quoteSource = advert ?? model;
  useSyncExternalStore(quoteSource.subscribe, quoteSource.getVersion, quoteSource.getVersion);

  const { saving } = model;
  return (
    <PageScaffold
      testID="account-form-screen"
      appBar={<PageAppBar title={model.title} onBack={() => page.close()} />}
      body={
        <ScrollView
          contentContainerStyle={[styles.list, { paddingBottom: 24 + bottomInset }]}
          keyboardShouldPersistTaps="handled"
        >
          {model.isStarter ? (
            <View style={styles.starter} testID="starter-package-header">
              <Text style={[styles.center, styles.bold]}>{formTexts.starterTitle}</Text>
              <Text style={styles.center}>{formTexts.starterBody}</Text>
              <Text style={[styles.center, styles.bold]} testID="starter-package-terms">
                {model.starterTerms}
              </Text>
            </View>
          ) : null}
          {model.isSocial ? <Text style={styles.hint}>{formTexts.socialHint}</Text> : null}
          {advert ? <AdvertHeader advert={advert} /> : (extension?.header ?? null)}
          {model.notice !== null ? (
            <Text
              style={[styles.notice, model.isStarter ? styles.center : null]}
              testID="account-form-notice"
            >
              {model.notice}
            </Text>
          ) : null}
          {model.visibleFields.map((field) => (
            <View key={fieldKey(field)} style={styles.field}>
              {advert?.twoLevel && ADVERT_TARGET_KEYS.has(fieldKey(field)) ? (
                <AdvertTargetEditor advert={advert} model={model} field={field} navigator={navigator} />
              ) : (
                <FieldEditor api={api} model={model} field={field} />
              )}
            </View>
          ))}
          {advert ? <AdvertPriceCard advert={advert} /> : null}
          {advert
            ? null
            : (extension?.footer ?? (
                <Button
                  mode="contained"
                  icon="content-save"
                  testID="account-form-save"
                  disabled={saving || !model.paymentWindowSatisfied}
                  onPress={() => void model.submitAccountForm()}
                >
                  {saving ? formTexts.saving : model.submitLabel}
                </Button>
              ))}
        </ScrollView>
      }
      bottomBar={advert ? <AdvertBottomBar advert={advert} model={model} /> : undefined}
    />
  );
}

/**
 * Chooses the control by `fieldKind` and keeps no state of its own: values are read from the model
 * while rendering and written back through its setters. It relies on the parent's subscription for
 * redraws. Each special kind returns early, so a kind without a branch of its own ends up as a
 * text input.
 */
function FieldEditor({
  api,
  model,
  field,
}: {
  api: ApiClient;
  model: AccountFormModel;
  field: AccountFormField;
}) {
  const key = fieldKey(field);
  const label = textOf(field.label);
  const kind = fieldKind(field);
  const { saving } = model;

  if (kind === 'payment_window') {
    // Without an option id there is nothing to tick, so the row is disabled and its subtitle
    // switches to the "missing" text instead of the hint.
    const hasOption = paymentWindowOptionId(field) !== null;
    return (
      <CheckRow
        testID="payment-window-checkbox"
        title={label}
        subtitle={hasOption ? formTexts.paymentWindowHint : formTexts.paymentWindowMissing}
        checked={model.isPaymentTicked(field)}
        disabled={saving || !hasOption}
        onChange={(on) => model.setPaymentAccepted(field, on)}
      />
    );
  }
  if (kind === 'multi') {
    // A key without an entry means nothing is ticked yet. `toggleOption` receives one option id
    // and its new state, so the other ticks are left for the model to keep.
    const chosen = model.multi.get(key) ?? [];
    return (
      <View testID={`field-${key}`}>
        <Text style={styles.bold}>{label}</Text>
        {fieldOptions(field).map((option) => (
          <CheckRow
            key={option.id}
            testID={`field-${key}-option-${option.id}`}
            title={option.name}
            checked={chosen.includes(option.id)}
            disabled={saving}
            onChange={(on) => model.toggleOption(key, option.id, on)}
          />
        ))}
      </View>
    );
  }
  if (kind === 'choice') {
    // The model side uses an empty string for "no choice", while the dropdown is given null for
    // it. Passing '' through would name a value that need not be among the options.
    const chosen = model.chosen.get(key) ?? '';
    return (
      <DropdownField<string>
        testID={`field-${key}`}
        label={label}
        options={fieldOptions(field).map((o) => ({ value: o.id, label: o.name }))}
        value={chosen === '' ? null : chosen}
        disabled={saving}
        onChange={(id) => model.choose(key, id)}
      />
    );
  }
  if (kind === 'location') {
    // The picker's level is derived from the field's trimmed value. `setRegion` gets the selection
    // without the field key, so the model cannot tell from this call which location field it came
    // from.
    return (
      <View testID={`field-${key}`} accessibilityLabel={label}>
        {label !== '' ? <Text style={styles.bold}>{label}</Text> : null}
        <RegionPicker
          api={api}
          level={regionLevelOf(textOf(field.value).trim())}
          disabled={saving}
          onChange={(selection) => model.setRegion(selection)}
        />
      </View>
    );
  }
  // A field without stored text shows as empty, which keeps the input controlled from its first
  // render.
  const text = model.texts.get(key) ?? '';
  // Serves plain, multiline, password and url kinds. Autocorrect and automatic capitals are turned
  // off for passwords and urls, since either would silently alter what was typed. A field with an
  // empty label falls back to its key as the accessibility name.
  const input = (
    <TextInput
      mode="outlined"
      testID={`field-${key}`}
      label={label}
      accessibilityLabel={label === '' ? key : label}
      value={text}
      disabled={saving}
      maxLength={maxLengthOf(field, model.isAdvert)}
      multiline={kind === 'multiline'}
      numberOfLines={kind === 'multiline' ? 4 : 1}
      style={[styles.fill, kind === 'multiline' ? styles.multiline : null]}
      secureTextEntry={kind === 'password'}
      autoCorrect={kind === 'password' || kind === 'url' ? false : undefined}
      autoCapitalize={kind === 'password' || kind === 'url' ? 'none' : undefined}
      keyboardType={kind === 'url' ? 'url' : 'default'}
      onChangeText={(t) => model.setText(key, t)}
    />
  );
  // The delete button is added just for url fields of the social form. It clears through
  // `setText`, the same path as typing, and is disabled once the text is empty.
  if (kind !== 'url' || !model.isSocial) return input;
  return (
    <View style={styles.row}>
      {input}
      <IconButton
        icon="delete-outline"
        testID={`social-clear-${key}`}
        accessibilityLabel={`${label} bağlantısını sil`}
        disabled={saving || text === ''}
        onPress={() => model.setText(key, '')}
      />
    </View>
  );
}

function ConfirmDialog({
  title,
  message,
  confirmLabel,
  top,
}: {
  title: string;
  message: string;
  confirmLabel: string;
  /** Above the message: the advert's preview. */
  top?: ReactNode;
}) {
  // Inside the dialog this context belongs to the dialog, not to the form page, so `close` settles
  // the promise that `confirm` is awaiting and leaves the form open.
  const { close } = usePageContext();
  return (
    <>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.ScrollArea style={styles.dialogArea}>
        <ScrollView>
          {top ?? null}
          <Text style={styles.dialogText}>{message}</Text>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => close(false)}>Vazgeç</Button>
        <Button mode="contained" testID="account-form-confirm" onPress={() => close(true)}>
          {confirmLabel}
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * `list` pads 16 on all sides, but the screen overrides the bottom with 24 plus the inset: an
 * inset of 34 gives 58. `dialogArea` caps the height at 320, so a long message or a preview
 * scrolls while the dialog's buttons stay in view.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16 },
  field: { marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  multiline: { minHeight: 110, maxHeight: 200 },
  starter: { gap: 8, marginBottom: 16 },
  center: { textAlign: 'center' },
  bold: { fontWeight: '800', fontSize: 15, color: '#0F172A', marginBottom: 4 },
  hint: { fontSize: 14, color: '#334155', marginBottom: 16 },
  notice: { fontSize: 14, color: '#334155', marginBottom: 16, lineHeight: 20 },
  dialogArea: { maxHeight: 320, paddingHorizontal: 24 },
  dialogText: { fontSize: 15, lineHeight: 21, paddingVertical: 8 },
});

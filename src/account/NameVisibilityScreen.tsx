// "İsim görünürlüğü": how the member's name is shown to others. The model holds the rules; the
// screen closes with true after a save.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, HelperText, ProgressBar, RadioButton, TextInput } from 'react-native-paper';

import { usePageContext } from '../core/navigation';
import type { ApiClient } from '../core/api/api_client';
import { DropdownField } from '../core/ui/DropdownField';
import { PageAppBar, PageScaffold } from '../core/ui/page_chrome';
import { useShowSnack } from '../core/ui/snack';
import {
  NameVisibilityModel,
  nameBoundaries,
  normalizeBusinessName,
  visibilityOptions,
} from './name_visibility_model';

/**
 * Renders straight from the model's fields and sends each tap or typed letter back to it. The only
 * way a change reaches the screen is the model's version number, as no form value is kept in React
 * state.
 */
export function NameVisibilityScreen({ api }: { api: ApiClient }) {
  const { close } = usePageContext();
  const showSnack = useShowSnack();
  // The initializer function runs once per mount, so typed text and loaded settings survive
  // re-renders. The model therefore keeps the api, the snack function and the close callback of
  // the first render.
  const [model] = useState(() => new NameVisibilityModel({ api, showSnack, close: (r) => close(r) }));
  // The effect does nothing on mount and only returns the cleanup, so the model is disposed when
  // the screen goes away.
  useEffect(() => () => model.dispose(), [model]);
  // The result is ignored; the call is there to render again when the version changes. The model
  // must raise its version with each visible change, or the screen keeps showing the old fields.
  // Both functions are passed without their object, so they must not depend on being called as
  // methods.
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);

  // Empty until the settings are loaded, and the whole form hangs on it. The progress bar and the
  // error button are outside that condition, so a failed first load can still be retried.
  const settings = model.settings;
  // Governs the business name field and the extra sentence near the save button. The list of
  // choices does not use it: that comes from visibilityOptions.
  const supports = model.supportsBusiness;
  // Places where the full name can be split into given names and surname. The dropdown appears
  // from two on, since a single split leaves nothing to choose.
  const boundaries = settings ? nameBoundaries(settings) : [];
  // The preview shows the normalized name while the field keeps the text as typed, so the two can
  // differ during editing. If nothing is left after normalizing, the preview shows the general
  // label instead of a blank line.
  const previewName = normalizeBusinessName(model.businessName);

  // The back button closes without a value, so the caller can tell it from a save. Choosing
  // another name split calls loadNameVisibility with it, and the dropdown is keyed by given_words
  // so that it is rebuilt when the settings bring a different split. While the model is busy the
  // split, the choices, the name field and the save button are all disabled, so no edit or second
  // save can start from them; going back remains possible.
  return (
    <PageScaffold
      testID="name-visibility-screen"
      appBar={<PageAppBar title="İsim görünürlüğü" onBack={() => close()} />}
      body={
        <ScrollView contentContainerStyle={styles.outer}>
          <View style={styles.column}>
            <Text style={styles.intro}>
              Profil, harita, teklifler, sohbet ve yorumlarda aynı tercihiniz kullanılır. Kayıtlı gerçek
              adınız değişmez. Önceden gönderilmiş belgeler yeniden yazılmaz.
            </Text>
            {model.busy ? <ProgressBar indeterminate testID="name-visibility-progress" /> : null}
            {model.error !== null ? (
              <Button mode="text" onPress={() => model.retry()} testID="name-visibility-error">
                {model.error}
              </Button>
            ) : null}
            {settings ? (
              <>
                {boundaries.length > 1 ? (
                  <DropdownField<number>
                    key={String(settings.given_words)}
                    label="Ad(lar) / Soyad ayrımı"
                    testID="name-boundary"
                    options={boundaries.map((b) => ({ value: b.value, label: b.label }))}
                    value={typeof settings.given_words === 'number' ? settings.given_words : null}
                    disabled={model.busy}
                    onChange={(value) => void model.loadNameVisibility(value)}
                  />
                ) : null}
                <View accessibilityRole="radiogroup" style={styles.options}>
                  {visibilityOptions(settings).map((option) => {
                    // Compared with the model's mode, not with the saved settings, so the mark
                    // follows a tap before anything is saved.
                    const chosen = option.value === model.mode;
                    const business = option.value === 'business';
                    // An ordinary choice is headed by its preview, the name as others would see
                    // it, with the option's label below. The business choice has a fixed heading,
                    // and its real preview is in the box under the name field.
                    const title = business ? 'Dükkan / ofis adı' : option.preview;
                    const subtitle = business ? 'Müşteriler işletmenizin adını görsün' : option.label;
                    // The whole row is the radio button. The drawn circle takes no touches, so a
                    // tap on it reaches the row, and chooseMode is called from one place. Title
                    // and subtitle are joined into one label, so a screen reader reads the choice
                    // as a single item.
                    return (
                      <Pressable
                        key={option.value}
                        testID={`name-mode-${option.value}`}
                        accessibilityRole="radio"
                        accessibilityLabel={`${title}, ${subtitle}`}
                        accessibilityState={{ checked: chosen, disabled: model.busy }}
                        disabled={model.busy}
                        onPress={() => model.chooseMode(option.value)}
                        style={[styles.option, chosen ? styles.optionChosen : styles.optionPlain]}
                      >
                        <View pointerEvents="none">
                          <RadioButton.Android
                            value={option.value}
                            status={chosen ? 'checked' : 'unchecked'}
                          />
                        </View>
                        <View style={styles.optionTexts}>
                          <Text style={styles.optionTitle}>{title}</Text>
                          <Text style={styles.optionSubtitle}>{subtitle}</Text>
                        </View>
                      </Pressable>
                    );
                  })}
                </View>
                {supports && model.mode === 'business' ? (
                  <View style={styles.business}>
                    <TextInput
                      mode="outlined"
                      testID="business-name-input"
                      label="Dükkan / ofis adınız"
                      accessibilityLabel="Dükkan / ofis adınız"
                      placeholder="Örn. Tavra Elektrik"
                      autoCapitalize="words"
                      autoComplete="organization"
                      textContentType="organizationName"
                      value={model.businessName}
                      disabled={model.busy}
                      error={model.businessNameError !== null}
                      onChangeText={(text) => model.setBusinessName(text)}
                    />
                    <View style={styles.counterRow}>
                      <HelperText type="error" visible={model.businessNameError !== null} style={styles.fill}>
                        {model.businessNameError ?? ''}
                      </HelperText>
                      <Text style={styles.counter} testID="business-name-counter">
                        {model.counterText}
                      </Text>
                    </View>
                    <Text style={styles.note}>
                      Boşluklar dahil en fazla 25 karakter. Gerçek adınız değişmez. Bu ad şirket doğrulaması
                      anlamına gelmez.
                    </Text>
                    <View style={styles.preview}>
                      <Text style={styles.previewLabel}>Müşterilerin göreceği ad:</Text>
                      <Text style={styles.previewName} testID="business-name-preview">
                        {previewName === '' ? 'Dükkan / ofis adınız' : previewName}
                      </Text>
                    </View>
                  </View>
                ) : null}
                <Text style={styles.note}>
                  {'“Ad soyad tam” seçerseniz profilinizi ziyaret edenler adınızın tamamını görebilir.' +
                    (supports
                      ? ' Dükkan / ofis adı yalnızca görünen adınızı değiştirir; Dükkanım işletme bilgileri ayrı kalır.'
                      : '')}
                </Text>
                <Button
                  mode="contained"
                  icon="content-save"
                  testID="name-visibility-save"
                  disabled={model.busy}
                  onPress={() => void model.saveNameVisibility()}
                >
                  İsim görünümünü kaydet
                </Button>
              </>
            ) : null}
          </View>
        </ScrollView>
      }
    />
  );
}

/**
 * The chosen and the plain style differ in colours only; the border's width is in the shared
 * `option`, so rows do not shift when the choice moves. `fill` on the error text keeps the counter
 * at the right edge whether or not there is an error. The column stops growing at 620 and is
 * centred on wide screens.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  outer: { padding: 16, alignItems: 'center' },
  column: { width: '100%', maxWidth: 620, gap: 12 },
  intro: { fontSize: 15, color: '#334155', lineHeight: 21 },
  options: { gap: 10 },
  option: { flexDirection: 'row', alignItems: 'center', borderRadius: 14, borderWidth: 1.5, padding: 10 },
  optionChosen: { borderColor: '#1565C0', backgroundColor: '#E3F2FD' },
  optionPlain: { borderColor: '#E2E8F0', backgroundColor: '#FFFFFF' },
  optionTexts: { flex: 1, gap: 2 },
  optionTitle: { fontSize: 16, fontWeight: '800', color: '#0F172A' },
  optionSubtitle: { fontSize: 12, color: '#475569' },
  business: { gap: 6 },
  counterRow: { flexDirection: 'row', alignItems: 'flex-start' },
  counter: { fontSize: 12, color: '#475569', paddingTop: 6 },
  note: { fontSize: 13, color: '#475569', lineHeight: 19 },
  preview: { borderRadius: 12, backgroundColor: '#F1F5F9', padding: 12, gap: 4 },
  previewLabel: { fontSize: 13, color: '#475569' },
  previewName: { fontSize: 16, fontWeight: '800', color: '#0F172A' },
});

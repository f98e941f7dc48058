// The customer home's quick request box: the title, one search field with rotating hints and the
// arrow that continues to the composer through the writing assistant. The home's showcase is
// drawn around its search card and holds still while the box is in use. A thin view over
// `QuickRequestBoxController`.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput as NativeTextInput, View } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';

import { useShowSnack } from '../core/ui/snack';
import type { RequestEntryProps, ShowcaseAroundSearchCard } from './request_entry_types';
import { quickBoxTexts, QuickRequestBoxController } from './screens/quick_request_box';

/**
 * Adds the showcase to the props every request entry shares; the box itself decides nothing about
 * the layout around its card.
 */
export interface QuickRequestBoxProps extends RequestEntryProps {
  showcase: ShowcaseAroundSearchCard;
}

export function QuickRequestBox({
  customerApi,
  requestOptions,
  openComposer,
  showcase,
}: QuickRequestBoxProps) {
  const showSnack = useShowSnack();
  // The lazy initialiser runs once per mount, so the controller keeps the API, `openComposer` and
  // snackbar function of the first render. Only the request options are handed over again later,
  // through `takeCatalogue`.
  const [controller] = useState(
    () =>
      new QuickRequestBoxController({
        fetchDraft: (text) => customerApi.fetchAiRequestDraft(text),
        openComposer,
        requestOptions,
        showSnack,
      }),
  );
  // Start and close are paired per mount: leaving the page runs the cleanup, so whatever `start`
  // set going ends with the box.
  useEffect(() => {
    controller.start();
    return () => controller.close();
  }, [controller]);
  // Runs after the start effect on mount and again whenever the options change. The arrow also
  // returns what `takeCatalogue` returns, and React would treat a returned function as this
  // effect's cleanup.
  useEffect(() => controller.takeCatalogue(requestOptions), [controller, requestOptions]);
  // The version is used only to trigger a render; text, hint, busy and hold are then read straight
  // from the controller. A change there that leaves the version as it was would not show. Both
  // methods are passed unbound, so they must work without `this`.
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  const busy = controller.busy;

  // The keyboard's search key submits the text held at that moment, while the arrow goes through
  // `continueAction`. While busy the field is locked and the arrow gives way to a spinner, so
  // neither can begin a second request.
  const searchCard = (
    <View style={styles.card} testID="quick-request-search-card">
      <Text style={styles.title} accessibilityRole="header">
        <Text style={styles.red}>{quickBoxTexts.titleStart}</Text>
        <Text style={styles.blue}>{quickBoxTexts.titleEnd}</Text>
      </Text>
      <Text style={styles.subtitle}>{quickBoxTexts.subtitle}</Text>
      <View style={styles.field}>
        <Icon source="magnify" size={22} color="#64748B" />
        <NativeTextInput
          testID="quick-request-field"
          accessibilityLabel={quickBoxTexts.fieldLabel}
          style={styles.input}
          value={controller.text}
          placeholder={controller.hint}
          placeholderTextColor="#94A3B8"
          editable={!busy}
          returnKeyType="search"
          enterKeyHint="search"
          onChangeText={(t) => controller.setText(t)}
          onFocus={() => controller.setFocused(true)}
          onBlur={() => controller.setFocused(false)}
          onSubmitEditing={() => void controller.startRequestFromQuickText(controller.text)}
        />
        {busy ? (
          <View
            style={styles.spinnerBox}
            accessibilityLabel={quickBoxTexts.continueLabel}
            accessibilityState={{ busy: true, disabled: true }}
          >
            <ActivityIndicator size={18} color="#FFFFFF" />
          </View>
        ) : (
          <IconButton
            testID="quick-request-continue"
            icon="arrow-right"
            mode="contained"
            containerColor="#1D4ED8"
            iconColor="#FFFFFF"
            accessibilityLabel={quickBoxTexts.continueLabel}
            onPress={() => void controller.continueAction()}
          />
        )}
      </View>
    </View>
  );
  // `showcase` is called as a plain function during render, so it gets the current card and the
  // current `hold` each time the controller's version changes.
  return <View testID="quick-request-box">{showcase(searchCard, controller.hold)}</View>;
}

/**
 * `spinnerBox` takes 40 plus a margin of 6 on both sides, 52 in the row; its radius of 20 is half
 * its width, which makes it round.
 */
const styles = StyleSheet.create({
  card: { flex: 1, padding: 12, gap: 6, justifyContent: 'center' },
  title: { fontSize: 22, fontWeight: '800', textAlign: 'center' },
  red: { color: '#DC2626' },
  blue: { color: '#1D4ED8' },
  subtitle: { fontSize: 12, color: '#64748B', textAlign: 'center' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#CBD5E1',
    borderRadius: 28,
    paddingLeft: 14,
    marginTop: 6,
  },
  input: { flex: 1, fontSize: 15, paddingVertical: 10, paddingHorizontal: 8, color: '#0F172A' },
  spinnerBox: {
    width: 40,
    height: 40,
    margin: 6,
    borderRadius: 20,
    backgroundColor: '#1D4ED8',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

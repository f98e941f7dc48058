// The composer's option cards: duration, offer limit and the written detailed offer. They hold
// no state: the composer passes the chosen values in and stores what the cards report.

import { ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { Button, Dialog, IconButton, TextInput } from 'react-native-paper';

import { useAppNavigator, usePageContext } from '../../core/navigation';
import { DropdownField } from '../../core/ui/DropdownField';
import { fieldLook } from '../../core/ui/theme';
import type { RequestOptions } from '../model';

/**
 * The title serves three places: the card heading, the dialog title and the label of the
 * information button, for example "İlan süresi açıklaması".
 */
export interface ExplainedOptionCardProps {
  title: string;
  explanation: string;
  control: ReactNode;
  /**
   * Drawn under the control. Pass undefined or null for nothing; any other value, even false,
   * still gets the wrapper with its top margin.
   */
  extra?: ReactNode;
  testID?: string;
}

/**
 * Shared frame of the cards in this module: the control takes the free width and the information
 * button sits beside it.
 */
export function ExplainedOptionCard({
  title,
  explanation,
  control,
  extra,
  testID,
}: ExplainedOptionCardProps) {
  const navigator = useAppNavigator();
  // The dialog gets the title and text as they are at the moment of the press. Its result is
  // ignored, since closing an explanation decides nothing.
  const explain = () =>
    void navigator.showDialog('OptionExplanation', () => (
      <OptionExplanationDialog title={title} explanation={explanation} />
    ));
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.controlRow}>
        <View style={styles.control}>{control}</View>
        <IconButton icon="information-outline" accessibilityLabel={`${title} açıklaması`} onPress={explain} />
      </View>
      {extra !== undefined && extra !== null ? <View style={styles.extra}>{extra}</View> : null}
    </View>
  );
}

/**
 * Both the cross and the "Anladım" button close the page without a value. The text scrolls inside
 * a limited height, so a long explanation cannot push the button off the screen.
 */
function OptionExplanationDialog({ title, explanation }: { title: string; explanation: string }) {
  const { close } = usePageContext();
  return (
    <>
      <View style={styles.dialogTitleRow}>
        <Dialog.Title style={styles.dialogTitle}>{title}</Dialog.Title>
        <IconButton icon="close" accessibilityLabel="Kapat" onPress={() => close()} />
      </View>
      <Dialog.ScrollArea style={styles.dialogScroll}>
        <ScrollView>
          <Text style={styles.dialogText}>{explanation}</Text>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => close()}>Anladım</Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * The 14 days are fixed wording and do not follow the duration options; a test looks for that
 * sentence.
 */
export const durationExplanation =
  'Seçtiğiniz süre ilan yayımlandığında başlar. Süre dolunca yeni teklif alınmaz. Teklif sınırına daha önce ulaşılırsa ilan süre dolmadan yeni tekliflere kapanır. Sadece fiyat bakıyorum seçeneğinin süresi 14 gündür.';
export const limitExplanation =
  'Seçtiğiniz teklif sayısına ulaşıldığında, yayın süresi kalmış olsa bile ilan yeni tekliflere kapanır. Gelen teklifleri değerlendirebilir ve bir usta seçebilirsiniz. Reddedilen teklifler de sayıya dahildir. Sınırsız seçeneğinde yalnızca yayın süresi geçerlidir.';
export const detailedOfferExplanation =
  'Usta; işçilik, malzeme, vergi ve toplam tutarı kalem kalem sunar. Belgeyi inceleyebilir, kabul veya reddedebilir ya da açıklama yazarak revizyon isteyebilirsiniz. Bu seçim tek başına bir teklifi kabul etmez.';

/**
 * Durations travel as codes and limits as numbers, although the options hold both as strings; the
 * conversion for limits happens inside the picker.
 */
export interface DurationAndLimitPickerProps {
  showDuration: boolean;
  showLimit: boolean;
  options: RequestOptions;
  duration: string;
  /**
   * 0 matches the option with value '0'. A number without a matching option is allowed and shows
   * as not chosen.
   */
  maxOffers: number;
  onDurationChanged: (code: string) => void;
  /**
   * Gets the option value parsed in base 10: '10' gives 10 and '0' gives 0. A value that does not
   * begin with a number would give NaN, so the limit options have to be numeric strings.
   */
  onLimitChanged: (limit: number) => void;
}

/**
 * Each card can be left out on its own. With an empty limit list the limit card stays, but its
 * drop-down is disabled and a notice explains why.
 */
export function DurationAndLimitPicker({
  showDuration,
  showLimit,
  options,
  duration,
  maxOffers,
  onDurationChanged,
  onLimitChanged,
}: DurationAndLimitPickerProps) {
  const durations = options.durations.map((o) => ({ value: o.value, label: o.label }));
  const limits = options.maxOfferOptions.map((o) => ({ value: o.value, label: o.label }));
  // Compares as strings, because the drop-down's values are strings. With the options '0', '5' and
  // '10', a `maxOffers` of 5 selects '5', while 7 gives null, so the placeholder appears and the
  // stored number stays as it is.
  const chosenLimit = limits.some((o) => o.value === String(maxOffers)) ? String(maxOffers) : null;
  return (
    <View style={styles.picker}>
      {showDuration ? (
        <ExplainedOptionCard
          title="İlan süresi"
          explanation={durationExplanation}
          testID="duration-card"
          control={
            <DropdownField
              label="İlan süresi"
              testID="duration-select"
              options={durations}
              value={durations.some((o) => o.value === duration) ? duration : null}
              onChange={onDurationChanged}
              style={styles.dropdown}
            />
          }
        />
      ) : null}
      {showLimit ? (
        <ExplainedOptionCard
          title="Teklif sınırı"
          explanation={limitExplanation}
          testID="offer-limit-card"
          control={
            <DropdownField
              label="Teklif sınırı"
              testID="offer-limit-select"
              options={limits}
              value={chosenLimit}
              placeholder="Teklif sınırını seçin"
              disabled={limits.length === 0}
              onChange={(value) => onLimitChanged(Number.parseInt(value, 10))}
              style={styles.dropdown}
            />
          }
          extra={
            limits.length === 0 ? (
              <Text style={styles.extraText} testID="offer-limit-missing">
                Teklif sınırı seçenekleri alınamadı. Varsayılan: Sınırsız.
              </Text>
            ) : undefined
          }
        />
      ) : null}
    </View>
  );
}

/**
 * The owner keeps both the flag and the note; `onChanged` reports the new position of the switch.
 */
export interface DetailedOfferOptionProps {
  requested: boolean;
  onChanged: (requested: boolean) => void;
  noteField: ReactNode;
}

/**
 * The note field is mounted only while the switch is on. Switching off removes it with its local
 * text, so the note has to be kept by whoever supplies `noteField`.
 */
export function DetailedOfferOption({ requested, onChanged, noteField }: DetailedOfferOptionProps) {
  return (
    <ExplainedOptionCard
      title="Yazılı detaylı teklif istiyorum"
      explanation={detailedOfferExplanation}
      testID="detailed-offer-card"
      control={
        <View style={styles.switchRow}>
          <Text style={styles.switchTitle}>Kalem kalem yazılı teklif</Text>
          <Switch
            value={requested}
            onValueChange={onChanged}
            accessibilityLabel="Kalem kalem yazılı teklif"
            testID="detailed-offer-switch"
          />
        </View>
      }
      extra={requested ? noteField : undefined}
    />
  );
}

/**
 * Limits what can be typed into the note; a test expects the same number on the field.
 */
export const detailedOfferNoteMaxLength = 1500;

/**
 * The note field the composer hands to `DetailedOfferOption`. The text lives in the composer:
 * each change is reported at once; the field keeps its own copy so typing never waits for a
 * redraw of the composer.
 */
export function DetailedOfferNoteField({
  initialText,
  onChanged,
}: {
  /**
   * Read only when the field mounts. A later change of this prop does not reach a field on screen;
   * switching the detailed offer off and on again mounts a new field, which then starts from the
   * current value.
   */
  initialText: string;
  onChanged: (text: string) => void;
}) {
  const [text, setText] = useState(initialText);
  return (
    <TextInput
      {...fieldLook}
      label="Teklif beklentileriniz (isteğe bağlı)"
      accessibilityLabel="Teklif beklentileriniz (isteğe bağlı)"
      placeholder="Malzemeyi kim sağlayacak? Başlangıç zamanı ve özel istekleriniz."
      testID="detailed-offer-note"
      value={text}
      maxLength={detailedOfferNoteMaxLength}
      multiline
      numberOfLines={3}
      contentStyle={styles.note}
      onChangeText={(value) => {
        // Updates the shown text and tells the composer in the same event, with no delay or blur
        // step in which the last characters could be lost.
        setText(value);
        onChanged(value);
      }}
    />
  );
}

/**
 * The dialog text scrolls once it passes 320, and the note grows from 72 up to 120.
 */
const styles = StyleSheet.create({
  picker: { gap: 12 },
  card: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#e2e8f0',
    backgroundColor: '#ffffff',
    padding: 14,
  },
  cardTitle: { fontSize: 16, fontWeight: '700', color: '#0f172a', marginBottom: 8 },
  controlRow: { flexDirection: 'row', alignItems: 'center' },
  control: { flex: 1 },
  dropdown: {},
  extra: { marginTop: 8 },
  extraText: { fontSize: 13, color: '#b45309' },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 },
  switchTitle: { fontSize: 15, color: '#0f172a', flexShrink: 1 },
  note: { minHeight: 72, maxHeight: 120 },
  dialogTitleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingRight: 8,
  },
  dialogTitle: { flex: 1 },
  dialogScroll: { maxHeight: 320 },
  dialogText: { fontSize: 15, lineHeight: 22, paddingVertical: 8 },
});

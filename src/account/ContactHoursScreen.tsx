// "İletişim Tercihleri": the weekly contact program of either role. The model holds the rules;
// this screen draws the day cards and asks before unsaved edits are dropped (app bar back and
// Android's back alike).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Chip, Dialog, Switch } from 'react-native-paper';

import { useAppNavigator, useBackHandler, usePageContext } from '../core/navigation';
import { usePlatform } from '../core/platform_context';
import { PageAppBar, PageScaffold } from '../core/ui/page_chrome';
import { useShowSnack } from '../core/ui/snack';
import { ContactHoursModel, isFullDay } from './contact_hours_model';
import type { ContactDay, ContactPreferencesService } from './contact_preferences_service';

/**
 * RED and GREY tint a whole day card, for an open and a closed day. These colours must stay in the
 * six-digit form, because DayCard appends two hex digits of opacity to them: '#C62828' + '14'
 * becomes '#C6282814', about 8% opaque, and '1A' gives about 10%.
 */
const RED = '#C62828';
const GREY = '#94A3B8';
const PHONE = '#1565C0';
const WHATSAPP = '#1E8E3E';

/**
 * Owns one ContactHoursModel for as long as it is mounted. Taps go to the model, the model reports
 * a new version, and the render below reads the model's fields afresh; the screen keeps no copy of
 * the program.
 */
export function ContactHoursScreen({ service }: { service: ContactPreferencesService }) {
  const { close } = usePageContext();
  const navigator = useAppNavigator();
  const showSnack = useShowSnack();
  const { pickers } = usePlatform();
  // The initialiser runs on the first render only, so edits survive redraws. It also means the
  // model keeps the service and snack function it was created with, even if later renders receive
  // different ones.
  const [model] = useState(
    () => new ContactHoursModel({ service, showSnack, pickTime: (r) => pickers.pickTime(r) }),
  );
  // The effect does nothing on mount; its returned cleanup disposes the model when the screen goes
  // away.
  useEffect(() => () => model.dispose(), [model]);
  // The version is the snapshot React compares, so a change in the model is drawn only if
  // getVersion returns a different value. Both functions are passed detached from the model and
  // therefore must not depend on being called as its methods.
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);

  // Three cases, and their order matters. During a save the request is ignored, even if the model
  // would allow leaving; with nothing to lose the page closes at once; otherwise the model
  // decides, using the dialog callback it is given.
  const attemptLeave = () => {
    if (model.saving) return;
    if (model.mayLeave) return close();
    void model
      .confirmLeaveContactHours(async () => {
        const answer = await navigator.showDialog<boolean>('LeaveContactHours', () => <LeaveDialog />);
        // Only an explicit true means leaving, so any other result of the dialog keeps the user on
        // the page with the edits intact.
        return answer === true;
      })
      .then((leave) => {
        // The page closes on the next animation frame, not in the same turn in which the dialog's
        // answer arrives.
        if (leave) requestAnimationFrame(() => close());
      });
  };
  // Returning false leaves the back press to the usual handling, which needs no question here.
  // Returning true claims it, so the page stays open while the dialog is waiting for an answer.
  useBackHandler(() => {
    if (model.mayLeave) return false;
    attemptLeave();
    return true;
  });

  let body;
  // The spinner and the error page appear only while there is no program. Once one is loaded, a
  // further load or a failure leaves the day cards, and any edits in them, on screen.
  if (model.loading && model.program === null) {
    body = <ActivityIndicator style={styles.fill} size="large" accessibilityLabel="Yükleniyor" />;
  } else if (model.errorText !== null && model.program === null) {
    body = (
      <View style={styles.center}>
        <Text style={styles.errorText}>{model.errorText}</Text>
        <Button mode="text" onPress={() => void model.loadContactHours()}>
          Tekrar dene
        </Button>
      </View>
    );
  } else {
    // This branch is also reached with a null program when the model is neither loading nor in
    // error; the list then has its header and footer but no cards, and the save button is absent.
    body = (
      <ScrollView contentContainerStyle={styles.list} testID="contact-hours-list">
        <View style={styles.header}>
          <MaterialIcons name="schedule" size={28} color={RED} />
          <View style={styles.fill}>
            <Text style={styles.headerTitle}>Uygun İletişim Saatleri</Text>
            <Text style={styles.headerText}>
              Her gün için Telefon ve WhatsApp kanallarını ayrı ayrı seçin. Yalnızca seçili kanallar
              belirlediğiniz saatlerde aktif olur.
            </Text>
            <Text style={styles.headerNote}>Saatler Türkiye saatine göredir.</Text>
          </View>
        </View>
        {(model.program ?? []).map((day) => (
          <DayCard key={day.gun} day={day} model={model} />
        ))}
        <Text style={styles.footer}>
          Telefon ve WhatsApp düğmeleri seçtiğiniz saatlerin dışında pasif görünür. Bu tercihler, iletişim
          için gereken diğer izinleri değiştirmez.
        </Text>
      </ScrollView>
    );
  }

  // The app bar's back goes through attemptLeave, so it asks the same question as the system back.
  // The save button exists only once a program does, and canSave decides whether it can be
  // pressed.
  return (
    <PageScaffold
      testID="contact-hours-screen"
      appBar={<PageAppBar title="İletişim Tercihleri" onBack={attemptLeave} />}
      body={body}
      bottomBar={
        model.program !== null ? (
          <View style={styles.bottom}>
            <Button
              mode="contained"
              testID="contact-save"
              icon={model.saving ? undefined : 'content-save'}
              loading={model.saving}
              disabled={!model.canSave}
              contentStyle={styles.saveContent}
              onPress={() => void model.saveContactHours()}
            >
              {model.saving ? 'Kaydediliyor…' : 'İletişim Saatlerini Kaydet'}
            </Button>
          </View>
        ) : null
      }
    />
  );
}

/**
 * Draws one day and sends each change to the model under `day.gun`, keeping nothing itself.
 * Workers get an extra 7/24 switch; the other role sees just the two channels and the hours.
 */
function DayCard({ day, model }: { day: ContactDay; model: ContactHoursModel }) {
  const fullDay = isFullDay(day);
  const worker = model.isWorker;
  const open = day.aktif;
  // Only a worker's day can be locked. For the other role a day that happens to span 24 hours
  // keeps its chips and time buttons usable, since there is no 7/24 switch to release it with.
  const locked = worker && fullDay;
  // For an open worker day with 7/24 on, `locked` is true and the chips are disabled; switching
  // 7/24 off makes them usable again, unless a save is running.
  const chipsEnabled = !model.saving && open && !locked;
  // Closed is tested first, so a closed day whose hours still cover 24 hours reads "Kapalı".
  const subtitle = !open ? 'Kapalı' : fullDay ? 'Bu gün 24 saat açık' : 'İletişime açık';
  const tint = open ? RED : GREY;
  // `channel` is both the field read from the day and the name passed to setChannel, so a chip
  // can't show one channel and change the other. `key` is just the test id's prefix, as in
  // `phone-${day.gun}`.
  const chip = (channel: 'telefon_aktif' | 'whatsapp_aktif', name: string, colour: string, key: string) => {
    const on = day[channel];
    // A channel chosen on a closed day keeps its check mark but loses its colour: the choice is
    // still there, though not in effect.
    const lit = open && on;
    return (
      <Chip
        testID={`${key}-${day.gun}`}
        selected={on}
        // Paper's own check mark is an image without a name; the app's icon renderer keeps it decorative.
        showSelectedCheck={false}
        icon={on ? 'check' : undefined}
        disabled={!chipsEnabled}
        accessibilityLabel={open && locked ? 'Seçim kilitli. Değiştirmek için 7/24’ü kapatın.' : name}
        style={[
          styles.chip,
          { borderColor: lit ? colour : GREY, backgroundColor: lit ? colour + '1A' : '#F1F5F9' },
        ]}
        textStyle={{ color: lit ? colour : '#64748B' }}
        onPress={() => model.setChannel(day.gun, channel, !on)}
      >
        {name}
      </Chip>
    );
  };
  // The row sends the opposite of `open`, while the switch sends its own new value; both end in
  // setActive. The hours are hidden for a worker's full day, because the 7/24 switch stands for
  // them, and are otherwise shown but disabled on a closed day.
  return (
    <View testID={`day-${day.gun}`} style={[styles.card, { borderColor: tint }]}>
      <View testID={`active-${day.gun}`} style={styles.switchRow}>
        {/* The whole row toggles, as a switch row does; the switch stays the one control. */}
        <Pressable
          style={styles.fill}
          accessible={false}
          focusable={false}
          disabled={model.saving}
          onPress={() => model.setActive(day.gun, !open)}
        >
          <Text style={styles.dayName}>{day.ad}</Text>
          <Text style={styles.daySubtitle}>{subtitle}</Text>
        </Pressable>
        <Switch
          value={open}
          disabled={model.saving}
          accessibilityLabel={day.ad}
          onValueChange={(on) => model.setActive(day.gun, on)}
        />
      </View>
      <View testID={`daily-controls-${day.gun}`} style={[styles.controls, { backgroundColor: tint + '14' }]}>
        {worker ? (
          <>
            <View style={styles.workerRow}>
              <View testID={`daily-contact-group-${day.gun}`} style={styles.chips}>
                {chip('telefon_aktif', 'Telefon', PHONE, 'phone')}
                {chip('whatsapp_aktif', 'WhatsApp', WHATSAPP, 'whatsapp')}
              </View>
              <View style={styles.fullDay}>
                <Text style={styles.fullDayLabel}>7/24</Text>
                <Switch
                  testID={`full-day-${day.gun}`}
                  value={fullDay}
                  disabled={!open || model.saving}
                  accessibilityLabel={`${day.ad}: seçili kanallar 24 saat açık`}
                  onValueChange={(on) => model.setFullDay(day.gun, on)}
                />
              </View>
            </View>
            <Text style={styles.hint}>
              {fullDay
                ? `Yalnızca ${day.ad}. Kanalları değiştirmek için 7/24’ü kapatın.`
                : '7/24 seçimi yalnızca bu günü etkiler.'}
            </Text>
          </>
        ) : (
          <View style={styles.chips}>
            {chip('telefon_aktif', 'Telefon', PHONE, 'phone')}
            {chip('whatsapp_aktif', 'WhatsApp', WHATSAPP, 'whatsapp')}
          </View>
        )}
        {worker && fullDay ? null : (
          <View style={styles.timeRow}>
            <Button
              mode="outlined"
              testID={`start-${day.gun}`}
              disabled={!open || model.saving}
              accessibilityLabel={`${day.ad} başlangıç saati ${day.baslangic}`}
              onPress={() => void model.pickContactTime(day.gun, 'start')}
            >
              {`Başlangıç ${day.baslangic}`}
            </Button>
            <MaterialIcons name="arrow-forward" size={20} color="#475569" />
            <Button
              mode="outlined"
              testID={`end-${day.gun}`}
              disabled={!open || model.saving}
              accessibilityLabel={`${day.ad} bitiş saati ${day.bitis}`}
              onPress={() => void model.pickContactTime(day.gun, 'end')}
            >
              {`Bitiş ${day.bitis}`}
            </Button>
          </View>
        )}
      </View>
    </View>
  );
}

function LeaveDialog() {
  // Inside the dialog this `close` belongs to the dialog, not to the screen behind it. Its
  // argument becomes the answer awaited in attemptLeave: false keeps editing, true drops the
  // changes.
  const { close } = usePageContext();
  return (
    <>
      <Dialog.Title>Kaydedilmemiş değişiklikler</Dialog.Title>
      <Dialog.Content>
        <Text>Değişiklikleri kaydetmeden çıkmak istiyor musunuz?</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)}>Düzenlemeye devam et</Button>
        <Button onPress={() => close(true)}>Kaydetmeden çık</Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * `card` and `chip` set a border width but no colour, because the colour depends on the day's
 * state and is added where they are used.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  errorText: { textAlign: 'center', fontSize: 15, color: '#334155' },
  list: { padding: 16, gap: 12 },
  header: {
    flexDirection: 'row',
    gap: 12,
    padding: 16,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#E2E8F0',
  },
  headerTitle: { fontSize: 17, fontWeight: '800', color: '#0F172A' },
  headerText: { fontSize: 14, color: '#334155', marginTop: 4 },
  headerNote: { fontSize: 13, color: '#64748B', marginTop: 4 },
  card: { borderWidth: 1.5, borderRadius: 16, backgroundColor: '#FFFFFF', padding: 12, gap: 10 },
  switchRow: { flexDirection: 'row', alignItems: 'center' },
  dayName: { fontSize: 16, fontWeight: '800', color: '#0F172A' },
  daySubtitle: { fontSize: 13, color: '#475569' },
  controls: { borderRadius: 12, padding: 10, gap: 8 },
  workerRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, flex: 1 },
  chip: { borderWidth: 1 },
  fullDay: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  fullDayLabel: { fontWeight: '800', color: '#0F172A' },
  hint: { fontSize: 12, color: '#475569' },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  footer: { fontSize: 13, color: '#64748B', textAlign: 'center', paddingHorizontal: 8 },
  bottom: { padding: 12, backgroundColor: '#FFFFFF' },
  saveContent: { height: 52 },
});

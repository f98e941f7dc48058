// "Hizmetlerim ve Bölgelerim": the craftsman's main categories, sub-services and regions within
// his package's rights. The model holds every rule; this screen draws its frame, the two tabs'
// panels and the three dialogs, and holds back the back button while edits are unsaved.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, IconButton, ProgressBar, SegmentedButtons, useTheme } from 'react-native-paper';

import type { ApiClient } from '../core/api/api_client';
import { useAppNavigator, useBackHandler, usePageContext } from '../core/navigation';
import { PageAppBar, PageScaffold } from '../core/ui/page_chrome';
import { useShowSnack } from '../core/ui/snack';
import { ServicesEditorModel, editorTexts, type EditorPanel } from './services_editor_model';
import { editLimitNote, editLimitStatusLine } from './services_editor_data';
import { RegionsPanel } from './EditorRegionsPanel';
import { ServicesPanel } from './EditorServicesPanel';

export const packageInfoText =
  'İl paketinde seçtiğiniz ilin tüm ilçe ve mahalleleri kapsanır; ayrıca mahalle eklemeniz ' +
  'gerekmez. İlçe paketi o ilçenin mahallelerini, mahalle paketi seçtiğiniz mahalleyi kapsar. ' +
  'Hariç tuttuğunuz bölgeler kapsam dışında kalır.\n\nEkrandaki sayaç yalnızca mevcut paketinizin ' +
  'bölge türünü sayar. Eski seçimleriniz silinmez, fakat yeni paketinize ek hak sağlamaz.';

/**
 * Each pair is indexed by the tab number, 0 for services and 1 for regions:
 * `panelLabels.remove[1]` is `Bölge sil`.
 */
const panelLabels: Record<EditorPanel, [string, string]> = {
  mine: ['Hizmetlerim', 'Bölgelerim'],
  remove: ['Hizmet sil', 'Bölge sil'],
  add: ['Hizmet ekle', 'Bölge ekle'],
};
const panelIcons: Record<EditorPanel, string> = {
  mine: 'format-list-bulleted',
  remove: 'minus-circle-outline',
  add: 'plus-circle-outline',
};

export interface ServicesRegionsEditorScreenProps {
  api: ApiClient;
  /** "regions" opens the regions tab; anything else the services tab. */
  initialTab?: string;
  /**
   * The account hub's "package" section, pushed by "Paketleri incele"; settles when it closes.
   * The hub hands it in, so that the editor and the hub need not import each other.
   */
  openPackages: () => Promise<void>;
}

/**
 * The model decides and this component supplies what it cannot do alone: dialogs, snacks,
 * navigation and closing. The dialogs reach the model as functions that return promises, so it can
 * wait for the member's answer in the middle of a step without knowing about React.
 */
export function ServicesRegionsEditorScreen({
  api,
  initialTab = 'services',
  openPackages,
}: ServicesRegionsEditorScreenProps) {
  const { close } = usePageContext();
  const navigator = useAppNavigator();
  const showSnack = useShowSnack();
  // The model is created once, while the owner may pass a new function on each render. The ref
  // lets the model call the latest one.
  const opener = useRef(openPackages);
  opener.current = openPackages;
  // The initialiser runs once per mounted screen, so `initialTab` sets only the starting tab;
  // changing the prop later does not move the member to another tab.
  const [model] = useState(
    () =>
      new ServicesEditorModel(
        {
          api,
          showSnack,
          // Only an explicit `true` counts as consent. A dialog that closes without an answer
          // gives something else, and the edits are kept.
          askDiscardChanges: async () =>
            (await navigator.showDialog<boolean>('DiscardEditorChanges', () => <DiscardDialog />)) === true,
          // The same rule as above: without an explicit `true` the attempt is not confirmed. The
          // model provides the text that the dialog shows.
          askEditLimitUse: async (notes) =>
            (await navigator.showDialog<boolean>('EditLimitUse', () => <EditLimitDialog notes={notes} />)) ===
            true,
          openPackages: () => opener.current(),
          // After the dialog's own close, so that the page is not popped in the same frame.
          close: () => requestAnimationFrame(() => close()),
        },
        initialTab,
      ),
  );
  // The model lives as long as the mounted screen and is disposed of with it.
  useEffect(() => () => model.dispose(), [model]);
  // The model's fields change in place, so the version number is what makes React render again.
  // This one subscription also serves `EditorBody`, which reads the same object.
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);

  // Returning false lets the usual back step go on; returning true claims it, and the page stays.
  // The handler must answer at once, so the question to the member runs on its own and the model
  // closes the page later if he agrees to leave.
  useBackHandler(() => {
    if (!model.holdsBack) return false;
    void model.handleEditorPop();
    return true;
  });
  // The app bar's arrow follows the same rule as the back handler, so neither way out skips the
  // question. With nothing held back there is no dialog to wait for, and the page closes directly.
  const back = () => {
    if (model.holdsBack) void model.handleEditorPop();
    else close();
  };

  // Only the dialog's review button answers `review`; the close icon gives no value and ends here.
  // The dialog has already settled before `reviewPackages` runs, which matters because that step
  // may open the discard dialog when edits are unsaved.
  const openPackageInfo = async () => {
    const answer = await navigator.showDialog<string>('PackageRegionInfo', () => <PackageInfoDialog />);
    if (answer === 'review') await model.reviewPackages();
  };

  let body;
  // Without data there is nothing to edit, so the page shows either the spinner or the error with
  // a retry, and the save bar is left out as well. Once data is present, loading and errors are
  // shown inside `EditorBody`, next to the member's choices.
  if (model.editorData === null) {
    body = model.loading ? (
      <ActivityIndicator style={styles.center} size="large" accessibilityLabel="Yükleniyor" />
    ) : (
      <View style={styles.center} testID="services-editor-error">
        <Text style={styles.centerText}>{model.errorText}</Text>
        <Button mode="text" onPress={() => void model.loadServicesEditor()}>
          Tekrar dene
        </Button>
      </View>
    );
  } else {
    // The press handler expects no promise, so the one from `openPackageInfo` is dropped on
    // purpose.
    body = <EditorBody model={model} onPackageInfo={() => void openPackageInfo()} />;
  }

  // The save bar is the scaffold's bottom bar and not part of the scrolling body, so it stays in
  // reach on both tabs. `canSave` alone decides whether it can be pressed; `saving` only changes
  // its look and label.
  return (
    <PageScaffold
      testID="services-editor-screen"
      appBar={<PageAppBar title="Hizmetlerim ve Bölgelerim" onBack={back} />}
      body={body}
      bottomBar={
        model.editorData !== null ? (
          <View style={styles.bottom}>
            <Button
              mode="contained"
              testID="save-services-regions"
              icon={model.saving ? undefined : 'content-save'}
              loading={model.saving}
              disabled={!model.canSave}
              contentStyle={styles.saveContent}
              onPress={() => void model.saveServicesOrRegions()}
            >
              {model.saving ? 'Kaydediliyor…' : 'Kaydet'}
            </Button>
          </View>
        ) : null
      }
    />
  );
}

/**
 * Has no subscription of its own: it is drawn again because the screen above it renders on each
 * model version. The `model` prop is always the same object, so wrapping this component in `memo`
 * would leave it showing old values.
 */
function EditorBody({ model, onPackageInfo }: { model: ServicesEditorModel; onPackageInfo: () => void }) {
  const theme = useTheme();
  const section = model.currentSection;
  // Null when there is no edit limit to show for the section; then both the status line in the
  // package card and the note at the top of the list are left out.
  const limit = model.editLimitOf(section);
  const locked = model.isSectionLocked(section);
  const tab = model.tabIndex;
  // The key changes with the tab and the panel, so each switch mounts a new scroll view that
  // starts at the top instead of keeping the last panel's position. The regions tab with its
  // remove panel gives `editor-scroll-1-remove`.
  const scrollKey = `editor-scroll-${tab}-${model.panel}`;
  // The panel buttons are hidden in one case only: the regions tab while the address region is
  // locked. The services tab keeps them whatever that lock says.
  const showSwitcher = !(tab === 1 && model.isAddressRegionLocked);
  // A locked section closes the remove and add panels but leaves `mine` open, so the member can
  // still look at his choices and return from another panel. While the editor is busy all three
  // buttons are off.
  const panelButton = (panel: EditorPanel) => {
    const current = model.panel === panel;
    return (
      <Button
        key={panel}
        testID={`editor-panel-${panel}`}
        mode={current ? 'contained' : 'outlined'}
        icon={panelIcons[panel]}
        style={styles.panelButton}
        disabled={model.isEditorBusy || (panel !== 'mine' && locked)}
        onPress={() => model.switchPanel(panel)}
      >
        {panelLabels[panel][tab]}
      </Button>
    );
  };
  // Touches are blocked for the whole body, but the app bar and the save bar lie outside this view
  // and follow their own conditions. In the list, the undo button appears only when a section is
  // locked and yet holds edits. An unknown save result removes both panels and leaves the refresh
  // button, so nothing more can be edited on top of it. Stale limits show the same button but keep
  // the panel.
  return (
    <View style={styles.fill} pointerEvents={model.ignoresTouches ? 'none' : 'auto'}>
      <View style={styles.head}>
        <SegmentedButtons
          value={String(tab)}
          onValueChange={(value) => model.selectTab(value === '1' ? 1 : 0)}
          buttons={[
            { value: '0', label: 'Hizmetler', testID: 'editor-tab-services', showSelectedCheck: true },
            { value: '1', label: 'Bölgeler', testID: 'editor-tab-regions', showSelectedCheck: true },
          ]}
        />
        <Pressable
          testID="package-region-info"
          accessibilityRole="button"
          accessibilityHint="Paket ve bölge bilgisi"
          onPress={onPackageInfo}
          style={styles.packageCard}
        >
          <View style={styles.packageTitleRow}>
            <Text style={styles.packageName}>{model.packageName}</Text>
            <MaterialIcons name="info-outline" size={20} color="#2459A6" aria-hidden />
          </View>
          <Text style={styles.rights} testID="package-rights">
            {model.rightsLine}
          </Text>
          {limit !== null ? (
            <Text
              style={[styles.status, limit.locked ? styles.statusLocked : null]}
              testID={`edit-limit-${section}`}
            >
              {editLimitStatusLine(section, limit)}
            </Text>
          ) : null}
        </Pressable>
        {showSwitcher ? (
          <View style={styles.switcher}>
            {panelButton('mine')}
            <View style={styles.switcherRow}>
              {panelButton('remove')}
              {panelButton('add')}
            </View>
          </View>
        ) : null}
      </View>
      <ScrollView
        key={scrollKey}
        testID={scrollKey}
        style={styles.fill}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
      >
        {limit !== null ? (
          <Text style={styles.note} testID="edit-limit-note">
            {editLimitNote(section, limit)}
          </Text>
        ) : null}
        {locked && model.sectionChanged(section) ? (
          <Button
            mode="outlined"
            icon="undo"
            testID="revert-section"
            disabled={model.isEditorBusy}
            onPress={() => model.revertSection(section)}
          >
            {section === 'services' ? 'Hizmet değişikliklerini geri al' : 'Bölge değişikliklerini geri al'}
          </Button>
        ) : null}
        {tab === 0 && model.categoryNote !== null ? (
          <Text style={styles.note} testID="category-note">
            {model.categoryNote}
          </Text>
        ) : null}
        {model.errorText !== '' ? (
          <Text style={[styles.error, { color: theme.colors.error }]} testID="editor-error">
            {model.errorText}
          </Text>
        ) : null}
        {model.limitsStale ? <Text style={styles.note}>{editorTexts.limitsStale}</Text> : null}
        {model.resultUnknown || model.limitsStale ? (
          <Button mode="outlined" icon="refresh" testID="editor-refresh" onPress={() => void model.refresh()}>
            Yenile
          </Button>
        ) : null}
        {model.loading || model.saving ? <ProgressBar indeterminate testID="editor-progress" /> : null}
        {model.resultUnknown ? null : tab === 1 ? (
          <RegionsPanel model={model} />
        ) : (
          <ServicesPanel model={model} />
        )}
        {model.dirty ? (
          <Text style={styles.note} testID="editor-unsaved">
            {editorTexts.unsaved}
          </Text>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The close icon ends the dialog without a value and the review button with `review`, the one
 * answer `openPackageInfo` acts on.
 */
function PackageInfoDialog() {
  const { close } = usePageContext();
  return (
    <>
      <View style={styles.dialogTitleRow}>
        <Dialog.Title style={styles.dialogTitle}>Paket ve bölge hakkı</Dialog.Title>
        <IconButton
          icon="close"
          accessibilityLabel="Kapat"
          testID="package-info-close"
          onPress={() => close()}
        />
      </View>
      <Dialog.Content>
        <Text style={styles.dialogText}>{packageInfoText}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button testID="package-info-review" onPress={() => close('review')}>
          Paketleri incele
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * The value given to `close` becomes the result of `showDialog`: `true` goes on with the attempt,
 * `false` gives it up. The notes scroll inside their own area, so a long text does not push the
 * two buttons away.
 */
function EditLimitDialog({ notes }: { notes: string }) {
  const { close } = usePageContext();
  return (
    <>
      <Dialog.Title>Değişiklik hakkınız doldu</Dialog.Title>
      <Dialog.ScrollArea style={styles.dialogArea}>
        <ScrollView contentContainerStyle={styles.dialogScroll}>
          <Text style={styles.dialogText} testID="edit-limit-dialog-text">
            {notes}
          </Text>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button testID="cancel-edit-limit-attempt" onPress={() => close(false)}>
          Vazgeç
        </Button>
        <Button testID="confirm-edit-limit-attempt" onPress={() => close(true)}>
          Yine de dene
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * `true` means leaving and losing the edits, `false` means staying. The question serves both the
 * back step and the way to the package section.
 */
function DiscardDialog() {
  const { close } = usePageContext();
  return (
    <>
      <Dialog.Title>Kaydedilmemiş seçimler var</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.dialogText}>Kaydetmeden çıkarsanız değişiklikler uygulanmaz.</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button testID="discard-stay" onPress={() => close(false)}>
          Düzenlemeye dön
        </Button>
        <Button testID="discard-leave" onPress={() => close(true)}>
          Kaydetmeden çık
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * `dialogArea` stops the limit notes at 320 points of height. Its side padding is zero because
 * `dialogScroll` puts 24 points inside the scrolled content instead. `fill` gives the list the
 * height left under the fixed head.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centerText: { fontSize: 15, color: '#334155', textAlign: 'center' },
  head: { paddingHorizontal: 16, paddingTop: 12, gap: 10 },
  packageCard: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#C7D7F0',
    backgroundColor: '#F4F8FE',
    padding: 12,
    gap: 4,
  },
  packageTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  packageName: { fontSize: 16, fontWeight: '800', color: '#0F172A' },
  rights: { fontSize: 14, color: '#1E293B' },
  status: { fontSize: 13, color: '#475569' },
  statusLocked: { color: '#B3261E', fontWeight: '700' },
  switcher: { gap: 8 },
  switcherRow: { flexDirection: 'row', gap: 8 },
  panelButton: { flex: 1 },
  list: { padding: 16, gap: 10 },
  note: { fontSize: 13, color: '#64748B', lineHeight: 19 },
  error: { fontSize: 14, fontWeight: '600' },
  bottom: { padding: 12, backgroundColor: '#FFFFFF' },
  saveContent: { height: 52 },
  dialogTitleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingRight: 8,
  },
  dialogTitle: { flex: 1 },
  dialogText: { fontSize: 15, lineHeight: 22, color: '#1E293B' },
  dialogArea: { maxHeight: 320, paddingHorizontal: 0 },
  dialogScroll: { paddingHorizontal: 24, paddingVertical: 8 },
});

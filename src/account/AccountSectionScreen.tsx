// The craftsman's account hub: one screen for every section drawn from "worker/native-account.php".
// The controller holds the query, the newest load and the taps; this screen chooses the view
// (services editor, financial, advert chooser or the generic page) and draws the generic page.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Chip, IconButton, ProgressBar, TextInput } from 'react-native-paper';

import { useAppNavigator, usePageContext, type AppNavigator } from '../core/navigation';
import { usePlatform } from '../core/platform_context';
import { useBuildSettings } from '../core/settings_context';
import type { ApiClient } from '../core/api/api_client';
import { decorativeAdornment } from '../core/ui/decorative_icon';
import { DropdownField } from '../core/ui/DropdownField';
import { AccountFilterChips } from './AccountFilterChips';
import { PageAppBar, PageScaffold } from '../core/ui/page_chrome';
import { useShowSnack } from '../core/ui/snack';
import { AccountFormScreen } from './AccountFormScreen';
import { ServicesRegionsEditorScreen } from './ServicesRegionsEditorScreen';
import {
  AccountSectionController,
  cardAccentColor,
  cardHasChevron,
  countLine,
  showsSearch,
  statusOptionsFor,
} from './account_section_controller';
import {
  AccountCard,
  AccountSectionReply,
  cardMatchesSearch,
  cardText,
  cardViewKey,
  cardId,
  isActivePackageCard,
  isFinancialSection,
} from './account_section_data';
import { financialTitle } from './financial_records';
import { useSectionRefreshControl } from './SectionRefreshControl';
import { accountSectionViews, type SectionActionContext } from './section_views';

/**
 * Section, text and record id go into the controller when the screen mounts. To show another
 * section or record, push a new screen, as `openSection` does, instead of changing the props.
 */
export interface AccountSectionScreenProps {
  api: ApiClient;
  /** "package", "payments", "receipts", "advertise", "ads", "social", "legal", "services", ... */
  section: string;
  /** What the query's `target` carries; every opener passes empty text. */
  text?: string;
  /** With "package": the starter package choice opens after the first frame. */
  starter?: boolean;
  /** With it the screen shows the detail of one record. */
  recordId?: number | null;
}

/**
 * Connects one controller to navigation, pickers and the section views. A tap goes to the
 * controller, which calls back through the functions given here to open a form, another section, a
 * date picker or a sheet. Its state then decides the title and the body on the next render.
 */
export function AccountSectionScreen({
  api,
  section,
  text = '',
  starter = false,
  recordId = null,
}: AccountSectionScreenProps) {
  const { close } = usePageContext();
  const navigator = useAppNavigator();
  const showSnack = useShowSnack();
  const { pickers, fileSaver, assetText, random, log } = usePlatform();
  const { siteName } = useBuildSettings();
  const views = accountSectionViews;
  // Controller and context are made together, once per mount, because each needs the other: the
  // context reloads through the controller, and the controller's callbacks pass the context to the
  // views. Keeping the pair in state preserves the query and the loaded data across re-renders.
  const [[controller, context]] = useState(() => {
    // Declared ahead of the context so that `reloadSection` can close over the variable; the
    // controller is assigned further down.
    let hub: AccountSectionController | null = null;
    const context: SectionActionContext = {
      api,
      navigator,
      showSnack,
      // Actions may finish late. The check skips the reload while the controller is not yet
      // assigned and after the screen has closed it, so an action that outlives the screen starts
      // no further load through this path.
      reloadSection: () => {
        if (hub !== null && !hub.isClosed) void hub.reloadAccountSection();
      },
      fileSaver,
      log,
      assets: assetText,
      random,
      siteName,
    };
    // `text` travels as the query's `target`. The functions in the third argument are the
    // controller's way to the user interface, which keeps navigation and dialogs out of it.
    hub = new AccountSectionController(
      api,
      { section, target: text, recordId },
      {
        // Resolves when the form page closes. The form closes with true after a save, and the
        // strict comparison turns a plain back, which gives no value, into false.
        openForm: async (form) =>
          (await navigator.push<boolean>('AccountFormScreen', () => (
            <AccountFormScreen api={api} form={form} />
          ))) === true,
        // Stacks the same component with its own controller, so this page keeps its search, filter
        // and page number underneath. The wait ends when the upper page closes. Neither `text` nor
        // `starter` is passed, so they take their defaults.
        openSection: async (next, id) => {
          await navigator.push('AccountSectionScreen', () => (
            <AccountSectionScreen api={api} section={next} recordId={id} />
          ));
        },
        pickDate: (request) => pickers.pickDate(request),
        downloadInvoice: (id) => views.downloadInvoice(context, id),
        // The id is read before the sheet opens and used by the payment callback. For a card
        // without an id that callback finishes without opening a payment page.
        showAdvertDetail: (card) => {
          const id = cardId(card);
          return views.showAdvertDetail(context, card, async () => {
            if (id !== null) await views.openPaymentPage(context, 'reklam', id);
          });
        },
        showSnack,
      },
    );
    // `as const` makes this a two-element tuple; without it the destructuring above would see an
    // array whose elements could be either type.
    return [hub, context] as const;
  });
  // Starter selection is put off to the next animation frame, so the first frame is drawn before
  // anything opens over it. The cleanup closes the controller. Since `section` and `starter` are
  // dependencies as well, they must stay fixed while mounted: a change would close the controller
  // that state still holds.
  useEffect(() => {
    if (section === 'package' && starter) {
      requestAnimationFrame(() => void controller.openStarterPackageSelection());
    }
    return () => controller.close();
  }, [controller, section, starter]);
  // Redraws on the controller's version number. `subscribe` and `getVersion` are passed bare and
  // so must not depend on a `this` from the call.
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);

  // This return has to stay below the hooks, which must run in the same order on each render. The
  // services view is returned by itself, without the app bar and scaffold built further down.
  if (section === 'services') {
    return views.servicesEditor({ api, recordId, openPackages: () => openPackageSection(navigator, api) });
  }

  const { data, failed, loading } = controller.state;
  // A financial section has its title before any data arrives. The others show "Yükleniyor…" until
  // the first reply; after that "advertise" uses a fixed title and the rest use the one from the
  // server.
  const appBar = (
    <PageAppBar
      title={
        isFinancialSection(section)
          ? financialTitle(section, recordId !== null)
          : data !== null && section === 'advertise'
            ? 'Reklam Ver'
            : (data?.title ?? 'Yükleniyor…')
      }
      onBack={() => close()}
      actions={
        <IconButton
          icon="refresh"
          accessibilityLabel="Yenile"
          testID="native-account-refresh"
          onPress={() => void controller.reloadAccountSection()}
        />
      }
    />
  );
  // One bundle for the section views, so they share this screen's controller and context instead
  // of creating their own.
  const args = { api, controller, reloading: loading, context };
  // The order of the tests matters. Financial and advertise views come before `failed`, so while
  // data is held they stay on screen even after a failed reload. In the remaining sections a
  // failure comes first and shows the retry page. The spinner is left for the case with neither
  // data nor failure.
  let body;
  if (data !== null && isFinancialSection(section)) body = views.financial(args);
  else if (data !== null && section === 'advertise') body = views.advertise(args);
  else if (failed) {
    body = (
      <View style={styles.center} testID="native-account-error">
        <Text style={styles.centerText}>Bilgiler alınamadı.</Text>
        <Button mode="text" onPress={() => void controller.reloadAccountSection()}>
          Tekrar dene
        </Button>
      </View>
    );
  } else if (data === null) {
    body = <ActivityIndicator style={styles.center} size="large" accessibilityLabel="Yükleniyor" />;
  } else {
    body = <GenericPage controller={controller} data={data} args={args} />;
  }
  return <PageScaffold testID="native-account-screen" appBar={appBar} body={body} />;
}

/** The "package" section, as the services editor's "Paketleri incele" opens it. */
async function openPackageSection(navigator: AppNavigator, api: ApiClient): Promise<void> {
  // Pushed without `starter`, so the package section opens as an ordinary page and the starter
  // choice does not start by itself.
  await navigator.push('AccountSectionScreen', () => (
    <AccountSectionScreen api={api} section="package" text="" />
  ));
}

/**
 * The services editor pushed as a page of its own on one tab (the profile's and the adverts'
 * openers); settles when it closes, so that the opener can reload.
 */
export async function openServicesEditor(
  navigator: AppNavigator,
  api: ApiClient,
  initialTab: 'services' | 'regions',
): Promise<void> {
  // "Paketleri incele" stacks the package page above the editor. The promise awaited here belongs
  // to the editor's page, so returning from the packages does not settle it.
  await navigator.push('ServicesRegionsEditorScreen', () => (
    <ServicesRegionsEditorScreen
      api={api}
      initialTab={initialTab}
      openPackages={() => openPackageSection(navigator, api)}
    />
  ));
}

/**
 * Draws a reply as a list: search and filters when they apply, then cards, form buttons and
 * paging. The social section puts its own view on top and gets neither the empty notice nor the
 * form buttons here.
 */
function GenericPage({
  controller,
  data,
  args,
}: {
  controller: AccountSectionController;
  data: AccountSectionReply;
  args: Parameters<typeof accountSectionViews.social>[0];
}) {
  // Paging follows this query and counts from 1: on page 1 "Önceki" is disabled because 1 < 2, and
  // on page 2 it works. "Sonraki" depends on the reply's `hasMore`, so no total is needed.
  const { section, query } = controller;
  const refreshControl = useSectionRefreshControl(controller);
  // The search narrows the cards already loaded, so it does not find records on other pages. List
  // keys add the position to the card key: two cards sharing the key "a" become "a#0" and "a#1",
  // which keeps React's keys unique.
  const visible = data.cards.filter((c) => cardMatchesSearch(c, controller.searchQuery));
  return (
    <ScrollView
      contentContainerStyle={styles.list}
      testID="native-account-list"
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
    >
      {section === 'social' ? accountSectionViews.social(args) : null}
      {controller.packageBusy || controller.state.loading ? (
        <ProgressBar indeterminate testID="native-account-progress" />
      ) : null}
      {section === 'ads' ? (
        <Button
          mode="contained"
          icon="plus"
          testID="native-account-new-advert"
          onPress={() => void controller.openAdvertise()}
        >
          Yeni reklam hazırla
        </Button>
      ) : null}
      {showsSearch(section, data) ? (
        <TextInput
          mode="outlined"
          testID="native-account-search"
          accessibilityLabel="Bu sayfada ara"
          placeholder="Bu sayfada ara"
          left={<TextInput.Icon icon="magnify" {...decorativeAdornment} />}
          value={controller.searchQuery}
          onChangeText={(t) => controller.setSearch(t)}
        />
      ) : null}
      {data.filterable ? <FilterPanel controller={controller} data={data} /> : null}
      {visible.map((card, i) => (
        <AccountCardView key={`${cardViewKey(card)}#${i}`} controller={controller} data={data} card={card} />
      ))}
      {visible.length === 0 && section !== 'social' ? (
        <Text style={styles.empty}>Bu bölümde henüz kayıt bulunmuyor.</Text>
      ) : null}
      {section !== 'social'
        ? data.forms.map((form, i) => (
            <Button
              key={i}
              mode="contained"
              icon="pencil"
              testID={`native-form-${i}`}
              onPress={() => void controller.openAccountForm(form)}
            >
              {cardText(form, 'title')}
            </Button>
          ))
        : null}
      {data.filterable ? (
        <View style={styles.paging}>
          <Button mode="text" disabled={query.pageNumber < 2} onPress={() => controller.goToPage(-1)}>
            Önceki
          </Button>
          <Button mode="text" disabled={!data.hasMore} onPress={() => controller.goToPage(1)}>
            Sonraki
          </Button>
        </View>
      ) : null}
    </ScrollView>
  );
}

function FilterPanel({
  controller,
  data,
}: {
  controller: AccountSectionController;
  data: AccountSectionReply;
}) {
  const { query } = controller;
  // The empty value stands for "all statuses" and matches a query without a status filter. The
  // section's own pairs follow, reshaped from [value, label] into the objects the dropdown takes.
  const options = [
    { value: '', label: 'Tüm durumlar' },
    ...statusOptionsFor(controller.section).map(([value, label]) => ({ value, label })),
  ];
  // The dropdown is keyed by the current filter, so React replaces it whenever the filter changes.
  // Any selection it keeps internally is thereby dropped and the new instance starts from the
  // query's value.
  return (
    <View testID="native-account-filters" style={styles.filters}>
      <DropdownField<string>
        key={query.statusFilter}
        testID="native-account-status"
        label="Durum"
        options={options}
        value={query.statusFilter}
        onChange={(value) => controller.setStatusFilter(value)}
      />
      <AccountFilterChips controller={controller} />
      <Text style={styles.count} testID="native-account-count">
        {countLine(data, query.pageNumber)}
      </Text>
    </View>
  );
}

/**
 * One pressable card. A tap is passed to the controller, which decides what opens, so this view
 * needs no knowledge of the sections' targets.
 */
function AccountCardView({
  controller,
  data,
  card,
}: {
  controller: AccountSectionController;
  data: AccountSectionReply;
  card: AccountCard;
}) {
  const { section } = controller;
  // This single colour drives the border, the title, the chevron and the pale background. `tint`
  // cuts it into hex pairs, so it has to be in the "#RRGGBB" form.
  const accent = cardAccentColor(section, card, data, controller.query.recordId);
  // The active mark is limited to the package section; elsewhere the card is not even tested for
  // it.
  const active = section === 'package' && isActivePackageCard(card, data);
  // An empty title is turned into an undefined accessibility label, so the card is not announced
  // with an explicitly blank name.
  const title = cardText(card, 'title');
  return (
    <Pressable
      testID={cardViewKey(card)}
      accessibilityRole="button"
      accessibilityLabel={title === '' ? undefined : title}
      onPress={() => void controller.tapCard(card)}
      style={[
        styles.card,
        { borderColor: accent, borderWidth: section === 'reviews' ? 3 : 2.2, backgroundColor: tint(accent) },
      ]}
    >
      <View style={styles.cardBody}>
        <Text style={[styles.cardTitle, { color: accent, fontSize: section === 'package' ? 22 : 17 }]}>
          {title}
        </Text>
        {active ? (
          <Chip
            icon={({ size }) => <MaterialIcons name="check-circle" size={size} color="#21864B" />}
            style={styles.activeChip}
            textStyle={styles.activeChipText}
            testID="active-package-chip"
          >
            Aktif paket
          </Chip>
        ) : null}
        <Text selectable style={styles.cardText}>
          {cardText(card, 'text')}
        </Text>
        {section === 'ads' ? <Text style={styles.link}>Detay ve ön izleme →</Text> : null}
      </View>
      {cardHasChevron(card) ? <MaterialIcons name="chevron-right" size={26} color={accent} /> : null}
    </Pressable>
  );
}

/** The accent at 3.5 % over white. */
function tint(hex: string): string {
  // Moves a channel 3.5 % of the way from 255 towards the accent. For "#21864B" the red pair 21 is
  // 33, giving 255 - 222 × 0.035 = 247.23, rounded to 247; the whole result is rgb(247, 251, 249).
  // The offsets 1, 3 and 5 skip the "#", and a three-digit colour would end in NaN.
  const mix = (i: number) => Math.round(255 + (parseInt(hex.slice(i, i + 2), 16) - 255) * 0.035);
  return `rgb(${mix(1)}, ${mix(3)}, ${mix(5)})`;
}

/**
 * `card` leaves out border width, border colour and background because the card view adds them
 * from its accent and section: width 3 for reviews, 2.2 otherwise.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centerText: { fontSize: 15, color: '#334155', textAlign: 'center' },
  list: { padding: 16, gap: 12 },
  empty: { textAlign: 'center', color: '#64748B', padding: 16 },
  filters: { gap: 4 },
  count: { fontSize: 13, color: '#475569' },
  paging: { flexDirection: 'row', justifyContent: 'space-between' },
  card: { borderRadius: 16, padding: 14, flexDirection: 'row', alignItems: 'center' },
  cardBody: { flex: 1, gap: 6 },
  cardTitle: { fontWeight: '900' },
  cardText: { fontSize: 15, lineHeight: 22.5, color: '#1E293B' },
  link: { color: '#1565C0', fontWeight: '700' },
  activeChip: { alignSelf: 'flex-start', backgroundColor: '#E8F5EC' },
  activeChipText: { color: '#21864B', fontWeight: '700' },
});

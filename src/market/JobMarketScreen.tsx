// "Pazar yeri": the craftsman's job market, embedded in its caller's page (no app bar of its own).
// In list mode it is the header (Konumum, title search, scope chips, authority notice) over a
// list of job cards; map mode is `JobMarketMap`. The state, the query and the paging are
// `JobMarketModel`'s.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  FlatList,
  Keyboard,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { ActivityIndicator, Button, IconButton, ProgressBar } from 'react-native-paper';

import { AccountSectionScreen } from '../account/AccountSectionScreen';
import type { ApiClient } from '../core/api/api_client';
import type { JsonObject } from '../core/json';
import { useAppNavigator, usePageContext } from '../core/navigation';
import { usePlatform } from '../core/platform_context';
import { useShowSnack } from '../core/ui/snack';
import type { GeoPoint } from '../location/geo';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BrandedAppBar, PageScaffold } from '../core/ui/page_chrome';
import { noticeBarTitleSlot } from '../notices/notice_bar_title';
import { JobDetailScreen } from './JobDetailScreen';
import { JobMarketMap, openOtherJobs, scopeChips, type FullMapStart } from './JobMarketMap';
import { JobMarketModel } from './job_market_model';
import { authorityFlagsOf } from './market_cards';
import { MarketAuthorityNotice, MarketJobCard, ResponsiveCardGrid } from './MarketCards';
import { marketJobsOf, type FilterMap } from './market_query';

/** The scopes an opener may start the market with; "region" and "services" mean "eligible". */
export type MarketScope = 'all' | 'eligible' | 'expand' | 'other' | 'region' | 'services';

export interface JobMarketScreenProps {
  api: ApiClient;
  /** The signed-in craftsman: the filters the market's instances share are his alone. */
  memberId: number;
  /** Embedded in the dashboard: remembered filters apply at start. */
  compact: boolean;
  /** The jobs on a map instead of a list. */
  mapMode: boolean;
  /** True while the market is the one on show; turning true restores the shared filters. */
  active: boolean;
  /** The map inside the craftsman's home page: no title search. */
  homePreview: boolean;
  /** The first title search; empty for none. */
  query: string;
  scope: MarketScope;
  /** Start filters (keys of the remembered filters, optionally the box). */
  initialFilters?: FilterMap | null;
  initialCenter?: GeoPoint | null;
  initialZoom?: number | null;
  ownLocation?: JsonObject | null;
  /** Opens "Tekliflerim ve İşlerim". */
  onAction?: () => void;
  testID?: string;
}

export const marketEmptyTexts = {
  eligible:
    'Seçili hizmet ve bölge haklarınıza uygun ilan bulunamadı. Diğer hizmetlerdeki ilanlar için Diğer İşler bölümünü kullanabilirsiniz.',
  other: 'Bu filtrelere uygun ilan bulunamadı.',
} as const;

// A page may hold a thousand jobs. The first render fills the window with cards no taller than
// the smallest one can be; the rest follow a few at a time, so that neither the batch nor the
// frame that lays it out holds the screen up, and only five screens' worth stay mounted on
// either side of the visible ones.
const smallestCardHeight = 120;
const cardsPerBatch = 4;
const cardWindowScreens = 11;

export const marketLoadFailedText = 'İlanlar yüklenemedi. Tekrar dene';

export function JobMarketScreen(props: JobMarketScreenProps) {
  const { api, memberId, mapMode, compact, homePreview, active, query, scope, initialFilters } = props;
  const navigator = useAppNavigator();
  const showSnack = useShowSnack();
  const { geolocation } = usePlatform();
  const [model] = useState(
    () =>
      new JobMarketModel({
        api,
        memberId,
        geolocation,
        now: () => Date.now(),
        showMessage: (text) => showSnack(text),
        mapMode,
        compact,
        homePreview,
        isActive: active,
        initialFilters: initialFilters ?? null,
        query,
        scope,
      }),
  );
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  useEffect(() => {
    void model.start();
    return () => model.dispose();
  }, [model]);
  useEffect(() => {
    void model.setActive(active);
  }, [model, active]);

  const testID = props.testID ?? (mapMode ? 'job-market-map' : 'job-market-list');
  if (mapMode) {
    const openFullMap = (start: FullMapStart) =>
      void navigator.push('JobMarketFullMap', () => (
        <FullScreenJobMap api={api} memberId={memberId} start={start} onOpenOffers={props.onAction} />
      ));
    return (
      <JobMarketMap
        model={model}
        api={api}
        homePreview={homePreview}
        compact={compact}
        initialCenter={props.initialCenter}
        initialZoom={props.initialZoom}
        ownLocation={props.ownLocation}
        onOpenFullMap={openFullMap}
        testID={testID}
      />
    );
  }
  return <MarketList model={model} api={api} navigator={navigator} compact={compact} testID={testID} />;
}

function MarketList({
  model,
  api,
  navigator,
  compact,
  testID,
}: {
  model: JobMarketModel;
  api: ApiClient;
  navigator: ReturnType<typeof useAppNavigator>;
  compact: boolean;
  testID: string;
}) {
  const search = useRef<TextInput>(null);
  const { height: windowHeight } = useWindowDimensions();
  const firstCards = Math.max(cardsPerBatch, Math.ceil(windowHeight / smallestCardHeight));
  const [pulling, setPulling] = useState(false);

  // The keyboard closed by the system's back button leaves the field without a keyboard: give up
  // its focus too, so the next tap opens the keyboard again.
  useEffect(() => {
    const sub = Keyboard.addListener('keyboardDidHide', () => {
      requestAnimationFrame(() => {
        if (!model.isClosed && search.current?.isFocused()) search.current.blur();
      });
    });
    return () => sub.remove();
  }, [model]);

  const reply = model.shownReply;
  const f = model.filters;
  // A new page's cards render in the background, in slices, and the old page's come down there
  // too: neither the tap that asked for a page nor the frame after its reply waits for a
  // thousand-job list. Rows of another load than the one on show stay hidden, under the loading
  // bar, until the background render has replaced them; a next page of the same load keeps the
  // rows already shown meanwhile.
  const deferredReply = useDeferredValue(reply);
  const listIsCurrent =
    reply !== null && deferredReply !== null && deferredReply._market_revision === reply._market_revision;
  const onListScroll = useCallback(() => search.current?.blur(), []);
  const onPull = useCallback(() => {
    setPulling(true);
    void model.reload().finally(() => {
      if (!model.isClosed) setPulling(false);
    });
  }, [model]);

  const openJob = useCallback(
    (id: number) => {
      const opened = navigator.push('JobDetailScreen', () => (
        <JobDetailScreen api={api} requestId={Math.trunc(id)} />
      ));
      void opened.then(() => {
        if (!model.isClosed) void model.reload();
      });
    },
    [navigator, api, model],
  );
  const renderCard = useCallback(
    ({ item }: { item: JsonObject & { id: number } }) => <MarketJobCard job={item} onOpen={openJob} />,
    [openJob],
  );
  const openPackages = async () => {
    const starter = reply?.starter_selection_required === true;
    await navigator.push('AccountSectionScreen', () => (
      <AccountSectionScreen api={api} section="package" text="" starter={starter} />
    ));
    if (!model.isClosed) void model.applyMarketFilterChange();
  };
  const header = (
    <View style={[styles.header, compact && styles.headerCompact]}>
      <MarketSearchRow model={model} search={search} fieldText={model.fieldText} locating={model.locating} />
      <ResponsiveCardGrid testID="market-filter-grid">
        {scopeChips(model, {
          mapMode: false,
          openOther: () => void openOtherJobs(model, navigator, api),
        }).map((chip) => (
          <ScopeChip key={chip.testID} {...chip} onPress={() => afterThisTask(chip.onPress)} />
        ))}
      </ResponsiveCardGrid>
      {f.scope === 'eligible' ? (
        <MarketAuthorityNotice flags={authorityFlagsOf(reply)} onAction={() => void openPackages()} />
      ) : null}
    </View>
  );

  let content;
  if (model.firstPageFailed) {
    content = (
      <View style={styles.center}>
        <Button
          mode="text"
          icon="refresh"
          onPress={() => void model.loadMarketPage()}
          testID="job-market-retry"
        >
          {marketLoadFailedText}
        </Button>
      </View>
    );
  } else if (deferredReply === null) {
    content = <View style={styles.fill} />;
  } else {
    content = (
      <View style={listIsCurrent ? styles.fill : styles.hidden}>
        <MarketCardList
          key={String(deferredReply._market_revision)}
          reply={deferredReply}
          stale={!listIsCurrent}
          eligibleScope={f.scope === 'eligible'}
          firstCards={firstCards}
          renderCard={renderCard}
          pulling={pulling}
          onPull={onPull}
          onScroll={onListScroll}
          model={model}
        />
      </View>
    );
  }

  return (
    <View style={styles.fill} testID={testID}>
      {header}
      <View style={styles.progressSlot}>
        {model.firstPageLoading || (reply !== null && !listIsCurrent) ? (
          <ProgressBar indeterminate testID="job-market-loading" />
        ) : null}
      </View>
      {/* A touch outside the field takes its focus away; the touch itself goes on as it would. */}
      <View style={styles.fill} onTouchStart={() => search.current?.blur()}>
        {content}
      </View>
    </View>
  );
}

/**
 * The title search and "Konumum". Memoised: the market redraws at every step of its loads, and the
 * field and its buttons change only with their own props.
 */
const MarketSearchRow = memo(function MarketSearchRow({
  model,
  search,
  fieldText,
  locating,
}: {
  model: JobMarketModel;
  search: React.RefObject<TextInput | null>;
  fieldText: string;
  locating: boolean;
}) {
  const [focused, setFocused] = useState(false);
  const submit = () => {
    search.current?.blur();
    void model.submitTitleSearch();
  };
  return (
    <View style={styles.searchRow}>
      <View style={[styles.searchBox, focused && styles.searchBoxFocused]}>
        <MaterialCommunityIcons name="magnify" size={20} color="#64748B" />
        <TextInput
          ref={search}
          testID="market-search"
          accessibilityLabel="İlan başlıklarında ara"
          placeholder="İlan başlıklarında ara"
          placeholderTextColor="#7A8494"
          style={styles.searchInput}
          value={fieldText}
          onChangeText={(t) => model.setFieldText(t)}
          maxLength={120}
          returnKeyType="search"
          onSubmitEditing={submit}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        <IconButton
          icon="arrow-right"
          size={20}
          accessibilityLabel="Ara"
          testID="market-search-submit"
          onPress={submit}
        />
      </View>
      <View style={styles.locationSlot}>
        {locating ? (
          <ActivityIndicator
            size={20}
            testID="market-search-location-busy"
            accessibilityLabel="Konum alınıyor"
          />
        ) : (
          <IconButton
            icon="crosshairs-gps"
            testID="market-search-location"
            accessibilityLabel="Konumum"
            onPress={() => void model.useDeviceLocationForMarket()}
          />
        )}
      </View>
    </View>
  );
});

interface MarketCardListProps {
  reply: JsonObject;
  /** Another load's list, hidden until the background render takes it down. */
  stale: boolean;
  eligibleScope: boolean;
  firstCards: number;
  renderCard: (info: { item: JsonObject & { id: number } }) => React.ReactElement;
  pulling: boolean;
  onPull: () => void;
  onScroll: () => void;
  model: JobMarketModel;
}

/**
 * The cards of one load. Memoised: the market redraws on every keystroke of the search field and
 * every step of its loads, and the list would redraw each mounted cell with it. A stale list is
 * never drawn again: the tap that made it stale must not pay for it.
 */
const MarketCardList = memo(function MarketCardList(props: MarketCardListProps) {
  const { reply } = props;
  const requests = useMemo(() => marketJobsOf(reply), [reply]);
  return (
    <FlatList
      testID="job-market-cards"
      data={requests}
      keyExtractor={jobKey}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={props.firstCards}
      maxToRenderPerBatch={cardsPerBatch}
      windowSize={cardWindowScreens}
      onScrollBeginDrag={props.onScroll}
      refreshControl={<RefreshControl refreshing={props.pulling} onRefresh={props.onPull} />}
      ListEmptyComponent={
        <Text style={styles.empty} testID="job-market-empty">
          {props.eligibleScope ? marketEmptyTexts.eligible : marketEmptyTexts.other}
        </Text>
      }
      renderItem={props.renderCard}
      ListFooterComponent={reply.has_more === true ? <MoreJobsButton model={props.model} /> : null}
    />
  );
}, sameCardList);

function sameCardList(before: MarketCardListProps, after: MarketCardListProps): boolean {
  if (after.stale && before.reply === after.reply) return true;
  const keys = Object.keys(after) as (keyof MarketCardListProps)[];
  return keys.every((key) => before[key] === after[key]);
}

/** "Daha fazla göster", following the model's loads on its own so the list need not redraw. */
function MoreJobsButton({ model }: { model: JobMarketModel }) {
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  return (
    <Button
      mode="contained-tonal"
      testID="job-market-more"
      disabled={model.loadingMore || model.firstPageLoading}
      loading={model.loadingMore}
      onPress={() => void model.loadMoreMarketJobs(model.shownReply)}
      style={styles.more}
    >
      Daha fazla göster
    </Button>
  );
}

/**
 * A scope change redraws the market and sends its request: done in a task of its own, after the
 * tap's, so that the press shows at once and the tap's task stays short.
 */
function afterThisTask(work: () => void): void {
  setTimeout(work, 0);
}

function jobKey(job: JsonObject & { id: number }): string {
  return String(job.id);
}

function ScopeChip({
  testID,
  label,
  icon,
  colour,
  selected,
  onPress,
}: {
  testID: string;
  label: string;
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  colour: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.chip,
        {
          borderColor: selected ? colour : colour + '55',
          backgroundColor: selected ? colour + '26' : colour + '0D',
          borderWidth: selected ? 2 : 1,
        },
      ]}
    >
      <MaterialCommunityIcons name={icon} size={18} color={colour} />
      <Text style={[styles.chipText, { color: colour }]} numberOfLines={4}>
        {label}
      </Text>
    </Pressable>
  );
}

/** "İş İlanları Haritası": a full-screen market map that starts where the small one stood. */
function FullScreenJobMap(props: {
  api: ApiClient;
  memberId: number;
  start: FullMapStart;
  onOpenOffers?: () => void;
}) {
  const { close } = usePageContext();
  const { start } = props;
  return (
    <PageScaffold
      testID="job-market-full-map"
      resizeForKeyboard={false}
      appBar={
        <BrandedAppBar title="İş İlanları Haritası" titleSlot={noticeBarTitleSlot} onBack={() => close()} />
      }
      body={
        <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.fill}>
          <JobMarketScreen
            api={props.api}
            memberId={props.memberId}
            mapMode
            active
            compact={false}
            homePreview={false}
            initialFilters={start.initialFilters}
            initialCenter={start.initialCenter}
            initialZoom={start.initialZoom}
            ownLocation={start.ownLocation}
            query={start.query}
            scope="eligible"
            onAction={props.onOpenOffers}
            testID="job-market-full-map-market"
          />
        </SafeAreaView>
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  header: { paddingHorizontal: 12, paddingTop: 10, gap: 8 },
  headerCompact: { paddingTop: 4 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  searchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#CCD6E5',
    borderRadius: 24,
    paddingLeft: 12,
    backgroundColor: '#FFFFFF',
    minHeight: 48,
  },
  searchBoxFocused: { borderColor: '#1746AD', borderWidth: 2 },
  searchInput: { flex: 1, fontSize: 15, color: '#1A1B21', paddingVertical: 8, paddingHorizontal: 8 },
  locationSlot: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  chip: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  chipText: { fontWeight: '700', fontSize: 14, flexShrink: 1 },
  progressSlot: { height: 4, marginTop: 6 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 12, gap: 10, paddingBottom: 32 },
  empty: { textAlign: 'center', color: '#475569', padding: 24, lineHeight: 21 },
  more: { marginTop: 4, alignSelf: 'center' },
});

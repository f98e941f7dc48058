// The job market in map mode: the jobs on `JobMap`, with the title search, the scope chip bar,
// the area count and the authority notice over it, and the scope actions with their counts at
// the bottom of the map. The market tab's map, the home's small preview and the full-screen map
// are all this view; the preview has no search and never shows title results.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, ProgressBar } from 'react-native-paper';

import { AccountSectionScreen } from '../account/AccountSectionScreen';
import type { ApiClient } from '../core/api/api_client';
import { intOf, type JsonObject } from '../core/json';
import { useAppNavigator, type AppNavigator } from '../core/navigation';
import { usePlatform } from '../core/platform_context';
import { realTimers } from '../core/timers';
import { useShowSnack } from '../core/ui/snack';
import type { GeoPoint } from '../location/geo';
import { ChangeHighlight } from '../location/map_controls';
import { openJobsSection } from '../site_pages/jobs_section';
import { JobDetailScreen } from './JobDetailScreen';
import { JobMap, TitleSearchResults } from './JobMap';
import { JobMapController } from './job_map_controller';
import type { JobMarketModel } from './job_market_model';
import { authorityFlagsOf } from './market_cards';
import { MarketAuthorityNotice } from './MarketCards';
import { useMarketMapServices } from './market_map_services';
import { boxKeys, marketJobsOf, nearestSortParams, rememberedFilterMap } from './market_query';
import { OtherJobsDialogFrame, OtherJobsFilterSheet } from './OtherJobsFilterSheet';
import { ScopeJobListController } from './scope_job_list';
import { ScopeJobListSheet, type ScopeJobOpen } from './ScopeJobListSheet';

/**
 * The highest count each scope shows as an exact number. The keys match the scope names, so
 * `ScopeAction` looks its cap up directly.
 */
export const scopeCaps = { eligible: 10, expand: 30, other: 100 } as const;

/** The count itself up to the cap, else the cap and "+". */
export function cappedCountLabel(count: number, cap: number): string {
  // The cap itself is still exact: with a cap of 10, a count of 10 gives "10" and 11 gives "10+".
  return count <= cap ? String(count) : `${cap}+`;
}

/**
 * Drops the frame's timestamp and returns no handle, so a run queued this way cannot be cancelled;
 * whatever it calls must cope with having been closed in the meantime.
 */
const afterFrame = (run: () => void) => {
  requestAnimationFrame(() => run());
};

/**
 * The model belongs to the caller and outlives nothing here: this view subscribes to it but does
 * not close it. The starting centre, zoom and own location are read once, when the map controller
 * is created, so changing them later has no effect.
 */
export interface JobMarketMapProps {
  model: JobMarketModel;
  api: ApiClient;
  homePreview: boolean;
  /**
   * Affects nothing but the header's top padding, which goes from 10 to 4.
   */
  compact: boolean;
  initialCenter?: GeoPoint | null;
  initialZoom?: number | null;
  ownLocation?: JsonObject | null;
  /** Pushes the full-screen map that starts from this one. */
  onOpenFullMap: (start: FullMapStart) => void;
  testID: string;
}

/**
 * Carries over what the smaller map shows at the moment of the tap. A null centre and zoom mean
 * the map had not reported a camera yet; a null location means neither the controller nor the
 * reply had one.
 */
export interface FullMapStart {
  initialFilters: Record<string, string>;
  initialCenter: GeoPoint | null;
  initialZoom: number | null;
  ownLocation: JsonObject | null;
  query: string;
}

/** The market's own actions, shared with the list mode. */
export function openOtherJobs(model: JobMarketModel, navigator: AppNavigator, api: ApiClient): Promise<void> {
  // The model controls the sequence and this function supplies just the sheet: the model calls
  // back with the filters and city to start from, and receives the promise of the sheet's result.
  // Nothing is shown unless the model calls back.
  return model.openOtherJobsFilter(model.shownReply, ({ firstFilters, firstCity }) =>
    navigator.showSheet(
      'OtherJobsFilterSheet',
      () => (
        <OtherJobsDialogFrame>
          <OtherJobsFilterSheet api={api} filters={firstFilters} profileCity={firstCity} />
        </OtherJobsDialogFrame>
      ),
      { transparent: true },
    ),
  );
}

/**
 * Plain data without drawing, so each mode can render the chips in its own style; the map spreads
 * a spec straight into `MapChip`.
 */
export interface ScopeChipSpec {
  testID: string;
  label: string;
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  colour: string;
  selected: boolean;
  onPress: () => void;
}

/** The three scope chips of both modes; "all" selects none of them. */
export function scopeChips(
  model: JobMarketModel,
  options: { mapMode: boolean; openOther: () => void },
): ScopeChipSpec[] {
  // Selection is derived from the one scope value, so at most one chip is marked. The ids do not
  // mirror the scopes: `market-filter-all` is the chip for 'eligible', not for "all".
  const scope = model.filters.scope;
  return [
    {
      testID: 'market-filter-all',
      label: 'Fırsatlarım',
      icon: 'format-list-bulleted',
      colour: '#16845B',
      selected: scope === 'eligible',
      onPress: () => void model.selectEligibleScope(),
    },
    {
      testID: 'market-filter-region',
      label: options.mapMode ? 'Bölgemi Genişlet' : 'Bölge dışı',
      icon: 'map-marker-outline',
      colour: '#2563EB',
      selected: scope === 'expand',
      onPress: () => void model.selectExpandScope(),
    },
    {
      testID: 'market-filter-services',
      label: 'Diğer İşler',
      icon: 'briefcase-outline',
      colour: '#B91C1C',
      selected: scope === 'other',
      onPress: options.openOther,
    },
  ];
}

/** The scope sheet, shown again with the same list after each job opened from it. */
async function showScopeList(
  navigator: AppNavigator,
  api: ApiClient,
  list: ScopeJobListController,
  look: { scope: string; title: string; colour: string },
  marketClosed: () => boolean,
): Promise<void> {
  // One list controller serves every round of the loop, so what it has loaded is still there when
  // the sheet reappears after a job. This function takes ownership of it: the caller hands it over
  // and must not use it afterwards.
  try {
    for (;;) {
      const result = await navigator.showSheet<ScopeJobOpen>('ScopeJobListSheet', () => (
        <ScopeJobListSheet list={list} {...look} />
      ));
      // Undefined means the sheet was closed without a job being picked, which ends the loop. The
      // market is checked after each of the two waits, since it may have closed during either, and
      // nothing should be opened over a market that is gone.
      if (result === undefined || marketClosed()) return;
      const id = result.openJobId;
      await navigator.push('JobDetailScreen', () => <JobDetailScreen api={api} requestId={id} />);
      // Reported before the next round, so the list knows which job was visited by the time the
      // sheet is drawn again.
      list.jobClosed(id);
      if (marketClosed()) return;
    }
  } finally {
    // Runs on each way out: dismissal, a closed market or an error thrown by the navigator.
    list.close();
  }
}

/**
 * Joins two stores. The model, owned by the caller, holds filters and replies; the map controller,
 * owned here, holds camera, markers and selection. They meet in two places: the controller's
 * callbacks tell the model about moves and visible boxes, and the `setInputs` effect passes the
 * model's reply and filters back.
 */
export function JobMarketMap(props: JobMarketMapProps) {
  const { model, api, homePreview } = props;
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  const navigator = useAppNavigator();
  const showSnack = useShowSnack();
  const { geolocation } = usePlatform();
  const services = useMarketMapServices();
  // Created once per mounted view. The callbacks close over the first render's values, which works
  // for `model` as long as the caller keeps passing the same one.
  const [map] = useState(
    () =>
      new JobMapController({
        resolver: services.resolver,
        geocode: services.geocode,
        geolocation,
        timers: realTimers,
        afterFrame,
        showMessage: (text) => showSnack(text),
        // The end of a move reaches the model as a box, and the start of it through
        // `onMoveStarted`; the `boxPending` flag read further down hides the counts in the model's
        // waiting phase.
        onBounds: (box) => void model.onVisibleBoxChanged(box),
        onMoveStarted: () => model.onMapMoving(),
        ownLocationOverride: props.ownLocation ?? null,
        initialCenter: props.initialCenter ?? null,
        initialZoom: props.initialZoom ?? null,
      }),
  );
  useSyncExternalStore(map.subscribe, map.getVersion, map.getVersion);
  // The controller was made here, so it is closed here on unmount. Work that finishes later has to
  // check `isClosed`, as `openJob` does.
  useEffect(() => () => map.close(), [map]);

  const reply = model.shownReply;
  const f = model.filters;
  // Done in an effect because it changes a store this component subscribes to, which must not
  // happen during rendering. The dependencies are the single values, so redraws that alter none of
  // them do not call it again. Before the first reply the controller gets an empty object instead
  // of null.
  useEffect(() => {
    map.setInputs({
      reply: reply ?? {},
      fitGeneration: model.fitGeneration,
      loading: model.firstPageLoading,
      cityId: f.city,
      districtId: f.district,
    });
  }, [map, reply, model.fitGeneration, model.firstPageLoading, f.city, f.district]);

  // Used by the chips of the rail. On return it reports the visible bounds again, so the model
  // decides about fresh data for the same area. The check is needed because the market can close
  // while the job is open.
  const openJob = async (id: number) => {
    await navigator.push('JobDetailScreen', () => <JobDetailScreen api={api} requestId={Math.trunc(id)} />);
    if (!map.isClosed) map.reportVisibleBounds();
  };
  // Used by the title search. A row without a whole-number id opens nothing. Unlike `openJob` it
  // reloads the model on return, because this list comes from the search and not from the map's
  // bounds.
  const openJobFromResults = async (job: JsonObject) => {
    const id = intOf(job.id);
    if (id === null) return;
    await navigator.push('JobDetailScreen', () => <JobDetailScreen api={api} requestId={id} />);
    if (!model.isClosed) void model.reload();
  };
  // `starter` is taken from the reply as it stood at the tap, before the page opens. On return the
  // market is requested anew through the filter change, since a package can alter which jobs are
  // open to the craftsman.
  const openPackages = async () => {
    const starter = reply?.starter_selection_required === true;
    await navigator.push('AccountSectionScreen', () => (
      <AccountSectionScreen api={api} section="package" text="" starter={starter} />
    ));
    if (!model.isClosed) void model.applyMarketFilterChange();
  };
  // Opens the list behind a count. The category, sort point and visible box are copied when the
  // count is tapped, so the list keeps to that area even if the filters change afterwards. The
  // last argument is a function and not a value, because the loop needs the market's state at each
  // check.
  const openScope = (scope: 'eligible' | 'expand' | 'other', title: string, colour: string) => {
    const extra: [string, string][] = [
      ['category', String(f.category)],
      ['subcategory', String(f.subcategory)],
      ...nearestSortParams(f.searchPoint, f.searchAccuracy),
    ];
    // Box sides that are not set are left out instead of being sent empty, so before the first box
    // the list is requested without an area.
    for (const key of boxKeys) {
      const value = f.visibleBox[key];
      if (value !== undefined) extra.push([key, value]);
    }
    void showScopeList(
      navigator,
      api,
      new ScopeJobListController(api, scope, extra),
      { scope, title, colour },
      () => model.isClosed,
    );
  };
  // The location is taken in order of preference: the point the controller holds, with its label,
  // then the one in the reply, then null.
  const openFullMap = () => {
    const own = map.ownPoint;
    const ownLocation: JsonObject | null =
      own !== null
        ? { latitude: own.latitude, longitude: own.longitude, label: map.ownLocationLabel }
        : ((reply?.own_location as JsonObject | undefined) ?? null);
    // Null until the map has a camera; the optional reads below then pass null on for both centre
    // and zoom.
    const camera = map.camera;
    props.onOpenFullMap({
      initialFilters: rememberedFilterMap(f),
      initialCenter: camera?.center ?? null,
      initialZoom: camera?.zoom ?? null,
      ownLocation,
      query: f.queryText,
    });
  };

  const counts = reply?.scope_counts;
  // Null means "not known", and no number is drawn for it; 0 is a real count and is shown. While a
  // new box is pending the old numbers belong to another area, so they are hidden. Null needs its
  // own test because its `typeof` is 'object'. A value of 12.7 gives 12, and a number written as
  // text gives null.
  const countOf = (scope: string): number | null => {
    if (model.boxPending || counts === null || typeof counts !== 'object' || Array.isArray(counts))
      return null;
    const value = (counts as JsonObject)[scope];
    return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
  };

  // Each scope has two touch targets: the button switches the market to that scope, while the
  // number above it opens the list of its jobs and leaves the scope as it is. The location button
  // has no number; a tick takes that place while a search point is set.
  const overlay = (
    <View style={styles.actions} pointerEvents="box-none">
      <ScopeAction
        scope="eligible"
        label="Fırsatlarım"
        icon="lock-open-variant"
        colour="#16845B"
        selected={f.scope === 'eligible'}
        count={countOf('eligible')}
        onPress={() => void model.selectEligibleScope()}
        onCount={() => openScope('eligible', 'Fırsatlarım', '#16845B')}
      />
      <ScopeAction
        scope="expand"
        label="Bölgemi Genişlet"
        icon="lock"
        colour="#2563EB"
        selected={f.scope === 'expand'}
        count={countOf('expand')}
        onPress={() => void model.selectExpandScope()}
        onCount={() => openScope('expand', 'Bölgemi Genişlet', '#2563EB')}
      />
      <ScopeAction
        scope="other"
        label="Diğer İşler"
        icon="briefcase"
        colour="#B91C1C"
        selected={f.scope === 'other'}
        count={countOf('other')}
        onPress={() => void openOtherJobs(model, navigator, api)}
        onCount={() => openScope('other', 'Diğer İşler', '#B91C1C')}
      />
      <View style={styles.action}>
        <View style={styles.actionTop}>
          {f.searchPoint !== null ? (
            <MaterialCommunityIcons
              name="check-circle"
              size={18}
              color="#16845B"
              testID="map-location-active"
            />
          ) : null}
        </View>
        <Pressable
          testID="map-action-location"
          accessibilityRole="button"
          accessibilityLabel="Konumum"
          onPress={() => void map.centreJobMapOnMyLocation()}
          style={[
            styles.actionButton,
            { backgroundColor: '#FFD52AC7', borderColor: '#FFFFFF99', borderWidth: 1 },
          ]}
        >
          {map.locating ? (
            <ActivityIndicator size={18} color="#493B00" />
          ) : (
            <MaterialCommunityIcons name="crosshairs-gps" size={20} color="#493B00" />
          )}
        </Pressable>
      </View>
    </View>
  );

  // A missing or unreadable total counts as 0, and the branch below then draws nothing rather than
  // "0".
  const viewportTotal = intOf(reply?.viewport_total) ?? 0;
  let areaCount: ReactNode = null;
  // A failed first page suppresses the spinner, so it cannot turn next to the retry button. The
  // number needs a box, a settled request and a reply, because without them it would describe some
  // other area than the one on screen.
  if (!model.firstPageFailed && (model.boxPending || model.firstPageLoading)) {
    areaCount = <ActivityIndicator size={14} testID="worker-map-count-loading" />;
  } else if (
    Object.keys(f.visibleBox).length > 0 &&
    !model.boxPending &&
    reply !== null &&
    viewportTotal > 0
  ) {
    areaCount = (
      <Text style={styles.areaCount} testID="worker-map-area-count">
        {`${viewportTotal} ilan`}
      </Text>
    );
  }

  // Failure is tested first, so the retry button wins over older search results. When neither
  // branch applies the content stays null, and with `box-none` on its container the map below
  // remains touchable.
  let content: ReactNode = null;
  if (model.firstPageFailed) {
    content = (
      <View style={styles.retry}>
        <Button
          mode="contained-tonal"
          icon="refresh"
          onPress={() => void model.loadMarketPage()}
          testID="job-market-retry"
        >
          İlanlar yüklenemedi. Tekrar dene
        </Button>
      </View>
    );
  } else if (reply !== null && f.queryText !== '' && !homePreview) {
    content = (
      <ResultsSlot>
        <TitleSearchResults
          query={f.queryText}
          results={marketJobsOf(reply)}
          total={intOf(reply.total) ?? 0}
          hasMore={reply.has_more === true}
          loading={model.firstPageLoading || model.loadingMore}
          onMore={() => void model.loadMoreMarketJobs(model.shownReply)}
          onClose={() => void model.clearTitleSearch()}
          onOpen={(job) => void openJobFromResults(job)}
        />
      </ResultsSlot>
    );
  }

  // The map fills the view and the controls lie over it in a second full-size column. Each wide
  // container in that column is `box-none`, so touches that miss a control reach the map; removing
  // one would block a whole strip of it.
  return (
    <View style={styles.fill} testID={props.testID}>
      <View style={StyleSheet.absoluteFill}>
        <JobMap
          controller={map}
          preview={homePreview}
          overlay={overlay}
          onExpand={openFullMap}
          onOpenJob={(id) => void openJob(id)}
        />
      </View>
      <View style={styles.fill} pointerEvents="box-none">
        <View style={[styles.header, props.compact && styles.headerCompact]} pointerEvents="box-none">
          {homePreview ? null : <MapSearchField model={model} />}
          <MarketFilterChipBar initialOffset={122}>
            <MapChip
              testID="market-filter-recruitment"
              label="← İş ve Eleman"
              icon="handshake"
              colour="#1557C0"
              selected={false}
              width={140}
              onPress={() => void openJobsSection(navigator, api)}
            />
            {scopeChips(model, {
              mapMode: true,
              openOther: () => void openOtherJobs(model, navigator, api),
            }).map((chip) => (
              <MapChip key={chip.testID} {...chip} />
            ))}
            <MapChip
              testID="market-filter-location"
              label="Konumum"
              icon="crosshairs-gps"
              colour="#966414"
              selected
              onPress={() => void map.centreJobMapOnMyLocation()}
            />
          </MarketFilterChipBar>
          <View style={styles.areaRow}>{areaCount}</View>
          {f.scope === 'eligible' ? (
            <MarketAuthorityNotice flags={authorityFlagsOf(reply)} onAction={() => void openPackages()} />
          ) : null}
        </View>
        <View style={styles.progressSlot}>
          {model.firstPageLoading ? <ProgressBar indeterminate testID="job-market-loading" /> : null}
        </View>
        <View style={styles.fill} pointerEvents="box-none">
          {content}
        </View>
      </View>
    </View>
  );
}

function ResultsSlot({ children }: { children: ReactNode }) {
  // Starts at 0, which holds the children back until the first layout has measured the slot;
  // otherwise the results would be drawn once at no height. They then get half the slot but no
  // more than 360: 600 gives 300, 900 gives 360.
  const [height, setHeight] = useState(0);
  return (
    <View
      style={styles.fill}
      pointerEvents="box-none"
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
    >
      {height > 0 ? (
        <View style={[styles.resultsSlot, { height: Math.min(360, height / 2) }]}>{children}</View>
      ) : null}
    </View>
  );
}

/**
 * The typed text lives in the model and `submitTitleSearch` acts on it; typing alone starts no
 * search here. Just the focus look is local.
 */
function MapSearchField({ model }: { model: JobMarketModel }) {
  const field = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  useEffect(() => {
    // Hiding the keyboard, for instance with Android's back button, can leave the field focused
    // and therefore dark. The blur waits a frame and then checks again, because by that time the
    // market may be closed or the field unmounted or already blurred.
    const sub = Keyboard.addListener('keyboardDidHide', () => {
      requestAnimationFrame(() => {
        if (!model.isClosed && field.current?.isFocused()) field.current.blur();
      });
    });
    // Removes the listener but not a frame already queued, which is why the callback checks for
    // itself.
    return () => sub.remove();
  }, [model]);
  // Shared by the keyboard's search key and the arrow button. Blurring first ends the focused look
  // and puts the keyboard away before the results appear.
  const submit = () => {
    field.current?.blur();
    void model.submitTitleSearch();
  };
  const ink = focused ? '#FFFFFF' : '#1A1B21';
  return (
    <View style={[styles.search, focused ? styles.searchFocused : styles.searchIdle]}>
      <MaterialCommunityIcons name="magnify" size={20} color={focused ? '#FFFFFF' : '#475569'} />
      <TextInput
        ref={field}
        testID="market-search"
        accessibilityLabel="İlan başlıklarında ara"
        placeholder="İlan başlıklarında ara"
        placeholderTextColor={focused ? '#CBD5E1' : '#475569'}
        style={[styles.searchInput, { color: ink }]}
        value={model.fieldText}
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
        iconColor={ink}
        accessibilityLabel="Ara"
        testID="market-search-submit"
        onPress={submit}
      />
    </View>
  );
}

/**
 * One scrolling row of chips over a thin, always visible scrollbar that thickens while the row
 * is touched or scrolling.
 */
export function MarketFilterChipBar({
  children,
  initialOffset,
}: {
  children: ReactNode;
  initialOffset: number;
}) {
  const scroller = useRef<ScrollView>(null);
  // The three widths that the scrollbar is computed from. Each arrives through a different event,
  // so at first some are still 0 and the formulas below have to hold for that.
  const [layout, setLayout] = useState({ visible: 0, content: 0, offset: 0 });
  // Kept in a ref so that a running animation survives redraws.
  const thickness = useRef(new Animated.Value(2)).current;
  const thicken = (on: boolean) => {
    // The native driver cannot animate `height`, so it has to be off here.
    Animated.timing(thickness, { toValue: on ? 5 : 2, duration: 160, useNativeDriver: false }).start();
  };
  // A ref and not state, since setting it should not cause a redraw.
  const started = useRef(false);
  const { visible, content, offset } = layout;
  // The thumb takes the share of the track that is in view: 300 visible of 900 gives 100. Very
  // long rows stop at 24 so that the thumb stays noticeable, and a row that fits gives a thumb as
  // wide as the track.
  const thumb = content > visible && visible > 0 ? Math.max(24, (visible * visible) / content) : visible;
  // Maps the scroll range onto the track left over by the thumb. With 300 visible, 900 content and
  // a thumb of 100, an offset of 300 gives 100, and the last offset of 600 gives 200, where the
  // thumb touches the right edge. The condition also prevents a division by zero.
  const travel = content > visible ? ((visible - thumb) * offset) / (content - visible) : 0;
  return (
    <View
      testID="market-filter-bar"
      onTouchStart={() => thicken(true)}
      onTouchEnd={() => thicken(false)}
      onTouchCancel={() => thicken(false)}
    >
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chipRow}
        onLayout={(e) => {
          const width = e.nativeEvent.layout.width;
          // The updater form matters in all three handlers: they change different fields and can
          // fire before a redraw, so copying `layout` from the render could undo another handler's
          // value.
          setLayout((l) => ({ ...l, visible: width }));
        }}
        onContentSizeChange={(width) => {
          setLayout((l) => ({ ...l, content: width }));
          // Scrolling makes sense once the content has a width, and it happens a single time, so a
          // later change of the chips does not pull the row back from where the user left it.
          if (!started.current && width > 0) {
            started.current = true;
            // The map passes 122 and its first chip is 140 wide, so on opening just the last 18 of
            // that chip show at the left edge, a hint that the row continues that way.
            scroller.current?.scrollTo({ x: initialOffset, animated: false });
          }
        }}
        onScroll={(e) => {
          // Read before the updater runs, so the updater does not depend on the event object later
          // on.
          const x = e.nativeEvent.contentOffset.x;
          setLayout((l) => ({ ...l, offset: x }));
        }}
        onScrollBeginDrag={() => thicken(true)}
        onMomentumScrollEnd={() => thicken(false)}
        scrollEventThrottle={32}
      >
        {children}
      </ScrollView>
      <View style={styles.scrollTrack} testID="market-filter-scrollbar">
        <Animated.View style={[styles.scrollThumb, { width: thumb, left: travel, height: thickness }]} />
      </View>
    </View>
  );
}

/**
 * Two digits are appended to the colour as opacity, so `colour` must have the six-digit form:
 * '#16845B' becomes '#16845B66', a border at 40 percent. Without a width the chip fits its text,
 * up to the 180 set in the style.
 */
function MapChip(props: {
  testID: string;
  label: string;
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  colour: string;
  selected: boolean;
  width?: number;
  onPress: () => void;
}) {
  const { colour, selected } = props;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={props.onPress}
      style={[
        styles.mapChip,
        props.width === undefined ? null : { width: props.width },
        {
          borderColor: selected ? colour : colour + '66',
          backgroundColor: selected ? '#FFFFFFF2' : '#FFFFFFD9',
          borderWidth: selected ? 2 : 1,
        },
      ]}
    >
      <MaterialCommunityIcons name={props.icon} size={16} color={colour} />
      <Text style={[styles.mapChipText, { color: colour }]} numberOfLines={2}>
        {props.label}
      </Text>
    </Pressable>
  );
}

function ScopeAction(props: {
  scope: 'eligible' | 'expand' | 'other';
  label: string;
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  colour: string;
  selected: boolean;
  count: number | null;
  onPress: () => void;
  onCount: () => void;
}) {
  // This scope uses a fixed red on pale pink, so `colour` affects just its number and the opacity
  // below is not used for it.
  const other = props.scope === 'other';
  // Appended to a six-digit colour: `F5` is about 96 percent opaque for the selected scope, `C7`
  // about 78 for the rest, which lets the map show through.
  const alpha = props.selected ? 'F5' : 'C7';
  // With the cap of 10 for 'eligible', 14 becomes "10+". This text is also the highlight's change
  // key, so going from 14 to 15 leaves the key as it was.
  const text = props.count === null ? null : cappedCountLabel(props.count, scopeCaps[props.scope]);
  // The space for the number has a fixed height of 24, so the buttons stay in line when a count is
  // missing. A count of 0 is drawn but is plain text without a handler, as there would be no jobs
  // to list.
  return (
    <View style={styles.action}>
      <View style={styles.actionTop}>
        {text !== null && props.count !== null ? (
          <ChangeHighlight changeKey={text} durationMs={4000} highlightOnStart padding={2}>
            <Pressable
              testID={`map-scope-count-${props.scope}`}
              accessibilityRole={props.count >= 1 ? 'button' : 'text'}
              accessibilityLabel={`${props.label}: ${text} ilan`}
              disabled={props.count < 1}
              onPress={props.count >= 1 ? props.onCount : undefined}
            >
              <Text style={[styles.count, { color: props.colour }]}>{text}</Text>
            </Pressable>
          </ChangeHighlight>
        ) : null}
      </View>
      <Pressable
        testID={`map-action-${props.scope}`}
        accessibilityRole="button"
        accessibilityLabel={props.label}
        accessibilityState={{ selected: props.selected }}
        onPress={props.onPress}
        style={[
          styles.actionButton,
          other
            ? { backgroundColor: '#FFF1F2', borderColor: '#B91C1C', borderWidth: props.selected ? 3 : 1 }
            : {
                backgroundColor: props.colour + alpha,
                borderColor: props.selected ? '#FFFFFF' : '#FFFFFF99',
                borderWidth: props.selected ? 3 : 1,
              },
        ]}
      >
        <MaterialCommunityIcons name={props.icon} size={20} color={other ? '#B91C1C' : '#FFFFFF'} />
      </Pressable>
    </View>
  );
}

/**
 * `areaRow` and `progressSlot` reserve their height, 16 × 1.2 + 8 = 27.2 and 4, so whatever lies
 * beneath does not jump when the count or the progress bar comes and goes.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingHorizontal: 12, paddingTop: 10, gap: 6 },
  headerCompact: { paddingTop: 4 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 24,
    paddingLeft: 12,
    minHeight: 46,
  },
  searchIdle: { backgroundColor: '#FFFFFF94' },
  searchFocused: { backgroundColor: '#273142E6' },
  searchInput: { flex: 1, fontSize: 15, paddingVertical: 8, paddingHorizontal: 8 },
  chipRow: { gap: 7, paddingVertical: 2 },
  mapChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 6,
    maxWidth: 180,
  },
  mapChipText: { fontWeight: '700', fontSize: 13, flexShrink: 1 },
  scrollTrack: { height: 6, marginTop: 2, justifyContent: 'center' },
  scrollThumb: { position: 'absolute', backgroundColor: '#338D91', borderRadius: 3 },
  areaRow: { minHeight: 16 * 1.2 + 8, justifyContent: 'center', alignItems: 'flex-start' },
  areaCount: {
    fontWeight: '800',
    fontSize: 13,
    color: '#19355B',
    textShadowColor: '#FFFFFF',
    textShadowRadius: 4,
  },
  progressSlot: { height: 4 },
  retry: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  resultsSlot: { marginHorizontal: 14, marginTop: 4 },
  actions: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  action: { alignItems: 'center' },
  actionTop: { height: 24, justifyContent: 'flex-end', alignItems: 'center' },
  actionButton: {
    width: 38.4,
    height: 38.4,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { fontSize: 17, fontWeight: '900', textShadowColor: '#FFFFFF', textShadowRadius: 4 },
});

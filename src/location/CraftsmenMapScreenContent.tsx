/**
 * The customer's craftsmen map ("Usta Haritası"): a thin view over `CraftsmenMapController`.
 * The derivation runs in two memoised stages (see `craftsmen_map_view.ts`), so a camera move
 * recomputes only the visible points and counts, never the places or markers.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon, IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigator, usePageContext, useRouteIsCurrent } from '../core/navigation';
import { useBuildSettings } from '../core/settings_context';
import { usePlatform } from '../core/platform_context';
import { useShowSnackIfHosted } from '../core/ui/snack';
import { BrandedAppBar, PageScaffold } from '../core/ui/page_chrome';
import { noticeBarTitleSlot } from '../notices/notice_bar_title';
import type { MarkerModel } from './craftsmen_map_view';
import type { CustomerApi } from '../requests/customer_api';
import { openJobsSection } from '../site_pages/jobs_section';
import { SitePageScreen } from '../site_pages/SitePageScreen';
import { CraftsmenMapController } from './craftsmen_map_controller';
import { categoryIcon } from './map_control_rules';
import {
  ChangeHighlight,
  MapMainCategoryChip,
  MapQuickButton,
  MapSubCategoryChip,
  ScrollHintRail,
} from './map_controls';
import { createMapDialogs } from './map_dialogs';
import { deriveMapLayer, deriveVisibleView, mapSummaryText } from './craftsmen_map_view';
import { formatKm, providersByDistance } from './geo';
import type { LocationServices } from './location_services';
import { MapFeaturesService, type MapFeature } from './map_features';
import { buildTileLayer, MapAttributionLink } from './map_layers';
import { mapStatusKeys, statusColorText } from './map_statuses';
import {
  MapStatusButton,
  MatchedCountBadge,
  PreviewCardRail,
  ProfessionalPreviewCard,
  ProviderCountButton,
  ProviderListPanel,
} from './map_widgets';

export type TezmarMapMode = 'professionals' | 'jobs';

/**
 * The controller is built once from the first render's props. The four flags reach it again
 * through `setParams` when they change, but `locationServices` and `customerApi` do not, so the
 * opener has to keep those two the same for the page's life.
 */
export interface CraftsmenMapScreenProps {
  mode: TezmarMapMode;
  /** Inside the home's map tab, without an app bar of its own. */
  embedded: boolean;
  /**
   * Goes to the controller and also serves as the `hint` of the scrolling rails.
   */
  active: boolean;
  regionMode: boolean;
  openNow: boolean;
  /** Opened for the nearby section: the one-time GPS step may ask for permission. */
  nearbyMode: boolean;
  locationServices: LocationServices;
  /**
   * Also supplies the site root for the map features and the client for the profile and jobs pages
   * opened from here.
   */
  customerApi: CustomerApi;
}

/**
 * Used when the controller has no centre yet at the first render. The zoom has to stay within the
 * map's limits of 4.5 and 18.
 */
const turkeyCamera = { center: { latitude: 39.0, longitude: 35.0 }, zoom: 5.8 };
/**
 * Caps the system's font enlargement for the one-line texts laid over the map, which have little
 * room to grow: a 12-point text reaches 14.4 at most.
 */
const maxTextScale = 1.2;

/**
 * Both branches draw the same body with the same props; the page variant adds the app bar and the
 * safe-area padding around it.
 */
export function CraftsmenMapScreenContent(props: CraftsmenMapScreenProps) {
  if (props.embedded) return <CraftsmenMapBody {...props} />;
  return <CraftsmenMapPage {...props} />;
}

/**
 * The safe area leaves out the top edge, since the app bar already stands above the body there.
 */
function CraftsmenMapPage(props: CraftsmenMapScreenProps) {
  // Called through an arrow in `onBack`, so nothing the back button passes along reaches `close`
  // as an argument.
  const { close } = usePageContext();
  return (
    <PageScaffold
      appBar={<BrandedAppBar title="Usta Haritası" titleSlot={noticeBarTitleSlot} onBack={() => close()} />}
      body={
        <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.fill}>
          <CraftsmenMapBody {...props} />
        </SafeAreaView>
      }
    />
  );
}

/**
 * Holds one controller for the life of the mount and draws its fields. Presses go to the
 * controller, which changes its state and version, and the subscription below then renders again.
 * Little is kept in React state here: the controller, the route ref and the first camera.
 */
function CraftsmenMapBody(props: CraftsmenMapScreenProps) {
  const platform = usePlatform();
  const settings = useBuildSettings();
  const navigator = useAppNavigator();
  const showSnack = useShowSnackIfHosted();
  const routeCurrent = useRouteIsCurrent();
  // Sizes follow the window, also after a rotation. With a width of 360, a single preview card is
  // min(344, 380) = 344 wide, a card in a group min(344, 320) = 320, and a list row min(360, 720)
  // - 36 = 324.
  const { height, width } = useWindowDimensions();
  // The controller lives longer than one render, so a closure over `routeCurrent` would keep the
  // first value for good. The ref object stays the same and each render writes the newest value
  // into it, which `isRouteCurrent` reads at the time of the call.
  const [routeRef] = useState(() => ({ current: true }));
  routeRef.current = routeCurrent;
  // The initialiser function runs once per mount. Building the controller in the render body would
  // start with empty state on every render.
  const [controller] = useState(
    () =>
      new CraftsmenMapController(
        {
          customer: props.customerApi,
          features: new MapFeaturesService(platform.http, props.customerApi.api.siteRoot()),
          location: props.locationServices,
          lifecycle: platform.lifecycle,
          // The snack function may be absent when no host is there to show it; the message is then
          // dropped without an error.
          showMapMessage: (text) => showSnack?.(text),
          dialogs: createMapDialogs(navigator),
          isRouteCurrent: () => routeRef.current,
          // The inner arrow keeps the frame timestamp, which `requestAnimationFrame` passes to its
          // callback, away from `run`.
          afterFrame: (run) => requestAnimationFrame(() => run()),
        },
        {
          regionMode: props.regionMode,
          openNow: props.openNow,
          nearbyMode: props.nearbyMode,
          active: props.active,
        },
      ),
  );
  // Loads once after mount and disposes of the controller on unmount. The controller never changes
  // between renders, so the effect does not run again in between.
  useEffect(() => {
    void controller.loadCraftsmenMap();
    return () => controller.dispose();
  }, [controller]);
  // Runs after the load effect on mount too, with the values the constructor already had, so
  // `setParams` has to cope with a call that changes nothing. Passing the flags one by one in the
  // dependencies keeps a mere new `props` object from triggering it.
  useEffect(() => {
    controller.setParams({
      regionMode: props.regionMode,
      openNow: props.openNow,
      nearbyMode: props.nearbyMode,
      active: props.active,
    });
  }, [controller, props.regionMode, props.openNow, props.nearbyMode, props.active]);
  // The controller is changed in place, so React compares its version instead. A field changed
  // without a new version is not drawn until something else renders. Both methods are passed
  // without their object and therefore must not rely on a `this` set by the call.
  useSyncExternalStore(controller.subscribe, controller.getVersion);

  const c = controller;
  // These values serve as memo dependencies, which React compares by identity. The controller has
  // to replace a map, list or set when its content changes; adding to `enabledStatuses` in place,
  // for instance, would leave the old markers on the map.
  const { points, availability, statuses, statusesLoaded, legend, enabledStatuses } = c;
  const { openNowFilter, fullDayFilter, mainCategory, selectedPoint, selectedGroup, regionMode } = c;
  // First stage: filters and selection turn the points into markers. The visible box is
  // deliberately no input. A new input has to be added to the dependency list as well, or the
  // markers go stale when it changes.
  const layer = useMemo(
    () =>
      deriveMapLayer({
        points,
        availability,
        statuses,
        statusesLoaded,
        legend,
        openNow: openNowFilter,
        fullDay: fullDayFilter,
        enabledStatuses,
        regionMode,
        hasMainCategory: mainCategory !== null,
        selectedPoint,
        selectedGroup,
      }),
    [
      points,
      availability,
      statuses,
      statusesLoaded,
      legend,
      openNowFilter,
      fullDayFilter,
      enabledStatuses,
      regionMode,
      mainCategory,
      selectedPoint,
      selectedGroup,
    ],
  );
  // Also decides whether the header shows the category title or the summary text.
  const hasCategory = c.mainCategory !== null || c.subCategory !== null;
  // Second stage: narrows the layer to the camera's box. `statusCounts` and `matched` can be
  // missing from the result; the status buttons then get no count and the matched badge is left
  // out.
  const view = useMemo(
    () =>
      deriveVisibleView(layer, {
        box: c.visibleBox,
        statuses: c.statuses,
        statusesLoaded: c.statusesLoaded,
        hasCategory,
      }),
    [layer, c.visibleBox, c.statuses, c.statusesLoaded, hasCategory],
  );

  // Opened from a preview card. The statuses are reloaded after the push promise resolves, and
  // `keepSelection` asks the controller to leave the card the user came from in place. If the push
  // fails, the reload does not run.
  const openProfile = async (point: MapFeature) => {
    await navigator.push('SitePageScreen', () => (
      <SitePageScreen api={props.customerApi.api} internalPath={`/usta_detay.php?id=${point.id}`} />
    ));
    await controller.reloadMapStatuses({ keepSelection: true });
  };
  // Opened from a row of the provider list, as a sheet over the map. It takes 85% of the window
  // height, so 680 of 800, and is followed by the same status reload as the full page.
  const openProfileSheet = async (point: MapFeature) => {
    await navigator.showSheet('MapProviderProfileSheet', () => (
      <View testID="map-provider-profile-sheet" style={[styles.sheet, { height: height * 0.85 }]}>
        <SitePageScreen api={props.customerApi.api} internalPath={`/usta_detay.php?id=${point.id}`} />
      </View>
    ));
    await controller.reloadMapStatuses({ keepSelection: true });
  };

  // `markerOf` makes new objects and closures on every call. The memo keeps them while the layer's
  // markers stay the same, so a render caused by, say, the refresh button's state does not rebuild
  // them.
  const markers = useMemo(
    () => layer.markers.map((m) => markerOf(m, controller)),
    [layer.markers, controller],
  );
  // At most one extra marker, centred on the device's position and drawn above the others through
  // its `zIndex`. Without a position the array is empty and adds nothing to the list given to the
  // map.
  const gpsMarkers = c.gpsPoint
    ? [
        {
          key: 'map-gps-marker',
          position: c.gpsPoint,
          width: 46,
          height: 46,
          anchor: { x: 0.5, y: 0.5 },
          zIndex: 10,
          accessibilityLabel: 'Konumunuz',
          render: () => (
            <View style={styles.gps}>
              <Icon source="crosshairs-gps" size={22} color="#713F12" />
            </View>
          ),
        },
      ]
    : [];

  // Keyed on the map settings, so ordinary renders hand the map the same tile layer instead of a
  // new one.
  const tileLayer = useMemo(() => buildTileLayer(settings.map), [settings.map]);
  const MapView = platform.map.MapView;
  // Fixed at the first render; later values of `centre` do not change it. From then on the camera
  // moves through the function attached in `onReady`.
  const [initialCamera] = useState(() => (c.centre ? { center: c.centre, zoom: c.zoom } : turkeyCamera));

  // The count follows the camera: panning away from a point lowers the number in the header,
  // although its marker still belongs to the layer.
  const visibleCount = view.visible.length;
  // A loading error comes before a status error, and either takes the place of the summary. It
  // also displaces the category title in the header, so a failure stays readable while a category
  // is chosen.
  const errorText = c.errorText ?? c.statusErrorText;
  const titleText =
    errorText ??
    mapSummaryText(visibleCount, {
      fullDay: c.fullDayFilter,
      openNow: c.openNowFilter,
      locationNote: c.locationNote,
    });
  // Null while the list is closed, and also when the matched list is asked for but the view has
  // none. The panel is drawn only for a list with rows, so an open list over an empty area shows
  // nothing.
  const listItems = c.listOpen ? (c.matchedOnly ? view.matched : view.visible) : null;
  const reference = c.referencePoint;
  // The rail at the bottom draws the selection the layer returns, not the raw `selectedPoint` and
  // `selectedGroup` that went into it.
  const selection = layer.displayedSelection;
  const chosenMain = c.mainCategory?.name ?? null;

  return (
    <View style={styles.fill}>
      <MapView
        testID="craftsmen-map"
        accessibilityLabel="Usta Haritası"
        initialCamera={initialCamera}
        minZoom={4.5}
        maxZoom={18}
        backgroundColor="#E0E0E0"
        tileLayer={tileLayer}
        markers={[...markers, ...gpsMarkers]}
        onReady={(map) => {
          // Before this call the controller has no way to move the map, since the map object
          // exists only once it is ready.
          controller.attachCamera((centre, zoom) => map.moveCamera(centre, zoom));
          // The centre may have become known after the first render fixed the initial camera. `c`
          // is the controller itself, so this reads its present centre and zoom, not those of the
          // render that made the callback.
          if (c.centre) map.moveCamera(c.centre, c.zoom);
        }}
        onCameraChange={(change) => controller.onCameraChange(change.bounds)}
        onMapPress={() => controller.onMapPress()}
      >
        <MapAttributionLink />
      </MapView>

      <View testID="map-filter-header" style={styles.header} pointerEvents="box-none">
        <View testID="map-header-surface" style={styles.headerSurface}>
          <ScrollHintRail testID="map-quick-rail" height={48} hint={props.active}>
            {c.regionMode ? (
              <>
                <MapQuickButton
                  label={c.chosenCity?.name ?? 'İl'}
                  icon="map"
                  selected={c.chosenCity !== null}
                  onPress={() => void controller.pickMapRegion(false)}
                />
                <MapQuickButton
                  label={c.chosenDistrict?.name ?? 'İlçe'}
                  icon="map-marker"
                  selected={c.chosenDistrict !== null}
                  onPress={() => void controller.pickMapRegion(true)}
                />
              </>
            ) : (
              <>
                <MapQuickButton
                  label="Yakın"
                  icon="crosshairs-gps"
                  selected={c.quickScope === 'nearby'}
                  onPress={() => void controller.applyQuickScope('nearby')}
                />
                <MapQuickButton
                  label="Arama mahallesini değiştir"
                  icon="magnify"
                  selected={(c.neighborhoodId ?? 0) >= 1}
                  busy={c.neighbourhoodBusy}
                  onPress={() => void controller.pickSearchNeighborhood()}
                />
              </>
            )}
            <MapQuickButton
              label="Konumum"
              icon="crosshairs"
              selected={c.quickScope === 'gps'}
              busy={c.gpsBusy}
              onPress={() => void controller.applyQuickScope('gps')}
            />
            <MapQuickButton
              label="Şu an açık"
              icon="lightning-bolt"
              red
              selected={c.openNowFilter}
              onPress={() => void controller.setOpenNow(!c.openNowFilter)}
            />
            <MapQuickButton
              label="7/24"
              icon="clock-outline"
              red
              selected={c.fullDayFilter}
              onPress={() => void controller.setFullDay(!c.fullDayFilter)}
            />
          </ScrollHintRail>
          {c.regionMode ? null : (
            <ScrollHintRail testID="map-status-rail" height={48} hint={props.active} contentGap={0}>
              {mapStatusKeys.map((key) => (
                <View key={key} testID={`status-chip-${key}`}>
                  <MapStatusButton
                    label={c.legend[key].label}
                    description={c.legend[key].description}
                    color={statusColorText(key, c.legend)}
                    count={view.statusCounts ? view.statusCounts[key] : null}
                    on={c.enabledStatuses.has(key)}
                    onPress={c.loading || !c.statusesLoaded ? null : () => controller.toggleStatus(key)}
                  />
                </View>
              ))}
            </ScrollHintRail>
          )}
          <View style={styles.headerRow}>
            <ProviderCountButton
              count={visibleCount}
              loading={c.loading || c.preparing}
              expanded={c.listOpen && !c.matchedOnly && visibleCount > 0}
              onPress={visibleCount > 0 ? () => controller.toggleProviderList(false) : null}
            />
            {hasCategory && !errorText ? (
              <View style={styles.summary}>
                <ChangeHighlight
                  changeKey={`${c.mainCategory?.id ?? ''}/${c.subCategory?.id ?? ''}`}
                  durationMs={4000}
                  highlightOnStart
                  padding={4}
                  testID="map-category-title"
                >
                  {c.mainCategory && c.mainCategory.name !== '' ? (
                    <Text
                      testID="map-category-main"
                      numberOfLines={1}
                      maxFontSizeMultiplier={maxTextScale}
                      style={styles.categoryMain}
                    >
                      {c.mainCategory.name}
                    </Text>
                  ) : null}
                  <Text
                    testID="map-category-sub"
                    numberOfLines={1}
                    maxFontSizeMultiplier={maxTextScale}
                    style={styles.categorySub}
                  >
                    {c.subCategory?.name ?? 'Tüm alt kategoriler'}
                  </Text>
                </ChangeHighlight>
              </View>
            ) : (
              <Text
                numberOfLines={1}
                maxFontSizeMultiplier={maxTextScale}
                style={[styles.summary, errorText ? styles.summaryError : null]}
                accessibilityHint={titleText}
              >
                {titleText}
              </Text>
            )}
            {view.matched ? (
              <MatchedCountBadge
                count={view.matched.length}
                expanded={c.listOpen && c.matchedOnly}
                onPress={view.matched.length > 0 ? () => controller.toggleProviderList(true) : null}
              />
            ) : null}
            <IconButton
              testID="map-refresh-button"
              icon="refresh"
              accessibilityLabel="Haritayı yenile"
              disabled={c.loading}
              onPress={() => void controller.refreshFromButton()}
            />
          </View>
        </View>
        {listItems && listItems.length > 0 ? (
          <ProviderListPanel
            items={providersByDistance(listItems, reference)}
            maxHeight={height / 2}
            onClose={() => controller.closeProviderList()}
            keyOf={(row) => String(row.point.id)}
            renderRow={(row) => (
              <CardLoader controller={controller} id={row.point.id}>
                <ProfessionalPreviewCard
                  id={row.point.id}
                  load={c.cards.get(row.point.id)}
                  chosenMain={chosenMain}
                  compact
                  width={Math.min(width, 720) - 36}
                  distanceText={row.distanceKm === null ? null : `${formatKm(row.distanceKm)} km`}
                  onOpen={() => void openProfileSheet(row.point)}
                />
              </CardLoader>
            )}
          />
        ) : null}
      </View>

      <View style={styles.bottom} pointerEvents="box-none">
        {selection.length > 0 ? (
          <PreviewCardRail
            title={selection.length > 1 ? `${selection.length} usta aynı bölgede` : null}
            count={selection.length}
            onClose={() => controller.clearSelection()}
            renderCard={(i) => {
              // `selection` cannot be empty here, and the rail is given its length as `count`; the
              // assertion holds for indexes from 0 to `count` - 1.
              const point = selection[i]!;
              return (
                <CardLoader controller={controller} id={point.id}>
                  <ProfessionalPreviewCard
                    id={point.id}
                    load={c.cards.get(point.id)}
                    chosenMain={chosenMain}
                    width={Math.min(width - 16, selection.length === 1 ? 380 : 320)}
                    onOpen={() => void openProfile(point)}
                  />
                </CardLoader>
              );
            }}
          />
        ) : null}
        <View testID="map-approximate-location-note" style={styles.note}>
          <Icon source="shield-check-outline" size={14} color="#475569" />
          <Text maxFontSizeMultiplier={maxTextScale} style={styles.noteText}>
            Yaklaşık hizmet veren konumları
          </Text>
        </View>
        <View testID="map-transparent-categories">
          <ScrollHintRail
            testID="map-category-rail"
            height={72}
            hint={props.active}
            initialOffset={78}
            contentGap={7}
          >
            <MapMainCategoryChip
              name="← İş ve Eleman"
              icon="handshake"
              selected={false}
              onPress={() => void openJobsSection(navigator, props.customerApi.api)}
            />
            <MapMainCategoryChip
              name="Tümü"
              icon="layers"
              selected={c.mainCategory === null}
              onPress={() => void controller.selectMainCategory(null)}
            />
            {c.categories.map((category) => (
              <MapMainCategoryChip
                key={category.id}
                name={category.name}
                icon={categoryIcon(category)}
                selected={c.mainCategory?.id === category.id}
                onPress={() => void controller.selectMainCategory(category)}
              />
            ))}
          </ScrollHintRail>
          {c.mainCategory && c.mainCategory.services.length > 0 ? (
            <ScrollHintRail testID="map-service-rail" height={35} hint={props.active} contentGap={6}>
              <MapSubCategoryChip
                name="Tümü"
                selected={c.subCategory === null}
                onPress={() => void controller.selectSubCategory(null)}
              />
              {c.mainCategory.services.map((service) => (
                <MapSubCategoryChip
                  key={service.id}
                  name={service.name}
                  selected={c.subCategory?.id === service.id}
                  onPress={() => void controller.selectSubCategory(service)}
                />
              ))}
            </ScrollHintRail>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/** Starts a card's load when the rail shows it. */
function CardLoader({
  controller,
  id,
  children,
}: {
  controller: CraftsmenMapController;
  id: number;
  children: React.ReactNode;
}) {
  // `controller.cards` is a dependency so that cards still on screen are requested again after the
  // controller replaces its card map. `loadCard` is therefore called repeatedly for the same id.
  // Its result becomes the effect's cleanup, so it has to return nothing or a cleanup function,
  // not a promise.
  useEffect(() => controller.loadCard(id), [controller, id, controller.cards]);
  // The card is drawn at once, before its load has begun; it then receives `undefined` as its
  // `load` and has to show something for that.
  return <>{children}</>;
}

/**
 * Turns one derived marker into the map's own marker form. The press handler and the drawing both
 * close over `m`, so a changed marker needs a new object; changing `m` in place would not redraw
 * it.
 */
function markerOf(m: MarkerModel, controller: CraftsmenMapController) {
  // A marker needs at least one point. The first one supplies the label and the preview of a
  // marker that stands for a single craftsman.
  const first = m.points[0]!;
  return {
    key: m.key,
    position: { latitude: m.latitude, longitude: m.longitude },
    width: 52,
    height: 52,
    anchor: { x: 0.5, y: 0.5 },
    accessibilityLabel: m.count ? `${m.count} usta` : first.title,
    // Decided by the number of points, not by the displayed count: two points at one place open
    // the group rail, a single point opens its preview directly.
    onPress: () =>
      m.points.length > 1
        ? controller.selectMarkerGroup(m.points)
        : controller.openProfessionalPreview(first),
    // The scale applies to the circle and the badge together. The map is still told 52 by 52, so
    // an enlarged marker keeps its anchor in the middle of the place.
    render: () => (
      <View style={[styles.markerBox, { transform: [{ scale: m.scale }] }]}>
        <View
          style={[
            styles.marker,
            { backgroundColor: m.fillColor, borderColor: m.borderColor, borderWidth: m.borderWidth },
          ]}
        >
          {m.count ? (
            <Text style={styles.markerCount}>{String(m.count)}</Text>
          ) : (
            <Icon source="hammer-wrench" size={20} color="#FFFFFF" />
          )}
        </View>
        {m.badge ? (
          <View testID={`full-day-badge-${m.id}`} style={styles.badge}>
            <Text style={styles.badgeText}>{m.badge}</Text>
          </View>
        ) : null}
      </View>
    ),
  };
}

/**
 * `header` and `bottom` are laid over the map by absolute position, and their `box-none` lets
 * touches between the controls reach it. The sizes of `markerBox` (52) and `gps` (46) repeat the
 * width and height given to the map for those markers, so change both together. A radius of half
 * the size makes the circles: 22 for 44, 23 for 46.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, padding: 8 },
  headerSurface: {
    backgroundColor: 'rgba(255,255,255,0.94)',
    borderRadius: 16,
    paddingVertical: 4,
    elevation: 3,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 8, gap: 6 },
  summary: { flex: 1, fontSize: 12, color: '#475569' },
  summaryError: { color: '#DC2626' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 24, paddingHorizontal: 8 },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    alignSelf: 'flex-start',
    backgroundColor: 'rgba(255,255,255,0.9)',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    marginTop: 6,
  },
  noteText: { fontSize: 11, color: '#475569' },
  sheet: {
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
  },
  markerBox: { width: 52, height: 52, alignItems: 'center', justifyContent: 'center' },
  marker: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
  },
  markerCount: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 16 },
  badge: {
    position: 'absolute',
    top: -2,
    right: -4,
    backgroundColor: '#DC2626',
    borderColor: '#FFFFFF',
    borderWidth: 1.5,
    borderRadius: 6,
    paddingHorizontal: 3,
  },
  badgeText: { color: '#FFFFFF', fontSize: 9, fontWeight: '900' },
  gps: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: '#FACC15',
    borderColor: '#FFFFFF',
    borderWidth: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  categoryMain: { fontSize: 13, fontWeight: 'bold', color: '#0F172A' },
  categorySub: { fontSize: 12, color: '#475569' },
});

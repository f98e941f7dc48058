// The job map: jobs of the market's reply in grid cells over the tiles, a rail of title chips
// for the selected jobs, the craftsman's own location, and (in the home's small preview) the
// expand button and the two-finger hint. The camera and selection rules are `JobMapController`'s;
// this view draws its snapshot and hands it the map's events.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button, Divider, IconButton, ProgressBar } from 'react-native-paper';

import { scalarText, type JsonObject } from '../core/json';
import { usePlatform } from '../core/platform_context';
import { useBuildSettings } from '../core/settings_context';
import { buildTileLayer, MapAttributionLink } from '../location/map_layers';
import { PreviewCardRail } from '../location/map_widgets';
import type { MapMarker } from '../platform/map/types';
import type { JobMapController } from './job_map_controller';
import {
  jobIdOf,
  jobMapMaxZoom,
  jobMapMinZoom,
  jobTitleOf,
  markerBox,
  markersNear,
  railChipWidth,
  railHeight,
  railInset,
  railTitle,
  singleMarkerIconSize,
  type JobMarkerGroup,
} from './job_map_markers';
import { MapTwoFingerLayer } from './MapTwoFingerLayer';

/**
 * In the preview the map's own gestures are off, because `MapTwoFingerLayer` around it handles the
 * touches; leaving them on would have two parties moving one camera. Both sets are module
 * constants, so redraws pass the same object.
 */
const noGestures = { pan: false, zoom: false, rotate: false, pitch: false } as const;
const mapGestures = { pan: true, zoom: true, rotate: false, pitch: true } as const;

/**
 * The controller is created and closed by the parent; this view subscribes to it, reads its state
 * while rendering and sends the map's events back. `onExpand` is used in the preview alone, since
 * the full map draws no expand button.
 */
export function JobMap(props: {
  controller: JobMapController;
  preview: boolean;
  /** The market's scope and location actions, at the bottom of the map. */
  overlay: ReactNode;
  onExpand: () => void;
  onOpenJob: (id: number) => void;
  testID?: string;
}) {
  const { controller, preview } = props;
  // Markers, selection and own location are read straight from the controller below, so a redraw
  // depends on its version changing. The `initialCamera` memo is the exception and stays as first
  // read.
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  const { map } = usePlatform();
  const settings = useBuildSettings();
  // The same layer object is kept between redraws, which are frequent here as the camera and the
  // selection change.
  const tileLayer = useMemo(() => buildTileLayer(settings.map), [settings.map]);
  // The window width sets the rail's side inset, and the font scale its height, so larger system
  // text gets a taller rail.
  const { width, fontScale } = useWindowDimensions();
  // The first camera is read once: later ones are the controller's moves.
  const initialCamera = useMemo(() => controller.initialCamera, [controller]);

  // Effects run after the first render is committed, so the initial camera above has been read by
  // the time the controller hears that the map is open.
  useEffect(() => {
    controller.opened();
  }, [controller]);

  const groups = controller.markers;
  // Just the groups returned for the controller's visible box become map markers. Moving the
  // camera can therefore change the markers even when the jobs stay the same.
  const drawn = markersNear(groups, controller.visibleBox);
  const markers: MapMarker[] = [];
  // Null while there is no own position to show, and then no pin is added. The pin sets no
  // `zIndex`, whereas job markers set 1 or 2.
  const own = controller.ownMarkerPoint;
  if (own !== null) {
    markers.push({
      key: 'worker-own-location-marker',
      position: own,
      width: 48,
      height: 52,
      anchor: { x: 0.5, y: 0.5 },
      accessibilityLabel: controller.ownLocationLabel,
      render: () => <OwnLocationPin />,
    });
  }
  // The tap reports the whole group and not one job; which jobs the rail then lists is up to the
  // controller.
  for (const group of drawn) markers.push(jobMarker(group, preview, () => controller.markerTapped(group)));

  // An empty selection removes the rail altogether. In the preview it sits at 108 instead of 90,
  // since the column at the bottom also holds the two-finger hint there. `box-none` lets touches
  // beside the cards through to the map.
  const selected = controller.selectedJobs;
  const inset = railInset(width);
  const rail =
    selected.length === 0 ? null : (
      <View
        style={[styles.rail, { left: inset, right: inset, bottom: preview ? 108 : 90 }]}
        pointerEvents="box-none"
      >
        <PreviewCardRail
          framed
          title={railTitle(selected.length)}
          count={selected.length}
          height={railHeight(fontScale)}
          onClose={() => controller.clearSelection()}
          renderCard={(i) => {
            // The `!` relies on the rail asking for indexes below `count`, which is the length of
            // this same list.
            const job = selected[i]!;
            // A job without a usable id still gets a chip: its test id falls back to the index,
            // and a tap on it does nothing.
            const id = jobIdOf(job);
            // A lone job gets no width, so its chip stretches over the rail; with two or more,
            // each has the fixed chip width.
            return (
              <MapTitleChip
                title={jobTitleOf(job)}
                width={selected.length === 1 ? undefined : railChipWidth}
                testID={`worker-job-chip-${id ?? i}`}
                onPress={() => {
                  if (id !== null) props.onOpenJob(id);
                }}
              />
            );
          }}
        />
      </View>
    );

  // Given a capitalised name so that JSX takes the platform's map as a component.
  const MapView = map.MapView;
  // Built once as an element and placed below either bare or inside the two-finger layer, so both
  // modes share the same map setup and differ in the gestures alone.
  const view = (
    <MapView
      testID="worker-job-map"
      accessibilityLabel="İş ilanları haritası"
      initialCamera={initialCamera}
      minZoom={jobMapMinZoom}
      maxZoom={jobMapMaxZoom}
      gestures={preview ? noGestures : mapGestures}
      tileLayer={tileLayer}
      markers={markers}
      onReady={(c) => controller.mapReady(c)}
      onCameraChange={(change) => controller.cameraChanged(change)}
      onMapPress={() => controller.mapTapped()}
    >
      <MapAttributionLink />
    </MapView>
  );

  // Later children lie over earlier ones: map, rail, expand button, bottom column. The column
  // spans the full width, so it needs `box-none` to leave the map beside its buttons touchable,
  // and the hint ignores touches entirely. The layer gets the map controller through a function,
  // so it reads the current one when a gesture happens and not the one known at render.
  return (
    <View style={styles.fill} testID={props.testID}>
      {preview ? (
        <MapTwoFingerLayer
          testID="worker-map-two-finger-layer"
          map={() => controller.mapController}
          onGestureStart={() => controller.gestureStarted()}
          onChange={() => controller.gestureEnded()}
        >
          {view}
        </MapTwoFingerLayer>
      ) : (
        view
      )}
      {rail}
      {preview ? (
        <View style={styles.expand}>
          <Button
            mode="contained"
            icon="arrow-expand"
            testID="worker-map-expand"
            accessibilityLabel="Haritayı büyüt"
            onPress={props.onExpand}
            compact
          >
            Haritayı büyüt
          </Button>
        </View>
      ) : null}
      <View style={styles.bottom} pointerEvents="box-none">
        {preview ? (
          <View style={styles.hint} pointerEvents="none">
            <Text style={styles.hintText}>Haritayı iki parmakla hareket ettirin</Text>
          </View>
        ) : null}
        {props.overlay}
      </View>
    </View>
  );
}

/**
 * Turns a group into a pin when it holds one job and into a numbered circle when it holds more.
 * Box, position, anchor and tap handler are common to both; label, drawing and stacking differ.
 */
function jobMarker(group: JobMarkerGroup, preview: boolean, onPress: () => void): MapMarker {
  const single = group.jobs.length === 1;
  const box = markerBox(single, preview);
  // The `!` relies on a group holding at least one job; an empty group would fail below when its
  // first title is read.
  const first = group.jobs[0]!;
  // The group's key becomes the marker's key, so it has to be unique among the markers drawn. The
  // anchor puts the middle of the box on the group's point, for pins and circles alike.
  const base = { key: group.key, position: group.point, ...box, anchor: { x: 0.5, y: 0.5 }, onPress };
  // A selected pin gets `zIndex` 2 and so lies above neighbours at 1. Circles stay at 1 whether
  // selected or not.
  if (single) {
    // The icon's size depends on selection and preview, while the box depends on neither selection
    // nor icon, so the touch area does not change when a pin is selected.
    const size = singleMarkerIconSize(group.selected, preview);
    return {
      ...base,
      accessibilityLabel: jobTitleOf(first.job),
      zIndex: group.selected ? 2 : 1,
      render: () => (
        <View style={styles.markerCentre}>
          <MaterialCommunityIcons name="map-marker" size={size} color={group.colour} />
        </View>
      ),
    };
  }
  // The shorter side of the box limits the circle, so it cannot spill over. A box of 50 by 60
  // gives a diameter of 40 in the preview and 48 on the full map; a radius of half the diameter
  // keeps it round.
  const scale = preview ? 0.8 : 0.96;
  const diameter = Math.min(box.width, box.height) * scale;
  return {
    ...base,
    accessibilityLabel: `${group.jobs.length} ilan`,
    zIndex: 1,
    render: () => (
      <View style={styles.markerCentre}>
        <View
          style={[
            styles.cluster,
            { width: diameter, height: diameter, borderRadius: diameter / 2, backgroundColor: group.colour },
          ]}
        >
          <Text style={styles.clusterText}>{group.jobs.length}</Text>
        </View>
      </View>
    ),
  };
}

/**
 * The ring measures 48 × 0.8 = 38.4 and the icon 34 × 0.8 = 27.2, so both fit the 48 by 52 marker
 * box. The ring's radius of 24 is more than half its width, which makes it a full circle.
 */
function OwnLocationPin() {
  return (
    <View style={styles.markerCentre}>
      <View style={styles.ownCircle}>
        <MaterialCommunityIcons name="account-circle" size={34 * 0.8} color="#493b00" />
      </View>
    </View>
  );
}

/** A job's title in the rail: three lines at most, the rail's full height. */
export function MapTitleChip(props: { title: string; width?: number; onPress: () => void; testID?: string }) {
  // Without a width the chip stretches to its container. The accessibility label carries the whole
  // title even where the text is cut after three lines. At normal font scale three lines take 3 ×
  // 15.6 = 46.8, plus 8 of vertical padding.
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.title}
      onPress={props.onPress}
      android_ripple={{ color: '#00000022' }}
      style={[styles.chip, props.width === undefined ? styles.chipFull : { width: props.width }]}
    >
      <Text numberOfLines={3} ellipsizeMode="tail" style={styles.chipText}>
        {props.title}
      </Text>
    </Pressable>
  );
}

/** The title search's matches over the map. */
export function TitleSearchResults(props: {
  /**
   * The query is also part of the list's test id, so a test can tell one search's list from the
   * next.
   */
  query: string;
  results: readonly JsonObject[];
  /**
   * The count in the header. It is separate from `results.length`, which grows as further pages
   * arrive.
   */
  total: number;
  hasMore: boolean;
  loading: boolean;
  onMore: () => void;
  onClose: () => void;
  onOpen: (job: JsonObject) => void;
}) {
  const { results, loading, hasMore } = props;
  // The scroll handler can fire many times near the end of the list. This check keeps those events
  // from asking for another page while one is loading or when none is left.
  const more = () => {
    if (hasMore && !loading) props.onMore();
  };
  // Loading does not hide rows that are already there: the bar appears above them. With no rows
  // the same flag picks the text, so "no match" is not claimed while the search is still running.
  return (
    <View style={styles.results} testID="map-title-search-results">
      <View style={styles.resultsHeader}>
        <Text numberOfLines={1} style={styles.resultsTitle}>
          {`${props.total} ilan · ${props.query}`}
        </Text>
        <IconButton
          icon="close"
          size={18}
          accessibilityLabel="Arama sonuçlarını kapat"
          onPress={props.onClose}
        />
      </View>
      {loading ? <ProgressBar indeterminate style={styles.resultsProgress} /> : null}
      {results.length === 0 ? (
        <View style={styles.resultsEmpty}>
          <Text style={styles.resultsEmptyText}>
            {loading ? 'İlanlar aranıyor…' : 'Bu filtrelerde başlığı eşleşen yayında ilan yok.'}
          </Text>
        </View>
      ) : (
        <FlatList
          testID={`map-title-results-${props.query}`}
          data={results}
          keyExtractor={(job, i) => String(jobIdOf(job) ?? `i${i}`)}
          contentContainerStyle={styles.resultsList}
          ItemSeparatorComponent={() => <Divider style={styles.resultsDivider} />}
          onScroll={(e) => {
            const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
            // The sum is the distance still hidden below the view. With content 1000 high and a
            // view of 300, an offset of 610 leaves 90 and asks for more, while 600 leaves 100 and
            // does not. A list too short to scroll sends no such events in normal use, which is
            // where the footer button is needed.
            if (contentSize.height - contentOffset.y - layoutMeasurement.height < 96) more();
          }}
          scrollEventThrottle={100}
          renderItem={({ item }) => (
            <Pressable
              testID={`map-title-result-${scalarText(item.id) ?? ''}`}
              accessibilityRole="button"
              onPress={() => {
                // Rows stay visible while a page loads, but taps on them are ignored until the
                // list has settled.
                if (!loading) props.onOpen(item);
              }}
              style={styles.resultRow}
            >
              <Text numberOfLines={1} style={styles.resultTitle}>
                {jobTitleOf(item)}
              </Text>
              <MaterialCommunityIcons name="chevron-right" size={20} color="#1d4ed8" />
            </Pressable>
          )}
          ListFooterComponent={
            hasMore ? (
              <Button
                mode="text"
                onPress={loading ? undefined : props.onMore}
                testID="map-title-results-more"
              >
                {loading ? 'Yükleniyor…' : 'Sonraki 10 ilanı göster'}
              </Button>
            ) : null
          }
        />
      )}
    </View>
  );
}

/**
 * Colours with eight digits end in their opacity: `CC` in `#FFFFFFCC` is 204 of 255, or 80
 * percent. `results` clips its content so the rows respect the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  markerCentre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cluster: { borderWidth: 3, borderColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  clusterText: { color: '#FFFFFF', fontWeight: '800', fontSize: 15 },
  ownCircle: {
    width: 48 * 0.8,
    height: 48 * 0.8,
    borderRadius: 24,
    backgroundColor: '#ffd52a',
    borderWidth: 3,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  rail: { position: 'absolute' },
  chip: { borderRadius: 13, paddingHorizontal: 10, paddingVertical: 4, justifyContent: 'center', flex: 1 },
  chipFull: { alignSelf: 'stretch' },
  chipText: { fontWeight: '700', fontSize: 13, lineHeight: 13 * 1.2, color: '#19355b' },
  expand: { position: 'absolute', top: 78, right: 10 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 25, alignItems: 'center', gap: 6 },
  hint: { backgroundColor: '#FFFFFFCC', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  hintText: { fontSize: 12, color: '#19355b', fontWeight: '600' },
  results: {
    flex: 1,
    borderRadius: 16,
    elevation: 3,
    backgroundColor: '#f8fbfff5',
    borderWidth: 1,
    borderColor: '#b6cce8',
    overflow: 'hidden',
  },
  resultsHeader: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12 },
  resultsTitle: { flex: 1, fontWeight: '700', color: '#19355b' },
  resultsProgress: { height: 2 },
  resultsEmpty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 12 },
  resultsEmptyText: { color: '#334155', textAlign: 'center' },
  resultsList: { paddingBottom: 4 },
  resultsDivider: { height: 1, marginHorizontal: 12 },
  resultRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  resultTitle: { flex: 1, fontSize: 14, fontWeight: '600', color: '#0f172a' },
});

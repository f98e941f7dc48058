/**
 * What the craftsmen map shows, derived from its state by pure functions in a fixed order:
 * filtered → shown → visible → matched points, shown points grouped into places, and one
 * marker model per place.
 *
 * The work is split in two stages because the camera moves far more often than the data:
 * `deriveMapLayer` (places and markers) depends on the points, availability, statuses, filters,
 * enabled statuses and the selection, never on the visible box; `deriveVisibleView` (visible and
 * matched points, status counts) is the only part a camera change recomputes. Places are the
 * points of equal position texts; the grouping compares the coordinates as numbers, which is the
 * same relation without making a text per point on every build.
 */
import type { AvailabilityEntry, MapLegend, MapStatusKey, ProfessionalVisibility } from './map_statuses';
import { mapStatusKeys, statusColorText } from './map_statuses';
import type { MapFeature } from './map_features';

export const greyMarkerColor = '#64748B';
export const sponsoredBorderColor = '#FFC107';
export const fullDayBadgeColor = '#DC2626';
export const markerSize = 52;

export interface MapBox {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

export interface MapLayerInput {
  readonly points: readonly MapFeature[];
  readonly availability: ReadonlyMap<number, AvailabilityEntry>;
  readonly statuses: ReadonlyMap<number, ProfessionalVisibility>;
  readonly statusesLoaded: boolean;
  readonly legend: MapLegend;
  readonly openNow: boolean;
  readonly fullDay: boolean;
  readonly enabledStatuses: ReadonlySet<string>;
  readonly regionMode: boolean;
  readonly hasMainCategory: boolean;
  readonly selectedPoint: MapFeature | null;
  readonly selectedGroup: readonly MapFeature[];
}

export interface MarkerModel {
  /** The view key: "map-marker-" + the id of the place's first point. */
  readonly key: string;
  readonly id: number;
  readonly latitude: number;
  readonly longitude: number;
  readonly points: readonly MapFeature[];
  readonly fillColor: string;
  readonly borderColor: string;
  readonly borderWidth: number;
  /** The number shown inside; null for a single point (a tool icon then). */
  readonly count: number | null;
  /** "7/24", "24s" or none. */
  readonly badge: string | null;
  readonly scale: number;
}

export interface MapLayer {
  readonly filtered: readonly MapFeature[];
  readonly shown: readonly MapFeature[];
  readonly places: readonly (readonly MapFeature[])[];
  readonly markers: readonly MarkerModel[];
  readonly displayedSelection: readonly MapFeature[];
}

const positionTexts = new WeakMap<MapFeature, string>();

/** Latitude and longitude in their shortest round-trip decimal form, joined by "/". */
export function positionText(point: MapFeature): string {
  let text = positionTexts.get(point);
  if (text === undefined) {
    text = `${String(point.latitude)}/${String(point.longitude)}`;
    positionTexts.set(point, text);
  }
  return text;
}

export function filterPoints(
  points: readonly MapFeature[],
  availability: ReadonlyMap<number, AvailabilityEntry>,
  filters: { openNow: boolean; fullDay: boolean },
): MapFeature[] {
  if (!filters.openNow && !filters.fullDay) return [...points];
  return points.filter((point) => {
    const entry = availability.get(point.id);
    if (filters.fullDay && entry?.emergency !== true) return false;
    if (filters.openNow && entry?.eligible !== true) return false;
    return true;
  });
}

export function shownPoints(
  filtered: readonly MapFeature[],
  input: Pick<
    MapLayerInput,
    'statuses' | 'statusesLoaded' | 'enabledStatuses' | 'regionMode' | 'hasMainCategory'
  >,
): MapFeature[] {
  if (input.regionMode) {
    if (!input.hasMainCategory) return [...filtered];
    return filtered.filter((point) => {
      const status = input.statuses.get(point.id)?.status;
      return status !== undefined && status !== 'farkli_kategori';
    });
  }
  if (!input.statusesLoaded) return [...filtered];
  return filtered.filter((point) => {
    const status = input.statuses.get(point.id)?.status;
    return status !== undefined && input.enabledStatuses.has(status);
  });
}

export function insideBox(point: MapFeature, box: MapBox | null): boolean {
  return (
    box === null ||
    (point.latitude >= box.south &&
      point.latitude <= box.north &&
      point.longitude >= box.west &&
      point.longitude <= box.east)
  );
}

/**
 * Places keep the order of their first point. Two points share a place exactly when their
 * position texts are equal; for finite numbers that is numeric equality (both make -0 and 0
 * one), so the grouping keys on the numbers themselves and builds no text on the hot path.
 */
export function groupPlaces(points: readonly MapFeature[]): MapFeature[][] {
  const byLatitude = new Map<number, Map<number, MapFeature[]>>();
  const places: MapFeature[][] = [];
  for (const point of points) {
    let row = byLatitude.get(point.latitude);
    if (row === undefined) {
      row = new Map();
      byLatitude.set(point.latitude, row);
    }
    const place = row.get(point.longitude);
    if (place) {
      place.push(point);
    } else {
      const created = [point];
      row.set(point.longitude, created);
      places.push(created);
    }
  }
  return places;
}

export function displayedSelection(
  selectedPoint: MapFeature | null,
  selectedGroup: readonly MapFeature[],
  shown: readonly MapFeature[],
): MapFeature[] {
  if (!selectedPoint) return [];
  const shownIds = new Set(shown.map((p) => p.id));
  return selectedGroup.filter((p) => shownIds.has(p.id));
}

const legendKeys: ReadonlySet<string> = new Set(mapStatusKeys);

function isLegendKey(key: string | undefined): key is MapStatusKey {
  return key !== undefined && legendKeys.has(key);
}

export function markerModel(
  place: readonly MapFeature[],
  input: Pick<MapLayerInput, 'availability' | 'statuses' | 'statusesLoaded' | 'legend'>,
  selectedIds: ReadonlySet<number>,
  colours: ReadonlyMap<string, string> = legendColours(input.legend),
): MarkerModel {
  const first = place[0]!;
  let fill: string | null = null;
  let emergency = false;
  let weekly = false;
  let selected = false;
  const checkSelection = selectedIds.size > 0;
  for (const point of place) {
    const key = input.statusesLoaded ? input.statuses.get(point.id)?.status : undefined;
    const colour = (key !== undefined ? colours.get(key) : undefined) ?? greyMarkerColor;
    fill = fill === null || fill === colour ? colour : greyMarkerColor;
    const entry = input.availability.get(point.id);
    if (entry !== undefined) {
      if (entry.emergency === true) emergency = true;
      if (entry.weekly_724 === true) weekly = true;
    }
    if (checkSelection && selectedIds.has(point.id)) selected = true;
  }
  return {
    key: `map-marker-${first.id}`,
    id: first.id,
    latitude: first.latitude,
    longitude: first.longitude,
    points: place,
    fillColor: fill ?? greyMarkerColor,
    borderColor: first.sponsored ? sponsoredBorderColor : '#FFFFFF',
    borderWidth: first.sponsored ? 4 : 3,
    count: place.length > 1 ? place.length : null,
    badge: emergency ? (weekly ? '7/24' : '24s') : null,
    scale: selected ? 1 : 0.8,
  };
}

/** The colour of each legend key, looked up once per build rather than once per point. */
function legendColours(legend: MapLegend): Map<string, string> {
  return new Map(mapStatusKeys.map((key) => [key, statusColorText(key, legend)]));
}

export function deriveMapLayer(input: MapLayerInput): MapLayer {
  const filtered = filterPoints(input.points, input.availability, input);
  const shown = shownPoints(filtered, input);
  const places = groupPlaces(shown);
  const selection = displayedSelection(input.selectedPoint, input.selectedGroup, shown);
  const selectedIds = new Set(selection.map((p) => p.id));
  const colours = legendColours(input.legend);
  return {
    filtered,
    shown,
    places,
    markers: places.map((place) => markerModel(place, input, selectedIds, colours)),
    displayedSelection: selection,
  };
}

export interface VisibleView {
  readonly visible: readonly MapFeature[];
  /** null while no category is chosen or statuses did not load. */
  readonly matched: readonly MapFeature[] | null;
  /** Per legend key, the filtered points of that status in the box; null while statuses did not load. */
  readonly statusCounts: Readonly<Record<MapStatusKey, number>> | null;
}

export function deriveVisibleView(
  layer: Pick<MapLayer, 'filtered' | 'shown'>,
  input: {
    box: MapBox | null;
    statuses: ReadonlyMap<number, ProfessionalVisibility>;
    statusesLoaded: boolean;
    hasCategory: boolean;
  },
): VisibleView {
  const visible = layer.shown.filter((p) => insideBox(p, input.box));
  const matched =
    !input.hasCategory || !input.statusesLoaded
      ? null
      : visible.filter((p) => {
          const status = input.statuses.get(p.id)?.status;
          return status !== undefined && status !== 'farkli_kategori';
        });
  let statusCounts: Record<MapStatusKey, number> | null = null;
  if (input.statusesLoaded) {
    statusCounts = { uygun: 0, ayni_il: 0, diger_il: 0, farkli_kategori: 0 };
    for (const point of layer.filtered) {
      const key = input.statuses.get(point.id)?.status;
      if (isLegendKey(key) && insideBox(point, input.box)) statusCounts[key] += 1;
    }
  }
  return { visible, matched, statusCounts };
}

export function mapSummaryText(
  visibleCount: number,
  state: { fullDay: boolean; openNow: boolean; locationNote: string },
): string {
  if (state.fullDay) return `Bugün 24 saat · ${visibleCount} hizmet veren · Türkiye saati`;
  if (visibleCount > 0) return `Harita güncel · ${state.locationNote}`;
  if (state.openNow) {
    return 'Bu alanda şu an iletişime açık usta yok. Filtreyi kapatıp genel ustaları görebilirsiniz.';
  }
  return 'Bu harita alanında usta görünmüyor.';
}

/** The point a marker tap selects, or why it cannot be viewed. */
export function viewablePoints(
  place: readonly MapFeature[],
  statuses: ReadonlyMap<number, ProfessionalVisibility>,
): MapFeature[] {
  return place.filter((p) => {
    const visibility = statuses.get(p.id);
    return visibility === undefined || visibility.canView;
  });
}

export const notViewableText = 'Bu profil mevcut görünümde incelenemiyor.';

/** The refusal text of a point that cannot be viewed; null when it can. */
export function viewRefusal(
  point: MapFeature,
  statuses: ReadonlyMap<number, ProfessionalVisibility>,
): string | null {
  const visibility = statuses.get(point.id);
  if (visibility === undefined || visibility.canView) return null;
  return visibility.reason === '' ? notViewableText : visibility.reason;
}

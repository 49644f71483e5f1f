// The home map's markers of deeds, active SOS alerts, resources and disaster areas, and what a tap on
// their info window opens. Each kind's markers are replaced at each load, one marker at a time, so the
// map fills in as the icons arrive. Ids carry the kind: the service numbers each kind apart, so
// "deed-5" and "sos-5" are two markers.
import { routes } from '@/app/routing';
import { settings } from '@/config/settings';
import { reportError } from '@/net/logger';
import { type LatLng, platform } from '@/platform';
import { type HomeMarker, homeState, type MarkerKind, notifyHomeChanged, renewMapReady } from '../homeState';
import type { DeedList, ResourceList, SosList } from '../models';

/** Marker icons are decoded at this width (the height keeps the aspect) to keep the bitmaps small. */
export const MARKER_ICON_WIDTH = 80;
/** Disaster areas stand out with a larger picture. */
export const DISASTER_ICON_WIDTH = 100;
/** The service's fixed SOS and resource pins, under the media base address. */
export const SOS_MARKER_ICON = 'media/images/feature_icons/marker/1707731885836.png';
export const RESOURCE_MARKER_ICON = 'media/images/feature_icons/marker/1707731666407.png';
/** Remote-log tag of a record that could not be placed. */
export const MARKER_ERROR_TAG = 'Home Map Marker';

type Icon = HomeMarker['icon'];

/** One load of one kind: its decoded icons by address (many records share a pin, decoded once) and
 * whether a newer load of that kind has taken over. */
interface Placement {
  icons: Map<string, Promise<Icon>>;
  isCurrent(): boolean;
}

export function markerId(kind: MarkerKind, id: number): string {
  return `${kind}-${id}`;
}

/** Reads "latitude,longitude"; anything else is refused, so a bad record cannot land at 0, 0. */
export function parsePosition(text: string | undefined): LatLng {
  const parts = (text ?? '').split(',');
  const [latitude, longitude] = parts.map((part) => (part.trim() === '' ? Number.NaN : Number(part)));
  if (
    parts.length !== 2 ||
    latitude === undefined ||
    longitude === undefined ||
    !(Math.abs(latitude) <= 90) ||
    !(Math.abs(longitude) <= 180)
  ) {
    throw new Error(`Not a position: "${text}"`);
  }
  return { latitude, longitude };
}

/** The icon recipe: the file cache's copy of the address, decoded at `width`, as PNG. */
export function markerIcon(url: string, width: number, icons?: Placement['icons']): Promise<Icon> {
  let icon = icons?.get(url);
  if (!icon) {
    icon = platform.imageCache.get(url).then((blob) => platform.imageDecoder.toPng(blob, width));
    icons?.set(url, icon);
  }
  return icon;
}

export interface MarkerInput {
  kind: MarkerKind;
  id: number | undefined;
  /** "latitude,longitude", or the position itself. */
  at: string | LatLng | undefined;
  iconUrl: string;
  iconWidth?: number;
  title: string | undefined;
  snippet: string | undefined;
  draggable?: boolean;
  details?: HomeMarker['details'];
}

/** Adds one record's marker; fails, adding nothing, on a bad id, position or icon. */
async function place(input: MarkerInput, placement: Placement): Promise<void> {
  if (input.id === undefined || !Number.isInteger(input.id)) throw new Error(`A ${input.kind} record without an id`);
  const position = typeof input.at === 'object' ? input.at : parsePosition(input.at);
  const icon = await markerIcon(input.iconUrl, input.iconWidth ?? MARKER_ICON_WIDTH, placement.icons);
  if (!placement.isCurrent()) return;
  const marker: HomeMarker = {
    id: markerId(input.kind, input.id),
    kind: input.kind,
    targetId: input.id,
    position,
    title: input.title ?? '',
    snippet: input.snippet ?? '',
    icon,
    draggable: input.draggable,
    details: input.details,
  };
  homeState.allMarkerss.set(marker.id, marker);
  // A new marker means the map must report itself created again before the list shows its spinner.
  renewMapReady();
  notifyHomeChanged();
}

function deedInput(deed: DeedList): MarkerInput {
  return {
    kind: 'deed',
    id: deed.taggedId,
    at: deed.geopoint,
    iconUrl: deed.isPermanent === 'Y' ? settings.permanentPinImage : settings.mediaBaseUrl + (deed.mapPinPath ?? ''),
    title: deed.taggedTitle,
    snippet: deed.address,
  };
}

function sosInput(alert: SosList): MarkerInput {
  return {
    kind: 'sos',
    id: alert.id,
    at: alert.geopoints,
    iconUrl: settings.mediaBaseUrl + SOS_MARKER_ICON,
    title: alert.emergencyName,
    snippet: alert.address,
  };
}

function resourceInput(resource: ResourceList): MarkerInput {
  return {
    kind: 'resource',
    id: resource.id,
    at: resource.geopoint,
    iconUrl: settings.mediaBaseUrl + RESOURCE_MARKER_ICON,
    title: resource.resource_name,
    snippet: resource.address,
  };
}

/** The latest load of each kind; an older one still running stops placing. */
const loads: Record<MarkerKind, number> = { deed: 0, sos: 0, resource: 0, disaster: 0 };
/** The icons of each kind's latest load: the next load of the kind releases them. */
const loadIcons: Partial<Record<MarkerKind, Placement['icons']>> = {};

function release(icons: Placement['icons'] | undefined): void {
  for (const icon of icons?.values() ?? []) {
    icon.then(({ url }) => url.startsWith('blob:') && URL.revokeObjectURL(url)).catch(() => undefined);
  }
}

/**
 * Replaces the markers of one kind, placing them one after the other. A marker that cannot be placed
 * is skipped and reported; `afterEach` runs after every one, placed or not.
 */
export async function replaceKind(
  kind: MarkerKind,
  inputs: readonly MarkerInput[],
  afterEach: () => void = () => undefined,
): Promise<void> {
  const load = ++loads[kind];
  const placement: Placement = { icons: new Map(), isCurrent: () => loads[kind] === load };
  for (const [id, marker] of homeState.allMarkerss) if (marker.kind === kind) homeState.allMarkerss.delete(id);
  notifyHomeChanged();
  // Their pins are gone from the set; pictures already shown stay on screen until the map redraws.
  release(loadIcons[kind]);
  loadIcons[kind] = placement.icons;
  // The distinct pins are fetched and decoded side by side; the markers still follow one another.
  for (const { iconUrl, iconWidth } of new Map(inputs.map((each) => [each.iconUrl, each])).values()) {
    markerIcon(iconUrl, iconWidth ?? MARKER_ICON_WIDTH, placement.icons).catch(() => undefined);
  }
  // Markers sharing a broken pin fail with one error: it is reported once.
  const reported = new Set<unknown>();
  for (const input of inputs) {
    try {
      await place(input, placement);
    } catch (error) {
      if (!reported.has(error)) reportError(error, MARKER_ERROR_TAG);
      reported.add(error);
    }
    if (!placement.isCurrent()) return;
    afterEach();
  }
}

export function placeDeedMarkers(deeds: readonly DeedList[], afterEach: () => void): Promise<void> {
  return replaceKind('deed', deeds.map(deedInput), afterEach);
}

/** Only active alerts ("Y") get a marker. */
export function placeSosMarkers(alerts: readonly SosList[], afterEach: () => void): Promise<void> {
  const active = alerts.filter((alert) => alert.active === 'Y');
  return replaceKind('sos', active.map(sosInput), afterEach);
}

export function placeResourceMarkers(resources: readonly ResourceList[], afterEach: () => void): Promise<void> {
  return replaceKind('resource', resources.map(resourceInput), afterEach);
}

/** A tap on a marker's info window: the record's page, told that it was opened from the map. */
export function openMarkerTarget(marker: HomeMarker): void {
  const { latitude, longitude } = marker.position;
  if (marker.kind === 'deed')
    void routes.push('deedDetail', { id: marker.targetId, latitude, longitude, navigationRoute: 'Map' });
  else if (marker.kind === 'sos')
    void routes.push('emergencyDetails', { sosIdText: String(marker.targetId), origin: 'Map' });
  else if (marker.kind === 'resource') void routes.push('resourceDetail', { id: marker.targetId });
  else if (marker.details) void routes.push('disasterDetails', marker.details);
}

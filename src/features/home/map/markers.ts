// The home map's markers of deeds, active SOS alerts, resources and disaster areas, and what a tap on
// their info window opens. Each kind's markers are replaced at each load, one marker at a time, so the
// map fills in as the icons arrive. Ids carry the kind: the service numbers each kind apart, so
// "deed-5" and "sos-5" are two markers.
import { routes } from '@/app/routing';
import { settings } from '@/config/settings';
import { reportError } from '@/net/logger';
import { type LatLng, platform } from '@/platform';
import { type HomeMarker, homeState, type MarkerKind, notifyHomeChangedThisFrame, renewMapReady } from '../homeState';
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

/** One load of one kind: its icons by address, or why one could not be had. */
interface Placement {
  decoded: Map<string, Icon>;
  failed: Map<string, unknown>;
}

export function markerId(kind: MarkerKind, id: number): string {
  return `${kind}-${id}`;
}

/** Reads "latitude,longitude"; anything else is refused, so a bad record cannot land at 0, 0. */
export function parsePosition(text: string | undefined): LatLng {
  const comma = text?.indexOf(',') ?? -1;
  const latitudeText = text?.slice(0, comma) ?? '';
  const longitudeText = text?.slice(comma + 1) ?? '';
  const latitude = latitudeText.trim() === '' ? Number.NaN : Number(latitudeText);
  const longitude = longitudeText.trim() === '' ? Number.NaN : Number(longitudeText);
  if (comma === -1 || longitudeText.includes(',') || !(Math.abs(latitude) <= 90) || !(Math.abs(longitude) <= 180)) {
    throw new Error(`Not a position: "${text}"`);
  }
  return { latitude, longitude };
}

/** Decoded icons kept for the session: a later load finds them, and pins shared by many deeds are few. */
const KEPT_ICONS = 64;

/**
 * The icon recipe: the file cache's copy of the address, decoded at `width` (its first frame). Decoded
 * once per session; a picture that could not be had is asked for again the next time.
 */
export function markerIcon(url: string, width: number): Promise<Icon> {
  const kept = homeState.markerIcons;
  const key = `${width} ${url}`;
  let icon = kept.get(key);
  if (icon) {
    // The one asked for last is the last to go.
    kept.delete(key);
  } else {
    const decoding = platform.imageCache.get(url).then((blob) => platform.imageDecoder.decode(blob, width));
    decoding.catch(() => kept.get(key) === decoding && kept.delete(key));
    icon = decoding;
  }
  kept.set(key, icon);
  for (const oldest of kept.keys()) {
    if (kept.size <= KEPT_ICONS) break;
    kept.delete(oldest);
  }
  return icon;
}

/** Asks ahead for icons that markers will use, so that they are decoded by the time the markers come. */
export function prefetchIcons(urls: Iterable<string>, width = MARKER_ICON_WIDTH): void {
  for (const url of new Set(urls)) markerIcon(url, width).catch(() => undefined);
}

/** The pin of a deed: the fixed one for permanent deeds, else its category's. */
export function deedPinUrl(isPermanent: unknown, mapPinPath: unknown): string {
  return isPermanent === 'Y'
    ? settings.permanentPinImage
    : settings.mediaBaseUrl + (typeof mapPinPath === 'string' ? mapPinPath : '');
}

/** The home's fixed pins, asked for as the home opens. */
export function prefetchFixedIcons(): void {
  prefetchIcons([
    settings.permanentPinImage,
    settings.mediaBaseUrl + SOS_MARKER_ICON,
    settings.mediaBaseUrl + RESOURCE_MARKER_ICON,
  ]);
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

/** Adds one record's marker with its load's icon; fails, adding nothing, on a bad id, position or icon. */
function place(input: MarkerInput, placement: Placement): void {
  if (input.id === undefined || !Number.isInteger(input.id)) throw new Error(`A ${input.kind} record without an id`);
  const position = typeof input.at === 'object' ? input.at : parsePosition(input.at);
  const icon = placement.decoded.get(input.iconUrl);
  if (!icon) throw placement.failed.get(input.iconUrl) ?? new Error(`No icon at ${input.iconUrl}`);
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
  notifyHomeChangedThisFrame();
}

function deedInput(deed: DeedList): MarkerInput {
  return {
    kind: 'deed',
    id: deed.taggedId,
    at: deed.geopoint,
    iconUrl: deedPinUrl(deed.isPermanent, deed.mapPinPath),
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
/**
 * Replaces the markers of one kind. The distinct icons are fetched and decoded side by side; once they
 * are all there (or have failed) the markers are placed one after the other in a single pass, so the map
 * draws the kind once rather than at every icon. A marker that cannot be placed is skipped and reported;
 * `afterEach` runs after every one, placed or not.
 */
export async function replaceKind(
  kind: MarkerKind,
  inputs: readonly MarkerInput[],
  afterEach: () => void = () => undefined,
): Promise<void> {
  const load = ++loads[kind];
  for (const [id, marker] of homeState.allMarkerss) if (marker.kind === kind) homeState.allMarkerss.delete(id);
  notifyHomeChangedThisFrame();
  const placement: Placement = { decoded: new Map(), failed: new Map() };
  const distinct = [...new Map(inputs.map((each) => [each.iconUrl, each])).values()];
  await Promise.all(
    distinct.map(({ iconUrl, iconWidth }) =>
      markerIcon(iconUrl, iconWidth ?? MARKER_ICON_WIDTH).then(
        (icon) => placement.decoded.set(iconUrl, icon),
        (error: unknown) => placement.failed.set(iconUrl, error),
      ),
    ),
  );
  // A newer load of the kind has taken over meanwhile.
  if (loads[kind] !== load) return;
  // Markers sharing a broken pin fail with one error: it is reported once.
  const reported = new Set<unknown>();
  for (const input of inputs) {
    try {
      place(input, placement);
    } catch (error) {
      if (!reported.has(error)) reportError(error, MARKER_ERROR_TAG);
      reported.add(error);
    }
    afterEach();
  }
  // The kind is complete; the views hear of it with whatever else lands in this frame.
  notifyHomeChangedThisFrame();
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

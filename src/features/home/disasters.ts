// The disaster areas of the user's town on the home map: the town from Google's reverse geocoding of
// the device position, the town's disaster list, a red area per entry and a marker at its centre. Each
// run replaces the areas and markers of the run before; an entry that cannot be read skips itself.
import { settings } from '@/config/settings';
import type { LatLng } from '@/platform';
import { coordinateText, type GeocodingResult, googleReverseGeocode } from '@/session/location';
import type { Datum } from './disasterModel';
import { homeState, notifyHomeChangedThisFrame } from './homeState';
import { DISASTER_ICON_WIDTH, type MarkerInput, parsePosition, replaceKind } from './map/markers';

/** The long name of the first address component that is a locality; "" when none is. */
export function extractLocality(components: GeocodingResult['address_components']): string {
  const locality = components?.find((c) => Array.isArray(c.types) && c.types.includes('locality'));
  return typeof locality?.long_name === 'string' ? locality.long_name : '';
}

/** The service files areas under the locality's part before the first "-", else its first word. */
export function townOf(locality: string): string {
  const trimmed = locality.trim();
  return (trimmed.split(trimmed.includes('-') ? '-' : ' ')[0] ?? '').trim();
}

const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

function disasterMarker(area: Datum, points: LatLng[]): MarkerInput {
  const { categoryData: category, userData: user } = area;
  return {
    kind: 'disaster',
    id: area.disasterTaggedId,
    at: { latitude: mean(points.map((p) => p.latitude)), longitude: mean(points.map((p) => p.longitude)) },
    iconUrl: settings.mediaBaseUrl + category.categoryCharacterPath,
    iconWidth: DISASTER_ICON_WIDTH,
    title: category.categoryName,
    snippet: area.address,
    draggable: true,
    details: {
      categoryName: category.categoryName,
      createdAt: area.createdAt,
      iconUrl: settings.mediaBaseUrl + category.categoryIconPath,
      address: area.address,
      description: area.description,
      validity: area.validity,
      firstPoint: area.geopoints[0] ?? '',
      firstname: user.firstname,
      lastname: user.lastname,
    },
  };
}

/** The outline of each area whose points all read as positions; the others are logged and left out. */
function readableAreas(areas: readonly Datum[]): { area: Datum; points: LatLng[] }[] {
  return areas.flatMap((area) => {
    try {
      return [{ area, points: area.geopoints.map(parsePosition) }];
    } catch (error) {
      console.warn(`Error is this: ${error}`);
      return [];
    }
  });
}

/** The latest run; an earlier one still waiting for its answers gives way. */
let runs = 0;

/** The disaster step of each home load; never fails, and shows nothing to the user when it cannot load. */
export async function fetchDataAndDisplayPolygons(): Promise<void> {
  const run = ++runs;
  homeState.polygons = [];
  void replaceKind('disaster', []);
  notifyHomeChangedThisFrame();
  try {
    const { deviceLatitude, deviceLongitude } = homeState;
    if (deviceLatitude === undefined || deviceLongitude === undefined) return;
    const results = await googleReverseGeocode(
      `${coordinateText(deviceLatitude)},${coordinateText(deviceLongitude)}`,
      'en',
    );
    // Without a town there is nothing to ask for.
    const town = townOf(extractLocality(results[0]?.address_components));
    if (town === '' || run !== runs) return;
    const model = await homeState.apicall.getdisaster(town);
    if (run !== runs) return;
    homeState.disasterModel = model;
    const areas = readableAreas(model.data).filter(({ points }) => points.length > 0);
    homeState.polygons = areas.map(({ points }) => points);
    notifyHomeChangedThisFrame();
    await replaceKind(
      'disaster',
      areas.map(({ area, points }) => disasterMarker(area, points)),
    );
  } catch (error) {
    console.warn(`Error is this: ${error}`);
  }
}

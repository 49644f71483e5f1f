import { settings } from '@/config/settings';
import { platform } from '../index';
import { reversePlace } from '../placeSearch/nominatim';
import type { LatLng } from '../values';
import type { Geocoder, Placemark } from '.';

export interface GeocoderOptions {
  useDevStandIns: boolean;
  apiBaseUrl: string;
  nominatimUrl: string;
}

const placemarkKeys = [
  'locality',
  'administrativeArea',
  'subAdministrativeArea',
  'country',
  'postalCode',
  'street',
  'name',
] as const;

/** The local service's stand-in answers a JSON list of placemarks; only their text fields are taken. */
async function fromStandIn(apiBaseUrl: string, at: LatLng): Promise<Placemark[]> {
  // The service serves the API under /api/; its development routes sit beside it.
  const url = new URL('../dev/geocode/reverse', apiBaseUrl);
  url.searchParams.set('lat', String(at.latitude));
  url.searchParams.set('lng', String(at.longitude));
  const response = await platform.http.request({ method: 'GET', url: url.href });
  if (response.status !== 200) throw new Error(`The geocoder answered status ${response.status}`);
  const marks: unknown = JSON.parse(response.bodyText);
  if (!Array.isArray(marks)) throw new Error('The geocoder answered no list of placemarks');
  return marks.map((mark: Record<string, unknown>) => {
    const placemark: Placemark = {};
    // A value of another type is skipped, not converted: a postalCode of 411001 sent as a number
    // leaves the field absent.
    for (const key of placemarkKeys) if (typeof mark[key] === 'string') placemark[key] = mark[key];
    return placemark;
  });
}

async function fromNominatim(nominatimUrl: string, at: LatLng): Promise<Placemark[]> {
  const place = await reversePlace(nominatimUrl, at);
  // An unknown place gives an empty list, so callers can tell it from a failure.
  if (!place) return [];
  // A place without an address still yields one placemark, with its address fields undefined and
  // perhaps a name.
  const address = place.address ?? {};
  return [
    {
      locality: address.city ?? address.town ?? address.village,
      administrativeArea: address.state,
      subAdministrativeArea: address.county ?? address.state_district,
      country: address.country,
      postalCode: address.postcode,
      street: address.road,
      name: place.name || undefined,
    },
  ];
}

/** Reverse geocoding: the local service's stand-in in development and test builds, Nominatim otherwise. */
export function createReal(options: GeocoderOptions = settings): Geocoder {
  return {
    placemarks: (at) =>
      options.useDevStandIns ? fromStandIn(options.apiBaseUrl, at) : fromNominatim(options.nominatimUrl, at),
  };
}

/*
 * Builds the two Nominatim requests, a text search and a reverse lookup, and hands back the parsed
 * entries under the service's own field names. Both go through one helper, which lets only status
 * 200 through to the JSON parsing. The entries are cast, not checked field by field, so the
 * coordinates are still texts that the caller must convert and validate.
 */
import { platform } from '../index';
import type { LatLng } from '../values';

/** One entry of a Nominatim answer (format "json" with address details). */
export interface NominatimPlace {
  display_name: string;
  lat: string;
  lon: string;
  name?: string;
  address?: Record<string, string>;
}

async function getJson(url: URL): Promise<unknown> {
  const response = await platform.http.request({ method: 'GET', url: url.href });
  if (response.status !== 200) throw new Error(`Nominatim answered status ${response.status}`);
  return JSON.parse(response.bodyText);
}

export async function searchPlaces(base: string, query: string): Promise<NominatimPlace[]> {
  // The relative path replaces whatever follows the base's last slash, so the base must end in
  // one: /dev/nominatim/ gives /dev/nominatim/search, but /dev/nominatim would give /dev/search.
  const url = new URL('search', base);
  url.searchParams.set('q', query);
  url.searchParams.set('format', 'json');
  url.searchParams.set('addressdetails', '1');
  const places = await getJson(url);
  if (!Array.isArray(places)) throw new Error('Nominatim answered no list of places');
  return places as NominatimPlace[];
}

/** The place at a position, or undefined where Nominatim knows none (it answers 200 with an "error" then). */
export async function reversePlace(base: string, at: LatLng): Promise<NominatimPlace | undefined> {
  const url = new URL('reverse', base);
  url.searchParams.set('lat', String(at.latitude));
  url.searchParams.set('lon', String(at.longitude));
  url.searchParams.set('format', 'json');
  url.searchParams.set('addressdetails', '1');
  const place = (await getJson(url)) as NominatimPlace & { error?: string };
  return place.error === undefined ? place : undefined;
}

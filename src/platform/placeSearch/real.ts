/*
 * Turns Nominatim's entries into the app's place results, with numeric positions and an empty
 * record where address details are missing. A search converts its entries in one pass, so a single
 * entry without a usable position rejects the whole call.
 */
import { settings } from '@/config/settings';
import type { PlaceResult, PlaceSearch } from '.';
import { type NominatimPlace, reversePlace, searchPlaces } from './nominatim';

function toResult(place: NominatimPlace): PlaceResult {
  // Parsing stops at the first character that cannot belong to a number: '18.52' gives 18.52,
  // while 'north' gives NaN, which the check below rejects.
  const latitude = Number.parseFloat(place.lat);
  const longitude = Number.parseFloat(place.lon);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    throw new Error(`Nominatim gave no position for "${place.display_name}"`);
  }
  const result: PlaceResult = {
    displayName: place.display_name,
    position: { latitude, longitude },
    address: place.address ?? {},
  };
  if (place.name) result.name = place.name;
  return result;
}

/** Place search on Nominatim (by default the local service's stand-in at /dev/nominatim/). */
export function createReal(base: string = settings.nominatimUrl): PlaceSearch {
  return {
    search: async (query) => (await searchPlaces(base, query)).map(toResult),
    async reverse(at) {
      const place = await reversePlace(base, at);
      return place && toResult(place);
    },
  };
}

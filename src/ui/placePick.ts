// The map place pick, shared by the forms that take a place (profile, tagging, resources, SOS).
//
//   const picked = await pickPlace({ center: { latitude, longitude } });
//   if (picked) use(picked.position, picked.displayName, picked.address.city);
//
// The page opens over the current one, centred on `center`, with a place search ("Search Location",
// Nominatim, one request per pause in typing) and "Set Current Location", which picks the place under
// the centre pin. It settles with this visit's pick, or null when it is left without one (the back key
// or its back arrow), so a caller never applies a place picked on another visit or another form.
import { routes } from '@/app/routing';
import type { LatLng } from '@/platform';

export interface PlacePickArgs {
  /** Where the map opens. */
  center: LatLng;
  /** The search field's hint; "Search Location" unless given (texts of the page stay untranslated). */
  hint?: string;
}

export interface PickedPlace {
  /** Under the centre pin when the pick was set. */
  position: LatLng;
  /** Nominatim's "display_name" of the place there; "" when none could be found. */
  displayName: string;
  /** Nominatim's address details in their order (road, suburb, city, ..., postcode, country); {} when none. */
  address: Record<string, string>;
}

export const SEARCH_HINT = 'Search Location';
export const SET_LOCATION = 'Set Current Location';

function isPickedPlace(value: unknown): value is PickedPlace {
  return typeof value === 'object' && value !== null && 'position' in value && 'address' in value;
}

/** Opens the pick page; settles with the place picked there, or null. */
export async function pickPlace(args: PlacePickArgs): Promise<PickedPlace | null> {
  const picked = await routes.push('placePick', args);
  return isPickedPlace(picked) ? picked : null;
}

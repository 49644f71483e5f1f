// One result of the first login's place search, read from the search service's address details.
import type { LatLng, PlaceResult } from '@/platform';

/** "N/A" stands in the place fields for a part the place lacks. */
export const MISSING_PART = 'N/A';

export class Place {
  constructor(
    readonly name: string,
    readonly country: string | undefined,
    readonly state: string | undefined,
    readonly city: string | undefined,
    readonly position: LatLng,
    /** The district and postal code that a pick sends, "NA" when the place has none. */
    readonly district: string,
    readonly postalCode: string,
  ) {}

  static fromResult(result: PlaceResult): Place {
    const a = result.address;
    return new Place(
      result.name || result.displayName,
      a.country,
      a.state,
      a.city ?? a.town ?? a.village,
      result.position,
      a.state_district ?? a.county ?? 'NA',
      a.postcode ?? 'NA',
    );
  }
}

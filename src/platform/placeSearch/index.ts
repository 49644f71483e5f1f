import type { LatLng } from '../values';

export interface PlaceResult {
  displayName: string;
  /** The place's own name, where the search service gives one. */
  name?: string;
  position: LatLng;
  /** The address details in the service's order (road, suburb, city, ..., country). */
  address: Record<string, string>;
}

export interface PlaceSearch {
  search(query: string): Promise<PlaceResult[]>;
  reverse(at: LatLng): Promise<PlaceResult | undefined>;
}

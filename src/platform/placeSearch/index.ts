import type { LatLng } from '../values';

export interface PlaceResult {
  displayName: string;
  position: LatLng;
  address: Record<string, string>;
}

export interface PlaceSearch {
  search(query: string): Promise<PlaceResult[]>;
  reverse(at: LatLng): Promise<PlaceResult | undefined>;
}

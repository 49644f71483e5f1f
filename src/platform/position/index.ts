import type { LatLng } from '../values';

export interface Position {
  /** Rejects when the permission is missing or no position can be had. */
  current(highAccuracy: boolean): Promise<LatLng>;
}

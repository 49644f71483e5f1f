import type { LatLng } from '../values';

export interface Position {
  /** Rejects when the permission is missing or no position can be had. */
  current(highAccuracy: boolean): Promise<LatLng>;
  /** Readies what the first `current` needs (no position is taken, nothing is asked of the user). */
  warm(): void;
}

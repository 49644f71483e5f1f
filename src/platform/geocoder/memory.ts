import type { LatLng } from '../values';
import type { Geocoder, Placemark } from '.';

/** Placemarks the test sets with `set`, or a failure it sets with `fail`; by default no place is found. */
export class MemoryGeocoder implements Geocoder {
  /** Every position asked about, in order. */
  readonly lookups: LatLng[] = [];
  private outcome: Placemark[] | Error = [];

  set(placemarks: Placemark[]): void {
    this.outcome = placemarks;
  }

  fail(error: Error): void {
    this.outcome = error;
  }

  async placemarks(at: LatLng): Promise<Placemark[]> {
    this.lookups.push({ ...at });
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome.map((mark) => ({ ...mark }));
  }
}

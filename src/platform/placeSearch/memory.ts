import type { LatLng } from '../values';
import type { PlaceResult, PlaceSearch } from '.';

/** Places the test sets with `set`: `search` answers all of them, `reverse` the first. */
export class MemoryPlaceSearch implements PlaceSearch {
  /** Every search text, in order. */
  readonly queries: string[] = [];
  private results: PlaceResult[] = [];

  set(results: PlaceResult[]): void {
    this.results = results;
  }

  async search(query: string): Promise<PlaceResult[]> {
    this.queries.push(query);
    return [...this.results];
  }

  async reverse(_at: LatLng): Promise<PlaceResult | undefined> {
    return this.results[0];
  }
}

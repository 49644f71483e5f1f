// Place search as the user types. Nominatim's usage policy allows at most one request a second, so a
// search goes out only once typing has paused for SEARCH_PAUSE_MS, and only the answer to the latest
// text is handed on: an answer to an older text that arrives late is dropped.
import { type PlaceResult, platform, type TimerId } from '@/platform';

export const SEARCH_PAUSE_MS = 1000;

export interface PlaceSearcher {
  /** The text as it stands now. Blank text sends nothing and hands on an empty list at once. */
  type(text: string): void;
  /** Drops the pending search and every answer still to come (the screen has gone). */
  dispose(): void;
}

export interface PlaceSearchHandlers {
  onPlaces(places: PlaceResult[]): void;
  /** A failed search of the latest text; the list stays as it was unless the caller clears it. */
  onError?(error: unknown): void;
}

export function placeSearcher({ onPlaces, onError }: PlaceSearchHandlers): PlaceSearcher {
  let pending: TimerId | undefined;
  let latest = 0;
  let disposed = false;

  const cancelPending = () => {
    if (pending !== undefined) platform.clock.clearTimeout(pending);
    pending = undefined;
  };

  const search = (query: string, ticket: number) => {
    const isLatest = () => !disposed && ticket === latest;
    platform.placeSearch.search(query).then(
      (places) => isLatest() && onPlaces(places),
      (error: unknown) => isLatest() && onError?.(error),
    );
  };

  return {
    type(text) {
      cancelPending();
      latest += 1;
      const query = text.trim();
      if (query === '') {
        onPlaces([]);
        return;
      }
      const ticket = latest;
      pending = platform.clock.setTimeout(() => {
        pending = undefined;
        search(query, ticket);
      }, SEARCH_PAUSE_MS);
    },
    dispose() {
      disposed = true;
      cancelPending();
    },
  };
}

// The live queries' order, shared by the stores that keep their lists themselves.
import type { ChatDocumentSnapshot } from '.';

/** Newest "time" first, ties by id descending; documents without a "time" are no part of the list. */
export function inQueryOrder(documents: Iterable<ChatDocumentSnapshot>): ChatDocumentSnapshot[] {
  return [...documents]
    .filter((document) => document.data.time instanceof Date)
    .sort((a, b) => {
      const byTime = (b.data.time as Date).getTime() - (a.data.time as Date).getTime();
      if (byTime !== 0) return byTime;
      return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
    });
}

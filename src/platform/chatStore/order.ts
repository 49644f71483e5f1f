// The live queries' order, kept by the stores that hold their lists themselves: newest "time" first,
// ties by id descending; a document without a "time" is no part of the list.
import type { ChatDocumentSnapshot } from '.';

/** Negative when `a` comes before `b` in the list. */
function compare(a: ChatDocumentSnapshot, b: ChatDocumentSnapshot): number {
  const byTime = (b.data.time as Date).getTime() - (a.data.time as Date).getTime();
  if (byTime !== 0) return byTime;
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

const listed = (document: ChatDocumentSnapshot) => document.data.time instanceof Date;

/**
 * A live query's documents in the list's order. A change is placed by a binary search, not by sorting
 * the list again: each change hands out a new array in which every other document is the same object as
 * before, so a screen redraws only the row whose document changed.
 */
export class OrderedDocuments {
  private list: readonly ChatDocumentSnapshot[] = [];
  private readonly byId = new Map<string, ChatDocumentSnapshot>();

  /** The documents in order; a new array after each change, never changed in place. */
  get documents(): readonly ChatDocumentSnapshot[] {
    return this.list;
  }

  has(id: string): boolean {
    return this.byId.has(id);
  }

  /** Takes a whole answer at once (any order). */
  reset(documents: Iterable<ChatDocumentSnapshot>): void {
    this.byId.clear();
    const kept: ChatDocumentSnapshot[] = [];
    for (const document of documents) {
      if (!listed(document)) continue;
      this.byId.set(document.id, document);
      kept.push(document);
    }
    this.list = kept.sort(compare);
  }

  /** Adds or replaces a document; answers whether the list changed. */
  put(document: ChatDocumentSnapshot): boolean {
    const removed = this.without(document.id);
    if (!listed(document)) {
      if (removed) this.list = removed;
      return removed !== undefined;
    }
    const next = removed ?? this.list.slice();
    next.splice(this.place(next, document), 0, document);
    this.byId.set(document.id, document);
    this.list = next;
    return true;
  }

  /** Removes a document; answers whether it was there. */
  remove(id: string): boolean {
    const removed = this.without(id);
    if (removed) this.list = removed;
    return removed !== undefined;
  }

  /** The list without the document of this id, or undefined when it holds none. */
  private without(id: string): ChatDocumentSnapshot[] | undefined {
    const existing = this.byId.get(id);
    if (!existing) return undefined;
    this.byId.delete(id);
    const at = this.place(this.list, existing);
    const next = this.list.slice();
    next.splice(at, 1);
    return next;
  }

  /** Where the document goes (or stands): the first place whose document does not come before it. */
  private place(list: readonly ChatDocumentSnapshot[], document: ChatDocumentSnapshot): number {
    let low = 0;
    let high = list.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (compare(list[middle] as ChatDocumentSnapshot, document) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}

/** The place of a paged query's oldest held document: the query holds every document at or above it. */
export interface Floor {
  time: number;
  id: string;
}

export const floorOf = (document: ChatDocumentSnapshot): Floor => ({
  time: (document.data.time as Date).getTime(),
  id: document.id,
});

/** Does the document stand at or above the floor (or is there no floor: the query holds everything)? */
export function admits(floor: Floor | undefined, document: ChatDocumentSnapshot): boolean {
  if (!floor || !listed(document)) return true;
  const time = (document.data.time as Date).getTime();
  return time > floor.time || (time === floor.time && document.id >= floor.id);
}

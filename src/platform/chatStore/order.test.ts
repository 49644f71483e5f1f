/*
 * Checks the ordered list against a plain sort, and the floor test against its boundary cases. One
 * repeatable random run applies the same puts and removes to the list and to a map, then compares
 * the ids after each step. The later cases fix which arrays and objects keep their identity, and
 * which documents count as at or above a floor.
 */
import { describe, expect, it } from 'vitest';
import type { ChatDocumentSnapshot } from '.';
import { admits, floorOf, OrderedDocuments } from './order';

const at = (id: string, time: number | null): ChatDocumentSnapshot => ({
  id,
  data: { message: id, time: time === null ? null : new Date(time) },
});

/** The query's order worked out the slow way: newest first, ties by id descending, no document without time. */
const sorted = (documents: Iterable<ChatDocumentSnapshot>) =>
  [...documents]
    .filter((d) => d.data.time instanceof Date)
    .sort((a, b) => (b.data.time as Date).getTime() - (a.data.time as Date).getTime() || (a.id < b.id ? 1 : -1))
    .map((d) => d.id);

describe('the ordered documents of a live query', () => {
  it('places each change where a sort of all would, whatever the changes', () => {
    // A small generator of its own, so that a failure repeats.
    let seed = 7;
    const next = (n: number) => {
      // The product stays under 2^53, so the remainder is exact. The first call gives 7 * 48271 =
      // 337897, and with n = 60 that makes the id d37.
      seed = (seed * 48271) % 2147483647;
      return seed % n;
    };
    const list = new OrderedDocuments();
    const held = new Map<string, ChatDocumentSnapshot>();
    for (let step = 0; step < 2000; step++) {
      const id = `d${next(60)}`;
      if (next(5) === 0) {
        list.remove(id);
        held.delete(id);
      } else {
        // Few distinct times, so that ties by id are common; now and then no time at all.
        const document = at(id, next(12) === 0 ? null : next(20) * 1000);
        list.put(document);
        // A document without a time stays in the map but not in the list; sorted() filters it out,
        // so both sides must still agree.
        held.set(id, document);
      }
      expect(list.documents.map((d) => d.id)).toEqual(sorted(held.values()));
    }
  });

  it('hands out a new array at each change, keeping every other document the same object', () => {
    const list = new OrderedDocuments();
    list.reset([at('a', 1000), at('b', 2000), at('c', 3000)]);
    const before = list.documents;
    // At 2500 b still stands between c (3000) and a (1000), so indexes 0 and 2 can be compared
    // directly.
    expect(list.put(at('b', 2500))).toBe(true);
    const after = list.documents;
    expect(after).not.toBe(before);
    expect(before.map((d) => d.id)).toEqual(['c', 'b', 'a']);
    expect(after[0]).toBe(before[0]);
    expect(after[2]).toBe(before[2]);
    expect(list.remove('missing')).toBe(false);
    expect(list.documents).toBe(after);
  });
});

describe('the floor of a paged query', () => {
  // The floor includes its own document. At an equal time the id decides, and l falls below m
  // because ids descend.
  it.each([
    ['newer', at('x', 2000), true],
    ['as old, a greater id', at('n', 1000), true],
    ['itself', at('m', 1000), true],
    ['as old, a smaller id', at('l', 1000), false],
    ['older', at('z', 999), false],
  ])('holds a document %s than the oldest held: %s', (_what, document, held) => {
    expect(admits(floorOf(at('m', 1000)), document)).toBe(held);
  });
});

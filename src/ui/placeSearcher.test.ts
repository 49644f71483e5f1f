/*
 * Runs the searcher against a hand-moved clock and a search whose answers the test releases
 * itself, so both the typing pauses and the order of the answers are under control. What the
 * searcher hands on is gathered in `shown` and `failures`, which start afresh for each test.
 * Promise callbacks run later than the code that settles them, so the tests wait for
 * `answersHandled` before checking answers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { overridePlatform, type PlaceResult } from '@/platform';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { placeSearcher, SEARCH_PAUSE_MS } from './placeSearcher';

const place = (displayName: string): PlaceResult => ({
  displayName,
  position: { latitude: 18.5, longitude: 73.8 },
  address: {},
});

/** A place search whose answers the test hands out, in any order. */
function heldSearch() {
  // One entry per request, in the order sent; its promise stays pending until the test calls
  // `answer` or `fail`.
  const asked: { query: string; answer(places: PlaceResult[]): void; fail(): void }[] = [];
  overridePlatform({
    placeSearch: {
      search: (query) =>
        new Promise((resolve, reject) =>
          asked.push({ query, answer: resolve, fail: () => reject(new Error('offline')) }),
        ),
      reverse: async () => undefined,
    },
  });
  return asked;
}

/** The answers handed to the held searches are handled in the promise jobs that run before the next task. */
const answersHandled = () => new Promise((resolve) => setTimeout(resolve, 0));

let device: MemoryPlatform;
let shown: string[][];
let failures: number;
beforeEach(() => {
  device = installMemoryPlatform();
  shown = [];
  failures = 0;
});

const searcher = () =>
  placeSearcher({
    // Adds one list per hand-over, so `[[]]` means a single empty list was handed on and `[]`
    // means nothing was.
    onPlaces: (places) => shown.push(places.map((p) => p.displayName)),
    onError: () => {
      failures += 1;
    },
  });

describe('place search while typing', () => {
  it('sends one request per pause in typing, with the text as it stood then', () => {
    const asked = heldSearch();
    const search = searcher();
    // Each keystroke comes 999 ms after the one before and restarts the pause. After four of them
    // 3996 ms have passed with nothing sent; one more millisecond completes the pause after
    // 'Koth'.
    for (const text of ['K', 'Ko', 'Kot', 'Koth']) {
      search.type(text);
      device.clock.advance(SEARCH_PAUSE_MS - 1);
    }
    expect(asked).toEqual([]);
    device.clock.advance(1);
    expect(asked.map((a) => a.query)).toEqual(['Koth']);
    search.type(' Kothrud ');
    device.clock.advance(SEARCH_PAUSE_MS);
    expect(asked.map((a) => a.query)).toEqual(['Koth', 'Kothrud']);
  });

  it('drops an answer to an older text, whenever it arrives', async () => {
    const asked = heldSearch();
    const search = searcher();
    search.type('Pune');
    device.clock.advance(SEARCH_PAUSE_MS);
    search.type('Mumbai');
    device.clock.advance(SEARCH_PAUSE_MS);
    // The newer answer arrives first. The older search holds ticket 1 while the latest is 2, so
    // its answer is dropped.
    asked[1]?.answer([place('Mumbai')]);
    asked[0]?.answer([place('Pune')]);
    await answersHandled();
    expect(shown).toEqual([['Mumbai']]);
  });

  it('drops an answer that a later keystroke made stale even before its pause ended', async () => {
    const asked = heldSearch();
    const search = searcher();
    search.type('Pune');
    device.clock.advance(SEARCH_PAUSE_MS);
    // Typing raises the latest ticket to 2 at once, before any second request goes out, which is
    // enough to make the answer to ticket 1 stale.
    search.type('Pune C');
    asked[0]?.answer([place('Pune')]);
    asked[0]?.fail();
    await answersHandled();
    expect([shown, failures]).toEqual([[], 0]);
  });

  it('blank text sends nothing and empties the list; a failure of the latest text is reported', async () => {
    const asked = heldSearch();
    const search = searcher();
    search.type('Pune');
    // Blank text cancels the timer started for 'Pune' and hands on an empty list without waiting,
    // so even two full pauses later no request has gone out.
    search.type('   ');
    device.clock.advance(SEARCH_PAUSE_MS * 2);
    expect([asked.length, shown]).toEqual([0, [[]]]);
    search.type('Pune');
    device.clock.advance(SEARCH_PAUSE_MS);
    asked[0]?.fail();
    await answersHandled();
    expect(failures).toBe(1);
  });

  it('after dispose nothing more is sent or handed on', async () => {
    const asked = heldSearch();
    const search = searcher();
    search.type('Pune');
    device.clock.advance(SEARCH_PAUSE_MS);
    search.type('Pune Camp');
    // At this point one request is awaiting its answer and another is waiting for its pause.
    // Disposing drops both: the count stays at 1 and the late answer is not handed on.
    search.dispose();
    device.clock.advance(SEARCH_PAUSE_MS);
    asked[0]?.answer([place('Pune')]);
    await answersHandled();
    expect([asked.length, shown]).toEqual([1, []]);
  });
});

// When the store's changes go out, and how they are gathered: at once in a quiet store, a set per
// window in a busy one, each change once and in order.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeSets } from './changeSets.ts';
import type { Change } from './documents.ts';
import type { ChangeSet } from './rights.ts';

const WINDOW = 50;
const change = (path: string, id: string): Change => ({ path, kind: 'added', id, data: { text: id } });
const ids = (sets: ChangeSet[]) => sets.map((set) => [set.path, set.changes.map((c) => c.id)]);

describe('change sets', () => {
  let sent: ChangeSet[];
  let sets: ChangeSets;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'clearImmediate', 'Date'] });
    sent = [];
    sets = new ChangeSets((set) => sent.push(set), WINDOW);
  });
  afterEach(() => vi.useRealTimers());

  it('sends a change in a quiet store on the next turn, with the others of its turn, not after a window', async () => {
    sets.add(change('messages', 'a'));
    sets.add(change('chats/1/messages', 'b'));
    sets.add(change('messages', 'c'));
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(sent)).toEqual([
      ['messages', ['a', 'c']],
      ['chats/1/messages', ['b']],
    ]);
  });

  it('gathers the changes that follow a set until its window ends, and is quick again once the store is quiet', async () => {
    sets.add(change('messages', 'a'));
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(10);
    sets.add(change('messages', 'b'));
    await vi.advanceTimersByTimeAsync(20);
    sets.add(change('messages', 'c'));
    await vi.advanceTimersByTimeAsync(WINDOW - 31);
    expect(ids(sent)).toEqual([['messages', ['a']]]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ids(sent)).toEqual([
      ['messages', ['a']],
      ['messages', ['b', 'c']],
    ]);
    await vi.advanceTimersByTimeAsync(2 * WINDOW);
    sets.add(change('messages', 'd'));
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(sent).at(-1)).toEqual(['messages', ['d']]);
  });

  it('sends what is pending at once when flushed (before a watch is answered), and nothing twice', async () => {
    sets.add(change('messages', 'a'));
    sets.flush();
    expect(ids(sent)).toEqual([['messages', ['a']]]);
    sets.flush();
    await vi.advanceTimersByTimeAsync(2 * WINDOW);
    expect(sent).toHaveLength(1);
  });
});

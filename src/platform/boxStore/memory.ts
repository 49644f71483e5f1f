import type { Box, BoxAdapter, BoxStore } from '.';
import { BoxAdapters, type StoredValue } from './codec';

type Key = string | number;

/** IndexedDB's key order: numbers before texts, each ascending. */
function compareKeys(a: Key, b: Key): number {
  if (typeof a !== typeof b) return typeof a === 'number' ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A box in a Map. Like IndexedDB it keeps copies, and `add` draws keys from 1 upwards, past any larger number key. */
class MemoryBox implements Box {
  private readonly records = new Map<Key, StoredValue>();
  private nextKey = 1;

  constructor(
    readonly name: string,
    private readonly adapters: BoxAdapters,
  ) {}

  async get(key: Key): Promise<unknown> {
    const stored = this.records.get(key);
    return stored === undefined ? undefined : this.adapters.decode(structuredClone(stored));
  }

  async put(key: Key, value: unknown): Promise<void> {
    this.records.set(key, structuredClone(this.adapters.encode(value)));
    if (typeof key === 'number' && key >= this.nextKey) this.nextKey = Math.floor(key) + 1;
  }

  async add(value: unknown): Promise<number> {
    const key = this.nextKey;
    await this.put(key, value);
    return key;
  }

  async delete(key: Key): Promise<void> {
    this.records.delete(key);
  }

  async values(): Promise<unknown[]> {
    return [...this.records.keys()]
      .sort(compareKeys)
      .map((key) => this.adapters.decode(structuredClone(this.records.get(key)!)));
  }

  async clear(): Promise<void> {
    this.records.clear();
  }
}

/** Boxes in Maps, with the same adapter round trip as the device store. */
export class MemoryBoxStore implements BoxStore {
  private readonly adapters = new BoxAdapters();
  private readonly boxes = new Map<string, MemoryBox>();

  async init(): Promise<void> {}

  registerAdapter<T>(adapter: BoxAdapter<T>, matches: (value: unknown) => value is T): void {
    this.adapters.register(adapter, matches);
  }

  async openBox(name: string): Promise<Box> {
    let box = this.boxes.get(name);
    if (!box) {
      box = new MemoryBox(name, this.adapters);
      this.boxes.set(name, box);
    }
    return box;
  }
}

/*
 * Checks that the two box record types survive a trip through an in-memory box store, and that
 * damaged field lists are refused. The first two tests write records through registered adapters
 * and compare what comes back; the array checks and the failure table call the adapters directly,
 * without a store.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBoxStore } from '@/platform/boxStore/memory';
import { CategoryTypeList, CategoryTypeListAdapter, LocalDeed, LocalDeedAdapter } from './boxRecords';

/**
 * Each call gives a fresh store, so no test sees another's records. The `matches` functions are
 * passed unbound, which works only while they don't use `this`.
 */
function registered() {
  const store = new MemoryBoxStore();
  const deeds = new LocalDeedAdapter();
  const categories = new CategoryTypeListAdapter();
  store.registerAdapter(deeds, deeds.matches);
  store.registerAdapter(categories, categories.matches);
  return store;
}

/**
 * Supplies just the three required texts; `extra` is spread last, so it can override them.
 */
const deed = (extra: Partial<ConstructorParameters<typeof LocalDeed>[0]> = {}) =>
  new LocalDeed({ field1: 'Food packets', field4: 'Person is needy', field5: 'Camp, Pune', ...extra });

describe('local box records', () => {
  it('read back from a box as written, with their type ids and fields in number order', async () => {
    const box = await registered().openBox('OfflineDeedTag');
    const written = deed({ field0: 3, field6: false, field8: false, field9: false, field10: false, field13: [1, 2] });
    await box.put(1, written);
    await box.put(2, new CategoryTypeList(5, 'Water', 'icons/water.png'));
    const [readDeed, readCategory] = await box.values();
    expect(readDeed).toBeInstanceOf(LocalDeed);
    expect(readDeed).toEqual(written);
    expect(readCategory).toEqual(new CategoryTypeList(5, 'Water', 'icons/water.png'));

    // A value's position is its field number, which `read` relies on, so unset fields must keep
    // their slots. Field 11 was not given, yet holds the constructor's text 'null'.
    expect(new LocalDeedAdapter().write(written)).toEqual([
      3,
      'Food packets',
      undefined,
      undefined,
      'Person is needy',
      'Camp, Pune',
      false,
      undefined,
      false,
      false,
      false,
      'null',
      undefined,
      [1, 2],
    ]);
    expect(new CategoryTypeListAdapter().write(new CategoryTypeList(5, 'Water', 'w.png'))).toEqual([
      5,
      'Water',
      'w.png',
    ]);
  });

  it('a deed built without the flags and field 11 gets true and "null"; unset fields stay unset', async () => {
    const box = await registered().openBox('OfflineDeedTag');
    await box.put('d', deed());
    const read = (await box.get('d')) as LocalDeed;
    expect([read.field6, read.field8, read.field9, read.field10, read.field11]).toEqual([
      true,
      true,
      true,
      true,
      'null',
    ]);
    expect(read.field0).toBeUndefined();
  });

  // Each read is wrapped in a function so that it throws inside `expect`. The flag row has all 14
  // fields, so it passes the length check and fails at field 6.
  it.each([
    ['a cut-short deed', () => new LocalDeedAdapter().read(['a', 'b']), 'Not enough bytes available.'],
    ['a cut-short category', () => new CategoryTypeListAdapter().read([1, 'x']), 'Not enough bytes available.'],
    [
      'a deed whose flag is a text',
      () => new LocalDeedAdapter().read([null, 't', null, null, 'd', 'a', 'yes', null, true, true, true, 'null', 0, 0]),
      'LocalDeed field 6 must be a flag',
    ],
    ['a category whose id is a fraction', () => new CategoryTypeListAdapter().read([1.5, 'x', 'y']), 'whole number'],
  ])('%s fails to read', (_name, read, message) => {
    // A text given to `toThrow` need only be part of the message, so 'whole number' is enough.
    expect(read).toThrow(message);
  });
});

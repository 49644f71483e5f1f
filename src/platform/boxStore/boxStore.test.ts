/*
 * Checks how records are turned into stored form and back, first on the codec alone and then
 * through the memory store. Two small record types serve as samples, one nested in the other, so
 * that both directions have to recurse. The store tests then cover what callers see: types
 * restored, copies kept, key order and the drawing of keys.
 */
import { describe, expect, it } from 'vitest';
import type { BoxAdapter } from '.';
import { BoxAdapters } from './codec';
import { MemoryBoxStore } from './memory';

class Category {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly icon: string,
  ) {}
}

class Deed {
  constructor(
    readonly title: string,
    readonly category: Category,
  ) {}
}

const categoryAdapter: BoxAdapter<Category> = {
  typeId: 1,
  write: (c) => [c.id, c.name, c.icon],
  read: ([id, name, icon]) => new Category(id as number, name as string, icon as string),
};

const deedAdapter: BoxAdapter<Deed> = {
  typeId: 0,
  // The category is handed over as an object; the codec encodes it in turn through its own
  // adapter.
  write: (d) => [d.title, d.category],
  // Fields arrive already decoded, in the order `write` gave them, so `category` is a Category
  // here.
  read: ([title, category]) => new Deed(title as string, category as Category),
};

/**
 * Asks only for `registerAdapter`, so that a store and a wrapper around the bare codec both fit.
 */
function register(target: { registerAdapter: MemoryBoxStore['registerAdapter'] }) {
  target.registerAdapter(deedAdapter, (v): v is Deed => v instanceof Deed);
  target.registerAdapter(categoryAdapter, (v): v is Category => v instanceof Category);
}

describe('box store records', () => {
  it('keeps a record of a registered type as its type id and fields, nested records included', () => {
    const adapters = new BoxAdapters();
    register({ registerAdapter: (adapter, matches) => adapters.register(adapter, matches) });
    const food = new Category(3, 'Food', 'food.png');
    const stored = adapters.encode(new Deed('Lunch', food));
    expect(stored).toEqual({
      typeId: 0,
      fields: [{ plain: 'Lunch' }, { typeId: 1, fields: [{ plain: 3 }, { plain: 'Food' }, { plain: 'food.png' }] }],
    });
    // The trip through JSON shows that the stored form is plain data: the classes come back from
    // the type ids alone.
    expect(adapters.decode(JSON.parse(JSON.stringify(stored)))).toEqual(new Deed('Lunch', food));
  });

  it('refuses a second adapter for a type id and a record of a type id it does not know', () => {
    const adapters = new BoxAdapters();
    adapters.register(categoryAdapter, (v): v is Category => v instanceof Category);
    // The spread keeps the deed's functions but takes the category's id, so only the id can cause
    // the refusal.
    expect(() => adapters.register({ ...deedAdapter, typeId: 1 }, (v): v is Deed => v instanceof Deed)).toThrow(
      /already registered/,
    );
    expect(() => adapters.decode({ typeId: 7, fields: [] })).toThrow(/type id 7/);
  });
});

describe('memory box store', () => {
  it('answers records back as their types, plain values as copies, in key order', async () => {
    const store = new MemoryBoxStore();
    register(store);
    const box = await store.openBox('categoryDataBox');
    const reply = { resultCode: 1, resultData: [{ id: 3 }] };
    await box.put('3', reply);
    // Changed after the put: the box must still answer 1, since it holds a copy.
    reply.resultCode = 0;
    await box.put(2, new Category(2, 'Clothes', 'clothes.png'));
    expect(await box.get('3')).toEqual({ resultCode: 1, resultData: [{ id: 3 }] });
    expect(await box.get(2)).toBeInstanceOf(Category);
    // Opening the same name again reaches the same records. The number key 2 comes before the text
    // key '3', although it was put later.
    expect(await (await store.openBox('categoryDataBox')).values()).toEqual([
      new Category(2, 'Clothes', 'clothes.png'),
      { resultCode: 1, resultData: [{ id: 3 }] },
    ]);
  });

  it('draws added keys past the largest number key, and deletes and clears', async () => {
    const box = await new MemoryBoxStore().openBox('OfflineDeedTag');
    expect(await box.add('a')).toBe(1);
    // A number key at or past the counter moves it on: after 7 the next key drawn is 8, not 2.
    await box.put(7, 'b');
    expect(await box.add('c')).toBe(8);
    await box.delete(7);
    expect(await box.values()).toEqual(['a', 'c']);
    await box.clear();
    expect(await box.values()).toEqual([]);
  });
});

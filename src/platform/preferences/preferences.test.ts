/*
 * Holds the device-backed and the in-memory preferences to one contract: start order is order of
 * effect, values keep their JSON type, and objects are copied. The device version is then tested
 * alone, for the order in which its writes land, for what a later instance reads back and for
 * values it did not write itself. localStorage is emptied before each test, since stored values
 * would otherwise leak into the next one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Preferences } from '.';
import { MemoryPreferences } from './memory';
import { createReal, type DeviceStore } from './real';

// In jsdom the real store runs over the Capacitor plugin's web implementation, on localStorage.
beforeEach(() => localStorage.clear());

// Each test calls the factory itself, after the clearing, because the device version reads its
// store only once and would keep answering from that first load.
describe.each([
  ['device store', createReal],
  ['memory store', () => new MemoryPreferences()],
])('preferences (%s)', (_name, create: () => Preferences) => {
  it('applies writes started without waiting in the order they were started', async () => {
    const prefs = create();
    void prefs.set('homeboolValue', true);
    void prefs.set('tokenValue', 'abc');
    void prefs.remove('tokenValue');
    void prefs.set('city', 'Pune');
    void prefs.remove('city');
    const last = prefs.set('city', 'Nashik');
    // Started after the writes, so it sees them.
    expect(await prefs.get('city')).toBe('Nashik');
    expect(await prefs.get('tokenValue')).toBeUndefined();
    // Awaiting only the last write is enough: the device version queues its writes, so this one
    // settles after all those before it.
    await last;
    expect((await prefs.keys()).sort()).toEqual(['city', 'homeboolValue']);
  });

  it('keeps the JSON type of each value and a copy of objects', async () => {
    const prefs = create();
    const place = { lat: 18.5, tags: ['a'] };
    await Promise.all([
      prefs.set('n', 1.5),
      prefs.set('flag', false),
      prefs.set('text', '1'),
      prefs.set('place', place),
    ]);
    place.tags.push('b');
    expect([await prefs.get('n'), await prefs.get('flag'), await prefs.get('text')]).toEqual([1.5, false, '1']);
    expect(await prefs.get('place')).toEqual({ lat: 18.5, tags: ['a'] });
  });
});

/** A device store whose every operation takes less time than the one started before it. */
function laggingStore() {
  const saved = new Map<string, string>();
  // Lowered by 10 before each write, so five writes take 50, 40, 30, 20 and 10 ms. If they were
  // all sent at once, 'Nashik' would land first and the older 'Pune' would overwrite it.
  let lagMs = 60;
  const later = (apply: () => void) => {
    lagMs -= 10;
    // The change is applied when the timer fires, not when the call is made, so `saved` shows the
    // order of completion.
    return new Promise<void>((done) => setTimeout(() => done(apply()), lagMs));
  };
  const store: DeviceStore = {
    keys: async () => ({ keys: [...saved.keys()] }),
    get: async ({ key }) => ({ value: saved.get(key) ?? null }),
    set: ({ key, value }) => later(() => saved.set(key, value)),
    remove: ({ key }) => later(() => saved.delete(key)),
  };
  return { store, saved };
}

describe('preferences on the device', () => {
  it('lands writes in the order they were started, though the store finishes them in the reverse order', async () => {
    const { store, saved } = laggingStore();
    const prefs = createReal(store);
    await Promise.all([
      prefs.set('tokenValue', 'abc'),
      prefs.remove('tokenValue'),
      prefs.set('city', 'Pune'),
      prefs.remove('city'),
      prefs.set('city', 'Nashik'),
    ]);
    // `saved` holds the encoded text, hence the inner quotes around Nashik.
    expect(Object.fromEntries(saved)).toEqual({ city: '"Nashik"' });
  });

  it('leaves the device store as the writes left it, for the next start', async () => {
    const prefs = createReal();
    void prefs.set('email', 'a@b.c');
    void prefs.set('latitude', 18.5);
    void prefs.remove('email');
    await prefs.set('email', 'd@e.f');
    // A new instance has no mirror yet and must load from localStorage; reading through `prefs`
    // would only show its own mirror.
    const nextStart = createReal();
    expect(await nextStart.get('email')).toBe('d@e.f');
    expect(await nextStart.get('latitude')).toBe(18.5);
  });

  it('reads values stored before its first use, bare text included', async () => {
    // Written past `set`, under the prefix the plugin's web implementation gives its keys. '"3"'
    // decodes to the text '3', not a number; 'fr' is not valid JSON and comes back unchanged.
    localStorage.setItem('CapacitorStorage.count', '"3"');
    localStorage.setItem('CapacitorStorage.locale', 'fr');
    const prefs = createReal();
    expect([await prefs.get('count'), await prefs.get('locale')]).toEqual(['3', 'fr']);
  });
});

import { Preferences as CapacitorStore, type PreferencesPlugin } from '@capacitor/preferences';
import type { Json } from '../values';
import type { Preferences } from '.';

/**
 * Preferences over the Capacitor store (SharedPreferences on Android, localStorage on the web), values JSON-encoded.
 * The store is read once into a mirror that answers every read; writes update the mirror at once and reach the
 * device through one queue. Callers often start several writes without waiting (ending a session is a flag write
 * and nine removals), so the order they were started in must be the order in which they land.
 */
class DevicePreferences implements Preferences {
  private mirror: Promise<Map<string, Json>> | undefined;
  private writes: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: DeviceStore) {}

  async get(key: string): Promise<Json | undefined> {
    return (await this.loaded()).get(key);
  }

  async keys(): Promise<string[]> {
    return [...(await this.loaded()).keys()];
  }

  async set(key: string, value: Json): Promise<void> {
    const text = JSON.stringify(value);
    (await this.loaded()).set(key, JSON.parse(text));
    return this.write(() => this.store.set({ key, value: text }));
  }

  async remove(key: string): Promise<void> {
    (await this.loaded()).delete(key);
    return this.write(() => this.store.remove({ key }));
  }

  // Every operation awaits this same promise, and its continuations run in the order they were registered:
  // that is what keeps the mirror's updates in start order even while the first load is still running.
  private loaded(): Promise<Map<string, Json>> {
    this.mirror ??= readAll(this.store).catch((error: unknown) => {
      this.mirror = undefined;
      throw error;
    });
    return this.mirror;
  }

  private write(operation: () => Promise<void>): Promise<void> {
    const done = this.writes.then(operation);
    this.writes = done.catch(() => undefined);
    return done;
  }
}

async function readAll(store: DeviceStore): Promise<Map<string, Json>> {
  const { keys } = await store.keys();
  const entries = await Promise.all(keys.map(async (key) => [key, (await store.get({ key })).value] as const));
  const mirror = new Map<string, Json>();
  for (const [key, text] of entries) if (text !== null) mirror.set(key, decode(text));
  return mirror;
}

/** A value that another writer stored as bare text stays that text. */
function decode(text: string): Json {
  try {
    return JSON.parse(text) as Json;
  } catch {
    return text;
  }
}

/** What the preferences need of the device's store: the plugin's text operations. */
export type DeviceStore = Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'>;

export function createReal(store: DeviceStore = CapacitorStore): Preferences {
  return new DevicePreferences(store);
}

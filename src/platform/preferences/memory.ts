import type { Json } from '../values';
import type { Preferences } from '.';

/** Preferences in a Map. Each operation takes effect when it is started, so start order is order of effect. */
export class MemoryPreferences implements Preferences {
  private readonly values = new Map<string, Json>();

  constructor(initial: Record<string, Json> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, copy(value));
  }

  async get(key: string): Promise<Json | undefined> {
    return this.values.get(key);
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }

  set(key: string, value: Json): Promise<void> {
    this.values.set(key, copy(value));
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

/** The device store keeps JSON text, so a stored value is a copy that later changes of the caller's object miss. */
function copy(value: Json): Json {
  return JSON.parse(JSON.stringify(value)) as Json;
}

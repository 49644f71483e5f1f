import type { Json } from '../values';

/** Key-value preferences. Values keep their JSON type (text, flag, number). */
export interface Preferences {
  get(key: string): Promise<Json | undefined>;
  set(key: string, value: Json): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

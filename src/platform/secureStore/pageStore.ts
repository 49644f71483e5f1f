import type { SecureStore } from '.';

/** Secrets held by the page in a Map, gone when the page closes. */
export class PageSecureStore implements SecureStore {
  private readonly values = new Map<string, string>();

  async get(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

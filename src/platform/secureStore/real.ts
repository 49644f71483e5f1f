import { Capacitor } from '@capacitor/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { SecureStore } from '.';
import { PageSecureStore } from './pageStore';

/** On the phone, secrets are kept by the plugin under an Android Keystore key. */
class KeystoreSecureStore implements SecureStore {
  async get(key: string): Promise<string | undefined> {
    if (!(await this.has(key))) return undefined;
    return (await SecureStoragePlugin.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    if (await this.has(key)) await SecureStoragePlugin.remove({ key });
  }

  // The plugin rejects get and remove of a missing key; asking for the keys first keeps "missing" apart from a
  // Keystore failure, which must still reach the caller.
  private async has(key: string): Promise<boolean> {
    return (await SecureStoragePlugin.keys()).value.includes(key);
  }
}

/**
 * The plugin's web fallback writes the secret, merely Base64-encoded, to localStorage, where it outlives the session
 * and any script of the origin can read it. A password must never go there, so the web build keeps secrets in
 * memory only, for the life of the page.
 */
export function createReal(): SecureStore {
  return Capacitor.isNativePlatform() ? new KeystoreSecureStore() : new PageSecureStore();
}

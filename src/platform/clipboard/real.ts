/*
 * Writes text to the device's clipboard through the Capacitor plugin, passing its failures on.
 */
import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';
import type { Clipboard } from '.';

export function createReal(): Clipboard {
  return {
    async write(text) {
      await CapacitorClipboard.write({ string: text });
    },
  };
}

import { Capacitor } from '@capacitor/core';
import { type ShareOptions, Share as SharePlugin } from '@capacitor/share';
import type { Share } from '.';

const CANCELLED = /cancel/i;

export function createReal(): Share {
  return {
    async share(text, subject) {
      if (Capacitor.isNativePlatform()) return openShareSheet({ text, title: subject, dialogTitle: subject });
      // A browser without the Web Share API has no share sheet; there is nothing to offer there.
      if (typeof navigator.share !== 'function') return;
      try {
        await navigator.share({ text, title: subject });
      } catch (error) {
        if ((error as DOMException)?.name !== 'AbortError') throw error;
      }
    },
  };
}

/** The device's share sheet. Closing it without choosing a target is not a failure. */
export async function openShareSheet(options: ShareOptions): Promise<void> {
  try {
    await SharePlugin.share(options);
  } catch (error) {
    if (!CANCELLED.test(String((error as Error)?.message))) throw error;
  }
}

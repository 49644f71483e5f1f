import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import type { LinkSupport, UrlLauncher } from '.';
import { linkKind } from './schemes';

/**
 * Opens the link in a browsing context of its own, never in the app's page. Chromium answers a text-message
 * or call link navigated in the page itself (`location.href`, a link click, even a hidden frame) with its
 * question whether to open another app, which belongs to the tab: until it is answered the tab takes no
 * input, also after a reload (a headless or embedded browser never shows it). Asked from a window of its
 * own, the question goes with that window, which the browser closes, and the app's tab is untouched.
 */
function openOutsidePage(url: string): boolean {
  const opened = window.open(url, '_blank');
  if (!opened) return false;
  // The page opened must not reach back into the app's.
  opened.opener = null;
  return true;
}

export function createReal(): UrlLauncher {
  if (Capacitor.isNativePlatform()) {
    // Android's package manager answers within the intents the manifest's <queries> declare, one for each
    // scheme of ./schemes.ts; Android then picks the browser, dialler, messaging, mail or map app.
    return {
      async canOpen(url): Promise<LinkSupport> {
        if (!linkKind(url)) return 'no';
        try {
          return (await AppLauncher.canOpenUrl({ url })).value ? 'yes' : 'no';
        } catch {
          return 'unknown';
        }
      },
      async open(url) {
        if (!linkKind(url)) return false;
        try {
          return (await AppLauncher.openUrl({ url })).completed;
        } catch {
          return false;
        }
      },
    };
  }
  return {
    // A browser opens web pages itself; it hands other schemes to the system without saying what took them.
    async canOpen(url): Promise<LinkSupport> {
      const kind = linkKind(url);
      if (!kind) return 'no';
      return kind === 'web' ? 'yes' : 'unknown';
    },
    async open(url) {
      return linkKind(url) !== undefined && openOutsidePage(url);
    },
  };
}

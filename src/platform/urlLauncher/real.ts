import { Capacitor } from '@capacitor/core';
import type { UrlLauncher } from '.';
import { linkKind } from './schemes';

export function createReal(): UrlLauncher {
  return {
    async open(url) {
      const kind = linkKind(url);
      if (!kind) return false;
      if (Capacitor.isNativePlatform()) {
        // The WebView hands every link that leaves the app to Android, which picks the browser, dialler,
        // messaging, mail or map app.
        window.open(url, '_system');
      } else if (kind === 'web') {
        window.open(url, '_blank', 'noopener');
      } else {
        // The browser passes these schemes to the operating system's handler without leaving the page.
        window.location.href = url;
      }
      return true;
    },
  };
}

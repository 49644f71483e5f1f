import { Capacitor } from '@capacitor/core';
import type { UrlLauncher } from '.';
import { linkKind } from './schemes';

export function createReal(): UrlLauncher {
  return {
    // The manifest declares the sms, tel, mailto and https intents the app hands on, so Android 11 and later
    // let it see that some app takes them; which app does is the phone's choice.
    async canOpen(url) {
      return linkKind(url) !== undefined;
    },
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

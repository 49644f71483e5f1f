import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppExit } from '.';

export function createReal(): AppExit {
  return {
    exit() {
      // A page may close only a window that a script opened; elsewhere the browser ignores the call.
      if (Capacitor.isNativePlatform()) void App.exitApp();
      else window.close();
    },
  };
}

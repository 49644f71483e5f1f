import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { BackKey } from '.';

/** Starts delivering back presses to `press`; called once, when the first listener registers. */
function listen(press: () => void): void {
  if (Capacitor.isNativePlatform()) {
    // With a listener registered, Android's back key no longer leaves the app by itself: the app decides.
    void App.addListener('backButton', press);
    return;
  }
  // The browser's back would leave the app's single page. One extra history entry stays pushed, so back only
  // pops it (a popstate), and it is pushed again at once.
  window.history.pushState({ kindoraBack: true }, '');
  window.addEventListener('popstate', () => {
    window.history.pushState({ kindoraBack: true }, '');
    press();
  });
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') press();
  });
}

export function createReal(): BackKey {
  const listeners = new Set<() => void>();
  let listening = false;
  const press = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    onBack(listener) {
      if (!listening) listen(press);
      listening = true;
      const own = () => listener();
      listeners.add(own);
      return () => listeners.delete(own);
    },
  };
}

// The one app-wide progress overlay: showing it while shown and hiding it while hidden do nothing. It
// covers the page while a request is under way, so a second tap reaches nothing; `during` also refuses
// the action itself then, whatever way it comes (a key press, a tap that lands before the overlay).

import { createStore, useStore } from './store';
import { colors } from './theme';

const visible = createStore(false);

export const progressOverlay = {
  show: () => visible.set(true),
  hide: () => visible.set(false),
  get isShown() {
    return visible.get();
  },
  /**
   * Runs `work` under the overlay and hides it when the work ends: one tap, one request. While the
   * overlay is shown (this or another action under way) the call does nothing and answers undefined.
   */
  async during<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (visible.get()) return undefined;
    visible.set(true);
    try {
      return await work();
    } finally {
      visible.set(false);
    }
  },
};

export function ProgressOverlayView() {
  if (!useStore(visible)) return null;
  // A live region: a screen reader hears that the app is busy, and the overlay is a region of the page.
  return (
    <div
      className="progress-overlay"
      role="progressbar"
      aria-label="Loading"
      aria-live="polite"
      data-testid="progress-overlay"
    >
      <ProgressRing />
    </div>
  );
}

/** The spinning ring of the overlay, also shown by views that wait in place. */
export function ProgressRing() {
  return (
    <svg width="44" height="44" viewBox="0 0 44 44" className="progress-ring">
      <circle cx="22" cy="22" r="18" fill="none" stroke={colors.orangeAccent} strokeWidth="4" />
      <circle
        cx="22"
        cy="22"
        r="18"
        fill="none"
        stroke={colors.primary}
        strokeWidth="4"
        strokeDasharray="28 85"
        strokeLinecap="round"
      />
    </svg>
  );
}

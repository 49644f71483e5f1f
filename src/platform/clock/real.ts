/*
 * Reads the system time and sets one-shot timers through the browser's window.
 */
import type { Clock } from '.';

export function createReal(): Clock {
  return {
    now: () => Date.now(),
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (id) => window.clearTimeout(id),
  };
}

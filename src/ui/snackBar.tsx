// The snack bar: a full-width message at the bottom of the screen, one at a time, later ones waiting
// their turn. Its host sits in the shell beside the toasts; each message is a polite status, so a screen
// reader reads it out without breaking into what it was saying.
import { createStore, useStore } from '@/app/store';
import { platform } from '@/platform';
import type { TimerId } from '@/platform/clock';

interface SnackBar {
  id: number;
  text: string;
  durationMs: number;
}

const shown = createStore<SnackBar | undefined>(undefined);
const waiting: SnackBar[] = [];
let nextId = 1;
let timer: TimerId | undefined;

function showNext() {
  const next = waiting.shift();
  shown.set(next);
  timer = next ? platform.clock.setTimeout(showNext, next.durationMs) : undefined;
}

export function showSnackBar(text: string, durationMs = 4000): void {
  waiting.push({ id: nextId++, text, durationMs });
  if (!shown.get()) showNext();
}

export const snackBar = {
  get current(): string | undefined {
    return shown.get()?.text;
  },
  /** Drops the shown and the waiting messages (tests). */
  clear() {
    if (timer !== undefined) platform.clock.clearTimeout(timer);
    timer = undefined;
    waiting.length = 0;
    shown.set(undefined);
  },
};

export function SnackBarHost() {
  const current = useStore(shown);
  return (
    <div className="snack-bar-host">
      {current && (
        <div className="snack-bar" role="status" aria-live="polite" key={current.id}>
          {current.text}
        </div>
      )}
    </div>
  );
}

// The one toast host: short (about 2 s), long (about 3.5 s) or timed messages, one at a time, in order.
import { platform } from '@/platform';
import { createStore, useStore } from './store';

export interface ToastOptions {
  long?: boolean;
  /** How long it shows, where neither short nor long fits. */
  durationMs?: number;
  position?: 'bottom' | 'center';
  background?: string;
  color?: string;
  fontSize?: number;
}

interface Toast extends ToastOptions {
  id: number;
  text: string;
}

export const SHORT_TOAST_MS = 2000;
export const LONG_TOAST_MS = 3500;

const shown = createStore<Toast | undefined>(undefined);
const queue: Toast[] = [];
let nextId = 1;

function showNext() {
  const next = queue.shift();
  shown.set(next);
  if (!next) return;
  platform.clock.setTimeout(showNext, next.durationMs ?? (next.long ? LONG_TOAST_MS : SHORT_TOAST_MS));
}

export const toast = {
  show(text: string, options: ToastOptions = {}) {
    queue.push({ id: nextId++, text, ...options });
    if (!shown.get()) showNext();
  },
  get current() {
    return shown.get();
  },
  /** Drops every toast (tests). */
  clear() {
    queue.length = 0;
    shown.set(undefined);
  },
};

export function ToastHost() {
  const current = useStore(shown);
  if (!current) return null;
  const centred = current.position === 'center';
  return (
    <div className={`toast-host ${centred ? 'toast-center' : 'toast-bottom'}`}>
      <div
        role="status"
        className="toast"
        style={{
          background: current.background ?? 'rgba(50, 50, 50, 0.9)',
          color: current.color ?? '#FFFFFF',
          fontSize: current.fontSize ?? 14,
        }}
      >
        {current.text}
      </div>
    </div>
  );
}

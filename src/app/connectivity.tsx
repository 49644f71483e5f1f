// The app-wide connectivity view: nothing is known until the device's first state arrives, which
// passes at once; every later change passes only once it has held for 3 seconds.
import { useEffect, useRef } from 'react';
import { type ConnectionType, platform, type TimerId } from '@/platform';
import { t } from './i18n';
import { createStore, useStore } from './store';
import { colors } from './theme';

export const CONNECTIVITY_HOLD_MS = 3000;

const state = createStore<ConnectionType | undefined>(undefined);
let started = false;
let pending: TimerId | undefined;
let stopWatching: (() => void) | undefined;

function settle(next: ConnectionType) {
  if (pending !== undefined) platform.clock.clearTimeout(pending);
  pending = undefined;
  if (state.get() === undefined) {
    state.set(next);
    return;
  }
  pending = platform.clock.setTimeout(() => {
    pending = undefined;
    state.set(next);
  }, CONNECTIVITY_HOLD_MS);
}

/** How long the view waits to ask again when the device could not tell its first state. */
const FIRST_STATE_RETRY_MS = 1000;

function askFirstState() {
  platform.connectivity.current().then(
    (first) => {
      if (state.get() === undefined && pending === undefined) state.set(first);
    },
    () => {
      if (started) platform.clock.setTimeout(askFirstState, FIRST_STATE_RETRY_MS);
    },
  );
}

export const connectivityView = {
  start() {
    if (started) return;
    started = true;
    stopWatching = platform.connectivity.onChange(settle);
    askFirstState();
  },
  get state() {
    return state.get();
  },
  store: state,
  /** Forgets everything (tests). */
  reset() {
    stopWatching?.();
    if (pending !== undefined) platform.clock.clearTimeout(pending);
    pending = undefined;
    started = false;
    state.set(undefined);
  },
};

export const isOnlineState = (type: ConnectionType | undefined) => type !== undefined && type !== 'none';

/**
 * The connection state as the screens see it (undefined until known). `onOnline` runs each time the
 * state turns online, including the first known state when it is online.
 */
export function useConnectivity(onOnline?: () => void): ConnectionType | undefined {
  connectivityView.start();
  const current = useStore(state);
  const callback = useRef(onOnline);
  callback.current = onOnline;
  const online = isOnlineState(current);
  useEffect(() => {
    if (online) callback.current?.();
  }, [online]);
  return current;
}

export interface OfflineBannerProps {
  state: ConnectionType | undefined;
  height?: number;
  translate?: boolean;
}

/** The strip across the top edge: orange-red with the notice while offline, transparent otherwise. */
export function OfflineBanner({ state: current, height = 32, translate = true }: OfflineBannerProps) {
  const offline = current === 'none';
  const text = 'Please check your internet connection';
  return (
    <div
      className="offline-banner"
      data-testid="offline-banner"
      data-offline={offline}
      // Read out when the connection goes or comes back.
      aria-live="polite"
      style={{ height, background: offline ? colors.offline : 'transparent' }}
    >
      {offline ? (
        <>
          <span>{translate ? t(text) : text}</span>
          <span style={{ width: 8 }} />
          <CloudOffIcon />
        </>
      ) : (
        <span />
      )}
    </div>
  );
}

function CloudOffIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#FFFFFF"
        d="M19.35 10.04A7.49 7.49 0 0 0 12 4c-1.48 0-2.85.43-4.01 1.17l1.46 1.46A5.47 5.47 0 0 1 12 6c3.04 0 5.5 2.46 5.5 5.5v.5H19a3 3 0 0 1 3 3c0 1.13-.64 2.11-1.56 2.62l1.45 1.45A4.98 4.98 0 0 0 24 15c0-2.64-2.05-4.78-4.65-4.96zM3 5.27l2.75 2.74C2.56 8.15 0 10.77 0 14c0 3.31 2.69 6 6 6h11.73l2 2L21 20.73 4.27 4 3 5.27zM7.73 10l8 8H6c-2.21 0-4-1.79-4-4s1.79-4 4-4h1.73z"
      />
    </svg>
  );
}

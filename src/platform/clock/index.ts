export type TimerId = number;

/** Time source and one-shot timers, so tests can advance time. */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
}

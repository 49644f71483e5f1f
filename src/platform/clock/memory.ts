import type { Clock, TimerId } from '.';

interface Timer {
  id: TimerId;
  due: number;
  fn: () => void;
}

/** Time that moves only when the test calls `advance`. */
export class MemoryClock implements Clock {
  private timers: Timer[] = [];
  private lastId = 0;

  constructor(private time = Date.UTC(2024, 0, 1, 9)) {}

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): TimerId {
    this.lastId += 1;
    this.timers.push({ id: this.lastId, due: this.time + Math.max(0, ms), fn });
    return this.lastId;
  }

  clearTimeout(id: TimerId): void {
    this.timers = this.timers.filter((timer) => timer.id !== id);
  }

  /**
   * Moves time forward by `ms`, running each timer that falls due on the way at its own moment, earliest first
   * (timers due together in the order they were set), including timers that those timers set.
   */
  advance(ms: number): void {
    const end = this.time + ms;
    for (let next = this.nextDue(end); next; next = this.nextDue(end)) {
      this.timers = this.timers.filter((timer) => timer !== next);
      this.time = next.due;
      next.fn();
    }
    this.time = end;
  }

  private nextDue(end: number): Timer | undefined {
    let first: Timer | undefined;
    for (const timer of this.timers) {
      if (timer.due <= end && (!first || timer.due < first.due)) first = timer;
    }
    return first;
  }
}

import type { LatLng } from '../values';
import type { Position } from '.';

/** A position the test sets with `set`, or a failure it sets with `fail`; with neither, no position can be had. */
export class MemoryPosition implements Position {
  /** The accuracy of each request, in order. */
  readonly requests: boolean[] = [];
  private outcome: LatLng | Error = new Error('No position is available');

  set(at: LatLng): void {
    this.outcome = { ...at };
  }

  fail(error: Error): void {
    this.outcome = error;
  }

  warm(): void {}

  async current(highAccuracy: boolean): Promise<LatLng> {
    this.requests.push(highAccuracy);
    if (this.outcome instanceof Error) throw this.outcome;
    return { ...this.outcome };
  }
}

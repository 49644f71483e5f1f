import type { AppExit } from '.';

export class MemoryAppExit implements AppExit {
  /** How often the app asked to end. */
  exits = 0;

  exit(): void {
    this.exits += 1;
  }
}

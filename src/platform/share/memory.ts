/*
 * Records shares in an array, in call order, for tests to read.
 */
import type { Share } from '.';

export class MemoryShare implements Share {
  readonly shares: Array<{ text: string; subject: string }> = [];

  async share(text: string, subject: string): Promise<void> {
    this.shares.push({ text, subject });
  }
}

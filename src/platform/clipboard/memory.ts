import type { Clipboard } from '.';

export class MemoryClipboard implements Clipboard {
  /** What was copied last, or undefined before the first copy. */
  text: string | undefined;

  async write(text: string): Promise<void> {
    this.text = text;
  }
}

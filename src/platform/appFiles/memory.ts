/*
 * Keeps text files in memory under their names, for as long as the object lives. A name never
 * written reads as undefined, while appending to it starts from empty text.
 */
import type { AppFiles } from '.';

/** Files in a Map. */
export class MemoryAppFiles implements AppFiles {
  private readonly files = new Map<string, string>();

  async read(name: string): Promise<string | undefined> {
    return this.files.get(name);
  }

  async write(name: string, text: string): Promise<void> {
    this.files.set(name, text);
  }

  async append(name: string, text: string): Promise<void> {
    this.files.set(name, (this.files.get(name) ?? '') + text);
  }

  /**
   * Built from the name alone, whether or not such a file was written.
   */
  async pathOf(name: string): Promise<string> {
    return `memory://files/${name}`;
  }
}

import type { UrlLauncher } from '.';
import { linkKind } from './schemes';

/** Records the links opened; refuses the same links as the real launcher. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];

  async open(url: string): Promise<boolean> {
    if (!linkKind(url)) return false;
    this.opened.push(url);
    return true;
  }
}

import type { UrlLauncher } from '.';
import { linkKind } from './schemes';

/** Records the links opened; refuses the same links as the real launcher, and any scheme a test refuses. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  private readonly refused = new Set<string>();

  /** No app on this phone takes links of the scheme ("sms:", say) from now on. */
  refuse(scheme: string): void {
    this.refused.add(scheme);
  }

  private takes(url: string): boolean {
    return linkKind(url) !== undefined && !this.refused.has(new URL(url).protocol);
  }

  async canOpen(url: string): Promise<boolean> {
    return this.takes(url);
  }

  /** Records the link at once, as the phone hands it over. */
  async open(url: string): Promise<boolean> {
    if (!this.takes(url)) return false;
    this.opened.push(url);
    return true;
  }
}

import type { LinkSupport, UrlLauncher } from '.';
import { linkKind } from './schemes';

/**
 * Records the links opened; refuses the same links as the real launcher, and any scheme a test refuses.
 * A scheme a test marks unsure is opened without the launcher knowing whether an app takes it, as in a
 * browser.
 */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  private readonly refused = new Set<string>();
  private readonly unsure = new Set<string>();

  /** No app on this phone takes links of the scheme ("sms:", say) from now on. */
  refuse(scheme: string): void {
    this.refused.add(scheme);
  }

  /** From now on the launcher cannot tell whether an app takes links of the scheme. */
  cannotTell(scheme: string): void {
    this.unsure.add(scheme);
  }

  private takes(url: string): boolean {
    return linkKind(url) !== undefined && !this.refused.has(new URL(url).protocol);
  }

  async canOpen(url: string): Promise<LinkSupport> {
    if (linkKind(url) !== undefined && this.unsure.has(new URL(url).protocol)) return 'unknown';
    return this.takes(url) ? 'yes' : 'no';
  }

  /** Records the link at once, as the phone hands it over. */
  async open(url: string): Promise<boolean> {
    if (!this.takes(url)) return false;
    this.opened.push(url);
    return true;
  }
}

/**
 * Whether some app on the phone takes a link: 'unknown' where the platform cannot tell (a browser hands
 * a text-message, call or mail link to the system without saying whether anything took it).
 */
export type LinkSupport = 'yes' | 'no' | 'unknown';

export interface UrlLauncher {
  /** Whether `open` would hand the link to an app that takes it. */
  canOpen(url: string): Promise<LinkSupport>;
  /**
   * Opens a web, mail, telephone, text-message or map link outside the app, never in the app's own page;
   * answers false when the link surely was not handed on (a refused scheme, no app, a blocked window).
   */
  open(url: string): Promise<boolean>;
}

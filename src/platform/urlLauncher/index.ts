export interface UrlLauncher {
  /** Whether `open` would hand the link to the phone (a scheme it opens). */
  canOpen(url: string): Promise<boolean>;
  /** Opens a web, mail, telephone, text-message or map link outside the app. */
  open(url: string): Promise<boolean>;
}

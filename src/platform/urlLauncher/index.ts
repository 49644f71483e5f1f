export interface UrlLauncher {
  /** Opens a web, mail, telephone, text-message or map link outside the app. */
  open(url: string): Promise<boolean>;
}

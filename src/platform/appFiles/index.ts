/** Files in the application support directory. */
export interface AppFiles {
  read(name: string): Promise<string | undefined>;
  write(name: string, text: string): Promise<void>;
  append(name: string, text: string): Promise<void>;
  /** A path the e-mail composer can attach. */
  pathOf(name: string): Promise<string>;
}

export interface Clipboard {
  /** Puts the text on the device's clipboard. */
  write(text: string): Promise<void>;
}

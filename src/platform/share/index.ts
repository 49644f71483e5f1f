/**
 * Passes a text and subject on for sharing; the promise carries no result, so a caller cannot tell
 * whether anything was shared.
 */
export interface Share {
  share(text: string, subject: string): Promise<void>;
}

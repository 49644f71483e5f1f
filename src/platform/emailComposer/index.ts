/**
 * Describes handing a mail to a composer, with attachments as optional strings.
 */
export interface EmailComposer {
  compose(mail: { to: string[]; subject: string; body: string; attachments?: string[] }): Promise<void>;
}

/*
 * Records composed mails in order instead of sending them.
 */
import type { EmailComposer } from '.';

export interface ComposedMail {
  to: string[];
  subject: string;
  body: string;
  attachments?: string[];
}

export class MemoryEmailComposer implements EmailComposer {
  readonly mails: ComposedMail[] = [];

  async compose(mail: ComposedMail): Promise<void> {
    // Copies the recipients, so later changes to the caller's array leave the record alone.
    this.mails.push({ ...mail, to: [...mail.to] });
  }
}

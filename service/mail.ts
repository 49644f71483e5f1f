// The service's one way of mailing its users (the verification link, the password-reset code):
// over SMTP when it is configured; else, with the development stand-ins on, into a local outbox that
// /dev/outbox shows and the service's output lists; else nowhere, which the log says.
import type { FastifyInstance } from 'fastify';
import nodemailer from 'nodemailer';
import { isEmailAddress } from '../src/app/emailAddress.ts';
import { escapeHtml, htmlPage } from './html.ts';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** The link the mail asks its reader to open, if any. */
  link?: string;
  /** The one-time code the mail carries, if any. */
  code?: string;
}

export interface Mailer {
  /** Where mails go, for the start-up banner: "smtp", "outbox" or "none". */
  readonly kind: 'smtp' | 'outbox' | 'none';
  /** Hands the mail on without waiting for it: a failure is logged, the caller's answer stays. */
  send(mail: Mail): void;
}

export interface MailSettings {
  /** An SMTP server's address, e.g. smtp://user:password@mail.example:587. */
  smtpUrl?: string;
  /** The sender of every mail, e.g. "Kindora <no-reply@kindora.example>"; required with smtpUrl. */
  mailFrom?: string;
}

/** The newest mails kept by the outbox. */
const OUTBOX_SIZE = 50;

interface OutboxEntry extends Mail {
  sentAt: number;
}

export class Outbox implements Mailer {
  readonly kind = 'outbox';
  /** Newest first. */
  readonly mails: OutboxEntry[] = [];

  constructor(private readonly print: boolean) {}

  clear(): void {
    this.mails.length = 0;
  }

  send(mail: Mail): void {
    this.mails.unshift({ ...mail, sentAt: Date.now() });
    this.mails.length = Math.min(this.mails.length, OUTBOX_SIZE);
    if (this.print) {
      const what = mail.link ?? (mail.code === undefined ? '' : `code ${mail.code}`);
      console.log(`Kindora service: mail to ${mail.to} (outbox): ${mail.subject}${what ? `: ${what}` : ''}`);
    }
  }
}

function smtpMailer(smtpUrl: string, from: string): Mailer {
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    kind: 'smtp',
    send(mail) {
      // An account made before sign-ups took plain addresses only may hold one that the mailer would
      // read as someone else's ("Name <other@example>"): it gets nothing.
      if (!isEmailAddress(mail.to)) {
        console.error(`Kindora service: no mail was sent to ${JSON.stringify(mail.to)}: it is not a plain address`);
        return;
      }
      transport.sendMail({ from, to: mail.to, subject: mail.subject, text: mail.text }).catch((error: unknown) => {
        // The server's address may hold a password: only the error's own message is logged.
        console.error(`Kindora service: the mail to ${mail.to} could not be sent:`, (error as Error).message);
      });
    },
  };
}

const noMailer: Mailer = {
  kind: 'none',
  send(mail) {
    console.log(`Kindora service: no mail service is configured, so no mail was sent to ${mail.to}`);
  },
};

/**
 * The service's mailer. `printOutbox` lists the outbox's mails on the service's output (not in test
 * mode, whose tests read them through the test controls).
 */
export function createMailer(settings: MailSettings, devStandIns: boolean, printOutbox: boolean): Mailer {
  if (settings.smtpUrl) {
    if (!settings.mailFrom) throw new Error('KINDORA_MAIL_FROM must be set with KINDORA_SMTP_URL');
    return smtpMailer(settings.smtpUrl, settings.mailFrom);
  }
  return devStandIns ? new Outbox(printOutbox) : noMailer;
}

function outboxPage(outbox: Outbox): string {
  const entries = outbox.mails.map((mail) => {
    const link = mail.link ? `<p><a href="${escapeHtml(mail.link)}">${escapeHtml(mail.link)}</a></p>` : '';
    const code = mail.code === undefined ? '' : `<p>Code: <strong>${escapeHtml(mail.code)}</strong></p>`;
    return `<article><h2>${escapeHtml(mail.subject)}</h2><p>To ${escapeHtml(mail.to)}, ${new Date(mail.sentAt).toISOString()}</p>${link}${code}<pre>${escapeHtml(mail.text)}</pre></article>`;
  });
  const intro = '<p>The mails of the local service, newest first. No mail leaves this machine.</p>';
  return htmlPage('Development outbox', `${intro}\n${entries.join('\n') || '<p>No mail yet.</p>'}`);
}

/** GET /dev/outbox: the outbox's mails as a page. */
export async function outboxRoutes(app: FastifyInstance, { outbox }: { outbox: Outbox }) {
  app.get('/outbox', async (_request, reply) =>
    reply.header('cache-control', 'no-store').type('text/html; charset=utf-8').send(outboxPage(outbox)),
  );
}

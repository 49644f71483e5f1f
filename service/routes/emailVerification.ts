// The verification of an account's e-mail address: a link mailed at sign-up and on "Resend
// verification link", and the page it opens, which marks the address verified. A link's token is
// random, single-use, kept only as its SHA-256 and lives a day; an account gets a few links an hour.
import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../access.ts';
import type { ServiceContext } from '../context.ts';
import { envelope } from '../envelope.ts';
import { escapeHtml, htmlPage } from '../html.ts';

const HOUR_MS = 60 * 60_000;
export const LINK_LIFETIME_MS = 24 * HOUR_MS;
export const MAX_LINKS_PER_HOUR = 5;
export const VERIFY_PATH = '/site/verify-email';

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

interface Recipient {
  id: number;
  email: string;
  firstName: string;
}

/**
 * Mails the account a new verification link; answers false, sending nothing, when the account had
 * its links of the past hour.
 */
export function sendVerificationLink(
  { db, mailer, publicUrl }: Pick<ServiceContext, 'db' | 'mailer' | 'publicUrl'>,
  user: Recipient,
): boolean {
  const now = Date.now();
  const { recent } = db
    .prepare('SELECT COUNT(*) AS recent FROM email_verifications WHERE user_id = ? AND created_at > ?')
    .get(user.id, now - HOUR_MS) as { recent: number };
  if (recent >= MAX_LINKS_PER_HOUR) return false;
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO email_verifications (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    user.id,
    tokenHash(token),
    now,
    now + LINK_LIFETIME_MS,
  );
  const link = `${publicUrl()}${VERIFY_PATH}?token=${token}`;
  mailer.send({
    to: user.email,
    subject: 'Verify your e-mail address for Kindora',
    text: `Hello ${user.firstName},\n\nopen this link within 24 hours to verify your e-mail address for Kindora:\n\n${link}\n\nIf you did not sign up for Kindora, ignore this mail.`,
    link,
  });
  return true;
}

/** Spends the link's token and verifies its account; answers whether the token was live. */
function verify(db: Database, token: string): boolean {
  return db.transaction(() => {
    const row = db
      .prepare(
        `UPDATE email_verifications SET used = 1
         WHERE token_hash = ? AND used = 0 AND expires_at > ? RETURNING user_id`,
      )
      .get(tokenHash(token), Date.now()) as { user_id: number } | undefined;
    if (!row) return false;
    db.prepare('UPDATE users SET is_email_verified = 1 WHERE id = ?').run(row.user_id);
    return true;
  })();
}

const page = (title: string, text: string) => htmlPage(title, `<p>${escapeHtml(text)}</p>`);

export const VERIFIED_PAGE_TITLE = 'Your e-mail address is verified';
export const REFUSED_PAGE_TITLE = 'This link cannot be used';

/** GET /site/verify-email?token=…: the page a verification link opens. */
export async function verifyEmailPage(app: FastifyInstance, { db }: ServiceContext) {
  app.get<{ Querystring: { token?: unknown } }>(VERIFY_PATH, async (request, reply) => {
    const { token } = request.query;
    reply.header('cache-control', 'no-store').type('text/html; charset=utf-8');
    if (typeof token === 'string' && /^[A-Za-z0-9_-]{43}$/.test(token) && verify(db, token)) {
      return reply.send(
        page(
          VERIFIED_PAGE_TITLE,
          'Thank you. Open Kindora and log in again: every feature of the app is yours to use now.',
        ),
      );
    }
    return reply
      .code(400)
      .send(
        page(
          REFUSED_PAGE_TITLE,
          'The link has been used already, has expired or is not complete. In Kindora, ask for a new one with "Resend verification link".',
        ),
      );
  });
}

/** The home's "Resend verification link". */
export async function resendVerificationRoutes(app: FastifyInstance, context: ServiceContext) {
  app.post('/lu/auth/resend_email_verfication', { config: { blocked: 'envelope' } }, async (request, reply) => {
    const user = currentUser(request);
    if (user.isEmailVerified) return envelope(0, 'Email is already verified');
    if (!sendVerificationLink(context, user)) {
      return context.budgets.refuse(reply, 'Too many verification links. Please try again in 1 hour.');
    }
    return envelope(1, 'Verification link sent');
  });
}

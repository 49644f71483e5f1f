// The forgotten password: a four-digit one-time code for the account's address, then a new password
// set with that code. A code is short, so it lives briefly, takes few guesses and few are handed out.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { envelope, refusal } from '../envelope.ts';
import { readFields, text } from '../input.ts';
import { digestField, hashPasswordDigest } from '../passwords.ts';
import { endAllSessions } from '../tokens.ts';

const MINUTE_MS = 60 * 1000;
export const CODE_LIFETIME_MS = 10 * MINUTE_MS;
export const MAX_FAILED_ATTEMPTS = 5;
/** Codes per account within CODE_WINDOW_MS. */
export const MAX_CODES_PER_WINDOW = 3;
const CODE_WINDOW_MS = 15 * MINUTE_MS;
/** Over any 24 hours an account may be sent this many codes and make this many wrong guesses. */
export const MAX_CODES_PER_DAY = 10;
export const MAX_WRONG_GUESSES_PER_DAY = 20;
const DAY_MS = 24 * 60 * MINUTE_MS;

export const RESET_MESSAGES = {
  unknownAddress: 'Email is not registered',
  codeSent: 'OTP sent to your registered email address',
  tooManyCodes: 'Too many OTP requests, please try again later',
  wrongCode: 'Invalid OTP',
  expired: 'OTP has expired, please request a new one',
  tooManyAttempts: 'Too many wrong attempts, please request a new OTP',
  tooManyToday: 'Too many OTP requests today, please try again tomorrow',
  tooManyGuessesToday: 'Too many wrong OTPs today, please try again tomorrow',
  done: 'Password reset successfully',
} as const;

const email = text(254, { min: 0 });
const sendFields = { email };
const resetFields = { email, otp: text(16, { min: 0 }), passwordHash: digestField };

const codeHash = (userId: number, code: string) => createHash('sha256').update(`${userId}:${code}`).digest('hex');

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  failed_attempts: number;
}

export async function passwordResetRoutes(app: FastifyInstance, { db, mailer, budgets, chat }: ServiceContext) {
  const today = (userId: number, now: number) =>
    db
      .prepare(
        `SELECT COUNT(*) AS codes, COALESCE(SUM(failed_attempts), 0) AS wrongGuesses FROM password_reset_codes
         WHERE user_id = ? AND created_at > ?`,
      )
      .get(userId, now - DAY_MS) as { codes: number; wrongGuesses: number };

  const findUser = (address: string) =>
    db.prepare('SELECT id, email FROM users WHERE email = ?').get(address.toLowerCase()) as
      | { id: number; email: string }
      | undefined;

  app.post('/gu/auth/password/send_otp', async (request, reply) => {
    const user = findUser(readFields(request.body, sendFields).email);
    if (!user) return refusal(RESET_MESSAGES.unknownAddress);
    const now = Date.now();
    if (today(user.id, now).codes >= MAX_CODES_PER_DAY) return budgets.refuse(reply, RESET_MESSAGES.tooManyToday);
    const { recent } = db
      .prepare('SELECT COUNT(*) AS recent FROM password_reset_codes WHERE user_id = ? AND created_at > ?')
      .get(user.id, now - CODE_WINDOW_MS) as { recent: number };
    if (recent >= MAX_CODES_PER_WINDOW) return refusal(RESET_MESSAGES.tooManyCodes);
    const code = String(randomInt(10000)).padStart(4, '0');
    db.transaction(() => {
      // Only the newest code counts.
      db.prepare('UPDATE password_reset_codes SET used = 1 WHERE user_id = ?').run(user.id);
      db.prepare(
        'INSERT INTO password_reset_codes (user_id, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ).run(user.id, codeHash(user.id, code), now, now + CODE_LIFETIME_MS);
    })();
    mailer.send({
      to: user.email,
      subject: 'Your Kindora password reset code',
      text: `Your code to set a new Kindora password is ${code}. It works once, within 10 minutes.\n\nIf you did not ask for it, ignore this mail: your password stays as it is.`,
      code,
    });
    return envelope(1, RESET_MESSAGES.codeSent);
  });

  // A reset ends every session of the account: whoever held one may be who the reset locks out.
  app.post('/gu/auth/password/reset', async (request, reply) => {
    const { email: address, otp, passwordHash } = readFields(request.body, resetFields);
    const user = findUser(address);
    // An unknown address reads like a wrong code, so the reset does not tell which addresses exist.
    if (!user) return refusal(RESET_MESSAGES.wrongCode);
    const now = Date.now();
    if (today(user.id, now).wrongGuesses >= MAX_WRONG_GUESSES_PER_DAY) {
      return budgets.refuse(reply, RESET_MESSAGES.tooManyGuessesToday);
    }
    const row = db
      .prepare(
        `SELECT id, code_hash, expires_at, failed_attempts FROM password_reset_codes
           WHERE user_id = ? AND used = 0 ORDER BY id DESC LIMIT 1`,
      )
      .get(user.id) as CodeRow | undefined;
    if (!row) return refusal(RESET_MESSAGES.wrongCode);
    if (row.failed_attempts >= MAX_FAILED_ATTEMPTS) return refusal(RESET_MESSAGES.tooManyAttempts);
    if (row.expires_at <= now) return refusal(RESET_MESSAGES.expired);
    if (!timingSafeEqual(Buffer.from(codeHash(user.id, otp), 'hex'), Buffer.from(row.code_hash, 'hex'))) {
      db.prepare('UPDATE password_reset_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?').run(row.id);
      return refusal(
        row.failed_attempts + 1 >= MAX_FAILED_ATTEMPTS ? RESET_MESSAGES.tooManyAttempts : RESET_MESSAGES.wrongCode,
      );
    }
    // The code is spent here, before the hash is awaited: of calls racing with one code, only the one
    // whose statement marks it used goes on; the others read as a wrong code.
    const { changes } = db
      .prepare(
        `UPDATE password_reset_codes SET used = 1
         WHERE id = ? AND used = 0 AND expires_at > ? AND failed_attempts < ?`,
      )
      .run(row.id, now, MAX_FAILED_ATTEMPTS);
    if (changes !== 1) return refusal(RESET_MESSAGES.wrongCode);
    const hashed = await hashPasswordDigest(passwordHash);
    db.transaction(() => {
      db.prepare('UPDATE password_reset_codes SET used = 1 WHERE user_id = ?').run(user.id);
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashed, user.id);
      endAllSessions(db, user.id);
    })();
    chat.sessionsEnded({ userId: user.id });
    return envelope(1, RESET_MESSAGES.done);
  });
}

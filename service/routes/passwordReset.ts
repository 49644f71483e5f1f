// The forgotten password: a four-digit one-time code for the account's address, then a new password
// set with that code. A code is short, so it lives briefly, takes few guesses and few are handed out.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { envelope, refusal } from '../envelope.ts';
import { readFields, text } from '../input.ts';
import { digestField, hashPasswordDigest } from '../passwords.ts';

const MINUTE_MS = 60 * 1000;
export const CODE_LIFETIME_MS = 10 * MINUTE_MS;
export const MAX_FAILED_ATTEMPTS = 5;
/** Codes per account within CODE_WINDOW_MS. */
export const MAX_CODES_PER_WINDOW = 3;
const CODE_WINDOW_MS = 15 * MINUTE_MS;

export const RESET_MESSAGES = {
  unknownAddress: 'Email is not registered',
  codeSent: 'OTP sent to your registered email address',
  tooManyCodes: 'Too many OTP requests, please try again later',
  wrongCode: 'Invalid OTP',
  expired: 'OTP has expired, please request a new one',
  tooManyAttempts: 'Too many wrong attempts, please request a new OTP',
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

export async function passwordResetRoutes(app: FastifyInstance, { db, deliverOneTimeCode }: ServiceContext) {
  const findUser = (address: string) =>
    db.prepare('SELECT id, email FROM users WHERE email = ?').get(address.toLowerCase()) as
      | { id: number; email: string }
      | undefined;

  app.post('/gu/auth/password/send_otp', async (request) => {
    const user = findUser(readFields(request.body, sendFields).email);
    if (!user) return refusal(RESET_MESSAGES.unknownAddress);
    const now = Date.now();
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
    deliverOneTimeCode(user.email, code);
    return envelope(1, RESET_MESSAGES.codeSent);
  });

  app.post('/gu/auth/password/reset', async (request) => {
    const { email: address, otp, passwordHash } = readFields(request.body, resetFields);
    const user = findUser(address);
    // An unknown address reads like a wrong code, so the reset does not tell which addresses exist.
    if (!user) return refusal(RESET_MESSAGES.wrongCode);
    const row = db
      .prepare(
        `SELECT id, code_hash, expires_at, failed_attempts FROM password_reset_codes
           WHERE user_id = ? AND used = 0 ORDER BY id DESC LIMIT 1`,
      )
      .get(user.id) as CodeRow | undefined;
    if (!row) return refusal(RESET_MESSAGES.wrongCode);
    if (row.failed_attempts >= MAX_FAILED_ATTEMPTS) return refusal(RESET_MESSAGES.tooManyAttempts);
    if (row.expires_at <= Date.now()) return refusal(RESET_MESSAGES.expired);
    if (!timingSafeEqual(Buffer.from(codeHash(user.id, otp), 'hex'), Buffer.from(row.code_hash, 'hex'))) {
      db.prepare('UPDATE password_reset_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?').run(row.id);
      return refusal(
        row.failed_attempts + 1 >= MAX_FAILED_ATTEMPTS ? RESET_MESSAGES.tooManyAttempts : RESET_MESSAGES.wrongCode,
      );
    }
    const hashed = await hashPasswordDigest(passwordHash);
    db.transaction(() => {
      db.prepare('UPDATE password_reset_codes SET used = 1 WHERE user_id = ?').run(user.id);
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashed, user.id);
    })();
    return envelope(1, RESET_MESSAGES.done);
  });
}

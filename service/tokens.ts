// User tokens: random, handed out once, kept only as their SHA-256 so the database holds no live token.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { statement } from './statements.ts';

export const DEFAULT_TOKEN_TTL_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;

export const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

export interface SessionUser {
  id: number;
  firstName: string;
  lastName: string;
  email: string;
  isEmailVerified: boolean;
  isProfileCompleted: boolean;
  isBlocked: boolean;
  tokenHash: string;
  /** When the session ends by itself (milliseconds). */
  expiresAt: number;
}

interface Device {
  deviceType: number | null;
  deviceFcmToken: string | null;
}

/** A new session's token; the sessions that have expired go at the same time. */
export function issueToken(db: Database, userId: number, device: Device, ttlDays: number): string {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  db.prepare(
    `INSERT INTO sessions (token_hash, user_id, device_type, device_fcm_token, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(tokenHash(token), userId, device.deviceType, device.deviceFcmToken, now, now + ttlDays * DAY_MS);
  return token;
}

/** The user behind a live token, or undefined for an unknown, ended or expired one. */
export function findSession(db: Database, token: string): SessionUser | undefined {
  const row = statement(
    db,
    `SELECT u.id, u.first_name, u.last_name, u.email, u.is_email_verified, u.is_profile_completed, u.is_blocked,
              s.token_hash, s.expires_at
       FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.expires_at > ?`,
  ).get(tokenHash(token), Date.now()) as
    | {
        id: number;
        first_name: string;
        last_name: string;
        email: string;
        is_email_verified: number;
        is_profile_completed: number;
        is_blocked: number;
        token_hash: string;
        expires_at: number;
      }
    | undefined;
  if (!row) return undefined;
  return {
    id: row.id,
    firstName: row.first_name,
    lastName: row.last_name,
    email: row.email,
    isEmailVerified: row.is_email_verified === 1,
    isProfileCompleted: row.is_profile_completed === 1,
    isBlocked: row.is_blocked === 1,
    tokenHash: row.token_hash,
    expiresAt: row.expires_at,
  };
}

export function updateSessionDevice(db: Database, session: SessionUser, deviceFcmToken: string | null): void {
  db.prepare('UPDATE sessions SET device_fcm_token = ? WHERE token_hash = ?').run(deviceFcmToken, session.tokenHash);
}

export function endSession(db: Database, session: SessionUser): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(session.tokenHash);
}

/** Ends every session of the account but the given one (after a change of password). */
export function endOtherSessions(db: Database, session: SessionUser): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(session.id, session.tokenHash);
}

/** Ends every session of the account (after a password reset). */
export function endAllSessions(db: Database, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}

/** Answers whether such a session existed. */
export function expireToken(db: Database, token: string): boolean {
  return (
    db.prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?').run(Date.now() - 1, tokenHash(token))
      .changes > 0
  );
}

/** Constant-time comparison of two secrets of any length. */
export function sameSecret(given: string, expected: string): boolean {
  return timingSafeEqual(Buffer.from(tokenHash(given), 'hex'), Buffer.from(tokenHash(expected), 'hex'));
}

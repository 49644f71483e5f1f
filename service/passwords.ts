// The client sends only the SHA-256 digest of a password; the service salts and hashes that digest
// again, so a leaked database does not hand out the digests that log-in accepts.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { matching } from './input.ts';

const KEY_LENGTH = 32;

export const isPasswordDigest = (text: string) => /^[0-9a-f]{64}$/.test(text);

/** The input check of a password digest field ("passwordHash" and its kin). */
export const digestField = matching(/^[0-9a-f]{64}$/, 'a SHA-256 digest in lowercase hexadecimal');

/** What a client computes from a typed password (lowercase hex SHA-256 of its UTF-8 bytes). */
export const passwordDigest = (password: string) => createHash('sha256').update(password, 'utf8').digest('hex');

export function hashPasswordDigest(digest: string): string {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('hex')}$${scryptSync(digest, salt, KEY_LENGTH).toString('hex')}`;
}

export function verifyPasswordDigest(digest: string, stored: string | null): boolean {
  const [scheme, salt, hash] = stored?.split('$') ?? [];
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = scryptSync(digest, Buffer.from(salt, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

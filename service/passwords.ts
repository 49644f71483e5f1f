// The client sends only the SHA-256 digest of a password; the service salts and hashes that digest
// again, so a leaked database does not hand out the digests that log-in accepts. Requests hash off
// the event loop (scrypt takes tens of milliseconds), so that log-ins never stall other calls.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { matching } from './input.ts';

const KEY_LENGTH = 32;
const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, length: number) => Promise<Buffer>;

export const isPasswordDigest = (text: string) => /^[0-9a-f]{64}$/.test(text);

/** The input check of a password digest field ("passwordHash" and its kin). */
export const digestField = matching(/^[0-9a-f]{64}$/, 'a SHA-256 digest in lowercase hexadecimal');

/** What a client computes from a typed password (lowercase hex SHA-256 of its UTF-8 bytes). */
export const passwordDigest = (password: string) => createHash('sha256').update(password, 'utf8').digest('hex');

const stored = (salt: Buffer, hash: Buffer) => `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;

export async function hashPasswordDigest(digest: string): Promise<string> {
  const salt = randomBytes(16);
  return stored(salt, await scryptAsync(digest, salt, KEY_LENGTH));
}

/** For the seed, which runs before the service listens. */
export function hashPasswordDigestSync(digest: string): string {
  const salt = randomBytes(16);
  return stored(salt, scryptSync(digest, salt, KEY_LENGTH));
}

export async function verifyPasswordDigest(digest: string, hashed: string | null): Promise<boolean> {
  const [scheme, salt, hash] = hashed?.split('$') ?? [];
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = await scryptAsync(digest, Buffer.from(salt, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

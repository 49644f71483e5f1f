// Stand-in for Google sign-in: the seeded Google accounts and the identity tokens the service signs
// for them (HS256, JWT form). A social log-in is accepted only with such a token.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { DEMO_ACCOUNTS } from './demo.ts';

export interface GoogleAccount {
  id: string;
  displayName: string;
  email: string;
}

export const GOOGLE_ACCOUNTS: readonly GoogleAccount[] = [
  { id: '104210000000000000001', displayName: 'Meera Iyer', email: 'meera.iyer@gmail.example' },
  { id: '104210000000000000002', displayName: 'Ravi', email: 'ravi@gmail.example' },
  // Shares its address with the seeded e-mail account, so Google log-in reaches that account.
  { id: '104210000000000000003', displayName: 'Asha Kulkarni', email: DEMO_ACCOUNTS.complete },
];

export interface GoogleClaims {
  sub: string;
  email: string;
  name: string;
  iat: number;
  exp: number;
}

const TOKEN_LIFETIME_S = 60 * 60;
const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

/** Secret of the process; set KINDORA_GOOGLE_SECRET to keep tokens valid across restarts. */
const secret = process.env.KINDORA_GOOGLE_SECRET || randomBytes(32).toString('hex');

const sign = (data: string) => createHmac('sha256', secret).update(data).digest();

export function signGoogleToken(account: GoogleAccount, nowS = Math.floor(Date.now() / 1000)): string {
  const claims: GoogleClaims = {
    sub: account.id,
    email: account.email,
    name: account.displayName,
    iat: nowS,
    exp: nowS + TOKEN_LIFETIME_S,
  };
  const body = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  return `${body}.${sign(body).toString('base64url')}`;
}

/** The claims of a token this service signed and that has not expired; undefined otherwise. */
export function verifyGoogleToken(token: unknown): GoogleClaims | undefined {
  if (typeof token !== 'string') return undefined;
  const [header, payload, signature, ...rest] = token.split('.');
  if (header !== HEADER || !payload || !signature || rest.length > 0) return undefined;
  const given = Buffer.from(signature, 'base64url');
  const expected = sign(`${header}.${payload}`);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Partial<GoogleClaims>;
    const { sub, email, name, iat, exp } = claims;
    if (typeof sub !== 'string' || typeof email !== 'string' || typeof name !== 'string') return undefined;
    if (typeof iat !== 'number' || typeof exp !== 'number' || exp * 1000 <= Date.now()) return undefined;
    return { sub, email, name, iat, exp };
  } catch {
    return undefined;
  }
}

/** The hosted backend's user id for a Google account: stable, 28 characters like the real ones. */
export const firebaseUid = (googleSub: string) =>
  createHash('sha256').update(`kindora-backend:${googleSub}`).digest('base64url').slice(0, 28);

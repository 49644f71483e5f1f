// Accounts: e-mail log-in and sign-up, the Google ("social") log-in that also signs up, and the
// is-registered check. Addresses are compared without surrounding blanks and case.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { envelope, refusal } from '../envelope.ts';
import { firebaseUid, verifyGoogleToken } from '../google.ts';
import { hashPasswordDigest, verifyPasswordDigest } from '../passwords.ts';
import { issueToken } from '../tokens.ts';

interface UserRow {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  password_hash: string | null;
  google_sub: string | null;
  is_email_verified: number;
  is_profile_completed: number;
  is_blocked: number;
}

const BLOCKED = 'User is temporarily blocked';
const GOOGLE_REFUSED = 'Google sign-in could not be verified';

const normalEmail = (email: string) => email.trim().toLowerCase();
const isEmailAddress = (email: string) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);

const findByEmail = (db: Database, email: string) =>
  db.prepare('SELECT * FROM users WHERE email = ?').get(normalEmail(email)) as UserRow | undefined;

const findById = (db: Database, id: number | bigint) =>
  db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;

/** The profile of a log-in answer; `loginType` is the way this session was opened. */
const profileOf = (user: UserRow, loginType: string) => ({
  userId: user.id,
  firstName: user.first_name,
  lastName: user.last_name,
  email: user.email,
  loginType,
  isEmailVerified: user.is_email_verified,
  isProfileCompleted: user.is_profile_completed,
});

const device = {
  deviceType: { type: 'integer' },
  deviceFcmToken: { type: ['string', 'null'], maxLength: 4096 },
};
const name = { type: 'string', maxLength: 50 };
const email = { type: 'string', maxLength: 254 };
const digest = { type: 'string', pattern: '^[0-9a-f]{64}$' };

const loginSchema = {
  body: { type: 'object', required: ['email', 'passwordHash'], properties: { email, passwordHash: digest, ...device } },
};
const signupSchema = {
  body: {
    type: 'object',
    required: ['firstName', 'lastName', 'email', 'passwordHash'],
    properties: {
      firstName: { ...name, minLength: 1 },
      lastName: { ...name, minLength: 1 },
      email,
      passwordHash: digest,
      ...device,
    },
  },
};
const socialSchema = {
  body: {
    type: 'object',
    required: ['loginType', 'socialMediaUserId', 'email'],
    properties: {
      loginType: { type: 'string', enum: ['gp'] },
      socialMediaUserId: { type: 'string', maxLength: 128 },
      firstName: name,
      lastName: name,
      email,
      idToken: { type: 'string', maxLength: 4096 },
      ...device,
    },
  },
};
const registeredSchema = { body: { type: 'object', required: ['email'], properties: { email } } };

interface Device {
  deviceType?: number;
  deviceFcmToken?: string | null;
}
type LoginBody = Device & { email: string; passwordHash: string };
type SignupBody = LoginBody & { firstName: string; lastName: string };
type SocialBody = Device & {
  loginType: 'gp';
  socialMediaUserId: string;
  firstName?: string;
  lastName?: string;
  email: string;
  idToken?: string;
};

export async function authRoutes(app: FastifyInstance, { db, tokenTtlDays }: ServiceContext) {
  const tokenFor = (user: UserRow, body: Device) =>
    issueToken(
      db,
      user.id,
      { deviceType: body.deviceType ?? null, deviceFcmToken: body.deviceFcmToken ?? null },
      tokenTtlDays,
    );

  app.post<{ Body: LoginBody }>('/gu/auth/login', { schema: loginSchema }, async (request) => {
    const user = findByEmail(db, request.body.email);
    if (!user || !verifyPasswordDigest(request.body.passwordHash, user.password_hash)) {
      return refusal('Invalid email or password');
    }
    if (user.is_blocked) return refusal(BLOCKED);
    return envelope(1, 'Login successful', { token: tokenFor(user, request.body), profile: profileOf(user, 'email') });
  });

  app.post<{ Body: SignupBody }>('/gu/auth/signup', { schema: signupSchema }, async (request) => {
    const body = request.body;
    const address = normalEmail(body.email);
    if (!isEmailAddress(address)) return refusal('Please enter valid Email Id');
    if (findByEmail(db, address)) return refusal('Email Already Registered');
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO users (first_name, last_name, email, password_hash, login_type, created_at)
         VALUES (?, ?, ?, ?, 'email', ?)`,
      )
      .run(body.firstName.trim(), body.lastName.trim(), address, hashPasswordDigest(body.passwordHash), Date.now());
    const user = findById(db, lastInsertRowid);
    return envelope(1, 'Registration successful', { token: tokenFor(user, body), profile: profileOf(user, 'email') });
  });

  app.post<{ Body: { email: string } }>(
    '/gu/auth/email/is_registered',
    { schema: registeredSchema },
    async (request) =>
      findByEmail(db, request.body.email)
        ? envelope(0, 'Email Already Registered')
        : envelope(1, 'Email is not registered'),
  );

  // Logs in a Google account, linking it to the e-mail account of the same address or creating an
  // account whose profile still needs the first-login completion.
  app.post<{ Body: SocialBody }>('/gu/auth/social_login', { schema: socialSchema }, async (request) => {
    const body = request.body;
    const claims = verifyGoogleToken(body.idToken);
    const sameAccount =
      claims &&
      normalEmail(body.email) === normalEmail(claims.email) &&
      [claims.sub, firebaseUid(claims.sub)].includes(body.socialMediaUserId);
    if (!claims || !sameAccount) return refusal(GOOGLE_REFUSED);
    let user =
      (db.prepare('SELECT * FROM users WHERE google_sub = ?').get(claims.sub) as UserRow | undefined) ??
      findByEmail(db, claims.email);
    if (user?.is_blocked) return refusal(BLOCKED);
    if (user?.google_sub && user.google_sub !== claims.sub) return refusal('Email is linked to another Google account');
    if (user && !user.google_sub) {
      // Google has verified the address, so linking also verifies it.
      db.prepare('UPDATE users SET google_sub = ?, is_email_verified = 1 WHERE id = ?').run(claims.sub, user.id);
      user = findById(db, user.id);
    }
    if (!user) {
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO users (first_name, last_name, email, login_type, google_sub, is_email_verified, created_at)
           VALUES (?, ?, ?, 'gp', ?, 1, ?)`,
        )
        .run(
          body.firstName?.trim() ?? '',
          body.lastName?.trim() ?? '',
          normalEmail(claims.email),
          claims.sub,
          Date.now(),
        );
      user = findById(db, lastInsertRowid);
    }
    return envelope(1, 'Login successful', { token: tokenFor(user, body), profile: profileOf(user, 'gp') });
  });
}

// Accounts: e-mail log-in and sign-up, the Google ("social") log-in that also signs up, and the
// is-registered check. Addresses are compared without surrounding blanks and case.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isEmailAddress } from '../../src/app/emailAddress.ts';
import type { ServiceContext } from '../context.ts';
import { envelope, refusal } from '../envelope.ts';
import { firebaseUid, verifyGoogleToken } from '../google.ts';
import { integer, nullable, oneOf, optional, readFields, text } from '../input.ts';
import { digestField, hashPasswordDigest, verifyPasswordDigest } from '../passwords.ts';
import { issueToken } from '../tokens.ts';
import { sendVerificationLink } from './emailVerification.ts';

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
const UNVERIFIED_PASSWORD_ACCOUNT =
  'An account with a password already uses this e-mail address. Log in with your password and verify your e-mail address before you use Google.';

const normalEmail = (email: string) => email.trim().toLowerCase();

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
  deviceType: optional(nullable(integer(0, 99))),
  deviceFcmToken: optional(nullable(text(4096))),
};
const name = text(50, { label: true });
// An empty address is looked up like any other (and found by none).
const email = text(254, { min: 0 });
const digest = digestField;

const loginFields = { email, passwordHash: digest, ...device };
const signupFields = {
  firstName: name,
  lastName: name,
  email: text(254, { min: 0, label: true }),
  passwordHash: digest,
  ...device,
};
// A Google account may have no display name, so its first and last names may be empty.
const socialFields = {
  loginType: oneOf('gp'),
  socialMediaUserId: text(128),
  firstName: optional(text(50, { min: 0, label: true }), ''),
  lastName: optional(text(50, { min: 0, label: true }), ''),
  email,
  idToken: optional(text(4096)),
  ...device,
};

interface Device {
  deviceType?: number | null;
  deviceFcmToken?: string | null;
}

/** New accounts per client address within SIGNUP_WINDOW_MS: each costs a password hash and a row. */
export const SIGNUPS_PER_ADDRESS = 10;
const SIGNUP_WINDOW_MS = 60 * 60_000;

export async function authRoutes(app: FastifyInstance, context: ServiceContext) {
  const { db, tokenTtlDays, devStandIns, loginLimits, budgets, answers } = context;
  const signups = budgets.create(SIGNUPS_PER_ADDRESS, SIGNUP_WINDOW_MS);
  const tokenFor = (user: UserRow, body: Device) =>
    issueToken(
      db,
      user.id,
      { deviceType: body.deviceType ?? null, deviceFcmToken: body.deviceFcmToken ?? null },
      tokenTtlDays,
    );

  // Each attempt takes a slot of its address's and its account's budget of failures and gives both
  // back when it succeeds, so only failed log-ins count. Attempts past a budget keep their slots: the
  // refusal stays as cheap as it can be while a flood goes on.
  const failures = [
    app.createRateLimit({
      max: loginLimits.perAccount,
      timeWindow: loginLimits.windowMs,
      keyGenerator: (request) => `account:${normalEmail((request.body as { email: string }).email)}`,
    }),
    app.createRateLimit({ max: loginLimits.perAddress, timeWindow: loginLimits.windowMs }),
  ];
  const giveBack = (request: FastifyRequest) => Promise.all(failures.map((limit) => limit(request, { refund: true })));
  const minutes = Math.ceil(loginLimits.windowMs / 60_000);
  const wait = minutes === 1 ? '1 minute' : `${minutes} minutes`;

  app.post('/gu/auth/login', async (request, reply) => {
    const body = readFields(request.body, loginFields);
    const counts = await Promise.all(failures.map((limit) => limit(request)));
    if (counts.some((budget) => !budget.isAllowed && budget.isExceeded)) {
      const error = `Too many failed log-ins. Please try again in ${wait}.`;
      return reply.code(429).send(envelope(0, 'Too many failed log-ins', { error }));
    }
    const user = findByEmail(db, body.email);
    if (!user || !(await verifyPasswordDigest(body.passwordHash, user.password_hash))) {
      return refusal('Invalid email or password');
    }
    await giveBack(request);
    if (user.is_blocked) return refusal(BLOCKED);
    return envelope(1, 'Login successful', { token: tokenFor(user, body), profile: profileOf(user, 'email') });
  });

  // A repeated sign-up (its answer lost) gets the account it made, with a session of its own: no live
  // token is kept with the answer.
  const signedUp = {
    keep: ({ resultData, ...answer }: Record<string, unknown>) => ({
      ...answer,
      resultData: { ...(resultData as object), token: undefined },
    }),
    replay: (kept: Record<string, unknown>, request: FastifyRequest) => {
      const data = kept.resultData as { profile: { userId: number } };
      const token = tokenFor(findById(db, data.profile.userId), readFields(request.body, signupFields));
      return { ...kept, resultData: { token, profile: data.profile } };
    },
  };

  app.post(
    '/gu/auth/signup',
    answers.once(async (request, reply) => {
      const body = readFields(request.body, signupFields);
      const address = normalEmail(body.email);
      if (!isEmailAddress(address)) return refusal('Please enter valid Email Id');
      if (findByEmail(db, address)) return refusal('Email Already Registered');
      if (!signups.take(request.ip)) {
        return budgets.refuse(reply, `Too many new accounts from this network. Please try again in ${signups.window}.`);
      }
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO users (first_name, last_name, email, password_hash, login_type, created_at)
         VALUES (?, ?, ?, ?, 'email', ?)`,
        )
        .run(body.firstName, body.lastName, address, await hashPasswordDigest(body.passwordHash), Date.now());
      const user = findById(db, lastInsertRowid);
      sendVerificationLink(context, { id: user.id, email: user.email, firstName: user.first_name });
      return envelope(1, 'Registration successful', { token: tokenFor(user, body), profile: profileOf(user, 'email') });
    }, signedUp),
  );

  app.post('/gu/auth/email/is_registered', async (request) =>
    findByEmail(db, readFields(request.body, { email }).email)
      ? envelope(0, 'Email Already Registered')
      : envelope(1, 'Email is not registered'),
  );

  // Logs in a Google account, linking it to the e-mail account of the same address or creating an
  // account whose profile still needs the first-login completion. Only the stand-in's identities can
  // be verified here, so with the stand-ins off every Google log-in is refused. A password account
  // whose address is not verified is not taken over: whoever chose that password may not own it.
  app.post('/gu/auth/social_login', async (request) => {
    const body = readFields(request.body, socialFields);
    const claims = devStandIns ? verifyGoogleToken(body.idToken) : undefined;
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
    if (user && !user.google_sub && user.password_hash !== null && !user.is_email_verified) {
      return refusal(UNVERIFIED_PASSWORD_ACCOUNT);
    }
    if (user && !user.google_sub) {
      // Google vouches for the address, and no unverified password shares the account.
      db.prepare('UPDATE users SET google_sub = ?, is_email_verified = 1 WHERE id = ?').run(claims.sub, user.id);
      user = findById(db, user.id);
    }
    if (!user) {
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO users (first_name, last_name, email, login_type, google_sub, is_email_verified, created_at)
           VALUES (?, ?, ?, 'gp', ?, 1, ?)`,
        )
        .run(body.firstName, body.lastName, normalEmail(claims.email), claims.sub, Date.now());
      user = findById(db, lastInsertRowid);
    }
    return envelope(1, 'Login successful', { token: tokenFor(user, body), profile: profileOf(user, 'gp') });
  });
}

/*
 * Sends whole requests to the log-in, sign-up and Google routes of a service built anew for each
 * test, since the tests count on unused sign-up quotas and unregistered addresses. Most outcomes
 * are read from resultCode in the JSON body, 1 or 0, while a malformed digest and an exceeded
 * limit show in the HTTP status. The group on failed log-ins builds a second service with small
 * limits, so that a few attempts reach them.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../demo.ts';
import { firebaseUid, GOOGLE_ACCOUNTS, type GoogleAccount, signGoogleToken } from '../google.ts';
import { passwordDigest } from '../passwords.ts';
import { signUpBody } from '../testBodies.ts';
import { call, guestCall, testService } from '../testSupport.ts';
import { SIGNUPS_PER_ADDRESS } from './auth.ts';

let app: FastifyInstance;
beforeEach(() => {
  app = testService();
});
afterEach(() => app.close());

/**
 * Sends the digest, as the route does not take the password itself. The helper keeps just the
 * parsed body, so tests that check the HTTP status call guestCall directly.
 */
const login = (email: string, password = DEMO_PASSWORD) =>
  guestCall(app, 'POST', 'gu/auth/login', {
    email,
    passwordHash: passwordDigest(password),
    deviceType: 2,
    deviceFcmToken: null,
  }).then((reply) => reply.json());

describe('e-mail log-in', () => {
  // Whatever a row holds besides `account` is gathered into `flags` and must appear in the
  // returned profile.
  it.each([
    { account: DEMO_ACCOUNTS.complete, isEmailVerified: 1, isProfileCompleted: 1 },
    { account: DEMO_ACCOUNTS.unverified, isEmailVerified: 0, isProfileCompleted: 1 },
    { account: DEMO_ACCOUNTS.incomplete, isEmailVerified: 1, isProfileCompleted: 0 },
  ])('$account logs in with its profile flags', async ({ account, ...flags }) => {
    const reply = await login(account);
    expect(reply.resultCode).toBe(1);
    expect(reply.resultData.profile).toMatchObject({ email: account, loginType: 'email', ...flags });
    expect(Number.isInteger(reply.resultData.profile.userId)).toBe(true);
    expect(reply.resultData.token).toMatch(/^[\w-]{40,}$/);
  });

  // A wrong password and an unknown address share one text, so this answer does not tell which of
  // the two was at fault. A blocked account is named as such when the password is right.
  it.each([
    {
      case: 'blocked account',
      email: DEMO_ACCOUNTS.blocked,
      password: DEMO_PASSWORD,
      error: 'User is temporarily blocked',
    },
    {
      case: 'wrong password',
      email: DEMO_ACCOUNTS.complete,
      password: 'demo@1234',
      error: 'Invalid email or password',
    },
    {
      case: 'unknown address',
      email: 'nobody@kindora.example',
      password: DEMO_PASSWORD,
      error: 'Invalid email or password',
    },
  ])('refuses a $case with resultCode 0', async ({ email, password, error }) => {
    expect(await login(email, password)).toMatchObject({ resultCode: 0, resultData: { error } });
  });

  it('finds the account whatever the blanks and case of the address', async () => {
    expect((await login(`  ${DEMO_ACCOUNTS.complete.toUpperCase()}`)).resultCode).toBe(1);
  });

  it('answers 400 to a password that is not a SHA-256 digest', async () => {
    // The password goes out undigested here, which fails as malformed input with status 400 rather
    // than as a wrong password with resultCode 0.
    const reply = await guestCall(app, 'POST', 'gu/auth/login', {
      email: DEMO_ACCOUNTS.complete,
      passwordHash: DEMO_PASSWORD,
    });
    expect(reply.statusCode).toBe(400);
  });
});

describe('e-mail sign-up', () => {
  const signUp = (email: string) =>
    guestCall(app, 'POST', 'gu/auth/signup', signUpBody(email)).then((reply) => reply.json());
  // Mind the direction: resultCode 1 means the address is still free, 0 that it is taken.
  const isRegistered = (email: string) =>
    guestCall(app, 'POST', 'gu/auth/email/is_registered', { email }).then((reply) => reply.json().resultCode);

  it('creates an unverified account with an incomplete profile that can log in', async () => {
    expect(await isRegistered('jean@kindora.example')).toBe(1);
    // Signed up with capitals, but the profile and the later look-ups use lower case: the address
    // is normalised before it is stored.
    const reply = await signUp('Jean@Kindora.example');
    expect(reply).toMatchObject({
      resultCode: 1,
      resultData: {
        profile: { email: 'jean@kindora.example', firstName: 'Jean', isEmailVerified: 0, isProfileCompleted: 0 },
      },
    });
    // The token from sign-up opens a session at once, before the e-mail address is verified.
    const session = await call(app, 'GET', 'lu/sos/sosList', reply.resultData.token);
    expect(session.statusCode).toBe(200);
    expect(await isRegistered('jean@kindora.example')).toBe(0);
    // The password must be the one that signUpBody sends.
    expect((await login('jean@kindora.example', 'secret77')).resultCode).toBe(1);
  });

  it.each([
    { email: DEMO_ACCOUNTS.complete, message: 'Email Already Registered' },
    { email: 'not an address', message: 'Please enter valid Email Id' },
    // Addresses a mailer reads as Rohan's, or as a list: his links and codes would reach him.
    { email: '<rohan@kindora.example>', message: 'Please enter valid Email Id' },
    { email: '"X"<rohan@kindora.example>', message: 'Please enter valid Email Id' },
    { email: 'rohan@kindora.example;', message: 'Please enter valid Email Id' },
    { email: 'a@kindora.example,bcc', message: 'Please enter valid Email Id' },
  ])('refuses $email with resultMsg "$message"', async ({ email, message }) => {
    expect(await signUp(email)).toMatchObject({ resultCode: 0, resultMsg: message });
    // A refused sign-up must leave nothing behind: the malformed addresses still count as free
    // (1), and just the demo account, which existed before, is taken (0).
    expect(await isRegistered(email)).toBe(email === DEMO_ACCOUNTS.complete ? 0 : 1);
  });

  // "Address" here is the client's network address, not an e-mail address. The injected requests
  // share one, so they all draw on the same quota.
  it(`makes ${SIGNUPS_PER_ADDRESS} accounts an hour from one address, then answers 429`, async () => {
    for (let i = 0; i < SIGNUPS_PER_ADDRESS; i++) expect((await signUp(`new-${i}@kindora.example`)).resultCode).toBe(1);
    // Sent without the signUp helper because the status is needed as well as the body.
    const refused = await guestCall(app, 'POST', 'gu/auth/signup', {
      firstName: 'Jean',
      lastName: 'Luc',
      email: 'one-more@kindora.example',
      passwordHash: passwordDigest('secret77'),
    });
    expect(refused.statusCode).toBe(429);
    expect(refused.json().resultData.error).toBe(
      'Too many new accounts from this network. Please try again in 1 hour.',
    );
    // The refused request created no account.
    expect(await isRegistered('one-more@kindora.example')).toBe(1);
    // Refusals that cost nothing are still answered as such.
    expect(await signUp(DEMO_ACCOUNTS.complete)).toMatchObject({ resultMsg: 'Email Already Registered' });
    // Eleven password hashes: slow on a loaded machine.
  }, 20_000);
});

describe('Google log-in', () => {
  // The positions matter: the tests below rely on asha having the e-mail address of a demo account
  // and ravi having a one-word name. The cast tells TypeScript that three entries exist.
  const [meera, ravi, asha] = GOOGLE_ACCOUNTS as [GoogleAccount, GoogleAccount, GoogleAccount];

  // The token and the user id are separate arguments so that a test can make them disagree with
  // the account. The last name is the final word of the display name, or the first name again if
  // there is just one word: "Ravi" gives Ravi, Ravi.
  const socialLogin = (account: GoogleAccount, idToken: string | undefined, userId = firebaseUid(account.id)) => {
    const [first = '', ...rest] = account.displayName.split(' ');
    return guestCall(app, 'POST', 'gu/auth/social_login', {
      loginType: 'gp',
      socialMediaUserId: userId,
      firstName: first,
      lastName: rest.at(-1) ?? first,
      email: account.email,
      deviceType: 2,
      deviceFcmToken: null,
      idToken,
    }).then((reply) => reply.json());
  };

  it('signs up a new Google account, which then logs in to the same account', async () => {
    // This log-in sends the plain Google id and the next one the firebaseUid form. Both must lead
    // to the same account.
    const first = await socialLogin(ravi, signGoogleToken(ravi), ravi.id);
    expect(first).toMatchObject({
      resultCode: 1,
      resultData: { profile: { firstName: 'Ravi', lastName: 'Ravi', loginType: 'gp', isProfileCompleted: 0 } },
    });
    const again = await socialLogin(ravi, signGoogleToken(ravi));
    expect(again.resultData.profile.userId).toBe(first.resultData.profile.userId);
  });

  it('reaches the e-mail account registered under the same address', async () => {
    const reply = await socialLogin(asha, signGoogleToken(asha));
    // A completed profile shows that the existing account was reached, as a newly made one would
    // start with isProfileCompleted 0.
    expect(reply.resultData.profile).toMatchObject({ email: DEMO_ACCOUNTS.complete, isProfileCompleted: 1 });
  });

  // Each token differs from a good one in a single respect: it is absent, its last four characters
  // are replaced, it is validly signed for ravi while the request names meera, or it was issued
  // 7200 seconds (two hours) ago. All four get the same error text.
  it.each([
    { case: 'no idToken', token: () => undefined },
    { case: 'a forged signature', token: () => `${signGoogleToken(meera).slice(0, -4)}AAAA` },
    { case: "another account's token", token: () => signGoogleToken(ravi) },
    { case: 'an expired token', token: () => signGoogleToken(meera, Math.floor(Date.now() / 1000) - 7200) },
  ])('refuses $case with resultCode 0 and an error', async ({ token }) => {
    const reply = await socialLogin(meera, token());
    expect(reply).toMatchObject({ resultCode: 0, resultData: { error: 'Google sign-in could not be verified' } });
  });
});

describe('a Google identity for the address of an unverified password account', () => {
  const [meera] = GOOGLE_ACCOUNTS as [GoogleAccount];

  // Unlike asha's case above, the password account has not verified its address, so a matching
  // address does not join the two.
  it('is refused, and the account stays as it was', async () => {
    const signUp = await guestCall(app, 'POST', 'gu/auth/signup', {
      firstName: 'Someone',
      lastName: 'Else',
      email: meera.email,
      passwordHash: passwordDigest('chosen-by-someone'),
      deviceType: 2,
      deviceFcmToken: null,
    });
    expect(signUp.json().resultCode).toBe(1);
    // The token is valid and the user id belongs to it, so the refusal can come just from the
    // state of the password account.
    const google = await guestCall(app, 'POST', 'gu/auth/social_login', {
      loginType: 'gp',
      socialMediaUserId: firebaseUid(meera.id),
      firstName: 'Meera',
      lastName: 'Iyer',
      email: meera.email,
      deviceType: 2,
      deviceFcmToken: null,
      idToken: signGoogleToken(meera),
    });
    expect(google.json()).toMatchObject({
      resultCode: 0,
      resultData: { error: expect.stringContaining('Log in with your password and verify your e-mail address') },
    });
    // The old password still works, the name is not overwritten with Meera's, and the address is
    // still unverified.
    expect((await login(meera.email, 'chosen-by-someone')).resultData.profile).toMatchObject({
      firstName: 'Someone',
      isEmailVerified: 0,
    });
  });
});

describe('failed log-ins', () => {
  let limited: FastifyInstance;
  beforeEach(() => {
    // perAccount is below perAddress so that the account limit can be reached while the address
    // still has attempts left.
    limited = testService({ loginLimits: { perAccount: 3, perAddress: 5, windowMs: 60_000 } });
  });
  afterEach(() => limited.close());

  // Returns the whole reply, since these tests tell a wrong password (status 200) from a limit
  // (status 429).
  const attempt = (email: string, password: string) =>
    guestCall(limited, 'POST', 'gu/auth/login', { email, passwordHash: passwordDigest(password), deviceType: 2 });

  it('past the limit of an account, answer 429 even to the right password, while other accounts still log in', async () => {
    for (let i = 0; i < 3; i++) {
      expect((await attempt(DEMO_ACCOUNTS.complete, 'guess')).json().resultData.error).toBe(
        'Invalid email or password',
      );
    }
    // The fourth attempt has the right password but comes too late. Its blanks and capitals show
    // that spelling the address differently does not start a new count.
    const locked = await attempt(` ${DEMO_ACCOUNTS.complete.toUpperCase()}`, DEMO_PASSWORD);
    expect(locked.statusCode).toBe(429);
    // The window of 60,000 ms is reported as 1 minute.
    expect(locked.json().resultData.error).toBe('Too many failed log-ins. Please try again in 1 minute.');
    // Three wrong guesses stay below the address limit of 5, so another account can still log in
    // from here.
    expect((await attempt(DEMO_ACCOUNTS.unverified, DEMO_PASSWORD)).json().resultCode).toBe(1);
  });

  it('past the limit of an address, answer 429 for every account', async () => {
    // One failure for each of five accounts, this loop's four and the helper below, keeps every
    // account under its limit of 3 while the address reaches 5. Unknown accounts count too.
    for (const email of ['a@kindora.example', 'b@kindora.example', 'c@kindora.example', 'd@kindora.example']) {
      expect((await attempt(email, 'guess')).statusCode).toBe(200);
    }
    // The fifth failure is still answered normally; the limit takes effect on the next attempt.
    expect((await attempt(DEMO_ACCOUNTS.helper, 'guess')).statusCode).toBe(200);
    // This account has no failures of its own, so the 429 comes from the address count.
    expect((await attempt(DEMO_ACCOUNTS.complete, DEMO_PASSWORD)).statusCode).toBe(429);
  });

  it('successful log-ins do not count', async () => {
    // Eight is more than both limits, 3 and 5, so counting successes would make one of these fail.
    for (let i = 0; i < 8; i++)
      expect((await attempt(DEMO_ACCOUNTS.complete, DEMO_PASSWORD)).json().resultCode).toBe(1);
  });
});

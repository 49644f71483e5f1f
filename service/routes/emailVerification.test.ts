// Mail that arrives: a real SMTP receiver in process takes the service's mails, and the link a
// sign-up mail carries verifies the address once.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { SMTPServer } from 'smtp-server';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS } from '../demo.ts';
import { createMailer } from '../mail.ts';
import { passwordDigest } from '../passwords.ts';
import { call, guestCall, logIn, testService } from '../testSupport.ts';
import { LINK_LIFETIME_MS, MAX_LINKS_PER_HOUR, REFUSED_PAGE_TITLE, VERIFIED_PAGE_TITLE } from './emailVerification.ts';

/**
 * One mail as the receiver took it. `to` and `from` come from the SMTP envelope, so they hold bare
 * addresses without a display name. `text` is the whole raw message, headers and encoded body
 * together, which is why a test can find the "Subject:" line in it.
 */
interface Received {
  to: string[];
  from: string;
  text: string;
}

let received: Received[] = [];
let smtp: SMTPServer;
/**
 * Stays 0 until the server listens. `beforeEach` reads it, and runs only after `beforeAll` has set
 * it.
 */
let smtpPort = 0;
beforeAll(async () => {
  smtp = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    // A message arrives in chunks, so it is stored only at the end of the stream. `done` comes
    // after the push: once the sender is told that the mail was accepted, it is already in
    // `received`.
    onData(stream, session, done) {
      let text = '';
      stream.setEncoding('utf8');
      stream.on('data', (chunk: string) => {
        text += chunk;
      });
      stream.on('end', () => {
        received.push({
          to: session.envelope.rcptTo.map((r) => r.address),
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          text,
        });
        done();
      });
    },
  });
  // Port 0 lets the system pick a free port. The real number can be read only after the listen
  // callback.
  await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
  smtpPort = (smtp.server.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((resolve) => smtp.close(() => resolve())));

const PUBLIC_URL = 'https://kindora.example';
let app: FastifyInstance;
beforeEach(() => {
  // A new array for each test, so that waiting for the first or fifth mail to an address counts
  // the mails of this test alone.
  received = [];
  app = testService({
    smtpUrl: `smtp://127.0.0.1:${smtpPort}`,
    mailFrom: 'Kindora <no-reply@kindora.example>',
    publicUrl: PUBLIC_URL,
  });
});
afterEach(() => {
  // Put back here and not in the test that fakes the clock, so that a failed expectation there
  // does not leave later tests with a false date.
  vi.useRealTimers();
  return app.close();
});

const ADDRESS = 'asha.new@kindora.example';

/**
 * Signs up on `app` and returns the token of the answer. `isVerified` and `logIn` use the same
 * password, so it has to stay "secret77" in all of them.
 */
async function signUp(email = ADDRESS) {
  const reply = await guestCall(app, 'POST', 'gu/auth/signup', {
    firstName: 'Asha',
    lastName: 'Rao',
    email,
    passwordHash: passwordDigest('secret77'),
  });
  return reply.json().resultData.token as string;
}

/**
 * Waits for the `count`-th mail to an address, counted from 1 in order of arrival. The service
 * answers a request without waiting for the mail to go out, so the list has to be polled.
 */
async function mailTo(address: string, count = 1): Promise<Received> {
  await vi.waitFor(() => expect(received.filter((m) => m.to.includes(address)).length).toBeGreaterThanOrEqual(count), {
    timeout: 5000,
  });
  return received.filter((m) => m.to.includes(address))[count - 1] as Received;
}

/** The link of a mail, with the soft line breaks of quoted-printable text undone. */
const linkOf = (mail: Received) => {
  // Soft breaks go first: were "=3D" decoded before them, a real "=" at the end of a line would be
  // taken for a break. "token=3Dab=\r\ncd" becomes "token=abcd".
  const text = mail.text.replace(/=\r?\n/g, '').replace(/=3D/g, '=');
  const link = /https:\/\/kindora\.example\/site\/verify-email\?token=[A-Za-z0-9_-]+/.exec(text)?.[0];
  if (!link) throw new Error(`no link in ${mail.text}`);
  return link;
};

/**
 * `inject` gets the path alone: cutting the 23 characters of `PUBLIC_URL` leaves
 * "/site/verify-email?token=…".
 */
const open = (link: string) => app.inject({ method: 'GET', url: link.slice(PUBLIC_URL.length) });

/**
 * Logs in anew each time, so the flag is the stored one at that moment: 0 or 1, not a boolean.
 */
const isVerified = async (email: string) => {
  const reply = await guestCall(app, 'POST', 'gu/auth/login', { email, passwordHash: passwordDigest('secret77') });
  return reply.json().resultData.profile.isEmailVerified;
};

describe('the verification mail', () => {
  it('goes over SMTP at sign-up with a link that verifies the address once', async () => {
    await signUp();
    const mail = await mailTo(ADDRESS);
    expect(mail.from).toBe('no-reply@kindora.example');
    expect(mail.text).toMatch(/Subject: Verify your e-mail address for Kindora/);
    expect(await isVerified(ADDRESS)).toBe(0);

    const first = await open(linkOf(mail));
    expect(first.statusCode).toBe(200);
    expect(first.body).toContain(VERIFIED_PAGE_TITLE);
    expect(await isVerified(ADDRESS)).toBe(1);

    // The first visit set `used` to 1, so the update finds no row now and the link is refused like
    // an unknown one.
    const again = await open(linkOf(mail));
    expect(again.statusCode).toBe(400);
    expect(again.body).toContain(REFUSED_PAGE_TITLE);
  });

  // The cases fail at different checks. A missing token is no string, and two tokens arrive as an
  // array; the path-like one fails the pattern. The 43 letters have the right shape (32 bytes in
  // base64url) and fail only because no row has their hash.
  it.each([
    ['no token', '/site/verify-email'],
    ['a made-up token', `/site/verify-email?token=${'A'.repeat(43)}`],
    ['a token of another shape', '/site/verify-email?token=../../etc/passwd'],
    ['two tokens', `/site/verify-email?token=${'A'.repeat(43)}&token=${'B'.repeat(43)}`],
  ])('refuses %s with 400', async (_case, url) => {
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(400);
    expect(reply.body).toContain(REFUSED_PAGE_TITLE);
  });

  it('expires after a day', async () => {
    // Only `Date` is faked. Real timers must go on running for the SMTP exchange and for the
    // polling in `mailTo`.
    vi.useFakeTimers({ toFake: ['Date'] });
    await signUp();
    const link = linkOf(await mailTo(ADDRESS));
    // One millisecond past the lifetime, 86,400,001 ms after the present reading, so `expires_at >
    // now` no longer holds.
    vi.setSystemTime(Date.now() + LINK_LIFETIME_MS + 1);
    expect((await open(link)).statusCode).toBe(400);
    expect(await isVerified(ADDRESS)).toBe(0);
  });

  it(`is sent again on request, at most ${MAX_LINKS_PER_HOUR} links an hour, and not to a verified address`, async () => {
    const token = await signUp();
    const resend = () => call(app, 'POST', 'lu/auth/resend_email_verfication', token);
    // The sign-up link counts too, so the loop starts at 1: four resends make five links, and the
    // next request is the sixth.
    for (let i = 1; i < MAX_LINKS_PER_HOUR; i++) expect((await resend()).json().resultCode).toBe(1);
    const refused = await resend();
    expect(refused.statusCode).toBe(429);
    expect(refused.json().resultData.error).toBe('Too many verification links. Please try again in 1 hour.');

    // Waiting for the fifth mail also shows that every granted request really sent one.
    const last = await mailTo(ADDRESS, MAX_LINKS_PER_HOUR);
    expect((await open(linkOf(last))).statusCode).toBe(200);
    const verified = await logIn(app, ADDRESS, 'secret77');
    // The account has used up its links of the hour, yet the answer is not 429: the route looks at
    // the verified flag before it counts links.
    const answer = await call(app, 'POST', 'lu/auth/resend_email_verfication', verified);
    expect(answer.json()).toMatchObject({ resultCode: 0, resultMsg: 'Email is already verified' });
  });

  it('carries the password-reset code too', async () => {
    await guestCall(app, 'POST', 'gu/auth/password/send_otp', { email: DEMO_ACCOUNTS.complete });
    const mail = await mailTo(DEMO_ACCOUNTS.complete);
    expect(mail.text).toMatch(/Your code to set a new Kindora password is \d{4}\./);
  });

  it('goes to no stored address that is not a plain one, which would reach someone else', async () => {
    const mailer = createMailer(
      { smtpUrl: `smtp://127.0.0.1:${smtpPort}`, mailFrom: 'k@kindora.example' },
      false,
      false,
    );
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The refused address goes first, so when the mail to `ADDRESS` arrives, the other has already
    // been handed to the mailer.
    for (const to of ['"X"<rohan@kindora.example>', ADDRESS]) mailer.send({ to, subject: 'Code', text: 'Code 1234' });
    await mailTo(ADDRESS);
    // Absence cannot be waited for, so a wrongly sent mail gets 300 ms more to arrive before the
    // list is compared.
    await new Promise((resolve) => setTimeout(resolve, 300));
    error.mockRestore();
    expect(received.flatMap((mail) => mail.to)).toEqual([ADDRESS]);
  });
});

describe('without SMTP', () => {
  it('the development outbox shows the newest mail first, with its link and code', async () => {
    // A service of its own, since `app` is set up with SMTP. It is closed in `finally`, as
    // `afterEach` closes only `app`.
    const local = testService();
    try {
      await guestCall(local, 'POST', 'gu/auth/signup', {
        firstName: '<b>Asha</b>',
        lastName: 'Rao',
        email: ADDRESS,
        passwordHash: passwordDigest('secret77'),
      });
      await guestCall(local, 'POST', 'gu/auth/password/send_otp', { email: ADDRESS });
      const page = (await local.inject({ method: 'GET', url: '/dev/outbox' })).body;
      expect(page.indexOf('password reset code')).toBeLessThan(page.indexOf('Verify your e-mail address'));
      expect(page).toMatch(/<a href="http:\/\/localhost\/site\/verify-email\?token=[\w-]{43}">/);
      expect(page).toMatch(/Code: <strong>\d{4}<\/strong>/);
      // The first name comes from the sign-up form, so its tags must show as text on the page and
      // not act as markup.
      expect(page).toContain('Hello &lt;b&gt;Asha&lt;/b&gt;');
    } finally {
      await local.close();
    }
  });

  it('without the stand-ins there is no outbox, and the sign-up answers as before', async () => {
    const plain = testService({ devStandIns: false });
    // Keeps the line out of the test output and records it for the check below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      expect(await signUpOn(plain)).toBe(1);
      expect((await plain.inject({ method: 'GET', url: '/dev/outbox' })).statusCode).toBe(404);
      expect(log).toHaveBeenCalledWith(expect.stringContaining('no mail was sent to asha.new@kindora.example'));
    } finally {
      log.mockRestore();
      await plain.close();
    }
  });
});

/**
 * Like `signUp`, but for a service passed in, and it returns the `resultCode` instead of the
 * token.
 */
async function signUpOn(service: FastifyInstance) {
  const reply = await guestCall(service, 'POST', 'gu/auth/signup', {
    firstName: 'Asha',
    lastName: 'Rao',
    email: ADDRESS,
    passwordHash: passwordDigest('secret77'),
  });
  return reply.json().resultCode;
}

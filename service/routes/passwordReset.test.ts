/*
 * Tests of the forgotten password from start to end: ask for a code, fetch it through a test
 * route, then reset with it and try to log in. Each test gets a new service, so the limits per
 * account start from zero. Limits and messages are imported from the routes, so most tests follow
 * when a number changes. Tests about expiry and daily bounds move a faked clock instead of
 * waiting.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS } from '../demo.ts';
import { passwordDigest } from '../passwords.ts';
import { call, guestCall, logIn, testService } from '../testSupport.ts';
import {
  CODE_LIFETIME_MS,
  MAX_CODES_PER_DAY,
  MAX_CODES_PER_WINDOW,
  MAX_FAILED_ATTEMPTS,
  MAX_WRONG_GUESSES_PER_DAY,
  RESET_MESSAGES,
} from './passwordReset.ts';

let app: FastifyInstance;
beforeEach(() => {
  app = testService();
});
afterEach(() => {
  // Puts the real clock back even after a failed test, so a shifted date does not leak into the
  // next one.
  vi.useRealTimers();
  return app.close();
});

const ADDRESS: string = DEMO_ACCOUNTS.complete;
const sendCode = (email = ADDRESS) =>
  guestCall(app, 'POST', 'gu/auth/password/send_otp', { email }).then((reply) => reply.json());
/**
 * The service stores only a hash of the code, so the test takes the plain one from this route.
 */
const lastCode = async () =>
  (await app.inject({ url: `/__test/one-time-code?email=${encodeURIComponent(ADDRESS)}` })).json().code as string;
const reset = (otp: string, password = 'fresh-pass', email = ADDRESS) =>
  guestCall(app, 'POST', 'gu/auth/password/reset', { email, otp, passwordHash: passwordDigest(password) }).then(
    (reply) => reply.json(),
  );
/**
 * A well-formed code that is sure to differ: 0041 gives 0042, and 9999 wraps round to 0000.
 */
const otherCode = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

describe('forgotten password', () => {
  it('a code sent to the address sets the new password once; log-in then takes only the new one', async () => {
    // A leading space and capitals must still find the account.
    expect(await sendCode(` ${ADDRESS.toUpperCase()}`)).toMatchObject({ resultCode: 1 });
    const code = await lastCode();
    expect(code).toMatch(/^\d{4}$/);
    expect(await reset(code)).toMatchObject({ resultCode: 1, resultMsg: RESET_MESSAGES.done });
    expect(await logIn(app, ADDRESS, 'fresh-pass')).toEqual(expect.any(String));
    await expect(logIn(app, ADDRESS)).rejects.toThrow(/refused/);
    // The spent code is marked used, so no open row is found and the answer is that of a wrong
    // code.
    expect(await reset(code, 'other-pass')).toMatchObject({ resultCode: 0, resultMsg: RESET_MESSAGES.wrongCode });
  });

  it('refuses an unregistered address, and answers a reset for it like a wrong code', async () => {
    expect(await sendCode('nobody@kindora.example')).toMatchObject({
      resultCode: 0,
      resultMsg: RESET_MESSAGES.unknownAddress,
    });
    expect(await reset('1234', 'x', 'nobody@kindora.example')).toMatchObject({ resultMsg: RESET_MESSAGES.wrongCode });
  });

  it('only the newest code counts', async () => {
    await sendCode();
    const first = await lastCode();
    await sendCode();
    const second = await lastCode();
    // Two random codes are equal once in 10,000 times, and then the first would rightly work.
    // Otherwise this try costs the second code one of its guesses, which leaves it usable.
    if (first !== second) expect(await reset(first)).toMatchObject({ resultCode: 0 });
    expect(await reset(second)).toMatchObject({ resultCode: 1 });
  });

  it(`voids a code after ${MAX_FAILED_ATTEMPTS} wrong guesses`, async () => {
    await sendCode();
    const code = await lastCode();
    const answers = [];
    for (let i = 0; i < MAX_FAILED_ATTEMPTS; i++) answers.push((await reset(otherCode(code))).resultMsg);
    expect(answers.at(0)).toBe(RESET_MESSAGES.wrongCode);
    expect(answers.at(-1)).toBe(RESET_MESSAGES.tooManyAttempts);
    // The attempt limit is checked before the code is compared, so even the right code no longer
    // helps.
    expect(await reset(code)).toMatchObject({ resultCode: 0, resultMsg: RESET_MESSAGES.tooManyAttempts });
  });

  it('a code expires, and the number of codes an account gets in a while is bounded', async () => {
    // Only Date is faked; real timers keep running, so the service's asynchronous work still
    // completes.
    vi.useFakeTimers({ toFake: ['Date'] });
    await sendCode();
    vi.setSystemTime(Date.now() + CODE_LIFETIME_MS + 1);
    expect(await reset(await lastCode())).toMatchObject({ resultCode: 0, resultMsg: RESET_MESSAGES.expired });
    // Starts at 1 because the expired code still counts: it is just over 10 minutes old and the
    // window is 15. Two more make three, and the next is refused.
    for (let i = 1; i < MAX_CODES_PER_WINDOW; i++) expect((await sendCode()).resultCode).toBe(1);
    expect(await sendCode()).toMatchObject({ resultCode: 0, resultMsg: RESET_MESSAGES.tooManyCodes });
  });

  it('of ten resets racing with one code exactly one succeeds, and its password is the one kept', async () => {
    await sendCode();
    const code = await lastCode();
    // Each call brings its own password, so the log-in below can tell whose was stored.
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => reset(code, `racer-${i}`)));
    const winners = answers.flatMap((answer, i) => (answer.resultCode === 1 ? [i] : []));
    expect(winners).toHaveLength(1);
    expect(answers.filter((a) => a.resultCode === 0).every((a) => a.resultMsg === RESET_MESSAGES.wrongCode)).toBe(true);
    expect(await logIn(app, ADDRESS, `racer-${winners[0]}`)).toEqual(expect.any(String));
  });

  it('a reset ends every session of the account', async () => {
    const sessions = [await logIn(app, ADDRESS), await logIn(app, ADDRESS)];
    await sendCode();
    expect(await reset(await lastCode())).toMatchObject({ resultCode: 1 });
    for (const token of sessions) expect((await call(app, 'GET', 'lu/user/profile', token)).statusCode).toBe(401);
  });

  // The per-code limits alone would let an attacker try about 1,400 codes a day.
  it('bounds the codes sent and the wrong guesses made over a day, then answers 429 until the day is over', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    const later = (minutes: number) => vi.setSystemTime(start + minutes * 60_000);
    let wrong = 0;
    let codes = 0;
    while (wrong < MAX_WRONG_GUESSES_PER_DAY) {
      // Steps of 16 minutes leave the 15-minute window behind, so only the daily bounds can stop
      // the test. With 5 guesses per code, 20 wrong ones take four codes, sent at minutes 0, 16,
      // 32 and 48.
      later(16 * codes);
      expect((await sendCode()).resultCode).toBe(1);
      codes += 1;
      const code = await lastCode();
      for (let i = 0; i < MAX_FAILED_ATTEMPTS && wrong < MAX_WRONG_GUESSES_PER_DAY; i++, wrong++) {
        expect((await reset(otherCode(code))).resultCode).toBe(0);
      }
    }
    await sendCode();
    // The code sent here is the right one, yet it is refused: the day's guesses are checked before
    // any code is looked at.
    const guessedOut = await guestCall(app, 'POST', 'gu/auth/password/reset', {
      email: ADDRESS,
      otp: await lastCode(),
      passwordHash: passwordDigest('x'),
    });
    expect(guessedOut.statusCode).toBe(429);
    expect(guessedOut.json().resultData.error).toBe(RESET_MESSAGES.tooManyGuessesToday);
    codes += 1;

    for (; codes < MAX_CODES_PER_DAY; codes++) {
      later(16 * codes);
      expect((await sendCode()).resultCode).toBe(1);
    }
    later(16 * codes);
    const sentOut = await guestCall(app, 'POST', 'gu/auth/password/send_otp', { email: ADDRESS });
    expect(sentOut.statusCode).toBe(429);
    expect(sentOut.json().resultData.error).toBe(RESET_MESSAGES.tooManyToday);

    // The day is a sliding 24 hours, not a calendar day. At minute 1,441 the first code, from
    // minute 0, has dropped out together with its 5 wrong guesses, which leaves 9 codes and 15
    // guesses, so one more of each fits.
    later(24 * 60 + 1);
    expect((await sendCode()).resultCode).toBe(1);
    expect(await reset(await lastCode())).toMatchObject({ resultCode: 1 });
  });

  it('answers 400 to a password that is not a digest', async () => {
    await sendCode();
    const reply = await guestCall(app, 'POST', 'gu/auth/password/reset', {
      email: ADDRESS,
      otp: await lastCode(),
      passwordHash: 'plain',
    });
    // The code is valid, so the 400 is due to the password field alone.
    expect(reply.statusCode).toBe(400);
  });
});

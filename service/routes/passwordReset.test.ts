import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS } from '../demo.ts';
import { passwordDigest } from '../passwords.ts';
import { guestCall, logIn, testService } from '../testSupport.ts';
import { CODE_LIFETIME_MS, MAX_CODES_PER_WINDOW, MAX_FAILED_ATTEMPTS, RESET_MESSAGES } from './passwordReset.ts';

let app: FastifyInstance;
beforeEach(() => {
  app = testService();
});
afterEach(() => {
  vi.useRealTimers();
  return app.close();
});

const ADDRESS: string = DEMO_ACCOUNTS.complete;
const sendCode = (email = ADDRESS) =>
  guestCall(app, 'POST', 'gu/auth/password/send_otp', { email }).then((reply) => reply.json());
const lastCode = async () =>
  (await app.inject({ url: `/__test/one-time-code?email=${encodeURIComponent(ADDRESS)}` })).json().code as string;
const reset = (otp: string, password = 'fresh-pass', email = ADDRESS) =>
  guestCall(app, 'POST', 'gu/auth/password/reset', { email, otp, passwordHash: passwordDigest(password) }).then(
    (reply) => reply.json(),
  );
const otherCode = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

describe('forgotten password', () => {
  it('a code sent to the address sets the new password once; log-in then takes only the new one', async () => {
    expect(await sendCode(` ${ADDRESS.toUpperCase()}`)).toMatchObject({ resultCode: 1 });
    const code = await lastCode();
    expect(code).toMatch(/^\d{4}$/);
    expect(await reset(code)).toMatchObject({ resultCode: 1, resultMsg: RESET_MESSAGES.done });
    expect(await logIn(app, ADDRESS, 'fresh-pass')).toEqual(expect.any(String));
    await expect(logIn(app, ADDRESS)).rejects.toThrow(/refused/);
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
    expect(await reset(code)).toMatchObject({ resultCode: 0, resultMsg: RESET_MESSAGES.tooManyAttempts });
  });

  it('a code expires, and the number of codes an account gets in a while is bounded', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await sendCode();
    vi.setSystemTime(Date.now() + CODE_LIFETIME_MS + 1);
    expect(await reset(await lastCode())).toMatchObject({ resultCode: 0, resultMsg: RESET_MESSAGES.expired });
    for (let i = 1; i < MAX_CODES_PER_WINDOW; i++) expect((await sendCode()).resultCode).toBe(1);
    expect(await sendCode()).toMatchObject({ resultCode: 0, resultMsg: RESET_MESSAGES.tooManyCodes });
  });

  it('answers 400 to a password that is not a digest', async () => {
    await sendCode();
    const reply = await guestCall(app, 'POST', 'gu/auth/password/reset', {
      email: ADDRESS,
      otp: await lastCode(),
      passwordHash: 'plain',
    });
    expect(reply.statusCode).toBe(400);
  });
});

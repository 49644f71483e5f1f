/*
 * Covers the two guest requests of a forgotten password, first as a real exchange with the test
 * service and then with forced answers. The exchange has to run in order, since the reset needs
 * the code that the first request made the service create. Forced answers then show what both
 * calls return for other statuses and for a body that is not JSON.
 */
import { describe, expect, it } from 'vitest';
import { global } from '@/session/global';
import { expectNonJsonLogged, lastRequest, STATUS_CASES } from '@/testing/requestCases';
import { TEST_GUEST_TOKEN, withTestService } from '@/testing/service';
import { Networklayer } from './Networklayer';

const service = withTestService();
const api = new Networklayer();
const SEND = 'gu/auth/password/send_otp';
const RESET = 'gu/auth/password/reset';

describe('the forgotten-password requests', () => {
  it('ask the service for a code, then reset with it, as guest calls with their keys in order', async () => {
    expect(await api.sendOTPApiCall('demo@kindora.example')).toMatchObject({ resultCode: 1 });
    const send = await lastRequest(service);
    expect([send.method, send.path, send.headers.authorization, send.body]).toEqual([
      'POST',
      SEND,
      `Bearer ${TEST_GUEST_TOKEN}`,
      '{"email":"demo@kindora.example"}',
    ]);
    // The code goes out by e-mail, so the test fetches it from the service's own test path.
    const { code } = (await service.call('GET', '__test/one-time-code?email=demo@kindora.example')) as { code: string };
    // The layer sends the digest as handed over; hashing is the caller's job.
    const digest = await new global().encryptoToSha256('fresh-pass');
    expect(await api.resetPasswordApiCall(code, digest, 'demo@kindora.example')).toMatchObject({ resultCode: 1 });
    expect((await lastRequest(service)).body).toBe(
      `{"email":"demo@kindora.example","otp":"${code}","passwordHash":"${digest}"}`,
    );
  });

  it.each(STATUS_CASES)('status %s answers %s', async (_name, answer, expected) => {
    // An answer is forced per path, so both are set before the two calls.
    await service.force({ path: SEND, ...answer });
    await service.force({ path: RESET, ...answer });
    expect(await api.sendOTPApiCall('a@b.example')).toBe(expected);
    expect(await api.resetPasswordApiCall('1234', 'x', 'a@b.example')).toBe(expected);
  });

  it.each([
    [SEND, 'FORGOT PASS: SEND OTP', () => api.sendOTPApiCall('a@b.example')],
    [RESET, 'RESET PASS API', () => api.resetPasswordApiCall('1234', 'x', 'a@b.example')],
  ])('a 200 from %s that is not JSON answers 0 and is logged as "%s"', async (path, tag, call) => {
    await expectNonJsonLogged(service, path, call, tag);
  });
});

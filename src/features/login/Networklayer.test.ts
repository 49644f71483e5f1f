/*
 * Sends the two log-in calls to a test service, then checks both the mapped result and the request
 * that arrived. Forced answers cover the status codes and replies that are not JSON.
 */
import { describe, expect, it } from 'vitest';
import { expectNonJsonLogged, lastRequest, STATUS_CASES } from '@/testing/requestCases';
import { TEST_GUEST_TOKEN, withTestService } from '@/testing/service';
import { Networklayer } from './Networklayer';

const service = withTestService();
/**
 * The calls take the hash ready-made and pass it on as it is, so a fixed string of 64 characters
 * will do.
 */
const DIGEST = 'a'.repeat(64);

describe('log-in request class', () => {
  it('sends the address as typed, and no push token as null', async () => {
    const answer = await new Networklayer().loginApiCall(' nobody@kindora.example', DIGEST, undefined);
    expect(answer).toMatchObject({ resultCode: 0, resultData: { error: 'Invalid email or password' } });
    const sent = await lastRequest(service);
    expect(sent.path).toBe('gu/auth/login');
    expect(sent.headers.authorization).toBe(`Bearer ${TEST_GUEST_TOKEN}`);
    // Compared as raw text, which also fixes the key order, the leading blank in the address and
    // the explicit null.
    expect(sent.body).toBe(
      `{"email":" nobody@kindora.example","passwordHash":"${DIGEST}","deviceType":2,"deviceFcmToken":null}`,
    );
  });

  it('ends the Google body with the identity token, which the service checks', async () => {
    const answer = await new Networklayer().socialLoginApiCall(
      'uid-1',
      'Ravi',
      'Ravi',
      'ravi@gmail.example',
      'push-1',
      'forged',
    );
    expect(answer).toMatchObject({ resultCode: 0, resultData: { error: 'Google sign-in could not be verified' } });
    const sent = await lastRequest(service);
    expect(sent.path).toBe('gu/auth/social_login');
    expect(sent.json).toEqual({
      loginType: 'gp',
      socialMediaUserId: 'uid-1',
      firstName: 'Ravi',
      lastName: 'Ravi',
      email: 'ravi@gmail.example',
      deviceType: 2,
      deviceFcmToken: 'push-1',
      idToken: 'forged',
    });
    // toEqual ignores the order of keys, so the last place needs a check of its own.
    expect(Object.keys(sent.json).at(-1)).toBe('idToken');
  });

  it.each(STATUS_CASES)('maps a %s answer to %j', async (_status, answer, expected) => {
    // Sets the service's answer for this path before the call is made.
    await service.force({ path: 'gu/auth/login', ...answer });
    expect(await new Networklayer().loginApiCall('a@b.example', DIGEST, 'push')).toEqual(expected);
  });

  // Each row wraps its call in a function, so that the helper decides when it runs; the last
  // argument is the tag expected in the log.
  it.each([
    ['gu/auth/login', () => new Networklayer().loginApiCall('a@b.example', DIGEST, undefined)],
    ['gu/auth/social_login', () => new Networklayer().socialLoginApiCall('u', 'A', 'B', 'a@b.example', undefined, 't')],
  ])('answers 0 to a 200 from %s that is not JSON, and logs it remotely', (path, call) =>
    expectNonJsonLogged(service, path, call, 'Login Network Layer'),
  );
});

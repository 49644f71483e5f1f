/*
 * Checks the account-creation calls against a test service that records each request: first the
 * exact bodies and the guest token, then how the answers come back. The status and non-JSON cases
 * use shared helpers, which force an answer on a path and compare the result or the logged tag.
 */
import { describe, expect, it } from 'vitest';
import { expectNonJsonLogged, lastRequest, STATUS_CASES } from '@/testing/requestCases';
import { TEST_GUEST_TOKEN, withTestService } from '@/testing/service';
import { Networklayer } from './Networklayer';

const service = withTestService();
const DIGEST = 'b'.repeat(64);

describe('sign-up request class', () => {
  it('signs up with the six keys in order, then finds the address registered', async () => {
    const api = new Networklayer();
    const answer = await api.signUpApiCall('Ann', 'Lee', 'ann@kindora.example', DIGEST, 'tokenisempty');
    expect(answer).toMatchObject({ resultCode: 1, resultData: { profile: { email: 'ann@kindora.example' } } });
    const sent = await lastRequest(service);
    expect(sent.headers.authorization).toBe(`Bearer ${TEST_GUEST_TOKEN}`);
    // Compared as text because the order of the keys counts, which a comparison of parsed objects
    // would not notice.
    expect(sent.body).toBe(
      `{"firstName":"Ann","lastName":"Lee","email":"ann@kindora.example","passwordHash":"${DIGEST}","deviceType":2,"deviceFcmToken":"tokenisempty"}`,
    );
    // Gives 0 only because the sign-up above has just registered this address, so the order of
    // these calls matters.
    expect(await api.emailVerifyApiCall('ann@kindora.example')).toMatchObject({ resultCode: 0 });
    // An empty address is sent like any other; the class does no checking of its own.
    expect(await api.emailVerifyApiCall('')).toMatchObject({ resultCode: 1 });
    expect((await lastRequest(service)).body).toBe('{"email":""}');
  });

  it('begins the Google body with "gp" and ends it with the identity token, which the service checks', async () => {
    const answer = await new Networklayer().socialLoginApiCall(
      '104',
      'Ravi',
      'Ravi',
      'ravi@gmail.example',
      'p',
      'forged',
    );
    // A refused token is an ordinary answer with result code 0, so the call resolves and does not
    // reject.
    expect(answer).toMatchObject({ resultCode: 0, resultData: { error: 'Google sign-in could not be verified' } });
    const sent = await lastRequest(service);
    expect(sent.path).toBe('gu/auth/social_login');
    // Object.keys follows the order in the parsed body, so this checks the order and also that
    // there are no extra keys.
    expect(Object.keys(sent.json)).toEqual([
      'loginType',
      'socialMediaUserId',
      'firstName',
      'lastName',
      'email',
      'deviceType',
      'deviceFcmToken',
      'idToken',
    ]);
    expect(sent.json).toMatchObject({ loginType: 'gp', socialMediaUserId: '104', deviceType: 2, idToken: 'forged' });
  });

  it.each(STATUS_CASES)('maps a %s answer to %j', async (_status, answer, expected) => {
    await service.force({ path: 'gu/auth/signup', ...answer });
    expect(await new Networklayer().signUpApiCall('A', 'B', 'a@b.example', DIGEST, 'p')).toEqual(expected);
  });

  // Each call is wrapped in a function so that it is not sent while the table is built, before the
  // helper runs. The tags must match to the letter, including the two spaces in the Google one.
  it.each([
    [
      'gu/auth/signup',
      'Sign up Network Layer',
      () => new Networklayer().signUpApiCall('A', 'B', 'a@b.example', DIGEST, 'p'),
    ],
    [
      'gu/auth/social_login',
      'Sign up  Network Layer',
      () => new Networklayer().socialLoginApiCall('u', 'A', 'B', 'a@b.example', 'p', 't'),
    ],
    ['gu/auth/email/is_registered', 'signup Network Layer', () => new Networklayer().emailVerifyApiCall('a@b.example')],
  ])('answers 0 to a 200 from %s that is not JSON, logged as %j', (path, tag, call) =>
    expectNonJsonLogged(service, path, call, tag),
  );
});

/*
 * Calls the profile requests directly, without a screen, and compares what reached the test
 * service with what each call answered. A table binds each path to a ready call, so a test can
 * force a reply for a path and then run the request that meets it. The tests also fix where the
 * requests differ: the profile request treats 401 and 403 itself, and the edit does not log its
 * failures.
 */
import { describe, expect, it } from 'vitest';
import { global } from '@/session/global';
import { untilQuiet } from '@/testing/quiet';
import { expectNonJsonLogged, lastRequest, STATUS_CASES } from '@/testing/requestCases';
import { withTestService } from '@/testing/service';
import { NetworkLayer } from './NetworkLayer';

const service = withTestService();
const api = new NetworkLayer();
const PROFILE = 'lu/user/profile';
const EDIT = 'lu/user/edit_profile';
const CHANGE = 'lu/user/changePassword';

/**
 * Functions rather than started requests: each must go out after its reply has been forced.
 */
const calls = {
  [PROFILE]: () => api.userProfile('user-token'),
  [EDIT]: () => api.editUserProfile(null, 'user-token', 'Asha', 'Kulkarni', 'Public', 'Pune', 'Maharashtra', 'India'),
  [CHANGE]: () => api.changePassword('user-token', 'a'.repeat(64), 'b'.repeat(64)),
};

describe('the profile requests', () => {
  it('send the user token, and the edit sends a missing photo as null with its keys in order', async () => {
    await service.force({ path: EDIT, status: 200, body: '{"resultCode":1}' });
    expect(await calls[EDIT]()).toEqual({ resultCode: 1 });
    const edit = await lastRequest(service);
    expect([edit.method, edit.headers.authorization]).toEqual(['POST', 'Bearer user-token']);
    // Compared as raw text, because comparing parsed objects would ignore the order of keys. The
    // null must be there too; an undefined photo would drop out of the JSON.
    expect(edit.body).toBe(
      '{"imagePathBase64":null,"firstName":"Asha","lastName":"Kulkarni","privacy":"Public","city":"Pune",' +
        '"state":"Maharashtra","country":"India"}',
    );
    await service.force({ path: CHANGE, status: 200, body: '{"resultCode":1}' });
    await calls[CHANGE]();
    expect((await lastRequest(service)).json).toEqual({
      oldPasswordHash: 'a'.repeat(64),
      newPasswordHash: 'b'.repeat(64),
    });
  });

  // The expected answers stand in the order profile, edit, change. Only userProfile passes a
  // "special" handler: it answers 401 as 401 and a 403 as its parsed body, and for "denied", which
  // does not parse, the answer is 0. The other two give -1 each time.
  it.each([
    ['401', 401, '{"resultCode":-1}', [401, -1, -1]],
    [
      '403 with a body',
      403,
      '{"resultCode":-1,"resultMsg":"User is blocked"}',
      [{ resultCode: -1, resultMsg: 'User is blocked' }, -1, -1],
    ],
    ['403 that is no JSON', 403, 'denied', [0, -1, -1]],
  ] as const)('a %s answers profile, edit and change of password apart', async (_name, status, body, expected) => {
    const answers = [];
    for (const path of [PROFILE, EDIT, CHANGE] as const) {
      await service.force({ path, status, body });
      answers.push(await calls[path]());
    }
    expect(answers).toEqual(expected);
  });

  // These cases are answered alike by all three; the statuses that set them apart are in the table
  // above.
  it.each(STATUS_CASES)('status %s answers %s from all three', async (_name, answer, expected) => {
    for (const path of [PROFILE, EDIT, CHANGE] as const) {
      await service.force({ path, ...answer });
      expect(await calls[path]()).toBe(expected);
    }
  });

  // The edit is left out because it passes no log tag; the next test covers it.
  it.each([PROFILE, CHANGE])('a 200 from %s that is not JSON answers 0 and is logged remotely', async (path) => {
    // The last argument repeats the TAG in NetworkLayer.ts, so the two must change together.
    await expectNonJsonLogged(service, path, calls[path as keyof typeof calls], 'Needpin Network Layer');
  });

  it('the edit logs nothing remotely when its call fails', async () => {
    // A signed-in user's failures are the ones that would be logged.
    await new global().saveUserId(7);
    await service.force({ path: EDIT, status: 200, body: '<html>', contentType: 'text/html' });
    expect(await calls[EDIT]()).toBe(0);
    // A log request could still be under way when the call answers; reading the journal at once
    // might miss it and pass wrongly.
    await untilQuiet();
    expect((await service.journal()).filter((e) => e.path === 'gu/log/mobile_app')).toEqual([]);
  });
});

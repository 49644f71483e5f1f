/*
 * Checks who gets through the access check of access.ts, by sending requests into the service's
 * app and reading the status and envelope that come back. The first group pairs path families with
 * kinds of token, the second follows a token through log-out, expiry and purge, and the third
 * blocks an account whose session is still live. Sessions are expired and accounts blocked through
 * "/__test/" routes, which the last group shows to be absent when test mode is off. The tests
 * change the sessions and accounts that they use, so they read the demo's app and token afresh
 * while they run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildService } from './app.ts';
import { DEMO_ACCOUNTS } from './demo.ts';
import { call, GUEST_TOKEN, logIn, signedInEachTest, testService } from './testSupport.ts';

const demo = signedInEachTest();

describe('tokens by path family', () => {
  const GUEST = 'gu/log/mobile_app/setting';
  const USER = 'lu/resource/getResourceList';
  // The guest path refuses even a live user token, since a "gu/" route takes one only when its
  // config sets userTokenToo. The user path looks for a session, and the guest token has none.
  it.each([
    { path: GUEST, who: 'guest', status: 200 },
    { path: GUEST, who: 'user', status: 401 },
    { path: GUEST, who: 'wrong', status: 401 },
    { path: GUEST, who: 'none', status: 401 },
    { path: USER, who: 'user', status: 200 },
    { path: USER, who: 'guest', status: 401 },
    { path: USER, who: 'wrong', status: 401 },
    { path: USER, who: 'none', status: 401 },
  ] as const)('$path with $who token → $status', async ({ path, who, status }) => {
    // The table names the caller and the token is looked up here, because the table is built while
    // the file loads, before any hook has signed in.
    const token = { guest: GUEST_TOKEN, user: demo.token, wrong: 'not-a-token', none: undefined }[who];
    const reply = await call(demo.app, 'GET', path, token);
    expect(reply.statusCode).toBe(status);
    if (status === 401) expect(reply.json()).toMatchObject({ resultCode: -1 });
  });

  // The header must be the scheme, one or more spaces and a single run of non-space characters. A
  // bare token, another scheme or a further word gives no token at all, hence 401.
  it.each([
    [GUEST_TOKEN, 401],
    [`Basic ${GUEST_TOKEN}`, 401],
    [`Bearer ${GUEST_TOKEN} extra`, 401],
    [`bearer ${GUEST_TOKEN}`, 200],
    [`BEARER ${GUEST_TOKEN}`, 200],
  ])('the Authorization "%s" answers %i: the "Bearer" scheme in any case', async (authorization, status) => {
    const reply = await demo.app.inject({ url: '/api/gu/log/mobile_app/setting', headers: { authorization } });
    expect(reply.statusCode).toBe(status);
  });

  it('refuses "vu/" paths to an account whose e-mail is not verified', async () => {
    const unverified = await logIn(demo.app, DEMO_ACCOUNTS.unverified);
    // The route does not exist, so the status tells how far the request came: 403 is the access
    // check stopping the unverified account, 404 is the verified one passing it and finding no
    // route.
    expect((await call(demo.app, 'POST', 'vu/no/such/route', unverified, {})).statusCode).toBe(403);
    expect((await call(demo.app, 'POST', 'vu/no/such/route', demo.token, {})).statusCode).toBe(404);
  });
});

describe('end of a token', () => {
  it('log-out ends the token and only that one', async () => {
    // A second session of the same account. It must outlive the log-out below, which ends a
    // session by its token and not by its account.
    const other = await logIn(demo.app, DEMO_ACCOUNTS.complete);
    const reply = await call(demo.app, 'POST', 'lu/auth/logout', demo.token, { deviceFcmToken: 'fcm-1' });
    expect(reply.json()).toMatchObject({ resultCode: 1 });
    expect((await call(demo.app, 'GET', 'lu/sos/sosList', demo.token)).statusCode).toBe(401);
    expect((await call(demo.app, 'GET', 'lu/sos/sosList', other)).statusCode).toBe(200);
  });

  it('an expired token gets 401, and log-out with it a body with a non-zero code', async () => {
    await demo.app.inject({ method: 'POST', url: '/__test/expire-token', payload: { token: demo.token } });
    const deeds = await call(demo.app, 'POST', 'lu/deed/get_list', demo.token, {
      radius: 10,
      geoLat: 0,
      geoLng: 0,
      needTypeList: [],
    });
    expect(deeds.statusCode).toBe(401);
    // The home's forced log-out clears the session on any decoded code but 0.
    const logout = await call(demo.app, 'POST', 'lu/auth/logout', demo.token, { deviceFcmToken: null });
    // Log-out lets a blocked account through but not an expired token: the session is looked up
    // before the blocked policy is read.
    expect(logout.statusCode).toBe(401);
    expect(logout.json().resultCode).not.toBe(0);
  });

  it('a new log-in purges the expired sessions', async () => {
    // Expiring doubles as a probe for the session: the route answers 200 while it still knows the
    // token and 404 once the session is gone.
    const expire = () =>
      demo.app.inject({ method: 'POST', url: '/__test/expire-token', payload: { token: demo.token } });
    expect((await expire()).statusCode).toBe(200);
    // Another account logs in, so the purge is shown to reach expired sessions of any account and
    // not just the caller's own.
    await logIn(demo.app, DEMO_ACCOUNTS.helper);
    expect((await expire()).statusCode).toBe(404);
  });

  it('tokens expire after the configured lifetime', async () => {
    const shortLived = buildService({
      dbPath: ':memory:',
      guestToken: GUEST_TOKEN,
      testMode: false,
      tokenTtlDays: 1e-7,
    });
    const token = await logIn(shortLived, DEMO_ACCOUNTS.complete);
    // A lifetime of 1e-7 days is 8.64 ms (86,400,000 ms × 1e-7), so after 20 ms the token has
    // expired.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((await call(shortLived, 'GET', 'lu/sos/sosList', token)).statusCode).toBe(401);
    await shortLived.close();
  });
});

describe('a blocked account that still holds a token', () => {
  // Blocking leaves the session in place: the token still finds its user, now marked as blocked,
  // so the answers below come from each route's blocked policy and are not 401.
  beforeEach(async () => {
    await demo.app.inject({ method: 'POST', url: '/__test/block-user', payload: { email: DEMO_ACCOUNTS.complete } });
  });

  // These routes have to set the "envelope" policy themselves, since a route that sets none falls
  // back to "forbidden" and would answer 403.
  it.each([
    ['POST', 'lu/deed/get_list', { radius: 10, geoLat: 18.52, geoLng: 73.85, needTypeList: [] }],
    ['GET', 'lu/sos/sosList', undefined],
    ['GET', 'lu/resource/getResourceList', undefined],
  ] as const)('%s %s answers "User is blocked" in a 200 envelope', async (method, path, body) => {
    const reply = await call(demo.app, method, path, demo.token, body);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ resultCode: -1, resultMsg: 'User is blocked' });
  });

  it('the tagging group list refuses with 403; log-out still works', async () => {
    expect((await call(demo.app, 'GET', 'lu/group/list_by_user', demo.token)).statusCode).toBe(403);
    const logout = await call(demo.app, 'POST', 'lu/auth/logout', demo.token, { deviceFcmToken: null });
    expect(logout.json()).toMatchObject({ resultCode: 1 });
  });
});

describe('outside test mode', () => {
  it.each([
    ['GET', '/__test/journal'],
    ['POST', '/__test/force'],
    ['POST', '/__test/reset'],
    ['POST', '/__test/expire-token'],
    ['POST', '/__test/block-user'],
  ] as const)('%s %s does not exist', async (method, url) => {
    // Paths under "/__test/" lie outside "/api/", so the access check passes them on without a
    // token, and a 404 here means that the route was not registered.
    const plain = testService({ testMode: false });
    const reply = await plain.inject({ method, url, payload: method === 'POST' ? {} : undefined });
    expect(reply.statusCode).toBe(404);
    await plain.close();
  });
});

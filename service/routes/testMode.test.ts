/*
 * Exercises the test-mode controls from outside, by injecting requests into a service built anew
 * for each case. Each case sets something up through the /__test/ routes, sends requests as a
 * client would, and then checks the answers or reads the state back through the same routes. The
 * exact journal lengths rely on that fresh start and on control requests not being journaled
 * themselves.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_POSITION } from '../demo.ts';
import { call, GUEST_TOKEN, guestCall, logIn, testService } from '../testSupport.ts';

let app: FastifyInstance;
beforeEach(() => {
  app = testService();
});
afterEach(() => app.close());

const control = (method: 'GET' | 'POST' | 'DELETE', path: string, payload?: object) =>
  app.inject({ method, url: `/__test/${path}`, payload });

describe('journal', () => {
  it('records each /api/ request with its path and query, lower-case headers and raw body', async () => {
    // The two blanks after "INFO", are deliberate input: parsing the body and writing it out again
    // would lose them, so the comparison below proves that the raw text is kept.
    const upload = await app.inject({
      method: 'POST',
      url: '/api/gu/log/mobile_app',
      headers: { Authorization: `Bearer ${GUEST_TOKEN}`, 'Content-Type': 'application/json' },
      payload: '{"category":"INFO",  "logMsg1":"boom","userId":3,"functionName":"Home Network Layer"}',
    });
    expect(upload.json()).toMatchObject({ resultCode: 1 });
    // The rejected token does not matter to the journal, which takes its entry when the request
    // arrives. The map tile after it has no journaled prefix, hence two entries and not three.
    await call(app, 'GET', 'lu/util/tag_type?forGroupId=false', 'bad-token');
    await app.inject({ url: '/dev/tiles/0/0/0.png' });
    const journal = (await control('GET', 'journal')).json();
    expect(journal).toHaveLength(2);
    expect(journal[0]).toMatchObject({
      method: 'POST',
      path: 'gu/log/mobile_app',
      body: '{"category":"INFO",  "logMsg1":"boom","userId":3,"functionName":"Home Network Layer"}',
    });
    expect(journal[0].headers).toMatchObject({
      authorization: `Bearer ${GUEST_TOKEN}`,
      'content-type': 'application/json',
    });
    expect(journal[1]).toMatchObject({ method: 'GET', path: 'lu/util/tag_type?forGroupId=false', body: '' });
    await control('DELETE', 'journal');
    expect((await control('GET', 'journal')).json()).toEqual([]);
  });

  it('records place searches under their path, and no other stand-in request', async () => {
    await app.inject({ url: '/dev/nominatim/search?q=Kothrud&format=json&addressdetails=1' });
    // Reverse look-ups lie under /dev/geocode/, which the journal does not cover, so only the
    // search before it is expected.
    await app.inject({ url: '/dev/geocode/reverse?lat=18.5&lng=73.8' });
    expect((await control('GET', 'journal')).json()).toEqual([
      expect.objectContaining({ method: 'GET', path: 'dev/nominatim/search?q=Kothrud&format=json&addressdetails=1' }),
    ]);
  });
});

describe('one-time codes', () => {
  it('answers the last code handed out for an address, which a reset forgets', async () => {
    const address = DEMO_ACCOUNTS.complete;
    // A function rather than a value, because the same question is asked before the code is sent,
    // after it and after the reset.
    const lastCode = () => control('GET', `one-time-code?email=${encodeURIComponent(address)}`);
    expect((await lastCode()).statusCode).toBe(404);
    await guestCall(app, 'POST', 'gu/auth/password/send_otp', { email: address });
    expect((await lastCode()).json()).toEqual({ code: expect.stringMatching(/^\d{4}$/) });
    await control('POST', 'reset');
    expect((await lastCode()).statusCode).toBe(404);
  });
});

describe('forced answers', () => {
  it('answers the next matching request as told, as many times as told, then the real answer again', async () => {
    // The method is given in lower case on purpose: the control upper-cases it before comparing.
    // The count goes from 2 to 1 to 0, at which point the forced answer is removed and the third
    // request reaches the real route.
    await control('POST', 'force', {
      method: 'get',
      path: 'gu/log/mobile_app/setting',
      status: 503,
      body: 'down',
      contentType: 'text/plain',
      times: 2,
    });
    for (let i = 0; i < 2; i++) {
      const reply = await guestCall(app, 'GET', 'gu/log/mobile_app/setting');
      expect([reply.statusCode, reply.body, reply.headers['content-type']]).toEqual([503, 'down', 'text/plain']);
    }
    expect((await guestCall(app, 'GET', 'gu/log/mobile_app/setting')).json().resultData.logLevel).toBe('INFO');
    // Two forced answers and one real one: forced requests are journaled too.
    expect((await control('GET', 'journal')).json()).toHaveLength(3);
  });

  it('comes before the token check, matches without the query, and works for paths the service lacks', async () => {
    // Without a method the entry matches any, and without times it serves one request. Both
    // requests below carry no token, so getting these answers shows that the token check was not
    // reached.
    await control('POST', 'force', { path: 'lu/util/tag_type', status: 200, body: 'not json' });
    await control('POST', 'force', { path: 'lu/deed/77', status: 302, headers: { location: '/elsewhere' } });
    const tagTypes = await call(app, 'GET', 'lu/util/tag_type?forGroupId=12', undefined);
    expect([tagTypes.statusCode, tagTypes.body]).toEqual([200, 'not json']);
    const moved = await call(app, 'GET', 'lu/deed/77', undefined);
    expect([moved.statusCode, moved.headers.location, moved.body]).toEqual([302, '/elsewhere', '']);
  });

  it('a forced method leaves the other methods alone; DELETE clears every forced answer', async () => {
    await control('POST', 'force', { method: 'POST', path: 'gu/log/mobile_app/setting', status: 500 });
    expect((await guestCall(app, 'GET', 'gu/log/mobile_app/setting')).statusCode).toBe(200);
    await control('DELETE', 'force');
    // The 404 is the real answer to a POST on this path; a 500 would mean that the forced answer
    // had survived the DELETE.
    expect((await guestCall(app, 'POST', 'gu/log/mobile_app/setting', {})).statusCode).toBe(404);
  });
});

describe('database controls', () => {
  it('the log level is stored and answered; reset restores the seed and ends every token', async () => {
    await control('POST', 'log-level', { level: 'Warn' });
    expect((await guestCall(app, 'GET', 'gu/log/mobile_app/setting')).json().resultData.logLevel).toBe('Warn');
    // This token must be issued before the reset, so that the 401 below shows the reset ending it.
    // Logging in afresh then shows that the seeded account is back.
    const token = await logIn(app, DEMO_ACCOUNTS.complete);
    await control('POST', 'reset');
    expect((await guestCall(app, 'GET', 'gu/log/mobile_app/setting')).json().resultData.logLevel).toBe('INFO');
    expect((await call(app, 'GET', 'lu/sos/sosList', token)).statusCode).toBe(401);
    expect(await logIn(app, DEMO_ACCOUNTS.complete)).toEqual(expect.any(String));
  });

  it('arranges a crowd of open, public deeds spread over a disc around the demo position', async () => {
    const { ids } = (await control('POST', 'deeds', { count: 300, radiusKm: 1 })).json();
    expect(ids).toHaveLength(300);
    const token = await logIn(app, DEMO_ACCOUNTS.unverified);
    const { deedList } = (
      await call(app, 'POST', 'lu/deed/get_list', token, {
        radius: 1,
        geoLat: DEMO_POSITION.lat,
        geoLng: DEMO_POSITION.lng,
      })
    ).json().resultData as { deedList: { Tagged_ID: number; Geopoint: string; distance: number }[] };
    // Narrowed to the ids just created, since the list may hold other deeds near the same
    // position.
    const crowd = deedList.filter((d) => ids.includes(d.Tagged_ID));
    expect(crowd).toHaveLength(300);
    expect(new Set(crowd.map((d) => d.Geopoint)).size).toBe(300);
    // The last of the 300 deeds lies at the square root of 299.5/300, about 0.999 km, which is
    // inside the 1 km asked for yet beyond 0.9. A crowd bunched at the centre would fail here.
    expect(Math.max(...crowd.map((d) => d.distance))).toBeGreaterThan(0.9);
    // The count must be at least 1, so zero is refused as bad input instead of giving an empty
    // list.
    expect((await control('POST', 'deeds', { count: 0 })).statusCode).toBe(400);
  });
});

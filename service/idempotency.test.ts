/*
 * Runs the service on a temporary SQLite file and checks that a create call repeated under one key
 * takes effect once. Requests go in through `send`, while a second, read-only connection counts
 * rows and points, so the tests compare what was stored and not just what was answered. One
 * scenario runs over a table of create routes; the tests after it cover separate accounts,
 * simultaneous calls, sign-up tokens, refusals and malformed keys. Each test starts on a new
 * database, which is why short keys such as 'k' can be used again.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS } from './demo.ts';
import { KEPT_FOR_MS } from './idempotency.ts';
import { signUpBody, sosBody, tagNewBody } from './testBodies.ts';
import { GUEST_TOKEN, logIn, testService } from './testSupport.ts';

// A service on a database file, so that the tests read what it wrote through a connection of their own.
let dir: string;
let app: FastifyInstance;
let db: Database.Database;
let token: string;
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kindora-keys-'));
  app = testService({ dbPath: join(dir, 'kindora.sqlite') });
  token = await logIn(app, DEMO_ACCOUNTS.complete);
  // Opened last, because a read-only connection cannot create the file: the service has to have
  // done so first.
  db = new Database(join(dir, 'kindora.sqlite'), { readonly: true });
});
afterEach(async () => {
  // The real clock comes back first, so a test that fails halfway cannot leave its fake date to
  // the next one. Both connections are closed before the directory goes, since some platforms
  // refuse to delete open files.
  vi.useRealTimers();
  db.close();
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Everything a create writes or awards that others would see twice. */
const written = () =>
  db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM deeds) AS deeds, (SELECT COUNT(*) FROM resources) AS resources,
              (SELECT COUNT(*) FROM groups) AS groups, (SELECT COUNT(*) FROM collaborations) AS collaborations,
              (SELECT COUNT(*) FROM sos_alerts) AS alerts, (SELECT COUNT(*) FROM users) AS users,
              (SELECT COUNT(*) FROM notifications) AS notifications,
              (SELECT COALESCE(SUM(credit_points), 0) FROM user_profiles) AS points`,
    )
    .get();

type Method = 'POST' | 'PUT';
/**
 * `as` has three states: left out or undefined takes the current session token, read at call time;
 * null sends the guest token; a string is sent as given. Only an undefined key leaves the header
 * out.
 */
const send = (method: Method, path: string, body: unknown, key?: string, as: string | null = token) =>
  app.inject({
    method,
    url: `/api/${path}`,
    headers: {
      authorization: `Bearer ${as ?? GUEST_TOKEN}`,
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
    payload: body as object,
  });

/**
 * `other` is a second body for the same key. It has to be creatable itself, because the scenario
 * ends by sending it once the key has expired. Where it is undefined, the scenario changes or adds
 * an address instead.
 */
const CREATES = [
  { what: 'tagging a deed', path: 'vu/deed/tag_new', body: tagNewBody(), other: tagNewBody({ peopleInNeedCount: 6 }) },
  {
    what: 'creating a resource',
    path: 'vu/resource/addResource',
    body: {
      groupId: 3,
      resource_name: 'Ambulance on call',
      description: 'Night ambulance',
      sub_type_pref: '12',
      geopoint: '18.5301,73.8602',
      address: 'Shivajinagar, Pune',
      user_group_ids: '3',
      all_groups: 'N',
      all_individuals: 'N',
      resource_category: [4],
    },
    other: undefined,
  },
  {
    what: 'creating a group',
    path: 'vu/group/createGroup',
    body: { img_base64: '', name: 'Night Owls', description: 'Late help' },
    other: { img_base64: '', name: 'Night Owls 2', description: 'Late help' },
  },
  {
    what: 'creating a collaboration',
    path: 'vu/collaboration/create',
    body: { groupId: 1, collaborationName: 'Winter Drive', collaborationDescription: 'Blankets' },
    other: undefined,
  },
  { what: 'recording an SOS', path: 'lu/sos/addSOS', body: sosBody(), other: undefined },
  {
    what: 'signing up',
    path: 'gu/auth/signup',
    body: signUpBody('jean@kindora.example'),
    other: signUpBody('luc@kindora.example'),
    guest: true,
  },
] as const;

describe.each(CREATES)('$what with an Idempotency-Key', (create) => {
  const as = 'guest' in create ? null : undefined;
  const other = create.other ?? { ...create.body, address: 'Somewhere else' };
  const once = (key: string, body: unknown = create.body) => send('POST', create.path, body, key, as);

  it('answers a repeat with the first answer, writing nothing; another body 422; a day later the key is new', async () => {
    // Only Date is faked, so real timers still drive the requests. The date stands still until it
    // is set, so the first answer is stored at exactly the time the expiry step counts from.
    vi.useFakeTimers({ toFake: ['Date'] });
    const before = written();
    const first = await once('key-1');
    expect(first.json().resultCode).toBe(1);
    const after = written();
    expect(after).not.toEqual(before);

    const repeat = await once('key-1');
    expect(repeat.statusCode).toBe(200);
    // A repeated sign-up carries a token of its own, so tokens are taken out before comparing. For
    // the other creates, whatever data they answer is compared whole.
    const { token: _first, ...firstData } = first.json().resultData;
    const { token: _repeat, ...repeatData } = repeat.json().resultData;
    expect({ ...repeat.json(), resultData: repeatData }).toEqual({ ...first.json(), resultData: firstData });
    expect(written()).toEqual(after);

    // The fingerprint hashes method, route and body, so this body no longer matches the kept one
    // and is refused before the handler runs.
    const changed = await once('key-1', other);
    expect(changed.statusCode).toBe(422);
    expect(changed.json().resultData.error).toBe('This Idempotency-Key was sent with another request');
    expect(written()).toEqual(after);

    // An answer stored at T is found only while T > now - 86,400,000 ms. One millisecond past the
    // day that reads T > T + 1, so the key counts as new and even the other body is accepted.
    vi.setSystemTime(Date.now() + KEPT_FOR_MS + 1);
    const later = await once('key-1', other);
    expect(later.json().resultCode).toBe(1);
    expect(written()).not.toEqual(after);
  });
});

describe('kept answers', () => {
  it('awards a deed’s points once, and counts keys per account', async () => {
    // Key and body are the same for both accounts; only the session differs, and with it the scope
    // the answer is kept under.
    const tag = (as: string) => send('POST', 'vu/deed/tag_new', tagNewBody(), 'same-key', as);
    const points = () => db.prepare('SELECT credit_points FROM user_profiles WHERE user_id = 1').pluck().get();
    const first = (await tag(token)).json().resultData;
    expect((await tag(token)).json().resultData).toEqual(first);
    expect(points()).toBe(first.totalEarnedCredits);
    const other = (await tag(await logIn(app, DEMO_ACCOUNTS.helper))).json().resultData;
    // The ids show how many deeds were written: if the first were 40, the helper's has to be 41. A
    // repeat that wrote a row would have taken 41 itself.
    expect(other.taggedNeedId).toBe(first.taggedNeedId + 1);
  });

  it('answers a repeat sent while the first is still running with the first one’s answer', async () => {
    const body = signUpBody('twice@kindora.example');
    // Both requests start before either is awaited. The later one finds the first's promise in the
    // `running` map, waits for it, then looks up the stored answer instead of running the handler
    // again.
    const [one, two] = await Promise.all([
      send('POST', 'gu/auth/signup', body, 'k', null),
      send('POST', 'gu/auth/signup', body, 'k', null),
    ]);
    expect([one.json().resultMsg, two.json().resultMsg]).toEqual([
      'Registration successful',
      'Registration successful',
    ]);
    expect(two.json().resultData.profile).toEqual(one.json().resultData.profile);
    expect(db.prepare("SELECT COUNT(*) AS n FROM users WHERE email = 'twice@kindora.example'").get()).toEqual({ n: 1 });
  });

  it('keeps no live token: a repeated sign-up gets a session of its own', async () => {
    const body = signUpBody('kept@kindora.example');
    const first = (await send('POST', 'gu/auth/signup', body, 'k', null)).json().resultData.token;
    const again = (await send('POST', 'gu/auth/signup', body, 'k', null)).json().resultData.token;
    expect(typeof again).toBe('string');
    expect(again).not.toBe(first);
    // Reads the stored answers straight from the table, since the replies alone could not show
    // whether the first token had been written to disk.
    const kept = db.prepare('SELECT answer FROM idempotent_answers').pluck().all().join();
    expect(kept).not.toContain(first);
    const profile = await app.inject({ url: '/api/lu/user/profile', headers: { authorization: `Bearer ${again}` } });
    // Anything but 401 will do: the point is that the repeat's token opens a session, not what the
    // profile holds.
    expect(profile.statusCode).not.toBe(401);
  });

  // A refusal has resultCode 0, so it is not stored. Had it been, the corrected form would carry
  // another fingerprint under the same key and get 422.
  it('keeps no refusal: the same key then takes the form sent right', async () => {
    const refused = await send('POST', 'vu/group/createGroup', { img_base64: '', name: ' ', description: 'x' }, 'k');
    expect(refused.json().resultCode).toBe(0);
    const taken = await send('POST', 'vu/group/createGroup', { img_base64: '', name: 'Owls', description: 'x' }, 'k');
    expect(taken.json().resultCode).toBe(1);
  });

  // The key pattern takes 1 to 255 characters from \x21 to \x7e. A blank is \x20, just below that
  // range, and 256 characters is one too many. The body is valid, so the key alone causes the 400.
  it.each([
    ['empty', ''],
    ['with a blank', 'a b'],
    ['too long', 'k'.repeat(256)],
  ])('refuses a key that is %s with 400', async (_what, key) => {
    const before = written();
    const reply = await send('POST', 'vu/group/createGroup', { img_base64: '', name: 'Owls', description: 'x' }, key);
    expect(reply.statusCode).toBe(400);
    expect(written()).toEqual(before);
  });
});

/*
 * Checks the calls behind tagging a deed: listing categories and sub-types, suggesting a sub-type,
 * and storing the deed itself. The first three parts talk to the shared demo service and judge it
 * by its replies. The deed tests build their own service on a database file in a temporary folder,
 * so that a second connection can look at the stored rows. There, one helper posts a deed, another
 * reads tables, and a third lists the deeds a given user can see. Each deed test starts from newly
 * created data and removes its folder afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildService } from '../app.ts';
import { DEMO_ACCOUNTS, DEMO_POSITION } from '../demo.ts';
import { encodePng } from '../pictures/png.ts';
import { call, GUEST_TOKEN, logIn, signedInEachTest } from '../testSupport.ts';
import { TAGGINGS_PER_HOUR } from './tagging.ts';

const demo = signedInEachTest();

const names = (list: { name: string }[]) => list.map((c) => c.name);
/**
 * The order counts, because the tests compare whole arrays.
 */
const DEFAULTS = ['Food', 'Clothes', 'Shelter', 'Medical', 'Education', 'Water'];

describe('categories', () => {
  it('"false" gives the default categories, and those of every group of the user apart', async () => {
    const reply = (await call(demo.app, 'GET', 'lu/util/tag_type?forGroupId=false', demo.token)).json();
    expect(reply.resultCode).toBe(1);
    expect(names(reply.resultData.defaultTagTypeList)).toEqual(DEFAULTS);
    expect(reply.resultData.defaultTagTypeList[0]).toEqual({
      id: 1,
      name: 'Food',
      iconPath: 'icons/food.png',
      mapPinPath: 'pins/food.png',
      isForGroup: 0,
      groupId: 0,
    });
    // These come from several groups the user belongs to, and each entry carries its own groupId.
    expect(names(reply.resultData.groupTagTypeList)).toEqual(['Blood donation', 'Books', 'Night patrol']);
    expect(reply.resultData.groupTagTypeList[0]).toMatchObject({ isForGroup: 1, groupId: 1 });
  });

  // With a group id, that group's categories join the default list and the separate group list
  // stays empty. For group 2 the reply holds the six defaults and then Books, whose groupId is 2.
  // A group the user is not in gives 403, text that is no id gives 400.
  it.each([
    { forGroupId: '1', status: 200, offered: [...DEFAULTS, 'Blood donation'] },
    { forGroupId: '2', status: 200, offered: [...DEFAULTS, 'Books'] },
    { forGroupId: '4', status: 403, offered: undefined }, // not a member
    { forGroupId: 'abc', status: 400, offered: undefined },
  ])(
    'forGroupId=$forGroupId → $status, offering the group’s own categories after the defaults',
    async ({ forGroupId, status, offered }) => {
      const reply = await call(demo.app, 'GET', `lu/util/tag_type?forGroupId=${forGroupId}`, demo.token);
      expect(reply.statusCode).toBe(status);
      // The refused rows have no category lists to read, so they end with the status check.
      if (!offered) return;
      const { defaultTagTypeList, groupTagTypeList } = reply.json().resultData;
      expect(names(defaultTagTypeList)).toEqual(offered);
      expect(defaultTagTypeList.at(-1)).toMatchObject({ isForGroup: 1, groupId: Number(forGroupId) });
      expect(groupTagTypeList).toEqual([]);
    },
  );
});

it('answers resultCode 0 for a category without sub-types', async () => {
  const reply = await call(demo.app, 'GET', 'lu/util/tag_sub_type?forTagTypeIds=10', demo.token);
  expect(reply.json()).toMatchObject({ resultCode: 0, resultData: { tagSubTypeList: [] } });
});

describe('sub-type suggestion', () => {
  // The replies tell three outcomes apart by resultCode: 1 for a name added, 0 for one the
  // category already has, 2 for one that is not accepted. Both values are unknown so that a test
  // can send a wrong type.
  const suggest = (type_id: unknown, sub_type_name: unknown, token = demo.token) =>
    call(demo.app, 'POST', 'vu/deed/suggest_subtype', token, { type_id, sub_type_name });

  it('adds a new name to the category at once (1), so the next sub-type list offers it', async () => {
    // The spaces around the name are trimmed before it is stored, so the list below shows plain
    // Juice, as the last entry.
    expect((await suggest(6, '  Juice ')).json()).toMatchObject({ resultCode: 1 });
    const list = (await call(demo.app, 'GET', 'lu/util/tag_sub_type?forTagTypeIds=6', demo.token)).json();
    expect(list.resultData.tagSubTypeList.at(-1)).toMatchObject({ tagSubTypeName: 'Juice' });
  });

  // The last column is the expected resultCode. The name of 51 characters is one over the limit,
  // and the name of three spaces is empty once trimmed.
  it.each([
    ['a name the category has, in any case', 1, 'dry RATIONS', 0],
    ['an empty name', 1, '   ', 2],
    ['a name longer than 50 characters', 1, 'x'.repeat(51), 2],
    ['a category of a group the user is not in', 9, 'Sugar', 2],
    ['an unknown category', 999, 'Sugar', 2],
  ])('answers %s with resultCode %#', async (_, typeId, name, code) => {
    const reply = await suggest(typeId, name);
    // Even a suggestion that is not accepted answers 200, so a client has to look at resultCode.
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ resultCode: code, resultMsg: expect.any(String) });
  });

  it('refuses an unverified user with 403 and a malformed body with 400', async () => {
    const unverified = await logIn(demo.app, DEMO_ACCOUNTS.unverified);
    expect((await suggest(1, 'Soup', unverified)).statusCode).toBe(403);
    // A type_id given as text, or a NUL character in the name, makes the body malformed and gives
    // 400, unlike an empty or overlong name, which gets 200 with code 2.
    expect((await suggest('one', 'Soup')).statusCode).toBe(400);
    expect((await suggest(1, 'So\u0000up')).statusCode).toBe(400);
  });
});

/**
 * Sixteen bytes are four for each of the 2 × 2 pixels. The text is kept because a test later
 * compares the served file with it.
 */
const PNG_BASE64 = encodePng(2, 2, new Uint8Array(16).fill(200)).toString('base64');

/**
 * A body the service accepts: sub-types 16 and 17 belong to category 6, and the user is in groups
 * 1, 2 and 3. Overrides come last, so a test can break one rule at a time; an override of
 * undefined drops the key from the JSON. The latitude offset of 0.002 degrees is about 220 metres,
 * which keeps the deed close to the point that deedIds searches around.
 */
function tagBody(overrides: Record<string, unknown> = {}) {
  return {
    tagTypeId: 6,
    groupId: 1,
    geoLat: DEMO_POSITION.lat + 0.002,
    geoLng: DEMO_POSITION.lng,
    tagTitle: 'Water',
    description: 'Person is needy',
    address: 'Shivajinagar',
    validity: 24,
    hasContainer: true,
    tagSubTypeQuantityList: [
      { tagSubTypeId: 16, tagSubTypeName: 'Drinking water', quantity: 2 },
      { tagSubTypeId: 17, tagSubTypeName: 'Water cans', quantity: 1 },
    ],
    isPermanentNeedLocation: false,
    audianceAllIndividuals: true,
    audianceAllGroups: true,
    audianceGroupList: [1, 2, 3],
    photoPath: PNG_BASE64,
    peopleInNeedCount: 3,
    ...overrides,
  };
}

describe('tagging a deed', () => {
  let dir: string;
  let app: FastifyInstance;
  let token: string;
  // A file database, so the test can read what the service stored.
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kindora-tag-'));
    app = buildService({ dbPath: join(dir, 'db.sqlite'), guestToken: GUEST_TOKEN, testMode: true, refusalDelayMs: 0 });
    // Logging in needs the service just built, and the token belongs to that service, so both are
    // renewed for each test.
    token = await logIn(app, DEMO_ACCOUNTS.complete);
  });
  afterEach(async () => {
    // Close the service before deleting its folder, or the database file would vanish under a
    // running service.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const tag = (body: unknown, as = token) => call(app, 'POST', 'vu/deed/tag_new', as, body);
  // Opens a new read-only connection for each query, so it sees what the service has committed by
  // then and cannot change it. The row type T is merely asserted; nothing checks it against the
  // columns.
  const stored = <T>(sql: string, ...params: unknown[]) => {
    const db = new Database(join(dir, 'db.sqlite'), { readonly: true });
    try {
      return db.prepare(sql).all(...params) as T[];
    } finally {
      db.close();
    }
  };
  // Lists the deeds around the demo position as the given user sees them, which is how the
  // audience test tells who may see a deed. The empty needTypeList does not keep out a deed of
  // category 6.
  const deedIds = async (as: string) => {
    const reply = await call(app, 'POST', 'lu/deed/get_list', as, {
      radius: 5,
      geoLat: DEMO_POSITION.lat,
      geoLng: DEMO_POSITION.lng,
      needTypeList: [],
    });
    return (reply.json().resultData.deedList as { Tagged_ID: number }[]).map((d) => d.Tagged_ID);
  };

  it('stores the deed with its sub-types, audience and photo, and awards points', async () => {
    // The balance is read first because the totals are checked against it: with 40 points before,
    // the two deeds must answer 50 and then 60.
    const points = stored<{ points: number }>('SELECT credit_points AS points FROM user_profiles WHERE user_id = 1')[0]
      ?.points;
    // If the profile row were missing, points would be undefined and the test would stop here
    // instead of calculating with NaN below.
    expect(points).toBeGreaterThanOrEqual(0);
    const first = (await tag(tagBody())).json();
    expect(first).toMatchObject({
      resultCode: 1,
      resultData: { taggedNeedId: expect.any(Number), newEarnedCredits: 10, totalEarnedCredits: Number(points) + 10 },
    });
    const id = first.resultData.taggedNeedId;
    const [deed] = stored<Record<string, unknown>>('SELECT * FROM deeds WHERE id = ?', id);
    // Flags sent as true or false are stored as 1 or 0, and peopleInNeedCount fills both
    // need_count and total_need_count.
    expect(deed).toMatchObject({
      user_id: 1,
      tag_type_id: 6,
      group_id: 1,
      title: 'Water',
      description: 'Person is needy',
      address: 'Shivajinagar',
      need_count: 3,
      validity_hours: 24,
      total_need_count: 3,
      container: 1,
      is_permanent: 0,
      audience_all_individuals: 1,
      audience_all_groups: 1,
    });
    // Sorting by position shows that the sub-types keep the order in which they were sent.
    expect(stored('SELECT sub_type_id, quantity FROM deed_sub_types WHERE deed_id = ? ORDER BY position', id)).toEqual([
      { sub_type_id: 16, quantity: 2 },
      { sub_type_id: 17, quantity: 1 },
    ]);
    expect(stored('SELECT group_id FROM deed_audience_groups WHERE deed_id = ? ORDER BY 1', id)).toEqual([
      { group_id: 1 },
      { group_id: 2 },
      { group_id: 3 },
    ]);
    expect(deed?.photo_path).toMatch(/^uploads\/\w+\.png$/);
    // The stored path is relative, and the service offers it below /media/.
    const photo = await app.inject({ method: 'GET', url: `/media/${deed?.photo_path}` });
    expect(photo.headers['content-type']).toBe('image/png');
    // rawPayload keeps the raw bytes, so this proves that the picture is served byte for byte as
    // it was sent.
    expect(photo.rawPayload.toString('base64')).toBe(PNG_BASE64);

    // A null photo is allowed and earns the same 10 points.
    const second = (await tag(tagBody({ photoPath: null }))).json();
    expect(second.resultData).toMatchObject({ newEarnedCredits: 10, totalEarnedCredits: Number(points) + 20 });
  });

  it('shows a deed for one group to that group’s members and the tagger only', async () => {
    // The standard body opens the deed to all individuals and all groups, so both flags must be
    // off before group 1 alone decides who sees it.
    const body = tagBody({ audianceAllIndividuals: false, audianceAllGroups: false, audianceGroupList: [1] });
    const id = (await tag(body)).json().resultData.taggedNeedId;
    const member = await logIn(app, DEMO_ACCOUNTS.helper); // in group 1
    const outsider = await logIn(app, DEMO_ACCOUNTS.solo);
    expect(await deedIds(token)).toContain(id);
    expect(await deedIds(member)).toContain(id);
    expect(await deedIds(outsider)).not.toContain(id);
  });

  it('drops audience groups the user is not in', async () => {
    const id = (await tag(tagBody({ audianceGroupList: [4, 2] }))).json().resultData.taggedNeedId;
    // Group 4 is left out without an error and the deed is still stored, here with group 2 alone.
    expect(stored('SELECT group_id FROM deed_audience_groups WHERE deed_id = ?', id)).toEqual([{ group_id: 2 }]);
  });

  it(`takes ${TAGGINGS_PER_HOUR} deeds of a user an hour, then answers 429 with the wait`, async () => {
    const answers = [];
    // The loop runs once more than the limit allows, so every reply but the last must succeed and
    // the last must be the refusal.
    for (let i = 0; i <= TAGGINGS_PER_HOUR; i++) answers.push(await tag(tagBody({ photoPath: null })));
    expect(answers.slice(0, -1).every((reply) => reply.json().resultCode === 1)).toBe(true);
    expect(answers.at(-1)?.statusCode).toBe(429);
    expect(answers.at(-1)?.json().resultData.error).toBe('You have tagged many deeds. Please try again in 1 hour.');
    const solo = await logIn(app, DEMO_ACCOUNTS.helper);
    // Another user still gets through, so the limit is counted per user.
    expect((await tag(tagBody({ photoPath: null, groupId: null }), solo)).json().resultCode).toBe(1);
  });

  it('answers 403 to an unverified user', async () => {
    const unverified = await logIn(app, DEMO_ACCOUNTS.unverified);
    // With no group named, the refusal rests on the unverified account and not on group
    // membership.
    expect((await tag(tagBody({ groupId: null }), unverified)).statusCode).toBe(403);
  });

  // These bodies are well formed but break a rule about the user's groups, the sub-types or the
  // audience, so they answer 200 with resultCode 0. In the last row group 4 is dropped because the
  // user is not in it, which leaves nobody to see the deed.
  it.each([
    ['a category of a group the user is not in', { tagTypeId: 9 }],
    ['a group the user is not in', { groupId: 4 }],
    ['no sub-type', { tagSubTypeQuantityList: [] }],
    ['a sub-type of another category', { tagSubTypeQuantityList: [{ tagSubTypeId: 1, quantity: 1 }] }],
    [
      'a sub-type listed twice',
      {
        tagSubTypeQuantityList: [
          { tagSubTypeId: 16, quantity: 1 },
          { tagSubTypeId: 16, quantity: 2 },
        ],
      },
    ],
    ['no audience', { audianceAllIndividuals: false, audianceAllGroups: false, audianceGroupList: [4] }],
  ])('refuses %s with resultCode 0 and its reason, storing nothing', async (_, overrides) => {
    const reply = await tag(tagBody(overrides));
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ resultCode: 0, resultData: { error: expect.any(String) } });
    // User 1 has no deeds in the starting data, so an empty result means that nothing was stored.
    expect(stored('SELECT id FROM deeds WHERE user_id = 1')).toEqual([]);
  });

  // These bodies fail the input checks, hence 400 instead of resultCode 0. The undefined value
  // removes its key, and 73 hours is one past the limit. The data: prefix is not Base64, while the
  // encoded greeting is valid Base64 but no picture. A right-to-left override makes the text after
  // it display in reverse order, so it is refused like a control character.
  it.each([
    ['a missing key', { peopleInNeedCount: undefined }],
    ['a validity beyond 72 hours', { validity: 73 }],
    ['a latitude out of range', { geoLat: 91 }],
    ['a quantity of 0', { tagSubTypeQuantityList: [{ tagSubTypeId: 16, quantity: 0 }] }],
    ['a needy count of 0', { peopleInNeedCount: 0 }],
    ['a photo that is not Base64', { photoPath: 'data:image/png;base64,AAAA' }],
    ['a photo that is not a picture', { photoPath: Buffer.from('hello world!').toString('base64') }],
    ['a control character in the story', { description: 'needs\u0007help' }],
    ['an empty address', { address: '  ' }],
    ['a flag given as text', { hasContainer: 'true' }],
    ['a sub-type entry that is not an object', { tagSubTypeQuantityList: [16] }],
    ['more needy people than the form takes', { peopleInNeedCount: 1_000_000 }],
    ['a right-to-left override in the title', { tagTitle: 'Water \u202Eexe.' }],
  ])('refuses %s with 400', async (_, overrides) => {
    expect((await tag(tagBody(overrides))).statusCode).toBe(400);
    expect(stored('SELECT id FROM deeds WHERE user_id = 1')).toEqual([]);
  });
});

/*
 * Sends the tagging feature's requests to a test service and checks both ends: what the caller
 * gets back, and the request as the service's journal recorded it. Before each test a log-in
 * supplies the user token and the journal is emptied, so the journal then holds just what the test
 * itself sends. Answers the service would not give on its own, such as a refused status or a body
 * that is not JSON, are forced for a path before the operation is called.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { global } from '@/session/global';
import { expectNonJsonLogged, STATUS_CASES } from '@/testing/requestCases';
import { TEST_GUEST_TOKEN, withTestService } from '@/testing/service';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../../service/demo';
import { apiCall, type NeedpinRequest } from './networkLayer';

const service = withTestService();
/**
 * Set anew before each test, so it must be read while a test runs. The tables of `it.each` are
 * built earlier, when it is still undefined.
 */
let token: string;

// Each test starts on the seeded database, which ends every session: it logs in again, out of the journal.
beforeEach(async () => {
  // The log-in body carries the hash and not the password itself, made with the app's own hashing
  // method.
  const passwordHash = await new global().encryptoToSha256(DEMO_PASSWORD);
  // The platform comes with each test, so the log-in goes straight to the service.
  const response = await fetch(`${service.apiUrl}gu/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${TEST_GUEST_TOKEN}` },
    body: JSON.stringify({ email: DEMO_ACCOUNTS.complete, passwordHash }),
  });
  token = ((await response.json()) as { resultData: { token: string } }).resultData.token;
  // Has to come after the log-in: left in the journal, that request would be a second entry and
  // `onlyRequest` would fail.
  await service.call('DELETE', '__test/journal');
});

/**
 * Returns the single journal entry outside `gu/log/`, so a remote log message does not count as a
 * request. It fails on none or on two, which is why a test making a second call reads the journal
 * before that call.
 */
async function onlyRequest() {
  const entries = (await service.journal()).filter((e) => !e.path.startsWith('gu/log/'));
  expect(entries).toHaveLength(1);
  return entries[0]!;
}

/**
 * A complete request that the service accepts. The overrides are spread last, so a field given
 * there replaces the default whole, lists included. Sub-type 16 goes with category 6, as the
 * sub-type test below shows.
 */
const tagRequest = (overrides: Partial<NeedpinRequest> = {}): NeedpinRequest => ({
  categoryId: 6,
  groupId: 1,
  title: 'Water',
  description: 'Person is needy',
  address: 'Shivajinagar',
  latitude: 18.5204,
  longitude: 73.8567,
  validity: 24,
  hasContainer: true,
  subTypeQuantities: [{ tagSubTypeId: 16, tagSubTypeName: 'Drinking water', quantity: 2 }],
  permanentLocation: false,
  allIndividuals: true,
  allGroups: true,
  audienceGroupIds: [],
  peopleInNeedCount: 3,
  photo: null,
  ...overrides,
});

describe('categoryApiCall', () => {
  it('asks for the general categories with false, with the user token', async () => {
    const reply = (await apiCall.categoryApiCall(token, false)) as {
      resultCode: number;
      resultData: { defaultTagTypeList: Record<string, unknown>[] };
    };
    expect(reply.resultCode).toBe(1);
    // `arrayContaining` lets the entry have further keys; only the absence of one of these five
    // fails.
    expect(Object.keys(reply.resultData.defaultTagTypeList[0]!)).toEqual(
      expect.arrayContaining(['id', 'name', 'iconPath', 'groupId', 'isForGroup']),
    );
    const request = await onlyRequest();
    // The journal's path includes the query, so this also pins that the boolean goes out as the
    // word "false".
    expect(request).toMatchObject({ method: 'GET', path: 'lu/util/tag_type?forGroupId=false' });
    expect(request.headers.authorization).toBe(`Bearer ${token}`);
    expect(request.headers['content-type']).toBe('application/json');
  });

  it('puts the digits of a group id after the "="; a group the user is not in answers -1', async () => {
    expect(await apiCall.categoryApiCall(token, 1)).toMatchObject({ resultCode: 1 });
    expect((await onlyRequest()).path).toBe('lu/util/tag_type?forGroupId=1');
    // Group 4 is not among the groups 1, 2 and 3 that the service lists for this user; the refusal
    // arrives as a value, not as a thrown error.
    expect(await apiCall.categoryApiCall(token, 4)).toBe(-1);
  });
});

describe('groupApiCall', () => {
  it("lists the user's groups with their privilege", async () => {
    const reply = (await apiCall.groupApiCall(token)) as {
      resultData: { groupList: { groupId: number; privilage: string }[] };
    };
    // Comparing arrays with `toEqual` fixes the order of the groups as well as their privileges.
    expect(reply.resultData.groupList.map((g) => [g.groupId, g.privilage])).toEqual([
      [1, 'C'],
      [2, 'M'],
      [3, 'A'],
    ]);
    expect(await onlyRequest()).toMatchObject({ method: 'GET', path: 'lu/group/list_by_user' });
    expect(await apiCall.groupApiCall('not-a-token')).toBe(-1);
  });
});

describe('subCategoryApiCall', () => {
  // In the second row `encodeURI` turns the space into "%20" but leaves the comma, so "6, 1"
  // travels as "6,%201". The answer follows the order asked: the sub-types of 6 first, then those
  // of 1.
  it.each([
    [6, 'lu/util/tag_sub_type?forTagTypeIds=6', [16, 17, 18]],
    ['6, 1', 'lu/util/tag_sub_type?forTagTypeIds=6,%201', [16, 17, 18, 1, 2, 3]],
  ])('asks for the sub-types of %j', async (ids, path, subTypeIds) => {
    const reply = (await apiCall.subCategoryApiCall(token, ids)) as {
      resultData: { tagSubTypeList: { tagSubTypeId: number }[] };
    };
    expect(reply.resultData.tagSubTypeList.map((s) => s.tagSubTypeId)).toEqual(subTypeIds);
    expect((await onlyRequest()).path).toBe(path);
  });
});

describe('subTypeSuggest', () => {
  it('posts the category id and the name', async () => {
    expect(await apiCall.subTypeSuggest(token, 6, 'Juice')).toMatchObject({ resultCode: 1 });
    const request = await onlyRequest();
    expect(request).toMatchObject({ method: 'POST', path: 'vu/deed/suggest_subtype' });
    // Compared whole, so an extra key, or the id sent as text, would fail.
    expect(JSON.parse(request.body)).toEqual({ type_id: 6, sub_type_name: 'Juice' });
  });
});

describe('needpinApiCall', () => {
  it('sends the sixteen keys in their order, a null photo and an empty audience list', async () => {
    const reply = await apiCall.needpinApiCall(tagRequest(), token);
    expect(reply).toMatchObject({ resultCode: 1, resultData: { newEarnedCredits: 10 } });
    const body = JSON.parse((await onlyRequest()).body);
    // `JSON.parse` keeps these keys in the order of the body's text, and the array comparison then
    // checks that order; comparing the objects themselves would not.
    expect(Object.keys(body)).toEqual([
      'tagTypeId',
      'groupId',
      'geoLat',
      'geoLng',
      'tagTitle',
      'description',
      'address',
      'validity',
      'hasContainer',
      'tagSubTypeQuantityList',
      'isPermanentNeedLocation',
      'audianceAllIndividuals',
      'audianceAllGroups',
      'audianceGroupList',
      'photoPath',
      'peopleInNeedCount',
    ]);
    // The photo must be null and not undefined, because `JSON.stringify` leaves out undefined
    // values and the body would then have fifteen keys.
    expect(body).toMatchObject({ photoPath: null, audianceGroupList: [], groupId: 1 });
    expect(body.tagSubTypeQuantityList).toEqual([{ tagSubTypeId: 16, tagSubTypeName: 'Drinking water', quantity: 2 }]);
  });

  // 403 and 404 stand side by side to show that only the unverified e-mail gets -2, while another
  // 4xx still gives -1.
  it.each([['403', { status: 403, body: '{}' }, -2], ['404', { status: 404, body: '{}' }, -1], ...STATUS_CASES])(
    'answers a %s with %s',
    async (_name, answer, expected) => {
      await service.force({ path: 'vu/deed/tag_new', ...answer });
      expect(await apiCall.needpinApiCall(tagRequest(), token)).toBe(expected);
    },
  );

  // The first body is JSON and comes back decoded and complete. The second, "busy", cannot be
  // decoded, so the status falls back to the -1 of other 4xx answers.
  it('reads a 429 as the refusal it carries, so the form can say how long to wait', async () => {
    const refusal = { resultCode: 0, resultMsg: 'Too many requests', resultData: { error: 'Please wait' } };
    await service.force({ path: 'vu/deed/tag_new', status: 429, body: JSON.stringify(refusal) });
    expect(await apiCall.needpinApiCall(tagRequest(), token)).toEqual(refusal);
    await service.force({ path: 'vu/deed/tag_new', status: 429, body: 'busy' });
    expect(await apiCall.needpinApiCall(tagRequest(), token)).toBe(-1);
  });
});

describe('failures', () => {
  // Each call is wrapped in a function so that it reads `token` when its test runs. The category
  // operations log under tags of their own; the other three share one.
  it.each([
    ['lu/util/tag_type', 'Category API CALL', () => apiCall.categoryApiCall(token, false)],
    ['lu/group/list_by_user', 'Needpin Network Layer', () => apiCall.groupApiCall(token)],
    ['lu/util/tag_sub_type', 'Subcategory API CALL', () => apiCall.subCategoryApiCall(token, 1)],
    ['vu/deed/suggest_subtype', 'Needpin Network Layer', () => apiCall.subTypeSuggest(token, 1, 'Soup')],
    ['vu/deed/tag_new', 'Needpin Network Layer', () => apiCall.needpinApiCall(tagRequest(), token)],
  ])('%s: a reply that is not JSON answers 0 and goes to the remote log as "%s"', async (path, tag, call) => {
    await expectNonJsonLogged(service, path, call, tag);
  });
});

/*
 * Drives the resources request class against a test service and checks both ends: the request the
 * service journals and the value the caller gets back. A fresh login before each test supplies the
 * shared token, and the journal is then emptied so that the login does not count among the
 * requests under test. The first group checks method, path, headers and body. The second makes the
 * service give failing replies and checks the number each turns into, and whether the failure is
 * logged remotely.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { global } from '@/session/global';
import { untilQuiet } from '@/testing/quiet';
import { expectNonJsonLogged, lastRequest, STATUS_CASES } from '@/testing/requestCases';
import { TEST_GUEST_TOKEN, withTestService } from '@/testing/service';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../../service/demo';
import { NetworkLayerResource } from './NetworkLayerResource';

const service = withTestService();
let token: string;

// Each test starts on the seeded database, which ends every session: it logs in again, out of the journal.
beforeEach(async () => {
  const passwordHash = await new global().encryptoToSha256(DEMO_PASSWORD);
  // No user token exists yet, so the login goes out under the guest token, with the hash in place
  // of the password.
  const response = await fetch(`${service.apiUrl}gu/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${TEST_GUEST_TOKEN}` },
    body: JSON.stringify({ email: DEMO_ACCOUNTS.complete, passwordHash }),
  });
  token = ((await response.json()) as { resultData: { token: string } }).resultData.token;
  await service.call('DELETE', '__test/journal');
});

/**
 * Each use gets its own instance, but the submission that createResource passes on is module-level
 * and so is shared by all of them.
 */
const api = () => new NetworkLayerResource();
// The demo account's own resources.
const WHEELCHAIR = 2;
const STUDY_CORNER = 6;

/**
 * The id lists are texts and go out as written: "12, 10" keeps its space and "1,2" has none. The
 * categories travel as an array.
 */
const newResource = {
  groupId: 1,
  resourceName: 'Crutches',
  description: 'Two pairs',
  subTypePref: '12, 10',
  geopoint: '18.52,73.85',
  address: 'Camp, Pune',
  userGroupIds: '1,2',
  allGroups: 'N' as const,
  resourceCategory: [4],
};

/**
 * Uses "geopoints" where creation has "geopoint", and allGroups 'Y' where creation has 'N', which
 * shows that all_groups follows the argument while all_individuals stays 'N'.
 */
const update = {
  resourceId: WHEELCHAIR,
  groupId: 1,
  resourceName: 'Wheelchairs',
  description: 'Lent for a month',
  subTypePref: '12',
  geopoints: '18.5144,73.8657',
  address: 'Camp, Pune',
  userGroupIds: '1',
  allGroups: 'Y' as const,
  resourceCategory: [4],
};

describe('requests', () => {
  it('lists the resources with a GET and the user token', async () => {
    const reply = (await api().getResourceList(token)) as { resultData: { resourceList: unknown[] } };
    expect(reply.resultData.resourceList.length).toBeGreaterThan(0);
    const request = (await service.journal()).at(-1);
    expect(request).toMatchObject({ method: 'GET', path: 'lu/resource/getResourceList' });
    expect(request?.headers.authorization).toBe(`Bearer ${token}`);
  });

  it.each([
    ['getResourceDetails', 'vu/resource/resourceDetails', WHEELCHAIR],
    ['checkResourceCreator', 'lu/resource/checkResourceCreator', WHEELCHAIR],
    ['deleteResource', 'vu/resource/deleteResource', STUDY_CORNER],
  ] as const)('%s sends the id alone, as a JSON number', async (operation, path, id) => {
    expect(await api()[operation](id, token)).toMatchObject({ resultCode: 1 });
    const request = await lastRequest(service);
    expect(request).toMatchObject({ method: 'POST', path });
    // Comparing the raw text, {"resourceId":2} for id 2, also rules out a quoted id or an extra
    // key.
    expect(request.body).toBe(`{"resourceId":${id}}`);
    expect(request.headers['content-type']).toBe('application/json');
  });

  it('creates with the body keys in order: "geopoint", texts for the id lists, an array of categories', async () => {
    expect(await api().createResource(newResource, token)).toMatchObject({ resultCode: 1 });
    const request = await lastRequest(service);
    expect(request.method).toBe('POST');
    // Array equality depends on order, so this pins the key sequence; the toMatchObject check
    // after it ignores both order and extra keys.
    expect(Object.keys(request.json)).toEqual([
      'groupId',
      'resource_name',
      'description',
      'sub_type_pref',
      'geopoint',
      'address',
      'user_group_ids',
      'all_groups',
      'all_individuals',
      'resource_category',
    ]);
    // all_individuals has no counterpart in newResource: createResource fills in 'N' itself.
    expect(request.json).toMatchObject({
      groupId: 1,
      sub_type_pref: '12, 10',
      user_group_ids: '1,2',
      all_individuals: 'N',
      resource_category: [4],
    });
  });

  it('updates with a PUT that begins with "resourceId", sends "geopoints" and the resource’s "all_groups"', async () => {
    expect(await api().updateResource(update, token)).toMatchObject({ resultCode: 1 });
    const request = await lastRequest(service);
    expect(request.method).toBe('PUT');
    expect(Object.keys(request.json)).toEqual([
      'resourceId',
      'groupId',
      'resource_name',
      'description',
      'sub_type_pref',
      'geopoints',
      'address',
      'user_group_ids',
      'all_groups',
      'all_individuals',
      'resource_category',
    ]);
    expect(request.json).toMatchObject({ resourceId: 2, all_groups: 'Y', all_individuals: 'N' });
  });
});

describe('results', () => {
  it('a 403 answers -1 to the list and -2 to the other requests', async () => {
    // The list calls restRequest without a special handler, so its 403 gets the general -1. The
    // other two go through send, whose handler turns 403 into -2.
    await service.force({ path: 'lu/resource/getResourceList', status: 403, body: '{}' });
    expect(await api().getResourceList(token)).toBe(-1);
    await service.force({ path: 'vu/resource/resourceDetails', status: 403, body: '{}' });
    expect(await api().getResourceDetails(1, token)).toBe(-2);
    await service.force({ path: 'vu/resource/addResource', status: 403, body: '{}' });
    expect(await api().createResource(newResource, token)).toBe(-2);
  });

  it.each(STATUS_CASES)('maps a %s answer to %j', async (_status, answer, expected) => {
    await service.force({ path: 'lu/resource/checkResourceCreator', ...answer });
    expect(await api().checkResourceCreator(1, token)).toBe(expected);
  });

  it('a list reply that is not JSON answers 0 and is not logged', async () => {
    await new global().saveUserId(1);
    await service.force({ path: 'lu/resource/getResourceList', status: 200, body: '<html>', contentType: 'text/html' });
    expect(await api().getResourceList(token)).toBe(0);
    // Finding no log request proves something only once pending requests have finished; reading
    // the journal at once could miss one sent late.
    await untilQuiet();
    expect((await service.journal()).filter((e) => e.path === 'gu/log/mobile_app')).toEqual([]);
  });

  // The calls are wrapped in functions because this table is built while the tests are collected,
  // when token is still unset; each reads it on running, after beforeEach.
  it.each([
    ['vu/resource/deleteResource', '', () => api().deleteResource(1, token)],
    ['vu/resource/addResource', 'Needpin Network Layer', () => api().createResource(newResource, token)],
    ['vu/resource/updateResource', 'Edit A Deed Network Layer', () => api().updateResource(update, token)],
  ])('%s: a reply that is not JSON answers 0 and is logged as "%s"', async (path, tag, call) => {
    await expectNonJsonLogged(service, path, call, tag);
  });
});

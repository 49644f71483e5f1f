/*
 * Checks the group API client from two sides. The first part signs in to the test service, calls
 * the client and reads the service's journal, which covers real answers and the mapping of
 * failures to numbers. The second part points the configured base address at a small local server
 * that records each request and answers with success, so method, path and exact body can be
 * compared. That address is shared settings, so it is put back when the second part ends.
 */
import type { IncomingMessage } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import { global } from '@/session/global';
import { json, type Loopback, startLoopback } from '@/testing/loopback';
import { untilQuiet } from '@/testing/quiet';
import { lastRequest, STATUS_CASES } from '@/testing/requestCases';
import { signInAs, withTestService } from '@/testing/service';
import { DEMO_ACCOUNTS } from '../../../service/demo';
import { NetworkLayer } from './NetworkLayer';

const service = withTestService();
const api = () => new NetworkLayer();

describe('against the service', () => {
  // The body is compared as raw text, which pins the key order and the trailing space in the name;
  // a comparison of parsed objects would miss a changed order.
  it('creates a group with the body keys in order, the name as given', async () => {
    const { token } = await signInAs(DEMO_ACCOUNTS.complete);
    expect(await api().createGroupApiCall('', token, 'Team1 Alpha ', 'We cook')).toMatchObject({
      resultCode: 1,
      resultMsg: 'Group created successfully.',
    });
    const request = await lastRequest(service);
    expect([request.method, request.path, request.body]).toEqual([
      'POST',
      'vu/group/createGroup',
      '{"img_base64":"","name":"Team1 Alpha ","description":"We cook"}',
    ]);
    expect(request.headers.authorization).toBe(`Bearer ${token}`);
  });

  it('lists the collaborations with a GET without a body', async () => {
    const { token } = await signInAs(DEMO_ACCOUNTS.complete);
    expect(await api().getCollabList(token)).toMatchObject({
      resultCode: 1,
      resultData: { UserCollaborationList: [{ id: 5, collaborationName: 'Pune Relief Network', userRole: 'C' }] },
    });
    const request = (await service.journal()).at(-1);
    expect([request?.method, request?.body]).toEqual(['GET', '']);
  });

  // The refusal comes from the service itself, with no forced answer, so this also proves that the
  // account's state is what leads to the 403.
  it('answers -1 to the refusal of an unverified account (403)', async () => {
    const { token } = await signInAs(DEMO_ACCOUNTS.unverified);
    expect(await api().createGroupApiCall('', token, 'Team', 'x')).toBe(-1);
  });

  // toBe compares strictly, so a failure must arrive as the plain number itself, not as an object
  // that carries it.
  it.each(STATUS_CASES)('maps a %s answer to %j', async (_status, answer, expected) => {
    await service.force({ path: 'lu/collaboration/userCollaborationList', ...answer });
    expect(await api().getCollabList('token')).toBe(expected);
  });

  it('answers 0 to a reply that is not JSON and logs nothing remotely', async () => {
    // A signed-in user's failures are the ones that would be logged.
    await new global().saveUserId(7);
    // The status is 200, so only the failed parsing of the body can lead to the 0.
    await service.force({ path: 'vu/group/createGroup', status: 200, body: '<html>', contentType: 'text/html' });
    expect(await api().createGroupApiCall('', 'token', 'Team', 'x')).toBe(0);
    // Gives a stray logging request time to arrive. Without the wait, the journal could be read
    // too early and the check would pass by chance.
    await untilQuiet();
    expect((await service.journal()).map((e) => e.path)).toEqual(['vu/group/createGroup']);
  });
});

describe('the requests as sent', () => {
  let loopback: Loopback;
  // One array for the whole block: the server's handler pushes into it and the tests read it.
  const received: { method?: string; url?: string; body: string }[] = [];
  let serviceBase = '';

  // A body can arrive in several chunks, so it is complete only at the 'end' event.
  const readBody = (req: IncomingMessage) =>
    new Promise<string>((done) => {
      let body = '';
      req.on('data', (chunk) => {
        body += chunk;
      });
      req.on('end', () => done(body));
    });

  beforeAll(async () => {
    loopback = await startLoopback((req, res) => {
      // The request is recorded before the answer goes out, so once a client call resolves, its
      // entry is already in the array.
      void readBody(req).then((body) => {
        received.push({ method: req.method, url: req.url, body });
        json(res, { resultCode: 1 });
      });
    });
    // Remembered before the next line overwrites it, since afterAll needs it to restore the
    // address for code that runs later.
    serviceBase = settings.apiBaseUrl;
    // The closing slash matters because the client's paths have no leading one: "/api/" and
    // "vu/group/exit" give "/api/vu/group/exit".
    settings.apiBaseUrl = `${loopback.origin}/api/`;
  });
  afterAll(async () => {
    settings.apiBaseUrl = serviceBase;
    await loopback.close();
  });
  beforeEach(() => {
    // Empties the array in place, because the handler holds on to this same array.
    received.length = 0;
  });

  const t = 'tok';
  // Some methods take ids as strings and others as numbers, but the body must carry numbers either
  // way: '12' goes out as {"groupId":12}.
  it.each([
    [
      'editGroupApiCall',
      () => api().editGroupApiCall(3, '', t, 'N', 'D'),
      'PUT',
      'vu/group/edit_group',
      '{"groupId":3,"img":"","name":"N","desc":"D"}',
    ],
    ['exitGroupApiCall', () => api().exitGroupApiCall(t, 3), 'DELETE', 'vu/group/exit', '{"groupId":3}'],
    ['deleteGroup', () => api().deleteGroup(3, t), 'POST', 'vu/group/delete_group', '{"groupId":3}'],
    [
      'groupSearchUserApiCall',
      () => api().groupSearchUserApiCall('a@b.c', '3', t),
      'POST',
      'lu/group/search_user',
      '{"email":"a@b.c","groupId":3}',
    ],
    [
      'groupAddUserApiCall',
      () => api().groupAddUserApiCall('6', '3', t),
      'POST',
      'vu/group/add_member',
      '{"memberId":6,"groupId":3}',
    ],
    [
      'groupViewUserApiCall',
      () => api().groupViewUserApiCall('3', t),
      'POST',
      'lu/group/member_list',
      '{"role":0,"groupId":3}',
    ],
    [
      'assignAdminMemberApiCall',
      () => api().assignAdminMemberApiCall(t, 3, 6),
      'PUT',
      'vu/group/assign_admin',
      '{"groupId":3,"memberId":6}',
    ],
    [
      'revokeAdminMemberApiCall',
      () => api().revokeAdminMemberApiCall(t, 3, 6),
      'PUT',
      'vu/group/revoke_admin',
      '{"groupId":3,"memberId":6}',
    ],
    [
      'removeMemberApiCall',
      () => api().removeMemberApiCall(t, 3, 6),
      'POST',
      'vu/group/remove_member',
      '{"groupId":3,"memberId":6}',
    ],
    ['getGroupInfo', () => api().getGroupInfo(3, t), 'POST', 'lu/group/info', '{"groupId":3}'],
    ['groupTagApiCall', () => api().groupTagApiCall('12', t), 'POST', 'vu/group/groupTagList', '{"groupId":12}'],
    ['getOwnGroupList', () => api().getOwnGroupList(t), 'GET', 'vu/group/ownGroups', ''],
    [
      'collaborationCreation',
      () => api().collaborationCreation(3, 'C', 'D', t),
      'POST',
      'vu/collaboration/create',
      '{"groupId":3,"collaborationName":"C","collaborationDescription":"D"}',
    ],
    [
      'collaborationInformation',
      () => api().collaborationInformation(5, t),
      'POST',
      'lu/collaboration/information',
      '{"collaborationId":5}',
    ],
  ] as const)('%s sends its body in order, ids as numbers', async (_, run, method, path, body) => {
    expect(await run()).toEqual({ resultCode: 1 });
    // Comparing the whole array also fails if a call sends more than one request.
    expect(received).toEqual([{ method, url: `/api/${path}`, body }]);
  });

  // A lenient parse would let such ids through: parseInt reads '12a' as 12, and Number reads '6 '
  // as 6. They must be refused before a request could reach the wrong group or member.
  it.each([
    ['a group id', () => api().groupTagApiCall('12a', t)],
    ['a member id', () => api().groupAddUserApiCall('6 ', '3', t)],
    ['an empty group id', () => api().groupViewUserApiCall('', t)],
  ])('answers 0 and sends nothing for %s that is not a whole number', async (_, run) => {
    // The same 0 as for a reply that cannot be read, so callers need no separate case for a bad
    // id.
    expect(await run()).toBe(0);
    expect(received).toEqual([]);
  });
});

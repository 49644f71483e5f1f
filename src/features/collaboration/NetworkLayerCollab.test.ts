/*
 * Checks both directions of NetworkLayerCollab against a test service that keeps a journal of
 * requests and can be told what to answer. The request tests sign in a demo account, make the
 * calls and compare the journaled path, raw body and authorization header. The result tests force
 * a reply for one path and look at the value the caller receives. One test removes the stored
 * token first, to show that a call which needs it fails without reaching the service.
 */
import { describe, expect, it } from 'vitest';
import { global } from '@/session/global';
import { untilQuiet } from '@/testing/quiet';
import { lastRequest, STATUS_CASES } from '@/testing/requestCases';
import { signInAs, withTestService } from '@/testing/service';
import { DEMO_ACCOUNTS } from '../../../service/demo';
import { NetworkLayerCollab } from './NetworkLayerCollab';

const service = withTestService();
/**
 * A new instance for each call, so no test depends on an object that an earlier one used.
 */
const api = () => new NetworkLayerCollab();

describe('the requests as sent', () => {
  // Each row holds a label, a function that sends with the given token, and the expected method,
  // path and body. The body is compared as text, so key order and number types count:
  // "groupId":"1" would fail where "groupId":1 passes. The trailing space in 'Net ' shows that the
  // name goes out untrimmed.
  it.each([
    [
      'edit',
      (token: string) => api().editCollaboration(5, 1, 'Net ', 'x', token),
      'PUT',
      'vu/collaboration/edit',
      '{"collaborationId":5,"groupId":1,"collaborationName":"Net ","collaborationDescription":"x"}',
    ],
    [
      'remove',
      (token: string) => api().removeMemberApiCall(5, token, 12),
      'PUT',
      'vu/collaboration/removeMember',
      '{"collaborationId":5,"memberID":12}',
    ],
    [
      'invite',
      (token: string) => api().inviteGroupCreators(5, token, [6, 2]),
      'POST',
      'lu/collaboration/invite',
      '{"collaborationId":5,"groupCreators":[6,2]}',
    ],
    [
      'answer',
      (token: string) => api().updateInviteStatus(token, 6, 'R'),
      'PUT',
      'vu/collaboration/editCollaborationRequestStatus',
      '{"collaborationId":6,"invitationStatus":"R"}',
    ],
    [
      'exit',
      (token: string) => api().exitCollaboration(5, token),
      'PUT',
      'vu/collaboration/exit',
      '{"collaborationId":5}',
    ],
  ])('%s: ids as numbers, keys in order, the given token', async (_, send, method, path, body) => {
    const { token } = await signInAs(DEMO_ACCOUNTS.complete);
    await send(token);
    const request = await lastRequest(service);
    expect([request.method, request.path, request.body, request.headers.authorization]).toEqual([
      method,
      path,
      body,
      `Bearer ${token}`,
    ]);
  });

  it('reads the stored token itself for the member list, the deletion and the creator list', async () => {
    const { token, userId } = await signInAs(DEMO_ACCOUNTS.complete);
    expect(await api().collabMemberList(5)).toMatchObject({ resultCode: 1 });
    expect(await api().collabGroupCreatorsList(5, userId)).toMatchObject({ resultCode: 1 });
    // The deletion comes after the two lists, which ask about collaboration 5 while it still
    // exists.
    expect(await api().deleteCollaboration(5)).toMatchObject({ resultCode: 1 });
    // The three calls were awaited in turn, so the last three journal entries are theirs, in this
    // order, whatever was sent before them.
    const sent = (await service.journal()).slice(-3).map((e) => [e.path, e.body, e.headers.authorization]);
    expect(sent).toEqual([
      ['lu/collaboration/members', '{"collaborationId":5}', `Bearer ${token}`],
      ['lu/collaboration/group_creator_list', `{"collaborationId":5,"userId":${userId}}`, `Bearer ${token}`],
      ['vu/collaboration/delete', '{"collaborationId":5}', `Bearer ${token}`],
    ]);
  });

  it('fails the creator list before sending when no user is signed in', async () => {
    await new global().removeTokenValue();
    await expect(api().collabGroupCreatorsList(5, 1)).rejects.toThrow();
    // An empty journal tells a failure before sending apart from a request that was sent and
    // refused.
    expect(await service.journal()).toEqual([]);
  });
});

describe('the results', () => {
  it.each(STATUS_CASES)('maps a %s answer to %j', async (_status, answer, expected) => {
    await service.force({ path: 'lu/collaboration/getCollaborationRequstList', ...answer });
    // toBe does not convert types, so an expected 0 is not met by undefined or false.
    expect(await api().getCollabInviteList('token')).toBe(expected);
  });

  it('answers 0 to a reply that is not JSON and logs nothing remotely', async () => {
    // A signed-in user's failures are the ones that would be logged.
    await new global().saveUserId(7);
    // The status is 200, so the 0 expected below can come from the unreadable body alone, not from
    // an HTTP error.
    await service.force({ path: 'vu/group/ownGroups', status: 200, body: '<html>', contentType: 'text/html' });
    expect(await api().getOwnGroupList('token')).toBe(0);
    // Waits before reading the journal, so that a logging request sent late would still be caught.
    await untilQuiet();
    expect((await service.journal()).map((e) => e.path)).toEqual(['vu/group/ownGroups']);
  });
});

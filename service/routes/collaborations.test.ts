/*
 * Drives the collaboration calls, and the group calls that touch them, through HTTP-style requests
 * against the seeded data and checks the replies. Three users play the roles: the demo account
 * creates collaboration 5, Rohan is a member there and creator of 6, and Meera stands outside both
 * until a test gives her a group. Small helpers send a request and pick out the list a test
 * compares, so state is observed through other calls and not by reading the database. The expected
 * ids and counts hold only if every test starts from untouched seeds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../demo.ts';
import { call, logIn, signedInEachTest } from '../testSupport.ts';

// The seeds: "Pune Relief Network" (5), started by the demo account (Asha) for Pune Helpers (1), with
// Rohan in it for Riverside Volunteers (2); "Monsoon Drive" (6), Rohan's for Kothrud Food Bank (4),
// with a pending invitation of the demo account for Pune Helpers.
const demo = signedInEachTest();
let rohan: string;
let meera: string;
// Tokens are fetched anew for each test because they belong to that test's demo.app; the hook
// reads demo.app when it runs, not when the module loads.
beforeEach(async () => {
  rohan = await logIn(demo.app, DEMO_ACCOUNTS.helper);
  meera = await logIn(demo.app, DEMO_ACCOUNTS.solo);
});

type Method = 'GET' | 'POST' | 'PUT';
/**
 * Merges the HTTP status with the reply's JSON, so a test can tell a 400 (status) from a refusal
 * that arrives as a normal reply with resultCode 0 or -1. The default token is evaluated at each
 * call and therefore belongs to the running test.
 */
const ask = async (method: Method, path: string, body?: unknown, token = demo.token) => {
  const reply = await call(demo.app, method, path, token, body);
  return { status: reply.statusCode, ...reply.json() };
};
/**
 * A caller who is no participant gets an empty list here, not an error, since the refusal carries
 * an empty collaborationMembersList too.
 */
const members = async (collaborationId: number, token = demo.token) =>
  (await ask('POST', 'lu/collaboration/members', { collaborationId }, token)).resultData.collaborationMembersList as {
    first_name: string;
    user_role: string;
    group_name: string;
  }[];
/**
 * Asks as the demo account, so it is useful only for collaborations that account created; for
 * others the route refuses and the list is empty. The userId sent has to be a valid id but does
 * not decide whose view is given.
 */
const creators = async (collaborationId: number) =>
  (await ask('POST', 'lu/collaboration/group_creator_list', { collaborationId, userId: 1 })).resultData.Result_Data;
/**
 * The route answers resultCode 0 for a user without collaborations but still sends an empty list,
 * so this works for both cases.
 */
const collaborationsOf = async (token: string) =>
  (await ask('GET', 'lu/collaboration/userCollaborationList', undefined, token)).resultData.UserCollaborationList;
/**
 * Meera owns no group in the seeds, and only users with a group can be invited. Tests that need an
 * invitable user call this first.
 */
const meeraCreatesGroup = () =>
  ask('POST', 'vu/group/createGroup', { img_base64: '', name: 'Meera Helpers', description: 'Us' }, meera);

describe('own groups', () => {
  // The demo account has one group and Meera none; an empty result is still an empty array. The
  // unverified account is stopped with 403 and gets no list at all.
  it('lists the groups the caller created, by id, also none', async () => {
    expect((await ask('GET', 'vu/group/ownGroups')).resultData.groupInfo).toEqual([{ id: 1, name: 'Pune Helpers' }]);
    expect((await ask('GET', 'vu/group/ownGroups', undefined, meera)).resultData.groupInfo).toEqual([]);
    const unverified = await logIn(demo.app, DEMO_ACCOUNTS.unverified);
    expect((await ask('GET', 'vu/group/ownGroups', undefined, unverified)).status).toBe(403);
  });
});

describe('creating a collaboration', () => {
  // Starts from a valid body, and a test overrides just the field it is about, so a refusal can be
  // traced to that field.
  const create = (body: Record<string, unknown>) =>
    ask('POST', 'vu/collaboration/create', {
      groupId: 1,
      collaborationName: 'FoodDrive 1',
      collaborationDescription: 'Meals',
      ...body,
    });

  it('stores it trimmed, with the caller as its creator for that group and a fresh room id', async () => {
    const reply = await create({ collaborationName: '  FoodDrive 1 ', collaborationDescription: ' Meals\t' });
    expect(reply).toMatchObject({ resultCode: 1, resultMsg: 'Collaboration created successfully.' });
    // The list is sorted by id, so the newest collaboration is the last one. The seeds end at 6,
    // which makes the new id 7.
    const made = (await collaborationsOf(demo.token)).at(-1);
    expect(made).toEqual({ id: 7, collaborationName: 'FoodDrive 1', userRole: 'C' });
    // Reading the details back proves the trimming: '  FoodDrive 1 ' and ' Meals' with a tab were
    // sent, the bare words come back. The expected start date is cut from an ISO string, hence the
    // UTC day, as the service does it.
    const info = await ask('POST', 'lu/collaboration/information', { collaborationId: 7 });
    expect(info.resultData).toEqual([
      {
        collaboration_name: 'FoodDrive 1',
        collaboration_description: 'Meals',
        user_name: 'Asha Kulkarni',
        collaboration_start_date: new Date().toISOString().slice(0, 10),
        group_name: 'Pune Helpers',
        group_id: 1,
      },
    ]);
  });

  // The last column separates two kinds of refusal. Faults in the form's texts and a foreign group
  // come back as resultCode 0 with a message to show, while an unusable id is a malformed request
  // with status 400.
  it.each([
    ['a group the caller did not create', { groupId: 2 }, 0],
    ['a blank name', { collaborationName: '   ' }, 0],
    ['a name of 101 characters', { collaborationName: 'a'.repeat(101) }, 0],
    ['a description of 1001 characters', { collaborationDescription: 'd'.repeat(1001) }, 0],
    ['a group id as a fraction', { groupId: 1.5 }, 400],
    ['a group id as a word', { groupId: 'one' }, 400],
  ])('refuses %s and stores nothing', async (_, body, expected) => {
    const reply = await create(body);
    if (expected === 400) expect(reply.status).toBe(400);
    else expect(reply).toMatchObject({ resultCode: 0, resultMsg: expect.any(String) });
    // One entry is the seeded collaboration 5. Collaboration 6 does not count, because the demo
    // account's place there is still pending.
    expect(await collaborationsOf(demo.token)).toHaveLength(1);
  });

  // The exact upper limits pass; together with the refused 101 and 1001 characters this pins both
  // bounds.
  it('takes 100 characters of name and 1000 of description', async () => {
    const reply = await create({ collaborationName: 'n'.repeat(100), collaborationDescription: 'd'.repeat(1000) });
    expect(reply.resultCode).toBe(1);
  });
});

describe('who may read a collaboration', () => {
  // The tokens are wrapped in functions because this table is built while the tests are collected,
  // before any hook has logged anyone in. Passing the variables directly would hand over
  // undefined.
  it.each([
    ['its creator', () => demo.token, 1],
    ['an accepted member', () => rohan, 1],
    ['an outsider', () => meera, 0],
  ])('the information and member list answer %s with its resultCode', async (_, token, code) => {
    expect((await ask('POST', 'lu/collaboration/information', { collaborationId: 5 }, token())).resultCode).toBe(code);
    expect((await ask('POST', 'lu/collaboration/members', { collaborationId: 5 }, token())).resultCode).toBe(code);
  });

  // In 6 the demo account has a row with status P, in 999 it has none, and both give 0. The id
  // '5x' must not be read as 5.
  it('counts an invitee still pending and an unknown collaboration as outside, and refuses a word for an id', async () => {
    expect((await ask('POST', 'lu/collaboration/information', { collaborationId: 6 })).resultCode).toBe(0);
    expect((await ask('POST', 'lu/collaboration/information', { collaborationId: 999 })).resultCode).toBe(0);
    expect((await ask('POST', 'lu/collaboration/members', { collaborationId: '5x' })).status).toBe(400);
  });

  it('lists the members with their groups, the creator first, then by first name, without a privilege', async () => {
    // Accepting the invitation gives the list a second member, without which no order could be
    // checked. By first name alone Asha would precede Rohan, so Rohan in front shows that the
    // creator's role is sorted first.
    await ask('PUT', 'vu/collaboration/editCollaborationRequestStatus', { collaborationId: 6, invitationStatus: 'A' });
    const list = await members(6, rohan);
    expect(list).toEqual([
      { user_id: 5, first_name: 'Rohan', last_name: 'Patil', user_role: 'C', group_name: 'Kothrud Food Bank' },
      { user_id: 1, first_name: 'Asha', last_name: 'Kulkarni', user_role: 'M', group_name: 'Pune Helpers' },
    ]);
  });
});

describe('editing a collaboration', () => {
  // The defaults repeat what is stored for collaboration 5, so sending them as they are counts as
  // unchanged, and each test changes only what it wants to differ.
  const edit = (body: Record<string, unknown>, token = demo.token) =>
    ask(
      'PUT',
      'vu/collaboration/edit',
      {
        collaborationId: 5,
        groupId: 1,
        collaborationName: 'Pune Relief Network',
        collaborationDescription: 'Relief work shared by the groups of Pune',
        ...body,
      },
      token,
    );

  it('answers 0 "unchanged" when group, name and description equal the stored ones, also with outer blanks', async () => {
    expect(await edit({ collaborationName: ' Pune Relief Network ' })).toMatchObject({
      resultCode: 0,
      resultMsg: 'Collaboration information unchanged!',
    });
  });

  it('stores a new group for the collaboration and the creator’s place', async () => {
    // The demo account has a single group in the seeds, so a second one is made to switch to. Own
    // groups are ordered by id, which puts the new one at index 1.
    await ask('POST', 'vu/group/createGroup', { img_base64: '', name: 'Second', description: 'x' });
    const [, second] = (await ask('GET', 'vu/group/ownGroups')).resultData.groupInfo;
    expect(await edit({ groupId: second.id, collaborationName: 'Relief' })).toMatchObject({
      resultCode: 1,
      resultMsg: 'Collaboration updated successfully.',
    });
    const info = (await ask('POST', 'lu/collaboration/information', { collaborationId: 5 })).resultData[0];
    expect([info.collaboration_name, info.group_name, info.group_id]).toEqual(['Relief', 'Second', second.id]);
    // The group is kept in two places, the collaboration and the creator's member row. The
    // information call reads the first and the member list the second, so both are checked.
    expect((await members(5))[0]).toMatchObject({ user_role: 'C', group_name: 'Second' });
  });

  // Edits refuse with -1, because 0 already means "unchanged". The tokens are functions for the
  // same reason as in the other tables: they do not exist yet when the table is built.
  it.each([
    ['a member who is not its creator', {}, () => rohan],
    ['a group of someone else', { groupId: 2 }, () => demo.token],
    ['an empty description', { collaborationDescription: '' }, () => demo.token],
    ['an unknown collaboration', { collaborationId: 999 }, () => demo.token],
  ])('answers -1 to %s', async (_, body, token) => {
    expect(await edit({ collaborationName: 'Changed', ...body }, token())).toMatchObject({
      resultCode: -1,
      resultMsg: expect.any(String),
    });
    // Each row also sent the name 'Changed', so the old name proves that nothing was written in
    // spite of the refusal.
    expect((await ask('POST', 'lu/collaboration/information', { collaborationId: 5 })).resultData[0]).toMatchObject({
      collaboration_name: 'Pune Relief Network',
    });
  });
});

describe('leaving, deleting and removing', () => {
  // Rohan is a member of 5 and still may not delete it. Afterwards the collaboration vanishes from
  // his list too, and its former creator is answered like someone asking for an unknown id.
  it('lets only the creator delete, and the collaboration goes with all its rows', async () => {
    expect((await ask('POST', 'vu/collaboration/delete', { collaborationId: 5 }, rohan)).resultCode).toBe(0);
    expect(await ask('POST', 'vu/collaboration/delete', { collaborationId: 5 })).toMatchObject({
      resultCode: 1,
      resultMsg: 'Collaboration deleted successfully',
    });
    expect(await collaborationsOf(rohan)).toEqual([{ id: 6, collaborationName: 'Monsoon Drive', userRole: 'C' }]);
    expect((await ask('POST', 'lu/collaboration/information', { collaborationId: 5 })).resultCode).toBe(0);
  });

  // The creator has a place but may not give it up, Meera has no place to leave, and only Rohan's
  // exit removes a row.
  it('lets a member exit, never the creator or an outsider', async () => {
    expect((await ask('PUT', 'vu/collaboration/exit', { collaborationId: 5 })).resultCode).toBe(0);
    expect((await ask('PUT', 'vu/collaboration/exit', { collaborationId: 5 }, meera)).resultCode).toBe(0);
    expect(await ask('PUT', 'vu/collaboration/exit', { collaborationId: 5 }, rohan)).toMatchObject({
      resultCode: 1,
      resultMsg: 'Exited Collaboration successfully.',
    });
    expect((await members(5)).map((m) => m.first_name)).toEqual(['Asha']);
  });

  it('lets the creator remove a member, and nobody else remove anyone', async () => {
    // Called four times in a fixed order: Rohan is no creator, the creator's own place cannot be
    // removed, user 5 (Rohan) goes, and a second try finds no member any more.
    const remove = (memberID: number, token = demo.token) =>
      ask('PUT', 'vu/collaboration/removeMember', { collaborationId: 5, memberID }, token);
    expect((await remove(1, rohan)).resultCode).toBe(0);
    expect((await remove(1)).resultCode).toBe(0);
    expect(await remove(5)).toMatchObject({ resultCode: 1, resultMsg: 'member removed from this group' });
    expect((await remove(5)).resultCode).toBe(0);
    expect((await members(5)).map((m) => m.first_name)).toEqual(['Asha']);
  });
});

describe('inviting group creators', () => {
  const invite = (groupCreators: unknown, token = demo.token) =>
    ask('POST', 'lu/collaboration/invite', { collaborationId: 5, groupCreators }, token);

  // Rohan owns groups 2 and 4, and the lowest id supplies the name, hence Riverside Volunteers.
  // The demo account is missing because the caller is left out of the list.
  it('lists every other group creator by first name with the first own group and the invitation state', async () => {
    await meeraCreatesGroup();
    expect(await creators(5)).toEqual([
      { user_id: 6, first_name: 'Meera', last_name: 'Desai', group_name: 'Meera Helpers', invitation_status: 'NO' },
      {
        user_id: 5,
        first_name: 'Rohan',
        last_name: 'Patil',
        group_name: 'Riverside Volunteers',
        invitation_status: 'A',
      },
    ]);
    const byMember = await ask('POST', 'lu/collaboration/group_creator_list', { collaborationId: 5, userId: 1 }, rohan);
    expect(byMember.resultCode).toBe(0);
  });

  // The id 6 is sent twice on purpose: duplicates are merged before storing, and Meera sees a
  // single request.
  it('stores one pending row per creator not yet invited, with the group the list showed', async () => {
    await meeraCreatesGroup();
    expect(await invite([6, 6])).toMatchObject({ resultCode: 1, resultMsg: 'Invitation sent successfully' });
    expect((await creators(5))[0].invitation_status).toBe('P');
    const pending = await ask('GET', 'lu/collaboration/getCollaborationRequstList', undefined, meera);
    expect(pending.resultData).toEqual([
      {
        collaboration_id: 5,
        collaboration_name: 'Pune Relief Network',
        collaboration_description: 'Relief work shared by the groups of Pune',
        collaboration_start_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      },
    ]);
  });

  // An invitation is stored completely or not at all. In the second row Meera alone would be fine,
  // but Rohan is already in, so her state has to stay NO as well.
  it.each([
    ['none', [], 'Please select at least one group'],
    ['a creator already in it beside one not yet invited', [6, 5], expect.any(String)],
    ['a user who created no group', [2], expect.any(String)],
    ['the caller', [1], expect.any(String)],
  ])('answers 0 to %s and stores nothing', async (_, ids, message) => {
    await meeraCreatesGroup();
    expect(await invite(ids)).toMatchObject({ resultCode: 0, resultMsg: message });
    expect((await creators(5))[0].invitation_status).toBe('NO');
  });

  // A member's attempt is a refusal with resultCode 0. A list with a non-number, or a bare number
  // in place of a list, never reaches that check and gives 400.
  it('refuses a member inviting, and ids that are no whole numbers', async () => {
    await meeraCreatesGroup();
    expect((await invite([6], rohan)).resultCode).toBe(0);
    expect((await invite(['6a'])).status).toBe(400);
    expect((await invite(6)).status).toBe(400);
  });
});

describe('answering an invitation', () => {
  // Answers the seeded invitation to collaboration 6 as the demo account, unless another token is
  // given.
  const answer = (invitationStatus: unknown, token = demo.token) =>
    ask('PUT', 'vu/collaboration/editCollaborationRequestStatus', { collaborationId: 6, invitationStatus }, token);

  it('makes an accepting invitee a member and empties the pending list', async () => {
    expect((await ask('GET', 'lu/collaboration/getCollaborationRequstList')).resultData).toHaveLength(1);
    expect((await answer('A')).resultCode).toBe(1);
    expect(await collaborationsOf(demo.token)).toContainEqual({
      id: 6,
      collaborationName: 'Monsoon Drive',
      userRole: 'M',
    });
    expect(await ask('GET', 'lu/collaboration/getCollaborationRequstList')).toMatchObject({
      resultCode: 1,
      resultData: [],
    });
    // The row is now A, no longer P, so a second answer finds nothing pending and cannot turn a
    // membership into a rejection.
    expect((await answer('R')).resultCode).toBe(0);
  });

  // The rejected row stays stored with status R, which blocks a later acceptance and lets the
  // creator's list show it. The member list counts accepted places only, so Rohan remains alone in
  // it.
  it('keeps a rejection as such, so the creator sees it is no longer open', async () => {
    expect((await answer('R')).resultCode).toBe(1);
    expect((await answer('A')).resultCode).toBe(0);
    const list = await ask('POST', 'lu/collaboration/group_creator_list', { collaborationId: 6, userId: 5 }, rohan);
    expect(list.resultData.Result_Data.find((c: { user_id: number }) => c.user_id === 1).invitation_status).toBe('R');
    expect(await members(6, rohan)).toHaveLength(1);
  });

  // P is a stored status but no permitted answer, so it fails as input. Meera sends a valid answer
  // but holds no invitation to 6.
  it('refuses another status with 400, and an answer without a pending invitation', async () => {
    expect((await answer('P')).status).toBe(400);
    expect((await answer('A', meera)).resultCode).toBe(0);
  });
});

describe('deleting a group', () => {
  // Group 4 started collaboration 6, so that goes together with the demo account's pending
  // invitation, while 5 survives because Rohan joined it with group 2. Deleting group 2 then
  // removes only his place in 5. The last check still finds Rohan among the creators, and the
  // query behind that list returns only users who have an undeleted group.
  it('deletes the collaborations started for it and every place it brought into another', async () => {
    expect((await ask('POST', 'vu/group/delete_group', { groupId: 4 }, rohan)).resultCode).toBe(1);
    expect(await collaborationsOf(rohan)).toEqual([{ id: 5, collaborationName: 'Pune Relief Network', userRole: 'M' }]);
    expect((await ask('GET', 'lu/collaboration/getCollaborationRequstList')).resultData).toEqual([]);
    expect((await ask('POST', 'vu/group/delete_group', { groupId: 2 }, rohan)).resultCode).toBe(1);
    expect((await members(5)).map((m) => m.first_name)).toEqual(['Asha']);
    expect((await creators(5)).map((c: { first_name: string }) => c.first_name)).toEqual(['Rohan']);
  });
});

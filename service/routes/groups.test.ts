/*
 * Sends the group and collaboration calls to a service in process and checks both the answers and
 * what the lists show afterwards. Refusals by the rules of a group are read from `resultCode` and
 * `resultMsg` in the body, while malformed ids, an unverified account and a spent budget show in
 * the HTTP status. The tests name seeded accounts, groups and deeds by fixed ids and count on the
 * seeded memberships. They therefore need fresh data each time: a group left over from another
 * test would shift the expected ids and list lengths.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../demo.ts';
import { encodePng } from '../pictures/png.ts';
import { call, logIn, signedInEachTest } from '../testSupport.ts';
import { GROUP_GONE, NOT_CREATOR, NOT_MEMBER, SEARCHES_PER_MINUTE } from './groups.ts';

/**
 * Its `app` and `token` are read inside tests and helpers, not while the file loads. Default
 * parameters such as `token = demo.token` are evaluated at each call, so they follow the running
 * test.
 */
const demo = signedInEachTest();

/**
 * A valid picture of 2 by 2 pixels, four bytes each, hence the 16 bytes. It is sent as bare
 * base64, without a "data:" prefix.
 */
const png = encodePng(2, 2, new Uint8Array(16).fill(120)).toString('base64');

/**
 * The groups as the holder of the token sees them. A newly created group comes last, which is why
 * tests look for it with `at(-1)`.
 */
const groupsOf = async (token: string) =>
  (await call(demo.app, 'GET', 'lu/group/list_by_user', token)).json().resultData.groupList as {
    groupId: number;
    groupName: string;
    imagePath: string;
    privilege: string;
    /**
     * The second spelling is a key of the answer in its own right. Dropping either one breaks the
     * test that reads both.
     */
    privilage: string;
  }[];

describe('groups of the user', () => {
  it('lists each group with its full picture address and the user’s privilege under both spellings', async () => {
    const reply = (await call(demo.app, 'GET', 'lu/group/list_by_user', demo.token)).json();
    expect(reply.resultCode).toBe(1);
    // The three seeded groups cover the three privileges: C for the creator, M for a member, A for
    // an admin. The order of the list is checked as well.
    expect(
      reply.resultData.groupList.map((g: { groupName: string; privilage: string }) => [g.groupName, g.privilage]),
    ).toEqual([
      ['Pune Helpers', 'C'],
      ['Riverside Volunteers', 'M'],
      ['Night Shelter Team', 'A'],
    ]);
    expect(reply.resultData.groupList[0]).toMatchObject({
      groupId: 1,
      imagePath: 'http://localhost/media/groups/1.png',
      privilege: 'C',
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
    });
  });

  it('answers resultCode 0 to a user without groups', async () => {
    const loner = await logIn(demo.app, DEMO_ACCOUNTS.solo);
    // Having no groups is told by `resultCode` 0, but the list is still there as an empty array,
    // so `groupsOf` works for such a user too.
    expect((await call(demo.app, 'GET', 'lu/group/list_by_user', loner)).json()).toMatchObject({
      resultCode: 0,
      resultData: { groupList: [] },
    });
  });
});

describe('group creation', () => {
  const create = (body: unknown, token = demo.token) => call(demo.app, 'POST', 'vu/group/createGroup', token, body);

  it('stores the group with its picture and description, the caller as its creator', async () => {
    // The blanks around the name are there on purpose: the group must be listed as "Team1 Alpha".
    const reply = await create({ img_base64: png, name: ' Team1 Alpha ', description: 'We cook' });
    expect(reply.json()).toMatchObject({ resultCode: 1, resultMsg: 'Group created successfully.' });
    const made = (await groupsOf(demo.token)).at(-1);
    expect(made).toMatchObject({ groupName: 'Team1 Alpha', privilege: 'C' });
    // `imagePath` is a full address, and `inject` needs only its path. If the group or its picture
    // is missing, `new URL('')` throws and the test fails here.
    const picture = await demo.app.inject({ url: new URL(made?.imagePath ?? '').pathname });
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png']);
  });

  it('keeps a group without a picture as one with the empty picture address', async () => {
    expect((await create({ img_base64: '', name: 'Plain', description: 'x' })).json().resultCode).toBe(1);
    expect((await groupsOf(demo.token)).at(-1)).toMatchObject({ groupName: 'Plain', imagePath: '' });
  });

  // The lengths 31 and 301 are the first ones beyond the limits of 30 and 300. A missing
  // `img_base64` is refused although an empty one is accepted: empty means "no picture", while
  // absent means the request is incomplete.
  it.each([
    ['a blank name', { img_base64: '', name: '   ', description: 'x' }, /name/],
    ['a 31-character name', { img_base64: '', name: 'a'.repeat(31), description: 'x' }, /name/],
    ['a blank description', { img_base64: '', name: 'Team', description: ' ' }, /description/],
    ['a 301-character description', { img_base64: '', name: 'Team', description: 'd'.repeat(301) }, /description/],
    [
      'a picture that is neither PNG nor JPEG',
      { img_base64: 'R0lGODlhAQABAAAAACw=', name: 'Team', description: 'x' },
      /PNG or JPEG/,
    ],
    ['no picture field', { name: 'Team', description: 'x' }, /img_base64/],
  ])('answers %s with resultCode 0 naming the field, and stores nothing', async (_, body, message) => {
    const reply = await create(body);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ resultCode: 0, resultMsg: expect.stringMatching(message) });
    // Three is the seeded number of groups of the demo account, so nothing was added.
    expect(await groupsOf(demo.token)).toHaveLength(3);
  });

  it('refuses an unverified account with 403', async () => {
    const unverified = await logIn(demo.app, DEMO_ACCOUNTS.unverified);
    // The body is one that a verified account could send, so the 403 comes from the account and
    // not from a field.
    expect((await create({ img_base64: '', name: 'Team', description: 'x' }, unverified)).statusCode).toBe(403);
    expect(await groupsOf(unverified)).toEqual([]);
  });

  // Groups and collaborations share one run of ids, so neither kind can be mistaken for the other.
  // Counting groups alone would give 5 here, which the collaboration "Pune Relief Network" already
  // has.
  it('gives a new group an id that no collaboration has, nor any group had', async () => {
    await create({ img_base64: '', name: 'Team', description: 'x' });
    // Seeded: groups 1 to 4, collaborations 5 and 6.
    expect((await groupsOf(demo.token)).at(-1)?.groupId).toBe(7);
  });
});

describe('collaborations of the user', () => {
  const collaborationsOf = async (email: string) =>
    (await call(demo.app, 'GET', 'lu/collaboration/userCollaborationList', await logIn(demo.app, email))).json();

  // The same collaboration appears with the role of whoever asks: 5 is "C" for the first account
  // and "M" for the helper.
  it.each([
    [DEMO_ACCOUNTS.complete, [{ id: 5, collaborationName: 'Pune Relief Network', userRole: 'C' }]],
    [
      DEMO_ACCOUNTS.helper,
      [
        { id: 5, collaborationName: 'Pune Relief Network', userRole: 'M' },
        { id: 6, collaborationName: 'Monsoon Drive', userRole: 'C' },
      ],
    ],
  ])('lists those %s takes part in, not pending invitations', async (email, list) => {
    // `toMatchObject` ignores extra keys but compares arrays at their full length, so a pending
    // invitation in the list would fail the test.
    expect(await collaborationsOf(email)).toMatchObject({ resultCode: 1, resultData: { UserCollaborationList: list } });
  });

  it('answers 0 "No Record Found" with an empty list to a user in none', async () => {
    // `toEqual` fixes the whole envelope: the empty list has to stay under its key and not be left
    // out.
    expect(await collaborationsOf(DEMO_ACCOUNTS.solo)).toEqual({
      resultCode: 0,
      resultMsg: 'No Record Found',
      resultData: { UserCollaborationList: [] },
    });
  });
});

describe('the group page’s calls', () => {
  // Seeded: the demo account (1) creates Pune Helpers (1), with Rohan (5) as a member; Rohan creates
  // Riverside Volunteers (2), where the demo account is a member, and Night Shelter Team (3), where it
  // is an admin; Meera (6) is in no group.
  const as = async (email: string) => logIn(demo.app, email);
  // Returns the raw reply, for tests that look at the HTTP status; `answer` below gives the parsed
  // body of the same call.
  const send = async (method: 'POST' | 'PUT' | 'DELETE', path: string, body: unknown, token = demo.token) =>
    call(demo.app, method, path, token, body);
  // Taking the parameters from `send` keeps the two signatures alike when one of them changes.
  const answer = async (...args: Parameters<typeof send>) => (await send(...args)).json();
  // The member list as the token's user gets it. That user must belong to the group, otherwise the
  // answer is a refusal and not a list.
  const members = async (groupId: number, token = demo.token) =>
    (await answer('POST', 'lu/group/member_list', { role: 0, groupId }, token)).resultData.mem_list as {
      user_id: number;
      privilege: string;
    }[];

  it('lists the open deeds tagged for the group or addressed to it, newest first, only to members', async () => {
    const rohan = await as(DEMO_ACCOUNTS.helper);
    // Rohan asks because he belongs to group 4 and the demo account does not; the last check of
    // this test uses that difference.
    const reply = await answer('POST', 'vu/group/groupTagList', { groupId: 4 }, rohan);
    expect(reply.resultCode).toBe(1);
    expect(reply.resultData.groupTagList.map((d: { Address: string }) => d.Address)).toEqual([
      'Wakdewadi, Pune',
      'Kothrud Depot, Pune',
    ]);
    // `toEqual` pins the exact keys with their mixed capitals, so a renamed or added one fails.
    // The time, the counters and the exact position are matched by type or pattern only.
    expect(reply.resultData.groupTagList[0]).toEqual({
      Tagged_ID: 13,
      Tagged_Title: 'Rations',
      Address: 'Wakdewadi, Pune',
      Tagged_Photo_Path: '',
      Tagged_Datetime: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      Endorse: expect.any(Number),
      Views: expect.any(Number),
      Geopoint: expect.stringMatching(/^18\.\d+,73\.\d+$/),
      needyPeople: 8,
      Icon_Path: 'icons/rations.png',
    });
    // Both refusals have `resultCode` 0, and only the message tells them apart: a member of a
    // group without deeds gets "No Record Found", an outsider gets `NOT_MEMBER`.
    expect(await answer('POST', 'vu/group/groupTagList', { groupId: 1 })).toMatchObject({
      resultCode: 0,
      resultMsg: 'No Record Found',
    });
    expect(await answer('POST', 'vu/group/groupTagList', { groupId: 4 })).toMatchObject({
      resultCode: 0,
      resultMsg: NOT_MEMBER,
    });
  });

  // Ids and addresses of the wrong form end in HTTP 400, unlike a bad group name, which is
  // answered with 200 and `resultCode` 0. "1a" must be refused and not read as 1. `as const` keeps
  // each method a literal type, as `send` requires.
  it.each([
    ['a group id that is no whole number', 'POST', 'vu/group/groupTagList', { groupId: '1a' }],
    ['a group id of 0', 'POST', 'lu/group/info', { groupId: 0 }],
    ['an e-mail that is no address', 'POST', 'lu/group/search_user', { email: 'meera', groupId: 1 }],
    ['a member id that is no number', 'POST', 'vu/group/add_member', { memberId: 'x', groupId: 1 }],
    ['an edit of no group id', 'PUT', 'vu/group/edit_group', { img: '', name: 'A', desc: '' }],
  ] as const)('answers 400 to %s', async (_, method, path, body) => {
    expect((await send(method, path, body)).statusCode).toBe(400);
  });

  it('lets admins and members exit, not the creator', async () => {
    // The demo account is a member of group 2, an admin of 3 and the creator of 1, so the calls go
    // through all three privileges before the outsider's case, group 4.
    expect(await answer('DELETE', 'vu/group/exit', { groupId: 2 })).toMatchObject({
      resultCode: 1,
      resultMsg: 'Group exited successfully',
    });
    expect(await answer('DELETE', 'vu/group/exit', { groupId: 3 })).toMatchObject({ resultCode: 1 });
    // Both exits must show in the list, and group 1 must still be there for the creator's refusal
    // that follows.
    expect((await groupsOf(demo.token)).map((g) => g.groupId)).toEqual([1]);
    expect(await answer('DELETE', 'vu/group/exit', { groupId: 1 })).toMatchObject({
      resultCode: 0,
      resultMsg: 'You cannot exit from your Own group',
    });
    expect(await answer('DELETE', 'vu/group/exit', { groupId: 4 })).toMatchObject({
      resultCode: 0,
      resultMsg: NOT_MEMBER,
    });
  });

  it('lets the creator delete a group: it leaves every list, its deeds stay, and it counts as unknown after', async () => {
    const rohan = await as(DEMO_ACCOUNTS.helper);
    // Three callers in turn: an outsider, a plain member and the creator. The outsider is told
    // `NOT_MEMBER` and not `NOT_CREATOR`, so membership is decided first.
    expect(await answer('POST', 'vu/group/delete_group', { groupId: 4 })).toMatchObject({
      resultCode: 0,
      resultMsg: NOT_MEMBER,
    });
    expect(await answer('POST', 'vu/group/delete_group', { groupId: 2 })).toMatchObject({
      resultCode: 0,
      resultMsg: NOT_CREATOR,
    });
    expect(await answer('POST', 'vu/group/delete_group', { groupId: 4 }, rohan)).toMatchObject({
      resultCode: 1,
      resultMsg: 'Group deleted successfully',
    });
    expect((await groupsOf(rohan)).map((g) => g.groupName)).not.toContain('Kothrud Food Bank');
    // Deed 13 is listed under group 4. Reading it must not end in a server error once that group
    // is deleted.
    expect((await call(demo.app, 'GET', 'lu/deed/13', rohan)).statusCode).not.toBe(500);
  });

  it('answers every call on a deleted group, of its creator or a former member, "This group no longer exists"', async () => {
    const rohan = await as(DEMO_ACCOUNTS.helper);
    expect(await answer('POST', 'vu/group/delete_group', { groupId: 2 }, rohan)).toMatchObject({ resultCode: 1 });
    // Each body is well formed, so the deletion is what gets the call refused. A new call that
    // takes a `groupId` belongs in this list too.
    const calls = [
      ['POST', 'vu/group/groupTagList', { groupId: 2 }],
      ['DELETE', 'vu/group/exit', { groupId: 2 }],
      ['POST', 'vu/group/delete_group', { groupId: 2 }],
      ['POST', 'lu/group/search_user', { email: DEMO_ACCOUNTS.solo, groupId: 2 }],
      ['POST', 'vu/group/add_member', { memberId: 6, groupId: 2 }],
      ['POST', 'lu/group/member_list', { role: 0, groupId: 2 }],
      ['PUT', 'vu/group/assign_admin', { memberId: 1, groupId: 2 }],
      ['PUT', 'vu/group/revoke_admin', { memberId: 1, groupId: 2 }],
      ['POST', 'vu/group/remove_member', { memberId: 1, groupId: 2 }],
      ['POST', 'lu/group/info', { groupId: 2 }],
      ['PUT', 'vu/group/edit_group', { groupId: 2, img: '', name: 'Back again', desc: '' }],
    ] as const;
    // Rohan created the group and the demo account was a member. Both get the same message, so the
    // deletion has to be noticed before the caller's role is judged.
    for (const token of [rohan, demo.token]) {
      for (const [method, path, body] of calls) {
        // The path stands on both sides only so that a failed comparison shows which call it was.
        expect([path, await answer(method, path, body, token)]).toEqual([
          path,
          { resultCode: 0, resultMsg: GROUP_GONE, resultData: {} },
        ]);
      }
    }
    // An id that never existed is answered with `NOT_MEMBER`, so a deleted group must stay
    // distinguishable from an unknown one.
    expect(await answer('POST', 'lu/group/info', { groupId: 99 })).toMatchObject({ resultMsg: NOT_MEMBER });
  });

  it('finds a user by address for a member, and says when nobody or a blocked account has it', async () => {
    const search = (email: string, groupId = 1, token = demo.token) =>
      answer('POST', 'lu/group/search_user', { email, groupId }, token);
    // The address is typed with a capital M and must still find user 6; the answer carries the
    // address of the account.
    expect(await search('Meera@kindora.example')).toEqual({
      resultCode: 1,
      resultMsg: expect.any(String),
      resultData: { user_id: 6, email: DEMO_ACCOUNTS.solo, name: 'Meera Desai' },
    });
    expect(await search('nobody@kindora.example')).toMatchObject({ resultCode: 0, resultMsg: 'No Record Found' });
    // A blocked account gets -1, apart from the 0 for an address that nobody has, so the two cases
    // differ by code as well as by message.
    expect(await search(DEMO_ACCOUNTS.blocked)).toMatchObject({
      resultCode: -1,
      resultMsg: 'User is blocked by Kindora Admin',
    });
    // The address exists, but the caller is not in group 4. The refusal must not reveal that the
    // account was found.
    expect(await search(DEMO_ACCOUNTS.solo, 4)).toMatchObject({ resultCode: 0, resultMsg: NOT_MEMBER });
  });

  it(`takes ${SEARCHES_PER_MINUTE} look-ups of an account a minute, then answers 429 with the wait`, async () => {
    const search = (token = demo.token) =>
      send('POST', 'lu/group/search_user', { email: DEMO_ACCOUNTS.solo, groupId: 1 }, token);
    // Uses up the whole budget with look-ups that succeed, so the very next one is the first to be
    // refused.
    for (let i = 0; i < SEARCHES_PER_MINUTE; i++) expect((await search()).json().resultCode).toBe(1);
    const refused = await search();
    expect([refused.statusCode, refused.json().resultData.error]).toEqual([
      429,
      'You have searched for many users. Please try again in 1 minute.',
    ]);
    // Another account can still search at the same moment: the budget belongs to the account, not
    // to the group or the service.
    expect((await search(await as(DEMO_ACCOUNTS.helper))).json().resultCode).toBe(1);
  });

  it('lets the creator and admins add a user as a member, once; not a member, nor a blocked account', async () => {
    const add = (memberId: number, groupId: number, token = demo.token) =>
      answer('POST', 'vu/group/add_member', { memberId, groupId }, token);
    // The demo account is the creator of group 1 and an admin of group 3, so these two calls cover
    // both roles that may add.
    expect(await add(6, 1)).toMatchObject({ resultCode: 1, resultMsg: 'User has been added to this group' });
    expect(await add(6, 3)).toMatchObject({ resultCode: 1 });
    // Someone added by an admin starts as a plain member.
    expect((await members(3)).find((m) => m.user_id === 6)?.privilege).toBe('M');
    expect(await add(6, 1)).toMatchObject({ resultCode: 0, resultMsg: expect.stringMatching(/already/) });
    // No account has the id 999, while 4 is the blocked one: the first gives 0, the second -1, as
    // in the search.
    expect(await add(999, 1)).toMatchObject({ resultCode: 0, resultMsg: expect.stringMatching(/not exist/) });
    expect(await add(4, 1)).toMatchObject({ resultCode: -1, resultMsg: 'User is blocked by Kindora Admin' });
    // In group 2 the demo account is a plain member and may not add; in group 4 it is an outsider
    // and gets `NOT_MEMBER`.
    expect(await add(3, 2)).toMatchObject({ resultCode: 0 });
    expect(await add(3, 4)).toMatchObject({ resultCode: 0, resultMsg: NOT_MEMBER });
  });

  it('lists the members, creator first, then admins, then members, each by name', async () => {
    // Adds Meera so that the group has a creator, an admin and a member. Rohan then comes before
    // Asha although his name sorts later, which shows that privilege goes before name.
    await answer('POST', 'vu/group/add_member', { memberId: 6, groupId: 3 });
    const reply = await answer('POST', 'lu/group/member_list', { role: 0, groupId: 3 });
    expect(reply.resultData).toEqual({
      mem_list: [
        { user_id: 5, name: 'Rohan Patil', privilege: 'C', group_name: 'Night Shelter Team' },
        { user_id: 1, name: 'Asha Kulkarni', privilege: 'A', group_name: 'Night Shelter Team' },
        { user_id: 6, name: 'Meera Desai', privilege: 'M', group_name: 'Night Shelter Team' },
      ],
      tot_member: 3,
    });
    const meera = await as(DEMO_ACCOUNTS.solo);
    expect(await answer('POST', 'lu/group/member_list', { role: 0, groupId: 1 }, meera)).toMatchObject({
      resultCode: 0,
      resultMsg: NOT_MEMBER,
    });
  });

  it('lets the creator make a member an admin, dismiss an admin and remove either; others are refused', async () => {
    // Removing is a POST and the two changes of role are PUT, so the helper picks the method by
    // the path.
    const change = (path: string, memberId: number, groupId = 1, token = demo.token) =>
      answer(path === 'vu/group/remove_member' ? 'POST' : 'PUT', path, { groupId, memberId }, token);
    // The order of the steps matters, as user 5 goes from member to admin, back to member and out
    // of the group. Each refusal asks for a state that already holds: dismissing someone who is no
    // admin, or promoting an admin again.
    expect(await change('vu/group/revoke_admin', 5)).toMatchObject({ resultCode: 0 });
    expect(await change('vu/group/assign_admin', 5)).toMatchObject({ resultCode: 1 });
    expect(await change('vu/group/assign_admin', 5)).toMatchObject({ resultCode: 0 });
    expect((await members(1)).find((m) => m.user_id === 5)?.privilege).toBe('A');
    expect(await change('vu/group/revoke_admin', 5)).toMatchObject({ resultCode: 1 });
    // User 1 is the creator, who cannot be removed even by their own call. The list two lines
    // below shows that only they remain.
    expect(await change('vu/group/remove_member', 1)).toMatchObject({ resultCode: 0 });
    expect(await change('vu/group/remove_member', 5)).toMatchObject({ resultCode: 1 });
    expect((await members(1)).map((m) => m.user_id)).toEqual([1]);
    // An admin of Night Shelter Team is not its creator.
    expect(await change('vu/group/remove_member', 5, 3)).toMatchObject({ resultCode: 0, resultMsg: NOT_CREATOR });
    expect(await change('vu/group/assign_admin', 5, 4)).toMatchObject({ resultCode: 0, resultMsg: NOT_MEMBER });
  });

  it('gives a member the group’s name, description and creator', async () => {
    // Asked by a plain member, so the creator's name is not reserved for admins. `toEqual` allows
    // no further keys.
    expect((await answer('POST', 'lu/group/info', { groupId: 2 })).resultData).toEqual({
      grp_name: 'Riverside Volunteers',
      description: expect.any(String),
      creator_name: 'Rohan Patil',
    });
  });

  describe('editing', () => {
    // `body` is spread last and overrides a valid edit, so each case changes only the field it is
    // about.
    const edit = (body: Record<string, unknown>, token = demo.token) =>
      answer('PUT', 'vu/group/edit_group', { groupId: 1, img: '', name: 'Pune Helpers', desc: 'x', ...body }, token);
    const info = async () => (await answer('POST', 'lu/group/info', { groupId: 1 })).resultData;

    it('keeps the picture for an empty "img", and replaces it, dropping the old upload, for a new one', async () => {
      // Here an empty description is accepted and stored, while creating a group refuses a blank
      // one. The name is trimmed in both.
      expect(await edit({ name: ' Pune Helpers 2 ', desc: '' })).toMatchObject({
        resultCode: 1,
        resultMsg: 'Group updated successfully.',
      });
      expect(await info()).toMatchObject({ grp_name: 'Pune Helpers 2', description: '' });
      // With an empty `img` the group still has its seeded picture, so empty means "leave it" here
      // and not "remove it".
      expect((await groupsOf(demo.token))[0]?.imagePath).toMatch(/groups\/1\.png$/);
      await edit({ img: png });
      const first = (await groupsOf(demo.token))[0]?.imagePath ?? '';
      // Uploads the same bytes a second time. The address must change all the same, so it cannot
      // depend on the content alone.
      await edit({ img: png });
      const second = (await groupsOf(demo.token))[0]?.imagePath ?? '';
      expect(second).not.toBe(first);
      // The replaced upload is gone from the server, not merely no longer named by the group,
      // while the new address is served.
      expect((await demo.app.inject({ url: new URL(first).pathname })).statusCode).toBe(404);
      expect((await demo.app.inject({ url: new URL(second).pathname })).statusCode).toBe(200);
    });

    it.each([
      ['a blank name', { name: '  ' }, /name/],
      ['a 31-character name', { name: 'n'.repeat(31) }, /name/],
      ['a 301-character description', { desc: 'd'.repeat(301) }, /desc/],
      ['a picture that is neither PNG nor JPEG', { img: 'R0lGODlhAQABAAAAACw=' }, /PNG or JPEG/],
    ])('answers %s with resultCode 0 naming it, and keeps the group', async (_, body, message) => {
      expect(await edit(body)).toMatchObject({ resultCode: 0, resultMsg: expect.stringMatching(message) });
      // Reads the name back, since a refusal must leave the group as it was, with no part of the
      // edit stored.
      expect(await info()).toMatchObject({ grp_name: 'Pune Helpers' });
    });

    it('refuses anyone but the creator', async () => {
      const rohan = await as(DEMO_ACCOUNTS.helper);
      // Rohan is a member of group 1 and hears `NOT_CREATOR`; Meera is in no group and hears
      // `NOT_MEMBER`.
      expect(await edit({ name: 'Mine' }, rohan)).toMatchObject({ resultCode: 0, resultMsg: NOT_CREATOR });
      expect(await edit({ name: 'Mine' }, await as(DEMO_ACCOUNTS.solo))).toMatchObject({ resultMsg: NOT_MEMBER });
    });
  });
});

describe('group and collaboration names', () => {
  // The first two names have visible letters mixed with direction controls: U+202E overrides the
  // direction, U+2066 and U+2069 open and close an isolate. The last two consist only of U+200B or
  // U+2060, which `trim` does not remove, so a check for blank names alone would let them through.
  const NAMES = ['Helpers\u202Eevil', 'Helpers\u2066team\u2069', '\u200B\u200B', '\u2060'];
  // Each route comes with a function that puts the name into an otherwise valid body, as the field
  // is called `name` in some and `collaborationName` in others.
  const ROUTES = [
    ['POST', 'vu/group/createGroup', (name: string) => ({ img_base64: '', name, description: 'x' })],
    ['PUT', 'vu/group/edit_group', (name: string) => ({ groupId: 1, img: '', name, desc: 'x' })],
    [
      'POST',
      'vu/collaboration/create',
      (name: string) => ({ groupId: 1, collaborationName: name, collaborationDescription: 'x' }),
    ],
    [
      'PUT',
      'vu/collaboration/edit',
      (name: string) => ({ collaborationId: 5, groupId: 1, collaborationName: name, collaborationDescription: 'x' }),
    ],
  ] as const;
  // The names of both lists together, so one comparison covers all four routes. An entry has one
  // of the two keys, and `??` takes the one that is there.
  const names = async () => {
    const groups = (await call(demo.app, 'GET', 'lu/group/list_by_user', demo.token)).json().resultData.groupList;
    const collaborations = (await call(demo.app, 'GET', 'lu/collaboration/userCollaborationList', demo.token)).json()
      .resultData.UserCollaborationList;
    return [...groups, ...collaborations].map((g: { groupName?: string; collaborationName?: string }) =>
      String(g.groupName ?? g.collaborationName),
    );
  };

  it.each(ROUTES)(
    '%s %s refuses direction controls and invisible-only names, naming the field',
    async (method, path, body) => {
      // Taken before the first attempt. As two of the routes rename existing entries, the names
      // themselves are compared at the end and not just their number.
      const before = await names();
      for (const name of NAMES) {
        const reply = (await call(demo.app, method, path, demo.token, body(name))).json();
        // The name stands on both sides so that a failure shows which one got through. Only
        // "vu/collaboration/edit" ends with "edit" and answers -1; "vu/group/edit_group" does not,
        // so 0 is expected there. The pattern starts at "ame" to fit both "name" and
        // "collaborationName".
        expect([JSON.stringify(name), reply.resultCode, reply.resultMsg]).toEqual([
          JSON.stringify(name),
          path.endsWith('edit') ? -1 : 0,
          expect.stringMatching(/ame must (not contain text direction controls|have visible characters)$/),
        ]);
      }
      expect(await names()).toEqual(before);
    },
  );
});

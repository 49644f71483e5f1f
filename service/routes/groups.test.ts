import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../demo.ts';
import { encodePng } from '../pictures/png.ts';
import { call, logIn, signedInEachTest } from '../testSupport.ts';

const demo = signedInEachTest();

const png = encodePng(2, 2, new Uint8Array(16).fill(120)).toString('base64');

const groupsOf = async (token: string) =>
  (await call(demo.app, 'GET', 'lu/group/list_by_user', token)).json().resultData.groupList as {
    groupId: number;
    groupName: string;
    imagePath: string;
    privilege: string;
    privilage: string;
  }[];

describe('groups of the user', () => {
  it('lists each group with its full picture address and the user’s privilege under both spellings', async () => {
    const reply = (await call(demo.app, 'GET', 'lu/group/list_by_user', demo.token)).json();
    expect(reply.resultCode).toBe(1);
    expect(
      reply.resultData.groupList.map((g: { groupName: string; privilage: string }) => [g.groupName, g.privilage]),
    ).toEqual([
      ['Pune Helpers', 'C'],
      ['Riverside Volunteers', 'M'],
      ['Night Shelter Team', 'A'],
    ]);
    expect(reply.resultData.groupList[0]).toMatchObject({
      groupId: 1,
      imagePath: 'http://localhost:80/media/groups/1.png',
      privilege: 'C',
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
    });
  });

  it('answers resultCode 0 to a user without groups', async () => {
    const loner = await logIn(demo.app, DEMO_ACCOUNTS.solo);
    expect((await call(demo.app, 'GET', 'lu/group/list_by_user', loner)).json()).toMatchObject({
      resultCode: 0,
      resultData: { groupList: [] },
    });
  });
});

describe('group creation', () => {
  const create = (body: unknown, token = demo.token) => call(demo.app, 'POST', 'vu/group/createGroup', token, body);

  it('stores the group with its picture and description, the caller as its creator', async () => {
    const reply = await create({ img_base64: png, name: ' Team1 Alpha ', description: 'We cook' });
    expect(reply.json()).toMatchObject({ resultCode: 1, resultMsg: 'Group created successfully.' });
    const made = (await groupsOf(demo.token)).at(-1);
    expect(made).toMatchObject({ groupName: 'Team1 Alpha', privilege: 'C' });
    const picture = await demo.app.inject({ url: new URL(made?.imagePath ?? '').pathname });
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png']);
  });

  it('keeps a group without a picture as one with the empty picture address', async () => {
    expect((await create({ img_base64: '', name: 'Plain', description: 'x' })).json().resultCode).toBe(1);
    expect((await groupsOf(demo.token)).at(-1)).toMatchObject({ groupName: 'Plain', imagePath: '' });
  });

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
    expect(await groupsOf(demo.token)).toHaveLength(3);
  });

  it('refuses an unverified account with 403', async () => {
    const unverified = await logIn(demo.app, DEMO_ACCOUNTS.unverified);
    expect((await create({ img_base64: '', name: 'Team', description: 'x' }, unverified)).statusCode).toBe(403);
    expect(await groupsOf(unverified)).toEqual([]);
  });

  it('gives a new group an id that no collaboration has, nor any group had', async () => {
    await create({ img_base64: '', name: 'Team', description: 'x' });
    // Seeded: groups 1 to 4, collaborations 5 and 6.
    expect((await groupsOf(demo.token)).at(-1)?.groupId).toBe(7);
  });
});

describe('collaborations of the user', () => {
  const collaborationsOf = async (email: string) =>
    (await call(demo.app, 'GET', 'lu/collaboration/userCollaborationList', await logIn(demo.app, email))).json();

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
    expect(await collaborationsOf(email)).toMatchObject({ resultCode: 1, resultData: { UserCollaborationList: list } });
  });

  it('answers 0 "No Record Found" with an empty list to a user in none', async () => {
    expect(await collaborationsOf(DEMO_ACCOUNTS.solo)).toEqual({
      resultCode: 0,
      resultMsg: 'No Record Found',
      resultData: { UserCollaborationList: [] },
    });
  });
});

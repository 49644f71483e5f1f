/*
 * Checks the combined room list of the REST API and the access rules of the chat documents. The
 * first group calls the HTTP app with a signed-in session and compares one reply with the lists
 * two other routes give. The second needs no socket: it works ChatDocuments directly on a fresh
 * in-memory database, with writers built from the seeded accounts, and expects each refusal as a
 * thrown error matched by its text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Budget } from '../budgets.ts';
import { type Database, openDatabase } from '../db.ts';
import { DEMO_ACCOUNTS } from '../demo.ts';
import { call, logIn, signedInEachTest } from '../testSupport.ts';
import { ChatDocuments, type Writer } from './documents.ts';

/**
 * The keys stand in the order of ROOM_MESSAGE, which the layout check needs. Overriding a key
 * keeps its place; a new key lands at the end.
 */
const roomMessage = (over: Record<string, unknown> = {}) => ({
  text: ' hi ',
  type: 'text',
  time: { $time: 1000 },
  sender: 'Demo',
  userImage: null,
  userEmail: 'demo@kindora.example',
  messageId: '6f1c2d3e-0b1a-11ef-9a2b-0242ac120002',
  ...over,
});

describe('the room list', () => {
  const session = signedInEachTest();

  it("lists the user's groups and collaborations as their own lists give them", async () => {
    const reply = (await call(session.app, 'GET', 'lu/collaboration/userCollaborationGroupList', session.token)).json();
    const groups = (await call(session.app, 'GET', 'lu/group/list_by_user', session.token)).json();
    const collaborations = (
      await call(session.app, 'GET', 'lu/collaboration/userCollaborationList', session.token)
    ).json();
    expect(reply.resultData.UserCollaborationGroupList).toEqual({
      groupData: groups.resultData.groupList,
      collabData: collaborations.resultData.UserCollaborationList,
    });
    // The comparison above would also pass if both routes were wrong alike, so the expected id is
    // pinned here.
    expect(reply.resultData.UserCollaborationGroupList.collabData.map((c: { id: number }) => c.id)).toEqual([5]);
  });

  it('gives two empty lists to a user in none', async () => {
    const token = await logIn(session.app, DEMO_ACCOUNTS.solo);
    const reply = (await call(session.app, 'GET', 'lu/collaboration/userCollaborationGroupList', token)).json();
    expect(reply.resultData.UserCollaborationGroupList).toEqual({ groupData: [], collabData: [] });
  });

  it('refuses a call without a live token', async () => {
    expect((await call(session.app, 'GET', 'lu/collaboration/userCollaborationGroupList', 'nope')).statusCode).toBe(
      401,
    );
  });
});

describe('the rooms in the chat store', () => {
  let db: Database;
  let documents: ChatDocuments;
  // The email must be a seeded one: for an unknown email the query gives no row, and reading its
  // id throws.
  const userOf = (email: string): Writer => {
    const row = db.prepare('SELECT id, first_name FROM users WHERE email = ?').get(email) as {
      id: number;
      first_name: string;
    };
    return { id: row.id, email, name: row.first_name, picture: null };
  };

  beforeEach(() => {
    db = openDatabase(':memory:');
    documents = new ChatDocuments(db, new Budget(1000, 60_000));
  });
  afterEach(() => db.close());

  it('opens a group or collaboration room only to its members, at each operation', () => {
    const [demo, rohan, meera] = [DEMO_ACCOUNTS.complete, DEMO_ACCOUNTS.helper, DEMO_ACCOUNTS.solo].map(userOf);
    if (!demo || !rohan || !meera) throw new Error('seed accounts missing');
    // Room 1 is a group and room 5 a collaboration, so both halves of isRoomMember are passed
    // through.
    for (const room of ['chats/1/messages', 'chats/5/messages']) {
      documents.add(demo, room, roomMessage());
      expect(documents.page(rohan, room, 50).docs).toHaveLength(1);
      expect(() => documents.page(meera, room, 50).docs).toThrow(/members/);
      expect(() => documents.add(meera, room, roomMessage())).toThrow(/members/);
    }
    // The demo account's unanswered invitation to collaboration 6 is no place in it.
    expect(() => documents.page(demo, 'chats/6/messages', 50)).toThrow(/members/);
    // The row is removed behind the store's back, with no notice sent. The next page is refused
    // all the same, because the rule queries the membership again.
    db.prepare('DELETE FROM group_members WHERE group_id = 1 AND user_id = ?').run(rohan.id);
    expect(() => documents.page(rohan, 'chats/1/messages', 50)).toThrow(/members/);
  });

  // The JSON round trip drops a key whose value is undefined, so the first case really lacks
  // "type". In the last, nine keys meet a layout of seven plus the optional "imageUrl", and the
  // ninth is named as extra.
  it.each([
    ['a key out of place', { ...roomMessage(), type: undefined, extra: 1 }, /"type"/],
    ['a medium without its address as text', roomMessage({ imageUrl: 3 }), /"imageUrl"/],
    ['a ninth key', { ...roomMessage({ imageUrl: 'https://x' }), more: 1 }, /"more"/],
  ])('refuses a room message with %s', (_what, data, error) => {
    const demo = userOf(DEMO_ACCOUNTS.complete);
    expect(() => documents.add(demo, 'chats/1/messages', JSON.parse(JSON.stringify(data)))).toThrow(error);
  });

  it('never changes or deletes a room message', () => {
    const demo = userOf(DEMO_ACCOUNTS.complete);
    const { id } = documents.add(demo, 'chats/1/messages', roomMessage({ imageUrl: 'https://x/1.jpg' }));
    // Even the message's own writer is refused, since a room's rule opens only watch and add.
    expect(() => documents.set(demo, 'chats/1/messages', id, roomMessage())).toThrow(/does not allow set/);
    expect(() => documents.delete(demo, 'chats/1/messages', id)).toThrow(/does not allow delete/);
  });

  it('writes room list copies only for members, in their layout', () => {
    const [demo, meera] = [DEMO_ACCOUNTS.complete, DEMO_ACCOUNTS.solo].map(userOf);
    if (!demo || !meera) throw new Error('seed accounts missing');
    const group = { groupId: 1, groupName: 'Pune Helpers', imagePath: null, created_at: null, privilege: 'C' };
    documents.set(demo, 'groupData', '1', group);
    expect(() => documents.set(meera, 'groupData', '1', group)).toThrow(/members/);
    // A numeric string is not converted: the layout asks for a safe integer, so '1' fails where 1
    // passes.
    expect(() => documents.set(demo, 'groupData', '1', { ...group, groupId: '1' })).toThrow(/"groupId"/);
    documents.set(demo, 'collabData', '5', { id: 5, collaborationName: 'Pune Relief Network', userRole: null });
    // The copies open only set and get, so even a member cannot list them.
    expect(() => documents.page(demo, 'groupData', 50)).toThrow(/does not allow watch/);
  });
});

// The chat store over its socket.io server, as phones reach it: who may write as whom, who keeps
// receiving, what a write may hold and how often, how many sockets an address holds, and one message
// per messageId.
import { request as httpRequest } from 'node:http';
import { io, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../demo.ts';
import { passwordDigest } from '../passwords.ts';
import { profileEditBody, TINY_PHOTO } from '../testBodies.ts';
import { GUEST_TOKEN, listeningEachFile } from '../testSupport.ts';
import { MESSAGE_WRITES_PER_MINUTE, PLACEHOLDER_LIFETIME_MS } from './documents.ts';

const service = listeningEachFile();
/**
 * Every socket that phone opens is noted here, so that it is closed after the test even when the
 * test fails halfway.
 */
const opened: Socket[] = [];

beforeEach(async () => {
  await service.send('POST', '/__test/reset');
});
afterEach(() => {
  // splice(0) hands over the sockets and empties the list in one step, so the next test starts
  // with none.
  for (const socket of opened.splice(0)) socket.disconnect();
});

async function logIn(email: string, on = service): Promise<string> {
  const reply = await on.send('POST', '/api/gu/auth/login', {
    token: GUEST_TOKEN,
    body: { email, passwordHash: passwordDigest(DEMO_PASSWORD), deviceType: 2, deviceFcmToken: null },
  });
  return reply.json().resultData.token;
}

/** A phone's socket, with what the store pushed to it. */
async function phone(token: string, on = service) {
  // Without reconnection, a socket that was refused or closed stays so, and cannot come back while
  // a test is still looking at it.
  const socket = io(on.url.replace(/\/$/, ''), {
    path: '/chat/socket/',
    auth: { token },
    transports: ['websocket'],
    reconnection: false,
  });
  opened.push(socket);
  const changes: { id: string; data: Record<string, unknown> | null }[] = [];
  const ended: { path?: string; code: string }[] = [];
  // The listeners are attached before the connection is awaited, so no early push is missed. Each
  // set is flattened into the one array the caller holds, which therefore keeps growing after
  // phone returns.
  socket.on('changes', (set: { changes: typeof changes }) => changes.push(...set.changes));
  socket.on('ended', (end) => ended.push(end));
  // A refused handshake becomes a rejection of phone itself, which the test of the sockets per
  // address relies on.
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  return {
    socket,
    changes,
    ended,
    // A refused operation still resolves, with error and code in its answer; only a missing answer
    // rejects, after five seconds. Tests must therefore look at the answer instead of expecting a
    // throw.
    ask: (event: string, payload: Record<string, unknown>) =>
      socket.timeout(5000).emitWithAck(event, payload) as Promise<Record<string, unknown>>,
  };
}

/**
 * The keys follow GLOBAL_MESSAGE, whose order is part of the check. An override replaces the value
 * in place and leaves the order as it was. The sender is the demo account, so a message from
 * another account must override the email too.
 */
const globalMessage = (over: Record<string, unknown> = {}) => ({
  profilepicurl: null,
  type: 'text',
  messageid: 'm-1',
  message: 'hello',
  time: { $time: Date.now() },
  userImage: null,
  email: DEMO_ACCOUNTS.complete,
  sendby: 'Asha',
  ...over,
});

/**
 * The messageId is fixed, so a test that wants several separate messages must override it: a
 * second add with the same one is answered with the first message.
 */
const roomMessage = (over: Record<string, unknown> = {}) => ({
  text: 'hello',
  type: 'text',
  time: { $time: Date.now() },
  sender: 'Asha',
  userImage: null,
  userEmail: DEMO_ACCOUNTS.complete,
  messageId: '6f1c2d3e-0b1a-11ef-9a2b-0242ac120002',
  ...over,
});

/**
 * The two collections are written differently: a global message is set under an id the client
 * chooses, here its messageid, while a room allows only add and the client passes no document id.
 */
const write = (collection: 'messages' | 'chats/1/messages', data: Record<string, unknown>) =>
  collection === 'messages'
    ? { event: 'set', payload: { path: 'messages', id: String(data.messageid), data } }
    : { event: 'add', payload: { path: collection, data } };

describe('who writes a message', () => {
  it.each([
    ['messages', globalMessage({ email: DEMO_ACCOUNTS.helper, sendby: 'Rohan' })],
    ['chats/1/messages', roomMessage({ userEmail: DEMO_ACCOUNTS.helper, sender: 'Rohan' })],
  ] as const)('refuses a message in %s naming another account', async (collection, data) => {
    const demo = await phone(await logIn(DEMO_ACCOUNTS.complete));
    const { event, payload } = write(collection, data);
    expect(await demo.ask(event, payload)).toMatchObject({ error: expect.stringMatching(/sender/) });
    // The refusal alone would not show that nothing was stored, so the collection is listed as
    // well.
    const listed = await demo.ask('watch', { path: collection });
    expect(listed.docs).toEqual([]);
  });

  it("writes the sender's name and picture as the service holds them, in their places", async () => {
    const demo = await phone(await logIn(DEMO_ACCOUNTS.complete));
    // Only the email is true here. A wrong email is refused, as the test before shows, but a wrong
    // name or picture is accepted and replaced by the account's own.
    const sent = globalMessage({ sendby: 'Rohan', userImage: 'https://elsewhere.example/rohan.jpg' });
    await demo.ask('set', { path: 'messages', id: 'm-1', data: sent });
    const { data } = (await demo.ask('get', { path: 'messages', id: 'm-1' })) as { data: Record<string, unknown> };
    // Comparing the key arrays checks their order too, which toMatchObject on the next line does
    // not.
    expect(Object.keys(data)).toEqual(Object.keys(sent));
    expect(data).toMatchObject({ sendby: 'Asha', userImage: null, email: DEMO_ACCOUNTS.complete });
  });
});

describe('a live watch', () => {
  type Ending = (tokens: { demo: string; rohan: string }) => Promise<unknown>;
  // Each row gives the path watched and the act that ends the watch. The removal ends one
  // collection's watch and leaves the socket open; the other three end the whole session, after
  // which HeldRights closes the socket.
  const endings: [string, string, Ending][] = [
    [
      'a removal from the group',
      'chats/1/messages',
      ({ demo }) =>
        service.send('POST', '/api/vu/group/remove_member', { token: demo, body: { groupId: 1, memberId: 5 } }),
    ],
    ['a log-out', 'messages', ({ rohan }) => service.send('POST', '/api/lu/auth/logout', { token: rohan })],
    [
      'a block',
      'messages',
      () => service.send('POST', '/__test/block-user', { body: { email: DEMO_ACCOUNTS.helper } }),
    ],
    [
      'a change of password elsewhere',
      'messages',
      async () => {
        // The password is changed from a second login because sessionsEnded can spare one session,
        // named by exceptTokenHash. The session that watches must not be the one making the
        // change.
        const elsewhere = await logIn(DEMO_ACCOUNTS.helper);
        const digest = passwordDigest(DEMO_PASSWORD);
        const reply = await service.send('POST', '/api/lu/user/changePassword', {
          token: elsewhere,
          body: { oldPasswordHash: digest, newPasswordHash: passwordDigest('Other@1234') },
        });
        // Were the change itself refused, the test would otherwise fail only later, with a poll
        // for the end that runs out.
        expect(reply.json().resultCode).toBe(1);
      },
    ],
  ];

  it.each(endings)('delivers nothing after %s', async (_what, path, end) => {
    const tokens = { demo: await logIn(DEMO_ACCOUNTS.complete), rohan: await logIn(DEMO_ACCOUNTS.helper) };
    const demo = await phone(tokens.demo);
    const rohan = await phone(tokens.rohan);
    await rohan.ask('watch', { path });
    const send = (text: string, messageId: string) =>
      path === 'messages'
        ? demo.ask('set', { path, id: messageId, data: globalMessage({ messageid: messageId, message: text }) })
        : demo.ask('add', { path, data: roomMessage({ messageId, text }) });
    await send('before', 'm-before');
    // The first delivery must have arrived before the right is taken away; otherwise an empty list
    // at the end could come from a watch that never worked.
    await expect.poll(() => rohan.changes.length).toBe(1);

    await end(tokens);
    // The next message waits until the end has been told, so that it cannot overtake the
    // withdrawal and be delivered rightly.
    await expect.poll(() => rohan.ended.length).toBe(1);
    await send('after', 'm-after');
    // A watcher of the same path beside it shows the change went out.
    const witness = await phone(await logIn(DEMO_ACCOUNTS.complete));
    await witness.ask('watch', { path });
    await send('after again', 'm-later');
    // The witness starts to watch after m-after was written, so it receives m-later alone: one
    // change, not two.
    await expect.poll(() => witness.changes.length).toBe(1);
    // Global messages hold their words under "message" and room messages under "text", so either
    // key is read.
    expect(rohan.changes.map((c) => c.data?.message ?? c.data?.text)).toEqual(['before']);
  });
});

describe("a socket's account, held between its operations", () => {
  it("signs the next message with the account's new name and picture once the profile is edited", async () => {
    const token = await logIn(DEMO_ACCOUNTS.complete);
    const demo = await phone(token);
    await demo.ask('set', { path: 'messages', id: 'm-1', data: globalMessage() });
    const edited = await service.send('POST', '/api/lu/user/edit_profile', {
      token,
      body: profileEditBody({ firstName: 'Ashwini', imagePathBase64: TINY_PHOTO }),
    });
    expect(edited.json().resultCode).toBe(1);
    // This message still claims the name Asha, so the new name found below can only come from the
    // account as read again after the edit.
    await demo.ask('set', { path: 'messages', id: 'm-2', data: globalMessage({ messageid: 'm-2' }) });
    const signed = async (id: string) =>
      ((await demo.ask('get', { path: 'messages', id })) as { data: Record<string, unknown> }).data;
    // The name and picture are written into a message when it is stored, so the edit does not
    // reach back to the older one.
    expect(await signed('m-1')).toMatchObject({ sendby: 'Asha', userImage: null });
    // Only the path is compared, which lets the two addresses differ in their host.
    const picture = new URL(edited.json().resultData.imagePath).pathname;
    expect(await signed('m-2')).toMatchObject({ sendby: 'Ashwini', userImage: expect.stringMatching(`${picture}$`) });
  });

  it('refuses the next operation once the sessions are gone with the database laid afresh', async () => {
    const demo = await phone(await logIn(DEMO_ACCOUNTS.complete));
    await demo.ask('watch', { path: 'messages' });
    await service.send('POST', '/__test/reset');
    // The socket is still open to be answered here: the operation finds the session gone. The
    // closing follows the answer, hence the poll on the next line.
    expect(await demo.ask('get', { path: 'messages', id: 'm-1' })).toMatchObject({ code: 'unauthenticated' });
    await expect.poll(() => demo.socket.connected).toBe(false);
  });
});

describe("a socket's operations, not waiting for each other's answers", () => {
  it('are answered in their order, each read seeing the writes before it', async () => {
    const demo = await phone(await logIn(DEMO_ACCOUNTS.complete));
    const order: string[] = [];
    // The name is noted when the answer arrives, not when the operation is sent, so the list shows
    // the order of the answers.
    const asked = (name: string, event: string, payload: Record<string, unknown>) =>
      demo.ask(event, payload).then((answer) => {
        order.push(name);
        return answer;
      });
    // All six are emitted in array order before any answer is awaited. If the server ran them side
    // by side, the first get could miss the set or already see the edit.
    const answers = await Promise.all([
      asked('set', 'set', { path: 'messages', id: 'm-1', data: globalMessage() }),
      asked('first get', 'get', { path: 'messages', id: 'm-1' }),
      asked('update', 'update', { path: 'messages', id: 'm-1', data: { message: 'edited' } }),
      asked('watch', 'watch', { path: 'messages' }),
      asked('delete', 'delete', { path: 'messages', id: 'm-1' }),
      asked('second get', 'get', { path: 'messages', id: 'm-1' }),
    ]);
    expect(order).toEqual(['set', 'first get', 'update', 'watch', 'delete', 'second get']);
    // The read sent between set and update must give the text as it was then, "hello", although
    // the update was already on its way.
    expect(answers[1]).toMatchObject({ exists: true, data: { message: 'hello' } });
    expect(answers[3]).toMatchObject({ docs: [{ id: 'm-1', data: { message: 'edited' } }] });
    expect(answers[5]).toEqual({ exists: false, data: null });
    // The watch began after the edit: it receives the removal alone.
    await expect.poll(() => demo.changes).toEqual([{ path: 'messages', kind: 'removed', id: 'm-1', data: null }]);
  });
});

describe('a watch in pages', () => {
  type Doc = { id: string; data: { time: { $time: number } } };

  it('answers the newest page, then older pages down to the oldest of 10,000, with no gap or repeat', async () => {
    const path = 'chats/1/messages';
    await service.send('POST', '/__test/chat-room', { body: { path, count: 10_000 } });
    const demo = await phone(await logIn(DEMO_ACCOUNTS.complete));
    // With 10,000 messages this first page leaves 9,950. At 500 a page the loop below asks 20
    // times, the last answer holding 450 and setting more to false.
    const first = (await demo.ask('watch', { path, page: 50 })) as { docs: Doc[]; more: boolean };
    expect(first.docs).toHaveLength(50);
    expect(first.more).toBe(true);
    const held = [...first.docs];
    for (let more = true; more; ) {
      // Pages come newest first, so the last one held is the oldest, and its time and id together
      // mark where the next page starts.
      const oldest = held.at(-1) as Doc;
      const page = (await demo.ask('older', {
        path,
        page: 500,
        before: { time: oldest.data.time.$time, id: oldest.id },
      })) as { docs: Doc[]; more: boolean };
      held.push(...page.docs);
      more = page.more;
    }
    // The seeded messages are one a minute, the newest last.
    const seeded = Array.from({ length: 10_000 }, (_, i) => `seeded-${String(9_999 - i).padStart(6, '0')}`);
    // Comparing the whole list in order finds a gap, a repeat and a misplaced message alike: it
    // runs from seeded-009999 down to seeded-000000.
    expect(held.map((d) => d.id)).toEqual(seeded);
  });

  it('orders equal times by id across a page edge', async () => {
    const demo = await phone(await logIn(DEMO_ACCOUNTS.complete));
    const time = { $time: Date.now() };
    // The ids are written out of order under one shared time, so neither the time nor the order of
    // writing could produce the expected d, c, b, a.
    for (const id of ['a', 'c', 'b', 'd']) {
      await demo.ask('set', { path: 'messages', id, data: globalMessage({ messageid: id, time }) });
    }
    const first = (await demo.ask('watch', { path: 'messages', page: 2 })) as { docs: Doc[]; more: boolean };
    // The page starts below the pair of time and id. By time alone, b and a would be lost, being
    // no older than c. Two documents fill this page exactly, yet more must be false, so a full
    // page does not by itself mean that another follows.
    const second = (await demo.ask('older', { path: 'messages', page: 2, before: { time: time.$time, id: 'c' } })) as {
      docs: Doc[];
      more: boolean;
    };
    expect([first.docs.map((d) => d.id), second.docs.map((d) => d.id), second.more]).toEqual([
      ['d', 'c'],
      ['b', 'a'],
      false,
    ]);
  });

  it('sends a watcher each change once, as what it is: added, modified, removed', async () => {
    const demo = await phone(await logIn(DEMO_ACCOUNTS.complete));
    const rohan = await phone(await logIn(DEMO_ACCOUNTS.helper));
    await rohan.ask('watch', { path: 'messages', page: 50 });
    // A second watch of the same path on one socket adds no second delivery.
    await rohan.ask('watch', { path: 'messages', page: 50 });
    await demo.ask('set', { path: 'messages', id: 'm-1', data: globalMessage() });
    await demo.ask('update', { path: 'messages', id: 'm-1', data: { message: 'changed' } });
    await demo.ask('delete', { path: 'messages', id: 'm-1' });
    await demo.ask('set', { path: 'messages', id: 'm-2', data: globalMessage({ messageid: 'm-2' }) });
    // The last write serves as a marker: once m-2 has arrived, the changes before it have too, and
    // a doubled delivery would show in the list below.
    await expect.poll(() => rohan.changes.at(-1)?.id).toBe('m-2');
    expect(rohan.changes.map((c) => [(c as { kind?: string }).kind, c.id, c.data?.message ?? null])).toEqual([
      ['added', 'm-1', 'hello'],
      ['modified', 'm-1', 'changed'],
      ['removed', 'm-1', null],
      ['added', 'm-2', 'hello'],
    ]);
  });

  // The page sizes stand just outside the range: 500 is taken in the test above, 501 and 0 are
  // not. The string '50' is not converted, and an older page needs both time and id.
  it.each([
    ['an empty page', 'watch', { page: 0 }],
    ['a page past the largest', 'watch', { page: 501 }],
    ['a page that is no number', 'older', { page: '50', before: { time: 1, id: 'a' } }],
    ['an older page with no place to start', 'older', { page: 50 }],
    ['an older page below a place without id', 'older', { page: 50, before: { time: 1 } }],
  ])('refuses %s', async (_what, event, payload) => {
    const demo = await phone(await logIn(DEMO_ACCOUNTS.complete));
    expect(await demo.ask(event, { path: 'messages', ...payload })).toMatchObject({ code: 'invalid-argument' });
  });
});

describe('what a write may hold', () => {
  // The texts of 501 and 500 characters stand on either side of the limit. The last one repeats
  // five characters, a joiner and a line break among them, 100 times.
  it.each([
    ['refuses a text of 501 characters', 'x'.repeat(501), false],
    ['refuses a bell character', 'ring\u0007', false],
    ['refuses a right-to-left override', 'abc\u202Edef', false],
    ['takes 500 characters with line breaks and joiners', `${'क्\u200Dष\n'.repeat(100)}`, true],
  ] as const)('%s', async (_what, text, taken) => {
    const demo = await phone(await logIn(DEMO_ACCOUNTS.complete));
    for (const collection of ['messages', 'chats/1/messages'] as const) {
      // Both collections are tried because the checked text sits under a different key in each, as
      // their rules' messages.text says.
      const data = collection === 'messages' ? globalMessage({ message: text }) : roomMessage({ text });
      const { event, payload } = write(collection, data);
      const answer = await demo.ask(event, payload);
      if (taken) expect(answer.error).toBeUndefined();
      else expect(answer).toMatchObject({ code: 'invalid-argument' });
    }
  });

  it('refuses a document of more than a few KiB', async () => {
    const demo = await phone(await logIn(DEMO_ACCOUNTS.complete));
    const answer = await demo.ask('set', {
      path: 'messages',
      id: 'm-1',
      data: globalMessage({ messageid: 'x'.repeat(5000) }),
    });
    expect(answer.error).toMatch(/at most \d+ bytes/);
  });

  it('holds each account to its budget of writes a minute, answering the room an error it can tell', async () => {
    const demo = await phone(await logIn(DEMO_ACCOUNTS.complete));
    const add = (n: number) =>
      demo.ask('add', { path: 'chats/1/messages', data: roomMessage({ messageId: `m-${n}` }) });
    // Numbers 0 up to one below the limit use up the budget, so the next add is the first over it.
    // Each has its own messageId, since a repeat would write nothing new.
    for (let n = 0; n < MESSAGE_WRITES_PER_MINUTE; n++) expect((await add(n)).error).toBeUndefined();
    expect(await add(MESSAGE_WRITES_PER_MINUTE)).toMatchObject({ code: 'resource-exhausted' });
    // The second account writes to the same room straight after, which shows that the budget
    // belongs to the account and not to the room.
    const rohan = await phone(await logIn(DEMO_ACCOUNTS.helper));
    const answer = await rohan.ask('add', {
      path: 'chats/1/messages',
      data: roomMessage({ userEmail: DEMO_ACCOUNTS.helper, messageId: 'r-1' }),
    });
    expect(answer.error).toBeUndefined();
  });
});

describe('a second add with the same messageId', () => {
  it('answers the first message and writes nothing', async () => {
    const demo = await phone(await logIn(DEMO_ACCOUNTS.complete));
    const rohan = await phone(await logIn(DEMO_ACCOUNTS.helper));
    await rohan.ask('watch', { path: 'chats/1/messages' });
    const first = await demo.ask('add', { path: 'chats/1/messages', data: roomMessage() });
    // The time differs from the first, so an equal answer shows that the messageId alone decides
    // what counts as a repeat.
    const again = await demo.ask('add', { path: 'chats/1/messages', data: roomMessage({ time: { $time: 5 } }) });
    expect(again).toEqual(first);
    const { docs } = (await rohan.ask('watch', { path: 'chats/1/messages' })) as { docs: unknown[] };
    expect(docs).toHaveLength(1);
    // Rohan has watched since before the first add, so a single change shows that the repeat was
    // not announced either.
    expect(rohan.changes).toHaveLength(1);
    // Another account cannot take a message's id.
    const taken = await rohan.ask('add', {
      path: 'chats/1/messages',
      data: roomMessage({ userEmail: DEMO_ACCOUNTS.helper }),
    });
    // The email is Rohan's own, so the sender check passes and what is refused is the messageId
    // already used by the other account.
    expect(taken).toMatchObject({ code: 'already-exists' });
  });
});

describe('a placeholder of the global room', () => {
  const ID = '6f1c2d3e-0b1a-11ef-9a2b-0242ac120002';

  /** An upload whose body arrives in two halves, the second when told. */
  function uploadInTwo(token: string, bytes: Buffer) {
    const { hostname, port } = new URL(service.url);
    let status: Promise<number> = Promise.resolve(0);
    // The full length is announced at once, so after the first half the server keeps waiting for
    // the rest and the upload counts as still running.
    const put = httpRequest({
      host: hostname,
      port,
      method: 'PUT',
      path: `/chat/upload/images/${ID}.jpg`,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'image/jpeg', 'content-length': bytes.length },
    });
    status = new Promise((resolve, reject) => {
      put.on('response', (response) => {
        // The body is not needed but must be drained, or the response would never reach its end
        // and the status would stay pending.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      });
      put.on('error', reject);
    });
    put.write(bytes.subarray(0, bytes.length / 2));
    return {
      finish() {
        put.end(bytes.subarray(bytes.length / 2));
        return status;
      },
    };
  }

  it("is aged by its arrival, not its sender's clock, and waits while its file is arriving", async () => {
    const token = await logIn(DEMO_ACCOUNTS.complete);
    const demo = await phone(token);
    // The clean-up runs as if afterMs had passed, so the test spans whole lifetimes without
    // waiting.
    const sweep = (afterMs: number) => service.send('POST', '/__test/chat-sweep', { body: { afterMs } });
    const kept = async () => ((await demo.ask('get', { path: 'messages', id: ID })) as { exists: boolean }).exists;
    // Its "time" eleven minutes back: a phone clock running slow.
    const placeholder = globalMessage({
      messageid: ID,
      message: null,
      type: 'img',
      profilepicurl: '',
      time: { $time: Date.now() - 11 * 60_000 },
    });
    await demo.ask('set', { path: 'messages', id: ID, data: placeholder });
    const rohan = await phone(await logIn(DEMO_ACCOUNTS.helper));
    await rohan.ask('watch', { path: 'messages' });
    // By the sender's clock the placeholder would now be 16 minutes old, 11 plus 5; by its arrival
    // it is only 5.
    await sweep(5 * 60_000);
    expect(await kept()).toBe(true);
    const upload = uploadInTwo(token, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]));
    // The route has begun reading the file before the clean-up runs.
    await expect.poll(async () => (await service.send('GET', '/__test/journal')).json().length).toBeGreaterThan(0);
    // Twice the lifetime would be far too old for any idle placeholder, so only the running upload
    // can explain that it stays.
    await sweep(2 * PLACEHOLDER_LIFETIME_MS);
    expect(await kept()).toBe(true);
    expect(await upload.finish()).toBe(200);
    // The two last sweeps stand a minute on either side of the lifetime, which leaves room for the
    // time the test itself takes. The finished upload no longer holds the document back.
    await sweep(PLACEHOLDER_LIFETIME_MS - 60_000);
    expect(await kept()).toBe(true);
    await sweep(PLACEHOLDER_LIFETIME_MS + 60_000);
    expect(await kept()).toBe(false);
  });
});

describe('chat sockets of one address', () => {
  const SOCKETS_PER_ADDRESS = 4;
  // A service of its own: more sockets than the REST connections the address may hold.
  const crowded = listeningEachFile({ chatSocketsPerAddress: SOCKETS_PER_ADDRESS, connectionsPerAddress: 2 });

  it('have their own allowance, refused past it, and leave the REST connections free', async () => {
    // The login goes to the crowded service, whose sessions are its own. The reset before each
    // test reaches only the shared one, so another test added here would meet what this one left.
    const token = await logIn(DEMO_ACCOUNTS.complete, crowded);
    // Each phone is awaited until connected and stays open until the test ends, so all four count
    // when the fifth tries.
    for (let n = 0; n < SOCKETS_PER_ADDRESS; n++) await phone(token, crowded);
    await expect(phone(token, crowded)).rejects.toThrow();
    // If the sockets were counted as connections, four would already exceed the two allowed and
    // this call could not get through.
    const rest = await crowded.send('GET', '/api/lu/collaboration/userCollaborationGroupList', { token });
    expect(rest.status).toBe(200);
  });
});

// One suite for the two stores a test or the app may use: what the chat screens rely on must hold on both.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signInAs, withTestService } from '@/testing/service';
import { DEMO_ACCOUNTS } from '../../../service/demo';
import { type ChatDocument, type ChatDocumentSnapshot, type ChatStore, chatErrorCode } from '.';
import { createLocalChatStore } from './local';
import { MemoryChatStore } from './memory';

const service = withTestService();
/**
 * Stores that hold a connection for the current test, closed when it ends.
 */
const opened: ChatStore[] = [];
let tokens: { demo: string; rohan: string };

// The reset after each test ends every session, so each test signs in afresh.
beforeEach(async () => {
  tokens = {
    demo: (await signInAs(DEMO_ACCOUNTS.complete)).token,
    rohan: (await signInAs(DEMO_ACCOUNTS.helper)).token,
  };
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the stores over, so none is closed twice and the next
  // test starts with an empty list.
  for (const store of opened.splice(0)) store.close();
});

/** A global room message of the stores' layout. */
function message(id: string, time: Date | null, text = 'hi', email: string = DEMO_ACCOUNTS.complete): ChatDocument {
  // The order of these keys matters: the write-order test compares a stored document's keys with
  // them.
  return {
    profilepicurl: null,
    type: 'text',
    messageid: id,
    message: text,
    time,
    userImage: null,
    email,
    sendby: 'Asha',
  };
}

/** The snapshots a watch delivers, and a wait for the next one that passes a check. */
function watching(store: ChatStore, collection: string, page = 50) {
  // The whole history is kept, not just the latest list, because a wait may be met by a snapshot
  // that came before it began.
  const snapshots: ChatDocumentSnapshot[][] = [];
  let failure: Error | undefined;
  const query = store.watch(collection, page, {
    // Copied, so that a store which goes on changing its own array cannot alter what was recorded.
    next: (documents) => snapshots.push([...documents]),
    // Recorded rather than thrown, so that a test can poll for the failure it expects.
    error: (error) => {
      failure = error;
    },
  });
  // `stop` and `older` are passed on detached from the query, so a store's versions of them must
  // work without `this`.
  return {
    stop: query.stop,
    older: query.older,
    /** The ids of the last snapshot. */
    get held() {
      return ids(snapshots.at(-1) ?? []);
    },
    get failure() {
      return failure;
    },
    // Looks through every snapshot so far for up to five seconds, then answers the newest one that
    // passes. That need not be the last one delivered; `held` reads that.
    async until(check: (documents: ChatDocumentSnapshot[]) => boolean) {
      await expect.poll(() => snapshots.some(check), { timeout: 5000 }).toBe(true);
      return snapshots.findLast(check) as ChatDocumentSnapshot[];
    },
  };
}

const ids = (documents: ChatDocumentSnapshot[]) => documents.map((d) => d.id);

/**
 * Each row is a name and a maker. The maker's argument picks whose token the store opens with; the
 * memory store has no accounts and ignores it.
 */
const stores: [string, (token: 'demo' | 'rohan') => ChatStore][] = [
  ['memory', () => new MemoryChatStore()],
  [
    'local',
    (who) => {
      // The service's address loses its trailing slash before the store gets it.
      const store = createLocalChatStore(service.url.replace(/\/$/, ''));
      store.open(tokens[who]);
      opened.push(store);
      return store;
    },
  ],
];

describe.each(stores)('the %s chat store', (_name, make) => {
  it('lists newest first, ties by id descending, and leaves out documents without "time"', async () => {
    const store = make('demo');
    await store.set('messages', 'b', message('b', new Date(2000)));
    await store.set('messages', 'a', message('a', new Date(3000)));
    await store.set('messages', 'c', message('c', new Date(2000)));
    const noTime = { ...message('d', null) };
    // Its `time` is null, and only the memory store is given it. On the local store the test
    // checks the order of the three timed documents.
    if (_name === 'memory') await store.set('messages', 'd', noTime);
    const watch = watching(store, 'messages');
    // The time decides first, so 'a' at 3000 leads; 'c' and 'b' share 2000, and the higher id goes
    // first.
    expect(ids(await watch.until((docs) => docs.length === 3))).toEqual(['a', 'c', 'b']);
    watch.stop();
  });

  it('keeps the write order of keys; an update replaces a key in place', async () => {
    const store = make('demo');
    // Months count from 0, so this is 7 March 2024, 09:05 UTC.
    const time = new Date(Date.UTC(2024, 2, 7, 9, 5));
    await store.set('messages', 'm1', { ...message('m1', time), profilepicurl: '', type: 'img', message: null });
    // `profilepicurl` is the first key of the layout, so an update that removed and re-added it
    // would move it to the end and fail the comparison of keys below.
    await store.update('messages', 'm1', { profilepicurl: 'https://files/1.jpg' });
    const { exists, data } = await store.get('messages', 'm1');
    expect(exists).toBe(true);
    expect(Object.keys(data ?? {})).toEqual(Object.keys(message('x', time)));
    expect(data).toMatchObject({ profilepicurl: 'https://files/1.jpg', time });
    // However a store carries times, it must hand them back as Date objects.
    expect(data?.time).toBeInstanceOf(Date);
    // A missing document is an answer, not an error.
    expect(await store.get('messages', 'none')).toEqual({ exists: false, data: null });
  });

  it('delivers additions, changes and removals to a live query', async () => {
    const store = make('demo');
    const watch = watching(store, 'messages');
    // Waiting for the empty first snapshot makes sure the watch is running, so the write below
    // reaches it as a change and not as part of its first list.
    await watch.until((docs) => docs.length === 0);
    await store.set('messages', 'm1', message('m1', new Date(1000), 'first'));
    await watch.until((docs) => docs[0]?.data.message === 'first');
    await store.update('messages', 'm1', { message: 'changed' });
    await watch.until((docs) => docs[0]?.data.message === 'changed');
    await store.delete('messages', 'm1');
    await watch.until((docs) => docs.length === 0);
    watch.stop();
  });

  // Pages of two over seven messages, two to a second: every page edge but one falls between equal
  // times, where only the id orders.
  it('holds the newest page, adds older pages with no gap or repeat at their edges, and keeps them live', async () => {
    const store = make('demo');
    const all = ['m6', 'm5', 'm4', 'm3', 'm2', 'm1', 'm0'];
    // Written oldest first: m0 and m1 get time 0, m2 and m3 1000, m4 and m5 2000, m6 3000. The
    // first page is then m6 and m5, and the next begins at m4, which has the same time as m5.
    for (const [i, id] of [...all].reverse().entries()) {
      await store.set('messages', id, message(id, new Date(1000 * Math.floor(i / 2))));
    }
    const watch = watching(store, 'messages', 2);
    await watch.until((docs) => docs.length === 2);
    expect(watch.held).toEqual(all.slice(0, 2));
    // `older` answers whether still more remains after the page it added: four are held now and
    // three are left.
    expect(await watch.older()).toBe(true);
    expect(watch.held).toEqual(all.slice(0, 4));
    expect(await watch.older()).toBe(true);
    // The last page brings m0 alone, and nothing is left behind it.
    expect(await watch.older()).toBe(false);
    expect(watch.held).toEqual(all);
    // Asking again past the end stays false.
    expect(await watch.older()).toBe(false);
    // An older page stays live; a new message comes first.
    await store.update('messages', 'm1', { message: 'changed' });
    // m1 came in with the third page, so this change shows that added pages are watched as well as
    // the first.
    await watch.until((docs) => docs.find((d) => d.id === 'm1')?.data.message === 'changed');
    await store.delete('messages', 'm0');
    await store.set('messages', 'new', message('new', new Date(999_000)));
    // The removal of m0 was made before 'new' was written, so the snapshot led by 'new' must lack
    // it already.
    expect(ids(await watch.until((docs) => docs[0]?.id === 'new'))).toEqual(['new', ...all.slice(0, -1)]);
    watch.stop();
  });

  it('leaves out a change below its floor until that page is asked for', async () => {
    const store = make('demo');
    for (let i = 0; i < 3; i++) await store.set('messages', `m${i}`, message(`m${i}`, new Date(10_000 + i)));
    // Holds m2 and m1, which puts the floor at m1's time, 10001.
    const watch = watching(store, 'messages', 2);
    await watch.until((docs) => docs.length === 2);
    // Time 5 lies far below the floor, and below m0 too.
    await store.set('messages', 'late', message('late', new Date(5)));
    // Changes come in order: once the later message is in, the late one has been passed over.
    await store.set('messages', 'after', message('after', new Date(20_000)));
    await watch.until((docs) => docs[0]?.id === 'after');
    // Three are held although the page size is two: the size sets how much a page fetches, and
    // newer messages come on top without pushing any out.
    expect(watch.held).toEqual(['after', 'm2', 'm1']);
    // Exactly two remain, m0 and 'late'. They fill the page, yet the answer must be false since
    // nothing lies beyond them.
    expect(await watch.older()).toBe(false);
    expect(watch.held).toEqual(['after', 'm2', 'm1', 'm0', 'late']);
    watch.stop();
  });
});

describe('the local chat store', () => {
  // Takes the maker from the second row of `stores`, so the local store has to stay in that place.
  const local = (who: 'demo' | 'rohan') => stores[1]?.[1](who) as ChatStore;

  it("reaches another phone's live query", async () => {
    const rohan = local('rohan');
    const watch = watching(rohan, 'messages');
    await watch.until((docs) => docs.length === 0);
    // Written through a second store under the other account, so the message can reach the watch
    // only by way of the service.
    await local('demo').set('messages', 'm1', message('m1', new Date(5000), 'Hello'));
    expect((await watch.until((docs) => docs.length === 1))[0]?.data.message).toBe('Hello');
    watch.stop();
  });

  // Each row gives a write and the words its refusal must contain, so that a write refused for
  // some other reason does not pass.
  it.each([
    ['an unknown collection', (s: ChatStore) => s.set('secrets', 'x', message('x', new Date())), /no collection/],
    [
      'a document off the layout, naming the key',
      (s: ChatStore) => s.set('messages', 'x', { ...message('x', new Date()), sendby: 3 } as unknown as ChatDocument),
      /"sendby"/,
    ],
    [
      'a missing key',
      (s: ChatStore) => {
        // Drops `email` and keeps the other keys; `_left` only takes the value out.
        const { email: _left, ...rest } = message('x', new Date());
        return s.set('messages', 'x', rest);
      },
      /"email"/,
    ],
  ])('refuses %s', async (_what, write, error) => {
    await expect(write(local('demo'))).rejects.toThrow(error);
  });

  it("refuses changes to another account's message and to a written day marker", async () => {
    const demo = local('demo');
    const rohan = local('rohan');
    await demo.set('messages', 'm1', message('m1', new Date()));
    await expect(rohan.update('messages', 'm1', { message: 'mine now' })).rejects.toThrow(/wrote/);
    await expect(rohan.delete('messages', 'm1')).rejects.toThrow(/wrote/);
    // A full `set` over an existing id counts as a change too, and is refused like the update and
    // the delete.
    await expect(rohan.set('messages', 'm1', message('m1', new Date()))).rejects.toThrow(/wrote/);
    // A day marker is a document of type 'Date' whose id is the day, here without padding zeros.
    const marker = { ...message('Thu, 7/3/2024', new Date()), profilepicurl: '', type: 'Date', message: null };
    await demo.set('messages', '2024-3-7', marker);
    // The same account wrote the marker a moment ago: being its writer gives no right to replace
    // or delete it.
    await expect(demo.set('messages', '2024-3-7', marker)).rejects.toThrow(/marker/);
    await expect(demo.delete('messages', '2024-3-7')).rejects.toThrow(/marker/);
  });

  it('checks the token at every operation: a blocked account is refused at once', async () => {
    const store = local('demo');
    await store.set('messages', 'm1', message('m1', new Date()));
    // The store stays open with the token that was accepted for m1 just before, so the refusal of
    // m2 must come from a check made at the write itself.
    await service.call('POST', '__test/block-user', { email: DEMO_ACCOUNTS.complete });
    await expect(store.set('messages', 'm2', message('m2', new Date()))).rejects.toThrow(/Unauthorized/);
  });

  it('refuses a watch without a live token', async () => {
    const store = createLocalChatStore(service.url.replace(/\/$/, ''));
    opened.push(store);
    // Opening with a bad token raises nothing here; the refusal arrives through the watch's error
    // callback.
    store.open('not-a-token');
    const watch = watching(store, 'messages');
    await expect.poll(() => watch.failure?.message, { timeout: 5000 }).toMatch(/Unauthorized/);
  });

  it('watches again after a reconnect and shows what was missed, keeping the older pages it held', async () => {
    const store = local('demo');
    for (let i = 0; i < 5; i++) await store.set('messages', `m${i}`, message(`m${i}`, new Date(1000 + i)));
    const watch = watching(store, 'messages', 2);
    await watch.until((docs) => docs.length === 2);
    // Now m4 to m1 are held, and only m0 is left below the floor.
    expect(await watch.older()).toBe(true);
    await service.call('POST', '__test/chat-drop');
    // Written by the other account, whose own store makes the call.
    await local('rohan').set('messages', 'm5', message('m5', new Date(7000), 'while away', DEMO_ACCOUNTS.helper));
    await watch.until((docs) => docs[0]?.id === 'm5');
    // The four held before plus the missed one. m0 must stay out until it is asked for, so the
    // reconnect may neither shrink the list to one page nor fetch everything.
    expect(watch.held).toEqual(['m5', 'm4', 'm3', 'm2', 'm1']);
    expect(await watch.older()).toBe(false);
    expect(watch.held).toEqual(['m5', 'm4', 'm3', 'm2', 'm1', 'm0']);
    watch.stop();
  });

  it('tells a session ended elsewhere: its watch ends and its next write fails, both as unauthenticated', async () => {
    const store = local('demo');
    const watch = watching(store, 'messages');
    await watch.until((docs) => docs.length === 0);
    // The logout goes straight to the service, past the store, which therefore has to learn of it
    // from the service.
    await fetch(`${service.apiUrl}lu/auth/logout`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${tokens.demo}` },
    });
    await expect.poll(() => chatErrorCode(watch.failure)).toBe('unauthenticated');
    // The rejection is caught as a value, so that its code can be compared rather than its
    // wording.
    const refused = await store.set('messages', 'm1', message('m1', new Date())).catch((error: unknown) => error);
    expect(chatErrorCode(refused)).toBe('unauthenticated');
  });

  it('fails a write unsent while the store is out of reach, and sends nothing later', async () => {
    const store = local('demo');
    await store.set('messages', 'm0', message('m0', new Date(1000)));
    await service.call('POST', '__test/chat-down', { down: true });
    try {
      const failed = await store.set('messages', 'm1', message('m1', new Date(2000))).catch((error: unknown) => error);
      expect(chatErrorCode(failed)).toBe('unavailable');
    } finally {
      // Done in `finally`, so that a failed expectation does not leave the chat service down.
      await service.call('POST', '__test/chat-down', { down: false });
    }
    // Read through another account's store once the service is back: had the failed write been
    // queued and sent later, m1 could show up here.
    const watch = watching(local('rohan'), 'messages');
    expect(ids(await watch.until((docs) => docs.length > 0))).toEqual(['m0']);
  });

  it('fails a write whose answer was lost; sent again, the store answers the message it holds', async () => {
    const store = local('demo');
    const sent = {
      text: 'once',
      type: 'text',
      time: new Date(3000),
      sender: 'Asha',
      userImage: null,
      userEmail: DEMO_ACCOUNTS.complete,
      messageId: '6f1c2d3e-0b1a-11ef-9a2b-0242ac120002',
    };
    await store.get('messages', 'warm-up');
    await service.call('POST', '__test/chat-lose-answers', { count: 1 });
    const lost = await store.add('chats/1/messages', sent).catch((error: unknown) => error);
    expect(chatErrorCode(lost)).toBe('unavailable');
    // The same content with the same `messageId`. The watch below must find one document under the
    // id answered here; a second record would make the list longer.
    const id = await store.add('chats/1/messages', sent);
    const watch = watching(store, 'chats/1/messages');
    expect(ids(await watch.until((docs) => docs.length > 0))).toEqual([id]);
  });

  it('uploads a file with its type and gives an address that serves it, in ranges too', async () => {
    const store = local('demo');
    // The extension says mp3 while the upload says audio/wav: the type served must be the one
    // given at upload, not one derived from the path.
    const path = 'Audio/6f1c2d3e-0b1a-11ef-9a2b-0242ac120002.mp3';
    const bytes = new TextEncoder().encode('RIFF....WAVEdata');
    await store.upload(path, bytes, 'audio/wav');
    const url = await store.downloadUrl(path);
    const whole = await fetch(url);
    expect(whole.headers.get('content-type')).toBe('audio/wav');
    expect(await whole.text()).toBe('RIFF....WAVEdata');
    // Both ends of a byte range are included, so 4-7 is four bytes: the dots after 'RIFF'.
    const part = await fetch(url, { headers: { Range: 'bytes=4-7' } });
    expect(part.status).toBe(206);
    expect(await part.text()).toBe('....');
    // Even the same bytes are refused at a path that already holds a file.
    await expect(store.upload(path, bytes, 'audio/wav')).rejects.toThrow(/written once/);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDatabase } from '../db.ts';
import { signedInEachTest } from '../testSupport.ts';
import type { SessionUser } from '../tokens.ts';
import { ChatDocuments, PLACEHOLDER_LIFETIME_MS } from './documents.ts';

const session = signedInEachTest();
const ID = '6f1c2d3e-0b1a-11ef-9a2b-0242ac120002';

const upload = (path: string, body: string | Buffer, token: string | null = session.token, type = 'image/jpeg') =>
  session.app.inject({
    method: 'PUT',
    url: `/chat/upload/${path}`,
    headers: { 'content-type': type, ...(token === null ? {} : { authorization: `Bearer ${token}` }) },
    payload: body,
  });

describe('the chat file store', () => {
  it.each([
    ['no token', `images/${ID}.jpg`, 'x', undefined, 401],
    ['an unknown folder', `secrets/${ID}.jpg`, 'x', 'token', 400],
    ['a name off the folder', 'images/passwd.jpg', 'x', 'token', 400],
    ['a video name with another ending', `video/${ID}.mp4`, 'x', 'token', 400],
    ['an empty body', `Audio/${ID}.mp3`, '', 'token', 400],
  ])('refuses %s', async (_what, path, body, token, status) => {
    const reply = await upload(path, body, token === undefined ? null : session.token);
    expect(reply.statusCode).toBe(status);
    expect(reply.json().error).toBeTruthy();
  });

  it('takes a file larger than the REST limit and keeps its type', async () => {
    const video = Buffer.alloc(10 * 1048576, 7);
    const reply = await upload(`video/${ID}.jpg`, video, session.token, 'video/mp4');
    expect(reply.statusCode).toBe(200);
    const served = await session.app.inject({ method: 'GET', url: new URL(reply.json().url).pathname });
    expect(served.headers['content-type']).toBe('video/mp4');
    expect(served.rawPayload.length).toBe(video.length);
    const address = await session.app.inject({
      method: 'GET',
      url: `/chat/address/video/${ID}.jpg`,
      headers: { authorization: `Bearer ${session.token}` },
    });
    expect(address.json().url).toBe(reply.json().url);
  });

  it('serves a file only under its capability', async () => {
    const { url } = (await upload(`images/${ID}.jpg`, 'jpeg')).json();
    const guessed = new URL(url).pathname.replace(/file\/[^/]+/, 'file/guess');
    expect((await session.app.inject({ method: 'GET', url: guessed })).statusCode).toBe(404);
  });
});

describe('forgotten placeholders', () => {
  afterEach(() => vi.useRealTimers());

  const placeholder = (time: number, profilepicurl = '') => ({
    profilepicurl,
    type: 'img',
    messageid: ID,
    message: null,
    time: { $time: time },
    userImage: null,
    email: null,
    sendby: null,
  });

  it('go with their file after ten minutes on the service clock; complete messages stay', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.UTC(2024, 2, 7, 9, 0);
    vi.setSystemTime(start);
    const db = openDatabase(':memory:');
    const user = { id: 1 } as SessionUser;
    const documents = new ChatDocuments(db);
    db.prepare(
      `INSERT INTO chat_files (folder, name, content_type, bytes, capability, owner_id, created_at)
       VALUES ('images', ?, 'image/jpeg', x'ff', 'cap', 1, 0)`,
    ).run(`${ID}.jpg`);
    documents.set(user, 'messages', ID, placeholder(start));
    documents.set(user, 'messages', 'done', { ...placeholder(start, 'https://x/1.jpg'), messageid: 'done' });

    vi.setSystemTime(start + PLACEHOLDER_LIFETIME_MS - 1);
    expect(documents.sweepPlaceholders()).toEqual([]);
    vi.setSystemTime(start + PLACEHOLDER_LIFETIME_MS + 1);
    expect(documents.sweepPlaceholders().map((c) => c.id)).toEqual([ID]);
    expect(documents.list(user, 'messages').map((d) => d.id)).toEqual(['done']);
    expect(db.prepare('SELECT COUNT(*) AS n FROM chat_files').get()).toEqual({ n: 0 });
    db.close();
  });
});

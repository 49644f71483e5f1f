import { afterEach, describe, expect, it, vi } from 'vitest';
import { Budget } from '../budgets.ts';
import { openDatabase } from '../db.ts';
import { DEMO_ACCOUNTS } from '../demo.ts';
import { logIn, signedInEachTest, testService } from '../testSupport.ts';
import { ChatDocuments, PLACEHOLDER_LIFETIME_MS, type Writer } from './documents.ts';

const session = signedInEachTest();
const ID = '6f1c2d3e-0b1a-11ef-9a2b-0242ac120002';

const upload = (
  path: string,
  body: string | Buffer,
  token: string | null = session.token,
  type = 'image/jpeg',
  app = session.app,
) =>
  app.inject({
    method: 'PUT',
    url: `/chat/upload/${path}`,
    headers: { 'content-type': type, ...(token === null ? {} : { authorization: `Bearer ${token}` }) },
    payload: body,
  });

const served = async (url: string) => session.app.inject({ method: 'GET', url: new URL(url).pathname });

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const SCRIPT = '<script>fetch("/dev/outbox").then((r) => r.text()).then(alert)</script>';
/** The first bytes of an MP4 file: a "ftyp" box. */
const MP4_HEAD = Buffer.from('\0\0\0\x18ftypisom\0\0\x02\0isomiso2', 'latin1');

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

  it('takes a file larger than the REST limit and serves it as its type', async () => {
    const video = Buffer.concat([MP4_HEAD, Buffer.alloc(10 * 1048576, 7)]);
    const reply = await upload(`video/${ID}.jpg`, video, session.token, 'video/mp4');
    expect(reply.statusCode).toBe(200);
    const file = await served(reply.json().url);
    expect(file.headers['content-type']).toBe('video/mp4');
    expect(file.headers['content-disposition']).toBeUndefined();
    expect(file.rawPayload.length).toBe(video.length);
    const address = await session.app.inject({
      method: 'GET',
      url: `/chat/address/video/${ID}.jpg`,
      headers: { authorization: `Bearer ${session.token}` },
    });
    expect(address.json().url).toBe(reply.json().url);
  });

  it('serves a file only under its capability', async () => {
    const { url } = (await upload(`images/${ID}.jpg`, JPEG)).json();
    const guessed = new URL(url).pathname.replace(/file\/[^/]+/, 'file/guess');
    expect((await session.app.inject({ method: 'GET', url: guessed })).statusCode).toBe(404);
  });

  it.each([
    ['an HTML page', `media/${ID}.html`, 'text/html', SCRIPT],
    ['an SVG picture', `media/${ID}.svg`, 'image/svg+xml', `<svg xmlns="http://www.w3.org/2000/svg">${SCRIPT}</svg>`],
    [
      'an XHTML page',
      `media/${ID}.xhtml`,
      'application/xhtml+xml',
      `<html xmlns="http://www.w3.org/1999/xhtml">${SCRIPT}</html>`,
    ],
    ['a script', `media/${ID}.js`, 'text/javascript', 'alert(document.cookie)'],
    ['a picture claimed as HTML', `images/${ID}.jpg`, 'text/html', JPEG],
    ['a page claimed as a picture', `images/${ID}.jpg`, 'image/jpeg', SCRIPT],
    ['a picture in the audio folder', `Audio/${ID}.mp3`, 'image/png', PNG],
  ])('serves %s as an attachment that runs nothing', async (_what, path, type, body) => {
    const { url } = (await upload(path, body, session.token, type)).json();
    const file = await served(url);
    expect(file.headers['content-type']).toBe('application/octet-stream');
    expect(file.headers['content-disposition']).toBe('attachment');
    expect(file.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
    expect(file.headers['x-content-type-options']).toBe('nosniff');
  });

  it('serves an allowed picture inline, as what its bytes are', async () => {
    const { url } = (await upload(`images/${ID}.jpg`, PNG, session.token, 'image/png')).json();
    const file = await served(url);
    expect(file.headers['content-type']).toBe('image/png');
    expect(file.headers['content-disposition']).toBeUndefined();
    expect(file.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
  });

  it("holds each account to its daily quota, in the hosted store's words, before reading the file", async () => {
    const app = testService({ uploadQuotaBytes: 1000 });
    try {
      const demo = await logIn(app, DEMO_ACCOUNTS.complete);
      const file = (n: number) => `media/${ID.slice(0, -1)}${n}.png`;
      expect((await upload(file(1), Buffer.alloc(600, 1), demo, 'image/png', app)).statusCode).toBe(200);
      const over = await upload(file(2), Buffer.alloc(600, 1), demo, 'image/png', app);
      expect(over.statusCode).toBe(429);
      expect(over.json()).toEqual({ error: 'Daily quota reached for uploading', code: 'resource-exhausted' });
      const rohan = await logIn(app, DEMO_ACCOUNTS.helper);
      expect((await upload(file(3), Buffer.alloc(600, 1), rohan, 'image/png', app)).statusCode).toBe(200);
    } finally {
      await app.close();
    }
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

  function store(now: number) {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const db = openDatabase(':memory:');
    const documents = new ChatDocuments(db, new Budget(100, 60_000));
    db.prepare(
      `INSERT INTO chat_files (folder, name, content_type, bytes, size, capability, owner_id, created_at)
       VALUES ('images', ?, 'image/jpeg', x'ff', 1, 'cap', 1, 0)`,
    ).run(`${ID}.jpg`);
    const writer: Writer = { id: 1, email: DEMO_ACCOUNTS.complete, name: 'Asha', picture: null };
    return { db, documents, writer, ids: () => documents.page(writer, 'messages', 500).docs.map((d) => d.id) };
  }

  const start = Date.UTC(2024, 2, 7, 9, 0);

  it('go with their file ten minutes after the store received them; complete messages stay', () => {
    const { db, documents, writer, ids } = store(start);
    documents.set(writer, 'messages', ID, placeholder(start));
    documents.set(writer, 'messages', 'done', { ...placeholder(start, 'https://x/1.jpg'), messageid: 'done' });

    vi.setSystemTime(start + PLACEHOLDER_LIFETIME_MS - 1);
    expect(documents.sweepPlaceholders()).toEqual([]);
    vi.setSystemTime(start + PLACEHOLDER_LIFETIME_MS + 1);
    expect(documents.sweepPlaceholders().map((c) => c.id)).toEqual([ID]);
    expect(ids()).toEqual(['done']);
    expect(db.prepare('SELECT COUNT(*) AS n FROM chat_files').get()).toEqual({ n: 0 });
    db.close();
  });
});

/*
 * Exercises the fetch-based client against a loopback server whose handler gives each known path
 * its own behaviour. The tests separate two kinds of outcome: an HTTP status, even 404 or a
 * redirect, comes back as a value, whereas a time-out or a refused connection rejects the promise.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { json, type Loopback, startLoopback } from '@/testing/loopback';
import { createReal } from './real';

const http = createReal();
let server: Loopback;

beforeAll(async () => {
  server = await startLoopback((req, res) => {
    if (req.url === '/echo') {
      let body = '';
      req.on('data', (chunk) => {
        body += chunk;
      });
      // The request body arrives in chunks, so the echo waits for the end event before it answers.
      req.on('end', () => json(res, { method: req.method, authorization: req.headers.authorization, body }));
    } else if (req.url === '/missing') {
      res.writeHead(404).end('no such thing');
    } else if (req.url === '/empty') {
      res.writeHead(204).end();
    } else if (req.url === '/moved') {
      // The target exists on this server, so a client that followed the redirect would end with
      // status 200 and /echo as the last path requested; the table test rules out both.
      res.writeHead(302, { Location: '/echo' }).end();
    } else if (req.url === '/slow') {
      // The delay is ten times the 50 ms the time-out test allows, so the abort comes well before
      // the answer.
      setTimeout(() => res.writeHead(200).end('late'), 500);
    }
  });
});

afterAll(() => server.close());

describe('http over fetch', () => {
  it('sends method, headers and body and answers the status with the body text', async () => {
    const response = await http.request({
      method: 'POST',
      url: `${server.origin}/echo`,
      headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
      body: '{"a":1}',
    });
    expect(response.status).toBe(200);
    expect(JSON.parse(response.bodyText)).toEqual({ method: 'POST', authorization: 'Bearer t', body: '{"a":1}' });
  });

  it.each([
    ['/missing', [404], 'no such thing'],
    ['/empty', [204], ''],
    // Node shows the unfollowed redirect's status; a browser answers 0. Neither is 200.
    ['/moved', [302, 0], ''],
  ])('answers %s as it is, without following or failing', async (path, statuses, bodyText) => {
    const response = await http.request({ method: 'GET', url: `${server.origin}${path}` });
    expect(statuses).toContain(response.status);
    expect(response.bodyText).toBe(bodyText);
    expect(server.requested.at(-1)).toBe(path);
  });

  it('rejects when the answer takes longer than the time-out', async () => {
    await expect(http.request({ method: 'GET', url: `${server.origin}/slow`, timeoutMs: 50 })).rejects.toThrow(
      /within 50 ms/,
    );
  });

  it('rejects when the connection is refused', async () => {
    // Opening a server and closing it again gives a real address on which nothing listens any
    // more.
    const closed = await startLoopback(() => {});
    await closed.close();
    await expect(http.request({ method: 'GET', url: `${closed.origin}/` })).rejects.toThrow();
  });
});

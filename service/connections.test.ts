// Slow and crowding clients, over real sockets: a trickling body is answered 408 once the request
// time is up, and a client address past its connections is answered 503, not reset.
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { GUEST_TOKEN, listeningEachFile } from './testSupport.ts';

const REQUEST_TIMEOUT_MS = 400;
const CONNECTIONS = 3;
const service = listeningEachFile({ requestTimeoutMs: REQUEST_TIMEOUT_MS, connectionsPerAddress: CONNECTIONS });

const sockets: Socket[] = [];
// Taking the sockets out with splice leaves the list empty for the next test, and destroying them
// gives back the address's connections.
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.destroy();
});

function open(): Promise<Socket> {
  const { hostname, port } = new URL(service.url);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port) }, () => resolve(socket));
    // Once the socket is connected, a first error only rejects a promise already settled, so a
    // reset by the service does not surface as an unhandled error.
    socket.once('error', reject);
    sockets.push(socket);
  });
}

/** Everything the service sends until it closes the connection. */
function answer(socket: Socket): Promise<string> {
  // The data listener also keeps the stream flowing; a socket whose input is never read may not
  // reach its close.
  return new Promise((resolve) => {
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      text += chunk;
    });
    socket.once('close', () => resolve(text));
  });
}

const head = (method: string, path: string, headers: Record<string, string | number> = {}) =>
  `${method} ${path} HTTP/1.1\r\nHost: localhost\r\nAuthorization: Bearer ${GUEST_TOKEN}\r\n${Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('')}\r\n`;

describe('slow and crowding clients', () => {
  it('answers 408 to a body that trickles in, once the request time is up', async () => {
    const socket = await open();
    const answered = answer(socket);
    const started = Date.now();
    // The head promises 1000 bytes and the trickle brings one every 50 ms, so the body would need
    // about 50 seconds; at 400 ms only some eight bytes have come.
    socket.write(head('POST', '/api/gu/auth/login', { 'Content-Type': 'application/json', 'Content-Length': 1000 }));
    // The writable check stops the trickle from writing to a socket that has already ended.
    const trickle = setInterval(() => socket.writable && socket.write('{'), 50);
    try {
      const text = await answered;
      expect(text).toMatch(/^HTTP\/1\.1 408 /);
      expect(Date.now() - started).toBeLessThan(REQUEST_TIMEOUT_MS * 3);
    } finally {
      clearInterval(trickle);
    }
  });

  it('answers 503 on a connection past the ones an address may hold open, and serves it again once one closes', async () => {
    const held = await Promise.all(Array.from({ length: CONNECTIONS }, open));
    // The connection itself still opens past the limit; the refusal comes as an HTTP answer, which
    // is why it can be read as text.
    const extra = await open();
    const refused = answer(extra);
    extra.write(head('GET', '/api/gu/log/mobile_app/setting'));
    expect(await refused).toMatch(/^HTTP\/1\.1 503 [\s\S]*Too many open connections/);

    // With one of the three gone, two stay held, which leaves room for one more connection.
    held[0]?.destroy();
    await new Promise((resolve) => held[0]?.once('close', resolve));
    // The close awaited above is the client's own side; the pause gives the service time to notice
    // it and lower its count.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const reply = await service.send('GET', '/api/gu/log/mobile_app/setting', { token: GUEST_TOKEN });
    expect(reply.status).toBe(200);
  });
});

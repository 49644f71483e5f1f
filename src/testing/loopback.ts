// A tiny HTTP server on 127.0.0.1 for tests of the pieces that cross the network.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Loopback {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  /** The path and query of every request, in order. */
  requested: string[];
  close(): Promise<void>;
}

export async function startLoopback(answer: (req: IncomingMessage, res: ServerResponse) => void): Promise<Loopback> {
  const requested: string[] = [];
  const server = createServer((req, res) => {
    requested.push(req.url ?? '');
    answer(req, res);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requested,
    close() {
      server.closeAllConnections();
      return new Promise((done) => server.close(() => done()));
    },
  };
}

export function json(res: ServerResponse, value: unknown, status = 200): void {
  res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(value));
}

// Shared set-up of the service's own tests: a test-mode service on an in-memory database.
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { buildService, type RunningService, type ServiceOptions, startService } from './app.ts';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './demo.ts';
import { passwordDigest } from './passwords.ts';

export const GUEST_TOKEN = 'test-guest-token';

/**
 * A service on an in-memory database, in test mode and with the development stand-ins unless told;
 * its refusals of spent budgets are not held back.
 */
export function testService(options: Partial<ServiceOptions> = {}): FastifyInstance {
  return buildService({
    dbPath: ':memory:',
    guestToken: GUEST_TOKEN,
    testMode: true,
    devStandIns: true,
    refusalDelayMs: 0,
    ...options,
  });
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** One REST call under /api/ with the given token ("Bearer " is added). */
export function call(app: FastifyInstance, method: Method, path: string, token: string | undefined, body?: unknown) {
  const request: InjectOptions = { method, url: `/api/${path}`, headers: {} };
  if (token !== undefined) request.headers = { authorization: `Bearer ${token}` };
  if (body !== undefined) request.payload = body as InjectOptions['payload'];
  return app.inject(request);
}

export const guestCall = (app: FastifyInstance, method: Method, path: string, body?: unknown) =>
  call(app, method, path, GUEST_TOKEN, body);

export async function logIn(app: FastifyInstance, email: string, password = DEMO_PASSWORD): Promise<string> {
  const reply = await guestCall(app, 'POST', 'gu/auth/login', {
    email,
    passwordHash: passwordDigest(password),
    deviceType: 2,
    deviceFcmToken: null,
  });
  const token = reply.json().resultData.token;
  if (typeof token !== 'string') throw new Error(`log-in of ${email} refused: ${reply.body}`);
  return token;
}

/** Before each test a fresh service with the everyday demo account logged in; closed after the test. */
export function signedInEachTest(): { readonly app: FastifyInstance; readonly token: string } {
  let app: FastifyInstance | undefined;
  let token: string | undefined;
  beforeEach(async () => {
    app = testService();
    token = await logIn(app, DEMO_ACCOUNTS.complete);
  });
  afterEach(() => app?.close());
  return {
    get app() {
      if (!app) throw new Error('The service starts before each test');
      return app;
    },
    get token() {
      if (token === undefined) throw new Error('The log-in runs before each test');
      return token;
    },
  };
}

export interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
  // biome-ignore lint/suspicious/noExplicitAny: replies are read loosely in tests, as inject's are
  json(): any;
}

/** A test-mode service listening on a free loopback port for the tests of one file. */
export function listeningEachFile(options: Partial<ServiceOptions> = {}) {
  let service: RunningService | undefined;
  beforeAll(async () => {
    service = await startService({
      dbPath: ':memory:',
      guestToken: GUEST_TOKEN,
      testMode: true,
      devStandIns: true,
      refusalDelayMs: 0,
      ...options,
      port: 0,
    });
  });
  afterAll(() => service?.close());
  const url = () => {
    if (!service) throw new Error('The service starts before the tests of the file');
    return new URL(service.url);
  };
  return {
    get url() {
      return url().href;
    },
    /** One HTTP request with the path sent exactly as given (no normalising by a URL parser). */
    send(
      method: string,
      path: string,
      { token, body, headers = {} }: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
    ): Promise<RawReply> {
      const payload =
        body === undefined || typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body);
      const { hostname, port } = url();
      return new Promise((resolve, reject) => {
        const request = httpRequest(
          {
            host: hostname,
            port,
            path,
            method,
            headers: {
              ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
              ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
              ...headers,
            },
          },
          (response) => {
            let text = '';
            response.setEncoding('utf8');
            response.on('data', (chunk: string) => {
              text += chunk;
            });
            response.on('end', () =>
              resolve({
                status: response.statusCode ?? 0,
                headers: response.headers,
                body: text,
                json: () => JSON.parse(text),
              }),
            );
          },
        );
        request.on('error', reject);
        request.end(payload);
      });
    },
  };
}

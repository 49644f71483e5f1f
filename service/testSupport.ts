// Shared set-up of the service's own tests: a test-mode service on an in-memory database.
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterEach, beforeEach } from 'vitest';
import { buildService } from './app.ts';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './demo.ts';
import { passwordDigest } from './passwords.ts';

export const GUEST_TOKEN = 'test-guest-token';

export function testService(options: { testMode?: boolean } = {}): FastifyInstance {
  return buildService({ dbPath: ':memory:', guestToken: GUEST_TOKEN, testMode: options.testMode ?? true });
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

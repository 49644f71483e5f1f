// The local Kindora service started in-process for tests that cross the network, with the app's
// settings pointed at it.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { settings } from '@/config/settings';
import { startService } from '../../service/app';
import type { ForceBody } from '../../service/routes/testMode';

export const TEST_GUEST_TOKEN = 'test-guest-token';

export interface JournalEntry {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

/** An answer the service gives in place of the real one. */
export type ForcedAnswer = ForceBody;

export interface TestService {
  apiUrl: string;
  url: string;
  journal(): Promise<JournalEntry[]>;
  force(answer: ForcedAnswer): Promise<void>;
  call(method: string, path: string, body?: unknown): Promise<unknown>;
}

/**
 * Starts one service for the file. Before each test the database goes back to the seeded demo data
 * (which also ends every session: a test signs in itself), and the journal and forced answers are
 * cleared, so that no test reads what another one wrote, whatever their order.
 */
export function withTestService(): TestService {
  let close: (() => Promise<void>) | undefined;
  const handle: TestService = {
    apiUrl: '',
    url: '',
    async journal() {
      return (await handle.call('GET', '__test/journal')) as JournalEntry[];
    },
    async force(answer) {
      await handle.call('POST', '__test/force', answer);
    },
    async call(method, path, body) {
      const response = await fetch(handle.url + path, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      return text ? JSON.parse(text) : undefined;
    },
  };
  beforeAll(async () => {
    const started = await startService({
      testMode: true,
      devStandIns: true,
      dbPath: ':memory:',
      guestToken: TEST_GUEST_TOKEN,
      port: 0,
    });
    close = started.close;
    handle.url = started.url.endsWith('/') ? started.url : `${started.url}/`;
    handle.apiUrl = started.apiUrl;
    settings.apiBaseUrl = started.apiUrl;
    settings.mediaBaseUrl = started.mediaUrl;
    settings.guestToken = TEST_GUEST_TOKEN;
    settings.googleGeocodingUrl = `${handle.url}dev/maps/api/geocode/json`;
  });
  beforeEach(async () => {
    await handle.call('POST', '__test/reset');
    await handle.call('DELETE', '__test/journal');
    await handle.call('DELETE', '__test/force');
  });
  afterAll(async () => {
    await close?.();
  });
  return handle;
}

/**
 * How long a test waits for what the service's answers bring. The first answers of a test file come
 * from a service and code not warmed up yet, which on a loaded machine takes longer than a second.
 */
export const ANSWER_WAIT = { timeout: 5000 } as const;

export { signInAs } from './session';

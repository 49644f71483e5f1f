/*
 * Runs the REST helper, the remote logger and the connectivity check against a test service. Most
 * tests force an answer, make the call, then check the returned value or read the service's
 * journal to see what was really sent. The groups go from the result of a call to its headers, the
 * key of a form submission, and the log upload that follows a caught failure. Uploads run
 * unawaited, so those tests wait for quiet before they read the journal.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import { installMemoryPlatform } from '@/platform/memory';
import { global } from '@/session/global';
import { untilQuiet } from '@/testing/quiet';
import { TEST_GUEST_TOKEN, withTestService } from '@/testing/service';
import { internet } from './internet';
import { LoggerApi } from './logger';
import { restRequest } from './request';
import { Submission } from './submission';

const service = withTestService();
/**
 * Serves twice: as a plain guest call for the result table, and as the level request that the
 * logger makes before an upload.
 */
const PROBE = 'gu/log/mobile_app/setting';
/**
 * Headers the HTTP client adds by itself; they are left out before the test compares the helper's
 * own.
 */
const TRANSPORT_HEADERS = new Set([
  'host',
  'connection',
  'content-length',
  'accept',
  'accept-language',
  'accept-encoding',
  'user-agent',
  'sec-fetch-mode',
  'sec-fetch-site',
  'sec-fetch-dest',
  'origin',
  'referer',
  'pragma',
  'cache-control',
]);

/**
 * The exact path and the method keep out the level request, a GET on a longer path.
 */
async function logUploads() {
  return (await service.journal()).filter((e) => e.method === 'POST' && e.path === 'gu/log/mobile_app');
}

describe('the REST result of a call', () => {
  // A decoded body is returned as it is, 4xx gives -1, and 5xx or an unreadable body gives 0. The
  // 302 points at a port that refuses connections: had it been followed, the result would be 0, so
  // undefined shows that it was not.
  it.each([
    ['200 with JSON', { status: 200, body: '{"resultCode":1}' }, { resultCode: 1 }],
    ['200 that is not JSON', { status: 200, body: '<html>', contentType: 'text/html' }, 0],
    ['404', { status: 404, body: '{}' }, -1],
    ['503', { status: 503, body: '{}' }, 0],
    ['204', { status: 204, body: '' }, undefined],
    ['302 not followed', { status: 302, body: '', headers: { location: 'http://127.0.0.1:9/elsewhere' } }, undefined],
  ])('%s', async (_name, answer, expected) => {
    await service.force({ method: 'GET', path: PROBE, ...answer });
    expect(await restRequest({ method: 'GET', path: PROBE })).toEqual(expected);
  });

  it('a refused connection answers 0', async () => {
    const saved = settings.apiBaseUrl;
    settings.apiBaseUrl = 'http://127.0.0.1:9/api/';
    try {
      expect(await restRequest({ method: 'GET', path: PROBE, tag: 'Login Network Layer' })).toBe(0);
    } finally {
      // The settings object is shared, so it is restored even when the expectation fails; later
      // tests would otherwise call the dead address.
      settings.apiBaseUrl = saved;
    }
  });
});

describe('headers', () => {
  // The "gu" call passes no token and gets the guest one, while the "lu" and "vu" calls carry the
  // saved user token.
  it('sends exactly the two headers, with the token chosen by the first path segment', async () => {
    await new global().saveTokenValue('user-token-1');
    const token = await new global().getTokenvalue();
    await restRequest({ method: 'GET', path: 'gu/log/mobile_app/setting' });
    await restRequest({ method: 'PUT', path: 'lu/user/location', token, body: { a: 1, b: 2 } });
    await restRequest({ method: 'POST', path: 'vu/deed/tag_new', token, body: {} });
    const entries = await service.journal();
    expect(entries.map((e) => e.headers.authorization)).toEqual([
      `Bearer ${TEST_GUEST_TOKEN}`,
      'Bearer user-token-1',
      'Bearer user-token-1',
    ]);
    for (const entry of entries) {
      const own = Object.keys(entry.headers).filter((h) => !TRANSPORT_HEADERS.has(h));
      expect(own.sort()).toEqual(['authorization', 'content-type']);
      expect(entry.headers['content-type']).toBe('application/json');
    }
    expect(entries[1]?.body).toBe('{"a":1,"b":2}');
    // A call without a body sends nothing at all, not an empty object.
    expect(entries[0]?.body).toBe('');
  });

  // All three count as no token, so the header is left out instead of being sent empty, and the
  // service's 4xx refusal comes back as -1.
  it.each([undefined, null, ''])(
    'a user call with the token %j goes without Authorization and is refused',
    async (token) => {
      expect(await restRequest({ method: 'GET', path: 'lu/deed/get_list', token })).toBe(-1);
      const [entry] = await service.journal();
      expect(entry?.headers.authorization).toBeUndefined();
      expect(entry?.headers['content-type']).toBe('application/json');
    },
  );
});

describe('a form submission’s Idempotency-Key', () => {
  const PATH = 'vu/group/createGroup';
  // Without a code the body is "{}", since JSON.stringify drops undefined.
  const answer = (status: number, resultCode?: number) =>
    service.force({ method: 'POST', path: PATH, status, body: JSON.stringify({ resultCode }) });

  it('is kept while the content is the same and the service has not taken it, then renewed', async () => {
    const form = new Submission();
    const send = (name: string) =>
      restRequest({ method: 'POST', path: PATH, token: 't', body: { name }, submission: form });
    await answer(500);
    expect(await send('Owls')).toBe(0);
    await answer(200, 0);
    await send('Owls');
    await answer(200, 1);
    await send('Owls');
    await answer(200, 1);
    await send('Owls');
    await answer(200, 0);
    await send('Night Owls');
    const keys = (await service.journal()).map((entry) => entry.headers['idempotency-key']);
    expect(keys.every((key) => /^[0-9a-f-]{36}$/.test(key ?? ''))).toBe(true);
    // The failure and the refusal keep the key; each success renews it; another content has its own.
    const [first, second, third, fourth, fifth] = keys;
    // The first three sends share a key: the 500 and the code 0 leave it in force, and the third
    // is the one that succeeds. The fourth has a new key after that success, and the fifth another
    // for its changed name, which makes three different keys among the first, fourth and fifth.
    expect([second, third]).toEqual([first, first]);
    expect(new Set([first, fourth, fifth]).size).toBe(3);
  });

  it('is kept over a lost answer, and a call of another form has its own', async () => {
    const saved = settings.apiBaseUrl;
    const form = new Submission();
    const body = { name: 'Owls' };
    settings.apiBaseUrl = 'http://127.0.0.1:9/api/';
    try {
      expect(await restRequest({ method: 'POST', path: PATH, token: 't', body, submission: form })).toBe(0);
    } finally {
      settings.apiBaseUrl = saved;
    }
    // Read before the resend, since a success would renew it. The lost call never reached the
    // service, so the journal holds only the two calls that follow.
    const key = form.keyFor(body);
    await restRequest({ method: 'POST', path: PATH, token: 't', body, submission: form });
    await restRequest({ method: 'POST', path: PATH, token: 't', body, submission: new Submission() });
    const [again, other] = (await service.journal()).map((entry) => entry.headers['idempotency-key']);
    expect(again).toBe(key);
    expect(other).not.toBe(key);
  });
});

describe('remote log of a caught failure', () => {
  const level = (logLevel?: string) =>
    JSON.stringify({ resultCode: 1, resultData: logLevel === undefined ? {} : { logLevel } });

  // Makes a call fail by a 200 whose body is no JSON, with a user id stored so that the failure is
  // reported, and the given answer ready for the level request.
  async function failWithLevel(levelBody: { status: number; body: string }) {
    await new global().saveUserId(11);
    await service.force({ method: 'GET', path: PROBE, ...levelBody });
    await service.force({ method: 'GET', path: 'lu/deed/get_list', status: 200, body: 'not json' });
    const answer = await restRequest({
      method: 'GET',
      path: 'lu/deed/get_list',
      token: 't',
      tag: 'Home Network Layer',
    });
    // The report is not awaited by the call: the level request and the upload run after the answer
    // is back.
    await untilQuiet();
    return answer;
  }

  // The category is not simply the level: INFO stays in capitals, while DEBUG and VERBOSE both
  // become lower-case "info".
  it.each([
    ['INFO', 'INFO'],
    ['DEBUG', 'info'],
    ['VERBOSE', 'info'],
  ])('level %s uploads with category %s', async (logLevel, category) => {
    expect(await failWithLevel({ status: 200, body: level(logLevel) })).toBe(0);
    const uploads = await logUploads();
    expect(uploads).toHaveLength(1);
    const entry = JSON.parse(uploads[0]!.body);
    expect(Object.keys(entry)).toEqual(['category', 'logMsg1', 'userId', 'functionName']);
    expect(entry).toMatchObject({ category, userId: 11, functionName: 'Home Network Layer' });
    expect(uploads[0]!.headers.authorization).toBe(`Bearer ${TEST_GUEST_TOKEN}`);
  });

  // Levels are compared exactly, so even "info" in lower case matches none; with no level in the
  // answer the logger stops before the comparison.
  it.each([['info'], ['Warn'], ['ERROR'], [''], [undefined]])('level %j uploads nothing', async (logLevel) => {
    expect(await failWithLevel({ status: 200, body: level(logLevel) })).toBe(0);
    expect(await logUploads()).toHaveLength(0);
  });

  // The failed fetch gives 0 in place of a level text, and the logger goes on only with text.
  it('a failed level fetch uploads nothing and the operation still answers 0', async () => {
    expect(await failWithLevel({ status: 500, body: '{}' })).toBe(0);
    expect(await logUploads()).toHaveLength(0);
  });

  // With no user id stored the report ends before the level request, so the log-in is the only
  // call in the journal.
  it('a guest call that fails before any log-in answers 0 and reports nothing', async () => {
    await service.force({ method: 'POST', path: 'gu/auth/login', status: 200, body: 'oops' });
    expect(await restRequest({ method: 'POST', path: 'gu/auth/login', body: {}, tag: 'Login Network Layer' })).toBe(0);
    await untilQuiet();
    expect((await service.journal()).map((e) => e.path)).toEqual(['gu/auth/login']);
  });

  it('getLogSetting and saveLog answer by status', async () => {
    const logger = new LoggerApi();
    await service.force({ method: 'GET', path: PROBE, status: 200, body: level('DEBUG') });
    expect(await logger.getLogSetting()).toBe('DEBUG');
    expect(logger.level).toBe('DEBUG');
    await service.force({ method: 'GET', path: PROBE, status: 404, body: '{}' });
    expect(await logger.getLogSetting()).toBe(-1);
    // Nothing is forced for this upload, so the test service itself accepts it.
    expect(await logger.saveLog('INFO', 'm', 1, 'f')).toBe('success');
    await service.force({ method: 'POST', path: 'gu/log/mobile_app', status: 502, body: '{}' });
    expect(await logger.saveLog('INFO', 'm', 1, 'f')).toBe(0);
  });
});

describe('internet.checkInternet', () => {
  it.each([
    ['wifi', '1'],
    ['cellular', '1'],
    ['ethernet', '0'],
    ['vpn', '0'],
    ['none', '0'],
  ] as const)('%s gives %s', async (type, expected) => {
    // Installs a new memory platform for each case and sets the connection on it, the one the
    // check then reads.
    installMemoryPlatform().connectivity.set(type);
    expect(await internet.checkInternet()).toBe(expected);
  });
});

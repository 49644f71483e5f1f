// Every spelling of a guarded path gets the answer of its plain spelling, sent as raw HTTP so that
// no URL parser tidies the path first.
import { beforeAll, describe, expect, it } from 'vitest';
import { canonicalUrl } from './access.ts';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './demo.ts';
import { passwordDigest } from './passwords.ts';
import { GUEST_TOKEN, listeningEachFile } from './testSupport.ts';

const service = listeningEachFile();
/**
 * Callers by name. The user tokens are added in beforeAll, after the cases have been built, so the
 * cases carry the name and look the token up when they run; "none" stays undefined.
 */
const tokens: Record<string, string | undefined> = { none: undefined, guest: GUEST_TOKEN };
const login = (email: string) => ({ email, passwordHash: passwordDigest(DEMO_PASSWORD), deviceType: 2 });

// Logs in once for the whole file, through the plain spelling of a guest path. Both tokens have to
// be there before any case runs.
beforeAll(async () => {
  for (const [who, email] of [
    ['user', DEMO_ACCOUNTS.complete],
    ['unverified', DEMO_ACCOUNTS.unverified],
  ] as const) {
    const reply = await service.send('POST', '/api/gu/auth/login', { token: GUEST_TOKEN, body: login(email) });
    tokens[who] = reply.json().resultData.token;
  }
});

/** Spellings of "/api/<family>/<rest>"; `f` and `u` are the family's two letters. */
const SPELLINGS: [string, (f: string, rest: string) => string][] = [
  ['first letter encoded', (f, rest) => `/api/%${hex(f[0]!)}${f[1]}/${rest}`],
  ['second letter encoded', (f, rest) => `/api/${f[0]}%${hex(f[1]!)}/${rest}`],
  ['both encoded, upper case', (f, rest) => `/api/%${hex(f[0]!).toUpperCase()}%${hex(f[1]!).toUpperCase()}/${rest}`],
  ['"api" encoded', (f, rest) => `/%61pi/${f}/${rest}`],
  ['doubled slashes', (f, rest) => `//api//${f}//${rest}`],
  ['a "." segment', (f, rest) => `/api/./${f}/${rest}`],
  ['a ".." segment', (f, rest) => `/api/gu/../${f}/${rest}`],
  ['encoded dots', (f, rest) => `/api/x/%2E%2e/${f}/${rest}`],
  ['a trailing slash', (f, rest) => `/api/${f}/${rest}/`],
];
/**
 * The two hex digits of a letter's code, to go after "%": "l" gives 6c and "u" gives 75. For the
 * letters used here, upper case makes a difference only to "l" (6C).
 */
function hex(letter: string) {
  return letter.charCodeAt(0).toString(16);
}

/**
 * Callers are picked so that the plain answers differ. On the "vu" path, which has no route, no
 * token gives 401, the unverified account 403 and the verified user 404, so a spelling that
 * slipped past the check would show as a different status.
 */
const FAMILIES = [
  { family: 'gu', method: 'POST', rest: 'auth/login', body: login(DEMO_ACCOUNTS.complete), callers: ['none', 'guest'] },
  { family: 'gu', method: 'POST', rest: 'auth/signup', body: {}, callers: ['none', 'user'] },
  { family: 'lu', method: 'GET', rest: 'sos/sosList', body: undefined, callers: ['none', 'guest', 'user'] },
  { family: 'vu', method: 'POST', rest: 'no/such/route', body: {}, callers: ['none', 'unverified', 'user'] },
];

/**
 * One case for each caller of a family in each spelling: 2 + 2 + 3 + 3 callers times 9 spellings
 * make 90.
 */
const CASES = FAMILIES.flatMap(({ callers, ...call }) =>
  callers.flatMap((who) => SPELLINGS.map(([spelling, spell]) => ({ ...call, who, spelling, spell }))),
);

describe('spellings of guarded paths', () => {
  it.each(CASES)('$method $family/$rest by $who, $spelling', async ({ family, method, rest, body, who, spell }) => {
    const options = { token: tokens[who], body };
    const plain = await service.send(method, `/api/${family}/${rest}`, options);
    const spelled = await service.send(method, spell(family, rest), options);
    expect([spelled.status, spelled.json().resultCode]).toEqual([plain.status, plain.json().resultCode]);
  });

  // The cases above only compare two answers, and would also pass if both spellings were let
  // through. This pins the plain ones to real refusals.
  it('the plain answers are the guarded ones', async () => {
    const answers = await Promise.all([
      service.send('POST', '/api/gu/auth/login', { body: login(DEMO_ACCOUNTS.complete) }),
      service.send('GET', '/api/lu/sos/sosList', { token: GUEST_TOKEN }),
      service.send('POST', '/api/vu/no/such/route', { token: tokens.unverified, body: {} }),
    ]);
    expect(answers.map((a) => a.status)).toEqual([401, 401, 403]);
  });

  // canonicalUrl leaves %2F encoded. "/api%2Flu" is then a single segment outside "/api/", and in
  // "/api/lu%2Fsos" the family reads "lu%", which is none of the guarded ones. Both go on to the
  // router, which knows no such route, so a token makes no difference.
  it('an encoded slash is no separator: the path is unknown to everyone', async () => {
    for (const token of [undefined, tokens.user]) {
      expect((await service.send('GET', '/api%2Flu/sos/sosList', { token })).status).toBe(404);
      expect((await service.send('GET', '/api/lu%2Fsos/sosList', { token })).status).toBe(404);
    }
  });
});

describe('the canonical spelling', () => {
  // Only the path is rewritten, so %61 and "/./" stay in the query. %2F, %25 and %20 are kept, as
  // decoding them would change what the path means. ".." at the root has nothing left to drop, and
  // a path without segments becomes "/".
  it.each([
    ['/api/%6C%75/a?x=%61&y=/./', '/api/lu/a?x=%61&y=/./'],
    ['/api/a%2Fb/%25%20c', '/api/a%2Fb/%25%20c'],
    ['/../../api', '/api'],
    ['/', '/'],
    ['//', '/'],
  ])('of %s is %s', (url, expected) => {
    expect(canonicalUrl(url)).toBe(expected);
  });
});

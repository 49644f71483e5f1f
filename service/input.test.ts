/*
 * Tests the input checks twice: called directly, then through the routes that use them. The direct
 * tests pass values to a check and expect either the cleaned value or an error with status 400.
 * The route tests send requests to a running service and read related data back, to show that a
 * refused request changed nothing. Those tests share one service and one login, so a position
 * stored by one of them is still there for the next.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, DEMO_POSITION } from './demo.ts';
import { flag, integer, latitude, list, optional, readFields, record, text } from './input.ts';
import { passwordDigest } from './passwords.ts';
import { signUpBody } from './testBodies.ts';
import { GUEST_TOKEN, listeningEachFile } from './testSupport.ts';

describe('the checks', () => {
  // Takes a function because the checks throw. Asking for statusCode 400 keeps an accidental
  // TypeError from passing as a refusal.
  const fails = (run: () => unknown) => expect(run).toThrow(expect.objectContaining({ statusCode: 400 }));

  it.each([
    ['a number', 18.52, 18.52],
    ['decimal text', '-18.5', -18.5],
    ['whole text', '90', 90],
  ])('a latitude takes %s', (_case, value, expected) => {
    expect(latitude(value, 'lat')).toBe(expected);
  });

  // Several of these would pass a bare Number(): '0x12' gives 18, '1e1' gives 10 and ' ' gives 0.
  // The decimal pattern is tested before the conversion to stop that. null and true are neither
  // number nor text, so they are never converted.
  it.each([
    ['"Infinity"', 'Infinity'],
    ['a non-finite number', Number.POSITIVE_INFINITY],
    ['null', null],
    ['true', true],
    ['hexadecimal text', '0x12'],
    ['exponent text', '1e1'],
    ['blank text', ' '],
    ['padded text', ' 12'],
    ['beyond the pole', 90.0001],
    ['nothing', undefined],
  ])('a latitude refuses %s', (_case, value) => fails(() => latitude(value, 'lat')));

  // Both bounds are inclusive: 10 passes, while 0 and 11 lie one step outside. A fraction is
  // refused as a number and as text alike.
  it('an integer refuses fractions and values out of range', () => {
    expect(integer(1, 10)(10, 'n')).toBe(10);
    for (const value of [0, 11, 2.5, '2.5']) fails(() => integer(1, 10)(value, 'n'));
  });

  it.each([
    ['  Jean  ', 'Jean'],
    ['Zoë 😀', 'Zoë 😀'],
  ])('text %j is trimmed to %j', (value, expected) => {
    expect(text(50)(value, 'name')).toBe(expected);
  });

  // Trimming comes first, so three blanks become a text of length 0, below the default minimum of
  // 1. The surrogate pattern has the u flag and matches only unpaired halves, which is why the
  // emoji above passes.
  it.each([
    ['three blanks', '   '],
    ['a NUL', 'Je\u0000an'],
    ['a C1 control', 'Je\u0085an'],
    ['a lone high surrogate', 'Je\ud83dan'],
    ['a lone low surrogate', '\ude00Jean'],
    ['a line break in a name', 'Je\nan'],
    ['51 characters', 'x'.repeat(51)],
    ['a number', 12],
  ])('a name refuses %s', (_case, value) => fails(() => text(50)(value, 'name')));

  it('a name, title or address refuses direction controls and invisible-only text; free text keeps them', () => {
    for (const value of ['Eve\u202Egnp.exe', '\u2066Eve\u2069', '\u200B\u200D', '\u200B \uFEFF']) {
      fails(() => text(50, { label: true })(value, 'name'));
    }
    // A joiner between visible letters is ordinary spelling in some scripts; the invisible-only
    // pattern has to match the whole text before it refuses.
    expect(text(50, { label: true })('श्\u200Dरी', 'name')).toBe('श्\u200Dरी');
    expect(text(50, { min: 0, multiline: true })('كتب \u2067abc\u2069 هنا', 'story')).toBe('كتب \u2067abc\u2069 هنا');
  });

  it('length is counted in characters after trimming, and multi-line text keeps its lines', () => {
    // Each emoji takes two UTF-16 units, so `length` would say 4 and break the limit of 2.
    // Counting code points gives 2.
    expect(text(2)(' 😀😀 ', 'n')).toBe('😀😀');
    expect(text(20, { multiline: true })('at a\n\tat b', 'log')).toBe('at a\n\tat b');
    fails(() => text(20, { multiline: true })('at a\u0007', 'log'));
  });

  it('reads a body field by field, with fallbacks for absent optional fields', () => {
    const fields = { lat: latitude, types: optional(list(integer(0, 9), 3), []) };
    expect(readFields({ lat: '1.5', other: 'ignored' }, fields)).toEqual({ lat: 1.5, types: [] });
    fails(() => readFields({ lat: 1, types: [1, 2, 3, 4] }, fields));
    fails(() => readFields({ lat: 1, types: [1, 'x'] }, fields));
    // An array and null both have typeof 'object', so they need their own exclusion before fields
    // are read.
    for (const body of [null, [], 'text', undefined]) fails(() => readFields(body, fields));
  });

  it('a flag takes only JSON booleans; a record checks its fields and names the one that failed', () => {
    expect(flag(false, 'f')).toBe(false);
    for (const value of ['true', 1, null, undefined]) fails(() => flag(value, 'f'));
    const entries = list(record({ id: integer(1, 9), note: optional(text(5)) }), 3);
    // Unknown keys such as `extra` are dropped, so they never reach the code behind the check.
    expect(entries([{ id: 2, extra: true }], 'rows')).toEqual([{ id: 2, note: undefined }]);
    // The field name is built on the way down: the list adds [1], the record adds .id. Row 0
    // passes, so the error names the second row.
    expect(() => entries([{ id: 2 }, { id: 0 }], 'rows')).toThrow('rows[1].id must be a whole number from 1 to 9');
    for (const value of [[7], [null], [[]]]) fails(() => entries(value, 'rows'));
  });
});

describe('routes refuse bad numbers and text with 400, storing nothing', () => {
  const service = listeningEachFile();
  let token: string;
  beforeAll(async () => {
    const reply = await service.send('POST', '/api/gu/auth/login', {
      token: GUEST_TOKEN,
      body: { email: DEMO_ACCOUNTS.complete, passwordHash: passwordDigest(DEMO_PASSWORD), deviceType: 2 },
    });
    token = reply.json().resultData.token;
  });

  // The stored position is not read directly. The distances in the SOS list depend on it, so they
  // serve as its visible trace.
  const distances = async () =>
    (await service.send('GET', '/api/lu/sos/sosList', { token }))
      .json()
      .resultData.sos_list.map((s: { distance: number | null }) => s.distance);

  // Raw JSON, so that values such as 1e999 travel as written.
  it.each([
    ['"Infinity"', '"Infinity"'],
    ['1e999', '1e999'],
    ['null', 'null'],
    ['true', 'true'],
    ['"0x12"', '"0x12"'],
    ['91', '91'],
  ])('the device position refuses a latitude of %s', async (_case, lat) => {
    // JSON.parse turns 1e999 into Infinity, which is a number but not a finite one. Unreadable and
    // out-of-range values share one message, so a single expectation fits each case.
    const before = await distances();
    const reply = await service.send('PUT', '/api/lu/user/location', {
      token,
      body: `{"device_fcm_token":null,"lat":${lat},"lng":73.85}`,
    });
    expect(reply.status).toBe(400);
    expect(reply.json()).toMatchObject({
      resultCode: 0,
      resultData: { error: 'lat must be a latitude from -90 to 90' },
    });
    expect(await distances()).toEqual(before);
  });

  it('refuses a body that is not UTF-8 rather than storing replacement characters', async () => {
    // 0xC3 opens a two-byte UTF-8 sequence, but 0x28 is "(" and cannot continue it. A lenient
    // decoder would put U+FFFD there, which the text checks would let through.
    const body = Buffer.concat([
      Buffer.from('{"device_fcm_token":"fcm-'),
      Buffer.from([0xc3, 0x28]),
      Buffer.from('","lat":1,"lng":2}'),
    ]);
    const reply = await service.send('PUT', '/api/lu/user/location', { token, body });
    expect(reply.status).toBe(400);
    expect(reply.json().resultData.error).toBe('Body is not valid UTF-8 text');
  });

  // A browser has no push token: it sends "".
  it.each([
    ['a push token', 'fcm-1', 200],
    ['an empty push token', '', 200],
    ['a push token with a control character', 'fcm\u0001', 400],
  ])('the device position with %s answers %i', async (_case, device_fcm_token, status) => {
    const body = { device_fcm_token, lat: DEMO_POSITION.lat, lng: DEMO_POSITION.lng };
    expect((await service.send('PUT', '/api/lu/user/location', { token, body })).status).toBe(status);
    if (status === 200) expect((await distances()).every((d: number | null) => typeof d === 'number')).toBe(true);
  });

  it('stores the position sent with an empty push token', async () => {
    // From a point near 18.5, 73.9 the position 0, 0 is roughly 8,300 km away, so distances above
    // 8000 show that it was stored.
    const far = { device_fcm_token: '', lat: 0, lng: 0 };
    expect((await service.send('PUT', '/api/lu/user/location', { token, body: far })).status).toBe(200);
    expect((await distances()).every((d: number) => d > 8000)).toBe(true);
    const near = { device_fcm_token: '', lat: DEMO_POSITION.lat, lng: DEMO_POSITION.lng };
    // Moving back shows that a later position replaces the earlier one, and leaves the shared
    // account near the seeded alerts again.
    await service.send('PUT', '/api/lu/user/location', { token, body: near });
    expect((await distances()).every((d: number) => d < 50)).toBe(true);
  });

  // 20000 passes and 20001 does not, so the upper bound is inclusive. Quoted "10" is accepted as
  // decimal text, while null is refused and not treated as an absent field.
  it.each([
    ['"Infinity"', 400],
    ['20001', 400],
    ['0', 400],
    ['2.5', 400],
    ['null', 400],
    ['"10"', 200],
    ['20000', 200],
  ])('the deed list answers a radius of %s with %i', async (radius, status) => {
    const reply = await service.send('POST', '/api/lu/deed/get_list', {
      token,
      body: `{"radius":${radius},"geoLat":18.52,"geoLng":73.85,"needTypeList":[]}`,
    });
    expect(reply.status).toBe(status);
  });

  it.each([
    ['a name of three blanks', { firstName: '   ' }, 'firstName must not be empty'],
    ['a NUL in a name', { lastName: 'Lu\u0000c' }, 'lastName must not contain control characters'],
    ['a lone surrogate in a name', { firstName: 'Je\ud800an' }, 'firstName is not valid Unicode text'],
    [
      'a control character in the address',
      { email: 'jean\u0001@kindora.example' },
      'email must not contain control characters',
    ],
    [
      'a right-to-left override in a name',
      { lastName: 'Luc\u202Egnp' },
      'lastName must not contain text direction controls',
    ],
    [
      'an isolate in the address',
      { email: 'jean\u2066@kindora.example' },
      'email must not contain text direction controls',
    ],
    ['a name of zero-width characters', { firstName: '\u200B\u200C\u2060' }, 'firstName must have visible characters'],
  ])('sign-up refuses %s', async (_case, change, error) => {
    const email = 'jean@kindora.example';
    // `change` is spread last, so it replaces one field of an otherwise valid sign-up and the
    // expected message can only come from that field.
    const body = { ...signUpBody(email), ...change };
    const reply = await service.send('POST', '/api/gu/auth/signup', { token: GUEST_TOKEN, body });
    expect(reply.status).toBe(400);
    expect(reply.json().resultData.error).toBe(error);
    // Asks about the plain address, not the one in the body, which two of the cases alter. Each
    // case uses this address on the shared service, so an account created by one would show up
    // here.
    const check = await service.send('POST', '/api/gu/auth/email/is_registered', {
      token: GUEST_TOKEN,
      body: { email },
    });
    expect(check.json().resultCode).toBe(1);
  });
});

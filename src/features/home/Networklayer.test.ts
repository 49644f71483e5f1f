/*
 * Checks what Networklayer really sends and how it turns answers into results, by running it
 * against the service from withTestService. A case usually forces an answer for one path, calls
 * the api and then reads the service's journal to see the method, headers and body that arrived.
 * The calls built on restRequest's common handling resolve to a number or a decoded body even on
 * failure, while getdisaster returns a model or rejects, so its failures are checked with rejects.
 */
import { describe, expect, it } from 'vitest';
import { TEST_GUEST_TOKEN, withTestService } from '@/testing/service';
import { Networklayer } from './Networklayer';

const service = withTestService();
const api = new Networklayer();

/**
 * Asserts that one request was made and returns it, so a repeated or additional call fails the
 * case too. The empty entry after ?? only satisfies the type, since the length check has already
 * thrown on an empty journal.
 */
async function onlyEntry() {
  const entries = await service.journal();
  expect(entries).toHaveLength(1);
  return entries[0] ?? { method: '', path: '', headers: {}, body: '' };
}

describe('the deed list request', () => {
  it('sends the radius as an integer, the position as decimals, the ticked rows and no group key', async () => {
    await service.force({ path: 'lu/deed/get_list', status: 200, body: '{"resultCode":1}' });
    await api.getDeedApiCall(10, 'user-token', [], [4, 7], 18.5204, 73.8567);
    const entry = await onlyEntry();
    expect(entry.method).toBe('POST');
    expect(entry.headers.authorization).toBe('Bearer user-token');
    // Comparing the raw text rather than the parsed object also fixes the key order and the number
    // format. The group ids 4 and 7 passed above must leave no trace here.
    expect(entry.body).toBe('{"radius":10,"geoLat":18.5204,"geoLng":73.8567,"needTypeList":[]}');
  });

  // The last two rows fail inside the special handler: [1,2] parses but is no object, and "denied"
  // makes JSON.parse throw. Both end as 0, the same result as a 500.
  it.each([
    ['401 answers itself', 401, '{"resultCode":-1}', 401],
    [
      '403 answers its body',
      403,
      '{"resultCode":0,"resultMsg":"Email not verified"}',
      { resultCode: 0, resultMsg: 'Email not verified' },
    ],
    ['any other 4xx answers -1', 404, '{}', -1],
    ['5xx answers 0', 500, '{}', 0],
    ['a 200 that is not an object answers 0', 200, '[1,2]', 0],
    ['a 403 that is not JSON answers 0', 403, 'denied', 0],
  ])('%s', async (_name, status, body, expected) => {
    await service.force({ path: 'lu/deed/get_list', status, body });
    expect(await api.getDeedApiCall(10, 't', [], [], 1, 2)).toEqual(expected);
  });
});

describe('the other calls', () => {
  it('registers the device with the latitude under "lat" though the longitude is handed over first', async () => {
    await service.force({ path: 'lu/user/location', status: 200, body: '{"resultCode":1}' });
    // Longitude 73.8567 goes in before latitude 18.5204, so swapped arguments would show up as
    // swapped values in the body below.
    await api.deviceFcm('push-1', 'user-token', 73.8567, 18.5204);
    const entry = await onlyEntry();
    expect(entry.method).toBe('PUT');
    expect(JSON.parse(entry.body)).toEqual({ device_fcm_token: 'push-1', lat: 18.5204, lng: 73.8567 });
  });

  // The value already carries "Bearer ". Passed as a token it would get the prefix a second time,
  // as the deed list case shows for "user-token".
  it('log-out sends the Authorization value unchanged and hands over the body of any 4xx answer', async () => {
    const refused = '{"resultCode":-1,"resultMsg":"Unauthorized"}';
    await service.force({ path: 'lu/auth/logout', status: 401, body: refused });
    expect(await api.logoutApiCall('push-1', 'Bearer old-token')).toEqual(JSON.parse(refused));
    const entry = await onlyEntry();
    expect(entry.headers.authorization).toBe('Bearer old-token');
    expect(entry.body).toBe('{"deviceFcmToken":"push-1"}');
  });

  it('the verification link is asked for without a body; a reply that is no object answers 0', async () => {
    // The body is valid JSON, but a string, so it passes the parser and is refused by the object
    // check on 200.
    await service.force({ path: 'lu/auth/resend_email_verfication', status: 200, body: '"sent"' });
    expect(await api.resendEmailVerification('user-token')).toBe(0);
    const entry = await onlyEntry();
    expect(entry.method).toBe('POST');
    expect(entry.body).toBe('');
  });

  it.each([
    ['sosDetails', 'lu/sos/sosList'],
    ['resourceList', 'lu/resource/getResourceList'],
  ] as const)('%s keeps the common statuses', async (operation, path) => {
    await service.force({ path, status: 403, body: '{}' });
    expect(await api[operation]('t')).toBe(-1);
    await service.force({ path, status: 502, body: '{}' });
    expect(await api[operation]('t')).toBe(0);
  });
});

describe('the disaster list', () => {
  it('asks under the media base with the guest token itself and the town as one encoded path segment', async () => {
    const model = await api.getdisaster('Pune');
    expect(model.data.map((area) => area.categoryData.categoryName)).toEqual(['Flood', 'Fire']);
    // Only the address matters here, so a rejection for this invented town is swallowed. The slash
    // and question mark must arrive as %2F and %3F; unencoded, they would split the path or start
    // a query.
    await api.getdisaster('Navi Mumbai/East?x').catch(() => undefined);
    const [pune, odd] = await service.journal();
    expect(pune?.path).toBe('media/gu/disaster/list/Pune');
    expect(pune?.headers.authorization).toBe(TEST_GUEST_TOKEN);
    expect(pune?.headers['content-type']).toBe('application/json');
    expect(odd?.path).toBe('media/gu/disaster/list/Navi%20Mumbai%2FEast%3Fx');
  });

  it.each([
    ['a 404', 404, '{"ResultMsg":"Not found","data":[]}'],
    ['a 200 that is not JSON', 200, 'oops'],
    ['a 200 without "data"', 200, '{"ResultMsg":"Disaster list"}'],
  ])('rejects %s', async (_name, status, body) => {
    await service.force({ path: 'media/gu/disaster/list/Pune', status, body });
    await expect(api.getdisaster('Pune')).rejects.toThrow();
  });
});

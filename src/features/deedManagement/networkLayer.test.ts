/*
 * Calls the deed feature's request methods against a test service and pins both sides of each
 * exchange: what goes out, and which decoded reply or number comes back. A table pairs every
 * operation with its path and one fixed call, and a helper forces the service's reply for that
 * path before making the call. The first group then reads the service's journal to check method,
 * headers and body; the second looks only at the value the call resolves to.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import { global } from '@/session/global';
import { untilQuiet } from '@/testing/quiet';
import { lastRequest, STATUS_CASES } from '@/testing/requestCases';
import { withTestService } from '@/testing/service';
import { EMAIL_NOT_VERIFIED, FULFIL_EMAIL_NOT_VERIFIED, networkLayer } from './networkLayer';

const service = withTestService();
const api = new networkLayer();

// Every operation, called with fixed arguments: its path and what it sends.
const OPERATIONS = {
  detail: { path: 'lu/deed/12/18.5/0.0', call: () => api.deedDetailsApiCall('t', 12, 18.5, 0) },
  reportDeed: { path: 'vu/deed/report', call: () => api.reportDeedApiCall('t', 12, 7) },
  reportUser: { path: 'vu/deed/report_tagger', call: () => api.reportUserApiCall('t', 12, 7) },
  comment: { path: 'vu/deed/comment', call: () => api.deedCommentsApiCall('t', 12, 7, '') },
  comments: { path: 'vu/deed/getComment', call: () => api.getComments('t', 12) },
  endorse: { path: 'vu/deed/endorse', call: () => api.endorsementAPI('t', 12) },
  fulfil: { path: 'vu/fulfill/need', call: () => api.giftNowAPI('t', 12, 'two left', 'Y', 'AAAA', 3) },
  update: {
    path: 'vu/deed/update',
    // No token is passed, unlike in the other rows, because the method has no parameter for one;
    // its authorization header is checked in a test of its own.
    call: () => api.updateDeedApiCall(12, 3, 'minus', true, 'story', [], 'N'),
  },
} as const;
type Operation = keyof typeof OPERATIONS;
/**
 * Object.keys is typed as string[], so the cast restores the union. A new row in the table joins
 * the common status test through this list.
 */
const NAMES = Object.keys(OPERATIONS) as Operation[];

/**
 * The reply has to be forced before the call goes out. The default body suffices where the status
 * alone decides the answer.
 */
async function answerTo(operation: Operation, status: number, body = '{}') {
  const { path, call } = OPERATIONS[operation];
  await service.force({ path, status, body });
  return call();
}

describe('what each operation sends', () => {
  it.each([
    ['reportDeed', 'POST', { userId: 7, deedId: 12 }],
    ['reportUser', 'POST', { userId: 7, deedId: 12 }],
    ['comment', 'POST', { userId: 7, deedId: 12, comment: '' }],
    ['comments', 'POST', { tag_id: 12 }],
    ['endorse', 'POST', { deedId: 12 }],
    [
      'fulfil',
      'POST',
      {
        Tagged_ID: 12,
        Description: 'two left',
        need: 'need',
        is_partial: 'Y',
        Fulfilled_Photo_Path: 'AAAA',
        fulfilled_count: 3,
      },
    ],
  ] as const)('%s: %s with its keys in order', async (operation, method, body) => {
    await answerTo(operation, 200, '{"resultCode":1}');
    const sent = await lastRequest(service);
    expect(sent.method).toBe(method);
    expect(sent.headers.authorization).toBe('Bearer t');
    expect(sent.headers['content-type']).toBe('application/json');
    // Compared as text, so key order counts: swapping userId and deedId in the method would fail
    // here although the object is equal.
    expect(sent.body).toBe(JSON.stringify(body));
  });

  it('the detail carries the deed id and the position in its path, whole degrees with ".0"', async () => {
    await answerTo('detail', 200, '{"resultCode":1}');
    const [entry] = await service.journal();
    expect(entry).toMatchObject({ method: 'GET', path: 'lu/deed/12/18.5/0.0', body: '' });
  });

  it('the update reads the stored token and sends its list as tagSubTypeQuantityList', async () => {
    // The token differs from the "t" of the table, so the header below can only have come from the
    // session.
    await new global().saveTokenValue('stored-token');
    await service.force({ path: 'vu/deed/update', status: 200, body: '{"resultCode":1}' });
    const rice = { tagSubTypeId: 23, tagSubTypeName: 'Rice', quantity: 2 };
    await api.updateDeedApiCall(13, 3, 'minus', false, 'Five left', [rice], 'Y');
    const sent = await lastRequest(service);
    expect(sent.method).toBe('PUT');
    expect(sent.headers.authorization).toBe('Bearer stored-token');
    expect(sent.body).toBe(
      JSON.stringify({
        deedId: 13,
        peopleInNeedCount: 3,
        operation: 'minus',
        container: false,
        Description: 'Five left',
        isPermanentNeedLocation: 'Y',
        tagSubTypeQuantityList: [rice],
      }),
    );
  });
});

describe('what each operation answers', () => {
  it.each(NAMES)('%s answers the decoded reply, and follows the common statuses', async (operation) => {
    expect(await answerTo(operation, 200, '{"resultCode":1,"resultMsg":"done"}')).toEqual({
      resultCode: 1,
      resultMsg: 'done',
    });
    // All operations share one expected value per case here, so a status that some operation
    // answers in its own way belongs in the table below.
    for (const [, answer, expected] of STATUS_CASES) {
      await service.force({ path: OPERATIONS[operation].path, ...answer });
      expect(await OPERATIONS[operation].call()).toBe(expected);
    }
  });

  // A special value replaces the common one only on an exact status match: fulfil gives -2 for
  // 403, while its 401 falls through to the common -1.
  it.each([
    ['detail', 401, 401],
    ['detail', 403, -1],
    ['comments', 401, -1],
    ['update', 403, -1],
    ['fulfil', 401, -1],
    ['fulfil', 403, FULFIL_EMAIL_NOT_VERIFIED],
    ['endorse', 403, EMAIL_NOT_VERIFIED],
    ['comment', 403, EMAIL_NOT_VERIFIED],
    ['reportDeed', 403, EMAIL_NOT_VERIFIED],
    ['reportUser', 403, EMAIL_NOT_VERIFIED],
    ['reportUser', 404, -1],
    ['endorse', 500, 0],
  ] as const)('%s answers %i with %i', async (operation, status, expected) => {
    expect(await answerTo(operation, status)).toBe(expected);
  });

  it('a 200 that is not JSON and a lost connection answer 0, and nothing goes to the remote log', async () => {
    await new global().saveUserId(7);
    expect(await answerTo('endorse', 200, '<html>')).toBe(0);
    const url = service.apiUrl;
    // The settings object is shared, so the address is put back in the finally block even when the
    // expectation fails; later calls would otherwise miss the service.
    settings.apiBaseUrl = 'http://127.0.0.1:9/api/';
    try {
      expect(await OPERATIONS.fulfil.call()).toBe(0);
    } finally {
      settings.apiBaseUrl = url;
    }
    // Proving that no log request was sent needs a settled state first, as one still under way
    // would not be in the journal yet.
    await untilQuiet();
    expect((await service.journal()).filter((e) => e.path.startsWith('gu/log'))).toEqual([]);
  });
});

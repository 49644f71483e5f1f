/*
 * Sends real requests through one shared `Networklayer` to a test service, which is told
 * beforehand what to answer and keeps a journal of what it received. The first group pins how a
 * status becomes the value `myTagApiCall` answers; the second pins that `myTagApiCall1` either
 * reads a whole board or rejects. An answer has to be forced before the call it is meant for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import { global } from '@/session/global';
import { startLoopback } from '@/testing/loopback';
import { untilQuiet } from '@/testing/quiet';
import { withTestService } from '@/testing/service';
import { snackBar } from '@/ui/snackBar';
import { Networklayer } from './Networklayer';

const service = withTestService();
const api = new Networklayer();
const STATS = 'lu/dashboard/stats/';
// The service drops the trailing slash before it matches a forced answer.
const FORCED_STATS = 'lu/dashboard/stats';
const FORCED_BOARD = 'lu/dashboard/top_need_fulfillers';

const FULFILLER = {
  USER_ID: 1,
  First_Name: 'Asha',
  Last_Name: 'Kulkarni',
  Total_Fullfiller_Points: 120,
  FullFillerRank: 'Gold',
  Url_fullfillerRank: 'http://x/media/ranks/gold.png',
};
/**
 * `JSON.stringify` leaves out a key whose value is undefined but writes null, so the failure cases
 * can send a board without "FullFillerRank" and one where "USER_ID" is present but null.
 */
const board = (entries: unknown[]) => JSON.stringify({ resultCode: 1, resultData: { topFulfillers: entries } });

describe('myTagApiCall', () => {
  it.each([
    ['200 answers the decoded body', 200, '{"resultCode":1}', { resultCode: 1 }],
    ['401 answers -1', 401, '{}', -1],
    ['500 answers 0', 500, '{}', 0],
    ['204 answers none', 204, '', undefined],
    ['302 answers none', 302, '', undefined],
    ['a 200 that is no JSON answers 0', 200, 'oops', 0],
  ])('%s', async (_case, status, body, expected) => {
    await service.force({ path: FORCED_STATS, status, body });
    expect(await api.myTagApiCall('user-token', settings.apiBaseUrl + STATS)).toEqual(expected);
    const [entry] = await service.journal();
    expect([entry?.method, entry?.headers.authorization]).toEqual(['GET', 'Bearer user-token']);
  });

  it('answers 0 when the service cannot be reached', async () => {
    // The server is started only to obtain a local address and closed before the call, so the
    // request fails to connect instead of getting an answer with a status.
    const closed = await startLoopback((_req, res) => res.end());
    await closed.close();
    expect(await api.myTagApiCall('t', `${closed.origin}/lu/dashboard/stats/`)).toBe(0);
  });
});

describe('myTagApiCall1', () => {
  afterEach(() => snackBar.clear());

  it('reads the board with the stored token', async () => {
    // `myTagApiCall1` takes no token argument but reads the stored one, so it has to be saved
    // before the call.
    await new global().saveTokenValue('stored-token');
    await service.force({ path: FORCED_BOARD, status: 200, body: board([FULFILLER]) });
    const answer = await api.myTagApiCall1();
    expect(answer.resultData.topFulfillers[0]).toMatchObject({ firstName: 'Asha', totalFullfillerPoints: 120 });
    expect(answer.toJson()).toEqual(JSON.parse(board([FULFILLER])));
    expect((await service.journal())[0]?.headers.authorization).toBe('Bearer stored-token');
    expect(snackBar.current).toBeUndefined();
  });

  it.each([
    ['a 500', 500, '{}'],
    ['a 204', 204, ''],
    ['a missing key', 200, board([{ ...FULFILLER, FullFillerRank: undefined }])],
    ['a none value', 200, board([{ ...FULFILLER, USER_ID: null }])],
    ['a mistyped value', 200, board([{ ...FULFILLER, Total_Fullfiller_Points: '120' }])],
    ['no board at all', 200, '{"resultCode":1,"resultData":{}}'],
  ])('%s fails the call after one snack bar "Something went wrong"', async (_case, status, body) => {
    await service.force({ path: FORCED_BOARD, status, body });
    await expect(api.myTagApiCall1()).rejects.toThrow();
    expect(snackBar.current).toBe('Something went wrong');
    snackBar.clear();
    // Clearing the first snack bar and then waiting for pending work to finish lets a second one
    // show itself; a check made straight away would miss it.
    await untilQuiet();
    expect(snackBar.current).toBeUndefined();
  });
});

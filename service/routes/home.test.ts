/*
 * Runs the home screen's routes against the demo data and checks what they answer. Requests go
 * through the app held in the shared `demo` object, mostly with its signed-in token; tests that
 * need another user's view log in a second demo account. Deed tests share one helper that fills in
 * a default search around the demo position, so a test states just what it changes. Expected
 * addresses, distances and picker rows are tied to the demo data and must move with it.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_POSITION } from '../demo.ts';
import { call, logIn, signedInEachTest } from '../testSupport.ts';

const demo = signedInEachTest();

interface Deed {
  Tagged_ID: number;
  Address: string;
  distance: number;
}

/**
 * `body` is spread last, so a test's fields override the defaults. The default for `as` is
 * evaluated at each call, so it reads `demo.token` as it stands then.
 */
async function deeds(body: Record<string, unknown>, as = demo.token) {
  const reply = await call(demo.app, 'POST', 'lu/deed/get_list', as, {
    radius: 10,
    geoLat: DEMO_POSITION.lat,
    geoLng: DEMO_POSITION.lng,
    needTypeList: [],
    ...body,
  });
  return reply.json() as { resultCode: number; resultMsg: string; resultData: { deedList: Deed[] } };
}
const addresses = (list: Deed[]) => list.map((d) => d.Address.replace(', Pune', ''));

describe('deeds around a position', () => {
  it('lists open deeds within the radius, nearest first, with haversine distances in km', async () => {
    const { resultCode, resultData } = await deeds({});
    expect(resultCode).toBe(1);
    const list = resultData.deedList;
    // The numeric comparator matters: a plain sort() compares as text and would put 10 before 2.
    expect(list.map((d) => d.distance)).toEqual([...list.map((d) => d.distance)].sort((a, b) => a - b));
    expect(list.every((d) => d.distance <= 10)).toBe(true);
    expect(addresses(list)[0]).toBe('Shivajinagar Bus Stand');
    // 0.01° of latitude due south: 6371 km × 0.01 × π / 180.
    expect(list.find((d) => d.Address.startsWith('Deccan'))?.distance).toBe(1.11);
    expect(list[0]).toMatchObject({
      Tagged_Title: 'Food',
      current_need_count: 4,
      Geopoint: '18.5213,73.8573',
      is_permanent: 'N',
      Icon_Path: 'icons/food.png',
      Map_Pin_Path: 'pins/food.png',
      Tagged_Date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
  });

  it('leaves out expired deeds, those of groups the user is not in, and those beyond the radius', async () => {
    const near = addresses((await deeds({})).resultData.deedList);
    expect(near).toContain('Model Colony'); // addressed to a group of the user
    expect(near).toContain('Swargate'); // permanent, tagged long ago
    // Kothrud Depot and Katraj turn up below under another account and a wider radius, so their
    // absence here comes from the filters and not from missing data.
    for (const hidden of ['FC Road', 'Kothrud Depot', 'Katraj']) expect(near).not.toContain(hidden);
    // Katraj lies about 15.6 km away, outside 10 but inside 20, and comes last because the list is
    // sorted by distance. closeTo with 0 digits accepts a difference below 0.5.
    const wide = (await deeds({ radius: 20 })).resultData.deedList;
    expect(wide.at(-1)).toMatchObject({ Address: 'Katraj, Pune', distance: expect.closeTo(15.6, 0) });
    const helper = await logIn(demo.app, DEMO_ACCOUNTS.helper);
    expect(addresses((await deeds({}, helper)).resultData.deedList)).toContain('Kothrud Depot');
  });

  // The demo user's picker: 0 "All", 1-6 the default categories, 7 and 8 the categories of its groups.
  it.each([
    { needTypeList: [2], titles: ['Clothes'] },
    { needTypeList: [4, 2], titles: ['Clothes', 'Medical'] },
    { needTypeList: [7, 8], titles: ['Blood donation', 'Books'] },
  ])('filters by the ticked picker rows $needTypeList', async ({ needTypeList, titles }) => {
    // Several deeds may share a title and they arrive by distance, so titles are deduplicated and
    // sorted; the expected `titles` must be alphabetical, as rows [4, 2] giving Clothes, Medical
    // show.
    const list = (await deeds({ needTypeList })).resultData.deedList as unknown as { Tagged_Title: string }[];
    expect([...new Set(list.map((d) => d.Tagged_Title))].sort()).toEqual(titles);
  });

  it('reads the rows in the user’s own picker: without groups, row 7 is past its end', async () => {
    const loner = await logIn(demo.app, DEMO_ACCOUNTS.unverified);
    // A row that matches no category has to narrow the list to nothing, not count as "no filter".
    expect(await deeds({ needTypeList: [7] }, loner)).toMatchObject({ resultCode: 0, resultData: { deedList: [] } });
    const water = (await deeds({ needTypeList: [6], radius: 20 }, loner)).resultData.deedList;
    expect(addresses(water)).toEqual(['Aundh']);
  });

  it('reads an empty list, or one with the "All" row 0, as no filter', async () => {
    const all = (await deeds({})).resultData.deedList.length;
    // Row 0 wins over the rows ticked beside it: [0, 1, 2] gives as many deeds as the empty list.
    expect((await deeds({ needTypeList: [0, 1, 2] })).resultData.deedList).toHaveLength(all);
  });

  it('answers resultCode 0 where there is nothing, and 400 to a malformed request', async () => {
    expect(await deeds({ geoLat: 0, geoLng: 0 })).toMatchObject({ resultCode: 0, resultData: { deedList: [] } });
    // Uses call() directly because deeds() returns the parsed body without the status. The omitted
    // needTypeList is optional, so the non-numeric radius alone causes the 400.
    const reply = await call(demo.app, 'POST', 'lu/deed/get_list', demo.token, { radius: 'ten', geoLat: 1, geoLng: 1 });
    expect(reply.statusCode).toBe(400);
  });
});

describe('SOS alerts', () => {
  it('lists alerts not removed, with distances from the last reported position', async () => {
    // Must be read before the position is reported below: without a stored position every distance
    // is null.
    const before = (await call(demo.app, 'GET', 'lu/sos/sosList', demo.token)).json().resultData.sos_list;
    expect(before.map((s: { distance: unknown }) => s.distance)).toEqual([null, null, null]);
    const moved = await call(demo.app, 'PUT', 'lu/user/location', demo.token, {
      device_fcm_token: 'fcm-1',
      lat: DEMO_POSITION.lat,
      lng: DEMO_POSITION.lng,
    });
    expect(moved.json().resultCode).toBe(1);
    const after = (await call(demo.app, 'GET', 'lu/sos/sosList', demo.token)).json();
    expect(after.resultCode).toBe(1);
    expect(after.resultData.sos_list.map((s: { address: string; active: string }) => [s.address, s.active])).toEqual([
      ['Sancheti Chowk, Pune', 'Y'],
      ['Nal Stop, Pune', 'Y'],
      ['Pashan Road, Pune', 'N'],
    ]);
    // The distance is √(0.667² + 0.422²) ≈ 0.789, rounded to 0.79.
    expect(after.resultData.sos_list[0]).toMatchObject({
      emergency_name: 'Self Defence',
      deleted_at: null,
      distance: 0.79,
    }); // 0.667 km north, 0.422 km east
  });
});

describe('verification link', () => {
  it.each([
    { account: DEMO_ACCOUNTS.unverified, resultCode: 1 },
    { account: DEMO_ACCOUNTS.complete, resultCode: 0 },
  ])('resend for $account answers $resultCode', async ({ account, resultCode }) => {
    const as = await logIn(demo.app, account);
    // The client sends Content-Type: application/json with no body.
    const reply = await demo.app.inject({
      method: 'POST',
      url: '/api/lu/auth/resend_email_verfication',
      headers: { authorization: `Bearer ${as}`, 'content-type': 'application/json' },
    });
    // Fastify's stock JSON parser rejects an empty body under this content type, so getting a
    // resultCode also shows that the app accepts such a request.
    expect(reply.json().resultCode).toBe(resultCode);
  });
});

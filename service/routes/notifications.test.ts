/*
 * Tests of the notification list, of the events that write notices, and of the dashboard lists,
 * all through HTTP calls. The demo account is signed in for every test and starts with three
 * seeded notices, so expectations either count from those or look at the end of the list, where
 * new ones appear. Other demo accounts log in where a second person is needed, as a neighbour, a
 * group member or a helper. Who is near whom depends on the positions a test reports first.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_POSITION } from '../demo.ts';
import { fulfilBody, tagNewBody } from '../testBodies.ts';
import { call, logIn, signedInEachTest } from '../testSupport.ts';

const demo = signedInEachTest();

/**
 * The default is evaluated at each call, so it picks up the token of the running test and not one
 * read when the file loads.
 */
const list = async (token = demo.token) =>
  (await call(demo.app, 'GET', 'lu/pushnotification/getnotification', token)).json();
/**
 * The id is unknown so that tests can also send values the route must refuse.
 */
const seen = (id: unknown, token = demo.token) =>
  call(demo.app, 'PUT', 'lu/pushnotification/updateseenstatus', token, { notificationID: id });
// As the web build's home reports it: without a push token.
const reportPosition = async (token: string, lat: number = DEMO_POSITION.lat, lng: number = DEMO_POSITION.lng) =>
  expect(
    (await call(demo.app, 'PUT', 'lu/user/location', token, { device_fcm_token: '', lat, lng })).json().resultCode,
  ).toBe(1);
/**
 * Gives back the new deed's id, which the fulfilment calls need.
 */
const tag = async (token: string, overrides: Record<string, unknown> = {}) =>
  (await call(demo.app, 'POST', 'vu/deed/tag_new', token, tagNewBody(overrides))).json().resultData
    .taggedNeedId as number;
/**
 * Titles keep the order of the list, oldest first, so at(-1) is the latest notice.
 */
const titles = async (token = demo.token) =>
  ((await list(token)).resultData.notification_list as { title: string }[]).map((n) => n.title);

describe('the notification list', () => {
  it("holds the demo account's three seeded notices, oldest first, with one unread", async () => {
    const answer = await list();
    expect(answer.resultCode).toBe(1);
    // Two of the notices below have status N, but the expired SOS is not counted as unread.
    expect(answer.resultData.unread_notifications).toBe(1);
    expect(answer.resultData.notification_list).toEqual([
      expect.objectContaining({
        type: 'tagged_disaster',
        type_id: 1,
        status: 'N',
        isExpire: 'N',
        title: 'Disaster area near you',
      }),
      expect.objectContaining({ type: 'sos', type_id: 4, status: 'N', isExpire: 'Y', Icon_Path: null }),
      expect.objectContaining({
        type: 'tagged_deed',
        type_id: 12,
        status: 'Y',
        isExpire: 'N',
        Icon_Path: 'icons/food.png',
      }),
    ]);
    const first = answer.resultData.notification_list[0];
    expect(first.message).toBe('Flood: Mula riverside, Shivajinagar, Pune');
    // The timestamp is when the notice was created, not when the list was asked for: the first
    // seeded one must be more than 5.9 hours old.
    expect(Date.now() - Date.parse(first.current_timestamp)).toBeGreaterThan(5.9 * 3600_000);
  });

  it('answers resultCode 0 with an empty list to a user with none', async () => {
    const meera = await logIn(demo.app, DEMO_ACCOUNTS.solo);
    expect(await list(meera)).toEqual({
      resultCode: 0,
      resultMsg: 'No Record Found',
      resultData: { notification_list: [], unread_notifications: 0 },
    });
  });

  it("marks only the user's own notice seen; an unknown or another's is not found; a bad id is refused", async () => {
    const [disaster] = (await list()).resultData.notification_list;
    const meera = await logIn(demo.app, DEMO_ACCOUNTS.solo);
    // Someone else's notice gets the same answer as an id that does not exist, so the answer does
    // not reveal that it is there.
    expect((await seen(disaster.id, meera)).json()).toMatchObject({
      resultCode: 0,
      resultMsg: 'Notification not found',
    });
    expect((await seen(99999)).json().resultCode).toBe(0);
    // An undefined id drops out of the JSON body, so the first case stands for a missing field.
    for (const bad of [undefined, 'one', 1.5]) expect((await seen(bad)).statusCode).toBe(400);
    expect((await seen(disaster.id)).json().resultCode).toBe(1);
    const after = await list();
    // The flood notice was the only one counted as unread, so marking it brings the count to 0.
    // This also shows that the earlier attempt with the other account's token changed nothing.
    expect([after.resultData.notification_list[0].status, after.resultData.unread_notifications]).toEqual(['Y', 0]);
  });

  it.each([
    ['GET', 'lu/pushnotification/getnotification'],
    ['PUT', 'lu/pushnotification/updateseenstatus'],
  ] as const)('%s %s: no token 401, a blocked account 403 with resultCode -1', async (method, path) => {
    expect((await call(demo.app, method, path, undefined, { notificationID: 1 })).statusCode).toBe(401);
    // The account is blocked after its token was issued, so the 403 shows that blocking takes
    // effect on a session already open.
    await demo.app.inject({ method: 'POST', url: '/__test/block-user', payload: { email: DEMO_ACCOUNTS.complete } });
    const blocked = await call(demo.app, method, path, demo.token, { notificationID: 1 });
    expect([blocked.statusCode, blocked.json().resultCode]).toEqual([403, -1]);
  });
});

describe('what writes notifications', () => {
  it('a new deed: neighbours who may see it, never the tagger, a blocked account or someone far away', async () => {
    const rohan = await logIn(demo.app, DEMO_ACCOUNTS.helper);
    const meera = await logIn(demo.app, DEMO_ACCOUNTS.solo);
    await reportPosition(demo.token);
    await reportPosition(rohan);
    // One degree of latitude is about 111 km, which puts this account well out of the
    // neighbourhood while it still has a reported position.
    await reportPosition(meera, DEMO_POSITION.lat + 1, DEMO_POSITION.lng);
    await tag(rohan, { address: 'Bar Lane 4, Pune' });
    const newest = (await list()).resultData.notification_list.at(-1);
    expect(newest).toMatchObject({
      type: 'tagged_deed',
      title: 'New deed near you',
      message: 'Rohan tagged Water at Bar Lane 4, Pune',
      status: 'N',
      isExpire: 'N',
    });
    // The tagger reported the same position as the demo account, so only being the tagger keeps
    // this list empty.
    expect(await titles(rohan)).toEqual([]);
    expect(await titles(meera)).toEqual([]);
  });

  it('a deed for a group reaches its members wherever they are, under the group name', async () => {
    const rohan = await logIn(demo.app, DEMO_ACCOUNTS.helper);
    // The demo account creates group 1, of which Rohan is a member; nobody reported a position.
    await tag(demo.token, { groupId: 1, audianceAllIndividuals: false, audianceGroupList: [1] });
    expect((await titles(rohan)).at(-1)).toMatch(/^New deed for /);
  });

  it('a fulfilment tells the tagger how many were helped, partly or wholly; the notice lasts a week', async () => {
    const rohan = await logIn(demo.app, DEMO_ACCOUNTS.helper);
    // Five people need help: the first fulfilment of 2 leaves 3 and is partial, the second of 3
    // completes the deed. Each message gives the number of its own fulfilment, not the running
    // total.
    const deed = await tag(demo.token, { address: 'Bar Street 2, Pune', peopleInNeedCount: 5 });
    await call(demo.app, 'POST', 'vu/fulfill/need', rohan, fulfilBody(deed, 2));
    await call(demo.app, 'POST', 'vu/fulfill/need', rohan, fulfilBody(deed, 3));
    const notices = (await list()).resultData.notification_list.slice(-2);
    expect(notices.map((n: { title: string; message: string }) => [n.title, n.message])).toEqual([
      ['Your deed was partly fulfilled', 'Rohan helped 2 people at Bar Street 2, Pune'],
      ['Your deed was fulfilled', 'Rohan helped 3 people at Bar Street 2, Pune'],
    ]);
    expect(notices.map((n: { isExpire: string }) => n.isExpire)).toEqual(['N', 'N']);
    // A tagger who fulfils a deed of their own hears nothing of it.
    const own = await tag(demo.token);
    await call(demo.app, 'POST', 'vu/fulfill/need', demo.token, fulfilBody(own, 1));
    // Three seeded notices and the two from the helper make five, so the tagger's own fulfilment
    // added none.
    expect((await list()).resultData.notification_list).toHaveLength(5);
  });

  it('an SOS: everyone near it but the one who raised it; removed, its notice expires', async () => {
    const rohan = await logIn(demo.app, DEMO_ACCOUNTS.helper);
    await reportPosition(demo.token);
    await reportPosition(rohan);
    const raised = await call(demo.app, 'POST', 'lu/sos/addSOS', rohan, {
      device_id: 0,
      geopoints: `${DEMO_POSITION.lat + 0.003},${DEMO_POSITION.lng}`,
      address: 'Bar Lane 5, Pune',
      emergency_name: 'Self Defence',
      device_type: 2,
      imagePath: '',
      emergency_id: 1,
    });
    const sosId = raised.json().resultData.sosId;
    // Asks the service again at each call, so the check after the removal sees the changed expiry.
    const newest = () => list().then((answer) => answer.resultData.notification_list.at(-1));
    expect(await newest()).toMatchObject({
      type: 'sos',
      type_id: sosId,
      title: 'SOS near you',
      message: 'Rohan Patil needs help: Self Defence at Bar Lane 5, Pune',
      Icon_Path: null,
      isExpire: 'N',
    });
    expect(await titles(rohan)).toEqual([]);
    await call(demo.app, 'POST', 'lu/sos/remove', rohan, { sosId });
    expect((await newest()).isExpire).toBe('Y');
  });

  it('a "tagged_deed" notice expires once its deed is closed', async () => {
    // Deed 12 is the one the seeded notice points to through its type_id. That notice starts with
    // isExpire N, so the Y below comes from closing the deed.
    expect((await call(demo.app, 'POST', 'vu/fulfill/need', demo.token, fulfilBody(12, 5))).json().resultCode).toBe(1);
    const deedNotice = (await list()).resultData.notification_list.find(
      (n: { type_id: number; type: string }) => n.type === 'tagged_deed',
    );
    expect(deedNotice.isExpire).toBe('Y');
  });
});

describe('the dashboard lists', () => {
  it("lists the user's deeds newest first with their status, and the deeds the user fulfilled, latest first", async () => {
    const rohan = await logIn(demo.app, DEMO_ACCOUNTS.helper);
    const ids: number[] = [];
    // The deeds are tagged one after another, not in parallel, so their order is fixed and ids[n -
    // 1] belongs to Bar Street n.
    for (const n of [1, 2, 3]) ids.push(await tag(demo.token, { address: `Bar Street ${n}, Pune` }));
    await call(demo.app, 'POST', 'vu/fulfill/need', rohan, fulfilBody(ids[1] ?? 0, 2));
    // With false as the last argument the deed ends as Fulfilled, while the one above, sent
    // without it, stays Partially Fulfilled. The fallback to 0 is only for the type checker, as
    // the loop has pushed three ids.
    await call(demo.app, 'POST', 'vu/fulfill/need', rohan, fulfilBody(ids[2] ?? 0, 1, false));
    const mine = (await call(demo.app, 'GET', 'lu/dashboard/user_need_tags/', demo.token)).json();
    expect(mine.resultCode).toBe(1);
    // The whole list is compared, so both the order and the absence of further deeds are checked.
    expect(
      mine.resultData.taggedNeedList.map((d: { address: string; status: string }) => [d.address, d.status]),
    ).toEqual([
      ['Bar Street 3, Pune', 'Fulfilled'],
      ['Bar Street 2, Pune', 'Partially Fulfilled'],
      ['Bar Street 1, Pune', 'Unfulfilled'],
    ]);
    expect(mine.resultData.taggedNeedList[0]).toMatchObject({
      tagTitle: 'Water',
      iconPath: expect.stringMatching(/^icons\//),
      endorse: 0,
      views: 0,
    });
    const helped = (await call(demo.app, 'GET', 'lu/dashboard/user_fulfilled_tags/', rohan)).json();
    expect(
      helped.resultData.fulfilledList.map((d: { address: string; tagStatus: string }) => [d.address, d.tagStatus]),
    ).toEqual([
      ['Bar Street 3, Pune', 'Fulfilled'],
      ['Bar Street 2, Pune', 'Partially Fulfilled'],
    ]);
    // Compares the exact key names in their order, mixed capitals included, so renaming, adding or
    // moving a field in the answer fails here.
    expect(Object.keys(helped.resultData.fulfilledList[0])).toEqual([
      'taggedTitle',
      'address',
      'iconPath',
      'Endorse',
      'Views',
      'tagStatus',
      'taggedDate',
    ]);
  });

  // The demo account starts without deeds of its own or fulfilments, so no set-up is needed.
  it('answers resultCode 0 "No Record Found" with empty lists when there is nothing', async () => {
    expect((await call(demo.app, 'GET', 'lu/dashboard/user_need_tags/', demo.token)).json()).toEqual({
      resultCode: 0,
      resultMsg: 'No Record Found',
      resultData: { taggedNeedList: [] },
    });
    expect((await call(demo.app, 'GET', 'lu/dashboard/user_fulfilled_tags/', demo.token)).json()).toMatchObject({
      resultCode: 0,
      resultData: { fulfilledList: [] },
    });
  });
});

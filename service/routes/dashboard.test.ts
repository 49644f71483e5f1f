/*
 * Drives the dashboard routes over HTTP: statistics, today's counts, the leader boards and who may
 * read them, then the web site pages. Most figures are the seeded data plus what story adds, so a
 * change to the seeded accounts or deeds shifts the expected values. Deeds are tagged and
 * fulfilled through the service's own routes, which ties these totals to the credits those routes
 * award.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../demo.ts';
import { fulfilBody, tagNewBody } from '../testBodies.ts';
import { call, logIn, signedInEachTest } from '../testSupport.ts';

const demo = signedInEachTest();

const get = async (path: string, token = demo.token) => (await call(demo.app, 'GET', path, token)).json();
const tag = async (token: string, people = 5) =>
  (await call(demo.app, 'POST', 'vu/deed/tag_new', token, tagNewBody({ peopleInNeedCount: people }))).json().resultData
    .taggedNeedId as number;
/**
 * Asserts success itself, so a refused setup step stops the test here and not later as a puzzling
 * total.
 */
const fulfil = async (token: string, deedId: number, count: number, partial = true) =>
  expect(
    (await call(demo.app, 'POST', 'vu/fulfill/need', token, fulfilBody(deedId, count, partial))).json().resultCode,
  ).toBe(1);

/** The dashboard's test story: three deeds of the demo account, one partly fulfilled by Rohan, and deed 12 by the demo account. */
async function story() {
  const rohan = await logIn(demo.app, DEMO_ACCOUNTS.helper);
  const ids = [await tag(demo.token), await tag(demo.token), await tag(demo.token)];
  // Two of the five people in need leave this deed open; the next step covers all five of deed 12.
  // At ten points a person that is 20 for Rohan and 50 for the demo account.
  await fulfil(rohan, ids[0] ?? 0, 2);
  await fulfil(demo.token, 12, 5);
  return { rohan, ids };
}

describe('statistics', () => {
  // The 40 points come from the seeded profile, so points can exist without a deed behind them.
  it('a seeded account with no deed has no date, no figures and its points', async () => {
    expect(await get('lu/dashboard/stats/')).toEqual({
      resultCode: 1,
      resultMsg: 'Dashboard statistics',
      resultData: { lastDeedDate: null, totalTags: 0, totalFulfills: 0, tagSuccessPercent: 0, totalPoints: 40 },
    });
  });

  it('counts deeds, fulfilment rows, the share of deeds fulfilled by anyone and the points', async () => {
    const before = Date.now();
    const { rohan } = await story();
    const mine = (await get('lu/dashboard/stats/')).resultData;
    // One of the three deeds has a fulfilment, hence 33.33. Points: 40 seeded + 3 × 10 for tagging
    // + 5 × 10 for the people helped at deed 12 = 120.
    expect(mine).toMatchObject({ totalTags: 3, totalFulfills: 1, tagSuccessPercent: 33.33, totalPoints: 120 });
    expect(Date.parse(mine.lastDeedDate)).toBeGreaterThanOrEqual(before - 1000);
    expect(mine.lastDeedDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Rohan's thirteen seeded deeds, deed 12 fulfilled: 1 ÷ 13.
    expect((await get('lu/dashboard/stats/', rohan)).resultData).toMatchObject({
      totalTags: 13,
      totalFulfills: 1,
      tagSuccessPercent: 7.69,
      totalPoints: 140,
    });
  });
});

describe("today's counts", () => {
  it('counts deeds tagged today and distinct deeds fulfilled today', async () => {
    // Read before the story because seeded deeds may already count as today's; only the increase
    // is known.
    const seeded = (await get('lu/dashboard/current_day_tag_counts/')).resultData;
    const { rohan, ids } = await story();
    // Fulfilling the same deed again must not raise the count: this deed and deed 12 make the 2
    // expected below.
    await fulfil(rohan, ids[0] ?? 0, 1);
    expect((await get('lu/dashboard/current_day_tag_counts/')).resultData).toEqual({
      tagged: seeded.tagged + 3,
      fulfilled: seeded.fulfilled + 2,
    });
  });
});

describe('the leader boards', () => {
  it('ranks taggers by ten points a deed and fulfillers by their points, with their rank titles', async () => {
    await story();
    // Thirteen seeded deeds give Rohan 130 and three new ones give Asha 30; seeded profile points
    // and fulfilment points do not enter this board.
    expect((await get('lu/dashboard/top_need_taggers/')).resultData.topTaggers).toEqual([
      { First_Name: 'Rohan', Last_Name: 'Patil', Total_Credit_Point: 130 },
      { First_Name: 'Asha', Last_Name: 'Kulkarni', Total_Credit_Point: 30 },
    ]);
    const board = await get('lu/dashboard/top_need_fulfillers/');
    expect(board.resultCode).toBe(1);
    expect(board.resultData.topFulfillers).toEqual([
      {
        USER_ID: 1,
        First_Name: 'Asha',
        Last_Name: 'Kulkarni',
        Total_Fullfiller_Points: 50,
        FullFillerRank: 'Silver',
        Url_fullfillerRank: expect.stringMatching(/^http:\/\/[^/]+\/media\/ranks\/silver\.png$/),
      },
      expect.objectContaining({ USER_ID: 5, Total_Fullfiller_Points: 20, FullFillerRank: 'Bronze' }),
    ]);
    // The board only builds an address, so this request proves that a picture is really served at
    // that path.
    const picture = await demo.app.inject({ method: 'GET', url: '/media/ranks/silver.png' });
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png']);
  });

  it('leaves blocked taggers out and says when nobody is left; an empty fulfiller board is an empty list', async () => {
    await demo.app.inject({ method: 'POST', url: '/__test/block-user', payload: { email: DEMO_ACCOUNTS.helper } });
    // Rohan is the only tagger in the seeded data, so blocking him empties the board.
    expect(await get('lu/dashboard/top_need_taggers/')).toEqual({
      resultCode: 0,
      resultMsg: 'No Record Found',
      resultData: { topTaggers: [] },
    });
    expect((await get('lu/dashboard/top_need_fulfillers/')).resultData).toEqual({ topFulfillers: [] });
  });
});

describe('access', () => {
  it.each([
    'lu/dashboard/stats/',
    'lu/dashboard/current_day_tag_counts/',
    'lu/dashboard/top_need_taggers/',
    'lu/dashboard/top_need_fulfillers/',
  ])('%s: no token 401, a blocked account 403 with resultCode -1', async (path) => {
    expect((await call(demo.app, 'GET', path, undefined)).statusCode).toBe(401);
    await demo.app.inject({ method: 'POST', url: '/__test/block-user', payload: { email: DEMO_ACCOUNTS.complete } });
    // The token was issued before the block, so this shows that a block also ends access for
    // someone already signed in.
    const blocked = await call(demo.app, 'GET', path, demo.token);
    expect([blocked.statusCode, blocked.json().resultCode]).toEqual([403, -1]);
  });
});

describe('the web site pages', () => {
  // Headings are compared with the raw HTML, which is why the apostrophe in the last one is
  // written as an entity.
  it.each([
    ['about-app', 'About us'],
    ['term-and-condition', 'Terms and conditions'],
    ['privacy-policy', 'Privacy policy'],
    ['CookiePolicy', 'Cookies Policy'],
    ['EndUserLicenseAgreement', 'End user Agreement'],
    ['Disclaimer', 'Disclaimer'],
    ['frequently-ask-questions', 'FAQ&#39;s'],
  ])('/site/%s is an HTML page headed "%s"', async (path, heading) => {
    const page = await demo.app.inject({ method: 'GET', url: `/site/${path}` });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain(`<h1>${heading}</h1>`);
  });
});

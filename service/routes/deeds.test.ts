/*
 * Exercises a deed's life through the HTTP routes: details, comments, endorsement, reports,
 * fulfilment and the creator's update. The demo account plays the ordinary user and the helper
 * account the creator. Many tests send a request and then read the deed back through deedOf, so
 * they check the stored result and not only the reply. The expected numbers start from the seeded
 * deeds, and tests that change them rely on starting from that seeded state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_POSITION } from '../demo.ts';
import { encodePng } from '../pictures/png.ts';
import { call, logIn, signedInEachTest } from '../testSupport.ts';

const demo = signedInEachTest();

// Seeded deeds tagged by the helper account: 12 (Food, 5 in need, with a photo), and 13 (Rations, 8 in
// need, tagged for the group "Kothrud Food Bank") and 9, both only for that group, which the demo user is not in.
const FULFIL_DEED = 12;
const EDIT_DEED = 13;
const HIDDEN_DEED = 9;

/**
 * A real picture of 2 × 2 pixels at four bytes each, hence 16 bytes. The fulfilment route refuses
 * data that is not a picture, so a dummy string would not do.
 */
const PHOTO = encodePng(2, 2, new Uint8Array(16).fill(200)).toString('base64');

/**
 * Returns the raw reply, so callers can check refusals as well. The default token and position are
 * evaluated at each call, which picks up the current value of demo.token.
 */
async function detail(id: number, as = demo.token, at = `${DEMO_POSITION.lat}/${DEMO_POSITION.lng}`) {
  return call(demo.app, 'GET', `lu/deed/${id}/${at}`, as);
}
/**
 * Reading a deed this way is itself a view: as anyone but the creator it raises Views by one.
 */
const deedOf = async (id: number, as = demo.token) => (await detail(id, as)).json().resultData.deed;

const post = (path: string, body: unknown, as = demo.token) => call(demo.app, 'POST', path, as, body);

describe('deed details', () => {
  it('answers the deed with the distance from the given position and the deed’s own position', async () => {
    // 0.003° of latitude south of the deed: 6371 km × 0.003 × π / 180.
    const reply = await detail(FULFIL_DEED, demo.token, '18.5204/73.8547');
    expect(reply.statusCode).toBe(200);
    const { resultCode, resultData } = reply.json();
    expect(resultCode).toBe(1);
    expect(resultData.deed).toMatchObject({
      Tagged_ID: 12,
      Tagged_Title: 'Food',
      User_ID: 5,
      Address: 'Sangam Bridge, Pune',
      current_need_count: 5,
      total_need_count: 5,
      distance: 0.33,
      description: 'A family of five under the flyover',
      subtypePreference: [
        { sub_type_id: 1, sub_type_name: 'Cooked meals', quantity: 2 },
        { sub_type_id: 2, sub_type_name: 'Dry rations', quantity: 3 },
      ],
      Icon_Path: 'icons/food.png',
      Map_Pin_Path: 'pins/food.png',
      Tagged_Photo_Path: 'http://localhost/media/deeds/12.png',
      tagged_by_user: 'Rohan Patil',
      tagged_by_group: '',
      container: 1,
      is_permanent: 'N',
      validity: 48,
      need_type_id: 1,
      geoLat: 18.5234,
      geoLng: 73.8547,
      Tagged_Date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    const helper = await logIn(demo.app, DEMO_ACCOUNTS.helper);
    // Deed 13 is visible only to its group, so it has to be read as the helper; the demo user
    // would get no deed.
    expect((await deedOf(EDIT_DEED, helper)).tagged_by_group).toBe('Kothrud Food Bank');
  });

  it('counts a view by another user, not by the creator', async () => {
    const helper = await logIn(demo.app, DEMO_ACCOUNTS.helper);
    const first = (await deedOf(FULFIL_DEED)).Views;
    // The same user's second look counts again. The creator's look then gives the same number,
    // which also shows that a reply already includes the view it causes; otherwise the helper
    // would see first + 2.
    expect((await deedOf(FULFIL_DEED)).Views).toBe(first + 1);
    expect((await deedOf(FULFIL_DEED, helper)).Views).toBe(first + 1);
  });

  it('answers resultCode 0 for a deed the user may not see or that does not exist', async () => {
    // Deeds hidden by their group and an id that does not exist get the same answer, so a reply
    // does not reveal that a hidden deed exists.
    for (const id of [HIDDEN_DEED, EDIT_DEED, 999]) {
      expect((await detail(id)).json()).toMatchObject({ resultCode: 0, resultData: { resultMsg: 'Deed not found' } });
    }
  });

  // Covers text, values past 90 and 180 degrees, and spellings JavaScript's Number would accept.
  // 0x12 would be 18, a valid latitude, so the form has to be checked as well as the range.
  it.each(['abc/73.8', '91.0/73.8', '18.5/181.0', 'Infinity/0.0', '1e3/0.0', '0x12/0.0'])(
    'refuses the position %s',
    async (at) => {
      expect((await detail(FULFIL_DEED, demo.token, at)).statusCode).toBe(400);
    },
  );

  it('reads positions as the client writes doubles', async () => {
    // Zero and negative values are valid, so a check on truthiness would wrongly refuse this
    // position.
    expect((await detail(FULFIL_DEED, demo.token, '0.0/-12.0')).statusCode).toBe(200);
  });
});

describe('comments', () => {
  it('saves a comment as the token’s user and lists it first', async () => {
    // The body's user id is not who comments.
    const saved = await post('vu/deed/comment', { userId: 5, deedId: FULFIL_DEED, comment: '  On my way  ' });
    expect(saved.json().resultCode).toBe(1);
    const list = (await post('vu/deed/getComment', { tag_id: FULFIL_DEED })).json();
    expect(list.resultCode).toBe(1);
    expect(list.resultData).toEqual([
      { Fname: 'Asha', comment: 'On my way' },
      { Fname: 'Neha', comment: 'I can bring rice in the evening.' },
      { Fname: 'Rohan', comment: 'I tagged this one this morning.' },
    ]);
  });

  it('does not save an empty comment', async () => {
    expect((await post('vu/deed/comment', { userId: 1, deedId: FULFIL_DEED, comment: '   ' })).json()).toMatchObject({
      resultCode: 0,
    });
    // The two seeded comments are still the only ones: text of nothing but spaces counts as empty
    // after trimming.
    expect((await post('vu/deed/getComment', { tag_id: FULFIL_DEED })).json().resultData).toHaveLength(2);
  });

  it('answers 404 for a deed the user may not see', async () => {
    // The comment routes refuse a hidden deed with a 404 status, whereas the details route reports
    // it through resultCode 0.
    expect((await post('vu/deed/comment', { userId: 1, deedId: HIDDEN_DEED, comment: 'x' })).statusCode).toBe(404);
    expect((await post('vu/deed/getComment', { tag_id: HIDDEN_DEED })).statusCode).toBe(404);
  });
});

describe('endorsement', () => {
  it('counts one endorsement per user', async () => {
    // Taken first because the seeded count is not fixed here; the checks below look only at the
    // increase.
    const before = (await deedOf(FULFIL_DEED)).Endorse;
    expect((await post('vu/deed/endorse', { deedId: FULFIL_DEED })).json().resultCode).toBe(1);
    expect((await post('vu/deed/endorse', { deedId: FULFIL_DEED })).json()).toMatchObject({
      resultCode: 0,
      resultMsg: 'You have already endorsed this deed',
    });
    // Two requests by the same user add one, so the refused repeat left the count alone.
    expect((await deedOf(FULFIL_DEED)).Endorse).toBe(before + 1);
    const helper = await logIn(demo.app, DEMO_ACCOUNTS.helper);
    // The helper created this deed, so a creator may endorse their own deed, although they may not
    // fulfil it.
    expect((await post('vu/deed/endorse', { deedId: FULFIL_DEED }, helper)).json().resultCode).toBe(1);
    expect((await deedOf(FULFIL_DEED)).Endorse).toBe(before + 2);
  });

  it('is refused with 403 to an unverified account', async () => {
    const unverified = await logIn(demo.app, DEMO_ACCOUNTS.unverified);
    expect((await post('vu/deed/endorse', { deedId: FULFIL_DEED }, unverified)).statusCode).toBe(403);
  });
});

describe('reports', () => {
  it.each([
    { path: 'vu/deed/report', message: 'Deed reported successfully', again: 'You have already reported this deed' },
    {
      path: 'vu/deed/report_tagger',
      message: 'User reported successfully',
      again: 'You have already reported this user',
    },
  ])('$path takes one report per user, whatever user id the body names', async ({ path, message, again }) => {
    expect((await post(path, { userId: 5, deedId: FULFIL_DEED })).json()).toMatchObject({
      resultCode: 1,
      resultMsg: message,
    });
    // The body names another user but the token is the same, so this must count as a repeat. If
    // the body's id decided, one account could report without limit.
    expect((await post(path, { userId: 3, deedId: FULFIL_DEED })).json()).toMatchObject({
      resultCode: 0,
      resultMsg: again,
    });
    expect((await post(path, { userId: 1, deedId: 999 })).statusCode).toBe(404);
  });
});

describe('fulfilment', () => {
  // A valid partial fulfilment of two people by default. The overrides are spread last, so a test
  // names only the field it is about.
  const fulfil = (body: Record<string, unknown>) =>
    post('vu/fulfill/need', {
      Tagged_ID: FULFIL_DEED,
      Description: '',
      need: 'need',
      is_partial: 'Y',
      Fulfilled_Photo_Path: PHOTO,
      fulfilled_count: 2,
      ...body,
    });
  // Ids on the home list within a radius of 10 around the demo position, used to see whether a
  // deed is still offered.
  const listed = async () => {
    const reply = await post('lu/deed/get_list', { radius: 10, geoLat: DEMO_POSITION.lat, geoLng: DEMO_POSITION.lng });
    return reply.json().resultData.deedList.map((d: { Tagged_ID: number }) => d.Tagged_ID);
  };

  it('records a partial fulfilment with its photo, lowers the need and awards points', async () => {
    const reply = await fulfil({ Description: 'Three still need dal' });
    // Ten points a person: 2 × 10 = 20 on top of the 40 seeded gives 60, and the one person below
    // brings it to 70.
    expect(reply.json()).toEqual({
      resultCode: 1,
      resultMsg: 'Deed fulfilled successfully',
      resultData: { New_Earned_Credits: 20, Total_Earned_Credits: 60 }, // 40 seeded
    });
    // Only the current need falls, 5 - 2 = 3; the total keeps what was asked for. The creator's
    // update, by contrast, moves both.
    expect(await deedOf(FULFIL_DEED)).toMatchObject({ current_need_count: 3, total_need_count: 5 });
    expect((await fulfil({ fulfilled_count: 1 })).json().resultData).toEqual({
      New_Earned_Credits: 10,
      Total_Earned_Credits: 70,
    });
  });

  // Two ways to close a deed: covering all five people, or is_partial N, which ends the need
  // although only one of five was helped. Both must leave a count of 0.
  it.each([
    { case: 'the last people in need', body: { fulfilled_count: 5 } },
    { case: 'a complete fulfilment of fewer people', body: { fulfilled_count: 1, is_partial: 'N' } },
  ])('closes the deed for $case: it leaves the home list and takes no further fulfilment', async ({ body }) => {
    expect(await listed()).toContain(FULFIL_DEED);
    expect((await fulfil(body)).json().resultCode).toBe(1);
    expect(await listed()).not.toContain(FULFIL_DEED);
    expect((await deedOf(FULFIL_DEED)).current_need_count).toBe(0);
    // A closed deed answers 409, apart from the 400 for a bad count, even though the body itself
    // is valid.
    expect((await fulfil({ fulfilled_count: 1 })).statusCode).toBe(409);
  });

  // The count must be a whole number from 1 up to the current need, 5 here, and the photo must be
  // Base64 that holds a picture.
  it.each([
    { case: 'more people than are in need', body: { fulfilled_count: 6 }, status: 400 },
    { case: 'no people', body: { fulfilled_count: 0 }, status: 400 },
    { case: 'a fractional count', body: { fulfilled_count: 2.5 }, status: 400 },
    { case: 'no photo', body: { Fulfilled_Photo_Path: '' }, status: 400 },
    { case: 'a photo that is not Base64', body: { Fulfilled_Photo_Path: 'not base64!' }, status: 400 },
    { case: 'a photo that is not a picture', body: { Fulfilled_Photo_Path: 'aGVsbG8gd29ybGQ=' }, status: 400 },
    { case: 'a deed the user may not see', body: { Tagged_ID: HIDDEN_DEED }, status: 404 },
    { case: 'more people than the form takes', body: { fulfilled_count: 1_000_000 }, status: 400 },
  ])('refuses $case and changes nothing', async ({ body, status }) => {
    expect((await fulfil(body)).statusCode).toBe(status);
    // Reading the need back shows that a refusal comes before anything is stored.
    expect((await deedOf(FULFIL_DEED)).current_need_count).toBe(5);
  });

  it('refuses the creator a fulfilment of their own deed: no points are minted', async () => {
    const helper = await logIn(demo.app, DEMO_ACCOUNTS.helper);
    const reply = await post(
      'vu/fulfill/need',
      { Tagged_ID: FULFIL_DEED, is_partial: 'N', Fulfilled_Photo_Path: PHOTO, fulfilled_count: 5 },
      helper,
    );
    // Without this rule a creator could tag a deed and close it alone, here for 5 × 10 points.
    expect(reply.json()).toMatchObject({ resultCode: 0, resultMsg: 'You cannot fulfil your own deed' });
    expect((await deedOf(FULFIL_DEED)).current_need_count).toBe(5);
  });
});

describe('update by the creator', () => {
  let helper = '';
  beforeEach(async () => {
    helper = await logIn(demo.app, DEMO_ACCOUNTS.helper);
  });
  // By default takes 3 off the seeded 8 of deed 13, as its creator. As with fulfil, the overrides
  // come last.
  const update = (body: Record<string, unknown>, as = helper) =>
    call(demo.app, 'PUT', 'vu/deed/update', as, {
      deedId: EDIT_DEED,
      peopleInNeedCount: 3,
      operation: 'minus',
      container: true,
      Description: 'Five workers left',
      isPermanentNeedLocation: 'Y',
      tagSubTypeQuantityList: [
        { tagSubTypeId: 24, tagSubTypeName: 'Wheat flour', quantity: 4 },
        { tagSubTypeId: 23, tagSubTypeName: 'Rice', quantity: 0 },
      ],
      ...body,
    });

  it('applies the count change, the fields and the sub-types sent', async () => {
    expect((await update({})).json()).toMatchObject({ resultCode: 1, resultMsg: 'Deed updated successfully' });
    // 8 - 3 = 5 for both counts. The sub-type sent with quantity 0 is dropped from the stored list
    // instead of being kept at 0.
    expect(await deedOf(EDIT_DEED, helper)).toMatchObject({
      current_need_count: 5,
      total_need_count: 5,
      container: 1,
      description: 'Five workers left',
      is_permanent: 'Y',
      subtypePreference: [{ sub_type_id: 24, sub_type_name: 'Wheat flour', quantity: 4 }],
    });
    // 5 + 2 = 7. The list sent replaces the stored one as a whole, so an empty list removes the
    // sub-types left by the first update.
    await update({ operation: 'add', peopleInNeedCount: 2, tagSubTypeQuantityList: [] });
    expect(await deedOf(EDIT_DEED, helper)).toMatchObject({
      current_need_count: 7,
      total_need_count: 7,
      subtypePreference: [],
    });
  });

  it('never lowers the count below 0', async () => {
    // 8 - 20 would be -12; the change is accepted and the count stops at 0.
    await update({ peopleInNeedCount: 20 });
    expect((await deedOf(EDIT_DEED, helper)).current_need_count).toBe(0);
  });

  it('refuses another user with 403', async () => {
    // The demo user may see deed 12 but did not create it, so the answer is 403 and not the 404 of
    // a hidden deed.
    expect((await update({ deedId: FULFIL_DEED }, demo.token)).statusCode).toBe(403);
    expect((await deedOf(FULFIL_DEED)).description).toBe('A family of five under the flyover');
  });

  // Sub-type 1 belongs to Food while deed 13 is Rations. In the last case the change alone is not
  // the problem: 8 + 999,992 reaches 1,000,000, so the limit applies to the resulting count.
  it.each([
    { case: 'a sub-type of another category', body: { tagSubTypeQuantityList: [{ tagSubTypeId: 1, quantity: 1 }] } },
    { case: 'an unknown operation', body: { operation: 'times' } },
    { case: 'a negative change', body: { peopleInNeedCount: -2 } },
    { case: 'a container as text', body: { container: 'true' } },
    { case: 'a count past what a deed holds', body: { operation: 'add', peopleInNeedCount: 999_992 } },
  ])('refuses $case with 400 and changes nothing', async ({ body }) => {
    expect((await update(body)).statusCode).toBe(400);
    // The default body also carries a new description, so finding the seeded text shows that no
    // field was saved before the refusal.
    expect(await deedOf(EDIT_DEED, helper)).toMatchObject({
      current_need_count: 8,
      description: 'Eight workers at the construction site',
    });
  });
});

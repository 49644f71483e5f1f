/*
 * Runs the resource routes and the sub-type lookup against the seeded data, mostly as the demo
 * account. Who sees what is checked by asking for the same list as several accounts, whose
 * different groups make the difference. Each test of a write reads the list or the details
 * afterwards, to show that an accepted change is visible and a refused one left nothing behind.
 * The fixed ids and names come from the seed, so the two have to change together.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../demo.ts';
import { call, logIn, signedInEachTest } from '../testSupport.ts';

const demo = signedInEachTest();

// Seeded resource ids: 1 Community kitchen (no group), 2 Wheelchair lending (the demo account's,
// group 1), 3 Grain store (group 4, which the demo account is not in), 5 Winter clothes bank (group 2).
const KITCHEN = 1;
/**
 * The demo account created this one, so the tests of deletion and update that must succeed use it.
 */
const WHEELCHAIR = 2;
/**
 * The demo account cannot see this one, so for that account it has to behave as if it did not
 * exist.
 */
const GRAIN_STORE = 3;
/**
 * Holds sub-types of two categories, which the joined category text and the rows of the details
 * both need.
 */
const CLOTHES_BANK = 5;

/**
 * Keeps the order of the reply, so comparing with toEqual also checks the sorting.
 */
const listNames = async (token = demo.token) =>
  (await call(demo.app, 'GET', 'lu/resource/getResourceList', token))
    .json()
    .resultData.resourceList.map((r: { resource_name: string }) => r.resource_name);

/**
 * Returns the parsed body only; a resource that is missing shows as resultCode 0 in it.
 */
const details = async (resourceId: number, token = demo.token) =>
  (await call(demo.app, 'POST', 'vu/resource/resourceDetails', token, { resourceId })).json();

/** A creation body as the create form sends it, keys in its order. */
const newResource = (changes: Record<string, unknown> = {}) => ({
  groupId: 3,
  resource_name: 'Ambulance on call',
  description: 'Night ambulance for the shelter',
  sub_type_pref: '12, 15',
  geopoint: '18.5301,73.8602',
  address: 'Shivajinagar, Pune',
  user_group_ids: '3',
  all_groups: 'N',
  all_individuals: 'N',
  resource_category: [4, 5],
  ...changes,
});

describe('resource list', () => {
  it('gives every row the home map’s keys and the list page’s keys', async () => {
    const reply = (await call(demo.app, 'GET', 'lu/resource/getResourceList', demo.token)).json();
    expect(reply.resultCode).toBe(1);
    // An exact comparison, so a key added to or dropped from the rows fails here. The field called
    // name is the group's name, and it is null for a resource under no group.
    expect(reply.resultData.resourceList[0]).toEqual({
      id: KITCHEN,
      resource_name: 'Community kitchen',
      resource_category: 'Food',
      name: null,
      Fname: 'Rohan',
      Lname: 'Patil',
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      geopoint: '18.5193,73.856',
      address: 'Ganeshkhind Road, Pune',
    });
    // Two categories arrive as one text joined by a comma and a blank, in their stored order.
    const clothes = reply.resultData.resourceList.find((r: { id: number }) => r.id === CLOTHES_BANK);
    expect(clothes).toMatchObject({ resource_category: 'Clothes, Shelter', name: 'Riverside Volunteers' });
  });

  it('shows a user the resources of their groups and those recorded under no group', async () => {
    // The rows come by ascending id. Grain store, with id 3, is left out between Wheelchair
    // lending and the clinic because its group is not one of the demo account's.
    expect(await listNames()).toEqual([
      'Community kitchen',
      'Wheelchair lending',
      'Free clinic',
      'Winter clothes bank',
      'Study corner',
    ]);
    expect(await listNames(await logIn(demo.app, DEMO_ACCOUNTS.helper))).toContain('Grain store');
    // This account sees only the resources that belong to no group, which makes it the outsider in
    // the later tests.
    expect(await listNames(await logIn(demo.app, DEMO_ACCOUNTS.unverified))).toEqual([
      'Community kitchen',
      'Free clinic',
    ]);
  });
});

describe('resource details', () => {
  it('lists one row per sub-type with its own category, and the group and audience', async () => {
    const reply = await details(CLOTHES_BANK);
    expect(reply.resultCode).toBe(1);
    // toMatchObject ignores additional keys of an object but still wants arrays of equal length,
    // so a fourth sub-type row would fail. Clothes appears twice because each row is a sub-type
    // that repeats its category.
    expect(reply.resultData.resourceDetails).toMatchObject({
      group_name: 'Riverside Volunteers',
      group_id: 2,
      all_groups: 'N',
      resource_name: 'Winter clothes bank',
      Fname: 'Rohan',
      Lname: 'Patil',
      address: 'Aundh Road, Pune',
      geopoints: '18.5284,73.8447',
      resource_audience_group_ids: '2',
      resource: [
        { resource_category: 'Clothes', resource_category_id: 2, sub_type_name: 'Winter wear', sub_type_id: 4 },
        { resource_category: 'Clothes', resource_category_id: 2, sub_type_name: 'Footwear', sub_type_id: 6 },
        { resource_category: 'Shelter', resource_category_id: 3, sub_type_name: 'Blankets', sub_type_id: 8 },
      ],
    });
  });

  // Both cases get the same answer, so a user cannot learn from it that a hidden resource exists.
  it.each([
    { what: 'a resource of a group the user is not in', id: GRAIN_STORE },
    { what: 'a resource that does not exist', id: 999 },
  ])('answers resultCode 0 for $what', async ({ id }) => {
    expect(await details(id)).toMatchObject({ resultCode: 0, resultMsg: 'Resource not found' });
  });
});

describe('creator check and deletion', () => {
  // Three answers are told apart: 1 for the creator, -1 for someone who can see the resource but
  // did not create it, and 0 when it is not visible. The last is decided first, so a hidden
  // resource never gives -1.
  it.each([
    { what: 'the creator', id: WHEELCHAIR, resultCode: 1 },
    { what: 'another member', id: KITCHEN, resultCode: -1 },
    { what: 'a resource not shown to the user', id: GRAIN_STORE, resultCode: 0 },
  ])('the creator check answers $resultCode for $what', async ({ id, resultCode }) => {
    const reply = await call(demo.app, 'POST', 'lu/resource/checkResourceCreator', demo.token, { resourceId: id });
    expect(reply.json().resultCode).toBe(resultCode);
  });

  it('deletes only for the creator', async () => {
    // The demo account can see the kitchen but did not create it, so the refusal names the reason
    // instead of "not found".
    const refused = await call(demo.app, 'POST', 'vu/resource/deleteResource', demo.token, { resourceId: KITCHEN });
    expect(refused.json()).toMatchObject({ resultCode: -1, resultMsg: 'You are not creator of this resource' });
    expect(await listNames()).toContain('Community kitchen');

    const done = await call(demo.app, 'POST', 'vu/resource/deleteResource', demo.token, { resourceId: WHEELCHAIR });
    expect(done.json().resultCode).toBe(1);
    expect(await listNames()).not.toContain('Wheelchair lending');
    // After deletion even the creator gets "not found" from the details.
    expect((await details(WHEELCHAIR)).resultCode).toBe(0);
  });

  it('refuses a resource id that is not a number', async () => {
    const reply = await call(demo.app, 'POST', 'vu/resource/deleteResource', demo.token, { resourceId: 'all' });
    // A malformed id fails the request itself with 400, unlike the refusals above, which are told
    // by resultCode.
    expect(reply.statusCode).toBe(400);
  });
});

describe('creating a resource', () => {
  it('stores what the form sends and shows it to the members of its audience', async () => {
    const reply = await call(demo.app, 'POST', 'vu/resource/addResource', demo.token, newResource());
    expect(reply.json()).toMatchObject({ resultCode: 1, resultMsg: 'Resource created successfully' });
    const id = reply.json().resultData.resourceId;
    // The sub-types were sent as "12, 15", and each brings its category along: 12 lies in Medical
    // and 15 in Education. The body holds only category ids, so the names show that the lookup
    // worked.
    expect((await details(id)).resultData.resourceDetails).toMatchObject({
      group_id: 3,
      group_name: 'Night Shelter Team',
      description: 'Night ambulance for the shelter',
      geopoints: '18.5301,73.8602',
      resource_audience_group_ids: '3',
      resource: [
        { resource_category: 'Medical', sub_type_name: 'Mobility aids', sub_type_id: 12 },
        { resource_category: 'Education', sub_type_name: 'Textbooks', sub_type_id: 15 },
      ],
    });
    // The helper did not create it and sees it through group 3, which is both its group and its
    // audience. The unverified account is outside that group and must not.
    expect(await listNames(await logIn(demo.app, DEMO_ACCOUNTS.helper))).toContain('Ambulance on call');
    expect(await listNames(await logIn(demo.app, DEMO_ACCOUNTS.unverified))).not.toContain('Ambulance on call');
  });

  it('keeps each category and sub-type once, in the order sent', async () => {
    // The repeats are deliberate: "15, 12, 15" must come back as 15, 12. Sorting the ids or
    // keeping the last of two equal ones would give 12, 15 instead.
    const body = newResource({ resource_category: [5, 4, 5], sub_type_pref: '15, 12, 15', all_groups: 'Y' });
    const id = (await call(demo.app, 'POST', 'vu/resource/addResource', demo.token, body)).json().resultData.resourceId;
    const { resourceDetails } = (await details(id)).resultData;
    expect(resourceDetails.all_groups).toBe('Y');
    expect(resourceDetails.resource.map((r: { sub_type_id: number }) => r.sub_type_id)).toEqual([15, 12]);
  });

  // The rows with 403 name real groups or categories that are not the user's to choose; those with
  // 400 are malformed or do not fit together. In "12, 16" the id 16 exists but lies in category 6,
  // while the body chooses 4 and 5.
  it.each([
    { what: 'a group the user is not in', changes: { groupId: 4 }, status: 403 },
    { what: 'an audience group the user is not in', changes: { user_group_ids: '3,4' }, status: 403 },
    { what: 'another group’s own category', changes: { resource_category: [9], sub_type_pref: '23' }, status: 403 },
    { what: 'a sub-type of no chosen category', changes: { sub_type_pref: '12, 16' }, status: 400 },
    { what: 'no sub-type', changes: { sub_type_pref: '' }, status: 400 },
    { what: 'no category', changes: { resource_category: [] }, status: 400 },
    { what: 'an unknown category', changes: { resource_category: [4, 5, 404] }, status: 400 },
    { what: 'a name of blanks', changes: { resource_name: '   ' }, status: 400 },
    { what: 'a control character in the name', changes: { resource_name: 'Van\u0000' }, status: 400 },
    { what: 'a position out of range', changes: { geopoint: '91,73.8' }, status: 400 },
    { what: 'a position that is not two numbers', changes: { geopoint: '18.5' }, status: 400 },
    { what: 'an infinite position', changes: { geopoint: 'Infinity,0' }, status: 400 },
    { what: 'ids that are not numbers', changes: { user_group_ids: '3;7' }, status: 400 },
  ])('refuses $what with $status and stores nothing', async ({ changes, status }) => {
    // The list is taken as the helper sees it, because the default body is addressed to a group of
    // that account. A resource stored in spite of the refusal would appear there.
    const before = await listNames(await logIn(demo.app, DEMO_ACCOUNTS.helper));
    const reply = await call(demo.app, 'POST', 'vu/resource/addResource', demo.token, newResource(changes));
    expect(reply.statusCode).toBe(status);
    expect(reply.json().resultCode).toBe(0);
    expect(await listNames(await logIn(demo.app, DEMO_ACCOUNTS.helper))).toEqual(before);
  });
});

describe('updating a resource', () => {
  // The position is called geopoints here, while creation calls it geopoint. Both sub-types lie in
  // category 4, the only one chosen.
  const update = (changes: Record<string, unknown> = {}) => ({
    resourceId: WHEELCHAIR,
    groupId: 1,
    resource_name: 'Wheelchair and crutches lending',
    description: 'Two wheelchairs lent for up to a month',
    sub_type_pref: '12, 10',
    geopoints: '18.5144,73.8657',
    address: 'Camp, Pune',
    user_group_ids: '1,2',
    all_groups: 'N',
    all_individuals: 'N',
    resource_category: [4],
    ...changes,
  });

  it('replaces the record of its creator', async () => {
    const reply = await call(demo.app, 'PUT', 'vu/resource/updateResource', demo.token, update());
    expect(reply.json()).toMatchObject({ resultCode: 1, resultMsg: 'Resource updated successfully' });
    // Sub-types 12 and 10 come back in the order sent and with nothing left over from before, so
    // an update replaces the choices instead of adding to them.
    expect((await details(WHEELCHAIR)).resultData.resourceDetails).toMatchObject({
      resource_name: 'Wheelchair and crutches lending',
      group_id: 1,
      resource_audience_group_ids: '1,2',
      resource: [{ sub_type_id: 12 }, { sub_type_id: 10 }],
    });
  });

  it('refuses anyone but the creator and changes nothing', async () => {
    const helper = await logIn(demo.app, DEMO_ACCOUNTS.helper);
    const reply = await call(demo.app, 'PUT', 'vu/resource/updateResource', helper, update());
    // The helper gets -1 and not 0, so the resource is visible to that account and only the
    // creator check stops it.
    expect(reply.json().resultCode).toBe(-1);
    expect((await details(WHEELCHAIR)).resultData.resourceDetails.resource_name).toBe('Wheelchair lending');
  });

  it('checks the new values as creation does', async () => {
    // Being the creator is not enough: a group the user is not in is refused with 403 as on
    // creation, and the group stays 1.
    const reply = await call(demo.app, 'PUT', 'vu/resource/updateResource', demo.token, update({ groupId: 4 }));
    expect(reply.statusCode).toBe(403);
    expect((await details(WHEELCHAIR)).resultData.resourceDetails.group_id).toBe(1);
  });
});

describe('sub-types of several categories', () => {
  // The text is encoded so that blanks, commas and the semicolon of the bad case reach the service
  // as part of one value.
  const subTypes = (ids: string, token = demo.token) =>
    call(demo.app, 'GET', `lu/util/tag_sub_type?forTagTypeIds=${encodeURIComponent(ids)}`, token);

  it('lists the sub-types of each category in the order asked', async () => {
    const reply = (await subTypes('6, 1')).json();
    expect(reply.resultCode).toBe(1);
    // Asked for "6, 1", the sub-types of category 6 come ahead of those of 1, so the order of the
    // request wins over that of the ids.
    expect(reply.resultData.tagSubTypeList.map((t: { tagSubTypeId: number }) => t.tagSubTypeId)).toEqual([
      16, 17, 18, 1, 2, 3,
    ]);
    expect(reply.resultData.tagSubTypeList[0]).toEqual({
      tagSubTypeId: 16,
      tagSubTypeName: 'Drinking water',
      tagTypeId: 6,
      tagTypeName: 'Water',
    });
  });

  // No ids at all is an ordinary empty answer with resultCode 0, while text that is not a list of
  // ids fails with 400.
  it.each([
    { ids: '4', status: 200, resultCode: 1 },
    { ids: '', status: 200, resultCode: 0 },
    { ids: '9', status: 403, resultCode: 0 }, // Rations belongs to a group the demo account is not in
    { ids: '3;7', status: 400, resultCode: 0 },
  ])('"$ids" → $status', async ({ ids, status, resultCode }) => {
    const reply = await subTypes(ids);
    expect(reply.statusCode).toBe(status);
    expect(reply.json().resultCode).toBe(resultCode);
  });
});

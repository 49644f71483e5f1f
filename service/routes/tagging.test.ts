import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../demo.ts';
import { call, logIn, signedInEachTest } from '../testSupport.ts';

const demo = signedInEachTest();

const names = (list: { name: string }[]) => list.map((c) => c.name);

describe('categories', () => {
  it('"false" gives the default categories and those of every group of the user', async () => {
    const reply = (await call(demo.app, 'GET', 'lu/util/tag_type?forGroupId=false', demo.token)).json();
    expect(reply.resultCode).toBe(1);
    expect(names(reply.resultData.defaultTagTypeList)).toEqual([
      'Food',
      'Clothes',
      'Shelter',
      'Medical',
      'Education',
      'Water',
    ]);
    expect(reply.resultData.defaultTagTypeList[0]).toEqual({
      id: 1,
      name: 'Food',
      iconPath: 'icons/food.png',
      mapPinPath: 'pins/food.png',
      isForGroup: 0,
      groupId: 0,
    });
    expect(names(reply.resultData.groupTagTypeList)).toEqual(['Blood donation', 'Books']);
    expect(reply.resultData.groupTagTypeList[0]).toMatchObject({ isForGroup: 1, groupId: 1 });
  });

  it.each([
    { forGroupId: '2', status: 200, groupCategories: ['Books'] },
    { forGroupId: '4', status: 403, groupCategories: undefined }, // not a member
    { forGroupId: 'abc', status: 400, groupCategories: undefined },
  ])('forGroupId=$forGroupId → $status', async ({ forGroupId, status, groupCategories }) => {
    const reply = await call(demo.app, 'GET', `lu/util/tag_type?forGroupId=${forGroupId}`, demo.token);
    expect(reply.statusCode).toBe(status);
    if (groupCategories) expect(names(reply.json().resultData.groupTagTypeList)).toEqual(groupCategories);
  });
});

describe('groups of the user', () => {
  it('lists each group with the user’s privilege under both spellings', async () => {
    const reply = (await call(demo.app, 'GET', 'lu/group/list_by_user', demo.token)).json();
    expect(reply.resultCode).toBe(1);
    expect(
      reply.resultData.groupList.map((g: { groupName: string; privilage: string }) => [g.groupName, g.privilage]),
    ).toEqual([
      ['Pune Helpers', 'C'],
      ['Riverside Volunteers', 'M'],
      ['Night Shelter Team', 'A'],
    ]);
    expect(reply.resultData.groupList[0]).toMatchObject({ groupId: 1, imagePath: 'groups/1.png', privilege: 'C' });
  });

  it('answers resultCode 0 to a user without groups', async () => {
    const loner = await logIn(demo.app, DEMO_ACCOUNTS.unverified);
    expect((await call(demo.app, 'GET', 'lu/group/list_by_user', loner)).json()).toMatchObject({
      resultCode: 0,
      resultData: { groupList: [] },
    });
  });
});

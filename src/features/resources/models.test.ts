/*
 * Checks the pure readers that turn reply values into what the resource pages show. Position and
 * date cases are tables of input and expected result. The details cases build small replies from
 * joined rows, one per category and sub-type pair, and check how the rows are folded into lists or
 * rejected as a whole.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/net/reply';
import { listDate, parsePosition, readResourceDetails } from './models';

describe('position text', () => {
  // Number alone would read "0x12" as 18 and "Infinity" as a number, so the decimal pattern has to
  // turn them down first. A third part also voids the text.
  it.each([
    ['18.52,73.85', { latitude: 18.52, longitude: 73.85 }],
    ['18.52, 73.85', { latitude: 18.52, longitude: 73.85 }],
    [' -1.5 , +2 ', { latitude: -1.5, longitude: 2 }],
    ['', undefined],
    ['18.52', undefined],
    ['18.52,73.85,1', undefined],
    ['north,73.85', undefined],
    ['Infinity,0', undefined],
    ['0x12,1', undefined],
  ])('%j reads as %j', (text, position) => {
    expect(parsePosition(text)).toEqual(position);
  });
});

describe('list date', () => {
  // Text that is not a year-month-day comes back as it stands, while a value that is not a string
  // gives an empty text.
  it.each([
    ['2023-05-04T10:20:00.000Z', '04-05-2023'],
    // The day as written, whatever the time zone: 23:30 UTC is still the 4th.
    ['2023-05-04T23:30:00Z', '04-05-2023'],
    ['2023-05-04', '04-05-2023'],
    ['yesterday', 'yesterday'],
    [null, ''],
  ])('%j shows as %j', (createdAt, shown) => {
    expect(listDate(createdAt)).toBe(shown);
  });
});

describe('resource details', () => {
  // The extra fields are spread last, so a test can add to the details or override them.
  const reply = (resource: JsonObject[], extra: JsonObject = {}): JsonObject => ({
    resultCode: 1,
    resultData: { resourceDetails: { group_name: 'G', Fname: 'Asha', Lname: '', resource, ...extra } },
  });
  const row = (category: string, categoryId: number, subType: string, subTypeId: number) => ({
    resource_category: category,
    resource_category_id: categoryId,
    sub_type_name: subType,
    sub_type_id: subTypeId,
  });

  it('lists each category once for the edit form and groups the sub-types under their own category', () => {
    const details = readResourceDetails(
      reply([row('A', 3, 'a1', 30), row('B', 7, 'b1', 70), row('A', 3, 'a2', 31)], { group_id: 4, all_groups: 'Y' }),
    );
    // Category A has two rows but gives one name and one id. The flat sub-type lists keep row
    // order, so a2 comes after b1, while the lines gather a2 under A by category id. The blank
    // after "Asha" stays because the empty last name is still joined on.
    expect(details).toMatchObject({
      categoryNames: ['A', 'B'],
      categoryIds: [3, 7],
      subTypeNames: ['a1', 'b1', 'a2'],
      subTypeIds: [30, 70, 31],
      lines: [
        { category: 'A', subTypes: ['a1', 'a2'] },
        { category: 'B', subTypes: ['b1'] },
      ],
      creatorName: 'Asha ',
      groupId: 4,
      allGroups: 'Y',
    });
  });

  // Each case lacks a resource array inside resourceDetails, and that alone decides the result;
  // the result code is not looked at.
  it.each([
    ['no details', { resultCode: 1, resultData: {} }],
    ['details without rows', { resultCode: 1, resultData: { resourceDetails: { group_name: 'G' } } }],
    ['a refusal', { resultCode: 0, resultMsg: 'Resource not found', resultData: {} }],
  ] as [string, JsonObject][])('reads nothing from %s', (_case, answer) => {
    expect(readResourceDetails(answer)).toBeUndefined();
  });
});

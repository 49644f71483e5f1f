/*
 * Exercises the audience's row list and tick rules directly, without rendering a form. A fresh
 * audience is built before each test from three groups, two of them named A, so rows have to be
 * told apart by index and group id. The tests then tick and untick rows and read back what a
 * submit would yield.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from '@/app/toast';
import { ResourceAudience } from './resourceAudience';

const answer = (groups: [number, string][]) => ({
  resultCode: 1,
  resultData: { groupList: groups.map(([groupId, groupName]) => ({ groupId, groupName, privilage: 'M' })) },
});

let audience: ResourceAudience;
/**
 * Turns a row's text into the index that `tick` and `untick` take; `nth` chooses among rows of the
 * same text, so `rowOf('A', 1)` is 4, the row of group 9.
 */
const rowOf = (text: string, nth = 0) =>
  audience.rows.map((r, i) => [r.text, i] as const).filter(([t]) => t === text)[nth]![1];

beforeEach(() => {
  audience = new ResourceAudience();
  audience.buildRows(
    answer([
      [3, 'A'],
      [7, 'B'],
      [9, 'A'],
    ]),
    true,
  );
  vi.spyOn(toast, 'show').mockImplementation(() => undefined);
});

describe('the resource audience', () => {
  it('lists "All Groups", the heading and one row per group, two groups of one name apart', () => {
    expect(audience.rows.map((r) => [r.text, r.groupId, r.heading])).toEqual([
      ['All Groups', null, false],
      ['My Groups', null, true],
      ['A', 3, false],
      ['B', 7, false],
      ['A', 9, false],
    ]);
    audience.tick(rowOf('A', 1));
    expect(audience.tickedGroupIds()).toEqual([9]);
    expect(audience.isTicked(rowOf('A', 0))).toBe(false);
  });

  it('a user without groups gets "All Groups" alone', () => {
    audience.buildRows({ resultCode: 0, resultData: { groupList: [] } }, false);
    expect(audience.rows.map((r) => r.text)).toEqual(['All Groups']);
  });

  it('sends the ticked groups in ticking order, and none while "All Groups" is ticked', () => {
    audience.tick(rowOf('B'));
    audience.tick(rowOf('A'));
    expect(audience.submit()).toEqual({ label: '[B, A]', allGroups: 'N', groupIds: [7, 3] });
    // The earlier ticks stay, so the label still names B and A, while the ids give way to the "Y".
    audience.tick(rowOf('All Groups'));
    expect(audience.submit()).toEqual({ label: '[B, A, All Groups]', allGroups: 'Y', groupIds: [] });
  });

  it('unticking a group unticks "All Groups" too; unticking "All Groups" leaves the groups', () => {
    audience.tick(rowOf('All Groups'));
    audience.tick(rowOf('A'));
    audience.untick(rowOf('A'));
    expect(audience.isTicked(rowOf('All Groups'))).toBe(false);
    // Ticking it again also resets the flag that the untick of A had set.
    audience.tick(rowOf('All Groups'));
    audience.tick(rowOf('B'));
    audience.untick(rowOf('All Groups'));
    expect(audience.submit()).toEqual({ label: '[B]', allGroups: 'N', groupIds: [7] });
  });

  it('refuses a Submit with nothing ticked', () => {
    expect(audience.submit()).toBeUndefined();
    expect(toast.show).toHaveBeenCalledWith(
      'Please select atleast one Audience',
      expect.objectContaining({ fontSize: 13 }),
    );
  });
});

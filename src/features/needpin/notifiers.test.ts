/*
 * Checks when the tagging feature's notifiers call their listeners and what they hold afterwards.
 * One test body runs over a table of the five lists, and a counter attached as a listener shows
 * how many notifications each step caused.
 */
import { describe, expect, it } from 'vitest';
import { GroupList } from './models';
import { MultipleNotifier, NeedpinValidator } from './notifiers';

/**
 * Returns an object because a plain number would be copied at the return and stay 0; the tests
 * read `count` again after each step.
 */
function counted<T extends { addListener(l: () => void): void }>(holder: T) {
  const calls = { count: 0 };
  holder.addListener(() => {
    calls.count += 1;
  });
  return calls;
}

type ListName =
  | 'selectedItems'
  | 'selectedSubCategories'
  | 'selectedCategories'
  | 'selectedCategoriesEdit'
  | 'selectedSubCategoriesEdit';

/**
 * Each row ties a list to its own add, remove and contains members, so one wired to another list
 * fails the test below.
 */
const lists: [ListName, keyof MultipleNotifier, keyof MultipleNotifier, keyof MultipleNotifier][] = [
  ['selectedItems', 'addItem', 'removeItem', 'isHaveItem'],
  ['selectedSubCategories', 'addSubCategory', 'removeSubCategory', 'isHavesubCategory'],
  ['selectedCategories', 'addCategory', 'removeCategory', 'isHaveCategory'],
  ['selectedCategoriesEdit', 'addCategoryEdit', 'removeCategoryEdit', 'isHaveCategoryEdit'],
  ['selectedSubCategoriesEdit', 'addSubCategoryEdit', 'removeSubCategoryEdit', 'isHaveSubCategoryEdit'],
];

describe('MultipleNotifier', () => {
  it.each(lists)('%s: add and remove notify only when they change the list', (list, add, remove, contains) => {
    const notifier = new MultipleNotifier();
    // The member is called detached from the notifier. That works because these are arrow function
    // fields, which keep their `this`; ordinary methods would lose it.
    const op = (name: keyof MultipleNotifier) => notifier[name] as (text: string) => boolean | undefined;
    const calls = counted(notifier);

    op(add)('Food');
    op(add)('Water');
    op(add)('Food');
    expect(notifier[list]).toEqual(['Food', 'Water']);
    // Three adds but two notifications: the second 'Food' was already there.
    expect(calls.count).toBe(2);

    expect(op(contains)('Food')).toBe(true);
    // The match is exact, including upper and lower case.
    expect(op(contains)('food')).toBe(false);
    op(remove)('Shelter');
    expect(calls.count).toBe(2);
    op(remove)('Food');
    expect(notifier[list]).toEqual(['Water']);
    expect(calls.count).toBe(3);

    // The other four lists are untouched.
    for (const [other] of lists) if (other !== list) expect(notifier[other]).toEqual([]);
  });

  it('clearLists empties all five and notifies once, even when they were empty', () => {
    const notifier = new MultipleNotifier();
    notifier.addItem('All Groups');
    notifier.addCategory('All Groups');
    notifier.addSubCategoryEdit('Rice');
    // Attached after the three adds, so the count starts at 0 and the clear alone brings it to 1.
    const calls = counted(notifier);
    notifier.clearLists();
    expect(calls.count).toBe(1);
    for (const [list] of lists) expect(notifier[list]).toEqual([]);
    notifier.clearLists();
    expect(calls.count).toBe(2);
  });

  it('tells nobody after it is disposed', () => {
    const notifier = new MultipleNotifier();
    const calls = counted(notifier);
    notifier.dispose();
    // Adding after the disposal must not throw either, since that would fail the test as well.
    notifier.addItem('x');
    expect(calls.count).toBe(0);
  });
});

describe('NeedpinValidator.changeGroup', () => {
  it('replaces the held item and notifies exactly once, keeping nothing of the group', () => {
    const validator = new NeedpinValidator();
    const before = validator.group;
    const calls = counted(validator);
    validator.changeGroup(new GroupList(7, 'Helpers', '', 'C'));
    expect(calls.count).toBe(1);
    // Checks identity: `toEqual` could not tell the old item from the new one, as both are empty.
    expect(validator.group).not.toBe(before);
    expect(Object.keys(validator.group)).toEqual([]);
  });
});

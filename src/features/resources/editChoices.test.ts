/*
 * Drives the category dialog's model directly, with no rendering, and reads the outcome from the
 * shared edit lists and the notifier. Those lists live at module level, so they are emptied before
 * each test and then filled as if a resource with one category and one sub-type were open. The
 * model comes last in that setup, because it copies the lists at creation for its undo.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from '@/app/toast';
import { MultipleNotifier, needpinState, resetNeedpinState, TagTypeList } from '@/features/needpin';
import { type EditCategoryChoice, editCategoryChoice } from './editChoices';
import { editResourceState, emptyEditResourceLists } from './editResourceState';

const category = (id: number, name: string) => new TagTypeList(id, name, 0, 0, '', '');
/**
 * Positions in defaultCategValues, which is what toggle takes. They are not category ids: the
 * medical row is 2 while its id is 4.
 */
const ROWS = { all: 0, food: 1, medical: 2, books: 3 };

let notifier: MultipleNotifier;
let model: EditCategoryChoice;
const ticked = () => model.rows().map((_, i) => model.isTicked(i));

beforeEach(() => {
  resetNeedpinState();
  emptyEditResourceLists();
  needpinState.defaultCategValues.push(
    category(1, 'All'),
    category(1, 'Food'),
    category(4, 'Medical'),
    category(8, '[Books]'),
  );
  // The resource's categories, as the detail page and the form leave them.
  notifier = new MultipleNotifier();
  notifier.addCategoryEdit('Medical');
  editResourceState.selectedCategoryList.push('Medical');
  editResourceState.selectedCategoriesId.push(4);
  editResourceState.sub_type_ids.push(12);
  editResourceState.selectedSubCategoryList.push('Mobility aids');
  model = editCategoryChoice(notifier);
  vi.spyOn(toast, 'show').mockImplementation(() => undefined);
});

describe('the edit form’s category dialog', () => {
  it('opens with the resource’s categories ticked, and reads names without square brackets', () => {
    expect(ticked()).toEqual([false, false, true, false]);
    // The entry is named "[Books]", but the model strips the brackets before it stores or compares
    // the name.
    model.toggle(ROWS.books, true);
    expect(editResourceState.selectedCategoryList).toEqual(['Medical', 'Books']);
  });

  it('"All" chooses every real category once; unticking one unticks "All" as well', () => {
    model.toggle(ROWS.all, true);
    expect(ticked()).toEqual([true, true, true, true]);
    // 4 was there already and keeps its place; 1 and 8 are appended. The id 1 comes from Food,
    // since the "All" entry is skipped when ids are collected.
    expect(editResourceState.selectedCategoriesId).toEqual([4, 1, 8]);
    model.toggle(ROWS.food, false);
    expect(ticked()).toEqual([false, false, true, true]);
    expect(editResourceState.selectedCategoriesId).toEqual([4, 8]);
  });

  it('Apply empties the sub-types first, also when it then refuses for want of a category', () => {
    model.toggle(ROWS.medical, false);
    const closed: unknown[] = [];
    // Unticking Medical left no category, so close is not called and the array stays empty, yet
    // the sub-type lists are cleared before that check.
    model.buttons[0]?.press((r) => closed.push(r));
    expect(closed).toEqual([]);
    expect(toast.show).toHaveBeenCalledWith('Atleast one category should be selected', { position: 'center' });
    expect(editResourceState.sub_type_ids).toEqual([]);
    expect(editResourceState.selectedSubCategoryList).toEqual([]);
  });

  it('undo puts back the lists of the opening', () => {
    model.toggle(ROWS.all, true);
    model.undo();
    expect(editResourceState.selectedCategoryList).toEqual(['Medical']);
    expect(editResourceState.selectedCategoriesId).toEqual([4]);
    expect(notifier.selectedCategoriesEdit).toEqual(['Medical']);
  });
});

/*
 * Exercises the model behind the category dialog without rendering it: toggle and the buttons'
 * press are called directly, and the results are read from the notifier's names, the shared form
 * state and the recorded close calls. The form state outlives a single test, so it is reset and
 * four categories are loaded before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from '@/app/toast';
import { MultipleNotifier, needpinState, resetNeedpinState, TagTypeList } from '@/features/needpin';
import type { ChoiceModel } from './ChoiceDialog';
import { createCategoryChoice } from './createChoices';
import { createResourceState, resetCreateResourceState } from './createResourceState';

// The form's "All" entry (id 1) first, then real categories; "Food" is a real category of id 1 too.
const all = new TagTypeList(1, 'All', 0, 0, '', '');
const category = (id: number, name: string) => new TagTypeList(id, name, 0, 0, `icons/${id}.png`, '');
const FOOD = 1;
/**
 * Row indexes into defaultCategValues, not ids: water is row 2 but has id 6.
 */
const ROWS = { all: 0, food: 1, water: 2, books: 3 };

let notifier: MultipleNotifier;
let model: ChoiceModel;
let closed: unknown[];
/**
 * Records what close receives: [undefined] means the dialog closed without a result, while []
 * means close was not called.
 */
const press = (label: string) => model.buttons.find((b) => b.label === label)?.press((r) => closed.push(r));
const ticked = () => model.rows().map((_, i) => model.isTicked(i));

beforeEach(() => {
  resetNeedpinState();
  resetCreateResourceState();
  needpinState.defaultCategValues.push(all, category(FOOD, 'Food'), category(6, 'Water'), category(8, 'Books'));
  notifier = new MultipleNotifier();
  model = createCategoryChoice(notifier);
  closed = [];
  vi.spyOn(toast, 'show').mockImplementation(() => undefined);
});

describe('the create form’s category dialog', () => {
  it('"All" ticks every row and chooses each real category once, never the form’s own entry', () => {
    model.toggle(ROWS.food, true);
    model.toggle(ROWS.all, true);
    expect(ticked()).toEqual([true, true, true, true]);
    // Food's id 1 is already listed from its own tick and pushAbsent keeps it single; the "All"
    // entry, which has the same id, is left out by slice(1).
    expect(createResourceState.selectedCategoriesId).toEqual([FOOD, 6, 8]);
    // Food was ticked first, so it keeps its place ahead of "All".
    expect(notifier.selectedCategories).toEqual(['Food', 'All', 'Water', 'Books']);
  });

  it('unticking a row unticks "All" and drops only that id; unticking "All" drops every one', () => {
    model.toggle(ROWS.all, true);
    // Unticking Water removes its name and then the name of row 0, while the id list loses just 6.
    model.toggle(ROWS.water, false);
    expect(ticked()).toEqual([false, true, false, true]);
    expect(createResourceState.selectedCategoriesId).toEqual([FOOD, 8]);
    model.toggle(ROWS.all, true);
    model.toggle(ROWS.all, false);
    expect(ticked()).toEqual([false, false, false, false]);
    expect(createResourceState.selectedCategoriesId).toEqual([]);
  });

  it('Apply closes with the notifier’s list of names; with nothing ticked it refuses', () => {
    press('Apply');
    expect(closed).toEqual([]);
    expect(toast.show).toHaveBeenCalledWith('Atleast one category should be selected', { position: 'center' });
    model.toggle(ROWS.books, true);
    // The flag starts out false, so it is set to true here to show that Apply clears it.
    createResourceState.categoryChoiceCancelled = true;
    press('Apply');
    expect(closed).toEqual([notifier.selectedCategories]);
    expect(createResourceState.selectedCategoryList).toEqual(['Books']);
    expect(createResourceState.categoryChoiceCancelled).toBe(false);
  });

  it('Cancel forgets every tick and marks the choice cancelled; with nothing ticked it refuses', () => {
    press('Cancel');
    expect(closed).toEqual([]);
    expect(toast.show).toHaveBeenCalledWith('Atleast one category should be applied', { position: 'center' });
    model.toggle(ROWS.water, true);
    press('Cancel');
    expect(closed).toEqual([undefined]);
    expect(createResourceState).toMatchObject({
      categoryChoiceCancelled: true,
      selectedCategoriesId: [],
      selectedCategoryList: [],
    });
    expect(notifier.selectedCategories).toEqual([]);
  });
});

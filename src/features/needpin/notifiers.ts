// The tagging feature's holders, provided to every screen by the root view: the form's validator, made
// anew at each root build, and the two app-wide selection notifiers, made once, at their first lookup.
import { ChangeNotifier } from '@/app/changeNotifier';
import { defineHolder, useHolder } from '@/app/holders';
import { onSessionEnd } from '@/session/sessionEnd';
import type { GroupList } from './models';

/** The tagging form's validation value: it carries nothing, a new one only marks a change. */
export class ValidationItem {}

/** Tells the tagging form that the user picked another group; the pick itself lives in the module state. */
export class NeedpinValidator extends ChangeNotifier {
  group = new ValidationItem();

  changeGroup(_group: GroupList): void {
    this.group = new ValidationItem();
    this.notifyListeners();
  }
}

/** Provided to every screen; no screen reads it yet. */
export class SingleSelectionNotifier extends ChangeNotifier {}

/**
 * Five lists of chosen texts (ticked audience rows, and the categories and sub-categories of the resource
 * forms with their edit copies). A list never holds a text twice; add and remove notify only when they
 * change the list.
 */
export class MultipleNotifier extends ChangeNotifier {
  readonly selectedItems: string[] = [];
  readonly selectedSubCategories: string[] = [];
  readonly selectedCategories: string[] = [];
  readonly selectedCategoriesEdit: string[] = [];
  readonly selectedSubCategoriesEdit: string[] = [];

  addItem = (text: string) => this.add(this.selectedItems, text);
  removeItem = (text: string) => this.remove(this.selectedItems, text);
  isHaveItem = (text: string) => this.selectedItems.includes(text);

  addSubCategory = (text: string) => this.add(this.selectedSubCategories, text);
  removeSubCategory = (text: string) => this.remove(this.selectedSubCategories, text);
  isHavesubCategory = (text: string) => this.selectedSubCategories.includes(text);

  addCategory = (text: string) => this.add(this.selectedCategories, text);
  removeCategory = (text: string) => this.remove(this.selectedCategories, text);
  isHaveCategory = (text: string) => this.selectedCategories.includes(text);

  addCategoryEdit = (text: string) => this.add(this.selectedCategoriesEdit, text);
  removeCategoryEdit = (text: string) => this.remove(this.selectedCategoriesEdit, text);
  isHaveCategoryEdit = (text: string) => this.selectedCategoriesEdit.includes(text);

  addSubCategoryEdit = (text: string) => this.add(this.selectedSubCategoriesEdit, text);
  removeSubCategoryEdit = (text: string) => this.remove(this.selectedSubCategoriesEdit, text);
  isHaveSubCategoryEdit = (text: string) => this.selectedSubCategoriesEdit.includes(text);

  /** Empties all five lists and notifies once, also when they were empty already. */
  clearLists(): void {
    for (const list of this.lists()) list.length = 0;
    this.notifyListeners();
  }

  private lists(): string[][] {
    return [
      this.selectedItems,
      this.selectedSubCategories,
      this.selectedCategories,
      this.selectedCategoriesEdit,
      this.selectedSubCategoriesEdit,
    ];
  }

  private add(list: string[], text: string): void {
    if (list.includes(text)) return;
    list.push(text);
    this.notifyListeners();
  }

  private remove(list: string[], text: string): void {
    const index = list.indexOf(text);
    if (index < 0) return;
    list.splice(index, 1);
    this.notifyListeners();
  }
}

const needpinValidatorHolder = defineHolder(() => new NeedpinValidator(), 'build');
const singleSelectionHolder = defineHolder(() => new SingleSelectionNotifier(), 'app');
// The selections belong to the user who made them: the next user's forms start with none.
let madeSelections: MultipleNotifier | undefined;
const multipleHolder = defineHolder(() => {
  madeSelections = new MultipleNotifier();
  return madeSelections;
}, 'app');
onSessionEnd(() => madeSelections?.clearLists());

export const useNeedpinValidator = () => useHolder(needpinValidatorHolder);
export const useSingleSelectionNotifier = () => useHolder(singleSelectionHolder);
export const useMultipleNotifier = () => useHolder(multipleHolder);

// The create form's lists and flags that outlive the form and that its category and sub-category
// dialogs share with it: the applied categories and their ids (sent as "resource_category"), the
// ticked sub-types and their ids (sent as "sub_type_pref"), and whether a dialog was last cancelled.
import { onSessionEnd } from '@/session/sessionEnd';

function initialState() {
  return {
    /** Names of the applied categories; while empty the category field shows its placeholder. */
    selectedCategoryList: [] as string[],
    /** Names of the ticked sub-categories; while empty the sub-category field shows its placeholder. */
    selectedSubCategoryList: [] as string[],
    /** Ids of the ticked categories, each once. */
    selectedCategoriesId: [] as number[],
    /** Ids of the ticked sub-categories as decimal texts. */
    sub_type_ids: [] as string[],
    /** The category dialog was last closed with its Cancel. */
    categoryChoiceCancelled: false,
    /** The sub-category dialog was last closed with its Cancel. */
    subCategoryChoiceCancelled: false,
  };
}

export const createResourceState = initialState();

/** Empties the four lists in place (the dialogs hold the same lists). */
export function emptyCreateResourceLists(): void {
  const s = createResourceState;
  s.selectedCategoryList.length = 0;
  s.selectedSubCategoryList.length = 0;
  s.selectedCategoriesId.length = 0;
  s.sub_type_ids.length = 0;
}

export function resetCreateResourceState(): void {
  emptyCreateResourceLists();
  createResourceState.categoryChoiceCancelled = false;
  createResourceState.subCategoryChoiceCancelled = false;
}

onSessionEnd(resetCreateResourceState);

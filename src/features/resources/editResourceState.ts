// The edit form's lists that its category and sub-category dialogs share with it: the chosen
// categories and their ids (sent as "resource_category"), the chosen sub-types and their ids (sent as
// "sub_type_pref"). The form fills them from the resource when it opens.
import type { Json } from '@/platform';
import { onSessionEnd } from '@/session/sessionEnd';

function initialState() {
  return {
    selectedCategoryList: [] as string[],
    /** As the resource and the category lists hold them (numbers). */
    selectedCategoriesId: [] as Json[],
    selectedSubCategoryList: [] as string[],
    sub_type_ids: [] as Json[],
  };
}

export const editResourceState = initialState();

/** Empties the four lists in place (the dialogs hold the same lists). */
export function emptyEditResourceLists(): void {
  const s = editResourceState;
  s.selectedCategoryList.length = 0;
  s.selectedCategoriesId.length = 0;
  s.selectedSubCategoryList.length = 0;
  s.sub_type_ids.length = 0;
}

onSessionEnd(emptyEditResourceLists);

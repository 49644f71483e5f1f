// The create form's category and sub-category dialogs. Every tick lands at once in the form's lists
// (createResourceState) and in the notifier's lists; Apply closes with the notifier's list of names.
//
// The first category row is "All" by its position. Ticking it ticks every row and chooses every real
// category's id, each once: the form's own "All" entry (id 1) is never chosen, so it can neither be
// sent nor be taken for a real category of id 1.
import { t, tr } from '@/app/i18n';
import {
  apiCall,
  EntryError,
  type MultipleNotifier,
  needpinState,
  SuggestionChoice,
  showSuggestionDialog,
  TagSubTypeList,
  type TagTypeList,
} from '@/features/needpin';
import { isJsonObject, objectsOf, resultDataOf } from '@/net/reply';
import { global } from '@/session/global';
import type { ChoiceModel } from './ChoiceDialog';
import { createResourceState } from './createResourceState';
import { centreToast, pushAbsent, removeFirst } from './listEdits';
import { SuggestionLine } from './SuggestionLine';

const APPLY_NONE = tr('Atleast one category should be selected');
const CANCEL_NONE = tr('Atleast one category should be applied');
const SUB_APPLY_NONE = 'Atleast one sub category should be selected';

/** The categories the form loaded, its "All" entry first. */
export function createCategoryChoice(notifier: MultipleNotifier): ChoiceModel {
  const s = createResourceState;
  const entries = () => needpinState.defaultCategValues;
  const nameAt = (i: number) => entries()[i]?.name ?? '';
  return {
    rows: () => entries().map((c) => ({ name: c.name, iconPath: c.iconPath })),
    isTicked: (i) => notifier.isHaveCategory(nameAt(i)),
    toggle(i, tick) {
      const all = entries();
      if (tick && i === 0) {
        for (const c of all) notifier.addCategory(c.name);
        for (const c of all.slice(1)) pushAbsent(s.selectedCategoriesId, c.id);
      } else if (tick) {
        notifier.addCategory(nameAt(i));
        pushAbsent(s.selectedCategoriesId, all[i]?.id ?? 0);
      } else {
        notifier.removeCategory(nameAt(i));
        if (i === 0) {
          for (const c of all) notifier.removeCategory(c.name);
          s.selectedCategoriesId.length = 0;
        } else {
          removeFirst(s.selectedCategoriesId, all[i]?.id ?? 0);
        }
        notifier.removeCategory(nameAt(0));
      }
    },
    buttons: [
      {
        label: t('Apply'),
        tone: 'orange',
        press(close) {
          s.categoryChoiceCancelled = false;
          for (const name of notifier.selectedCategories) pushAbsent(s.selectedCategoryList, name);
          if (notifier.selectedCategories.length > 0) close(notifier.selectedCategories);
          else centreToast(t(APPLY_NONE));
        },
      },
      {
        label: t('Cancel'),
        tone: 'black',
        press(close) {
          if (notifier.selectedCategories.length === 0) {
            centreToast(t(CANCEL_NONE));
            return;
          }
          s.categoryChoiceCancelled = true;
          s.selectedCategoriesId.length = 0;
          s.selectedCategoryList.length = 0;
          notifier.selectedCategories.length = 0;
          close(undefined);
        },
      },
    ],
  };
}

/** The sub-types of the chosen categories, asked for in one request ("3, 7"). */
export async function loadSubTypes(categoryIds: readonly number[]): Promise<TagSubTypeList[]> {
  const token = await new global().getTokenvalue();
  if (typeof token !== 'string') return [];
  const answer = await apiCall.subCategoryApiCall(token, categoryIds.join(', '));
  if (!isJsonObject(answer)) return [];
  const subTypes: TagSubTypeList[] = [];
  try {
    for (const entry of objectsOf(resultDataOf(answer).tagSubTypeList)) subTypes.push(TagSubTypeList.fromEntry(entry));
  } catch (error) {
    // A malformed entry ends the list there.
    if (!(error instanceof EntryError)) throw error;
  }
  return subTypes;
}

/**
 * The sub-type suggestion over a sub-category dialog, offering the real categories (never the form's
 * "All" entry) and showing the service's answer as it is. The create copy takes any characters and
 * keeps the typed name through Cancel and Submit; the edit copy takes letters only and empties it.
 */
export function suggestSubType(choice: SuggestionChoice, allCategory: TagTypeList, copy: 'create' | 'edit') {
  const edit = copy === 'edit';
  void showSuggestionDialog({
    choice,
    categories: needpinState.defaultCategValues.filter((category) => category !== allCategory),
    lettersOnly: edit,
    clearTextOnCancel: edit,
    clearTextOnSubmit: edit,
    translateMessage: false,
    afterOk: 'stay',
  });
}

export function createSubCategoryChoice(
  notifier: MultipleNotifier,
  categoryIds: readonly number[],
  allCategory: TagTypeList,
): ChoiceModel {
  const s = createResourceState;
  let subTypes: TagSubTypeList[] = [];
  const suggestion = new SuggestionChoice();
  return {
    async load() {
      subTypes = await loadSubTypes(categoryIds);
    },
    rows: () => subTypes.map((subType) => ({ name: subType.tagSubTypeName })),
    isTicked: (i) => notifier.isHavesubCategory(subTypes[i]?.tagSubTypeName ?? ''),
    toggle(i, tick) {
      const subType = subTypes[i];
      if (!subType) return;
      const id = String(subType.tagSubTypeId);
      if (tick) {
        notifier.addSubCategory(subType.tagSubTypeName);
        pushAbsent(s.selectedSubCategoryList, subType.tagSubTypeName);
        pushAbsent(s.sub_type_ids, id);
      } else {
        notifier.removeSubCategory(subType.tagSubTypeName);
        removeFirst(s.selectedSubCategoryList, subType.tagSubTypeName);
        removeFirst(s.sub_type_ids, id);
      }
    },
    footer: () => SuggestionLine({ onSuggest: () => suggestSubType(suggestion, allCategory, 'create') }),
    buttons: [
      {
        label: t('Apply'),
        tone: 'orange',
        press(close) {
          if (notifier.selectedSubCategories.length === 0) {
            centreToast(SUB_APPLY_NONE);
            return;
          }
          s.subCategoryChoiceCancelled = false;
          close(notifier.selectedSubCategories);
        },
      },
      {
        label: t('Cancel'),
        tone: 'black',
        press(close) {
          s.subCategoryChoiceCancelled = true;
          close(undefined);
        },
      },
    ],
  };
}

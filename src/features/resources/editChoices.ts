// The edit form's category and sub-category dialogs. A row is ticked while the form's list holds its
// name; every tick lands at once in the form's lists (editResourceState) and in the notifier's edit
// lists. Apply closes with the notifier's list of names. A tap outside or the back key closes the
// dialog with no value: the category dialog then undoes the ticks of that visit, so the form and what
// it sends stay as they were.
import { t } from '@/app/i18n';
import {
  type MultipleNotifier,
  needpinState,
  SuggestionChoice,
  type TagSubTypeList,
  type TagTypeList,
} from '@/features/needpin';
import type { Json } from '@/platform';
import type { ChoiceModel } from './ChoiceDialog';
import { loadSubTypes, suggestSubType } from './createChoices';
import { editResourceState } from './editResourceState';
import { centreToast, pushAbsent, refill, removeFirst } from './listEdits';
import { SuggestionLine } from './SuggestionLine';

const APPLY_NONE = 'Atleast one category should be selected';
const SUB_APPLY_NONE = 'At least one subcategory should be selected';

/** A category's name as the edit lists hold it: without square brackets. */
const bare = (name: string) => name.replace(/[[\]]/g, '');

export interface EditCategoryChoice extends ChoiceModel {
  /** Puts the lists back as they were when the dialog opened. */
  undo(): void;
}

export function editCategoryChoice(notifier: MultipleNotifier): EditCategoryChoice {
  const s = editResourceState;
  const entries = () => needpinState.defaultCategValues;
  const nameAt = (i: number) => bare(entries()[i]?.name ?? '');
  const opened = {
    names: [...s.selectedCategoryList],
    ids: [...s.selectedCategoriesId],
    notified: [...notifier.selectedCategoriesEdit],
  };
  const addName = (name: string) => {
    notifier.addCategoryEdit(name);
    pushAbsent(s.selectedCategoryList, name);
  };
  const dropName = (name: string) => {
    notifier.removeCategoryEdit(name);
    removeFirst(s.selectedCategoryList, name);
  };
  return {
    rows: () => entries().map((c) => ({ name: c.name, iconPath: c.iconPath })),
    isTicked: (i) => s.selectedCategoryList.includes(nameAt(i)),
    toggle(i, tick) {
      const all = entries();
      const id: Json = all[i]?.id ?? 0;
      if (tick && i === 0) {
        for (const c of all) addName(bare(c.name));
        // "All" stands for the real categories; its own entry is never chosen.
        for (const c of all.slice(1)) pushAbsent(s.selectedCategoriesId, c.id);
      } else if (tick) {
        if (!s.selectedCategoryList.includes(nameAt(i))) addName(nameAt(i));
        pushAbsent(s.selectedCategoriesId, id);
      } else if (i === 0) {
        for (const c of all) dropName(bare(c.name));
        for (const c of all.slice(1)) removeFirst(s.selectedCategoriesId, c.id);
      } else {
        dropName(nameAt(i));
        removeFirst(s.selectedCategoriesId, id);
        // Not every category is chosen any more.
        dropName(nameAt(0));
      }
    },
    buttons: [
      {
        label: t('Apply'),
        tone: 'orange',
        press(close) {
          // The sub-types belong to the categories chosen before: they are picked again.
          needpinState.subCategValues.length = 0;
          s.sub_type_ids.length = 0;
          s.selectedSubCategoryList.length = 0;
          for (const name of [...notifier.selectedSubCategoriesEdit]) notifier.removeSubCategoryEdit(name);
          if (s.selectedCategoryList.length > 0) close(notifier.selectedCategoriesEdit);
          else centreToast(t(APPLY_NONE));
        },
      },
    ],
    undo() {
      refill(s.selectedCategoryList, opened.names);
      refill(s.selectedCategoriesId, opened.ids);
      for (const name of [...notifier.selectedCategoriesEdit]) notifier.removeCategoryEdit(name);
      for (const name of opened.notified) notifier.addCategoryEdit(name);
    },
  };
}

export function editSubCategoryChoice(notifier: MultipleNotifier, allCategory: TagTypeList): ChoiceModel {
  const s = editResourceState;
  let subTypes: TagSubTypeList[] = [];
  const suggestion = new SuggestionChoice();
  return {
    async load() {
      subTypes = await loadSubTypes(s.selectedCategoriesId.filter((id): id is number => typeof id === 'number'));
    },
    rows: () => subTypes.map((subType) => ({ name: subType.tagSubTypeName })),
    isTicked: (i) => s.selectedSubCategoryList.includes(subTypes[i]?.tagSubTypeName ?? ''),
    toggle(i, tick) {
      const subType = subTypes[i];
      if (!subType) return;
      if (tick) {
        notifier.addSubCategoryEdit(subType.tagSubTypeName);
        pushAbsent(s.selectedSubCategoryList, subType.tagSubTypeName);
        pushAbsent(s.sub_type_ids, subType.tagSubTypeId);
      } else {
        notifier.removeSubCategoryEdit(subType.tagSubTypeName);
        removeFirst(s.selectedSubCategoryList, subType.tagSubTypeName);
        removeFirst(s.sub_type_ids, subType.tagSubTypeId);
      }
    },
    footer: () => SuggestionLine({ onSuggest: () => suggestSubType(suggestion, allCategory, 'edit') }),
    buttons: [
      {
        label: t('Apply'),
        tone: 'orange',
        press(close) {
          if (notifier.selectedSubCategoriesEdit.length > 0) close(notifier.selectedSubCategoriesEdit);
          else centreToast(SUB_APPLY_NONE);
        },
      },
    ],
  };
}

// The loads the resource create and edit forms share: the user's groups, then the categories of the
// chosen group (the form's own "All" entry first), into the tagging feature's shared lists. The
// progress overlay covers the form from the group load until a category load has ended.
import { progressOverlay } from '@/app/progressOverlay';
import { homeState } from '@/features/home';
import { apiCall, EntryError, GroupList, type LoadTracker, needpinState, TagTypeList } from '@/features/needpin';
import { isJsonObject, objectsOf, resultCodeOf, resultDataOf } from '@/net/reply';
import { global } from '@/session/global';

/** What the loads need of the form they serve. */
export interface FormVisit {
  /** The form is drawn and its entry still in the stack: writes of a shown form only are skipped once it has closed. */
  readonly shown: boolean;
  readonly loads: LoadTracker;
  readonly allCategory: TagTypeList;
  rebuild(): void;
}

/** The form's own first category: id 1, "All", standing for all of them. */
export function makeAllCategory(): TagTypeList {
  const s = needpinState;
  return new TagTypeList(1, 'All', s.parsedCategoryIsForGroup ?? 0, s.parsedCategoryGroupId ?? 0, '', '');
}

async function readToken(): Promise<string | undefined> {
  const token = await new global().getTokenvalue();
  homeState.userToken = token;
  return token;
}

/** The user's groups, or undefined when the request failed; none for a user without groups. */
export async function loadGroups(visit: FormVisit): Promise<GroupList[] | undefined> {
  const s = needpinState;
  const token = await readToken();
  progressOverlay.show();
  const answer = await apiCall.groupApiCall(token);
  if (!isJsonObject(answer)) return undefined;
  const code = resultCodeOf(answer);
  s.sharedResultCode = code;
  if (code === 0) {
    if (visit.shown) {
      s.userHasGroups = false;
      s.groupsLoaded = true;
    }
    return [];
  }
  if (code !== 1) return undefined;
  const list = objectsOf(resultDataOf(answer).groupList);
  s.userHasGroups = true;
  s.listResultData = list;
  s.groupArrayData = list;
  s.groupValues.length = 0;
  try {
    for (const entry of list) s.groupValues.push(GroupList.fromEntry(entry));
  } catch (error) {
    if (!(error instanceof EntryError)) throw error;
  }
  if (visit.shown) s.groupsLoaded = true;
  return s.groupValues;
}

/** The categories of a group (or the general ones, `false`); `afterwards` runs when the latest one ends. */
export async function loadCategories(visit: FormVisit, group: number | false, afterwards: () => void): Promise<void> {
  const s = needpinState;
  const ticket = visit.loads.begin('categories');
  try {
    const token = await readToken();
    const answer = await apiCall.categoryApiCall(token, group);
    if (!visit.loads.isCurrent('categories', ticket) || !isJsonObject(answer)) return;
    const code = resultCodeOf(answer);
    s.sharedResultCode = code;
    if (code === 0 && visit.shown) s.showPreferences = false;
    if (code !== 1) return;
    const data = resultDataOf(answer);
    s.showPreferences = true;
    s.defaultTagTypeArray = objectsOf(data.defaultTagTypeList);
    s.groupTagTypeArray = objectsOf(data.groupTagTypeList);
    s.defaultCategValues.length = 0;
    s.defaultCategValues.push(visit.allCategory);
    for (const entry of [...s.defaultTagTypeArray, ...s.groupTagTypeArray]) {
      const category = TagTypeList.fromEntry(entry);
      s.parsedCategoryIsForGroup = category.isForGroup;
      s.parsedCategoryGroupId = category.groupId;
      s.defaultCategValues.push(category);
    }
    s.sendNameQty.length = 0;
    if (visit.shown) {
      s.selectedCategoryId = visit.allCategory.id;
      s.selectedCategoryName = visit.allCategory.name;
      s.selectedCategoryIcon = visit.allCategory.iconPath;
      s.categoriesLoaded = true;
    }
  } catch (error) {
    if (!(error instanceof EntryError)) throw error;
  } finally {
    visit.loads.end('categories', ticket);
    if (visit.loads.isCurrent('categories', ticket)) {
      afterwards();
      progressOverlay.hide();
      visit.rebuild();
    }
  }
}

/** A group pick: the pickers forget what they knew of the earlier group's categories. */
export function forgetGroupCategories(): void {
  const s = needpinState;
  s.subTypesLoaded = false;
  s.defaultCategValues.length = 0;
  s.isCustomCategorySelected = false;
}

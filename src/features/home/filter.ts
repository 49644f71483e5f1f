// The deed filter's work: loading its categories and groups through the tagging request class, the
// ticking rules of its two pickers, and Submit. The choices live in the home's module state and
// outlive the dialog; rows are matched by position, as the service reads "needTypeList".
import { t } from '@/app/i18n';
import { progressOverlay } from '@/app/progressOverlay';
import { toast } from '@/app/toast';
import { apiCall, GroupList, needpinState, TagTypeList } from '@/features/needpin';
import { isJsonObject, type JsonObject, resultDataOf } from '@/net/reply';
import type { Json } from '@/platform';
import { global } from '@/session/global';
import { closeKeyboard } from '@/ui/keyboard';
import { requestHomeLoad } from './homeLoad';
import { homeState, notifyHomeChanged } from './homeState';

/** The slider: 1 to 1000 km in 10 divisions; each stop is rounded to whole kilometres. */
export const RADIUS_MIN = 1;
export const RADIUS_MAX = 1000;
export const RADIUS_DIVISIONS = 10;

/** The list text of the chosen names ("[A, B]"), or the placeholder when none is chosen. */
export function listText(names: readonly string[], placeholder: string): string {
  return names.length === 0 ? placeholder : `[${names.join(', ')}]`;
}

function allCategoryEntry(): TagTypeList {
  return homeState.allCategoryEntry ?? new TagTypeList(1, 'All', 0, 0, '', '');
}

function readCategories(answer: JsonObject): void {
  needpinState.sharedResultCode = answer.resultCode;
  if (answer.resultCode === 0) needpinState.showPreferences = false;
  if (answer.resultCode !== 1) return;
  const data = resultDataOf(answer);
  const defaults = Array.isArray(data.defaultTagTypeList) ? data.defaultTagTypeList : [];
  const ofGroups = Array.isArray(data.groupTagTypeList) ? data.groupTagTypeList : [];
  // An entry that cannot be read leaves the lists as they were.
  const categories = [...defaults, ...ofGroups].map((entry) => TagTypeList.fromEntry(entry));
  needpinState.showPreferences = true;
  needpinState.listResultData = defaults;
  needpinState.defaultTagTypeArray = defaults;
  needpinState.groupTagTypeArray = ofGroups;
  const last = categories.at(-1);
  if (last) {
    needpinState.parsedCategoryIsForGroup = last.isForGroup;
    needpinState.parsedCategoryGroupId = last.groupId;
  }
  const all = allCategoryEntry();
  // In place: the tagging module's lists are shared by reference.
  needpinState.defaultCategValues.splice(0, Number.POSITIVE_INFINITY, all, ...categories);
  needpinState.sendNameQty.length = 0;
  needpinState.selectedCategoryId = all.id;
  needpinState.selectedCategoryName = all.name;
  needpinState.selectedCategoryIcon = all.iconPath;
}

function readGroups(answer: JsonObject): void {
  needpinState.sharedResultCode = answer.resultCode;
  if (answer.resultCode !== 0 && answer.resultCode !== 1) return;
  const data = resultDataOf(answer);
  const list = answer.resultCode === 1 && Array.isArray(data.groupList) ? data.groupList : [];
  const groups = list.map((entry) => GroupList.fromEntry(entry));
  needpinState.userHasGroups = answer.resultCode === 1;
  if (answer.resultCode === 0) return;
  needpinState.listResultData = list;
  needpinState.groupArrayData = list;
  needpinState.groupValues.splice(0, Number.POSITIVE_INFINITY, ...groups);
  const [first] = groups;
  needpinState.selectedGroupId = first?.groupId;
  needpinState.selectedGroupName = first?.groupName;
}

/** One list load under the overlay; an answer other than a decoded object changes nothing. */
async function loadUnderOverlay(
  call: (token: string | undefined) => Promise<Json | undefined>,
  read: (answer: JsonObject) => void,
) {
  progressOverlay.show();
  try {
    homeState.userToken = await new global().getTokenvalue();
    const answer = await call(homeState.userToken);
    if (isJsonObject(answer)) read(answer);
  } catch (error) {
    console.warn('The filter choices could not be loaded', error);
  } finally {
    progressOverlay.hide();
    notifyHomeChanged();
  }
}

/** Opening the filter: the categories, then the user's groups, whatever the first answered. */
export async function loadFilterChoices(): Promise<void> {
  await loadUnderOverlay((token) => apiCall.categoryApiCall(token, false), readCategories);
  closeKeyboard();
  await loadUnderOverlay((token) => apiCall.groupApiCall(token), readGroups);
}

// --- the pickers --------------------------------------------------------------------------------------

/** The category picker's rows are the tagging module's categories, "All" first. */
export function categoryRows(): TagTypeList[] {
  homeState.categoryList = needpinState.defaultCategValues.map((category) => category.name);
  return needpinState.defaultCategValues;
}

export function groupRows(): GroupList[] {
  homeState.groupList = needpinState.groupValues.map((group) => group.groupName);
  homeState.groupIdList = needpinState.groupValues.map((group) => group.groupId);
  return needpinState.groupValues;
}

// A row is ticked once or not at all; its name stands at the same place in the list of names.
function tickCategoryRow(row: number): void {
  if (homeState._selectedItems.includes(row)) return;
  homeState._selectedItems.push(row);
  homeState.selectedcategoryList.push(homeState.categoryList[row] ?? '');
}

function untickCategoryRow(row: number): void {
  const at = homeState._selectedItems.indexOf(row);
  if (at === -1) return;
  homeState._selectedItems.splice(at, 1);
  homeState.selectedcategoryList.splice(at, 1);
}

/** A tap on category row `row`: "All" (row 0) ticks or unticks every row; unticking any row unticks "All". */
export function tapCategoryRow(row: number): void {
  const ticked = homeState._selectedItems.includes(row);
  const everyRow = homeState.categoryList.map((_, position) => position);
  if (row === 0) {
    for (const position of everyRow) {
      if (ticked) untickCategoryRow(position);
      else tickCategoryRow(position);
    }
  } else if (ticked) {
    untickCategoryRow(row);
    untickCategoryRow(0);
  } else {
    tickCategoryRow(row);
  }
}

export function tapGroupRow(row: number): void {
  const at = homeState._selectedGroups.indexOf(row);
  if (at === -1) {
    homeState._selectedGroups.push(row);
    homeState.selectedgrpIdList.push(homeState.groupIdList[row] ?? 0);
    homeState.selectedGroupList.push(homeState.groupList[row] ?? '');
  } else {
    homeState._selectedGroups.splice(at, 1);
    homeState.selectedgrpIdList.splice(at, 1);
    homeState.selectedGroupList.splice(at, 1);
  }
}

// --- Submit -------------------------------------------------------------------------------------------

/**
 * Reloads the home on its list tab with the filter's choices; answers whether it did. Without a
 * position or a token there is nothing to ask for yet: the user is told and the dialog stays.
 */
export function submitFilter(): boolean {
  if (homeState.currentLat === undefined || homeState.currentLng === undefined || !homeState.userToken) {
    toast.show(t('Something went wrong'));
    return false;
  }
  homeState.homeTabIndex = 1;
  homeState.deedMapListView = [];
  homeState.homeLoaded = false;
  homeState.homeBusy = true;
  notifyHomeChanged();
  requestHomeLoad('filter');
  return true;
}

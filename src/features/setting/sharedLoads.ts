// The settings page's two shared loads: the user's groups and the general deed categories, once per
// signed-in user and run of the app. They refill the tagging form's lists and choose its default group
// and category, whether or not the page is still shown; nothing of them is shown.
import { progressOverlay } from '@/app/progressOverlay';
import { homeState } from '@/features/home';
import { apiCall, EntryError, GroupList, listAt, needpinState, TagTypeList } from '@/features/needpin';
import { resultCodeOf } from '@/net/reply';
import { global } from '@/session/global';
import { closeKeyboard } from '@/ui/keyboard';
import { settingState } from './settingState';

/** The user's token, kept where the home keeps it for the requests of the screens around it. */
async function readToken(): Promise<string | undefined> {
  const token = await new global().getTokenvalue();
  homeState.userToken = token ?? undefined;
  return token ?? undefined;
}

/** Starts the loads that have not ended for this user yet; each runs once at a time. */
export function startSharedLoads(): void {
  if (!settingState.settingsGroupsLoaded && !running.groups) void settingsGroupLoad();
  if (!settingState.settingsCategoriesLoaded && !running.categories) void settingsCategoryLoad();
}

const running = { groups: false, categories: false };

export async function settingsGroupLoad(): Promise<void> {
  running.groups = true;
  try {
    closeKeyboard();
    const token = await readToken();
    progressOverlay.show();
    const answer = await apiCall.groupApiCall(token);
    const code = resultCodeOf(answer);
    if (code === undefined) return;
    const s = needpinState;
    s.sharedResultCode = code;
    if (code === 0) {
      s.userHasGroups = false;
      progressOverlay.hide();
      s.allIndividualsDefault = true;
      s.allGroupsDefault = true;
      settingState.settingsGroupsLoaded = true;
      return;
    }
    if (code !== 1) return;
    // Read every entry before anything changes: a bad entry leaves the lists as they were.
    const list = listAt(answer, 'groupList');
    const groups = list.map((entry) => GroupList.fromEntry(entry, 'privilage'));
    s.allIndividualsDefault = true;
    s.allGroupsDefault = true;
    s.userHasGroups = true;
    s.groupValues.length = 0;
    s.groupValues1.length = 0;
    s.listResultData = list;
    s.groupArrayData = list;
    s.groupValues.push(...groups);
    const first = groups[0];
    if (first) {
      s.selectedGroupId = first.groupId;
      s.selectedGroupName = first.groupName;
    }
    settingState.settingsGroupsLoaded = true;
  } catch (error) {
    if (!(error instanceof EntryError)) throw error;
  } finally {
    running.groups = false;
    progressOverlay.hide();
  }
}

export async function settingsCategoryLoad(): Promise<void> {
  running.categories = true;
  try {
    const token = await readToken();
    const answer = await apiCall.categoryApiCall(token, false);
    const code = resultCodeOf(answer);
    if (code === undefined) return;
    const s = needpinState;
    s.sharedResultCode = code;
    if (code === 0) {
      s.showPreferences = false;
      settingState.settingsCategoriesLoaded = true;
      return;
    }
    if (code !== 1) return;
    const defaults = listAt(answer, 'defaultTagTypeList');
    const ofGroups = listAt(answer, 'groupTagTypeList');
    const categories = [...defaults, ...ofGroups].map((entry) => TagTypeList.fromEntry(entry));
    s.defaultCategValues.length = 0;
    s.showPreferences = true;
    s.listResultData = defaults;
    s.defaultTagTypeArray = defaults;
    s.groupTagTypeArray = ofGroups;
    s.defaultCategValues.push(...categories);
    s.sendNameQty.length = 0;
    const first = categories[0];
    if (first) {
      s.selectedCategoryId = first.id;
      s.selectedCategoryName = first.name;
      s.selectedCategoryIcon = first.iconPath;
    }
    settingState.settingsCategoriesLoaded = true;
  } catch (error) {
    if (!(error instanceof EntryError)) throw error;
  } finally {
    running.categories = false;
    // The category load's end also takes away the group load's overlay, as the page has always done.
    progressOverlay.hide();
  }
}

/** Forgets loads in flight (tests). */
export function resetSharedLoads(): void {
  running.groups = false;
  running.categories = false;
}

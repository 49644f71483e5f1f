// Who sees a tagged deed: all individual users, all groups, chosen groups of the user. The rows are
// built from the user's groups; the default audience ticks every row; the dialog's ticks and its Submit
// leave in the module state the three values the tag request sends (`allIndividualsAudience`,
// `allGroupsAudience`, `selectedGroupIdsOriginal`) and the audience text the form shows.
//
// Rows are texts (`finalList`, what the notifier's `selectedItems` and the labels use) with their group
// id beside each (`finalListGroupIds`, null for the fixed rows), so two groups of one name are two rows
// and a tick follows its own row. The resource audience pages use the same rows:
//
//   audienceReset(); await getAudience(screen, loads);   // rows of the user's groups
//   await isDeedTagged();                                   // the default audience, when due
//   tickAudienceRow(i) / untickAudienceRow(i) / isAudienceRowTicked(i)
//   submitAudience()                                        // false: nothing ticked (toast shown)
import { t } from '@/app/i18n';
import { toast } from '@/app/toast';
import { resultCodeOf } from '@/net/reply';
import { restRequest } from '@/net/request';
import type { Json } from '@/platform';
import { platform } from '@/platform';
import { global } from '@/session/global';
import { type LoaderScreen, type LoadTracker, listAt } from './loaders';
import { EntryError, entryObject, textAt, wholeNumberAt } from './models';
import { needpinState } from './needpinState';
import type { MultipleNotifier } from './notifiers';

export const ALL_GROUPS = 'All Groups';
export const ALL_INDIVIDUALS = 'All Individual users';
export const MY_GROUPS = 'My Groups';
/** Written false when the default audience is applied, true after each audience Submit; nothing reads it. */
export const IS_DEED_TAGGED = 'isDeedTagged';

/**
 * The audience's own group-list request: "Accept" in place of "Content-Type". A failed call answers 0
 * like a 5xx answer and is not logged.
 */
export async function getJsonDataFromUrl(): Promise<Json | undefined> {
  return restRequest({
    method: 'GET',
    path: new global().paths.groupsOfUser,
    headers: 'accept',
  });
}

/** The load cycle's audience reset, before each audience load. */
export function audienceReset(): void {
  const s = needpinState;
  s.finalList.length = 0;
  s.finalListGroupIds.length = 0;
  s.groups.length = 0;
  s.selectedList.length = 0;
  s.selectedListGroupIds.length = 0;
  s.defaultAudienceLabel = '';
  s.defaultAudienceNamesBuffer = '';
  s.newValue = '';
  s.reselectDefaultAudience = true;
  s.groupInfo.length = 0;
  s.moreGroupsCount = 0;
}

function addRow(text: string, groupId: number | null): void {
  needpinState.finalList.push(text);
  needpinState.finalListGroupIds.push(groupId);
}

/** "All Groups,All Individual users," and, for a user with groups, " & <n> Groups" after it. */
export function groupsLabel(): string {
  return `${needpinState.defaultAudienceNamesBuffer} & ${needpinState.groups.length} Groups`;
}

/** Loads the user's groups and builds the rows, once per visit (`audienceLoaded`). */
export async function getAudience(screen: LoaderScreen, loads: LoadTracker): Promise<void> {
  const ticket = loads.begin('audience');
  const s = needpinState;
  try {
    const answer = await getJsonDataFromUrl();
    if (!loads.isCurrent('audience', ticket)) return;
    const code = resultCodeOf(answer);
    s.intResultCode = code;
    if (code === undefined || code === -1 || s.audienceLoaded) return;
    const list = code === 0 ? [] : listAt(answer, 'groupList');
    for (const value of list) {
      const entry = entryObject(value);
      const id = wholeNumberAt(entry, 'groupId');
      const name = textAt(entry, 'groupName');
      s.groupInfo.push(id);
      s.groups.push(name);
    }
    addRow(ALL_GROUPS, null);
    addRow(ALL_INDIVIDUALS, null);
    s.defaultAudienceNamesBuffer = `${ALL_GROUPS},${ALL_INDIVIDUALS},`;
    if (s.groups.length === 0) {
      // No groups (also an answer with an empty list): the two fixed rows only.
      s.allGroupsAudience = true;
      s.allIndividualsAudience = true;
      s.defaultAudienceLabel = s.defaultAudienceNamesBuffer;
    } else {
      addRow(MY_GROUPS, null);
      for (const [index, name] of s.groups.entries()) addRow(name, s.groupInfo[index] ?? null);
      s.defaultAudienceLabel = s.isCustomCategorySelected ? (s.selectedGroupName ?? '') : groupsLabel();
    }
    s.audienceLoaded = true;
    if (screen.isShown()) screen.rebuild();
  } catch (error) {
    if (!(error instanceof EntryError)) throw error;
  } finally {
    loads.end('audience', ticket);
  }
}

function notifier(): MultipleNotifier | undefined {
  return needpinState.multipleNotifier;
}

const pushAbsent = (list: number[], id: number) => {
  if (!list.includes(id)) list.push(id);
};
const removeFrom = <T>(list: T[], value: T) => {
  const index = list.indexOf(value);
  if (index >= 0) list.splice(index, 1);
};

/** Where row i stands in `selectedList`, or -1. */
function selectedIndexOfRow(i: number): number {
  const s = needpinState;
  const groupId = s.finalListGroupIds[i] ?? null;
  if (groupId !== null) return s.selectedListGroupIds.indexOf(groupId);
  return s.selectedList.findIndex((text, at) => text === s.finalList[i] && s.selectedListGroupIds[at] === null);
}

function appendSelected(text: string, groupId: number | null): void {
  needpinState.selectedList.push(text);
  needpinState.selectedListGroupIds.push(groupId);
}

function removeSelectedAt(index: number): void {
  if (index < 0) return;
  needpinState.selectedList.splice(index, 1);
  needpinState.selectedListGroupIds.splice(index, 1);
}

/** The default-audience check: when due, every row ticked and every group id chosen. */
export async function isDeedTagged(): Promise<void> {
  const s = needpinState;
  await new global().initPreference();
  s.audiencePreferences = platform.preferences;
  if (!s.reselectDefaultAudience) return;
  s.audiencePreferences.set(IS_DEED_TAGGED, false).catch(() => undefined);
  s.reselectDefaultAudience = false;
  selectDefaultGroups();
}

export function selectDefaultGroups(): void {
  const s = needpinState;
  s.finalList.forEach((text, i) => {
    notifier()?.addItem(text);
    if (text !== MY_GROUPS && selectedIndexOfRow(i) < 0) appendSelected(text, s.finalListGroupIds[i] ?? null);
  });
  for (const id of s.groupInfo) {
    if (!s.selectedGroupIds.includes(id)) {
      s.selectedGroupIds.push(id);
      pushAbsent(s.selectedGroupIdsOriginal, id);
    }
  }
}

/** A group row is ticked when its own row was ticked; the fixed rows as the notifier holds them. */
export function isAudienceRowTicked(i: number): boolean {
  const s = needpinState;
  if ((s.finalListGroupIds[i] ?? null) !== null) return selectedIndexOfRow(i) >= 0;
  return notifier()?.isHaveItem(s.finalList[i] ?? '') ?? false;
}

export function tickAudienceRow(i: number): void {
  const s = needpinState;
  const text = s.finalList[i];
  if (text === undefined || text === MY_GROUPS || isAudienceRowTicked(i)) return;
  const groupId = s.finalListGroupIds[i] ?? null;
  appendSelected(text, groupId);
  if (text === ALL_GROUPS && groupId === null) s.removeAllGroupsOnUntick = false;
  if (groupId !== null) {
    pushAbsent(s.selectedGroupIds, groupId);
    pushAbsent(s.selectedGroupIdsOriginal, groupId);
  }
  notifier()?.addItem(text);
}

export function untickAudienceRow(i: number): void {
  const s = needpinState;
  const text = s.finalList[i];
  if (text === undefined || !isAudienceRowTicked(i)) return;
  const groupId = s.finalListGroupIds[i] ?? null;
  if (groupId !== null) {
    // Unticking a group unticks "All Groups" too, from now until it is ticked again.
    notifier()?.removeItem(ALL_GROUPS);
    s.removeAllGroupsOnUntick = true;
  }
  if (s.removeAllGroupsOnUntick) {
    const allGroups = s.finalList.findIndex((row, at) => row === ALL_GROUPS && s.finalListGroupIds[at] === null);
    if (allGroups >= 0 && allGroups !== i) removeSelectedAt(selectedIndexOfRow(allGroups));
  }
  removeSelectedAt(selectedIndexOfRow(i));
  if (groupId !== null) {
    removeFrom(s.selectedGroupIds, groupId);
    removeFrom(s.selectedGroupIdsOriginal, groupId);
  }
  // Another group of the same name may still be ticked: its text stays with the notifier.
  const textStillTicked = s.finalList.some((row, at) => row === text && at !== i && isAudienceRowTicked(at));
  if (!textStillTicked) notifier()?.removeItem(text);
}

/** The audience Submit: false when nothing is ticked (the dialog stays). */
export function submitAudience(): boolean {
  const s = needpinState;
  if (s.selectedList.length === 0) {
    toast.show(t('Please select atleast one Audience'), { fontSize: 14 });
    return false;
  }
  s.newValue = '';
  s.customAudienceLabel = undefined;
  s.audiencePreferences?.set(IS_DEED_TAGGED, true).catch(() => undefined);
  const n = s.selectedList.length;
  if (n === 1) s.newValue = s.selectedList[0] ?? '';
  else
    s.newValue = s.selectedList
      .slice(0, 2)
      .map((text) => `${text},`)
      .join('');
  s.moreGroupsCount = n >= 2 ? n - 2 : -1;
  s.customAudienceLabel = s.newValue;
  if (s.moreGroupsCount !== 0 && s.moreGroupsCount !== -1) s.customAudienceLabel += `and ${s.moreGroupsCount} groups`;
  const allGroupsTicked = s.selectedList.some((text, at) => text === ALL_GROUPS && s.selectedListGroupIds[at] === null);
  if (allGroupsTicked) {
    s.allGroupsAudience = true;
    s.selectedGroupIds.length = 0;
  } else if (s.userHasGroups) {
    s.allGroupsAudience = false;
    // From here on one list, until a user replaces either.
    s.selectedGroupIds = s.selectedGroupIdsOriginal;
  } else {
    s.allGroupsAudience = false;
    s.selectedGroupIds.length = 0;
  }
  s.allIndividualsAudience = s.selectedList.some(
    (text, at) => text === ALL_INDIVIDUALS && s.selectedListGroupIds[at] === null,
  );
  return true;
}

/** The text of the form's audience field. */
export function audienceLabel(): string {
  const s = needpinState;
  if (s.customAudienceLabel === undefined) return s.defaultAudienceLabel;
  return s.isCustomCategorySelected ? (s.selectedGroupName ?? '') : s.customAudienceLabel;
}

// The tagging form's three loads, run as a chain: the user's groups, then the categories of the chosen
// group (or the general ones, "false", for a user without groups), then the first category's sub-types
// with a quantity entry each (the first at 1). They write the module state; the deed edit page, the
// home filter and the resource pages reach the same state and models through the feature's face.
//
//   const loads = new LoadTracker();
//   const screen: LoaderScreen = { isShown: () => mounted, rebuild };
//   if (!loads.isRunning('groups')) void groupApiCall(screen, loads);
//   void categoryApiCall(screen, loads, groupId);   // a group pick: supersedes the running one
//   void subCategoryApiCall(screen, loads, categoryId);
//
// Writes marked "shown" happen only while the screen is shown; the others also after it closed.
// A load started while another of its kind runs supersedes it: the older answer is dropped, so the
// lists always belong to the latest choice.
import { progressOverlay } from '@/app/progressOverlay';
import { toast } from '@/app/toast';
import type { Json } from '@/platform';
import { platform } from '@/platform';
import { global } from '@/session/global';
import { EntryError, GroupList, TagSubTypeList, TagTypeList } from './models';
import { needpinState, PreferenceView } from './needpinState';
import { apiCall } from './networkLayer';

export const BLOCKED_ACCOUNT = 'Your account has been blocked. Please contact admin.';

/** What a loader needs of the screen it serves. */
export interface LoaderScreen {
  /** The screen is still drawn in its entry: its "shown" writes apply. */
  isShown(): boolean;
  /** The screen is what the user sees, with no page over it: only then a toast or a message is told. */
  shown(): boolean;
  /** A state change: draw the screen again. */
  rebuild(): void;
}

export type LoadKind = 'groups' | 'categories' | 'subTypes' | 'audience' | 'address';

/** The loads of one screen: which kinds run, and which load of a kind is the latest. */
export class LoadTracker {
  private readonly latest = new Map<LoadKind, number>();
  private readonly running = new Map<LoadKind, number>();
  private tickets = 0;

  /** Starts a load of the kind; it supersedes any load of the kind still running. */
  begin(kind: LoadKind): number {
    const ticket = ++this.tickets;
    this.latest.set(kind, ticket);
    this.running.set(kind, ticket);
    return ticket;
  }

  /** The load is still the latest of its kind (its answer counts). */
  isCurrent(kind: LoadKind, ticket: number): boolean {
    return this.latest.get(kind) === ticket;
  }

  end(kind: LoadKind, ticket: number): void {
    if (this.running.get(kind) === ticket) this.running.delete(kind);
  }

  isRunning(kind: LoadKind): boolean {
    return this.running.has(kind);
  }
}

type Reply = { [key: string]: Json | undefined };

const isReply = (answer: unknown): answer is Reply =>
  typeof answer === 'object' && answer !== null && !Array.isArray(answer);

/** The reply's numeric "resultCode", or undefined for anything else (failures, undecoded answers). */
export function resultCodeOf(answer: unknown): number | undefined {
  if (!isReply(answer)) return undefined;
  const code = answer.resultCode;
  return typeof code === 'number' ? code : undefined;
}

/** "resultData"[key] when it is a list; an EntryError otherwise. */
export function listAt(answer: Reply, key: string): Json[] {
  const data = answer.resultData;
  const list = isReply(data) ? data[key] : undefined;
  if (!Array.isArray(list)) throw new EntryError(`"resultData"."${key}" is not a list`);
  return list;
}

/** The signed-in user's token, as stored. */
export const readToken = (): Promise<string | undefined> => new global().getTokenvalue();

/** Closes the keyboard: the focused field lets go. */
export function dismissKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

/** A 4xx group answer: the account is blocked; the session ends and the log-in screen opens. */
function blockedAccount(): void {
  toast.show(BLOCKED_ACCOUNT);
  new global().clearSession();
}

/** The group load. The overlay it shows is hidden whatever the answer. */
export async function groupApiCall(screen: LoaderScreen, loads: LoadTracker): Promise<void> {
  const ticket = loads.begin('groups');
  try {
    dismissKeyboard();
    const token = await readToken();
    progressOverlay.show();
    const answer = await apiCall.groupApiCall(token);
    progressOverlay.hide();
    if (!loads.isCurrent('groups', ticket)) return;
    if (answer === -1) {
      blockedAccount();
      return;
    }
    const code = resultCodeOf(answer);
    if (code === undefined || !isReply(answer)) return;
    needpinState.sharedResultCode = code;
    if (code === 0) return noGroups(screen, loads);
    if (code !== 1) return;
    const list = listAt(answer, 'groupList');
    // An answer without a group has no first group to choose: it counts as no groups.
    if (list.length === 0) return noGroups(screen, loads);
    const s = needpinState;
    if (screen.isShown()) {
      s.userHasGroups = true;
      screen.rebuild();
    }
    s.listResultData = list;
    s.groupArrayData = list;
    // The answer replaces the list, so two answers never list a group twice.
    s.groupValues.length = 0;
    for (const entry of list) {
      const group = GroupList.fromEntry(entry);
      s.parsedGroupName = group.groupName;
      s.groupValues.push(group);
    }
    if (screen.isShown()) {
      const first = s.groupValues[0];
      s.selectedGroupId = first?.groupId;
      s.selectedGroupName = first?.groupName;
      s.groupsLoaded = true;
      screen.rebuild();
    }
    await categoryApiCall(screen, loads, s.selectedGroupId ?? false);
  } catch (error) {
    progressOverlay.hide();
    if (!(error instanceof EntryError)) throw error;
  } finally {
    loads.end('groups', ticket);
  }
}

async function noGroups(screen: LoaderScreen, loads: LoadTracker): Promise<void> {
  if (!screen.isShown()) return;
  needpinState.userHasGroups = false;
  needpinState.groupsLoaded = true;
  screen.rebuild();
  await categoryApiCall(screen, loads, false);
}

/**
 * The category load for a group id, or `false` for the general categories; when they arrive the first
 * is chosen and its sub-types load. Each category entry also goes, as received, into "categoryDataBox".
 */
export async function categoryApiCall(screen: LoaderScreen, loads: LoadTracker, group: number | false): Promise<void> {
  const ticket = loads.begin('categories');
  const s = needpinState;
  try {
    const token = await readToken();
    const box = await platform.boxStore.openBox('categoryDataBox');
    const answer = await apiCall.categoryApiCall(token, group);
    if (!loads.isCurrent('categories', ticket)) return;
    const code = resultCodeOf(answer);
    if (code === undefined || !isReply(answer)) return;
    s.sharedResultCode = code;
    if (code !== 1) return;
    s.defaultCategValues.length = 0;
    s.showPreferences = true;
    if (screen.isShown()) screen.rebuild();
    s.defaultTagTypeArray = listAt(answer, 'defaultTagTypeList');
    s.groupTagTypeArray = listAt(answer, 'groupTagTypeList');
    for (const entry of s.defaultTagTypeArray) {
      const category = TagTypeList.fromEntry(entry);
      box.put(category.id, entry).catch(() => undefined);
      s.defaultCategValues.push(category);
    }
    if (!screen.isShown()) return;
    const first = s.defaultCategValues[0];
    if (!first) {
      // No category to choose: the picker shows its empty state and no sub-type is asked for.
      s.showPreferences = false;
      s.categoriesLoaded = true;
      screen.rebuild();
      return;
    }
    s.selectedCategoryId = first.id;
    s.selectedCategoryName = first.name;
    s.selectedCategoryIcon = first.iconPath;
    s.categoriesLoaded = true;
    screen.rebuild();
    await subCategoryApiCall(screen, loads, first.id);
  } catch (error) {
    if (!(error instanceof EntryError)) throw error;
  } finally {
    loads.end('categories', ticket);
    if (loads.isCurrent('categories', ticket)) progressOverlay.hide();
  }
}

/** The sub-type load of one category: a quantity entry per sub-type, the first at 1 on a first load. */
export async function subCategoryApiCall(screen: LoaderScreen, loads: LoadTracker, categoryId: number): Promise<void> {
  const ticket = loads.begin('subTypes');
  const s = needpinState;
  try {
    progressOverlay.show();
    const token = await readToken();
    const answer = await apiCall.subCategoryApiCall(token, categoryId);
    if (!loads.isCurrent('subTypes', ticket)) return;
    progressOverlay.hide();
    const code = resultCodeOf(answer);
    if (code === undefined || !isReply(answer)) return;
    s.sharedResultCode = code;
    if (code === 0) {
      if (!screen.isShown()) return;
      s.subTypesLoaded = true;
      s.showPreferences = false;
      screen.rebuild();
      return;
    }
    if (code !== 1) return;
    if (screen.isShown()) {
      s.subCategValues.length = 0;
      s.showPreferences = true;
      screen.rebuild();
    }
    const list = listAt(answer, 'tagSubTypeList');
    s.listResultData = list;
    s.subCategoryArrayData = list;
    const fillQuantities = !s.subTypesLoaded;
    // The answer replaces the quantities of an earlier, unfinished load.
    if (fillQuantities) s.sendNameQty.length = 0;
    for (const entry of list) {
      const subType = TagSubTypeList.fromEntry(entry);
      if (fillQuantities) {
        s.sendNameQty.push({ tagSubTypeId: subType.tagSubTypeId, tagSubTypeName: subType.tagSubTypeName, quantity: 0 });
        const firstEntry = s.sendNameQty[0];
        if (firstEntry) firstEntry.quantity = 1;
      }
      s.subCategValues.push(subType);
    }
    if (screen.isShown()) {
      s.chosenPreferences = new PreferenceView(s.sendNameQty);
      s.subTypesLoaded = true;
      screen.rebuild();
    }
  } catch (error) {
    progressOverlay.hide();
    if (!(error instanceof EntryError)) throw error;
  } finally {
    loads.end('subTypes', ticket);
  }
}

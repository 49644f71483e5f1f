// The user's groups as the pages that list them load them (the resource list, the groups home): the
// tagging feature's shared lists emptied, then filled from the group-list answer, under the progress
// overlay. A later load supersedes one still under way, so two answers never both land, and the answer
// of a page that has closed meanwhile lands nowhere.
import { progressOverlay } from '@/app/progressOverlay';
import type { OwnEntry } from '@/app/routing';
import { isJsonObject, objectsOf, resultCodeOf, resultDataOf } from '@/net/reply';
import { global } from '@/session/global';
import { EntryError, GroupList } from './models';
import { needpinState } from './needpinState';
import { apiCall } from './networkLayer';

let loads = 0;

/**
 * Loads the groups into `groupArrayData` and `groupValues` and the answer's code into
 * `sharedResultCode`; `changed` runs when the lists were emptied and when an answer with code 1, 0 or -1
 * arrived. `token` receives the stored token before the request (the home's `userToken`); `own` is the
 * entry of the page that loads them.
 */
export async function loadGroupValues(
  changed: () => void,
  token?: (value: string | undefined) => void,
  own?: OwnEntry,
) {
  const load = ++loads;
  needpinState.groupArrayData = [];
  needpinState.groupValues.length = 0;
  changed();
  const stored = await new global().getTokenvalue();
  token?.(stored);
  progressOverlay.show();
  const answer = await apiCall.groupApiCall(stored);
  progressOverlay.hide();
  if (load !== loads || own?.alive() === false || !isJsonObject(answer)) return;
  const code = resultCodeOf(answer);
  needpinState.sharedResultCode = code;
  if (code === 1) {
    const entries = objectsOf(resultDataOf(answer).groupList);
    needpinState.groupArrayData = entries;
    try {
      for (const entry of entries) needpinState.groupValues.push(GroupList.fromEntry(entry, 'privilege'));
    } catch (error) {
      // A malformed entry ends the list there; the groups read before it stay.
      if (!(error instanceof EntryError)) throw error;
    }
  }
  if (code === 1 || code === 0 || code === -1) changed();
}

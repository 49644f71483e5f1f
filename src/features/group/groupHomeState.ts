// The groups home's module state: the collaborations of the last list answer, which a later visit
// shows until its own answer arrives. A session's end forgets them, so the next user of the device
// never sees them. The groups themselves live in the tagging feature's shared lists.
import type { OwnEntry } from '@/app/routing';
import { createStore } from '@/app/store';
import { isJsonObject, type JsonObject, objectsOf, resultCodeOf, resultDataOf } from '@/net/reply';
import { global } from '@/session/global';
import { onSessionEnd } from '@/session/sessionEnd';
import { NetworkLayer } from './NetworkLayer';

function initialState() {
  return {
    /** Each entry holds "id", "collaborationName" and "userRole" ("C" for its creator). */
    collabList: [] as JsonObject[],
  };
}

export const groupHomeState = initialState();

/** Counts changes the shown groups home redraws for. */
export const groupHomeChanged = createStore(0);

export function notifyGroupHomeChanged(): void {
  groupHomeChanged.set(groupHomeChanged.get() + 1);
}

export function resetGroupHomeState(): void {
  Object.assign(groupHomeState, initialState());
  notifyGroupHomeChanged();
}

onSessionEnd(resetGroupHomeState);

// A later load supersedes one still under way, and a session's end every one under way, so an answer
// never lands in another visit or another user's session.
let collabLoads = 0;
onSessionEnd(() => {
  collabLoads++;
});

/**
 * The collaborations the user takes part in: a reply with code 1 replaces the list, one with code 0
 * (none) empties it; any other answer keeps the list of the last answer. An answer that comes after the
 * page `own` has closed is dropped.
 */
export async function getGroupCollabList(own?: OwnEntry): Promise<void> {
  const load = ++collabLoads;
  const answer = await new NetworkLayer().getCollabList(await new global().getTokenvalue());
  if (load !== collabLoads || own?.alive() === false || !isJsonObject(answer)) return;
  const code = resultCodeOf(answer);
  if (code === 1) groupHomeState.collabList = objectsOf(resultDataOf(answer).UserCollaborationList);
  else if (code === 0) groupHomeState.collabList = [];
  else return;
  notifyGroupHomeChanged();
}

// The resource list's module state: the rows of the last list answer of the session, which a later
// visit shows until its own answer arrives. A session's end forgets them, so the next user of the
// device never sees them.
import { createStore } from '@/app/store';
import type { JsonObject } from '@/net/reply';
import { onSessionEnd } from '@/session/sessionEnd';

function initialState() {
  return {
    /** The rows of the last list answer, as decoded. */
    resourceList1: [] as JsonObject[],
    /** Whether the first row of the last answer that had rows carries a category. */
    firstRowHasCategory: true,
  };
}

export const resourceListState = initialState();

/** Counts changes the shown list page redraws for. */
export const resourceListChanged = createStore(0);

export function notifyResourceListChanged(): void {
  resourceListChanged.set(resourceListChanged.get() + 1);
}

export function resetResourceListState(): void {
  Object.assign(resourceListState, initialState());
  notifyResourceListChanged();
}

onSessionEnd(resetResourceListState);

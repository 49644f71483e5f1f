// The group page's module state: the deeds of the page's last load, the device position it found
// (kept from one visit to the next, so a failed location step still shows the rows), and the state of
// the add-member dialog. A session's end forgets all of it.
import { createStore } from '@/app/store';
import { TextController } from '@/app/textController';
import { onSessionEnd } from '@/session/sessionEnd';
import type { ResultDatum } from './models';

export interface FoundMember {
  userId: number;
  email: string;
}

function initialState() {
  return {
    groupTagListArray: [] as ResultDatum[],
    deviceLat: undefined as number | undefined,
    deviceLng: undefined as number | undefined,
    /** The add-member dialog's field. */
    emailText: new TextController(),
    /** The user the last search found; only this user can be added. */
    foundMember: undefined as FoundMember | undefined,
    /** Under the buttons: the found user's address, "User does not exist ", or nothing. */
    foundMemberText: undefined as string | undefined,
  };
}

export const groupPageState = initialState();

/** Counts changes the shown group page and add-member dialog redraw for. */
export const groupPageChanged = createStore(0);

export function notifyGroupPageChanged(): void {
  groupPageChanged.set(groupPageChanged.get() + 1);
}

/** Forgets what the add-member dialog found and holds. */
export function clearAddMember(): void {
  groupPageState.emailText.clear();
  groupPageState.foundMember = undefined;
  groupPageState.foundMemberText = undefined;
  notifyGroupPageChanged();
}

export function resetGroupPageState(): void {
  Object.assign(groupPageState, initialState());
  notifyGroupPageChanged();
}

onSessionEnd(resetGroupPageState);

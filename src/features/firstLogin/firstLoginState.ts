// The first-login screen's working state: one copy for the whole app, found again when the screen opens anew.
import { createStore } from '@/app/store';
import { TextController } from '@/app/textController';
import type { Json } from '@/platform';
import { onSessionEnd } from '@/session/sessionEnd';

function initialState() {
  return {
    _countryController: new TextController(),
    _stateController: new TextController(),
    _cityController: new TextController(),
    /** The address sent with the completion; no field shows it. */
    _emailController: new TextController(),
    /** The probe's last answer at a connectivity change. */
    internetStatus: undefined as '1' | '0' | undefined,
    // The place sent: the device's, from the location step, or the picked one.
    placeDistrict: undefined as string | undefined,
    placePostalCode: undefined as string | undefined,
    deviceLatitude: undefined as number | undefined,
    deviceLongitude: undefined as number | undefined,
    /** The token as read by the last press of "Confirm", which the completion is sent with. */
    firstLoginToken: undefined as string | undefined,
    /** "resultCode" of the last decoded completion answer. */
    completionResultCode: undefined as Json | undefined,
  };
}

export type FirstLoginState = ReturnType<typeof initialState>;

export const firstLoginState: FirstLoginState = initialState();

/** Bumped to redraw the screen; with none on show nobody listens. */
export const firstLoginRedraw = createStore(0);

export function redrawFirstLogin(): void {
  firstLoginRedraw.set(firstLoginRedraw.get() + 1);
}

/** Back to the values of a fresh start: when the session ends, so the next account starts afresh. */
export function resetFirstLoginState(): void {
  Object.assign(firstLoginState, initialState());
}

onSessionEnd(resetFirstLoginState);

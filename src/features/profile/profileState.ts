// The profile screen's working state: one copy for the whole app, so a new visit shows the last values
// until its own answer arrives, and edit mode and a picked photo outlive the screen.
import { createStore } from '@/app/store';
import { TextController } from '@/app/textController';
import type { Json, LatLng, PickedImage } from '@/platform';
import { onSessionEnd } from '@/session/sessionEnd';

function initialState() {
  return {
    /** Centre of the map pick: the device position once known. */
    latLong: { latitude: 0, longitude: 0 } as LatLng,
    firstNameText: new TextController(),
    lastNameText: new TextController(),
    emailText: new TextController(),
    cityText: new TextController(),
    stateText: new TextController(),
    countryText: new TextController(),
    /** The password saved on the device; its row shows only while there is one. */
    passwordText: new TextController(),
    /** "resultData"."profile" of the last answer with "resultCode" 1. */
    profileData: undefined as Record<string, Json> | undefined,
    /** The raw result of the last profile request. */
    profileResult: undefined as Json | undefined,
    profileResultCode: undefined as Json | undefined,
    /** Shown outside edit mode and sent on save. */
    privacyValue: '',
    profilePoints: undefined as Json | undefined,
    /** Complete address of the stored picture; "" when there is none. */
    profileImagePath: '',
    /** The photo picked with the camera or from the gallery, not saved yet. */
    pickedImage: undefined as PickedImage | undefined,
    isEditButtonTapped: false,
    passwordVisible: false,
    /** A profile has been shown once in this run. */
    profileLoaded: false,
  };
}

export type ProfileState = ReturnType<typeof initialState>;

export const profileState: ProfileState = initialState();

/** Bumped to redraw the profile; with none on show nobody listens. */
export const profileRedraw = createStore(0);

export function redrawProfile(): void {
  profileRedraw.set(profileRedraw.get() + 1);
}

/** Back to the values of a fresh start: when the session ends, so the next user sees none of these. */
export function resetProfileState(): void {
  Object.assign(profileState, initialState());
}

onSessionEnd(resetProfileState);

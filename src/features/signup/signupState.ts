// The sign-up screen's working state: one copy for the whole app, found again when the screen opens anew.
import { createStore } from '@/app/store';
import { TextController } from '@/app/textController';
import type { Networklayer } from './Networklayer';

function initialState() {
  return {
    _firstNameController: new TextController(),
    _lasttNameController: new TextController(),
    _emailController: new TextController(),
    _passwordController: new TextController(),
    /** The field was empty at the last press of "Create New Account". */
    firstNameEmpty: false,
    lastNameEmpty: false,
    emailEmpty: false,
    /** The password field was empty when it was last tapped. */
    passwordEmpty: false,
    /** Kept from an earlier visit. */
    passwordVisible: false,
    /** "2" while the screen is drawn with a connection and the probe did not answer "0" since; else its answer; none before either. */
    internetStatus: undefined as '2' | '1' | '0' | undefined,
    apiCall: undefined as Networklayer | undefined,
  };
}

export type SignupState = ReturnType<typeof initialState>;

export const signupState: SignupState = initialState();

/** Bumped to redraw the sign-up screen; with no screen mounted nobody listens, so nothing is drawn. */
export const signupRedraw = createStore(0);

export function redrawSignup(): void {
  signupRedraw.set(signupRedraw.get() + 1);
}

/** Back to the values of a fresh start (tests). */
export function resetSignupState(): void {
  Object.assign(signupState, initialState());
}

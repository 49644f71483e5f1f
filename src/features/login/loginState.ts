// The log-in screen's working state: one copy for the whole app, found again when the screen opens anew.
import { createStore } from '@/app/store';
import { TextController } from '@/app/textController';
import type { Json } from '@/platform';
import type { Networklayer } from './Networklayer';

function initialState() {
  return {
    _emailController: new TextController(),
    _passwordController: new TextController(),
    /** The e-mail field was empty at the last press of "Login". */
    emailEmpty: false,
    /** The password field was empty at the last press of "Login". */
    passwordEmpty: false,
    /** Kept from an earlier visit until the next press of "Login". */
    passwordVisible: false,
    /** "2" while the screen is drawn with a connection and the probe did not answer "0" since; else its answer. */
    internetStatus: '2' as '2' | '1' | '0',
    apiCall: undefined as Networklayer | undefined,
    // Of the last decoded reply, for the navigation after its dialog.
    email: undefined as Json | undefined,
    isProfileCompleted: undefined as Json | undefined,
  };
}

export type LoginState = ReturnType<typeof initialState>;

export const loginState: LoginState = initialState();

/** Bumped to redraw the log-in screen; with no screen mounted nobody listens, so nothing is drawn. */
export const loginRedraw = createStore(0);

export function redrawLogin(): void {
  loginRedraw.set(loginRedraw.get() + 1);
}

/** Back to the values of a fresh start (tests). */
export function resetLoginState(): void {
  Object.assign(loginState, initialState());
}

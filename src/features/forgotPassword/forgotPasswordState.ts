// The forgotten-password form's working state: one copy for the whole app, so the step it is in
// outlives the screen (a later visit of the run opens in the same step, with empty fields).
import { createStore } from '@/app/store';
import { TextController } from '@/app/textController';
import type { Json } from '@/platform';

function initialState() {
  return {
    _emailController: new TextController(),
    _otpController: new TextController(),
    _passwordController: new TextController(),
    _confirmPasswordController: new TextController(),
    /** The form is in the code step. */
    otpFlag: false,
    /** The e-mail text passed the syntax check at its last change. */
    validEmail: false,
    /** Set by each press of the main button that finds a connection. */
    emailTouched: false,
    /** The field was empty at the last press: its own "Enter ..." message shows. */
    emailEmpty: false,
    otpEmpty: false,
    /** The field shows its recorded message in place of the validator's error. */
    passwordEmpty: false,
    confirmPasswordEmpty: false,
    passwordMessage: '',
    confirmPasswordMessage: '',
    /** The code's own check shows once "Reset Password" has been pressed in this visit. */
    otpChecked: false,
    passwordVisible: false,
    confirmPasswordVisible: false,
    /** "2" while drawn with a connection and the probe did not answer "0" since; else its answer. */
    internetStatus: undefined as '2' | '1' | '0' | undefined,
    sendOtpResult: undefined as Json | undefined,
    formResultCode: undefined as Json | undefined,
    formResultMessage: undefined as Json | undefined,
    /** The digest of the new password last sent. */
    passwordDigest: undefined as string | undefined,
  };
}

export type ForgotPasswordState = ReturnType<typeof initialState>;

export const forgotPasswordState: ForgotPasswordState = initialState();

/** Bumped to redraw the form; with none on show nobody listens. */
export const forgotPasswordRedraw = createStore(0);

export function redrawForgotPassword(): void {
  forgotPasswordRedraw.set(forgotPasswordRedraw.get() + 1);
}

/** Back to the values of a fresh start (tests). */
export function resetForgotPasswordState(): void {
  Object.assign(forgotPasswordState, initialState());
}

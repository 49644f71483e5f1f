// The forgotten password: the e-mail step asks the service for a one-time code, the code step sets
// a new password with it. The step outlives the screen; a successful reset leads to log-in.
import { useEffect, useState } from 'react';
import { isOnlineState, useConnectivity } from '@/app/connectivity';
import { isEmailAddress } from '@/app/emailAddress';
import { t } from '@/app/i18n';
import { navigator, useBackRule } from '@/app/navigator';
import { progressOverlay } from '@/app/progressOverlay';
import { type OwnEntry, routes, useOwnEntry } from '@/app/routing';
import { useStore } from '@/app/store';
import { colors } from '@/app/theme';
import { probeWatcher, unfocusOutsideFields } from '@/features/signup';
import { isJsonObject, type JsonObject } from '@/net/reply';
import type { Json } from '@/platform';
import { global } from '@/session/global';
import { CustomTextField, customButton, headingLable, passwordEye } from '@/ui/controls';
import { showMessage } from '@/ui/dialogs';
import { header } from '@/ui/header';
import { type ForgotPasswordValidator, useForgotPasswordValidator } from './ForgotPasswordValidator';
import { forgotPasswordRedraw, forgotPasswordState, redrawForgotPassword } from './forgotPasswordState';
import { Networklayer } from './Networklayer';
import '@/ui/account.css';
import './forgotPassword.css';

/**
 * Taken once at import, so this very object must be kept and refilled, not replaced. Writing to it
 * draws nothing by itself, which is why handlers call redrawForgotPassword after their changes.
 */
const s = forgotPasswordState;
const api = new Networklayer();

/**
 * The redraw matters beyond the header: drawing the screen is what raises a status other than "0"
 * to "2", and the main button demands "2".
 */
const watchConnectivity = probeWatcher((status) => {
  s.internetStatus = status;
  redrawForgotPassword();
});

/**
 * Clears what the last visit left of error flags. `otpFlag`, `emailTouched` and `validEmail` are
 * left alone, so a later visit finds the same step and can still offer "Change Email id".
 */
function onOpen() {
  s.emailEmpty = false;
  s.otpEmpty = false;
  s.passwordEmpty = false;
  s.confirmPasswordEmpty = false;
  s.otpChecked = false;
}

function emptyFields() {
  s._emailController.clear();
  s._otpController.clear();
  s._passwordController.clear();
  s._confirmPasswordController.clear();
}

/** The usual message; "Ok" closes it, then runs `afterOk` (if any) and redraws. */
function showNotice(text: string, afterOk?: () => void) {
  // The dialog is popped before `afterOk` runs. In the other order, a route pushed by `afterOk`
  // would be the top entry and the pop would take it away instead of the dialog.
  void showMessage(text, () => {
    navigator.pop();
    afterOk?.();
    redrawForgotPassword();
  });
}

/** Keeps the code and message of a decoded reply; answers whether it was one. */
function recordReply(answer: Json | undefined): answer is JsonObject {
  // A reply that is no object leaves the previous code and message standing, so callers must look
  // at the returned value before they read `formResultCode`.
  if (!isJsonObject(answer)) return false;
  s.formResultCode = answer.resultCode;
  s.formResultMessage = answer.resultMsg;
  return true;
}

/**
 * "resultMsg" can be any JSON value or absent, while `t` is given a string.
 */
const serviceMessage = () => t(typeof s.formResultMessage === 'string' ? s.formResultMessage : '');

// --- the main button -------------------------------------------------------------------------------

/** Sends the code or the new password; the answer is told only while the screen `own` is shown. */
async function pressMainButton(validator: ForgotPasswordValidator, own: OwnEntry) {
  const g = new global();
  // Anything but "2" stops here, including a status not yet known.
  if (s.internetStatus !== '2') {
    showNotice(t(g.checkInternet));
    return;
  }
  const email = s._emailController.text;
  s.emailTouched = true;
  s.emailEmpty = email === '';
  // In the e-mail step the code field is not on show and normally empty, so this is set there too;
  // sendCode clears it again before the code field appears.
  s.otpEmpty = s._otpController.text === '';
  redrawForgotPassword();
  // `validEmail` follows the typing in the address field. A failing address also returns the form
  // to the e-mail step: after a later visit opened in the code step with empty fields, a press
  // shows "Enter Email Id" and hides the code fields.
  if (email === '' || !s.validEmail) {
    s.otpFlag = false;
    return;
  }
  // Shown once here for both requests; the functions below hide it, also where they return early.
  progressOverlay.show();
  if (s.otpFlag) await resetPassword(validator, email, g, own);
  else await sendCode(email, g, own);
}

async function sendCode(email: string, g: global, own: OwnEntry) {
  const answer = await api.sendOTPApiCall(email);
  s.sendOtpResult = answer;
  const decoded = recordReply(answer);
  progressOverlay.hide();
  // The reply is recorded and the overlay hidden before this test, so leaving the screen drops
  // just the notice and does not leave the overlay up.
  if (!own.shown()) return;
  // -1 has to be tested first: it is not an object either, so the next branch would give it the
  // general message. A 4xx arrives this way.
  if (answer === -1) showNotice(t('Please enter valid Email'));
  else if (!decoded) showNotice(t(g.somethingWentWrong));
  else if (s.formResultCode === 0) showNotice(serviceMessage());
  else
    showNotice(t(g.otpSent), () => {
      s.otpFlag = true;
      // The press that sent the code found the code field empty and set this. Left set, the new
      // field would open with "Enter OTP" already shown as an error.
      s.otpEmpty = false;
    });
}

/** Every field is checked on its text as it stands; answers whether all passed. */
function checkCodeStep(validator: ForgotPasswordValidator, email: string): boolean {
  const code = s._otpController.text;
  const password = s._passwordController.text;
  const confirmation = s._confirmPasswordController.text;
  s.passwordEmpty = password === '';
  s.confirmPasswordEmpty = confirmation === '';
  // "secret77" against "secret78" ends here with one message under both fields. The two flags are
  // set although neither field is empty, because they make the fields show the stored message
  // instead of the validator's error. Two empty fields are equal and go on to "Enter password".
  if (password !== confirmation) {
    s.passwordMessage = t('New password and confirm password do not match');
    s.confirmPasswordMessage = s.passwordMessage;
    s.passwordEmpty = true;
    s.confirmPasswordEmpty = true;
    return false;
  }
  if (s.passwordEmpty) s.passwordMessage = t('Enter password');
  if (s.confirmPasswordEmpty) s.confirmPasswordMessage = t('Enter password');
  // The four checks run before anything is decided, so failing fields show their errors together,
  // not one per press.
  validator.changeEmail(email);
  validator.changeOTP(code);
  validator.changePassword(password);
  validator.changeConfirmPassword(confirmation);
  // Until this is set the code field hides the validator's error, so a code still being typed is
  // not marked as too short.
  s.otpChecked = true;
  const errors = [validator.email, validator.otp, validator.password, validator.confirmPassword].map((i) => i.error);
  // With "123" as code and "abc" twice, no field is empty, but three of the four errors are set,
  // so the answer is false and nothing is sent.
  return !s.otpEmpty && !s.passwordEmpty && !s.confirmPasswordEmpty && errors.every((error) => error === '');
}

async function resetPassword(validator: ForgotPasswordValidator, email: string, g: global, own: OwnEntry) {
  // The overlay is already up from the press, so a refused form has to hide it. The redraw brings
  // out the flags and messages that the check stored.
  if (!checkCodeStep(validator, email)) {
    progressOverlay.hide();
    redrawForgotPassword();
    return;
  }
  // The request carries this digest, not the password itself.
  s.passwordDigest = await g.encryptoToSha256(s._passwordController.text);
  // The connection may have gone while the digest was made.
  if (s.internetStatus === '0') {
    progressOverlay.hide();
    redrawForgotPassword();
    return;
  }
  const answer = await api.resetPasswordApiCall(s._otpController.text, s.passwordDigest, email);
  const decoded = recordReply(answer);
  progressOverlay.hide();
  if (!own.shown()) return;
  if (answer === -1) showNotice(t(g.unableToProcessMessage));
  else if (!decoded) showNotice(t(g.somethingWentWrong));
  else if (s.formResultCode === 0) showNotice(serviceMessage());
  else
    showNotice(t(g.passwordChanged), () => {
      // The form stays beneath log-in, so its unmount cannot be relied on to empty the fields.
      // Returning to the first step here also means that going back does not land on a code
      // already used.
      emptyFields();
      s.otpFlag = false;
      s.emailTouched = false;
      void routes.pushNamed('/signin');
    });
}

// --- the view --------------------------------------------------------------------------------------

function tapNewPassword(validator: ForgotPasswordValidator) {
  // A tap judges what the field holds before any typing. An empty field just stores its message
  // and does not run the validator.
  const text = s._passwordController.text.trim();
  if (text !== '') {
    validator.changePassword(text);
    // Stored for later: typing sets `passwordEmpty`, which brings this message up. It is "" when
    // the text was accepted.
    s.passwordMessage = validator.password.error;
  } else s.passwordMessage = t('Enter password');
  // Switches the field to the validator's error until the next key or press sets the flag again.
  s.passwordEmpty = false;
}

function tapConfirmation(validator: ForgotPasswordValidator) {
  // Moving on to the confirmation also judges the new password, so its stored message is up to
  // date.
  tapNewPassword(validator);
  const text = s._confirmPasswordController.text.trim();
  if (text !== '') {
    validator.changeConfirmPassword(text);
    s.confirmPasswordMessage = validator.confirmPassword.error;
  } else s.confirmPasswordMessage = t('Enter password');
  s.confirmPasswordEmpty = false;
}

function Form() {
  const validator = useForgotPasswordValidator();
  const own = useOwnEntry();
  useStore(forgotPasswordRedraw);
  // As a state initialiser this runs when the form mounts and not on redraws, and before the error
  // texts below are worked out. In an effect, the first drawing would still show the last visit's
  // errors.
  useState(onOpen);
  // The effect does nothing but return `emptyFields` as its cleanup, so the typed texts go when
  // the form unmounts while the step stays.
  useEffect(() => emptyFields, []);
  const step = s.otpFlag;
  return (
    <main className="account-card forgot-password-card">
      <div className="account-heading forgot-password-heading">{headingLable(t('Reset Password'))}</div>
      <CustomTextField
        testId="forgot-email"
        labelText={t('Email')}
        hintText={t('Email')}
        floatingLabelBehavior="never"
        keyboardType="email"
        suffixIcon={null}
        controller={s._emailController}
        readOnly={step}
        errorText={s.emailEmpty ? t('Enter Email Id') : validator.email.error}
        onChanged={(text) => {
          // The validator's item supplies the error text, while `validEmail` is what the main
          // button and "Change Email id" test, so both are updated with the text.
          validator.changeEmail(text);
          s.emailEmpty = false;
          s.validEmail = isEmailAddress(text);
          redrawForgotPassword();
        }}
      />
      {s.emailTouched && s.validEmail && (
        <button
          type="button"
          className="account-link forgot-password-change"
          onClick={() => {
            // The address stays in its field to be edited. Clearing `emailTouched` hides this link
            // until the next press of the main button.
            s.otpFlag = false;
            s.emailTouched = false;
            s._otpController.clear();
            s._passwordController.clear();
            s._confirmPasswordController.clear();
            redrawForgotPassword();
          }}
        >
          {t('Change Email id')}
        </button>
      )}
      {step && (
        <>
          <CustomTextField
            testId="forgot-otp"
            labelText={t('Enter OTP')}
            hintText={t('Enter OTP')}
            floatingLabelBehavior="never"
            keyboardType="number"
            suffixIcon={null}
            controller={s._otpController}
            readOnly={false}
            errorText={s.otpEmpty ? t('Enter OTP') : s.otpChecked ? validator.otp.error : ''}
            onChanged={(text) => {
              validator.changeOTP(text);
              s.otpEmpty = false;
              redrawForgotPassword();
            }}
          />
          <CustomTextField
            testId="forgot-password"
            labelText={t('New Password')}
            hintText={t('New Password')}
            floatingLabelBehavior="never"
            maxLength={20}
            obscureText={!s.passwordVisible}
            {...passwordEye(s.passwordVisible, () => {
              s.passwordVisible = !s.passwordVisible;
              redrawForgotPassword();
            })}
            controller={s._passwordController}
            readOnly={false}
            errorText={s.passwordEmpty ? s.passwordMessage : validator.password.error}
            onTap={() => {
              tapNewPassword(validator);
              redrawForgotPassword();
            }}
            onChanged={() => {
              // Set whatever was typed: the flag chooses the message stored by the last tap or
              // press over the validator's error, which typing here does not renew.
              s.passwordEmpty = true;
              redrawForgotPassword();
            }}
          />
          <CustomTextField
            testId="forgot-confirm-password"
            labelText={t('Confirm Password')}
            hintText={t('Confirm Password')}
            floatingLabelBehavior="never"
            maxLength={20}
            obscureText={!s.confirmPasswordVisible}
            {...passwordEye(s.confirmPasswordVisible, () => {
              s.confirmPasswordVisible = !s.confirmPasswordVisible;
              redrawForgotPassword();
            })}
            controller={s._confirmPasswordController}
            readOnly={false}
            errorText={s.confirmPasswordEmpty ? s.confirmPasswordMessage : validator.confirmPassword.error}
            onTap={() => {
              tapConfirmation(validator);
              redrawForgotPassword();
            }}
            onChanged={(text) => {
              // The validator follows the typing, but its result is seen after the next tap or
              // press, since the flag set next gives the stored message precedence.
              validator.changeConfirmPassword(text);
              s.confirmPasswordEmpty = true;
              redrawForgotPassword();
            }}
          />
        </>
      )}
      <div className="account-gap" />
      {customButton({
        text: step ? t('Reset Password') : t('Send OTP'),
        color: colors.primary,
        onPressed: () => void pressMainButton(validator, own),
      })}
      <div className="account-gap" />
      {customButton({
        text: t('Return To Login'),
        color: colors.white,
        textColor: '#000',
        border: `1.2px solid ${colors.primary}`,
        // Replaces the form instead of covering it, so it unmounts and its fields are emptied.
        onPressed: () => void routes.replaceNamed('/signin'),
      })}
    </main>
  );
}

function ForgotPasswordScreen() {
  useStore(forgotPasswordRedraw);
  // The probe's "0" stands: it comes sooner than the connectivity view, which holds a change 3 s.
  const connection = useConnectivity();
  // Set while drawing, ahead of the header that reads it below. After a "0" the status stays until
  // it is changed elsewhere, as by the probe's next answer, even if the view already says online.
  if (isOnlineState(connection) && s.internetStatus !== '0') s.internetStatus = '2';
  useBackRule('none');
  useEffect(() => {
    watchConnectivity();
  }, []);
  return (
    <div className="account-screen" onPointerDown={unfocusOutsideFields}>
      {header(s.internetStatus)}
      <Form />
    </div>
  );
}

export function forgotPassword() {
  // Gives the navigator a page element. A new one is made per call, but they share the one state,
  // so two visits are not independent.
  return <ForgotPasswordScreen />;
}

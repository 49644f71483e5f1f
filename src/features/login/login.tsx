// The log-in screen: e-mail and password, or a Google account. A successful log-in stores the session
// and leads to the first-login completion or the home screen, in place of its dialog.
import { useDeferredValue, useEffect, useState } from 'react';
import { afterPaint } from '@/app/afterPaint';
import { t } from '@/app/i18n';
import { navigator, useBackRule } from '@/app/navigator';
import { progressOverlay } from '@/app/progressOverlay';
import { type OwnEntry, routes, useOwnEntry } from '@/app/routing';
import { useStore } from '@/app/store';
import { colors } from '@/app/theme';
import { settings } from '@/config/settings';
import {
  type AccountReply,
  isDecodedReply,
  isRefused,
  readAccountReply,
  saveText,
  splitDisplayName,
  textOf,
  valueText,
} from '@/features/signup';
import { GoogleSignInError, type Json, platform } from '@/platform';
import { global } from '@/session/global';
import { location } from '@/session/location';
import { AccountField, PasswordField, statusWatcher, useAccountStatus } from '@/ui/accountForm';
import { AccountSocial, AccountTerms } from '@/ui/accountLinks';
import { customButton, headingLable } from '@/ui/controls';
import { customDialogue, showCustomDialogue, showExitDialog, showMessage } from '@/ui/dialogs';
import { header } from '@/ui/header';
import { closeKeyboardOutsideFields } from '@/ui/keyboard';
import { useLoginValidator } from './LoginValidator';
import { loginRedraw, loginState, redrawLogin } from './loginState';
import { Networklayer } from './Networklayer';
import '@/ui/account.css';

const BLOCKED = 'User is temporarily blocked';
const ignore = () => undefined;

/** Log-in screens on show; late answers draw nothing once there is none. */
// --- dialogs ---------------------------------------------------------------------------------------

/** Google failures; these texts stay in English. */
function showErrorDialog(message: string) {
  return showCustomDialogue({
    title: 'Error',
    color: colors.primary,
    text1: message,
    buttonText: 'OK',
    onButton: () => navigator.pop(),
  });
}

// --- opening ---------------------------------------------------------------------------------------

async function requestLocationPermissions(own: OwnEntry) {
  await platform.permissions.request('locationAlways');
  await platform.permissions.request('location');
  const status = await platform.permissions.status('location');
  if (status !== 'denied' && status !== 'permanentlyDenied') return;
  // Leaves the dialog open when the settings come back; a tap outside closes it.
  own.whenShown(
    () =>
      void navigator.showDialog(
        customDialogue({
          title: 'Location permission denied',
          color: colors.primary,
          text1: 'Open Settings -> Location services -> Kindora -> grant permission',
          buttonText: 'Open Settings',
          onButton: () => void platform.permissions.openAppSettings(),
        }),
        { barrierDismissible: true, backDismissible: true },
      ),
  );
}

const watchConnectivity = statusWatcher(loginState, redrawLogin);

/** What the screen draws from starts afresh at each opening. */
function onOpen() {
  loginState.emailEmpty = false;
  loginState.passwordEmpty = false;
  loginState._emailController.clear();
  loginState._passwordController.clear();
}

/** What an opening starts beside the screen, once the whole screen is painted. */
function startBeside(own: OwnEntry) {
  const g = new global();
  void requestLocationPermissions(own).catch(ignore);
  g.initPreference().catch(ignore);
  g.saveIsHomeSessionValue(false).catch(ignore);
  // The location service runs beside the screen.
  void new location().getLatitudeLongitude();
  watchConnectivity();
}

// --- the answers -----------------------------------------------------------------------------------

/** The stored push token, else the one the push service gives now; stored again when known. */
async function takePushToken(g: global): Promise<string | undefined> {
  const token = (await g.getFirebaseTokenvalue()) ?? (await platform.push.token().catch(ignore));
  if (token !== undefined) await g.saveFirebaseTokenValue(token);
  return token;
}

/** What the navigation after the success dialog reads. */
function keepReply(reply: AccountReply) {
  loginState.email = reply.profile.email;
  loginState.isProfileCompleted = reply.profile.isProfileCompleted;
}

/** The session of a successful log-in; the writes are started in order, none awaited. */
function storeSession(g: global, reply: AccountReply, isEmail: string) {
  saveText((v) => g.saveTokenValue(v), reply.token);
  saveText((v) => g.saveLoinTypeValue(v), reply.profile.loginType);
  saveText((v) => g.saveFirstNameValue(v), reply.profile.firstName);
  saveText((v) => g.saveEmailValue(v), reply.profile.email);
  g.isEmailVerified(isEmail).catch(ignore);
  if (typeof reply.profile.userId === 'number') void g.saveUserId(reply.profile.userId);
}

/** In place of the success dialog: the first-login completion while the profile is incomplete, else home. */
function openNextScreen() {
  if (loginState.isProfileCompleted === 0)
    void routes.replace('firstLogin', { email: textOf(loginState.email) }, { name: '/firstlogin' });
  else void routes.replace('home');
}

interface Outcome {
  text: string;
  onOk?: () => void;
}

/** -1, 0 and a missing answer carry no reply; each has its message. */
function failureOutcome(answer: Json | undefined, g: global): Outcome {
  return { text: answer === -1 ? g.unableToProcessMessage : t(g.somethingWentWrong) };
}

function refusalText(reply: AccountReply, g: global): string {
  return textOf(reply.error) ?? g.somethingWentWrong;
}

// --- e-mail log-in ---------------------------------------------------------------------------------

/**
 * The e-mail log-in. Its answer counts only while the screen `own` is shown: a log-in answered after the
 * user went elsewhere stores no session and opens nothing.
 */
async function emailLogin(own: OwnEntry) {
  const g = new global();
  const connection = await platform.connectivity.current();
  const email = loginState._emailController.text;
  const password = loginState._passwordController.text;
  loginState.emailEmpty = email === '';
  loginState.passwordEmpty = password === '';
  loginState.passwordVisible = false;
  redrawLogin();
  if (connection !== 'wifi' && connection !== 'cellular') {
    await own.whenShown(() => showMessage(t(g.checkInternet)));
    return;
  }
  if (loginState.emailEmpty || loginState.passwordEmpty) return;

  progressOverlay.show();
  const digest = await g.encryptoToSha256(password);
  if (loginState.internetStatus === '0') {
    progressOverlay.hide();
    redrawLogin();
    return;
  }
  const pushToken = await takePushToken(g).catch(ignore);
  loginState.apiCall ??= new Networklayer();
  const answer = await loginState.apiCall.loginApiCall(email, digest, pushToken);
  progressOverlay.hide();
  if (!own.shown()) return;
  const outcome = emailOutcome(answer, password, g);
  await showMessage(outcome.text, outcome.onOk);
}

function emailOutcome(answer: Json | undefined, password: string, g: global): Outcome {
  if (!isDecodedReply(answer)) return failureOutcome(answer, g);
  const reply = readAccountReply(answer);
  keepReply(reply);
  if (isRefused(reply)) {
    return { text: reply.error === BLOCKED ? t('Your account has been blocked.') : t(refusalText(reply, g)) };
  }
  storeSession(g, reply, valueText(reply.profile.isEmailVerified));
  // Kept only once the service took it, so a refused attempt leaves no wrong password behind.
  g.savePasswordValue(password).catch(ignore);
  return {
    text: t(g.loggedIn),
    onOk: () => {
      openNextScreen();
      loginState._emailController.clear();
      loginState._passwordController.clear();
    },
  };
}

// --- Google log-in ---------------------------------------------------------------------------------

/** The Google log-in; like the e-mail one, its answer counts only while the screen `own` is shown. */
async function googlelogin(own: OwnEntry) {
  const g = new global();
  try {
    const account = await platform.googleSignIn.signIn();
    if (!account || !own.shown()) return;
    progressOverlay.show();
    const user = await platform.googleSignIn.firebaseSignIn(account);
    const pushToken = await takePushToken(g);
    if (!user) {
      progressOverlay.hide();
      await own.whenShown(() => showErrorDialog('Login failed. Please try again.'));
      return;
    }
    if (user.email === null) throw new Error('The Google account has no e-mail address');
    const { firstName, lastName } = splitDisplayName(user.displayName ?? '');
    loginState.apiCall ??= new Networklayer();
    const answer = await loginState.apiCall.socialLoginApiCall(
      user.uid,
      firstName,
      lastName,
      user.email,
      pushToken,
      account.idToken,
    );
    progressOverlay.hide();
    if (!own.shown()) return;
    const outcome = googleOutcome(answer, g);
    await showMessage(outcome.text, outcome.onOk);
    progressOverlay.hide();
  } catch (error) {
    progressOverlay.hide();
    if (error instanceof GoogleSignInError && error.code === 'sign_in_failed') {
      await own.whenShown(() =>
        showErrorDialog('Google Sign-In failed. Please check your configuration and try again.'),
      );
    }
  }
}

function googleOutcome(answer: Json | undefined, g: global): Outcome {
  if (!isDecodedReply(answer)) return failureOutcome(answer, g);
  const reply = readAccountReply(answer);
  keepReply(reply);
  // The service's own words, as they come.
  if (isRefused(reply)) return { text: refusalText(reply, g) };
  // Google has checked the address; set only once the service took the account.
  storeSession(g, reply, '1');
  return { text: t(g.loggedIn), onOk: openNextScreen };
}

// --- the view --------------------------------------------------------------------------------------

function LoginScreen() {
  const validator = useLoginValidator();
  useStore(loginRedraw);
  // The connectivity watch starts with what the opening starts beside the screen (`startBeside`).
  useAccountStatus(loginState);
  const own = useOwnEntry();
  useState(onOpen);
  useBackRule(showExitDialog);

  // The first frame draws the header, the heading and the fields; the links and buttons under them come
  // in a second render that React may break into pieces, so that opening the screen holds the phone up
  // in no long task (the splash opens it on the clock, whatever the phone is doing). What the opening
  // starts beside the screen waits until the whole screen is painted.
  const complete = useDeferredValue(true, false);
  useEffect(() => (complete ? afterPaint(() => startBeside(own)) : undefined), [complete, own]);

  const s = loginState;
  return (
    <div className="account-screen" onPointerDown={closeKeyboardOutsideFields}>
      {header(s.internetStatus)}
      <main className="account-card login-card">
        <div className="account-heading">{headingLable(t('Login To Continue'))}</div>
        <AccountField
          testId="login-email"
          labelText={t('Email')}
          keyboardType="email"
          controller={s._emailController}
          errorText={s.emailEmpty ? t('Enter Email Id') : validator.email.error}
        />
        <PasswordField
          testId="login-password"
          labelText={t('Password')}
          visible={s.passwordVisible}
          onToggle={() => {
            s.passwordVisible = !s.passwordVisible;
            redrawLogin();
          }}
          controller={s._passwordController}
          errorText={s.passwordEmpty ? t('Enter Password') : validator.password.error}
          onTap={() => {
            validator.changeEmail(s._emailController.text);
            s.emailEmpty = false;
            redrawLogin();
          }}
          onChanged={(text) => {
            validator.changePassword(text);
            s.passwordEmpty = false;
            redrawLogin();
          }}
        />
        {complete && (
          <>
            <button
              type="button"
              className="account-link forgot-password"
              onClick={() => void routes.replace('forgotPassword')}
            >
              {t('Forgot password')}
            </button>
            {customButton({ text: t('Login'), color: colors.primary, onPressed: () => void emailLogin(own) })}
            <div className="account-gap" />
            {customButton({
              text: t('Create New Account'),
              color: colors.white,
              textColor: colors.primary,
              border: `1px solid ${colors.orange}`,
              onPressed: () => void routes.replaceNamed('/signup'),
            })}
            <AccountTerms
              intro={t('By clicking Login you agree to our ')}
              terms={{ title: t('Terms and conditions'), url: settings.pages.terms }}
              privacy={{ title: t('Privacy policy'), url: settings.pages.privacy }}
              privacyLabel={t('Privacy Policy')}
              from="login"
            />
            <AccountSocial onGoogle={() => void googlelogin(own)} />
          </>
        )}
      </main>
    </div>
  );
}

export function login() {
  return <LoginScreen />;
}

// The sign-up screen: first and last name, e-mail address and password, or a Google account. An e-mail
// sign-up tells the user that a registration link was mailed and leads to the first-login completion.
import { useEffect, useState } from 'react';
import { isOnlineState, useConnectivity } from '@/app/connectivity';
import { t, tr } from '@/app/i18n';
import { navigator, useBackRule } from '@/app/navigator';
import { progressOverlay } from '@/app/progressOverlay';
import { type OwnEntry, routes, useOwnEntry } from '@/app/routing';
import { useScale } from '@/app/scale';
import { useStore } from '@/app/store';
import { colors, fontStack, textCss } from '@/app/theme';
import { settings } from '@/config/settings';
import { reportError } from '@/net/logger';
import { type Json, platform } from '@/platform';
import { global } from '@/session/global';
import { AccountSocial, AccountTerms } from '@/ui/accountLinks';
import { CustomTextField, type CustomTextFieldProps, customButton, headingLable, passwordEye } from '@/ui/controls';
import { type CustomDialogueProps, showCustomDialogue } from '@/ui/dialogs';
import { PictureHeader } from '@/ui/header';
import { lettersOnly } from '@/ui/textInput';
import {
  type AccountReply,
  isDecodedReply,
  isRefused,
  needsFirstLogin,
  readAccountReply,
  splitDisplayName,
  textOf,
  valueText,
} from './accountReply';
import { probeWatcher, saveText, unfocusOutsideFields } from './accountScreen';
import { Networklayer } from './Networklayer';
import { redrawSignup, signupRedraw, signupState } from './signupState';
import { characterCount, useValidator, type Validator } from './Validator';
import { verifyEmail } from './verifyEmail';
import '@/ui/account.css';

/**
 * Turns a rejected promise into undefined, which callers then treat like a missing value.
 */
const ignore = () => undefined;
/**
 * Sent in the push token's place while no stored token has been read.
 */
const NO_PUSH_TOKEN = 'tokenisempty';

/** What one screen keeps between its steps. */
interface ScreenState {
  /**
   * Starts as the placeholder and is overwritten once the stored token arrives; a request sent
   * before that carries the placeholder.
   */
  fcmToken: string;
  /** The screen's own entry: an answer that comes once it is no longer shown stores and shows nothing. */
  own: OwnEntry;
}

// --- dialogs ---------------------------------------------------------------------------------------

type Message = Pick<CustomDialogueProps, 'text1' | 'text2' | 'text3'> & { onOk?: () => void };

/** The one-button "Kindora" dialog; its "Ok" closes it unless an action is given, then the screen redraws. */
async function showMessage(message: Message, translateFrame = true) {
  // The default button action only closes the dialog. A given onOk replaces it, so it has to pop
  // or replace the dialog's entry itself, or the dialog stays open.
  await showCustomDialogue({
    title: translateFrame ? t('Kindora') : 'Kindora',
    color: colors.primary,
    text1: message.text1,
    text2: message.text2,
    text3: message.text3,
    buttonText: translateFrame ? t('Ok') : 'Ok',
    onButton: message.onOk ?? (() => navigator.pop()),
  });
  redrawSignup();
}

// --- opening ---------------------------------------------------------------------------------------

const watchConnectivity = probeWatcher((status) => {
  // The status lives in a plain shared object that React does not watch, so the redraw has to
  // follow the write.
  signupState.internetStatus = status;
  redrawSignup();
});

/**
 * The controllers are shared by all visits to the screen: text left in them would show up again at
 * the next opening.
 */
function clearFields() {
  const s = signupState;
  for (const field of [s._firstNameController, s._lasttNameController, s._emailController, s._passwordController]) {
    field.clear();
  }
}

/**
 * Prepares the shared state for a new visit. Connection status, password visibility and the
 * request object are left as the last visit had them.
 */
function onOpen(own: OwnEntry): ScreenState {
  const s = signupState;
  clearFields();
  s.firstNameEmpty = false;
  s.lastNameEmpty = false;
  s.emailEmpty = false;
  s.passwordEmpty = false;
  return { fcmToken: NO_PUSH_TOKEN, own };
}

// --- the registration check ------------------------------------------------------------------------

function checkRegistration(screen: ScreenState) {
  // Made at first need and then used by the registration check and by both ways to sign up.
  signupState.apiCall ??= new Networklayer();
  void signupState.apiCall.emailVerifyApiCall(signupState._emailController.text).then((answer) => {
    // The user may have left while the request ran; the overlay and the dialog belong to this
    // screen alone.
    if (!screen.own.shown()) return;
    progressOverlay.show();
    // A refusal here means the address is already registered. The overlay then stays up for
    // verifyEmail to deal with; a free address or a failed request (-1, 0 or missing) hides it
    // again without a message.
    if (isDecodedReply(answer) && isRefused(readAccountReply(answer))) void verifyEmail();
    else progressOverlay.hide();
  });
}

// --- the answers -----------------------------------------------------------------------------------

function saveUserId(g: global, value: Json | undefined) {
  // An id that comes as text or is missing is skipped, and the stored one stays.
  if (typeof value === 'number') void g.saveUserId(value);
}

/** -1, 0 and a missing answer carry no reply; each has its message. */
function failureMessage(answer: Json | undefined, g: global): Message {
  // -1 gets the unable-to-process text; 0 and a missing answer share the general one.
  return { text1: t(answer === -1 ? g.unableToProcessMessage : g.somethingWentWrong) };
}

/**
 * The address goes in after translation, so a translated text has to keep the {supportEmail} mark
 * exactly as written.
 */
const registrationHelp = () =>
  t(
    tr(
      'You can verify your email using that link. After email verification done, you can access all the features of Kindora Application. Please check your promotions, social, spam or junk mails folders. Depending on your email preference settings, email from {supportEmail} may end up in different folders.',
    ),
  ).replace('{supportEmail}', settings.supportEmail);

// --- e-mail sign-up --------------------------------------------------------------------------------

async function emailSignup(validator: Validator, screen: ScreenState) {
  const s = signupState;
  const g = new global();
  // The texts are read once at the tap, so the request uses these values even if a field changes
  // during the wait.
  const firstName = s._firstNameController.text;
  const lastName = s._lasttNameController.text;
  const email = s._emailController.text;
  const password = s._passwordController.text;
  validator.changePassword(password);
  // With the flag off, the password line shows the validator's length error, for an empty password
  // too.
  s.passwordEmpty = false;
  s.firstNameEmpty = firstName === '';
  s.lastNameEmpty = lastName === '';
  s.emailEmpty = email === '';
  redrawSignup();
  // The order of the three checks decides what the user sees: a short password wins over a missing
  // connection, and that wins over empty fields. Characters are counted as the validator counts
  // them, so six emoji are six although their string length is 12.
  if (characterCount(password) < 6) {
    await screen.own.whenShown(() => showMessage({ text1: t('Please fill all the details.') }, false));
    return;
  }
  // Only "2" lets the sign-up go on; "0" and every other status stop it here.
  if (s.internetStatus !== '2') {
    await screen.own.whenShown(() => showMessage({ text1: 'No Internet connection' }, false));
    return;
  }
  // No dialog is needed: the redraw above has already put a text under each empty field.
  if (s.firstNameEmpty || s.lastNameEmpty || s.emailEmpty) return;

  progressOverlay.show();
  // The request carries this digest; the password as typed goes on to signupMessage, which keeps
  // it for the success dialog's "Ok".
  const digest = await g.encryptoToSha256(password);
  s.apiCall ??= new Networklayer();
  const answer = await s.apiCall.signUpApiCall(firstName, lastName, email, digest, screen.fcmToken);
  // Hidden before the check below, since returning first would leave the overlay on top of
  // whichever page is shown by then.
  progressOverlay.hide();
  if (!screen.own.shown()) return;
  await showMessage(signupMessage(answer, password, g));
}

/**
 * Not a pure lookup: for an accepted account it also starts the session writes, so call it once
 * for each answer.
 */
function signupMessage(answer: Json | undefined, password: string, g: global): Message {
  if (!isDecodedReply(answer)) return failureMessage(answer, g);
  const reply = readAccountReply(answer);
  if (isRefused(reply)) {
    return {
      text1: t(textOf(reply.resultMsg) ?? g.somethingWentWrong),
      // Replaces the default action, so it closes the dialog itself after emptying the form.
      onOk: () => {
        clearFields();
        navigator.pop();
      },
    };
  }
  // These writes start before the user answers the dialog. Address, first name, password and the
  // first-run mark wait for "Ok" in completeSignup.
  saveText((v) => g.saveLoinTypeValue(v), reply.profile.loginType);
  g.initPreference().catch(ignore);
  saveText((v) => g.saveTokenValue(v), reply.token);
  saveUserId(g, reply.profile.userId);
  // Stored as text: the number 0 becomes "0" and a missing value "null".
  g.isEmailVerified(valueText(reply.profile.isEmailVerified)).catch(ignore);
  const email = textOf(reply.profile.email);
  return {
    text1: t(g.registrationLinkSent),
    text2: email,
    // The bold address and the help text are two sentences: the space between them is ours.
    text3: ` ${registrationHelp()}`,
    onOk: () => completeSignup(reply, email, password, g),
  };
}

/** The success dialog's "Ok": the first run counts as done and the first-login completion follows. */
function completeSignup(reply: AccountReply, email: string | undefined, password: string, g: global) {
  // None of the writes is awaited and a failed one is dropped, so the move to the next page never
  // waits for storage.
  g.initPreference().catch(ignore);
  g.saveValue(true).catch(ignore);
  g.savePasswordValue(password).catch(ignore);
  saveText((v) => g.saveEmailValue(v), reply.profile.email);
  saveText((v) => g.saveFirstNameValue(v), reply.profile.firstName);
  clearFields();
  // The dialog is the top entry and is the one replaced, so no pop is needed; the sign-up entry
  // stays underneath.
  void routes.replace('firstLogin', { email }, { name: '/firstlogin' });
}

// --- Google sign-up --------------------------------------------------------------------------------

async function googleSignup(screen: ScreenState) {
  const g = new global();
  // A failed sign-in becomes undefined and ends at the next line, as silently as a cancelled one.
  const account = await platform.googleSignIn.signIn().catch(ignore);
  if (!account || !screen.own.shown()) return;
  progressOverlay.show();
  const { displayName, email } = account;
  // The request needs both values. The user sees no message in this case; the error goes to the
  // log instead.
  if (displayName === null || email === null) {
    progressOverlay.hide();
    reportError(new Error('The Google account has no display name or no e-mail address'), 'Sign Up ');
    return;
  }
  // The service checks the account by its identity token, so without one there is nothing to send.
  if (!account.idToken) {
    progressOverlay.hide();
    await screen.own.whenShown(() => showMessage({ text1: t(g.somethingWentWrong) }));
    return;
  }
  // "Ann Mary Lee" gives "Ann" and "Lee"; "Ravi" gives "Ravi" twice.
  const { firstName, lastName } = splitDisplayName(displayName);
  signupState.apiCall ??= new Networklayer();
  const answer = await signupState.apiCall.socialLoginApiCall(
    account.id,
    firstName,
    lastName,
    email,
    screen.fcmToken,
    account.idToken,
  );
  // As in the e-mail sign-up, the overlay goes first, whether or not the screen is still shown.
  progressOverlay.hide();
  if (!screen.own.shown()) return;
  await showMessage(googleMessage(answer, g));
}

/**
 * Like signupMessage it starts the writes while building the message, but here name and address
 * are saved at once and do not wait for "Ok".
 */
function googleMessage(answer: Json | undefined, g: global): Message {
  if (!isDecodedReply(answer)) return failureMessage(answer, g);
  const reply = readAccountReply(answer);
  // The service's own words, as they come.
  if (isRefused(reply)) return { text1: textOf(reply.error) ?? g.somethingWentWrong };
  // Google has checked the address; set only once the service took the account.
  g.isEmailVerified('1').catch(ignore);
  g.initPreference().catch(ignore);
  saveText((v) => g.saveTokenValue(v), reply.token);
  saveText((v) => g.saveLoinTypeValue(v), reply.profile.loginType);
  saveText((v) => g.saveFirstNameValue(v), reply.profile.firstName);
  saveText((v) => g.saveEmailValue(v), reply.profile.email);
  saveUserId(g, reply.profile.userId);
  const email = textOf(reply.profile.email);
  return {
    text1: t(g.loggedIn),
    // Both routes replace the dialog's entry. Only the number 0 in isProfileCompleted leads to the
    // first-login completion; a reply without that value goes home.
    onOk: () => {
      if (needsFirstLogin(reply)) void routes.replace('firstLogin', { email }, { name: '/firstlogin' });
      else void routes.replace('home');
    },
  };
}

// --- the view --------------------------------------------------------------------------------------

function SignupScreen() {
  // Two sources redraw this view: the validator when a check changes, and signupRedraw when the
  // shared state does.
  const validator = useValidator();
  useStore(signupRedraw);
  // The probe's "0" stands: it comes sooner than the connectivity view, which holds a change 3 s.
  const connection = useConnectivity();
  // Runs at every draw, and it only ever raises the status to "2". Going offline does not lower it
  // here; that is left to the probe.
  if (isOnlineState(connection) && signupState.internetStatus !== '0') signupState.internetStatus = '2';
  const own = useOwnEntry();
  // The initializer runs when the screen mounts and not at redraws, so typed text survives them.
  // It also runs before the fields below are drawn, so the first draw already sees them empty.
  const [screen] = useState(() => onOpen(own));
  useBackRule('none');
  useEffect(() => {
    watchConnectivity();
    void new global()
      .getFirebaseTokenvalue()
      .then((token) => {
        // No redraw is needed, since nothing on the page shows the token.
        if (token !== undefined) screen.fcmToken = token;
      })
      .catch(ignore);
  }, [screen]);

  const { sp } = useScale();
  const s = signupState;
  const buttonLabel = (color: string) =>
    textCss('displayMedium', sp, {
      color,
      fontSize: sp(15),
      fontWeight: 400,
      fontFamily: `Montserrat-SemiBold, ${fontStack}`,
    });
  // Handlers change the plain shared state, so each needs a redraw afterwards; redrawing first
  // would draw the old values.
  const redrawAfter = (step: () => void) => () => {
    step();
    redrawSignup();
  };
  const field = (props: Omit<CustomTextFieldProps, 'readOnly' | 'floatingLabelBehavior' | 'hintText'>) => (
    <CustomTextField {...props} hintText={props.labelText} floatingLabelBehavior="never" readOnly={false} />
  );

  return (
    <div className="account-screen" onPointerDown={unfocusOutsideFields}>
      {/* The offline notice shows only once the probe has answered "0". */}
      <PictureHeader picture="assets/images/signupimage.png" offline={s.internetStatus === '0'} pill />
      <main className="account-card signup-card">
        <div className="account-heading">{headingLable(t('Create New Account'))}</div>
        {field({
          testId: 'signup-first-name',
          labelText: t('First Name'),
          errorText: s.firstNameEmpty ? t('Enter First Name') : validator.firstName.error,
          inputFormatters: [lettersOnly],
          maxLength: 15,
          textCapitalization: 'sentences',
          suffixIcon: null,
          controller: s._firstNameController,
        })}
        {field({
          testId: 'signup-last-name',
          labelText: t('Last Name'),
          errorText: s.lastNameEmpty ? t('Enter Last Name') : validator.lastName.error,
          inputFormatters: [lettersOnly],
          maxLength: 20,
          textCapitalization: 'sentences',
          suffixIcon: null,
          controller: s._lasttNameController,
          onTap: redrawAfter(() => {
            // A tap on a field checks the one before it, so the first name's error appears when
            // the user moves on. Clearing the flag hands the line to the validator, whose 1 - 15
            // rule also covers an empty name.
            validator.changeFirstName(s._firstNameController.text);
            s.firstNameEmpty = false;
          }),
        })}
        {field({
          testId: 'signup-email',
          labelText: t('Email'),
          errorText: s.emailEmpty ? t('Enter Email Id') : validator.email.error,
          keyboardType: 'email',
          suffixIcon: null,
          controller: s._emailController,
          onTap: redrawAfter(() => {
            // The same step for the last name, one field further on.
            validator.changeLastName(s._lasttNameController.text);
            s.lastNameEmpty = false;
          }),
        })}
        {field({
          testId: 'signup-password',
          labelText: t('Password'),
          errorText: s.passwordEmpty ? t('Enter Password') : validator.password.error,
          maxLength: 20,
          obscureText: !s.passwordVisible,
          ...passwordEye(
            s.passwordVisible,
            redrawAfter(() => {
              s.passwordVisible = !s.passwordVisible;
            }),
          ),
          controller: s._passwordController,
          onTap: redrawAfter(() => {
            // The address is checked on leaving it for this field. The password is checked too,
            // but while it is empty the flag below makes "Enter Password" win over the length
            // error.
            validator.changeEmail(s._emailController.text);
            validator.changePassword(s._passwordController.text);
            s.emailEmpty = false;
            s.passwordEmpty = s._passwordController.text === '';
            // Sent at every tap, whatever the address check above has found.
            checkRegistration(screen);
          }),
          onChanged: redrawAfter(() => {
            // Checked at each change, so the error disappears with the sixth character and "Enter
            // Password" with the first edit.
            validator.changePassword(s._passwordController.text);
            s.passwordEmpty = false;
          }),
        })}
        {customButton({
          text: t('Create New Account'),
          color: colors.primary,
          style: buttonLabel(colors.white),
          onPressed: () => void emailSignup(validator, screen),
        })}
        <div className="account-gap" />
        {customButton({
          text: t('Return To Login'),
          style: buttonLabel(colors.primary),
          border: `1.2px solid ${colors.primary}`,
          // Replaces this page, so going to the log-in leaves no sign-up page beneath it.
          onPressed: () => void routes.replaceNamed('/signin'),
        })}
        <AccountTerms
          intro={t('By clicking Create New Account you agree to our ')}
          terms={{ title: t('Terms and conditions'), url: settings.pages.signupTerms }}
          privacy={{ title: 'Privacy Policy', url: settings.pages.signupPrivacy }}
          privacyLabel={t('Privacy policy')}
          from="signup"
          style={textCss('displayMedium', sp, { textAlign: 'center' })}
        />
        <AccountSocial onGoogle={() => void googleSignup(screen)} />
      </main>
    </div>
  );
}

/**
 * Gives a ready element: callers pass the result of signup(), not the function, to the navigator.
 */
export function signup() {
  return <SignupScreen />;
}

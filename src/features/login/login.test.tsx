/*
 * Drives the log-in screen through the rendered app shell, with an in-memory device in place of
 * the platform and a test service answering the requests. A test first scripts what the opening or
 * the press will meet (permissions, Google answers, forced replies), then opens the screen, acts
 * on it by label or test id, and reads the result from the dialogs, the navigation stack, the
 * device's stores and the service's journal. The navigator, the holders and the log-in state are
 * shared by the whole module graph, so the hooks before each test put them back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetHolders } from '@/app/holders';
import { navigator, pageLabel } from '@/app/navigator';
import { progressOverlay } from '@/app/progressOverlay';
import { swapRoute } from '@/app/routing';
import { Shell } from '@/app/Shell';
import { GoogleSignInError } from '@/platform';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { global, PREF } from '@/session/global';
import { untilQuiet } from '@/testing/quiet';
import { ANSWER_WAIT, withTestService } from '@/testing/service';
import { firebaseUid, GOOGLE_ACCOUNTS, signGoogleToken } from '../../../service/google';
import { login } from './login';
import { loginState, resetLoginState } from './loginState';

// Plain paragraphs stand in for the two screens a log-in leads to. The first-login one prints the
// address it receives, so a test can tell which address was handed over.
beforeEach(() => {
  swapRoute('home', () => <p>home screen</p>);
  swapRoute('firstLogin', ({ email }) => <p>first login of {email}</p>);
});

const service = withTestService();
const DEMO_PASSWORD = 'Demo@1234';

let device: MemoryPlatform;
// loginState is one object for the whole app: without the reset, typed text, the last reply and
// the API object would reach the next test. The new device also starts with the stores the
// "toBeUndefined" checks rely on.
beforeEach(() => {
  device = installMemoryPlatform();
  resetLoginState();
  resetHolders();
});

/** The screen opened and painted, and what it starts beside itself once painted (the connectivity watch, the location service) started. */
async function openLogin() {
  navigator.reset(login(), { name: '/signin' });
  render(<Shell />);
  await untilQuiet();
  // The links and buttons come in a deferred render, and the permission requests and connectivity
  // watch start only after painting. A frame followed by a timer gets past that point; the second
  // wait lets the work started there settle.
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
  await untilQuiet();
}

const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;
const type = (id: string, text: string) => fireEvent.change(field(id), { target: { value: text } });
/**
 * A string name must match the whole accessible name, and the query throws when no button or
 * several match. The form's own buttons exist only after the deferred render, so openLogin has to
 * finish first.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Lists the stack from the bottom up, naming an entry without a label by its kind.
 */
const routes = () => navigator.entries.map((e) => pageLabel(e) ?? e.kind);
const loginRequests = async () => (await service.journal()).filter((e) => e.path === 'gu/auth/login');

/**
 * Resolves with whatever single dialog comes up, be it success, refusal or the offline message. It
 * does not fit a press with an empty field, which opens no dialog while connected.
 */
async function logIn(email: string, password: string) {
  type('login-email', email);
  type('login-password', password);
  press('Login');
  return screen.findByRole('dialog', {}, ANSWER_WAIT);
}

describe('e-mail log-in', () => {
  it('with both fields empty shows both error lines and sends nothing', async () => {
    await openLogin();
    press('Login');
    expect(await screen.findByText('Enter Email Id')).toBeTruthy();
    expect(screen.getByText('Enter Password')).toBeTruthy();
    // emailLogin returns on an empty field before it shows the overlay or computes the digest, so
    // there is nothing to hide and no request to find.
    expect(progressOverlay.isShown).toBe(false);
    expect(await loginRequests()).toEqual([]);
    // The password tap replaces the e-mail line with the address check's verdict.
    fireEvent.click(field('login-password'));
    expect(screen.queryByText('Enter Email Id')).toBeNull();
    expect(screen.getByText('Please enter valid Email Id')).toBeTruthy();
  });

  it('sends a short password and an address with a blank as typed, and keeps no refused password', async () => {
    await openLogin();
    type('login-password', 'abcde');
    expect(screen.getByText('must be 6 - 20 characters long.')).toBeTruthy();
    expect(screen.getByText('5/20')).toBeTruthy();
    type('login-email', ' demo@kindora.example');
    // The length error does not hold the press back: emailLogin stops only for empty fields, so
    // five characters and a leading blank both go out.
    press('Login');
    expect(await screen.findByText('Invalid email or password')).toBeTruthy();
    const [sent] = await loginRequests();
    const body = JSON.parse(sent!.body);
    // Comparing objects with toEqual ignores the order of their keys, so the order is checked
    // separately here.
    expect(Object.keys(body)).toEqual(['email', 'passwordHash', 'deviceType', 'deviceFcmToken']);
    expect(body).toEqual({
      email: ' demo@kindora.example',
      passwordHash: await new global().encryptoToSha256('abcde'),
      deviceType: 2,
      deviceFcmToken: 'memory-push-token',
    });
    // The push token is stored before the request is made and so outlives a refusal. The password
    // and the session token are written only after the reply has passed the refusal check.
    expect(await device.preferences.get(PREF.pushToken)).toBe('memory-push-token');
    expect(await device.secureStore.get(PREF.password)).toBeUndefined();
    expect(await device.preferences.get(PREF.token)).toBeUndefined();
    press('Ok');
    expect(routes()).toEqual(['/signin']);
    expect(field('login-email').value).toBe(' demo@kindora.example');
  });

  it.each([
    ['a 4xx answer', { status: 401, body: '{}' }, 'demo@kindora.example', 'We are unable to process this request. '],
    ['a 5xx answer', { status: 502, body: '{}' }, 'demo@kindora.example', 'Something went wrong'],
    ['a 204 answer', { status: 204, body: '' }, 'demo@kindora.example', 'Something went wrong'],
    ['a blocked account', undefined, 'blocked@kindora.example', 'Your account has been blocked.'],
  ])('shows %s and stays', async (_name, forced, email, text) => {
    // The forced reply has to be in place before the press. The blocked account forces nothing and
    // gets the service's own answer; emailOutcome turns "User is temporarily blocked" into the
    // text expected in its row.
    if (forced) await service.force({ path: 'gu/auth/login', ...forced });
    await openLogin();
    const dialog = await logIn(email, DEMO_PASSWORD);
    // The comparison is exact, so the blank at the end of the 4xx text counts.
    expect(dialog.querySelector('.dialog-content')?.textContent).toBe(text);
    expect(dialog.querySelector('.dialog-title')?.textContent).toBe('Kindora');
    expect(progressOverlay.isShown).toBe(false);
    press('Ok');
    expect(routes()).toEqual(['/signin']);
    expect(await device.preferences.get(PREF.token)).toBeUndefined();
  });

  it('stores the session of a good log-in and opens the home screen in place of the dialog', async () => {
    await openLogin();
    // This value is written by the opening, not by the log-in.
    expect(await device.preferences.get(PREF.homeSession)).toBe(false);
    await logIn('demo@kindora.example', DEMO_PASSWORD);
    expect(screen.getByText('You have successfully logged in to Kindora')).toBeTruthy();
    press('Ok');
    // The success dialog is itself the top entry, and the home route replaces it, which leaves
    // "/signin" underneath.
    expect(routes()).toEqual(['/signin', '/Home']);
    expect(await screen.findByText('home screen')).toBeTruthy();
    const keys = [PREF.loginType, PREF.firstName, PREF.email, PREF.isEmail, PREF.userId];
    // The verified flag is stored as the text "1", while the user id stays a number: storeSession
    // skips an id of any other type.
    expect(await Promise.all(keys.map((k) => device.preferences.get(k)))).toEqual([
      'email',
      'Asha',
      'demo@kindora.example',
      '1',
      1,
    ]);
    expect(await device.preferences.get(PREF.token)).toEqual(expect.any(String));
    expect(await device.secureStore.get(PREF.password)).toBe(DEMO_PASSWORD);
    expect(loginState._emailController.text).toBe('');
    expect(loginState._passwordController.text).toBe('');
  });

  it('opens the first-login completion with the address of the reply when the profile is incomplete', async () => {
    await openLogin();
    // Typed in capitals but shown in small letters below, which proves that the next screen gets
    // the address from the reply and not from the field.
    await logIn('INCOMPLETE@kindora.example', DEMO_PASSWORD);
    press('Ok');
    expect(routes()).toEqual(['/signin', '/firstlogin']);
    expect(await screen.findByText('first login of incomplete@kindora.example')).toBeTruthy();
  });

  it('offline at "Login" says so and sends nothing', async () => {
    await openLogin();
    // Set after the opening, because emailLogin asks for the connection afresh at each press.
    device.connectivity.set('none');
    const dialog = await logIn('demo@kindora.example', DEMO_PASSWORD);
    expect(dialog.textContent).toContain('Please check your internet connection');
    expect(await loginRequests()).toEqual([]);
  });

  it('shows the header notice from the probe\'s "0" until a connection is back', async () => {
    await openLogin();
    const notice = () => screen.queryByText('Please check your internet connection');
    expect(notice()).toBeNull();
    act(() => device.connectivity.set('none'));
    await untilQuiet();
    expect(notice()).toBeTruthy();
    act(() => device.clock.advance(3000));
    expect(notice()).toBeTruthy();
    act(() => device.connectivity.set('wifi'));
    await untilQuiet();
    expect(notice()).toBeNull();
    act(() => device.clock.advance(3000));
    expect(loginState.internetStatus).toBe('2');
  });
});

describe('Google log-in', () => {
  const ravi = GOOGLE_ACCOUNTS[1]!;
  const account = (idToken: string) => ({
    id: ravi.id,
    displayName: ravi.displayName,
    email: ravi.email,
    accessToken: null,
    idToken,
  });
  const socialRequests = async () => (await service.journal()).filter((e) => e.path === 'gu/auth/social_login');

  it('sends a one-word name as both names with the identity token, and stores the session', async () => {
    const idToken = signGoogleToken(ravi);
    device.googleSignIn.next(account(idToken));
    // Two steps are scripted: the account pick, then the backend user. The request must carry the
    // user's uid, not the Google account's id.
    device.googleSignIn.nextUser({ uid: firebaseUid(ravi.id), displayName: ravi.displayName, email: ravi.email });
    await openLogin();
    press('Google');
    expect(await screen.findByText('You have successfully logged in to Kindora')).toBeTruthy();
    const body = JSON.parse((await socialRequests())[0]!.body);
    expect(body).toMatchObject({
      firstName: 'Ravi',
      lastName: 'Ravi',
      email: ravi.email,
      idToken,
    });
    expect(body.socialMediaUserId).toBe(firebaseUid(ravi.id));
    // googleOutcome passes "1" itself, whatever the reply says about the address.
    expect(await device.preferences.get(PREF.isEmail)).toBe('1');
    expect(await device.preferences.get(PREF.loginType)).toBe('gp');
    press('Ok');
    // A new Google account still has its profile to complete.
    expect(routes()).toEqual(['/signin', '/firstlogin']);
    expect(progressOverlay.isShown).toBe(false);
  });

  it('shows the refusal of a forged identity token unchanged and stores nothing', async () => {
    device.googleSignIn.next(account('forged.token.value'));
    await openLogin();
    press('Google');
    expect(await screen.findByText('Google sign-in could not be verified')).toBeTruthy();
    expect(await device.preferences.get(PREF.isEmail)).toBeUndefined();
    expect(await device.preferences.get(PREF.token)).toBeUndefined();
  });

  it.each([
    ['a cancelled pick', 'cancel' as const, undefined],
    ['a network failure', new GoogleSignInError('network_error'), undefined],
    [
      '"sign_in_failed"',
      new GoogleSignInError('sign_in_failed'),
      'Google Sign-In failed. Please check your configuration and try again.',
    ],
  ])('after %s', async (_name, outcome, text) => {
    device.googleSignIn.next(outcome);
    await openLogin();
    press('Google');
    // Two of the three rows expect no dialog, so the test waits for quiet instead of searching for
    // text. Only the code "sign_in_failed" gets a message.
    await untilQuiet();
    // textContent runs title, message and button together, as in "ErrorGoogle Sign-In failed. …
    // again.OK". With no text expected, both sides are undefined.
    expect(screen.queryByRole('dialog')?.textContent ?? undefined).toBe(text && `Error${text}OK`);
    expect(progressOverlay.isShown).toBe(false);
    expect(await socialRequests()).toEqual([]);
  });

  it('without a backend user says the log-in failed', async () => {
    device.googleSignIn.next(account(signGoogleToken(ravi)));
    device.googleSignIn.nextUser(undefined);
    await openLogin();
    press('Google');
    expect(await screen.findByText('Login failed. Please try again.')).toBeTruthy();
    // The missing user ends googlelogin before the service is called.
    expect(await socialRequests()).toEqual([]);
  });
});

describe('around the form', () => {
  it('asks both location permissions and offers the settings after a refusal', async () => {
    device.permissions.answer('location', 'denied');
    await openLogin();
    // The order is fixed because the first request is awaited before the second; the slice leaves
    // later requests out of the check.
    expect(device.permissions.requests.slice(0, 2)).toEqual(['locationAlways', 'location']);
    const dialog = await screen.findByText('Location permission denied');
    press('Open Settings');
    expect(device.permissions.settingsOpened).toBe(1);
    expect(dialog.isConnected).toBe(true);
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByText('Location permission denied')).toBeNull();
  });

  it('asks before leaving on the back key', async () => {
    await openLogin();
    act(() => device.backKey.press());
    expect(screen.getByText('Do you really want to exit?')).toBeTruthy();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    // Finding "Cancel" after the tap on the barrier shows that the tap did not close the exit
    // dialog.
    press('Cancel');
    expect(routes()).toEqual(['/signin']);
    act(() => device.backKey.press());
    press('Ok');
    expect(device.appExit.exits).toBe(1);
  });

  it('keeps the password hidden after "Login" even when it was shown', async () => {
    await openLogin();
    press('Show password');
    expect(field('login-password').type).toBe('text');
    // Both fields are empty, yet the password is hidden again: emailLogin resets its visibility
    // before it looks for empty fields.
    press('Login');
    await screen.findByText('Enter Email Id');
    expect(field('login-password').type).toBe('password');
  });

  it('opens the SOS screen on top, whose back leads to a new log-in screen', async () => {
    await openLogin();
    press('SOS');
    expect(routes()).toEqual(['/signin', 'sos']);
    await screen.findByRole('heading', { name: 'SOS' });
    await act(async () => undefined);
    act(() => device.backKey.press());
    // Going back swaps the SOS entry for a new log-in entry instead of removing it, so the first
    // one stays below and the name appears twice.
    expect(routes()).toEqual(['/signin', '/signin']);
  });
});

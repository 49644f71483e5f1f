/*
 * Runs the sign-up page inside the real shell, on an in-memory device and against a test service.
 * Each test sets up the device or the service first, opens the page, types and presses as a user
 * would, and then reads the outcome from the dialog, the navigator's entries, the service's
 * request journal and the stored preferences. The form's state lives outside the component, so it
 * is reset before every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetHolders } from '@/app/holders';
import { navigator, pageLabel } from '@/app/navigator';
import { progressOverlay } from '@/app/progressOverlay';
import { swapRoute } from '@/app/routing';
import { Shell } from '@/app/Shell';
import { settings } from '@/config/settings';
import { GoogleSignInError } from '@/platform';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { global, PREF } from '@/session/global';
import { untilQuiet } from '@/testing/quiet';
import { withTestService } from '@/testing/service';
import { lettersOnly } from '@/ui/textInput';
import { GOOGLE_ACCOUNTS, signGoogleToken } from '../../../service/google';
import { signup } from './signup';
import { resetSignupState } from './signupState';

beforeEach(() => {
  swapRoute('home', () => <p>home screen</p>);
  swapRoute('firstLogin', ({ email }) => <p>first login of {email}</p>);
});

const service = withTestService();

let device: MemoryPlatform;
// Field texts, flags and the validator outlive a rendered page, so without these resets one test's
// input or errors could reach the next.
beforeEach(() => {
  device = installMemoryPlatform();
  resetSignupState();
  resetHolders();
});

/**
 * The stack starts with this one entry, which is why the route lists below begin with "/signup".
 */
async function openSignup() {
  navigator.reset(signup(), { name: '/signup' });
  render(<Shell />);
  await untilQuiet();
}

const field = (id: string) => screen.getByTestId(`signup-${id}`) as HTMLInputElement;
/**
 * Sets the whole text in one change event and does not click, so a field's tap steps run only
 * where a test clicks it.
 */
const type = (id: string, text: string) => fireEvent.change(field(id), { target: { value: text } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const routes = () => navigator.entries.map((e) => pageLabel(e) ?? e.kind);
/**
 * An empty list proves that the form stopped before it sent anything to that path.
 */
const requestsTo = async (path: string) => (await service.journal()).filter((e) => e.path === path);
/**
 * Gives undefined when no dialog is open, so a row can expect undefined to mean "no dialog".
 */
const dialogText = () => screen.queryByRole('dialog')?.querySelector('.dialog-content')?.textContent;

/**
 * A part left out is set to the empty text.
 */
function fill(form: { first?: string; last?: string; email?: string; password?: string }) {
  type('first-name', form.first ?? '');
  type('last-name', form.last ?? '');
  type('email', form.email ?? '');
  type('password', form.password ?? '');
}

describe('e-mail sign-up checks, in their order', () => {
  it('on the empty form: the dialog, and every field says what it lacks', async () => {
    await openSignup();
    press('Create New Account');
    expect(dialogText()).toBe('Please fill all the details.');
    expect(screen.getByRole('dialog').querySelector('.dialog-title')?.textContent).toBe('Kindora');
    // The password line shows the length rule and not "Enter Password", because the button clears
    // the empty flag and leaves the text to the validator.
    for (const text of ['Enter First Name', 'Enter Last Name', 'Enter Email Id', 'must be 6 - 20 characters long.']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    press('Ok');
    expect(await requestsTo('gu/auth/signup')).toEqual([]);
  });

  // The rows fix the order of the checks: password length, then connection, then empty names.
  // Offline with "abcde" therefore gets the dialog about the details, not the one about the
  // connection, and a missing first name alone opens no dialog.
  it.each([
    [
      'online, a 6-character password and no first name',
      'wifi',
      { last: 'Lee', email: 'a@b.example', password: 'abcdef' },
      undefined,
    ],
    [
      'offline with a complete form',
      'none',
      { first: 'Ann', last: 'Lee', email: 'a@b.example', password: 'abcdef' },
      'No Internet connection',
    ],
    [
      'offline with a 5-character password',
      'none',
      { first: 'Ann', last: 'Lee', email: 'a@b.example', password: 'abcde' },
      'Please fill all the details.',
    ],
  ] as const)('%s', async (_name, connection, form, dialog) => {
    await openSignup();
    act(() => device.connectivity.set(connection));
    await untilQuiet();
    fill(form);
    press('Create New Account');
    expect(dialogText()).toBe(dialog);
    // Without a dialog, the text at the field is what tells the user why nothing was sent.
    if (!dialog) expect(screen.getByText('Enter First Name')).toBeTruthy();
    expect(await requestsTo('gu/auth/signup')).toEqual([]);
  });

  it.each([
    ['Jean-Luc', 'JeanLuc'],
    ['Ma ry1', 'Mary'],
    ['José', 'Jos'],
    ['Abcdefghijklmnop', 'Abcdefghijklmno'],
  ])('takes only letters into a name: %s becomes %s', async (typed, kept) => {
    await openSignup();
    type('first-name', typed);
    expect(field('first-name').value).toBe(kept);
    // The field may hold less than the letter filter lets through, because the length limit cuts
    // as well: the 16 letters of the last row end as 15. Hence a prefix test and not equality.
    expect(lettersOnly(typed).startsWith(kept)).toBe(true);
  });
});

describe('the password field', () => {
  it('checks the registration at every tap, an empty address too', async () => {
    await openSignup();
    // The tap comes with both fields empty. The address line shows the validator's text, while the
    // password line shows the "empty" one.
    fireEvent.click(field('password'));
    expect(screen.getByText('Enter Password')).toBeTruthy();
    expect(screen.getByText('Please enter valid Email Id')).toBeTruthy();
    type('email', 'demo@kindora.example');
    fireEvent.click(field('password'));
    expect(await screen.findByText('Email Already Registered')).toBeTruthy();
    // For a registered address the screen leaves its overlay to the dialog step, so this catches
    // an overlay that stays up.
    expect(progressOverlay.isShown).toBe(false);
    press('Ok');
    // One request for each tap, the first with the empty address.
    expect((await requestsTo('gu/auth/email/is_registered')).map((e) => e.body)).toEqual([
      '{"email":""}',
      '{"email":"demo@kindora.example"}',
    ]);
  });

  // Typing alone updates the error, with no tap or button: five characters fail, the sixth clears
  // the text.
  it('says "must be 6 - 20 characters long." until the sixth character', async () => {
    await openSignup();
    type('password', 'abcde');
    expect(screen.getByText('must be 6 - 20 characters long.')).toBeTruthy();
    type('password', 'abcdef');
    expect(screen.queryByText('must be 6 - 20 characters long.')).toBeNull();
  });
});

describe('e-mail sign-up answers', () => {
  it('shows a refusal and empties the four fields at "Ok"', async () => {
    await openSignup();
    fill({ first: 'Asha', last: 'K', email: 'demo@kindora.example', password: 'secret1' });
    press('Create New Account');
    expect(await screen.findByText('Email Already Registered')).toBeTruthy();
    press('Ok');
    // The fields are emptied by the refusal's own "Ok" action.
    expect(['first-name', 'last-name', 'email', 'password'].map((id) => field(id).value)).toEqual(['', '', '', '']);
    expect(await device.preferences.get(PREF.token)).toBeUndefined();
  });

  it('shows a 4xx answer as the unable-to-process message', async () => {
    // The 4xx status reaches the screen as the answer -1; the empty object in the body is not read
    // as a reply.
    await service.force({ path: 'gu/auth/signup', status: 422, body: '{}' });
    await openSignup();
    fill({ first: 'Ann', last: 'Lee', email: 'ann@kindora.example', password: 'secret1' });
    press('Create New Account');
    await screen.findByRole('dialog');
    expect(dialogText()).toBe('We are unable to process this request. ');
  });

  it('tells where the link went, with the address in bold, and completes the sign-up at "Ok"', async () => {
    // Must be stored before the page opens, since the page reads the push token when it mounts.
    await device.preferences.set(PREF.pushToken, 'push-7');
    await openSignup();
    // The leading blank and the capitals are sent as typed; the dialog and the stored address show
    // the service's spelling from the reply.
    fill({ first: 'Ann', last: 'Lee', email: ' Ann.Lee@kindora.example', password: 'secret1' });
    press('Create New Account');
    const bold = await screen.findByText('ann.lee@kindora.example');
    expect(bold.style.fontWeight).toBe('700');
    expect(dialogText()).toBe(
      `A Registration Completion Link has been sent to ann.lee@kindora.example` +
        ' You can verify your email using that link. After email verification done, you can access all the features of Kindora Application. Please check your promotions, social, spam or junk mails folders. ' +
        `Depending on your email preference settings, email from ${settings.supportEmail} may end up in different folders.`,
    );
    const sent = JSON.parse((await requestsTo('gu/auth/signup'))[0]!.body);
    expect(sent).toMatchObject({ email: ' Ann.Lee@kindora.example', deviceFcmToken: 'push-7' });
    // The verified mark is written as soon as the answer comes, while the first run counts as done
    // only after "Ok".
    expect(await device.preferences.get(PREF.isEmail)).toBe('0');
    expect(await device.preferences.get(PREF.onboardingDone)).toBeUndefined();

    press('Ok');
    // The first-login page takes the place of the dialog, so the sign-up entry stays below it.
    expect(routes()).toEqual(['/signup', '/firstlogin']);
    expect(screen.getByText('first login of ann.lee@kindora.example')).toBeTruthy();
    const keys = [PREF.onboardingDone, PREF.email, PREF.firstName, PREF.loginType];
    expect(await Promise.all(keys.map((k) => device.preferences.get(k)))).toEqual([
      true,
      'ann.lee@kindora.example',
      'Ann',
      'email',
    ]);
    expect(await device.preferences.get(PREF.token)).toEqual(expect.any(String));
    expect(await device.secureStore.get(PREF.password)).toBe('secret1');
  });
});

describe('Google sign-up', () => {
  // An account whose display name is a single word, as the first test here needs.
  const ravi = GOOGLE_ACCOUNTS[1]!;
  // Signs a valid identity token unless a test overrides it, so each test changes just the part it
  // is about.
  const account = (changes: Partial<{ displayName: string | null; idToken: string | null }> = {}) => ({
    id: ravi.id,
    displayName: ravi.displayName,
    email: ravi.email,
    accessToken: null,
    idToken: signGoogleToken(ravi),
    ...changes,
  });

  it('sends a one-word name as both names, stores the session and opens the first-login completion', async () => {
    device.googleSignIn.next(account());
    await openSignup();
    press('Google');
    expect(await screen.findByText('You have successfully logged in to Kindora')).toBeTruthy();
    const body = JSON.parse((await requestsTo('gu/auth/social_login'))[0]!.body);
    expect(body).toMatchObject({
      socialMediaUserId: ravi.id,
      firstName: 'Ravi',
      lastName: 'Ravi',
      deviceFcmToken: 'tokenisempty',
    });
    // Written at the answer, before "Ok" is pressed.
    expect(await device.preferences.get(PREF.isEmail)).toBe('1');
    press('Ok');
    expect(routes()).toEqual(['/signup', '/firstlogin']);
  });

  it('shows the refusal of a forged identity token unchanged and stores nothing', async () => {
    device.googleSignIn.next(account({ idToken: 'forged.token.value' }));
    await openSignup();
    press('Google');
    expect(await screen.findByText('Google sign-in could not be verified')).toBeTruthy();
    // The refusal is checked before the first write, so even the verified mark stays unset.
    expect(await device.preferences.get(PREF.isEmail)).toBeUndefined();
  });

  // Both outcomes leave the screen without an account, and it returns before it shows the overlay
  // or sends a request.
  it.each([
    ['a cancelled pick', 'cancel' as const],
    ['a failed sign-in', new GoogleSignInError('sign_in_failed')],
  ])('stays silent after %s', async (_name, outcome) => {
    device.googleSignIn.next(outcome);
    await openSignup();
    press('Google');
    await untilQuiet();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await requestsTo('gu/auth/social_login')).toEqual([]);
  });

  it('without an identity token says something went wrong', async () => {
    device.googleSignIn.next(account({ idToken: null }));
    await openSignup();
    press('Google');
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(await requestsTo('gu/auth/social_login')).toEqual([]);
  });

  it('reports an account without a display name and shows nothing', async () => {
    // The error report carries the stored user id, so one has to be there before the sign-in
    // fails.
    await new global().saveUserId(5);
    device.googleSignIn.next(account({ displayName: null }));
    await openSignup();
    press('Google');
    await untilQuiet();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(progressOverlay.isShown).toBe(false);
    const [upload] = await requestsTo('gu/log/mobile_app');
    expect(JSON.parse(upload!.body)).toMatchObject({ userId: 5, functionName: 'Sign Up ' });
  });
});

it('ignores the back key', async () => {
  await openSignup();
  // The press changes state outside a DOM event, so act lets React finish its updates before the
  // checks.
  act(() => device.backKey.press());
  expect(routes()).toEqual(['/signup']);
  expect(screen.queryByRole('dialog')).toBeNull();
});

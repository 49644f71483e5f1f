/*
 * Drives the whole form inside the app shell against the test service, from the e-mail step
 * through the code step to log-in. The helpers find fields by test id and buttons by label, and a
 * press waits for quiet, so the checks after it see the finished reply. What was sent is read from
 * the service's journal, and what came back from the dialogs and the form's shared state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator, pageLabel } from '@/app/navigator';
import { swapRoute } from '@/app/routing';
import { Shell } from '@/app/Shell';
import { dialogShows } from '@/testing/dialogs';
import { untilQuiet } from '@/testing/quiet';
import { withTestService } from '@/testing/service';
import { DEMO_ACCOUNTS } from '../../../service/demo';
import { forgotPassword } from './forgotPassword';
import { forgotPasswordState, resetForgotPasswordState } from './forgotPasswordState';

const service = withTestService();
const SEND = 'gu/auth/password/send_otp';
const RESET = 'gu/auth/password/reset';

beforeEach(() => {
  // The form's state outlives a screen, so without this a test would start in the step the
  // previous one ended in.
  resetForgotPasswordState();
  swapRoute('login', () => <p>log-in screen</p>);
});

async function open() {
  navigator.reset(forgotPassword());
  render(<Shell />);
  await untilQuiet();
}

const field = (id: string) => screen.getByTestId(`forgot-${id}`) as HTMLInputElement;
const type = (id: string, text: string) => fireEvent.change(field(id), { target: { value: text } });
const press = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await untilQuiet();
};
/**
 * An empty list proves that a refused form sent nothing to that path.
 */
const requestsTo = async (path: string) => (await service.journal()).filter((e) => e.path === path);
const lastCode = async () =>
  ((await service.call('GET', `__test/one-time-code?email=${DEMO_ACCOUNTS.complete}`)) as { code: string }).code;

/** Sends a code to the demo account and answers the form in its code step. */
async function codeStep() {
  // Goes through the real first step instead of setting the flag, so the service holds a code for
  // the account. The step changes only once "Ok" closes the notice.
  await open();
  type('email', DEMO_ACCOUNTS.complete);
  await press('Send OTP');
  await dialogShows('OTP sent to your registered email address');
  await press('Ok');
  expect(field('otp')).toBeTruthy();
}

/**
 * The confirmation repeats the password unless a test gives another one.
 */
function fillCodeStep(code: string, password: string, confirmation = password) {
  type('otp', code);
  type('password', password);
  type('confirm-password', confirmation);
}

describe('the e-mail step', () => {
  it.each([
    ['empty', 'Enter Email Id', ''],
    ['invalid', 'Please enter valid Email Id', 'asha@kindora'],
  ])('an %s address shows "%s" and sends nothing', async (_case, message, address) => {
    await open();
    type('email', address);
    await press('Send OTP');
    expect(screen.getByText(message)).toBeTruthy();
    expect(await requestsTo(SEND)).toEqual([]);
  });

  it.each([
    ['an unregistered address', undefined, 'Email is not registered'],
    ['a 4xx', { status: 404, body: '{}' }, 'Please enter valid Email'],
    ['a 5xx', { status: 503, body: '{}' }, 'Something went wrong'],
    ['an unexpected status', { status: 204, body: '' }, 'Something went wrong'],
  ])('%s shows "%s" and stays in the e-mail step', async (_case, forced, message) => {
    if (forced) await service.force({ path: SEND, ...forced });
    await open();
    // Without a forced answer the service itself must refuse, hence an address it does not know.
    type('email', forced ? DEMO_ACCOUNTS.complete : 'nobody@kindora.example');
    await press('Send OTP');
    await dialogShows(message);
    await press('Ok');
    expect(screen.queryByTestId('forgot-otp')).toBeNull();
  });
});

describe('the code step', () => {
  it('checks every field at "Reset Password" and sends nothing while one fails', async () => {
    await codeStep();
    // "abc" fills both password fields, so the mismatch branch is passed over and the length check
    // fails twice, while "123" is one digit short.
    fillCodeStep('123', 'abc');
    await press('Reset Password');
    expect(screen.getByText('must be 4 digit.')).toBeTruthy();
    expect(screen.getAllByText('must be 6 - 20 characters long.')).toHaveLength(2);
    expect(await requestsTo(RESET)).toEqual([]);
  });

  it('a confirmation that differs shows the mismatch under both fields and sends nothing', async () => {
    await codeStep();
    fillCodeStep('1234', 'secret77', 'secret78');
    await press('Reset Password');
    expect(screen.getAllByText('New password and confirm password do not match')).toHaveLength(2);
    expect(await requestsTo(RESET)).toEqual([]);
  });

  it('a tap into the empty new-password field says "Enter password" until the next tap', async () => {
    await codeStep();
    // The tap finds the field empty and stores "Enter password". Typing then brings up that stored
    // message, although "abc" is now in the field.
    fireEvent.click(field('password'));
    type('password', 'abc');
    await untilQuiet();
    expect(screen.getByText('Enter password')).toBeTruthy();
  });

  it('a good code resets the password and leads to log-in over the form, which is back in its first step', async () => {
    await codeStep();
    fillCodeStep(await lastCode(), 'fresh-pass');
    await press('Reset Password');
    await dialogShows('Hey your password changed successfully');
    await press('Ok');
    // Log-in is pushed over the form, so the form's page is still the lower entry.
    expect(navigator.entries.map((e) => pageLabel(e) ?? e.kind)).toEqual(['page', '/signin']);
    expect([forgotPasswordState.otpFlag, forgotPasswordState._emailController.text]).toEqual([false, '']);
  });

  it.each([
    [
      "a wrong code: the service's message",
      { status: 200, body: '{"resultCode":0,"resultMsg":"Invalid OTP"}' },
      'Invalid OTP',
    ],
    ['a 4xx', { status: 400, body: '{}' }, 'We are unable to process this request. '],
    ['an unexpected status after an earlier success', { status: 204, body: '' }, 'Something went wrong'],
  ])('%s, and the form stays', async (_case, forced, message) => {
    // Sending the code left a successful result behind, so the 204 case also proves that an old
    // result is not taken for the new answer.
    await codeStep();
    await service.force({ path: RESET, ...forced });
    fillCodeStep('1234', 'fresh-pass');
    await press('Reset Password');
    await dialogShows(message);
    await press('Ok');
    // A failed reset empties nothing, so the user can correct the code and press again.
    expect(field('otp').value).toBe('1234');
  });

  it('outlives the screen: a later visit opens in the code step with empty fields', async () => {
    await codeStep();
    type('otp', '1234');
    await press('Return To Login');
    expect(screen.getByText('log-in screen')).toBeTruthy();
    act(() => void navigator.replace(forgotPassword()));
    await untilQuiet();
    // Leaving emptied the fields but kept the step. The address is read-only there, so "Change
    // Email id" is the way back to editing it.
    expect([field('otp').value, field('email').value, field('email').readOnly]).toEqual(['', '', true]);
    await press('Change Email id');
    expect(screen.queryByTestId('forgot-otp')).toBeNull();
  });
});

// The forgotten password against the local service: the address check, the code step that outlives
// the screen, the mismatch, and a reset after which the new password logs in.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_POSITION } from '../../service/demo.ts';
import { freshServiceEachTest, openLogin, route, screenshot, service, withBrowser } from './support';

/**
 * Takes one demo account through the password reset and uses the service's journal to prove when
 * no request was sent. Both tests open the screen through openForgotPassword and reach the code
 * step through sendCode, which expects the address step to be showing. The code itself is fetched
 * from the service, so it can be read only after sendCode has requested it. Because the service is
 * fresh for each test, the changed password does not reach the other one.
 */
const chrome = withBrowser();
freshServiceEachTest();

const ADDRESS = DEMO_ACCOUNTS.complete;
const requestsTo = async (path: string) => (await service.journal()).filter((e) => e.path === path);
/** The shown page: the forgotten-password screen carries no route name. */
const shown = (page: Page) => page.locator('.page:not([hidden])');

async function openForgotPassword() {
  // A phone with a position, so the log-in screen asks for no location permission.
  const opened = await openLogin(chrome.browser, {
    geolocation: { latitude: DEMO_POSITION.lat, longitude: DEMO_POSITION.lng },
  });
  await opened.screen.getByRole('button', { name: 'Forgot password' }).click();
  await opened.page.getByRole('heading', { name: 'Reset Password' }).waitFor();
  return opened;
}

/**
 * Returns once the code field is there, after closing the dialog that confirms the sending.
 */
async function sendCode(page: Page) {
  await page.getByTestId('forgot-email').fill(ADDRESS);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('OTP sent to your registered email address').waitFor();
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await page.getByTestId('forgot-otp').waitFor();
}

test('an invalid address is named and sends nothing; the code step outlives the screen', async () => {
  const { context, page } = await openForgotPassword();
  // The domain has no dot, which is enough for the screen to reject the address before any
  // request.
  await page.getByTestId('forgot-email').fill('asha@kindora');
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await page.getByText('Please enter valid Email Id').waitFor();
  await screenshot(page, 'forgot-password-invalid-address');
  assert.deepEqual(await requestsTo('gu/auth/password/send_otp'), []);

  await sendCode(page);
  await page.getByRole('button', { name: 'Return To Login' }).click();
  await route(page, '/signin').getByRole('button', { name: 'Forgot password' }).click();
  await page.getByTestId('forgot-otp').waitFor();
  // Coming back lands on the code step with the address field cleared and locked. getAttribute
  // gives null for a missing attribute, so the second check passes only if readonly is present.
  assert.equal(await page.getByTestId('forgot-email').inputValue(), '');
  assert.equal(await page.getByTestId('forgot-email').getAttribute('readonly'), '');
  await screenshot(page, 'forgot-password-code-step-again');
  await context.close();
});

test('a mismatch sends nothing; a reset with the code opens log-in, where the new password works', async () => {
  const { context, page } = await openForgotPassword();
  await sendCode(page);
  await page.getByTestId('forgot-otp').fill(await service.oneTimeCode(ADDRESS));
  await page.getByTestId('forgot-password').fill('fresh-pass');
  // The two entries differ just in the case of the last letter, so the comparison has to be
  // case-sensitive.
  await page.getByTestId('forgot-confirm-password').fill('fresh-pasS');
  await page.getByRole('button', { name: 'Reset Password' }).click();
  // The message is expected twice on the page. count does not wait, so both must be there as soon
  // as the click is done.
  assert.equal(await page.getByText('New password and confirm password do not match').count(), 2);
  assert.deepEqual(await requestsTo('gu/auth/password/reset'), []);
  await screenshot(page, 'forgot-password-mismatch');

  // Correcting the confirmation is enough: the code and the new password are still in the form,
  // and the code is unspent because the mismatch sent no reset.
  await page.getByTestId('forgot-confirm-password').fill('fresh-pass');
  await page.getByRole('button', { name: 'Reset Password' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('Hey your password changed successfully').waitFor();
  await dialog.getByRole('button', { name: 'Ok' }).click();
  const login = route(page, '/signin');
  await login.waitFor();
  await login.getByTestId('login-email').fill(ADDRESS);
  await login.getByTestId('login-password').fill('fresh-pass');
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('dialog').getByText('You have successfully logged in to Kindora').waitFor();
  // Checked with the success dialog still open: exactly one page may be unhidden beneath it.
  assert.equal(await shown(page).count(), 1);
  await context.close();
});

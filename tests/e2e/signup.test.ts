// The sign-up screen against the local service: its checks in their order, the registration check at
// every password tap, the success dialog and what its "Ok" stores, and Google sign-up.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_POSITION } from '../../service/demo.ts';
import { axe, freshServiceEachTest, openLogin, route, screenshot, service, withBrowser } from './support';

const chrome = withBrowser();
freshServiceEachTest();

/**
 * The journal's entries for one path, so a test can count the requests and read their bodies.
 */
const requestsTo = async (path: string) => (await service.journal()).filter((e) => e.path === path);

/** From the log-in screen of a phone past its first run to "Create New Account". */
async function openSignup() {
  const {
    context,
    page,
    screen: login,
  } = await openLogin(chrome.browser, {
    geolocation: { latitude: DEMO_POSITION.lat, longitude: DEMO_POSITION.lng },
  });
  await login.getByRole('button', { name: 'Create New Account', exact: true }).click();
  const screen = route(page, '/signup');
  await screen.waitFor();
  return { context, page, screen };
}

/**
 * fill() sets a value without a click, so the password field is not tapped here; the test that
 * counts registration checks does its own taps.
 */
async function fill(page: Page, form: { first: string; last: string; email: string; password: string }) {
  const screen = route(page, '/signup');
  await screen.getByTestId('signup-first-name').fill(form.first);
  await screen.getByTestId('signup-last-name').fill(form.last);
  await screen.getByTestId('signup-email').fill(form.email);
  await screen.getByTestId('signup-password').fill(form.password);
}

/**
 * Returns once the button is clicked. What follows differs by form, a dialog, a field's line or a
 * request, so the caller waits for the outcome it expects.
 */
const create = (page: Page) =>
  route(page, '/signup').getByRole('button', { name: 'Create New Account', exact: true }).click();

test('the checks come in their order, with their texts', async () => {
  const { context, page, screen } = await openSignup();
  await create(page);
  const dialog = page.getByRole('dialog');
  assert.equal(await dialog.locator('.dialog-content').textContent(), 'Please fill all the details.');
  // An empty form marks all four fields together, besides the dialog, rather than stopping at the
  // first one.
  for (const text of ['Enter First Name', 'Enter Last Name', 'Enter Email Id', 'must be 6 - 20 characters long.']) {
    await screen.getByText(text, { exact: true }).waitFor();
  }
  await screenshot(page, 'signup-empty-form');
  await dialog.getByRole('button', { name: 'Ok' }).click();

  // A good password with an empty first name: no dialog, only the field's line.
  await fill(page, { first: '', last: 'Lee', email: 'ann@kindora.example', password: 'secret1' });
  // "secret1" has 7 characters and passes the 6 to 20 rule, which leaves the first name as the
  // only thing wrong.
  await create(page);
  await screen.getByText('Enter First Name').waitFor();
  assert.equal(await page.getByRole('dialog').count(), 0);

  // Offline: the connection check comes after the password check.
  await context.setOffline(true);
  await fill(page, { first: 'Ann', last: 'Lee', email: 'ann@kindora.example', password: 'secret1' });
  await create(page);
  assert.equal(await dialog.locator('.dialog-content').textContent(), 'No Internet connection');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  // Still offline, with 5 characters, one below the minimum: the dialog speaks of the details and
  // not of the connection, which proves that the password is checked first.
  await screen.getByTestId('signup-password').fill('abcde');
  await create(page);
  assert.equal(await dialog.locator('.dialog-content').textContent(), 'Please fill all the details.');
  await context.setOffline(false);
  // The button was tapped four times, and none of the taps got as far as a sign-up request.
  assert.deepEqual(await requestsTo('gu/auth/signup'), []);
  await context.close();
});

test('names take letters only, typed or pasted', async () => {
  const { context, screen } = await openSignup();
  const first = screen.getByTestId('signup-first-name');
  // Typed key by key, so the hyphen, the blank and the digit are each dropped as they arrive while
  // the letters around them stay.
  await first.pressSequentially('Jean-Luc 2');
  assert.equal(await first.inputValue(), 'JeanLuc');
  // Set in one go, as a paste would be: 17 letters, a to q, are cut to the first 15, ending in
  // "o".
  await first.fill('Abcdefghijklmnopq');
  assert.equal(await first.inputValue(), 'Abcdefghijklmno');
  await screen.getByText('15/15').waitFor();
  await context.close();
});

test('each tap on the password field checks the address once; a known one is "Email Already Registered"', async () => {
  const { context, page, screen } = await openSignup();
  const password = screen.getByTestId('signup-password');
  // The address is still empty at this tap, yet the check is sent; it is the '' at the head of the
  // list below.
  await password.click();
  await screen.getByTestId('signup-email').fill(DEMO_ACCOUNTS.complete);
  await password.click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('Email Already Registered').waitFor();
  await axe(page, 'Email Already Registered');
  // The dialog has to go first, so that its next appearance can only come from the third tap.
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await password.click();
  await dialog.getByText('Email Already Registered').waitFor();
  const checks = await requestsTo('gu/auth/email/is_registered');
  // Three taps give three requests in tap order. The repeated address shows that an earlier answer
  // is not reused.
  assert.deepEqual(
    checks.map((e) => JSON.parse(e.body).email),
    ['', DEMO_ACCOUNTS.complete, DEMO_ACCOUNTS.complete],
  );
  await context.close();
});

test('a sign-up tells where the link went, and its "Ok" stores the first-run flag and opens the first login', async () => {
  const { context, page } = await openSignup();
  // The capitals in the address matter: the dialog and the stored value below must both show it in
  // lower case.
  await fill(page, { first: 'Ann', last: 'Lee', email: 'Ann.Lee@kindora.example', password: 'secret1' });
  await create(page);
  const dialog = page.getByRole('dialog');
  // An exact match finds only an element whose whole text is the address, so the address must
  // stand in an element of its own within the sentence.
  const bold = dialog.getByText('ann.lee@kindora.example', { exact: true });
  await bold.waitFor();
  // The computed style is compared, so it does not matter whether a tag or a style rule makes the
  // text bold.
  assert.equal(await bold.evaluate((el) => getComputedStyle(el).fontWeight), '700');
  const content = (await dialog.locator('.dialog-content').textContent()) ?? '';
  assert.ok(content.startsWith('A Registration Completion Link has been sent to ann.lee@kindora.example'), content);
  assert.ok(content.includes('ann.lee@kindora.example You can verify your email using that link.'), content);
  assert.ok(content.endsWith('may end up in different folders.'), content);
  await screenshot(page, 'signup-success');

  // openLogin starts past the first run, so the flag may be set already. Once it is removed, a
  // value found later must have been written by "Ok".
  await page.evaluate(() => localStorage.removeItem('CapacitorStorage.boolValue'));
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await route(page, '/firstlogin').waitFor();
  await axe(page);
  // Values are stored as JSON text, which is why strings come back with their quotes and the flag
  // as the bare word true.
  const stored = (key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  assert.equal(await stored('boolValue'), 'true');
  assert.equal(await stored('email'), '"ann.lee@kindora.example"');
  assert.equal(await stored('name'), '"Ann"');
  await context.close();
});

test('Google sign-up sends a one-word name as both names', async () => {
  const { context, page, screen } = await openSignup();
  await screen.getByRole('button', { name: 'Google' }).click();
  // The account chooser lives in an iframe, which page locators do not search, hence frameLocator.
  await page.frameLocator('iframe[title="Google sign-in"]').getByRole('button', { name: /^Ravi/ }).click();
  const dialog = page.getByRole('dialog');
  // The dialog appears after the service has answered, so the request is in the journal when it is
  // read next.
  await dialog.getByText('You have successfully logged in to Kindora').waitFor();
  // Without a request the body falls back to an empty object, and the test fails on the missing
  // first name instead of on a parse error.
  const body = JSON.parse((await requestsTo('gu/auth/social_login'))[0]?.body ?? '{}');
  assert.equal(body.firstName, 'Ravi');
  assert.equal(body.lastName, 'Ravi');
  assert.equal(body.deviceFcmToken, 'tokenisempty');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await route(page, '/firstlogin').waitFor();
  await context.close();
});

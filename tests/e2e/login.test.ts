// The log-in screen against the local service: the form's checks, the answers and their dialogs, the
// session it stores, Google through the stand-in picker, and the screen in every language.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, DEMO_POSITION } from '../../service/demo.ts';
import { LOCALES } from '../../src/app/locales.ts';
import {
  axe,
  freshServiceEachTest,
  openLogin,
  type PhoneOptions,
  phone,
  route,
  screenshot,
  service,
  startPaused,
  until,
  withBrowser,
} from './support';

const where = { latitude: DEMO_POSITION.lat, longitude: DEMO_POSITION.lng };
const localeDir = join(new URL('../..', import.meta.url).pathname, 'public', 'assets', 'localize');
const translations = (locale: string) =>
  JSON.parse(readFileSync(join(localeDir, `${locale}.json`), 'utf8')) as Record<string, string>;

const chrome = withBrowser();
freshServiceEachTest();

const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const value = localStorage.getItem(`CapacitorStorage.${k}`);
    return value === null ? undefined : JSON.parse(value);
  }, key);
const loginRequests = async () => (await service.journal()).filter((e) => e.path === 'gu/auth/login');

/** The log-in screen of a phone at the demo position. */
const loginScreen = (options: PhoneOptions = {}) => openLogin(chrome.browser, { geolocation: where, ...options });

async function logIn(page: Page, email: string, password: string) {
  const screen = route(page, '/signin');
  await screen.getByTestId('login-email').fill(email);
  await screen.getByTestId('login-password').fill(password);
  await screen.getByRole('button', { name: 'Login', exact: true }).click();
  return page.getByRole('dialog');
}

test('drawn behind the splash, the log-in screen is neither seen, read, reached nor started until the wait ends', async () => {
  const { context, page } = await phone(chrome.browser, {
    geolocation: where,
    preferences: { boolValue: true, locale: 'en-US' },
  });
  const sincePaint = await startPaused(page);
  await page.clock.runFor(3990 - sincePaint);
  const ahead = page.locator('.page:not([data-page]) .account-screen');
  await ahead.waitFor({ state: 'attached' });
  assert.equal(await ahead.isVisible(), false);
  assert.doesNotMatch(await page.locator('body').ariaSnapshot(), /Login To Continue|Email|Password/);
  for (let press = 0; press < 4; press++) await page.keyboard.press('Tab');
  assert.equal(await page.evaluate(() => Boolean(document.activeElement?.closest('.account-screen'))), false);
  await axe(page, 'splash with the log-in drawn behind it');
  // What the screen starts once shown (the home-session flag, the position) has not run.
  assert.equal(await stored(page, 'homeboolValue'), undefined);
  assert.equal(await stored(page, 'latitude'), undefined);

  await page.clock.runFor(10);
  const screen = route(page, '/signin');
  await screen.getByText('Login To Continue').waitFor();
  assert.equal(await page.getByAltText('Kindora').count(), 0, 'the splash is gone');
  await until(async () => (await stored(page, 'homeboolValue')) === false, 'the home-session flag cleared', {
    clock: page,
  });
  await screen.getByTestId('login-email').fill(DEMO_ACCOUNTS.complete);
  assert.equal(await screen.getByTestId('login-email').inputValue(), DEMO_ACCOUNTS.complete);
  await context.close();
});

test('empty fields show both error lines and send nothing', async () => {
  const { context, page, screen } = await loginScreen();
  await screen.getByRole('button', { name: 'Login', exact: true }).click();
  await screen.getByText('Enter Email Id').waitFor();
  await screen.getByText('Enter Password').waitFor();
  await screenshot(page, 'login-empty-fields');
  assert.deepEqual(await loginRequests(), []);
  await context.close();
});

test('a 5-character password is flagged but sent, with the body keys in order', async () => {
  const { context, page, screen } = await loginScreen();
  await screen.getByTestId('login-password').fill('abc12');
  await screen.getByText('must be 6 - 20 characters long.').waitFor();
  const dialog = await logIn(page, ' Demo@Kindora.example', 'abc12');
  await dialog.getByText('Invalid email or password').waitFor();
  const [sent] = await loginRequests();
  const body = JSON.parse(sent?.body ?? '{}');
  assert.deepEqual(Object.keys(body), ['email', 'passwordHash', 'deviceType', 'deviceFcmToken']);
  assert.equal(body.email, ' Demo@Kindora.example');
  assert.equal(body.passwordHash, createHash('sha256').update('abc12', 'utf8').digest('hex'));
  assert.match(body.passwordHash, /^[0-9a-f]{64}$/);
  assert.equal(body.deviceType, 2);
  assert.ok('deviceFcmToken' in body);
  await context.close();
});

for (const [name, email, forced, text] of [
  [
    'a forced 4xx',
    DEMO_ACCOUNTS.complete,
    { path: 'gu/auth/login', status: 403, body: '{}' },
    'We are unable to process this request. ',
  ],
  ['a blocked account', DEMO_ACCOUNTS.blocked, undefined, 'Your account has been blocked.'],
] as const) {
  test(`${name} shows "${text}" and stays on the log-in screen`, async () => {
    if (forced) await service.force(forced);
    const { context, page } = await loginScreen();
    const dialog = await logIn(page, email, DEMO_PASSWORD);
    assert.equal(await dialog.locator('.dialog-content').textContent(), text);
    await axe(page, name);
    await dialog.getByRole('button', { name: 'Ok' }).click();
    assert.equal(await page.getByRole('dialog').count(), 0);
    await route(page, '/signin').waitFor();
    assert.equal(await stored(page, 'tokenValue'), undefined);
    await context.close();
  });
}

test('an incomplete profile opens the first-login screen', async () => {
  const { context, page } = await loginScreen();
  const dialog = await logIn(page, DEMO_ACCOUNTS.incomplete, DEMO_PASSWORD);
  await dialog.getByText('You have successfully logged in to Kindora').waitFor();
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await route(page, '/firstlogin').waitFor();
  await axe(page);
  assert.equal(await page.locator('.page[data-page="/signin"]').count(), 1, 'the log-in screen stays beneath');
  await context.close();
});

test('a good log-in stores the session and opens the home screen; the device place is kept too', async () => {
  const { context, page } = await loginScreen();
  const dialog = await logIn(page, DEMO_ACCOUNTS.complete, DEMO_PASSWORD);
  await dialog.getByText('You have successfully logged in to Kindora').waitFor();
  await screenshot(page, 'login-success');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await route(page, '/Home').waitFor();
  assert.equal(typeof (await stored(page, 'tokenValue')), 'string');
  assert.equal(await stored(page, 'logintypevalue'), 'email');
  assert.equal(await stored(page, 'name'), 'Asha');
  assert.equal(await stored(page, 'email'), DEMO_ACCOUNTS.complete);
  assert.equal(await stored(page, 'isEmail'), '1');
  assert.equal(await stored(page, 'userId'), 1);
  // The location service starts once the log-in screen is painted in full, on the page's clock, which this
  // flow holds paused: the wait runs it, or a screen that arrived after the splash's run never starts it.
  await until(
    async () => (await stored(page, 'address')) !== undefined && (await stored(page, 'postalcode')) !== undefined,
    'the stored address and postal code',
    { clock: page },
  );
  assert.equal(await stored(page, 'latitude'), where.latitude);
  assert.equal(typeof (await stored(page, 'city')), 'string');
  assert.equal(typeof (await stored(page, 'address')), 'string');
  await context.close();
});

test('offline at "Login": the connection dialog and no request', async () => {
  const { context, page } = await loginScreen();
  await context.setOffline(true);
  const dialog = await logIn(page, DEMO_ACCOUNTS.complete, DEMO_PASSWORD);
  await dialog.getByText('Please check your internet connection').waitFor();
  await context.setOffline(false);
  assert.deepEqual(await loginRequests(), []);
  await context.close();
});

test('Google through the picker: a one-word name is sent as both names', async () => {
  const { context, page, screen } = await loginScreen();
  await screen.getByRole('button', { name: 'Google' }).click();
  await page.frameLocator('iframe[title="Google sign-in"]').getByRole('button', { name: /^Ravi/ }).click();
  await page.getByRole('dialog').getByText('You have successfully logged in to Kindora').waitFor();
  const [sent] = (await service.journal()).filter((e) => e.path === 'gu/auth/social_login');
  const body = JSON.parse(sent?.body ?? '{}');
  assert.equal(body.firstName, 'Ravi');
  assert.equal(body.lastName, 'Ravi');
  assert.equal(Object.keys(body).at(-1), 'idToken');
  assert.equal(await stored(page, 'isEmail'), '1');
  await context.close();
});

test('Google: a cancelled pick is silent, "sign_in_failed" names the configuration', async () => {
  const { context, page, screen } = await loginScreen();
  const picker = page.frameLocator('iframe[title="Google sign-in"]');
  await screen.getByRole('button', { name: 'Google' }).click();
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await page.locator('iframe[title="Google sign-in"]').waitFor({ state: 'detached' });
  assert.equal(await page.getByRole('dialog').count(), 0);

  await screen.getByRole('button', { name: 'Google' }).click();
  await picker.getByRole('button', { name: 'Fail (sign_in_failed)' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('Google Sign-In failed. Please check your configuration and try again.').waitFor();
  await axe(page, 'Google sign-in failed');
  assert.equal(await dialog.locator('.dialog-title').textContent(), 'Error');
  assert.deepEqual(
    (await service.journal()).filter((e) => e.path === 'gu/auth/social_login'),
    [],
  );
  await context.close();
});

test('Google: the service refuses a forged identity token', async () => {
  const { context, page, screen } = await loginScreen({ testConfig: { memory: ['googleSignIn'] } });
  await page.evaluate(() =>
    window.__kindora?.googleSignIn?.next({
      id: '104210000000000000001',
      displayName: 'Meera Iyer',
      email: 'meera.iyer@gmail.example',
      accessToken: null,
      idToken: 'forged.identity.token',
    }),
  );
  await screen.getByRole('button', { name: 'Google' }).click();
  await page.getByRole('dialog').getByText('Google sign-in could not be verified').waitFor();
  assert.equal(await stored(page, 'isEmail'), undefined);
  assert.equal(await stored(page, 'tokenValue'), undefined);
  await context.close();
});

test('the log-in and sign-up screens in all 15 languages', async () => {
  for (const locale of LOCALES) {
    const words = translations(locale);
    const { context, page, screen } = await loginScreen({ preferences: { locale } });
    assert.equal(await screen.locator('h1').first().textContent(), words['Login To Continue'], locale);
    await screen.getByRole('button', { name: words.Login, exact: true }).click();
    await screen.getByText(words['Enter Email Id'] ?? '').waitFor();
    await screenshot(page, `login-${locale}`);
    await screen.getByRole('button', { name: words['Create New Account'], exact: true }).click();
    const signup = route(page, '/signup');
    await signup.waitFor();
    assert.equal(await signup.locator('h1').first().textContent(), words['Create New Account'], locale);
    await signup.getByText(words['Return To Login'] ?? '').waitFor();
    await screenshot(page, `signup-${locale}`);
    await context.close();
  }
});

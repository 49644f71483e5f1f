// The profile against the local service: its values, an edit with a new picture and a picked place
// that a restart shows again, the save question, a blocked account; and the change of password.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, DEMO_POSITION } from '../../service/demo.ts';
import { encodePng } from '../../service/pictures/png.ts';
import {
  allPins,
  appSplash,
  appUrl,
  axe,
  freshServiceEachTest,
  listedRecords,
  openLogin,
  phone,
  route,
  screenshot,
  screenshotDir,
  service,
  serviceUrl,
  signedIn,
  untilPins,
  withBrowser,
} from './support';

const SPLASH_MS = 6500;
const HERE = { latitude: DEMO_POSITION.lat, longitude: DEMO_POSITION.lng };

const chrome = withBrowser();
freshServiceEachTest();

/** A 60 × 40 picture, drawn for the flow. */
function photoFixture(): string {
  const rgba = new Uint8Array(60 * 40 * 4);
  for (let i = 0; i < rgba.length; i += 4) rgba.set([30 + (i % 200), 120, 200, 255], i);
  const path = join(screenshotDir, '..', 'fixtures', 'profile-photo.png');
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, encodePng(60, 40, rgba));
  return path;
}

/** The demo account's phone, started afresh on its stored session and taken to the profile. */
async function openProfile(page: Page) {
  await page.goto(appUrl);
  // The splash's wait runs from its drawing: the clock moves on once it shows.
  await appSplash(page).waitFor();
  await page.clock.runFor(SPLASH_MS);
  await page.getByTestId('home').waitFor();
  await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
  const profile = route(page, 'userProfile');
  await profile.getByRole('button', { name: 'Edit' }).waitFor();
  return profile;
}

async function demoPhone() {
  const session = await signedIn(DEMO_ACCOUNTS.complete, DEMO_PASSWORD);
  const { context, page } = await phone(chrome.browser, {
    geolocation: HERE,
    preferences: { ...session.preferences, locale: 'en-US' },
  });
  await page.clock.install();
  return { context, page, session };
}

const value = (profile: ReturnType<Page['locator']>, label: string) =>
  profile.getByRole('textbox', { name: label, exact: true }).inputValue();

test('the profile from the service; an edit with a picture and a picked place outlives a restart', async () => {
  const { context, page } = await demoPhone();
  let profile = await openProfile(page);
  assert.equal(await value(profile, 'First Name'), 'Asha');
  assert.equal(await value(profile, 'City Name'), 'Pune');
  await profile.getByText('TOTAL POINTS : 40').waitFor();
  await screenshot(page, 'profile');

  await profile.getByRole('button', { name: 'Edit' }).click();
  // Back in edit mode asks first.
  await page.keyboard.press('Escape');
  const question = page.getByRole('dialog').filter({ hasText: 'Do you want to save changes?' });
  await question.waitFor();
  await screenshot(page, 'profile-save-question');
  await page.keyboard.press('Escape');
  await question.waitFor({ state: 'detached' });

  await profile.getByRole('textbox', { name: 'First Name' }).fill('Ashwini');
  const chooser = page.waitForEvent('filechooser');
  await profile.getByRole('button', { name: 'Edit Photo' }).click();
  await page.getByRole('button', { name: 'Select from Gallery' }).click();
  await (await chooser).setFiles(photoFixture());
  await profile.locator('img.profile-picture[src^="data:image/png"]').waitFor();

  await profile.getByRole('button', { name: 'Map' }).click();
  const search = page.getByRole('searchbox', { name: 'Search Location' });
  await search.fill('Koramangala');
  await page.clock.runFor(1000);
  await page.getByRole('button', { name: /Koramangala/ }).click();
  await screenshot(page, 'place-pick');
  await page.getByRole('button', { name: 'Set Current Location' }).click();
  await profile.getByRole('textbox', { name: 'City Name' }).and(page.locator('[value="Bengaluru"]')).waitFor();
  assert.equal(await value(profile, 'State Name'), 'Karnataka');
  const searches = (await service.journal()).filter((e) => e.path.startsWith('dev/nominatim/search'));
  assert.equal(searches.length, 1, 'one place search for one pause in typing');

  await profile.getByRole('button', { name: 'Save' }).click();
  const saved = page.getByRole('dialog').filter({ hasText: 'Your changes saved successfully' });
  await saved.getByRole('button', { name: 'Ok' }).click();
  await profile.getByRole('button', { name: 'Edit' }).waitFor();
  const [edit] = (await service.journal()).filter((e) => e.path === 'lu/user/edit_profile');
  assert.match(JSON.parse(edit?.body ?? '{}').imagePathBase64, /^iVBORw0KGgo/);

  // A restart: the same phone starts the app again.
  profile = await openProfile(page);
  assert.equal(await value(profile, 'First Name'), 'Ashwini');
  assert.equal(await value(profile, 'City Name'), 'Bengaluru');
  const picture = profile.locator('img.profile-picture');
  assert.match((await picture.getAttribute('src')) ?? '', new RegExp(`^${serviceUrl}media/uploads/\\w+\\.png$`));
  assert.equal(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), true);
  await screenshot(page, 'profile-after-restart');
  await context.close();
});

test('a save whose answer names no stored picture keeps the picked photo shown', async () => {
  const { context, page } = await demoPhone();
  const profile = await openProfile(page);
  await profile.getByRole('button', { name: 'Edit' }).click();
  const chooser = page.waitForEvent('filechooser');
  await profile.getByRole('button', { name: 'Edit Photo' }).click();
  await page.getByRole('button', { name: 'Select from Gallery' }).click();
  await (await chooser).setFiles(photoFixture());
  const picked = profile.locator('img.profile-picture[src^="data:image/png"]');
  await picked.waitFor();
  await service.force({ path: 'lu/user/edit_profile', status: 200, body: '{"resultCode":1,"resultMsg":"ok"}' });
  await profile.getByRole('button', { name: 'Save' }).click();
  const saved = page.getByRole('dialog').filter({ hasText: 'Your changes saved successfully' });
  await saved.getByRole('button', { name: 'Ok' }).click();
  await profile.getByRole('button', { name: 'Edit' }).waitFor();
  await page.clock.runFor(500);
  assert.equal(await picked.count(), 1, 'the picked photo is still shown');
  await axe(page, 'profile saved, the picked photo shown');
  await context.close();
});

test('a blocked account ends the session from the profile', async () => {
  const { context, page, session } = await demoPhone();
  await page.goto(appUrl);
  await appSplash(page).waitFor();
  await page.clock.runFor(SPLASH_MS);
  await page.getByTestId('home').waitFor();
  // The home's loads are answered first: one that found the account blocked would end the session itself.
  await untilPins(page, allPins(await listedRecords(session.token)).length);
  await service.block(DEMO_ACCOUNTS.complete);
  await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('status').filter({ hasText: 'Your account has been blocked. Please contact admin.' }).waitFor();
  await route(page, '/signin').waitFor();
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.tokenValue'));
  assert.equal(token, null);
  await context.close();
});

test('the change of password: its checks, a wrong old password, then the new one logs in and the old does not', async () => {
  // A log-in on this phone keeps the password, whose row on the profile leads to the change.
  const { context, page, screen: loginScreen } = await openLogin(chrome.browser, { geolocation: HERE });
  await loginScreen.getByTestId('login-email').fill(DEMO_ACCOUNTS.complete);
  await loginScreen.getByTestId('login-password').fill(DEMO_PASSWORD);
  await loginScreen.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  await page.getByTestId('home').waitFor();
  await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
  const profile = route(page, 'userProfile');
  await profile.getByRole('button', { name: 'Edit' }).click();
  assert.equal(await profile.getByLabel('Password', { exact: true }).inputValue(), DEMO_PASSWORD);
  await profile.getByRole('button', { name: 'Change' }).click();
  const form = route(page, 'changePassword');
  const message = async (text: string) => {
    const dialog = page.getByRole('dialog').filter({ hasText: text });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await dialog.waitFor({ state: 'detached' });
  };
  await form.getByRole('button', { name: 'Save Password' }).click();
  await message('Password cannot be empty');

  await form.getByLabel('Old password*').fill('not-my-password');
  await form.getByLabel('New Password*').fill('fresh-pass');
  await form.getByLabel('Confirm Password*').fill('fresh-pass');
  await form.getByRole('button', { name: 'Save Password' }).click();
  await page.getByRole('dialog').getByText('Old password appears to be incorrect').waitFor();
  await screenshot(page, 'change-password-wrong-old');
  await message('Old password appears to be incorrect');

  await form.getByLabel('Old password*').fill(DEMO_PASSWORD);
  await form.getByRole('button', { name: 'Save Password' }).click();
  await message('Password changed successfully');
  await route(page, 'userProfile').getByRole('button', { name: 'Edit' }).waitFor();
  await context.close();

  const { context: fresh, page: login, screen } = await openLogin(chrome.browser, { geolocation: HERE });
  const tryLogin = async (password: string, answer: string) => {
    await screen.getByTestId('login-email').fill(DEMO_ACCOUNTS.complete);
    await screen.getByTestId('login-password').fill(password);
    await screen.getByRole('button', { name: 'Login', exact: true }).click();
    const dialog = login.getByRole('dialog').filter({ hasText: answer });
    await dialog.waitFor();
    return dialog;
  };
  await (await tryLogin(DEMO_PASSWORD, 'Invalid email or password')).getByRole('button', { name: 'Ok' }).click();
  await tryLogin('fresh-pass', 'You have successfully logged in to Kindora');
  await fresh.close();
});

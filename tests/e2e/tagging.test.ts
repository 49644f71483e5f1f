import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, DEMO_POSITION } from '../../service/demo.ts';
import {
  appUrl,
  freshServiceEachTest,
  phone,
  type SignedIn,
  screenshot,
  service,
  signedIn,
  withBrowser,
} from './support';

/** The splash's animation and its wait before the home. */
const SPLASH_MS = 6500;
const CONNECTION_HOLD_MS = 3100;
/** A 1 × 1 PNG, as the camera hands it over. */
const PHOTO = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

const chrome = withBrowser();
freshServiceEachTest();

async function logIn(email: string): Promise<SignedIn> {
  const session = await signedIn(email, DEMO_PASSWORD);
  await service.clearJournal();
  return session;
}

/** The phone at the demo position on the home screen, with the camera in memory. */
async function openHome(session: SignedIn): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await phone(chrome.browser, {
    geolocation: { latitude: DEMO_POSITION.lat, longitude: DEMO_POSITION.lng },
    preferences: session.preferences,
    testConfig: { memory: ['imagePicker'] },
  });
  await opened.page.clock.install();
  await opened.page.goto(appUrl);
  await opened.page.locator('.splash').waitFor();
  await opened.page.clock.runFor(SPLASH_MS);
  await opened.page.getByTestId('home').waitFor();
  return opened;
}

async function openForm(page: Page) {
  await page.getByRole('button', { name: 'Needpin', exact: true }).first().click();
  await page.getByTestId('needpin').waitFor();
}

async function requests(path?: string) {
  const entries = (await service.journal()).filter((e) => !e.path.startsWith('gu/log'));
  return path === undefined ? entries : entries.filter((e) => e.path === path);
}

async function until(check: () => Promise<boolean>, what: string, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`timed out waiting for ${what}`);
}

/** The form's own loads: the group lists (the audience's with "Accept"), categories and sub-types. */
const formLoads = async () =>
  (await requests())
    .filter((e) => e.path.startsWith('lu/util/') || e.path.startsWith('lu/group/'))
    .map((e) => `${e.path}${e.headers['content-type'] ? '' : ' (Accept)'}`);

test('the form opens on its defaults and loads groups, the first group’s categories and sub-types once', async () => {
  const { page } = await openHome(await logIn(DEMO_ACCOUNTS.complete));
  await service.clearJournal();
  await openForm(page);
  assert.equal(await page.getByRole('textbox', { name: 'Number of needy people' }).inputValue(), '1');
  await page.getByText('24 hr').waitFor();
  assert.equal(await page.getByRole('textbox', { name: 'Story of need' }).inputValue(), 'Person is needy');
  await page.getByText('Cooked meals - 1').waitFor();
  await until(
    async () => (await page.getByRole('textbox', { name: 'Enter Address' }).inputValue()) !== '',
    'the address',
  );
  await page.getByText('All Groups,All Individual users, & 3 Groups').waitFor();
  await page.getByRole('textbox', { name: 'Story of need' }).fill('Two children need food');
  await page.clock.runFor(500);
  assert.deepEqual((await formLoads()).sort(), [
    'lu/group/list_by_user',
    'lu/group/list_by_user (Accept)',
    'lu/util/tag_sub_type?forTagTypeIds=1',
    'lu/util/tag_type?forGroupId=1',
  ]);
  await screenshot(page, 'needpin-form');
});

test('the quantity dialog, the needy count and the container row', async () => {
  const { page } = await openHome(await logIn(DEMO_ACCOUNTS.complete));
  await openForm(page);
  await page.getByText('Cooked meals - 1').click();
  const dialog = page.getByRole('dialog', { name: 'Select preferences for number of people' });
  await dialog.getByRole('textbox', { name: 'Dry rations' }).fill('2x');
  assert.equal(await dialog.getByRole('textbox', { name: 'Dry rations' }).inputValue(), '2');
  await screenshot(page, 'needpin-preferences');
  await dialog.getByRole('textbox', { name: 'Cooked meals' }).fill('0');
  await dialog.getByRole('textbox', { name: 'Dry rations' }).fill('0');
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('status').filter({ hasText: 'Please select atleast one preferences' }).waitFor();
  await dialog.getByRole('textbox', { name: 'Dry rations' }).fill('2');
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await page.getByText('Dry rations - 2').waitFor();

  const count = page.getByRole('textbox', { name: 'Number of needy people' });
  await count.fill('007');
  assert.equal(await count.inputValue(), '7');
  await count.fill('1');
  await page.getByRole('button', { name: '-', exact: true }).click();
  assert.equal(await count.inputValue(), '0');

  const container = page.getByRole('checkbox', { name: 'Container available' });
  assert.equal(await container.count(), 1, 'Food shows the container row');
  for (const [category, shown] of [
    ['Medical', 0],
    ['Water', 1],
  ] as const) {
    await page.getByRole('button', { name: 'Select Category' }).click();
    await page.getByRole('option', { name: category }).click();
    await until(async () => (await container.count()) === shown, `the container row for ${category}`);
  }
});

test('a photo shows in the photo box, and a group pick loads that group’s categories', async () => {
  const { page } = await openHome(await logIn(DEMO_ACCOUNTS.complete));
  await openForm(page);
  await page.getByText('Cooked meals - 1').waitFor();
  await page.evaluate(
    (base64) =>
      window.__kindora?.imagePicker?.next({
        base64,
        mimeType: 'image/png',
        previewUrl: `data:image/png;base64,${base64}`,
      }),
    PHOTO,
  );
  await page.getByRole('button', { name: 'Take a Picture' }).first().click();
  const photo = page.getByTestId('needpin-photo');
  await photo.waitFor();
  assert.ok((await photo.getAttribute('src'))?.endsWith(PHOTO));

  await service.clearJournal();
  await page.getByRole('button', { name: 'Select Group' }).click();
  await page.getByRole('option', { name: 'Riverside Volunteers' }).click();
  await until(async () => (await requests('lu/util/tag_type?forGroupId=2')).length === 1, 'the group’s categories');
  await page.getByRole('button', { name: 'Select Category' }).click();
  await page.getByRole('option', { name: 'Books' }).waitFor();
  await screenshot(page, 'needpin-group-categories');
  await page.getByRole('option', { name: 'Books' }).click();

  // The map pick starts at the located position; its place becomes the address.
  const address = page.getByRole('textbox', { name: 'Enter Address' });
  const located = await address.inputValue();
  await page.getByRole('button', { name: 'Change' }).click();
  await page.getByRole('button', { name: 'Set Current Location' }).click();
  await page.getByTestId('needpin').waitFor();
  await until(async () => (await address.inputValue()) !== located, 'the picked address');
  assert.match(await address.inputValue(), /Shivajinagar/);
});

test('offline the form shows its banner and asks nothing; online it loads once', async () => {
  const { context, page } = await openHome(await logIn(DEMO_ACCOUNTS.complete));
  // A first visit fetches the form's code, which the browser's offline mode would cut off.
  await openForm(page);
  await page.getByText('Cooked meals - 1').waitFor();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Home' }).first().click();
  await page.getByTestId('home').waitFor();
  await context.setOffline(true);
  await page.clock.runFor(CONNECTION_HOLD_MS);
  await openForm(page);
  await service.clearJournal();
  const banner = page.getByTestId('needpin').getByTestId('offline-banner');
  await until(async () => (await banner.getAttribute('data-offline')) === 'true', 'the offline banner');
  await page.clock.runFor(1000);
  assert.deepEqual(await formLoads(), []);
  await screenshot(page, 'needpin-offline');

  await context.setOffline(false);
  await page.clock.runFor(CONNECTION_HOLD_MS);
  await page.getByText('Cooked meals - 1').waitFor();
  await page.clock.runFor(500);
  assert.deepEqual((await formLoads()).sort(), [
    'lu/group/list_by_user',
    'lu/group/list_by_user (Accept)',
    'lu/util/tag_sub_type?forTagTypeIds=1',
    'lu/util/tag_type?forGroupId=1',
  ]);
});

test('a user without groups gets the general categories', async () => {
  const { page } = await openHome(await logIn(DEMO_ACCOUNTS.solo));
  await openForm(page);
  await page.getByText('Cooked meals - 1').waitFor();
  assert.equal((await requests('lu/util/tag_type?forGroupId=false')).length, 1);
  assert.equal(await page.getByRole('button', { name: 'Select Group' }).count(), 0);
});

test('a 4xx group answer: the blocked toast, the sign-in preferences gone, the log-in screen', async () => {
  const session = await logIn(DEMO_ACCOUNTS.complete);
  const { page } = await openHome(session);
  await service.force({ method: 'GET', path: 'lu/group/list_by_user', status: 403, body: '{}', times: 2 });
  await openForm(page);
  await page.getByRole('status').filter({ hasText: 'Your account has been blocked. Please contact admin.' }).waitFor();
  await page.locator('.page[data-page="/signin"]:not([hidden])').waitFor();
  const left = await page.evaluate(() =>
    ['tokenValue', 'city', 'userImage', 'state', 'country', 'district', 'postalcode', 'latitude', 'longitude'].filter(
      (key) => localStorage.getItem(`CapacitorStorage.${key}`) !== null,
    ),
  );
  assert.deepEqual(left, []);
  assert.equal(await page.getByTestId('progress-overlay').count(), 0);
});

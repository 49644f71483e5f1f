import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, DEMO_POSITION } from '../../service/demo.ts';
import { appUrl, freshServiceEachTest, phone, route, screenshot, signedIn, withBrowser } from './support';

/** The splash's animation and its wait before the home. */
const SPLASH_MS = 6500;

const chrome = withBrowser();
freshServiceEachTest();

/** The account's phone on the home, then the resource list through the side menu. */
async function openResources(email: string) {
  const session = await signedIn(email, DEMO_PASSWORD);
  const { context, page } = await phone(chrome.browser, {
    geolocation: { latitude: DEMO_POSITION.lat, longitude: DEMO_POSITION.lng },
    preferences: session.preferences,
  });
  await page.clock.install();
  await page.goto(appUrl);
  await page.locator('.splash').waitFor();
  await page.clock.runFor(SPLASH_MS);
  const home = route(page, '/Home');
  await home.waitFor();
  await home.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Resources' }).click();
  await page.getByTestId('resource-list').waitFor();
  await page.getByTestId('progress-overlay').waitFor({ state: 'detached' });
  return { context, page };
}

/** The shown page's part with that test id (pages beneath the top one stay in the document, hidden). */
const shown = (page: Page, testId: string) => page.locator(`.page:not([hidden]) [data-testid="${testId}"]`);

const cardNames = (page: Page) =>
  shown(page, 'resource-list')
    .locator('.resource-card .resource-card-line:first-child span:last-child')
    .allTextContents();

async function openCard(page: Page, name: string) {
  await page
    .locator('.resource-card')
    .filter({ hasText: `Resource name : ${name}` })
    .click();
  await page.getByTestId('resource-detail').waitFor();
  await page.locator('.resource-block').first().filter({ hasNotText: 'NA' }).waitFor();
}

async function choose(page: Page, entry: 'Edit' | 'Delete') {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

test('a member sees the cards, opens one with its category lines and map, and may not edit what another created', async () => {
  const { context, page } = await openResources(DEMO_ACCOUNTS.complete);
  await page.locator('.resource-card').first().waitFor();
  assert.deepEqual(await cardNames(page), [
    'Community kitchen',
    'Wheelchair lending',
    'Free clinic',
    'Winter clothes bank',
    'Study corner',
  ]);
  assert.match(
    (await page.locator('.resource-card').first().textContent()) ?? '',
    /Created on : \d\d-\d\d-\d{4}$/,
    'the creation day as dd-MM-yyyy',
  );
  assert.equal(await page.getByRole('button', { name: 'Create Resource' }).count(), 1, 'the "+" of a group member');
  await screenshot(page, 'resources-list');

  await openCard(page, 'Winter clothes bank');
  assert.deepEqual(await page.locator('.resource-category-line').allTextContents(), [
    'Clothes: Winter wear, Footwear',
    'Shelter: Blankets',
  ]);
  await screenshot(page, 'resources-detail');

  await page.getByRole('button', { name: 'Resource location' }).click();
  await page.getByTestId('resource-location').waitFor();
  await page.locator('.leaflet-marker-icon').waitFor();
  await screenshot(page, 'resources-map');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('resource-detail').waitFor();
  await page.locator('.resource-category-line').first().waitFor();

  await choose(page, 'Edit');
  await page.getByRole('dialog').getByText('You are not creator of this resource').waitFor();
  await screenshot(page, 'resources-not-creator');
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  assert.equal(await page.getByRole('dialog').count(), 0);
  assert.equal(await page.getByTestId('resource-detail').count(), 1, 'the detail page stays');
  await context.close();
});

test('the creator deletes a resource after the confirmation, and the list no longer shows it', async () => {
  const { context, page } = await openResources(DEMO_ACCOUNTS.complete);
  await openCard(page, 'Wheelchair lending');
  await choose(page, 'Delete');
  const confirmation = page.getByRole('dialog').filter({ hasText: 'Do you want to delete this Resource?' });
  await confirmation.waitFor();
  await screenshot(page, 'resources-delete-confirmation');
  await confirmation.getByRole('button', { name: 'Ok' }).click();
  const done = page.getByRole('dialog').filter({ hasText: 'Resource deleted successfully' });
  await done.waitFor();
  await screenshot(page, 'resources-deleted');
  await done.getByRole('button', { name: 'Ok' }).click();
  await shown(page, 'resource-list').locator('.resource-card').first().waitFor();
  await page.getByTestId('progress-overlay').waitFor({ state: 'detached' });
  await page.waitForFunction(() => document.querySelectorAll('.page:not([hidden]) .resource-card').length === 4);
  assert.ok(!(await cardNames(page)).includes('Wheelchair lending'));
  await context.close();
});

test('a user without groups sees the two-line membership text and no "+"', async () => {
  const { context, page } = await openResources(DEMO_ACCOUNTS.solo);
  await page.getByText('In order to access or create resources,').waitFor();
  await page.getByText('it is necessary to first become a member of a group.').waitFor();
  assert.equal(await page.getByRole('button', { name: 'Create Resource' }).count(), 0);
  await screenshot(page, 'resources-no-groups');
  await context.close();
});

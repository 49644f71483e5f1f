import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, DEMO_POSITION } from '../../service/demo.ts';
import {
  apiUrl,
  appSplash,
  appUrl,
  axe,
  freshServiceEachTest,
  phone,
  route,
  screenshot,
  service,
  signedIn,
  until,
  untilPinShown,
  withBrowser,
} from './support';

/** The splash's animation and its wait before the home. */
const SPLASH_MS = 6500;

const chrome = withBrowser();
freshServiceEachTest();

/** The account's phone, started and on the home screen. */
async function openHome(email: string) {
  const session = await signedIn(email, DEMO_PASSWORD);
  const { context, page } = await phone(chrome.browser, {
    geolocation: { latitude: DEMO_POSITION.lat, longitude: DEMO_POSITION.lng },
    preferences: session.preferences,
  });
  await page.clock.install();
  await page.goto(appUrl);
  await appSplash(page).waitFor();
  await page.clock.runFor(SPLASH_MS);
  await route(page, '/Home').waitFor();
  return { context, page };
}

/** The account's phone on the home, then the resource list through the side menu. */
async function openResources(email: string) {
  const { context, page } = await openHome(email);
  const home = route(page, '/Home');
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
  await shown(page, 'resource-list')
    .locator('.resource-card')
    .filter({ hasText: `Resource name : ${name}` })
    .click();
  const detail = shown(page, 'resource-detail');
  await detail.waitFor();
  await detail.locator('.resource-block').first().filter({ hasNotText: 'NA' }).waitFor();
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

const requests = async (path: string) => (await service.journal()).filter((e) => e.path === path);

async function openCreateForm(page: Page) {
  await shown(page, 'resource-list').locator('.resource-card').first().waitFor();
  await page.getByRole('button', { name: 'Create Resource' }).click();
  const form = shown(page, 'create-resource');
  await form.waitFor();
  await page.getByTestId('progress-overlay').waitFor({ state: 'detached' });
  return form;
}

/** Ticks the named rows of the open dialog, then presses its button. */
async function tickAndPress(page: Page, rows: string[], button: string) {
  const dialog = page.getByRole('dialog').last();
  for (const row of rows) await dialog.getByRole('checkbox', { name: row }).check();
  await dialog.getByRole('button', { name: button }).click();
}

test('a member creates a resource with two categories, their sub-types, a picked place and a group audience', async () => {
  const { context, page } = await openResources(DEMO_ACCOUNTS.complete);
  const form = await openCreateForm(page);
  await form.getByRole('button', { name: /Select your group Pune Helpers/ }).click();
  await page.getByRole('option', { name: 'Night Shelter Team' }).click();
  await until(async () => (await requests('lu/util/tag_type?forGroupId=3')).length === 1, 'the group’s categories');
  await page.getByTestId('progress-overlay').waitFor({ state: 'detached' });

  await form.getByRole('button', { name: /^Resource Category/ }).click();
  await page.getByRole('dialog').getByRole('checkbox', { name: 'Medical' }).waitFor();
  await screenshot(page, 'resources-create-categories');
  await tickAndPress(page, ['Medical', 'Education'], 'Apply');
  await form.getByRole('button', { name: 'Resource Category Medical, Education' }).waitFor();

  await service.clearJournal();
  await form.getByRole('button', { name: /^Resource Sub-Category/ }).click();
  await page.getByRole('dialog').getByRole('checkbox', { name: 'Textbooks' }).waitFor();
  // One request for both categories.
  assert.deepEqual(
    (await service.journal()).filter((e) => e.path.startsWith('lu/util/tag_sub_type')).map((e) => e.path),
    ['lu/util/tag_sub_type?forTagTypeIds=4,%205'],
  );
  await screenshot(page, 'resources-create-sub-categories');
  await tickAndPress(page, ['Mobility aids', 'Textbooks'], 'Apply');
  await form.getByRole('button', { name: 'Resource Sub-Category [Mobility aids, Textbooks]' }).waitFor();

  await form.getByRole('button', { name: 'Map' }).click();
  await page.getByRole('button', { name: 'Set Current Location' }).click();
  await form.waitFor();
  const location = form.getByRole('textbox', { name: 'Location' });
  await until(async () => (await location.inputValue()) !== '', 'the picked place');

  await form.getByRole('textbox', { name: 'Resource Name' }).fill('Night ambulance');
  await form.getByRole('textbox', { name: 'Resource Description' }).fill('On call from 10 pm to 6 am');
  await form.getByRole('button', { name: /^Select resource audience/ }).click();
  await page.getByRole('dialog').getByRole('checkbox', { name: 'Night Shelter Team' }).waitFor();
  await screenshot(page, 'resources-create-audience');
  await tickAndPress(page, ['Night Shelter Team', 'Riverside Volunteers'], 'Submit');
  await form
    .getByRole('button', { name: 'Select resource audience [Night Shelter Team, Riverside Volunteers]' })
    .waitFor();
  await screenshot(page, 'resources-create-filled');

  await service.clearJournal();
  await page.getByRole('button', { name: 'Create Resource' }).last().click();
  const done = page.getByRole('dialog').filter({ hasText: 'Resource created successfully' });
  await done.waitFor();
  const [sent] = await requests('vu/resource/addResource');
  assert.ok(sent, 'the creation was sent');
  const body = JSON.parse(sent.body) as Record<string, unknown>;
  assert.deepEqual(Object.keys(body), [
    'groupId',
    'resource_name',
    'description',
    'sub_type_pref',
    'geopoint',
    'address',
    'user_group_ids',
    'all_groups',
    'all_individuals',
    'resource_category',
  ]);
  assert.equal(body.sub_type_pref, '12, 15');
  assert.equal(body.user_group_ids, '3,2');
  assert.deepEqual(body.resource_category, [4, 5]);
  assert.equal(body.groupId, 3);
  assert.equal(body.all_groups, 'N');
  assert.equal(body.address, await location.inputValue());
  await screenshot(page, 'resources-created');
  await done.getByRole('button', { name: 'Ok' }).click();
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.page:not([hidden]) .resource-card')].some((card) =>
      card.textContent?.includes('Night ambulance'),
    ),
  );
  await context.close();

  // Another member of the audience sees it on the home map.
  const other = await openHome(DEMO_ACCOUNTS.helper);
  await untilPinShown(other.page, 'Night ambulance');
  await other.context.close();
});

test('with nothing filled only the category error shows, and further taps do nothing until an edit', async () => {
  const { context, page } = await openResources(DEMO_ACCOUNTS.complete);
  const form = await openCreateForm(page);
  const create = page.getByRole('button', { name: 'Create Resource' }).last();
  const errors = () => form.locator('.resource-field-error').allTextContents();
  await create.click();
  // The location has been found, so its own notice is gone; the category check fails first.
  await until(async () => (await errors()).includes('Select resource category'), 'the category error');
  assert.deepEqual(await errors(), ['Select resource category']);
  await screenshot(page, 'resources-create-nothing-filled');

  await form.getByRole('button', { name: /^Resource Category/ }).click();
  await tickAndPress(page, ['Food'], 'Apply');
  await form.getByRole('button', { name: /^Resource Sub-Category/ }).click();
  await tickAndPress(page, ['Cooked meals'], 'Apply');
  await create.click();
  await until(async () => (await errors()).includes('Enter resource name'), 'the name error');
  await form.getByRole('textbox', { name: 'Resource Name' }).fill('   ');
  await create.click();
  await create.click();
  assert.deepEqual(await errors(), ['Enter resource name'], 'blanks fail the name check, and the latch holds');
  await form.getByRole('textbox', { name: 'Resource Name' }).fill('Soup');
  await create.click();
  await until(async () => (await errors()).includes('Enter resource description'), 'the description error');
  assert.deepEqual(await requests('vu/resource/addResource'), []);
  await context.close();
});

async function openEditForm(page: Page, name: string) {
  await openCard(page, name);
  await choose(page, 'Edit');
  const form = shown(page, 'edit-resource');
  await form.waitFor();
  await page.getByTestId('progress-overlay').waitFor({ state: 'detached' });
  return form;
}

test('the creator edits the name and a sub-category; the group and audience stay as they were', async () => {
  const { context, page } = await openResources(DEMO_ACCOUNTS.complete);
  const form = await openEditForm(page, 'Study corner');
  const audience = form.getByRole('button', { name: 'Select resource audience Pune Helpers, Riverside Volunteers' });
  await audience.waitFor();
  assert.equal(await form.getByRole('textbox', { name: 'Resource Name' }).inputValue(), 'Study corner');
  await form.getByRole('button', { name: 'Resource Category [Education]' }).waitFor();
  await form.getByRole('button', { name: 'Resource Sub-Category [School supplies, Tutoring]' }).waitFor();
  await form.getByRole('button', { name: /Select your group Pune Helpers/ }).waitFor();
  await screenshot(page, 'resources-edit');

  await audience.click();
  const dialog = page.getByRole('dialog');
  assert.ok(await dialog.getByRole('checkbox', { name: 'Pune Helpers' }).isChecked());
  assert.ok(await dialog.getByRole('checkbox', { name: 'Riverside Volunteers' }).isChecked());
  assert.ok(!(await dialog.getByRole('checkbox', { name: 'Night Shelter Team' }).isChecked()));
  await screenshot(page, 'resources-edit-audience');
  await dialog.getByRole('button', { name: 'Submit' }).click();

  await form.getByRole('textbox', { name: 'Resource Name' }).fill('Study corner and library');
  await form.getByRole('button', { name: /^Resource Sub-Category/ }).click();
  await page.getByRole('dialog').getByRole('checkbox', { name: 'Textbooks' }).waitFor();
  await page.getByRole('dialog').getByRole('checkbox', { name: 'Tutoring' }).uncheck();
  await tickAndPress(page, ['Textbooks'], 'Apply');
  await form.getByRole('button', { name: 'Resource Sub-Category [School supplies, Textbooks]' }).waitFor();

  await service.clearJournal();
  await page.getByRole('button', { name: 'Submit' }).click();
  const done = page.getByRole('dialog').filter({ hasText: 'Resource updated successfully' });
  await done.waitFor();
  await screenshot(page, 'resources-updated');
  const [sent] = await requests('vu/resource/updateResource');
  assert.ok(sent, 'the update was sent');
  assert.deepEqual(JSON.parse(sent.body), {
    resourceId: 6,
    groupId: 1,
    resource_name: 'Study corner and library',
    description: 'Quiet room with school supplies and volunteer tutors',
    sub_type_pref: '13, 15',
    geopoints: `${Number((DEMO_POSITION.lat + 0.003).toFixed(6))},${Number((DEMO_POSITION.lng + 0.007).toFixed(6))}`,
    address: 'Model Colony, Pune',
    user_group_ids: '1,2',
    all_groups: 'N',
    all_individuals: 'N',
    resource_category: [5],
  });
  await done.getByRole('button', { name: 'Ok' }).click();
  await shown(page, 'resource-list').locator('.resource-card').first().waitFor();
  await openCard(page, 'Study corner and library');
  assert.deepEqual(await shown(page, 'resource-detail').locator('.resource-category-line').allTextContents(), [
    'Education: School supplies, Textbooks',
  ]);
  await shown(page, 'resource-detail').locator('.resource-block').filter({ hasText: 'Pune Helpers' }).waitFor();
  await context.close();
});

test('a resource whose position does not parse refuses its map, but its creator may edit it', async () => {
  const { context, page } = await openResources(DEMO_ACCOUNTS.complete);
  const { token } = await signedIn(DEMO_ACCOUNTS.complete, DEMO_PASSWORD);
  const call = (path: string, body?: unknown) =>
    fetch(apiUrl + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const list = (await (await call('lu/resource/getResourceList')).json()) as {
    resultData: { resourceList: { id: number; resource_name: string }[] };
  };
  const studyCorner = list.resultData.resourceList.find((r) => r.resource_name === 'Study corner');
  const reply = await call('vu/resource/resourceDetails', { resourceId: studyCorner?.id });
  const answer = (await reply.json()) as { resultData: { resourceDetails: Record<string, unknown> } };
  answer.resultData.resourceDetails.geopoints = '';
  await service.force({ path: 'vu/resource/resourceDetails', status: 200, body: JSON.stringify(answer), times: 10 });
  await openCard(page, 'Study corner');
  await shown(page, 'resource-detail').getByRole('button', { name: 'Resource location' }).click();
  await page.getByRole('status').filter({ hasText: 'Resource location is not available' }).waitFor();
  await choose(page, 'Edit');
  const form = shown(page, 'edit-resource');
  await form.getByRole('heading', { name: 'Edit Resource' }).waitFor();
  await page.getByTestId('progress-overlay').waitFor({ state: 'detached' });
  await axe(page, 'the edit form of a resource without a position');
  await context.close();
});

test('a new category Apply empties the sub-categories, and Submit then asks for them', async () => {
  const { context, page } = await openResources(DEMO_ACCOUNTS.complete);
  const form = await openEditForm(page, 'Wheelchair lending');
  await form.getByRole('button', { name: /^Resource Category/ }).click();
  await tickAndPress(page, ['Food'], 'Apply');
  await form.getByRole('button', { name: 'Resource Sub-Category Select Subcaegory' }).waitFor();
  await service.clearJournal();
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('status').filter({ hasText: 'Please select atleast one preferences' }).waitFor();
  assert.deepEqual(await requests('vu/resource/updateResource'), []);
  await context.close();
});

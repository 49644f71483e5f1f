/*
 * Walks the groups flows in the browser and checks them on the screen, and in places against what
 * the service received or answers. A test opens the groups home for one account through
 * openGroups, then moves on with the helpers for the rows, the menu and the create form. Locators
 * start from a route's own page, as another page can still be in the document behind the one
 * shown. The menu helper leaves the menu open, and the list readers take what is there at once, so
 * a wait for a known text or row has to come before them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../service/demo.ts';
import { home, openGroupsHome, overlayGone, sideMenuGroups, tab } from './groupPages';
import {
  axe,
  freshServiceEachTest,
  logInOnScreen,
  logOutFromMenu,
  PHOTO_FIXTURE,
  photoAtNextPick,
  route,
  service,
  serviceUrl,
  signedIn,
  withBrowser,
} from './support';

/**
 * The browser is read from this holder inside openGroups, when a test runs, not while the module
 * loads.
 */
const chrome = withBrowser();
freshServiceEachTest();

/**
 * The order matters: today() picks a name by month number minus one.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** Today as the service dates a new group (UTC) and the groups home writes it. */
function today() {
  // toISOString gives UTC whatever the time zone of the machine, and its first ten characters are
  // the date as year-month-day.
  const [year, month, day] = new Date().toISOString().slice(0, 10).split('-');
  // For 2024-03-07 this gives 07-Mar-2024: Number('03') - 1 is 2, which picks 'Mar', and the day
  // keeps its leading zero because it stays a string.
  return `${day}-${MONTHS[Number(month) - 1]}-${year}`;
}

const openGroups = (email: string, options: { locale?: string } = {}) => openGroupsHome(chrome.browser, email, options);

/**
 * allTextContents does not wait and answers an empty array when no row is there yet, so wait for a
 * row before calling this. The texts inside one row come joined without a space between them.
 */
const rows = (page: Page) => home(page).getByRole('listitem').allTextContents();

/**
 * Answers the labels and leaves the menu open, so that the caller can click an item next.
 */
async function menuItems(page: Page) {
  await home(page).getByRole('button', { name: 'More options' }).click();
  return home(page).getByRole('menuitem').allTextContents();
}

/**
 * Needs the create form to be open. fill sets the whole value at once, in contrast to the typing
 * key by key in the first test.
 */
async function fillForm(page: Page, name: string, description: string) {
  const form = route(page, 'createGroup');
  await form.getByRole('textbox', { name: 'Group Name *' }).fill(name);
  await form.getByRole('textbox', { name: 'Group Description *' }).fill(description);
}

/**
 * menuItems is called for its effect of opening the menu; its answer is dropped. When this
 * returns, the create form is on screen and fillForm can follow.
 */
async function createGroupFromMenu(page: Page) {
  await menuItems(page);
  await home(page).getByRole('menuitem', { name: 'Create group' }).click();
  await route(page, 'createGroup').getByRole('main').waitFor();
}

/**
 * These are the requests that reached the create path, with their bodies as JSON text. An empty
 * list means that the form sent nothing.
 */
const groupsStored = async () => (await service.journal()).filter((e) => e.path === 'vu/group/createGroup');

test('a user in no group creates one with a picture, then sees it with its date and picture', async () => {
  const { page } = await openGroups(DEMO_ACCOUNTS.solo);
  // Without a group both tabs show the same empty state, which offers a group and not a
  // collaboration. Once a group exists, the second tab asks for a collaboration instead, as
  // checked further down.
  for (const name of ['Groups', 'Collaboration']) {
    await tab(page, name).click();
    await home(page).getByText('No Group Found').waitFor();
    await home(page).getByText('Do you want to create one?').waitFor();
    await home(page).getByRole('button', { name: 'Create group' }).waitFor();
    await axe(page, `no group, ${name} tab`);
  }
  // With no group the menu holds this one item. It stays open after the check, for the axe run and
  // the click that follow.
  assert.deepEqual(await menuItems(page), ['Create group']);
  await axe(page, 'menu without groups');
  await home(page).getByRole('menuitem', { name: 'Create group' }).click();

  const form = route(page, 'createGroup');
  await form.getByRole('main').waitFor();
  await axe(page, 'empty create form');
  const name = form.getByRole('textbox', { name: 'Group Name *' });
  // Typed key by key, so that the field handles the characters as they come. The hyphen and the
  // exclamation mark are dropped, while the digit and the space stay.
  await name.pressSequentially('Team-1 Alpha!');
  assert.equal(await name.inputValue(), 'Team1 Alpha');
  await name.fill('');
  // One character more than the field takes: 31 are typed and 30 remain.
  await name.pressSequentially('x'.repeat(31));
  assert.equal(await name.inputValue(), 'x'.repeat(30));
  await name.fill('');
  // The name is valid again, so the description is the one thing missing at the next submit.
  await name.pressSequentially('Team-1 Alpha!');

  await form.getByRole('button', { name: 'Create Group' }).click();
  // and() asks for one element that has both the exact text and the error class, so the same words
  // elsewhere in the form do not count.
  await form.getByText('Enter Group Description', { exact: true }).and(form.locator('.group-form-error')).waitFor();
  await axe(page, 'description missing');
  assert.deepEqual(await groupsStored(), []);

  // Has to come before the click on the gallery button, which starts the pick.
  await photoAtNextPick(page);
  await form.getByRole('button', { name: 'Select from Gallery' }).click();
  await form.locator(`.group-form-picture[src^="data:image/png"]`).waitFor();
  const asked = await page.evaluate(() => window.__kindora?.imagePicker?.requests);
  assert.deepEqual(asked, [{ source: 'gallery', maxWidth: 200, maxHeight: 200 }]);
  await form.getByRole('textbox', { name: 'Group Description *' }).fill('We cook on Sundays');
  await form.getByRole('button', { name: 'Create Group' }).click();
  const done = page.getByRole('dialog').filter({ hasText: 'Group created successfully.' });
  await done.waitFor();
  await axe(page, 'group created');
  const [sent] = await groupsStored();
  // deepEqual ignores the order of an object's keys, so the order in the sent body is compared on
  // its own here. The '{}' fallback turns a request that never came into a readable mismatch.
  assert.deepEqual(Object.keys(JSON.parse(sent?.body ?? '{}')), ['img_base64', 'name', 'description']);
  assert.deepEqual(JSON.parse(sent?.body ?? '{}'), {
    img_base64: PHOTO_FIXTURE,
    name: 'Team1 Alpha',
    description: 'We cook on Sundays',
  });

  await done.getByRole('button', { name: 'Ok' }).click();
  await home(page).getByText('Group Name : Team1 Alpha').waitFor();
  await overlayGone(page);
  assert.deepEqual(await rows(page), [`Group Name : Team1 AlphaCreated on : ${today()}`]);
  const picture = home(page).getByRole('listitem').locator('img');
  // The form showed the chosen picture as a data URL; the list must show it from the uploads of
  // the service.
  assert.match((await picture.getAttribute('src')) ?? '', new RegExp(`^${serviceUrl}media/uploads/`));
  // complete is also true for an image that failed to load, so the width above zero is what proves
  // that the picture was decoded.
  assert.ok(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0));
  await axe(page, 'the new group');

  await tab(page, 'Collaboration').click();
  await home(page).getByText('No Collaboration Found').waitFor();
  await home(page).getByRole('button', { name: 'Create Collaboration' }).waitFor();
  await axe(page, 'no collaboration');
  for (const [item, opened] of [
    ['Create group', 'createGroup'],
    ['Create collaboration', 'createCollaboration'],
    ['Invite collaboration', 'inviteCollab'],
  ] as const) {
    // Reading the menu also opens it again for the click below, since the round before has left
    // the groups home and come back.
    assert.deepEqual(await menuItems(page), ['Create group', 'Create collaboration', 'Invite collaboration']);
    await home(page).getByRole('menuitem', { name: item }).click();
    await route(page, opened).getByRole('main').waitFor();
    // The back key stays on the invitations; their arrow opens the groups home.
    if (opened === 'inviteCollab') await route(page, opened).getByRole('button', { name: 'Back' }).click();
    else await page.keyboard.press('Escape');
    await home(page).getByRole('main').waitFor();
  }
});

test('the demo account sees its groups with their pictures and its collaboration; a row opens the group page', async () => {
  const { page } = await openGroups(DEMO_ACCOUNTS.complete);
  // Waiting for the third row means that the whole list is there before rows() reads it without
  // waiting.
  await home(page).getByRole('listitem').nth(2).waitFor();
  // The creation date is cut off, so names and order are what is compared.
  assert.deepEqual(
    (await rows(page)).map((row) => row.replace(/Created on.*/, '')),
    ['Group Name : Pune Helpers', 'Group Name : Riverside Volunteers', 'Group Name : Night Shelter Team'],
  );
  const pictures = await home(page)
    .getByRole('listitem')
    .locator('img')
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((img) => [img.getAttribute('src'), img.complete && img.naturalWidth > 0]),
    );
  // The first row must show 1.png, the second 2.png and the third 3.png, each one loaded.
  assert.deepEqual(
    pictures,
    [1, 2, 3].map((id) => [`${serviceUrl}media/groups/${id}.png`, true]),
  );
  await axe(page, 'groups of the demo account');

  await tab(page, 'Collaboration').click();
  await home(page).getByText('Collaboration Name : Pune Relief Network').waitFor();
  await axe(page, 'collaborations of the demo account');
  await home(page).getByRole('button', { name: 'Collaboration Name : Pune Relief Network' }).click();
  await route(page, 'collaborationDetail').getByRole('main').waitFor();
  await page.keyboard.press('Escape');

  await tab(page, 'Groups').click();
  await home(page)
    .getByRole('button', { name: /Riverside Volunteers/ })
    .click();
  await route(page, 'groupDeedList').getByRole('heading', { name: 'Riverside Volunteers' }).waitFor();
  await page.keyboard.press('Escape');
  await home(page).getByRole('main').waitFor();

  await home(page).getByRole('button', { name: 'Messages' }).click();
  await route(page, 'groupMessagesScreen').getByRole('main').waitFor();
  // The first Escape closes the messages, the second one the groups home.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await route(page, '/Home').getByTestId('home').waitFor();
  // Pages that were left must be gone from the document, not just hidden, so the home is the one
  // remaining.
  assert.deepEqual(await page.locator('.page').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-page'))), [
    '/Home',
  ]);
});

test('an unverified account is told it is not authorized, and no group is stored', async () => {
  const { page } = await openGroups(DEMO_ACCOUNTS.unverified);
  await createGroupFromMenu(page);
  await fillForm(page, 'Team', 'We cook');
  await route(page, 'createGroup').getByRole('button', { name: 'Create Group' }).click();
  const refused = page
    .getByRole('dialog')
    .filter({ hasText: 'You are not authorized to perform this action. Verify your account' });
  await refused.waitFor();
  await axe(page, 'not authorized');
  await refused.getByRole('button', { name: 'Ok' }).click();
  await home(page).getByText('No Group Found').waitFor();
  assert.equal(await tab(page, 'Groups').getAttribute('aria-selected'), 'true');
  // The screen tells only what the app holds, so the service is asked directly, with a token from
  // a fresh sign-in. Result code 0 is also what homeFilter.test.ts answers with to stand for
  // nothing found.
  const groups = await fetch(`${serviceUrl}api/lu/group/list_by_user`, {
    headers: { Authorization: `Bearer ${(await signedIn(DEMO_ACCOUNTS.unverified, DEMO_PASSWORD)).token}` },
  });
  assert.equal(((await groups.json()) as { resultCode: number }).resultCode, 0);
});

test('the next user of the phone never sees the collaborations of the one who logged out', async () => {
  const { page } = await openGroups(DEMO_ACCOUNTS.complete);
  await tab(page, 'Collaboration').click();
  await home(page).getByText('Collaboration Name : Pune Relief Network').waitFor();

  await page.getByRole('button', { name: 'Menu' }).first().click();
  await logOutFromMenu(page);
  // The second user's collaboration list cannot load from here on, so a collaboration on the tab
  // could come only from what the first session left behind. Ten times leaves room for repeated
  // requests.
  await service.force({ path: 'lu/collaboration/userCollaborationList', status: 500, body: '{}', times: 10 });
  await logInOnScreen(page, DEMO_ACCOUNTS.solo);
  await route(page, '/Home').getByTestId('home').waitFor();

  await sideMenuGroups(page);
  // The second user needs a group first: without one the tab shows the text for having no group,
  // and the empty collaboration list could not be told apart.
  await createGroupFromMenu(page);
  await fillForm(page, 'Meera Cooks', 'Hot meals');
  await route(page, 'createGroup').getByRole('button', { name: 'Create Group' }).click();
  await page
    .getByRole('dialog')
    .filter({ hasText: 'Group created successfully.' })
    .getByRole('button', { name: 'Ok' })
    .click();
  await home(page).getByText('Group Name : Meera Cooks').waitFor();
  await tab(page, 'Collaboration').click();
  await home(page).getByText('No Collaboration Found').waitFor();
  // count() does not wait, so it comes after the empty text has appeared.
  assert.equal(await home(page).getByText('Pune Relief Network').count(), 0);
});

test('in Arabic: the groups home, its menu and the create form', async () => {
  const { page } = await openGroups(DEMO_ACCOUNTS.complete, { locale: 'ar-AE' });
  await home(page).getByRole('listitem').nth(2).waitFor();
  assert.equal(await page.locator('html').getAttribute('dir'), 'rtl');
  await axe(page, 'groups in Arabic');
  // The tabs and menu items are picked by position, as their English names are not on the screen.
  await home(page).getByRole('tab').nth(1).click();
  await home(page).getByRole('listitem').first().waitFor();
  await axe(page, 'collaborations in Arabic');
  // menuItems looks for the English label, so the menu is opened here by its Arabic one.
  await home(page).getByRole('button', { name: 'خيارات إضافية' }).click();
  await home(page).getByRole('menuitem').nth(2).waitFor();
  await axe(page, 'menu in Arabic');
  await home(page).getByRole('menuitem').first().click();
  const form = route(page, 'createGroup');
  await form.getByRole('main').waitFor();
  // Only the first box is filled, so the submit has to end in a form error.
  await form.getByRole('textbox').first().fill('Team');
  await form.locator('.custom-button button').click();
  await form.locator('.group-form-error').waitFor();
  await axe(page, 'create form in Arabic');
});

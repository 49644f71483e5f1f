/*
 * Drives the settings page, the account deletion dialog and the video tutorial in a real browser,
 * and checks them against what the service received and what the page stored. The tests start in
 * `homeWith`, which signs in, lays preferences over the session and waits for the home; most then
 * reach their page through `openMenuRow`. Where requests matter, the journal is cleared just
 * before the action and read after it, so that order must be kept. Saved settings are read from
 * the page's local storage, not from the screen alone.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../service/demo.ts';
import {
  axe,
  freshServiceEachTest,
  openHome,
  route,
  screenshot,
  service,
  serviceUrl,
  signedIn,
  until,
  withBrowser,
} from './support';

const chrome = withBrowser();
freshServiceEachTest();

/**
 * `menu` names both the button and the navigation it opens, so it must be the word in the language
 * on screen, such as 'Meny' after the change to Swedish. The row name is matched exactly, the
 * button's is not.
 */
async function openMenuRow(page: Page, name: string, menu = 'Menu') {
  await page.getByRole('button', { name: menu }).first().click();
  await page.getByRole('navigation', { name: menu }).getByRole('button', { name, exact: true }).click();
}

/**
 * The given preferences win over those of the session, and they are merged before the page opens
 * so that the app starts with them.
 */
async function homeWith(preferences: Record<string, unknown> = {}, testConfig?: Record<string, unknown>) {
  const session = await signedIn(DEMO_ACCOUNTS.complete, DEMO_PASSWORD);
  session.preferences = { ...session.preferences, ...preferences };
  const opened = await openHome(chrome.browser, session, { testConfig });
  await opened.page.getByTestId('home').waitFor();
  return opened;
}

/**
 * Matches by prefix because journal paths keep their query: 'lu/util/tag_type' also finds
 * 'lu/util/tag_type?forGroupId=false'. Each result has the form 'GET path'.
 */
const requests = async (prefix: string) =>
  (await service.journal()).filter((entry) => entry.path.startsWith(prefix)).map((e) => `${e.method} ${e.path}`);
/** The settings page's shared loads among what the journal holds. */
const sharedLoads = async () =>
  [...(await requests('lu/group/list_by_user')), ...(await requests('lu/util/tag_type'))].sort();
/**
 * Returns the raw stored text, which is JSON: a string comes back with its quotes, as '"uk-UK"',
 * and a boolean as 'false'. A key never stored gives null.
 */
const preference = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
/**
 * Works only while the page is in English, as it looks for the English label; after a language
 * change the tests find the box by its value instead.
 */
const languageBox = (page: Page) => page.getByRole('button', { name: /^Select Language/ });

async function pickLanguage(page: Page, name: string) {
  await languageBox(page).click();
  await page.getByText(name, { exact: true }).click();
}

test('settings: one shared load a run, the language saved and kept for the next start', async () => {
  const { page } = await homeWith();
  // Cleared once the home is up, so requests made while starting don't count as loads of the
  // settings page.
  await service.clearJournal();
  await openMenuRow(page, 'Settings');
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
  // Polls because the requests are sent by the page in its own time; the sorted list then makes
  // the comparison independent of which arrived first.
  await until(async () => (await sharedLoads()).length === 2, 'the two shared loads');
  assert.deepEqual(await sharedLoads(), ['GET lu/group/list_by_user', 'GET lu/util/tag_type?forGroupId=false']);
  assert.match((await languageBox(page).textContent()) ?? '', /English/);
  await axe(page);

  // A second visit in the run loads nothing.
  await page.keyboard.press('Escape');
  await page.getByTestId('home').waitFor();
  await service.clearJournal();
  await openMenuRow(page, 'Settings');
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
  // The absence of a request can't be waited for, so the page gets half a second in which a
  // repeated load would show up in the journal.
  await new Promise((resolve) => setTimeout(resolve, 500));
  assert.deepEqual(await sharedLoads(), []);

  await pickLanguage(page, 'Swedish');
  await page.getByRole('button', { name: 'Save settings' }).click();
  const saved = page.getByRole('dialog');
  // The confirmation is expected in Swedish already, which shows that the new language applies on
  // saving and not only after a restart.
  await saved.getByText('Inställningarna har sparats.').waitFor();
  await axe(page, 'settings saved, in Swedish');
  await saved.getByRole('button').click();
  await page.getByRole('heading', { name: 'Inställningar' }).waitFor();

  await page.reload();
  // Moves the page's clock on by 6.5 seconds, firing the timers due in that time, before the home
  // is waited for.
  await page.clock.runFor(6500);
  await page.getByTestId('home').waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'sv-SV');
  await openMenuRow(page, 'Inställningar', 'Meny');
  await page.getByRole('heading', { name: 'Inställningar' }).waitFor();
  assert.match((await page.getByRole('button', { name: /Swedish/ }).textContent()) ?? '', /Swedish/);
  await page.getByRole('button', { name: /Swedish/ }).click();
  await page.getByText('Ukrainian', { exact: true }).click();
  await page.getByRole('button', { name: 'Spara inställningar' }).click();
  await page.getByRole('dialog').waitFor();
  // A second change, started from a language that was itself restored from storage, must replace
  // the stored value and the document's language alike.
  assert.equal(await preference(page, 'locale'), '"uk-UK"');
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'uk-UK');
});

test('points off: the tagging result shows no points; an unsaved switch keeps the stored value', async () => {
  const { page } = await homeWith({ gamificationValue: true });
  await openMenuRow(page, 'Settings');
  // The locator is resolved anew at each use, so it also serves for the second visit, when the
  // page has been opened again.
  const points = page.getByRole('switch', { name: 'Display Point(Tag/Fulfilled)' });
  // `isChecked` reads the state at that moment, so it is polled until the stored value has reached
  // the switch; a click before that would start from the wrong state.
  await until(() => points.isChecked(), 'the stored points setting');
  await points.click();
  await page.keyboard.press('Escape');
  await page.getByTestId('home').waitFor();
  assert.equal(await preference(page, 'gamificationValue'), 'true', 'not saved without Save');

  await openMenuRow(page, 'Settings');
  // The switch was turned off on the first visit but never saved, so it must be on again here; the
  // next click then turns it off for good.
  await until(() => points.isChecked(), 'the stored value again');
  await points.click();
  await page.getByRole('button', { name: 'Save settings' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  assert.equal(await preference(page, 'gamificationValue'), 'false');

  await page.keyboard.press('Escape');
  await page.getByTestId('home').waitFor();
  await page.getByRole('button', { name: 'Needpin', exact: true }).first().click();
  await page.getByTestId('needpin').waitFor();
  await page.getByText('Cooked meals - 1').waitFor();
  await page.getByRole('button', { name: 'Needpin', exact: true }).click();
  await page.getByRole('dialog').getByText('Deed has been tag successfully').waitFor();
});

test('account deletion: the three steps; "Cancel" closes; "Proceed" opens the deletion page once', async () => {
  const { page } = await homeWith({}, { memory: ['urlLauncher'] });
  await openMenuRow(page, 'Settings');
  await page.getByRole('button', { name: 'Request Account Delete' }).click();
  const dialog = page.getByRole('dialog', { name: 'Confirm Account Deletion' });
  await dialog.getByText('3. Your account will be deleted within 72 hours.').waitFor();
  await axe(page, 'deletion dialog');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // The closed dialog has to be gone before the next opening, or 'Proceed' could be looked up in
  // the old one.
  await dialog.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Request Account Delete' }).click();
  await dialog.getByRole('button', { name: 'Proceed' }).click();
  await dialog.waitFor({ state: 'detached' });
  // With `urlLauncher` in memory the page records addresses rather than leaving the app. If there
  // is no record the list is empty and the comparison below fails.
  const opened = await page.evaluate(() => window.__kindora?.urlLauncher?.opened ?? []);
  // Comparing the whole list proves two things: 'Cancel' opened nothing and 'Proceed' opened the
  // page a single time.
  assert.deepEqual(opened, [`${serviceUrl}site/account-deletion.html`]);
  const answer = await fetch(opened[0] ?? '');
  assert.equal(answer.status, 200);
  assert.match(await answer.text(), /Your account will be deleted within 72 hours\./);
});

test('settings in Arabic', async () => {
  const { page } = await homeWith({ locale: 'ar-AE' });
  await page.getByRole('button', { name: 'القائمة' }).first().click();
  await page
    .getByRole('navigation', { name: 'القائمة' })
    .getByRole('button', { name: 'الإعدادات', exact: true })
    .click();
  await page.getByRole('heading', { name: 'الإعدادات' }).waitFor();
  // The languages are listed under their English names even when the rest of the page is in
  // Arabic.
  assert.match((await page.getByRole('button', { name: /Arabic/ }).textContent()) ?? '', /Arabic/);
  await axe(page, 'settings in Arabic');
  await screenshot(page, 'settings-ar-AE');
});

test('videos: four cards in playlist order after five page requests; the player and its full screen', async () => {
  const { page } = await homeWith();
  await service.clearJournal();
  await openMenuRow(page, 'Video Tutorial');
  await page.getByRole('heading', { name: 'How to', exact: true }).waitFor();
  await page.getByText(' How to tutorial').waitFor();
  const cards = page.locator('.video-card');
  // The cards are counted until all four are there, because `allTextContents` takes whatever is on
  // the page at that moment.
  await until(async () => (await cards.count()) === 4, 'the four cards');
  assert.deepEqual(await cards.allTextContents(), [
    'Tagging a deed',
    'Fulfilling a deed',
    'Sending an SOS',
    'Groups and collaborations',
  ]);
  // The second word of a line such as 'GET path?query' is the path. It is relative, so `URL` needs
  // a base to parse it; the host is a filler and only the query is used.
  const pages = (await requests('dev/youtube/')).map(
    (line) => new URL(line.split(' ')[1] ?? '', 'http://x').searchParams,
  );
  // Each request asks for one item and the first carries an empty token; a missing one would give
  // null and fail. Five pages for four cards means that one page adds no card.
  assert.deepEqual(
    pages.map((query) => [query.get('maxResults'), query.get('pageToken')]),
    [
      ['1', ''],
      ['1', 'page-2'],
      ['1', 'page-3'],
      ['1', 'page-4'],
      ['1', 'page-5'],
    ],
  );
  await axe(page);

  // The index starts at 0, so this is the third card. Its video is 'dev-video-4': the number in
  // the id doesn't follow the position of the card.
  await cards.nth(2).click();
  await route(page, 'videoplay').waitFor();
  await page.getByRole('heading', { name: 'Sending an SOS' }).waitFor();
  const frame = page.frameLocator('iframe[title="Sending an SOS"]');
  await frame.getByRole('heading', { name: 'Video dev-video-4' }).waitFor();
  assert.match(
    (await frame.locator('[data-query]').textContent()) ?? '',
    /^autoplay=1&start=0&cc_load_policy=1&cc_lang_pref=en&playsinline=1$/,
  );
  // A 9:16 frame within the page beneath the bar.
  const [frameBox, bodyBox] = await Promise.all([
    page.locator('.videoplay-frame').boundingBox(),
    page.locator('.videoplay-body').boundingBox(),
  ]);
  assert.ok(frameBox && bodyBox);
  // 9 / 16 is 0.5625, so a frame of 360×640 fits exactly; the tolerance of 0.01 allows for rounded
  // sizes. The half pixel in the checks below does the same for the edges.
  assert.ok(Math.abs(frameBox.width / frameBox.height - 9 / 16) < 0.01, `${frameBox.width}×${frameBox.height}`);
  assert.ok(frameBox.y >= bodyBox.y && frameBox.y + frameBox.height <= bodyBox.y + bodyBox.height + 0.5);
  assert.ok(frameBox.x >= bodyBox.x && frameBox.x + frameBox.width <= bodyBox.x + bodyBox.width + 0.5);
  await axe(page, 'player');
  await frame.getByRole('button', { name: 'Full screen' }).click();
  // In full screen the page's heading is removed, and it must return once full screen ends, with
  // the player still open.
  await page.getByRole('heading', { name: 'Sending an SOS' }).waitFor({ state: 'detached' });
  await page.evaluate(() => document.exitFullscreen());
  await page.getByRole('heading', { name: 'Sending an SOS' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  // The player must be gone before Escape is pressed, so that the key closes the video list
  // beneath it.
  await route(page, 'videoplay').waitFor({ state: 'detached' });
  await page.keyboard.press('Escape');
  await page.getByTestId('home').waitFor();
  // Counts the pages left in the document, which shows that neither the player nor the list stayed
  // behind the home.
  assert.equal(await page.locator('.page').count(), 1, 'the home alone');
});

test('videos: a failed page request says so', async () => {
  const { page } = await homeWith();
  // Set before the page is opened, so that its first playlist request already meets the failure.
  await service.force({ path: 'dev/youtube/v3/playlistItems', status: 500, body: '' });
  await openMenuRow(page, 'Video Tutorial');
  await page.getByText('The videos could not be loaded.').waitFor();
  await axe(page, 'videos failed');
});

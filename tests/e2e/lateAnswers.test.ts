// Late answers and double taps in the browser: an answer held back by the page's route handler comes
// after the user has left the screen that asked, and changes nothing the user then sees; a double tap
// sends one request. Each state reached is checked with axe, in English and in Arabic.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../service/demo.ts';
import { ARABIC, home, openGroupsHome, openSideMenu } from './groupPages';
import { axe, freshServiceEachTest, openHome, route, service, signedIn, withBrowser } from './support';

const chrome = withBrowser();
freshServiceEachTest();

type Say = (text: string) => string;
const sayIn = (locale?: string): Say => (locale === 'ar-AE' ? (text) => ARABIC[text] ?? text : (text) => text);

/**
 * Holds the next request to the REST path back until `release`; `answered` settles once its answer has
 * reached the page.
 */
async function holdNext(page: Page, path: string) {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let heldNow = () => {};
  const held = new Promise<void>((resolve) => {
    heldNow = resolve;
  });
  let taken = false;
  const pattern = `**/api/${path}*`;
  await page.route(pattern, async (request) => {
    if (taken || request.request().method() === 'OPTIONS') return request.continue();
    taken = true;
    heldNow();
    await released;
    await request.continue();
  });
  const answered = page.waitForResponse((response) => response.url().includes(`/api/${path}`), { timeout: 30_000 });
  return { held, release, answered };
}

/** Lets a released answer land: its handling and the frames after it. */
async function landed(page: Page, answered: Promise<unknown>) {
  await answered;
  await page.clock.runFor(500);
}

/** The pages the shell draws, shown or beneath. */
const pageLabels = (page: Page) =>
  page.locator('.shell > .page').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-page')));

/** The toasts shown from now on, in order. */
async function recordToasts(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      for (const status of document.querySelectorAll('.toast')) {
        const text = status.textContent ?? '';
        if (seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

async function openNotifications(locale?: string) {
  const say = sayIn(locale);
  const session = await signedIn(DEMO_ACCOUNTS.complete, DEMO_PASSWORD);
  if (locale) session.preferences.locale = locale;
  const { page } = await openHome(chrome.browser, session);
  await route(page, '/Home').getByTestId('home').waitFor();
  const menu = await openSideMenu(page, say);
  await menu.getByRole('button', { name: say('Notifications') }).click();
  await route(page, 'notification').locator('.notice').first().waitFor();
  return page;
}

for (const locale of [undefined, 'ar-AE']) {
  const language = locale ? 'Arabic' : 'English';

  test(`notification list (${language}): a notice tapped, then back before its seen mark answers`, async () => {
    const say = sayIn(locale);
    const page = await openNotifications(locale);
    await axe(page, `notification list, ${language}`);
    const seen = await holdNext(page, 'lu/pushnotification/updateseenstatus');
    const notice = route(page, 'notification').locator('.notice').filter({ hasText: 'New deed near you' });
    await notice.click();
    await seen.held;
    await page.keyboard.press('Escape');
    await route(page, '/Home').getByTestId('home').waitFor();
    seen.release();
    await landed(page, seen.answered);
    // The home stays where the user went back to: no deed page took its place or went over it.
    await route(page, '/Home').getByTestId('home').waitFor();
    assert.deepEqual(await pageLabels(page), ['/Home']);
    await axe(page, `home after the late seen mark, ${language}`);
    // Its back key closes the side menu the list was opened from, then asks before leaving the app.
    await page.keyboard.press('Escape');
    await page.getByRole('navigation', { name: say('Menu') }).waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page
      .getByRole('dialog')
      .filter({ hasText: say('Do you really want to exit?') })
      .waitFor();
    await axe(page, `exit question after the late seen mark, ${language}`);
  });

  test(`group page (${language}): back at once, another group opened, then the first one's deeds arrive`, async () => {
    const say = sayIn(locale);
    const { page } = await openGroupsHome(chrome.browser, DEMO_ACCOUNTS.helper, { locale });
    const toasts = await recordToasts(page);
    const deeds = await holdNext(page, 'vu/group/groupTagList');
    await home(page)
      .getByRole('button', { name: /Kothrud Food Bank/ })
      .click();
    await deeds.held;
    await page.keyboard.press('Escape');
    await home(page).getByRole('main').waitFor();
    await home(page)
      .getByRole('button', { name: /Riverside Volunteers/ })
      .click();
    const riverside = route(page, 'groupDeedList');
    await riverside.getByRole('heading', { name: 'Riverside Volunteers' }).waitFor();
    // Its own deed: "Books".
    await riverside.getByText(`${say('Active tags')}: 1`).waitFor();
    await riverside.locator('.group-deed-card').filter({ hasText: 'Books' }).waitFor();
    deeds.release();
    await landed(page, deeds.answered);
    assert.equal(await riverside.getByText(`${say('Active tags')}: 1`).count(), 1);
    assert.deepEqual(await riverside.locator('.group-deed-card b').allTextContents(), ['Books']);
    assert.deepEqual(await toasts(), [], 'no toast of the page that was left');
    await axe(page, `second group page after the first one's late answer, ${language}`);
  });
}

test('each visit to a group page returns to the one groups home: the stack and the DOM stay the same size', async () => {
  const { page } = await openGroupsHome(chrome.browser, DEMO_ACCOUNTS.helper);
  const before = await pageLabels(page);
  const nodes = () => page.evaluate(() => document.querySelectorAll('*').length);
  let settled = 0;
  for (let visit = 0; visit < 6; visit++) {
    await home(page)
      .getByRole('button', { name: /Kothrud Food Bank/ })
      .click();
    const group = route(page, 'groupDeedList');
    await group.getByText('Active tags: 2').waitFor();
    await group.getByRole('button', { name: 'Back' }).click();
    await home(page).getByRole('listitem').first().waitFor();
    assert.deepEqual(await pageLabels(page), before, `visit ${visit + 1}`);
    // The first visits load the page's code and pictures; from the second on the DOM stays put.
    if (visit === 1) settled = await nodes();
    if (visit > 1) assert.ok((await nodes()) <= settled + 5, `nodes after visit ${visit + 1}`);
  }
  await axe(page, 'groups home after six visits to a group page');
});

test('a double tap on Accept sends one answer and tells one toast', async () => {
  const { page } = await openGroupsHome(chrome.browser, DEMO_ACCOUNTS.complete);
  await home(page).getByRole('button', { name: 'More options' }).click();
  await home(page).getByRole('menuitem', { name: 'Invite collaboration' }).click();
  const invites = route(page, 'inviteCollab');
  const accept = invites.getByRole('button', { name: 'Accept' });
  await accept.waitFor();
  await axe(page, 'pending invitation');
  await service.clearJournal();
  const toasts = await recordToasts(page);
  const box = await accept.boundingBox();
  assert.ok(box);
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
  await invites.getByText('You have no pending requests.').waitFor();
  await page.clock.runFor(5000);
  const answers = (await service.journal()).filter((e) => e.path === 'vu/collaboration/editCollaborationRequestStatus');
  assert.equal(answers.length, 1);
  assert.deepEqual(await toasts(), ['Invite has been accepted for Monsoon Drive']);
  await axe(page, 'invitation accepted once');
});

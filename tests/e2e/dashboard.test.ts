// The dashboard against the local service: the statistics once a session and afresh after a reload
// or another log-in, today's counts and the two leader boards after deeds tagged and fulfilled through
// the service, their failures, every tile and its way back, and the contact form's mail link.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../service/demo.ts';
import { fulfilBody, tagNewBody } from '../../service/testBodies.ts';
import {
  appSplash,
  axe,
  freshServiceEachTest,
  logInOnScreen,
  logOutFromMenu,
  openHome,
  route,
  SPLASH_MS,
  screenshot,
  service,
  signedIn,
  until,
  withBrowser,
} from './support';
import { postAs, todayShown } from './throughService';

const chrome = withBrowser();
// The expected figures are exact, such as a score of 40 or 13 tags for Rohan, and the tests add
// deeds of their own, so a test must start from the seeds.
freshServiceEachTest();

/** A signed-in phone on its home, with the dashboard menu opened from the side menu. */
async function openDashboard(
  email: string = DEMO_ACCOUNTS.complete,
  options: { locale?: string; testConfig?: Record<string, unknown> } = {},
) {
  const session = await signedIn(email, DEMO_PASSWORD);
  // Written into the preferences before the home opens, so that the app starts in this locale.
  if (options.locale) session.preferences.locale = options.locale;
  const opened = await openHome(chrome.browser, session, { testConfig: options.testConfig });
  await opened.page.getByTestId('home').waitFor();
  // Taken whenever a locale is given, even 'en-US'. Without one the test walks through the side
  // menu as a user does.
  if (options.locale) {
    // The side menu's rows read in the locale: the menu opens through the route table.
    await opened.page.evaluate(() => void window.__kindoraRoutes?.replace('dashboard'));
    await menu(opened.page).locator('.dashboard-tile').first().waitFor();
  } else await menuToDashboard(opened.page);
  return { ...opened, session };
}

/**
 * Needs an English screen with a Menu button. It ends when the Statistics tile is drawn, so a tile
 * can be pressed straight away.
 */
async function menuToDashboard(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Dashboard', exact: true }).click();
  await menu(page).getByRole('button', { name: 'Statistics' }).waitFor();
}

const menu = (page: Page) => route(page, 'dashboard');
/**
 * Presses a tile and does not wait for what it opens; callers wait on the target's own route.
 */
const tile = (page: Page, label: string) => menu(page).getByRole('button', { name: label, exact: true }).click();
/**
 * Lists the pages in document order, hidden ones included, so a page lying under another still
 * counts: ['dashboard', 'myTags'] is My Tags opened over the menu. It reads at once, so callers
 * first wait for the page they expect.
 */
const stack = (page: Page) =>
  page.locator('.page').evaluateAll((all) => all.map((p) => p.getAttribute('data-page') ?? '-'));
const toastSays = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text }).first().waitFor();

/**
 * The order matters: figures() returns its values in it, slice(1) drops the date, and the Arabic
 * test takes the score as the fifth field.
 */
const FIGURES = [
  'Your last good deed was on',
  'Your total number of Tags are',
  'Your total number of Fulfillments are',
  'Your percentage of successful tags is',
  'Your Kindora score is',
];
const SCORE = 'Your Kindora score is';

/** The statistics' five figures once the last one has arrived. */
async function figures(page: Page): Promise<string[]> {
  const field = (label: string) => route(page, 'myDashboard').getByRole('textbox', { name: label, exact: true });
  // The figures are fields that fill when the answer arrives, and the score serves as the sign of
  // that. A field that is not there yet counts as empty, so the polling goes on instead of
  // failing.
  await until(
    async () =>
      (await field(SCORE)
        .inputValue()
        .catch(() => '')) !== '',
    'the statistics',
  );
  return Promise.all(FIGURES.map((label) => field(label).inputValue()));
}

/**
 * Returns today's tags first and fulfilments second.
 */
async function counts(page: Page): Promise<number[]> {
  const values = route(page, 'tagCounter').locator('.dashboard-counts dd');
  // Number() turns an empty text into 0, which would pass for a real count, so both cells must be
  // filled first.
  await page.waitForFunction(() => {
    const shown = document.querySelectorAll('[data-page="tagCounter"]:not([hidden]) .dashboard-counts dd');
    return shown.length === 2 && [...shown].every((d) => d.textContent !== '');
  });
  return (await values.allTextContents()).map(Number);
}

/**
 * innerText keeps the line breaks between blocks, hence the \n in the expected cards. It does not
 * wait, so callers first wait for a name on the board.
 */
const rows = (page: Page, name: string) => route(page, name).locator('.dashboard-card').allInnerTexts();
/**
 * Counts the requests that reached the service, which tells kept figures from ones fetched again
 * with the same values.
 */
const statsRequests = async () => (await service.journal()).filter((e) => e.path === 'lu/dashboard/stats').length;

test('the figures: once a session, afresh after a reload, the boards after deeds, and another user after a log-out', async () => {
  const { context, page, session } = await openDashboard();
  await screenshot(page, 'dashboard-menu');
  await tile(page, 'Statistics');
  assert.deepEqual(await figures(page), ['No good deed yet', '0', '0', '0%', '40']);
  await screenshot(page, 'dashboard-statistics');
  await page.keyboard.press('Escape');
  await tile(page, 'Tag Counter');
  // Kept as a baseline: the later checks look at the increase and so do not depend on what the
  // seeds hold for today.
  const before = await counts(page);
  await axe(page, 'tag counter');
  await page.keyboard.press('Escape');

  const rohan = await signedIn(DEMO_ACCOUNTS.helper, DEMO_PASSWORD);
  const ids: number[] = [];
  // Asha tags three needs through the service, behind the back of the open page. The first of them
  // is then fulfilled by Rohan.
  for (let i = 0; i < 3; i++)
    ids.push((await postAs(session.token, 'vu/deed/tag_new', tagNewBody())).taggedNeedId ?? 0);
  await postAs(rohan.token, 'vu/fulfill/need', fulfilBody(ids[0] ?? 0, 2));
  await postAs(session.token, 'vu/fulfill/need', fulfilBody(12, 5));

  // The same run: the figures of the first load, and no second request.
  await tile(page, 'Statistics');
  assert.deepEqual(await figures(page), ['No good deed yet', '0', '0', '0%', '40']);
  // The three new tags are known to the service by now, so unchanged figures and a single request
  // show that the second opening used what was already loaded.
  assert.equal(await statsRequests(), 1);

  // A reload starts the app afresh and drops the loaded figures. It also brings the splash back,
  // so the clock is moved past it again.
  await page.reload();
  await appSplash(page).waitFor();
  await page.clock.runFor(SPLASH_MS);
  await page.getByTestId('home').waitFor();
  await menuToDashboard(page);
  await tile(page, 'Statistics');
  // One of the three tags is fulfilled: 1 / 3 gives 33.33%.
  assert.deepEqual(await figures(page), [todayShown(), '3', '1', '33.33%', '120']);
  await page.keyboard.press('Escape');

  await tile(page, 'Tag Counter');
  // counts() is content with any filled cells, so the new total of tags is awaited first;
  // otherwise it might read earlier figures.
  await page.waitForFunction(
    (tagged) =>
      document.querySelector('[data-page="tagCounter"]:not([hidden]) .dashboard-counts dd')?.textContent ===
      String(tagged),
    (before[0] ?? 0) + 3,
  );
  // Three tags were added, and two fulfilments: one by Rohan and one by Asha.
  assert.deepEqual(await counts(page), [(before[0] ?? 0) + 3, (before[1] ?? 0) + 2]);
  await page.keyboard.press('Escape');

  await tile(page, 'Top 10 Taggers');
  await route(page, 'top10Tagger').getByText('Asha Kulkarni').waitFor();
  // Each tag shows as 10 points: Asha's 3 give 30, and Rohan's 13, the total in his statistics
  // below, give 130.
  assert.deepEqual(await rows(page, 'top10Tagger'), ['1. Rohan Patil\nScore\n130', '2. Asha Kulkarni\nScore\n30']);
  await axe(page, 'top ten taggers');
  await page.keyboard.press('Escape');

  await menu(page).waitFor();
  await tile(page, 'Top 10 Fulfillers');
  await route(page, 'top10Fulfiller').getByText('Rohan Patil').waitFor();
  // The labels come before the values in a card. The amounts passed to fulfilBody(), 5 for Asha
  // and 2 for Rohan, appear as 50 and 20.
  assert.deepEqual(await rows(page, 'top10Fulfiller'), [
    '1. Asha Kulkarni\nScore:\nReward:\n50\nSilver',
    '2. Rohan Patil\nScore:\nReward:\n20\nBronze',
  ]);
  await axe(page, 'top ten fulfillers');
  await page.keyboard.press('Escape');

  // Log-out and Rohan's log-in, in the same run: his own figures, not the last user's.
  await menu(page).getByRole('button', { name: 'Menu' }).click();
  await logOutFromMenu(page);
  await logInOnScreen(page, DEMO_ACCOUNTS.helper);
  await page.getByTestId('home').waitFor();
  await menuToDashboard(page);
  await tile(page, 'Statistics');
  // There was no reload since Asha's figures were shown, so they must not outlive her log-out. The
  // date is left out; 1 of 13 tags gives 7.69%.
  assert.deepEqual((await figures(page)).slice(1), ['13', '1', '7.69%', '140']);
  await context.close();
});

test('the menu and the statistics in Arabic', async () => {
  const { context, page } = await openDashboard(DEMO_ACCOUNTS.complete, { locale: 'ar-AE' });
  await axe(page, 'dashboard menu in Arabic');
  // The sixth tile is Statistics and the fifth field its score, both chosen by place because the
  // labels are translated. With no deeds done, the score is the 40 of the first test.
  await menu(page).locator('.dashboard-tile').nth(5).click();
  const score = route(page, 'myDashboard').locator('.dashboard-figure input').nth(4);
  await until(async () => (await score.inputValue().catch(() => '')) === '40', 'the Arabic statistics');
  await screenshot(page, 'dashboard-statistics-arabic');
  await context.close();
});

test("failures: today's counts keep their figures; the fulfiller board says so once and keeps waiting", async () => {
  const { context, page } = await openDashboard();
  await tile(page, 'Tag Counter');
  // A good answer has to come first, as it supplies the figures that the failures below must leave
  // alone.
  const shown = await counts(page);
  await page.keyboard.press('Escape');
  // Status, body and the expected message. A 403 has a text of its own, a 200 with resultCode 0
  // shows the service's resultMsg, and the other two get the general text.
  const cases: [number, string, string][] = [
    [500, '{}', 'Something went wrong'],
    [403, '{}', 'Something went wrong! please try again later'],
    [200, '{"resultCode":0,"resultMsg":"No Record Found","resultData":{}}', 'No Record Found'],
    [204, '', 'Something went wrong'],
  ];
  for (const [status, body, said] of cases) {
    // Forced before the tile is pressed, because opening the page sends the request; times: 1
    // limits it to that opening.
    await service.force({ path: 'lu/dashboard/current_day_tag_counts', status, body, times: 1 });
    await tile(page, 'Tag Counter');
    await toastSays(page, said);
    await axe(page, `tag counter answered ${status}`);
    assert.deepEqual(await counts(page), shown);
    await page.keyboard.press('Escape');
    // The snack bar must be gone before the next case. 'Something went wrong' is also the start of
    // the 403 text, so a leftover one could satisfy the wait of a later case.
    await page.clock.runFor(4000);
    await page.getByRole('status').waitFor({ state: 'detached' });
  }

  await service.force({ path: 'lu/dashboard/top_need_fulfillers', status: 500, body: '{}' });
  await tile(page, 'Top 10 Fulfillers');
  const board = route(page, 'top10Fulfiller');
  await page.getByRole('status').filter({ hasText: 'Something went wrong' }).waitFor();
  await axe(page, 'fulfiller board failed');
  await page.clock.runFor(3500);
  await page.getByRole('status').filter({ hasText: 'Something went wrong' }).waitFor({ state: 'detached' });
  // Another 5 s give a repeated message or a new request the time to show up. Neither may: the
  // checks below expect no snack bar, a turning indicator and one request.
  await page.clock.runFor(5000);
  assert.equal(await page.getByRole('status').count(), 0, 'the snack bar shows once');
  assert.equal(await board.getByRole('progressbar').count(), 1, 'the indicator keeps turning');
  const asked = (await service.journal()).filter((e) => e.path === 'lu/dashboard/top_need_fulfillers').length;
  assert.equal(asked, 1, 'one request for the opening');
  await context.close();
});

test('every tile opens its screen or page, and each way back leads where it should', async () => {
  const { context, page } = await openDashboard();
  // Tile label and the route it opens. These pages lie on top of the menu, so the stack holds both
  // and Escape uncovers the same menu.
  const screens: [string, string][] = [
    ['My Tags', 'myTags'],
    ['Top 10 Fulfillers', 'top10Fulfiller'],
    ['Tag Counter', 'tagCounter'],
    ['Statistics', 'myDashboard'],
    ['Contact us', 'contactUs'],
  ];
  for (const [label, name] of screens) {
    await tile(page, label);
    await route(page, name).getByRole('main').waitFor();
    assert.deepEqual(await stack(page), ['dashboard', name]);
    await page.keyboard.press('Escape');
    await menu(page).waitFor();
    assert.deepEqual(await stack(page), ['dashboard']);
  }
  // Tile label, frame title and end of the address. Label and title are separate because they can
  // differ in case, 'Privacy Policy' against 'Privacy policy', and the title is matched exactly.
  const pages: [string, string, string][] = [
    ['About us', 'About us', '/site/about-app'],
    ['Terms and conditions', 'Terms and conditions', '/site/term-and-condition'],
    ['Privacy Policy', 'Privacy policy', '/site/privacy-policy'],
    ['Cookies Policy', 'Cookies Policy', '/site/CookiePolicy'],
    ['End user Agreement', 'End user Agreement', '/site/EndUserLicenseAgreement'],
    ['Disclaimer', 'Disclaimer', '/site/Disclaimer'],
    ["FAQ's", "FAQ's", '/site/frequently-ask-questions'],
  ];
  for (const [label, title, path] of pages) {
    await tile(page, label);
    const web = route(page, 'webViewClass');
    const frame = web.getByTitle(title, { exact: true });
    const address = (await frame.getAttribute('src')) ?? '';
    assert.ok(address.endsWith(path), address);
    // With the scheme's own slashes taken out, no double slash may remain, as would happen if a
    // base ending in a slash were joined to '/site/Disclaimer'.
    assert.ok(!address.replace('://', '').includes('//'), address);
    // The heading inside the frame shows that the page itself loaded; the address alone would not.
    await page.frameLocator(`iframe[title="${title}"]`).getByRole('heading', { name: title }).waitFor();
    if (label === 'About us') await axe(page, 'about us');
    await web.getByRole('button', { name: 'Back' }).click();
    await menu(page).waitFor();
    assert.deepEqual(await stack(page), ['dashboard']);
  }

  // The two tiles that replace the menu; back from the tagger board gives a new menu.
  await tile(page, 'Top 10 Taggers');
  await route(page, 'top10Tagger').getByRole('main').waitFor();
  // A single entry means the menu is gone from the stack, unlike with the tiles above, so Escape
  // has to open a menu again.
  assert.deepEqual(await stack(page), ['top10Tagger']);
  await page.keyboard.press('Escape');
  await menu(page).waitFor();
  assert.deepEqual(await stack(page), ['dashboard']);
  await tile(page, 'My FulfilledTags');
  await route(page, 'myFulfill').getByRole('main').waitFor();
  assert.deepEqual(await stack(page), ['myFulfill']);
  await page.keyboard.press('Escape');
  await menu(page).waitFor();

  // Back on the menu: the home's map tab, alone.
  await page.keyboard.press('Escape');
  await page.getByTestId('home').waitFor();
  assert.deepEqual(await stack(page), ['/Home']);
  await context.close();
});

test('contact us hands one mail link to the mail program; an empty message opens nothing', async () => {
  // This setting has the launcher record the addresses it is given, where opened() can read them.
  const { context, page } = await openDashboard(DEMO_ACCOUNTS.complete, { testConfig: { memory: ['urlLauncher'] } });
  // A missing record also reads as an empty list, so the check for no link gains its weight from
  // the later one, which finds a link in the same place.
  const opened = () => page.evaluate(() => window.__kindora?.urlLauncher?.opened ?? []);
  await tile(page, 'Contact us');
  const form = route(page, 'contactUs');
  await form.getByRole('button', { name: 'Send' }).click();
  await form.getByText('Please write your message').waitFor();
  await axe(page, 'contact us without a message');
  assert.deepEqual(await opened(), []);

  await form.getByRole('textbox', { name: 'Write Here' }).fill('Hi & thanks');
  await form.getByRole('button', { name: 'Send' }).click();
  await toastSays(page, 'Your message is ready in your mail app');
  await screenshot(page, 'contact-us-sent');
  // The text is encoded, so its '&' becomes %26 and cannot start another field of the link. Spaces
  // become %20.
  assert.deepEqual(await opened(), ['mailto:support@kindora.example?subject=Contact%20us&body=Hi%20%26%20thanks']);
  assert.equal(await form.getByRole('textbox', { name: 'Write Here' }).inputValue(), 'Hi & thanks');
  await context.close();
});

test("contact us on the browser's own launcher says the mail app is opening, which is all a browser knows", async () => {
  // The path is relative, so the tests have to be run from the project's root folder.
  const arabic = JSON.parse(readFileSync('public/assets/localize/ar-AE.json', 'utf8')) as Record<string, string>;
  // Pairs each locale with its own lookup, so the same steps run in both languages; an Arabic
  // label that is missing falls back to the English text.
  for (const [locale, say] of [
    ['en-US', (text: string) => text],
    ['ar-AE', (text: string) => arabic[text] ?? text],
  ] as const) {
    const { context, page } = await openDashboard(DEMO_ACCOUNTS.complete, { locale });
    await menu(page)
      .getByRole('button', { name: say('Contact us') })
      .click();
    const form = route(page, 'contactUs');
    await form.getByRole('textbox', { name: say('Write Here') }).fill('Hello');
    await form.getByRole('button', { name: say('Send') }).click();
    // The wording differs from the recorded launcher's 'Your message is ready in your mail app',
    // so the two ways of opening the link are told apart here.
    await toastSays(page, say('Opening your mail app'));
    await axe(page, `contact us sent through the browser, ${locale}`);
    // The message stays in the field after sending, so the user still has it if no mail program
    // opens.
    assert.equal(await form.getByRole('textbox', { name: say('Write Here') }).inputValue(), 'Hello');
    await context.close();
  }
});

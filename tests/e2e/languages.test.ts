// The app in a right-to-left language and in other scripts: the tutorial's pager, the side menu, the form
// field's foot and embedded Latin text in Arabic, and the bundled fonts of each script.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, DEMO_POSITION } from '../../service/demo.ts';
import {
  appSplash,
  appUrl,
  axe,
  freshServiceEachTest,
  openLogin,
  phone,
  route,
  screenshot,
  signedIn,
  startPaused,
  until,
  withBrowser,
} from './support';

const localeDir = join(new URL('../..', import.meta.url).pathname, 'public', 'assets', 'localize');
/**
 * The files map the English text to its translation, so the English wording is the key.
 */
const words = (locale: string) =>
  JSON.parse(readFileSync(join(localeDir, `${locale}.json`), 'utf8')) as Record<string, string>;
const arabic = words('ar-AE');
/**
 * Text without a translation comes back in English, so a locator built from it then looks for the
 * English words.
 */
const inArabic = (english: string) => arabic[english] ?? english;

const where = { latitude: DEMO_POSITION.lat, longitude: DEMO_POSITION.lng };
const chrome = withBrowser();
freshServiceEachTest();

/** The part of the element that lies inside the phone's 390-pixel-wide window, as a share of its width. */
async function shareOnScreen(locator: Locator): Promise<number> {
  // A page lying half outside, at x 195 and 390 wide, gives (390 - 195) / 390 = 0.5. One at x 500
  // would give a negative width, which the outer Math.max turns into 0. An element that is not
  // visible has no box and also counts as 0.
  const box = await locator.boundingBox();
  if (!box || box.width === 0) return 0;
  return Math.max(0, Math.min(390, box.x + box.width) - Math.max(0, box.x)) / box.width;
}

/**
 * The finger goes left when fromX is greater than toX. The 300 ms afterwards let the pager come to
 * rest, so callers can measure straight away.
 */
async function swipe(page: Page, fromX: number, toX: number) {
  await page.mouse.move(fromX, 400);
  await page.mouse.down();
  await page.mouse.move(toX, 400, { steps: 5 });
  await page.mouse.up();
  await page.clock.runFor(300);
}

/** The families of the fonts the page has loaded so far. */
const loadedFonts = (page: Page) =>
  page.evaluate(async () => {
    // Fonts still loading are waited for first, or the list would depend on timing. A family can
    // consist of several faces, and the Set reduces them to one name.
    await document.fonts.ready;
    return [...new Set([...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family))];
  });

/**
 * Waits until the page has loaded the fonts of these families: a script's rules come once its text is
 * drawn, and its font after them.
 */
async function untilFontsLoaded(page: Page, families: readonly string[]) {
  let loaded: string[] = [];
  await until(
    async () => {
      loaded = await loadedFonts(page);
      // Further families may be loaded as well; a test that must rule them out compares the whole
      // list itself.
      return families.every((family) => loaded.includes(family));
    },
    `the fonts ${families.join(', ')} (loaded: ${loaded.join(', ')})`,
  );
}

/** The stylesheets of the scripts' font rules that the page fetches (scriptFonts/ in the build). */
function scriptSheetsFetched(page: Page): string[] {
  // The array returned is live: the listener goes on filling it after the return. Call this before
  // the page is opened, or sheets fetched during the start are missed. A path such as
  // /assets/arabic-Ab12_x-9.css adds "arabic", and a second fetch would add it again.
  const fetched: string[] = [];
  page.on('request', (request) => {
    const sheet = /\/assets\/(arabic|bengali|devanagari|gujarati|tamil|sc|jp)-[\w-]{8}\.css$/.exec(request.url());
    if (sheet?.[1]) fetched.push(sheet[1]);
  });
  return fetched;
}

test('Arabic: the tutorial shows each page by NEXT and by swipe, mirrored', async () => {
  const { context, page } = await phone(chrome.browser, { preferences: { locale: 'ar-AE' } });
  await startPaused(page);
  await page.clock.runFor(4000);
  await page.locator('.language-tile[data-code="ar"]').click();
  await page.getByRole('button', { name: inArabic('NEXT'), exact: true }).click();
  await page.clock.runFor(3000);
  // The titles stand in page order, so titles[n] belongs to page n + 1.
  const titles = ['Needpin', 'Fulfill A Deed', 'Share A Deed'].map((title) =>
    page.getByText(inArabic(title), { exact: true }),
  );
  assert.equal(await page.locator('html').getAttribute('dir'), 'rtl');
  // A share of 1 means the title lies wholly inside the window; a page still sliding in or resting
  // beside it would give less.
  assert.equal(await shareOnScreen(titles[0] as Locator), 1);
  await axe(page, 'tutorial in Arabic, page 1');

  // The tutorial is on page 1 here, so the two taps reach pages 2 and 3. The swipes below start
  // from page 3.
  for (const shown of [1, 2]) {
    await page.getByRole('button', { name: inArabic('NEXT'), exact: true }).click();
    await page.clock.runFor(500);
    assert.equal(await shareOnScreen(titles[shown] as Locator), 1, `page ${shown + 1} by NEXT`);
    await screenshot(page, `tutorial-ar-AE-${shown + 1}`);
  }

  // In right-to-left the next page lies to the left: a finger moving right goes on, moving left goes back.
  await swipe(page, 330, 80);
  assert.equal(await shareOnScreen(titles[1] as Locator), 1, 'back to page 2 by a swipe to the left');
  await swipe(page, 330, 80);
  assert.equal(await shareOnScreen(titles[0] as Locator), 1, 'back to page 1');
  // The way back up: from page 1 over page 2 to page 3, the last one, where the button reads
  // "Let's Go".
  await swipe(page, 80, 330);
  assert.equal(await shareOnScreen(titles[1] as Locator), 1, 'on to page 2 by a swipe to the right');
  await swipe(page, 80, 330);
  assert.equal(await shareOnScreen(titles[2] as Locator), 1, 'on to page 3');
  await page.getByRole('button', { name: inArabic("Let's Go") }).waitFor();
  await context.close();
});

test('Arabic: the log-in screen shows the script, and the sign-up field keeps its counter apart from its error', async () => {
  const { context, page, screen } = await openLogin(chrome.browser, {
    geolocation: where,
    preferences: { locale: 'ar-AE' },
  });
  // A font is loaded once text needs it, so the heading has to be there before the loaded fonts
  // are read.
  await screen.locator('h1').first().waitFor();
  await screenshot(page, 'scripts-login-ar-AE');
  assert.ok((await loadedFonts(page)).includes('Noto Sans Arabic Variable'));

  await screen.getByRole('button', { name: inArabic('Create New Account'), exact: true }).click();
  // The log-in and sign-up screens both have a button of this name, so the second tap is looked up
  // inside the sign-up route.
  const signup = route(page, '/signup');
  await signup.waitFor();
  // Sending the empty form opens a dialog as well as the error lines. The dialog is closed first,
  // so that the field underneath can be measured.
  await signup.getByRole('button', { name: inArabic('Create New Account'), exact: true }).click();
  await page.getByRole('dialog').getByRole('button').click();
  const firstName = signup.locator('.text-field').first();
  const error = firstName.getByText(inArabic('Enter First Name'), { exact: true });
  const counter = firstName.getByText('0/15', { exact: true });
  // Boxes are null for elements that are not visible, hence the assertion before the comparison.
  // The gap must exceed 20 px: a counter from x 30 to 60 needs the error to start beyond 80.
  const [errorBox, counterBox] = [await error.boundingBox(), await counter.boundingBox()];
  assert.ok(errorBox && counterBox);
  // The error line starts at the right, the counter ends at the left, with room between them.
  assert.ok(counterBox.x + counterBox.width + 20 < errorBox.x, JSON.stringify({ errorBox, counterBox }));
  await axe(page, 'sign-up in Arabic with its error lines');
  await context.close();
});

test('Hindi: the language choice shows every script from the bundled fonts', async () => {
  const { context, page } = await phone(chrome.browser);
  await startPaused(page);
  await page.clock.runFor(4000);
  await page.locator('.language-tile[data-code="hi"]').click();
  await page.getByText('नमस्ते').waitFor();
  await page.clock.runFor(3000);
  await screenshot(page, 'scripts-language-choice-hi-IN');
  // This one screen names languages in their own scripts, so a single visit is enough to need all
  // seven families checked below.
  const fonts = await loadedFonts(page);
  for (const family of ['Arabic', 'Bengali', 'Devanagari', 'Gujarati', 'Tamil', 'SC', 'JP'])
    assert.ok(fonts.includes(`Noto Sans ${family} Variable`), `${family} in ${fonts.join(', ')}`);
  await context.close();
});

test('English: the log-in screen loads no script font but Montserrat', async () => {
  const { context, page } = await openLogin(chrome.browser, { geolocation: where });
  await screenshot(page, 'scripts-login-en-US');
  // The whole list is compared, so one additional family fails the test. Several weights of
  // Montserrat still count as one entry.
  assert.deepEqual(await loadedFonts(page), ['Montserrat']);
  await context.close();
});

test('Arabic: the side menu opens from the right, and a Latin address is cut at its end', async () => {
  const session = await signedIn(DEMO_ACCOUNTS.complete, DEMO_PASSWORD);
  // The session's preferences keep the account signed in; locale comes last so that it replaces
  // the one stored with them.
  const { context, page } = await phone(chrome.browser, {
    geolocation: where,
    preferences: { ...session.preferences, locale: 'ar-AE' },
  });
  // The clock is installed before the page loads, so the timers of the splash already run on it
  // and 6.5 seconds can be skipped at once.
  await page.clock.install();
  await page.goto(appUrl);
  await appSplash(page).waitFor();
  await page.clock.runFor(6500);
  const home = route(page, '/Home');
  await home.waitFor();

  await home.getByRole('tab', { name: inArabic('LIST') }).click();
  const address = home.getByText('Shivajinagar Bus Stand, Pune', { exact: true });
  await address.waitFor();
  // Measures the first letter alone with a range over one character, which needs the element's
  // first child to be its text. In a right-to-left box, overflowing Latin text would stick out on
  // the left and lose its beginning; with direction ltr the cut falls at the right end and the
  // first letter stays in view.
  const cut = await address.evaluate((el) => {
    const text = el.firstChild as Text;
    const range = document.createRange();
    range.setStart(text, 0);
    range.setEnd(text, 1);
    return {
      truncated: el.scrollWidth > el.clientWidth,
      direction: getComputedStyle(el).direction,
      firstLetterShown: range.getBoundingClientRect().left >= el.getBoundingClientRect().left - 0.5,
    };
  });
  assert.deepEqual(cut, { truncated: true, direction: 'ltr', firstLetterShown: true });
  await screenshot(page, 'home-list-ar-AE');

  await home.getByRole('button', { name: inArabic('Menu') }).click();
  const menu = page.getByRole('navigation', { name: inArabic('Menu') });
  await menu.waitFor();
  // The menu is in the DOM before it has finished sliding in, so the test waits until its right
  // edge rests on the window's, within half a pixel.
  await page.waitForFunction(() => {
    const panel = document.querySelector('.side-menu-panel')?.getBoundingClientRect();
    return panel !== undefined && Math.abs(panel.right - 390) < 0.5;
  });
  const panel = await page.locator('.side-menu-panel').boundingBox();
  // With the right edge at 390, a left edge above 0 means the panel is narrower than the window.
  assert.ok(panel && panel.x > 0, 'the menu leaves the left of the screen free');
  await screenshot(page, 'side-menu-ar-AE');
  await context.close();
});

/** Hindi, Arabic and Chinese in one text, as a user of any of them might type it. */
const MIXED_SCRIPTS = 'नमस्ते مرحبا 你好';
/**
 * One family for each script in MIXED_SCRIPTS, in the same order. The two must change together, or
 * the wait for these fonts no longer matches what was typed.
 */
const SCRIPT_FONTS = ['Noto Sans Devanagari Variable', 'Noto Sans Arabic Variable', 'Noto Sans SC Variable'];

/** The English phone of the demo account, on the home. */
async function homeInEnglish() {
  // Keeps the locale that comes with the session. It returns once the home is shown, which is too
  // late to attach a listener for what the start fetches.
  const session = await signedIn(DEMO_ACCOUNTS.complete, DEMO_PASSWORD);
  const { context, page } = await phone(chrome.browser, { geolocation: where, preferences: session.preferences });
  await page.clock.install();
  await page.goto(appUrl);
  await appSplash(page).waitFor();
  await page.clock.runFor(6500);
  await route(page, '/Home').waitFor();
  return { context, page };
}

test("English: a start fetches no other script's font rules, and the first Arabic drawn brings the Arabic ones alone", async () => {
  const session = await signedIn(DEMO_ACCOUNTS.complete, DEMO_PASSWORD);
  const { context, page } = await phone(chrome.browser, { geolocation: where, preferences: session.preferences });
  // The listener has to be in place before goto, which is why this test repeats the steps of
  // homeInEnglish instead of calling it.
  const fetched = scriptSheetsFetched(page);
  await page.clock.install();
  await page.goto(appUrl);
  await appSplash(page).waitFor();
  await page.clock.runFor(6500);
  await route(page, '/Home').waitFor();
  // Well past the start, idle time included.
  await page.clock.runFor(10_000);
  // Gives work the app puts off until the browser is idle a chance to run before the list is
  // expected to be empty.
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
  assert.deepEqual(fetched, [], 'no script sheet on an English start');

  await page.getByRole('button', { name: 'Needpin', exact: true }).first().click();
  const form = page.getByTestId('needpin');
  await page.getByTestId('progress-overlay').waitFor({ state: 'detached' });
  await form.getByRole('textbox', { name: 'Story of need' }).fill('مرحبا');
  // Drawn from the bundled Arabic font, whose rules came alone.
  await untilFontsLoaded(page, ['Noto Sans Arabic Variable']);
  // Exact equality checks two things: no other script's sheet came along, and the Arabic one was
  // fetched once.
  assert.deepEqual(fetched, ['arabic']);
  await context.close();
});

// Each form on a fresh phone, so the fonts it loads are its own fields' doing.
const forms: [string, (page: Page) => Promise<Locator>][] = [
  [
    'the tagging form',
    async (page) => {
      // Each opener starts from the home and returns the element whose fields are then filled, so
      // the test stays the same for all of them.
      await page.getByRole('button', { name: 'Needpin', exact: true }).first().click();
      return page.getByTestId('needpin');
    },
  ],
  [
    'the resource form',
    async (page) => {
      await route(page, '/Home').getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Resources' }).click();
      // Pages beneath the shown one can stay in the DOM with the hidden attribute, so the selector
      // keeps to the page in view.
      await page.locator('.page:not([hidden]) .resource-card').first().waitFor();
      await page.getByRole('button', { name: 'Create Resource' }).click();
      return page.locator('.page:not([hidden]) [data-testid="create-resource"]');
    },
  ],
  [
    'the profile',
    async (page) => {
      await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
      const profile = route(page, 'userProfile');
      await profile.getByRole('button', { name: 'Edit' }).click();
      // The profile is first shown for reading; the heading tells that the editable fields have
      // taken over.
      await profile.getByRole('heading', { name: 'Edit Profile' }).waitFor();
      return profile;
    },
  ],
];

// Registers a separate test for each form, so each starts with a new context in which no script
// font has been loaded by another form.
for (const [name, open] of forms) {
  test(`typed Hindi, Arabic and Chinese in ${name} are drawn from the bundled fonts`, async () => {
    const { context, page } = await homeInEnglish();
    const form = await open(page);
    // Takes in read-only fields and selects too, as their font is checked even though nothing is
    // typed there.
    const fields = form.locator('input, textarea, select');
    await fields.first().waitFor();
    await page.getByTestId('progress-overlay').waitFor({ state: 'detached' });
    // Narrows to fields that accept free text: an input without a type, a text or search input, or
    // a textarea. Types such as number would refuse the mixed text.
    const typed = form.locator(
      'input:not([readonly]):not([type]), input[type="text"]:not([readonly]), input[type="search"], textarea:not([readonly])',
    );
    // The count is read again on each turn, so a field that appears while others are being filled
    // is filled as well.
    for (let i = 0; i < (await typed.count()); i++) await typed.nth(i).fill(MIXED_SCRIPTS);
    // Every field, typed in or not, draws with the app's stack and its script fonts.
    const stacks = await fields.evaluateAll((all) => all.map((field) => getComputedStyle(field).fontFamily));
    // The computed style gives the list of families asked for, not the one actually drawn with.
    // The wait below covers that second half, as a font is loaded when text needs it.
    for (const stack of stacks) assert.ok(stack.includes('Noto Sans Devanagari Variable'), stack);
    await untilFontsLoaded(page, SCRIPT_FONTS);
    await axe(page, `${name} with every script typed`);
    await context.close();
  });
}

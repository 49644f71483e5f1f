// The first run in the browser: splash, language choice, tutorial, log-in, and the next start.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  freshServiceEachTest,
  openLogin,
  phone,
  route,
  screenshot,
  startPaused,
  untilAppTakesOver,
  withBrowser,
} from './support';

/**
 * Walks the app's opening screens with the page's clock under the test's control, so a delay can
 * be checked to the millisecond: run to just before it ends, assert nothing has changed, run one
 * more and wait for the next screen. The first test goes through the whole road in Hindi and
 * reloads within the same context, which keeps the stored choices. The others start at the log-in
 * screen for its dialogs and the Facebook placeholder, or stop at the language choice for two
 * device locales. Expected Hindi texts come from the app's own locale file.
 */
const localeDir = join(new URL('../..', import.meta.url).pathname, 'public', 'assets', 'localize');
const hindi = JSON.parse(readFileSync(join(localeDir, 'hi-IN.json'), 'utf8')) as Record<string, string>;
/**
 * A text without a translation falls back to its English wording.
 */
const inHindi = (english: string) => hindi[english] ?? english;

const where = { latitude: 18.52, longitude: 73.86 };

const chrome = withBrowser();
freshServiceEachTest();

/**
 * Answers at once instead of waiting, which suits checks that something is not there yet.
 */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).isVisible();

test('first run: splash, Hindi, tutorial, log-in, and a restart that goes straight to log-in', async () => {
  const { context, page } = await phone(chrome.browser, { geolocation: where });
  const sincePaint = await startPaused(page);
  await screenshot(page, 'first-run-splash');

  // The splash's 4 s count from its first paint.
  await page.clock.runFor(3999 - sincePaint);
  assert.equal(await shown(page, 'Select Language'), false, 'still the splash just before 4 s');
  await page.clock.runFor(1);
  await page.getByText('Select Language').waitFor();
  await screenshot(page, 'first-run-language-grid');

  await page.locator('.language-tile[data-code="hi"]').click();
  await page.getByText('नमस्ते').waitFor();
  await page.getByRole('button', { name: inHindi('NEXT'), exact: true }).waitFor();
  assert.equal(await page.locator('html').getAttribute('lang'), 'hi-IN');

  await page.getByRole('button', { name: inHindi('NEXT'), exact: true }).click();
  await page.getByTestId('progress-overlay').waitFor();
  // The same edge check for the 3 s overlay: at 2999 ms no tutorial may exist, and one millisecond
  // later it must appear.
  await page.clock.runFor(2999);
  assert.equal(await page.getByTestId('tutorial-pages').count(), 0, 'the tutorial waits 3 s');
  await page.clock.runFor(1);
  await page.getByText(inHindi('Needpin'), { exact: true }).waitFor();
  assert.equal(await page.getByTestId('progress-overlay').count(), 0);

  for (const pageNumber of [1, 2, 3]) {
    await screenshot(page, `first-run-tutorial-${pageNumber}`);
    // The third page has no NEXT to press, so the loop takes its screenshot and stays there. The
    // 500 ms let a page change play out on the paused clock before the next screenshot.
    if (pageNumber < 3) {
      await page.getByRole('button', { name: inHindi('NEXT'), exact: true }).click();
      await page.clock.runFor(500);
    }
  }
  await page.getByRole('button', { name: inHindi("Let's Go") }).waitFor();

  // A swipe back to the second page brings the row with SKIP back.
  await page.mouse.move(80, 400);
  await page.mouse.down();
  // Dragging right by 250 px, from x 80 to 330, goes back one page. The five steps send
  // intermediate moves, so the page sees a drag and not a single jump.
  await page.mouse.move(330, 400, { steps: 5 });
  await page.mouse.up();
  await page.clock.runFor(300);
  await page.getByRole('button', { name: inHindi('SKIP') }).click();

  await route(page, '/signin').waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('CapacitorStorage.boolValue')), 'true');
  // Hidden pages are counted here as well, which is how the tutorial beneath shows up.
  assert.equal(await page.locator('.page').count(), 2, 'the tutorial stays beneath the log-in screen');
  assert.equal(await route(page, '/signin').locator('h1').first().textContent(), inHindi('Login To Continue'));

  await page.reload();
  // The reload plays the splash again, so its 4 s are measured afresh from the value returned for
  // this start.
  await page.clock.runFor(3999 - (await untilAppTakesOver(page)));
  assert.equal(await route(page, '/signin').count(), 0);
  await page.clock.runFor(1);
  await route(page, '/signin').waitFor();
  assert.equal(await page.locator('html').getAttribute('lang'), 'hi-IN', 'the choice is remembered');
  await context.close();
});

test('the shared dialogs on the log-in screen', async () => {
  const { context, page, screen: login } = await openLogin(chrome.browser, { geolocation: where });

  await page.keyboard.press('Escape');
  await page.getByText('Do you really want to exit?').waitFor();
  await screenshot(page, 'dialog-with-cancel');
  await page.getByRole('button', { name: 'Cancel' }).click();
  assert.equal(await page.getByRole('dialog').count(), 0);

  // Going offline has to wait until the log-in screen is loaded, since the page itself comes over
  // the network.
  await context.setOffline(true);
  await login.getByTestId('login-email').fill('someone@example.org');
  await login.getByTestId('login-password').fill('secret1');
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('dialog').getByText('Please check your internet connection').waitFor();
  await screenshot(page, 'dialog-one-button');
  await page.keyboard.press('Escape');
  // A click lands in the middle of an element by default, where the dialog could be in the way;
  // the corner at 5,5 hits the barrier itself.
  await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
  assert.equal(await page.getByRole('dialog').count(), 1, 'neither back nor an outside tap closes it');
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  assert.equal(await page.getByRole('dialog').count(), 0);
  await context.close();
});

test('the Facebook button opens the placeholder: the animation plays and its title slides in', async () => {
  const { context, page, screen: login } = await openLogin(chrome.browser, { geolocation: where });
  await login.getByRole('button', { name: 'Facebook' }).click();
  const title = page.getByText('Coming Soon...');
  await title.waitFor();
  // The player and its animation arrive on their own time; the clock starts once they are there.
  await page.getByTestId('coming-soon-animation').locator('svg').waitFor();
  // The offset is read before the clock moves: 1 is the title's starting place, and after 2400 ms
  // it must have reached 0.
  assert.equal(await title.getAttribute('data-offset'), '1');
  await page.clock.runFor(2400);
  assert.equal(await title.getAttribute('data-offset'), '0');
  await screenshot(page, 'coming-soon');
  await context.close();
});

// A Hindi device is offered the button in Hindi, while a Mexican Spanish one gets the English
// word.
for (const [deviceLocale, next] of [
  ['hi-IN', inHindi('NEXT')],
  ['es-MX', 'NEXT'],
]) {
  test(`a first start on a ${deviceLocale} device offers the language choice with "${next}"`, async () => {
    const { context, page } = await phone(chrome.browser, { locale: deviceLocale });
    await startPaused(page);
    // No time since the paint is subtracted, because this test needs the splash to be over and not
    // its exact end.
    await page.clock.runFor(4000);
    await page.getByText('Select Language').waitFor();
    await page.getByRole('button', { name: next, exact: true }).waitFor();
    await context.close();
  });
}

// Every way into a screen that the home offers leads to a finished screen: the side menu's rows and
// its bell, the bottom bar's buttons and each dashboard tile.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../service/demo.ts';
import { freshServiceEachTest, openHome, signedIn, until, withBrowser } from './support';

const chrome = withBrowser();
freshServiceEachTest();

const UNFINISHED = [/This feature comes in a later version\./, /come with a later version/];

/** The text of the page on top of the stack, with any dialog over it. */
const shown = (page: Page) =>
  page.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('.page:not([hidden])')];
    const dialogs = [...document.querySelectorAll<HTMLElement>('[role="dialog"]')];
    return [pages[pages.length - 1], ...dialogs].map((element) => element?.textContent ?? '').join('\n');
  });

/** Taps, waits until what is shown changes, and checks that no stand-in says it comes later. */
async function opensFinished(page: Page, what: string, tap: () => Promise<void>) {
  const before = await shown(page);
  await tap();
  let now = before;
  await until(async () => {
    now = await shown(page);
    return now !== before;
  }, `${what} to open something`);
  for (const unfinished of UNFINISHED) assert.doesNotMatch(now, unfinished, what);
}

async function home() {
  // Each test starts on a fresh service, whose tokens are its own.
  const session = await signedIn(DEMO_ACCOUNTS.complete, DEMO_PASSWORD);
  const opened = await openHome(chrome.browser, session, { testConfig: { memory: ['urlLauncher', 'share'] } });
  await opened.page.getByTestId('home').waitFor();
  return opened;
}

const menuRow = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name, exact: true });

test('each side-menu row and the bell open finished screens', async () => {
  const rows = [
    'Needpin',
    'Groups',
    'Global chat',
    'Resources',
    'Dashboard',
    'Settings',
    'Show introduction',
    'Video Tutorial',
    'Emergency contact',
    'Logout',
  ];
  for (const row of [...rows, 'Notifications']) {
    const { context, page } = await home();
    await page.getByRole('button', { name: 'Menu' }).first().click();
    const target =
      row === 'Notifications'
        ? page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Notifications' })
        : menuRow(page, row);
    await opensFinished(page, row, () => target.click());
    await context.close();
  }
});

test('the bottom bar’s fulfilled-deeds and SOS buttons open finished screens', async () => {
  for (const button of ['My Fulfilled Tags', 'SOS']) {
    const { context, page } = await home();
    await opensFinished(page, button, () => page.getByRole('button', { name: button, exact: true }).first().click());
    await context.close();
  }
});

test('each dashboard tile opens a finished screen or page', async () => {
  const { context, page } = await home();
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await menuRow(page, 'Dashboard').click();
  const tiles = page.locator('.dashboard-tile');
  await tiles.first().waitFor();
  const labels = await tiles.allTextContents();
  assert.equal(labels.length, 14);
  await context.close();
  for (const label of labels) {
    const opened = await home();
    await opened.page.getByRole('button', { name: 'Menu' }).first().click();
    await menuRow(opened.page, 'Dashboard').click();
    const tile = opened.page.locator('.dashboard-tiles').getByRole('button', { name: label, exact: true });
    await tile.waitFor();
    await opensFinished(opened.page, `the tile "${label}"`, () => tile.click());
    await opened.context.close();
  }
});

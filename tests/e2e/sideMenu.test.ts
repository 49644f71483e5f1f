/*
 * Drives the side menu of a signed-in home: which rows replace the home and which stack on it, the
 * log-out through offline, refusal and success, and the mail link of a device report. openMenu
 * brings a test to the open menu; the test then taps rows and judges the outcome by the page
 * count, the service's journal or the links the launcher recorded. Where the journal decides, it
 * is cleared just before the step under test, so the requests of the set-up do not count.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../service/demo.ts';
import {
  axe,
  EARLIER_PLACE,
  freshServiceEachTest,
  NOWHERE,
  openHome,
  screenshot,
  service,
  sessionEndKeysLeft,
  signedIn,
  withBrowser,
} from './support';

const chrome = withBrowser();
freshServiceEachTest();

/** The signed-in home with its side menu open. */
async function openMenu(testConfig?: Record<string, unknown>, preferences: Record<string, unknown> = {}) {
  const session = await signedIn(DEMO_ACCOUNTS.complete, DEMO_PASSWORD);
  // The caller's preferences come last and so win over the signed-in session's for the same key.
  session.preferences = { ...session.preferences, ...preferences };
  const opened = await openHome(chrome.browser, session, { testConfig });
  await opened.page.getByTestId('home').waitFor();
  await menuButton(opened.page);
  return opened;
}

/**
 * Takes the first match, since Playwright refuses to click a locator that matches several
 * elements. The returned locator is not awaited here; a click on a row waits for the menu by
 * itself.
 */
async function menuButton(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).first().click();
  return page.getByRole('navigation', { name: 'Menu' });
}

const row = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name, exact: true });
/**
 * Counts the stacked pages, covered ones included. count() answers at once, so wait for the target
 * screen before calling it.
 */
const pages = (page: Page) => page.locator('.page').count();
const requestsOf = async (path: string) => (await service.journal()).filter((e) => e.path === path);

test('"Dashboard" takes the place of the home; "Global chat" opens on top of it, so back returns there', async () => {
  const { context, page } = await openMenu();
  await row(page, 'Global chat').click();
  await page.getByRole('heading', { name: 'Global chat' }).waitFor();
  await axe(page);
  assert.equal(await pages(page), 2);
  // From here the journal holds only what going back causes; a newly built home would show up as a
  // location request.
  await service.clearJournal();
  await page.keyboard.press('Escape');
  await page.getByTestId('home').waitFor();
  assert.equal(await pages(page), 1);
  assert.deepEqual(await requestsOf('lu/user/location'), [], 'the same home, not a new one');

  await menuButton(page);
  await row(page, 'Dashboard').click();
  await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
  assert.equal(await pages(page), 1, 'nothing beneath the dashboard');
  await context.close();
});

test('log-out: offline "Ok" does nothing; a refusal keeps the question; success ends the session', async () => {
  const { context, page } = await openMenu(undefined, EARLIER_PLACE);
  await row(page, 'Logout').click();
  const question = page.getByRole('dialog').filter({ hasText: 'Do you want to logout?' });
  await question.waitFor();
  await axe(page, 'log-out question');
  await service.clearJournal();

  await context.setOffline(true);
  // Lets page timers due within 3.1 s fire after the change of connection, without spending that
  // time for real.
  await page.clock.runFor(3100);
  await question.getByRole('button', { name: 'Ok' }).click();
  // A request that must not happen cannot be awaited, so a late one gets 300 ms of real time to
  // reach the journal.
  await new Promise((resolve) => setTimeout(resolve, 300));
  assert.deepEqual(await requestsOf('lu/auth/logout'), []);
  assert.equal(await page.getByRole('dialog').count(), 1);
  await context.setOffline(false);
  await page.clock.runFor(3100);

  // The refusal sits in the body's resultCode while the HTTP status stays 200. It answers only the
  // next "Ok"; the one after that succeeds.
  await service.force({ path: 'lu/auth/logout', status: 200, body: '{"resultCode":0,"resultMsg":"Logout refused"}' });
  await question.getByRole('button', { name: 'Ok' }).click();
  const refusal = page.getByRole('dialog').filter({ hasText: 'Logout refused' });
  await refusal.waitFor();
  await axe(page, 'log-out refused');
  await refusal.getByRole('button', { name: 'Ok' }).click();
  await refusal.waitFor({ state: 'detached' });
  await question.waitFor();

  await question.getByRole('button', { name: 'Ok' }).click();
  const done = page.getByRole('dialog').filter({ hasText: 'You have successfully logged out' });
  await done.waitFor();
  await screenshot(page, 'logged-out');
  await page.keyboard.press('Escape');
  // Neither Escape nor a tap beside the dialog may close it. The last barrier is the one of the
  // newest dialog, and the tap goes near its corner to miss the dialog itself.
  await page
    .getByTestId('dialog-barrier')
    .last()
    .click({ position: { x: 10, y: 10 } });
  await done.waitFor();
  // Where the log-in screen finds no place to store, so what it holds is what the log-out left.
  await context.setGeolocation(NOWHERE);
  await done.getByRole('button', { name: 'Ok' }).click();
  await page.locator('[data-page="/signin"]:not([hidden])').waitFor();
  assert.deepEqual(await sessionEndKeysLeft(page), []);
  // The refused and the successful request; the offline tap added none.
  assert.equal((await requestsOf('lu/auth/logout')).length, 2);
  await context.close();
});

test('"Report an issue" mails the device report, written once, to the support address', async () => {
  // With the launcher in memory the mail link is recorded in the page, where links() reads it.
  const { context, page } = await openMenu({ memory: ['urlLauncher'] });
  const links = () => page.evaluate(() => window.__kindora?.urlLauncher?.opened ?? []);
  await screenshot(page, 'side-menu');
  await row(page, 'Report an issue').click();
  await page.getByRole('status').filter({ hasText: 'Success' }).waitFor();
  await page.waitForFunction(
    () => document.querySelector('.menu-row[aria-current="true"]')?.textContent === 'Report an issue',
  );
  await row(page, 'Report an issue').click();
  await page.waitForFunction(() => (window.__kindora?.urlLauncher?.opened.length ?? 0) === 2);
  const [first, second] = await links();
  assert.equal(first, second, 'the second report sends the first one’s device text');
  const link = new URL(first ?? '');
  assert.equal(link.protocol, 'mailto:');
  assert.equal(link.pathname, 'support@kindora.example');
  // Checked on the raw link, because searchParams decodes "%20" and "+" alike and would hide which
  // one was sent.
  assert.equal(first?.split('?')[1]?.startsWith('subject=Reporting%20an%20Issue&body='), true);
  const body = link.searchParams.get('body') ?? '';
  assert.match(body, /Hi, Orvane Team, I am having an issue with:\n/);
  assert.match(body, /Diagnostic Report:\n {5}Device Information :\n {5}Model = .*\n {5}Manufacturer = /);
  assert.match(body, /\n {5}App Version : 3\.0\.3\n {5}App User : ''\n/);
  // The error log is empty: after the rule of 80 signs come a line of five blanks and a last one
  // of four.
  assert.ok(body.endsWith(`Error Log:\n     ${'='.repeat(80)}\n     \n    `));
  assert.equal(await page.evaluate(() => localStorage.getItem('CapacitorStorage.IsDeviceInfoWritten')), 'true');
  await context.close();
});

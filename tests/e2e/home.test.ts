/*
 * Checks what the home asks of the service and shows for it: the first load, a refresh, a blocked
 * account, an expired token, a lost connection and a push message. A test signs in through the
 * service, which also empties the journal, then opens the home with that session and compares the
 * journal with the screen. The order counts: the journal must be cleared before the step whose
 * requests are counted. Two clocks are in use, the page's own, which runFor moves on, and real
 * time in the test process, which gives an unwanted extra request the chance to show up.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, DEMO_POSITION } from '../../service/demo.ts';
import {
  axe,
  freshServiceEachTest,
  openHome as openSignedInHome,
  route,
  type SignedIn,
  screenshot,
  service,
  serviceUrl,
  signedIn,
  until,
  withBrowser,
} from './support';

/**
 * The three requests that make up one load of the home; listsRequested waits for them together.
 */
const LISTS = ['lu/deed/get_list', 'lu/sos/sosList', 'lu/resource/getResourceList'];

const chrome = withBrowser();
freshServiceEachTest();

/** Logs in through the service; the journal starts empty after it. */
async function logIn(email: string): Promise<SignedIn> {
  const session = await signedIn(email, DEMO_PASSWORD);
  await service.clearJournal();
  return session;
}

/**
 * Changes the state of the service through its test routes. A refused call fails here, at its
 * cause, and not later as a message that never shows.
 */
async function testControl(path: string, body: unknown) {
  const response = await fetch(`${serviceUrl}__test/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.ok(response.ok, `__test/${path}: ${response.status}`);
}

const openHome = (session: SignedIn, options?: Parameters<typeof openSignedInHome>[2]) =>
  openSignedInHome(chrome.browser, session, options);

/** The client's calls under the API base, without its log uploads (the disaster list has its own flows). */
async function clientRequests(path?: string) {
  // A given path must match in full, query string included; without one, the remaining entries all
  // come back.
  const entries = await service.journal();
  return entries.filter(
    (e) => !e.path.startsWith('gu/log') && !e.path.startsWith('media/') && (path === undefined || e.path === path),
  );
}

/**
 * True once each list has been asked for at least once. It tells about requests sent, not about
 * answers shown, so the tests still wait for the cards.
 */
const listsRequested = async () => {
  const paths = (await clientRequests()).map((e) => e.path);
  return LISTS.every((path) => paths.includes(path));
};

/** A finger that pulls the list down, as the browser reports real touches. */
async function pullDown(context: BrowserContext, page: Page) {
  // The touches go through the DevTools protocol, which Playwright offers for Chromium browsers
  // only.
  const cdp = await context.newCDPSession(page);
  const point = (y: number) => [{ x: 195, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(300) });
  // From 300 down to 460 the finger travels 160 pixels in four steps of 40, as a drag and not as
  // one jump.
  for (const y of [340, 380, 420, 460])
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
  // The protocol wants an empty list of points when the last finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the home registers the device, lists the deeds around it, refreshes once and comes back to its list', async () => {
  const { context, page } = await openHome(await logIn(DEMO_ACCOUNTS.complete));
  await page.getByTestId('home').waitFor();
  await until(listsRequested, 'the three lists');

  const requests = await clientRequests();
  const calls = requests.map((e) => `${e.method} ${e.path}`);
  // Sorted, because the order can differ from run to run. As the full list is compared, it also
  // shows that no request was made twice.
  assert.deepEqual([...calls].sort(), [
    'GET lu/resource/getResourceList',
    'GET lu/sos/sosList',
    'POST lu/deed/get_list',
    'PUT lu/user/location',
  ]);
  // The deed list leaves beside the registration (either may reach the service first); the SOS and
  // resource lists are measured from the registered position, so they are asked only after it.
  const registered = calls.indexOf('PUT lu/user/location');
  // indexOf would give -1 for a missing call and pass as "earlier"; the comparison above has
  // already ruled that out.
  assert.ok(registered < calls.indexOf('GET lu/sos/sosList'), calls.join(', '));
  assert.ok(registered < calls.indexOf('GET lu/resource/getResourceList'), calls.join(', '));
  const deeds = requests.find((e) => e.path === 'lu/deed/get_list');
  assert.deepEqual(JSON.parse(deeds?.body ?? ''), {
    radius: 10,
    geoLat: DEMO_POSITION.lat,
    geoLng: DEMO_POSITION.lng,
    needTypeList: [],
  });

  await page.getByRole('tab', { name: 'LIST' }).click();
  const cards = page.getByTestId('home-deed-card');
  await cards.first().waitFor();
  const count = await cards.count();
  // textContent keeps the spaces as they are, so the two before "deeds" and the one at the end
  // belong to the expected text.
  assert.equal(
    await page.getByTestId('home-greeting').textContent(),
    `Hey Asha ${count}  deeds found near your location `,
  );
  await screenshot(page, 'home-list');

  await pullDown(context, page);
  // The journal still holds the first load, so the refresh brings the count to two.
  await until(async () => (await clientRequests('lu/deed/get_list')).length === 2, 'the refresh');
  await cards.first().waitFor();
  // The wait above ends as soon as it sees two requests. This second of real time lets a third one
  // arrive, if there is one, before the count is checked again.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  assert.equal((await clientRequests('lu/deed/get_list')).length, 2, 'one load per refresh');

  await cards.first().click();
  // The deed page loads its details behind the progress overlay: it is checked once they have come.
  await route(page, 'deedDetail').getByTestId('deed-views').waitFor();
  await page.getByTestId('progress-overlay').waitFor({ state: 'detached' });
  await axe(page, 'deed page from the list');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('home').waitFor();
  assert.equal(await page.getByRole('tab', { selected: true }).textContent(), 'LIST');
  await cards.first().waitFor();
  await context.close();
});

test('a blocked account is told so and lands on the log-in screen without its token', async () => {
  // The session is taken before the block, so the app starts with a token it already had.
  const session = await logIn(DEMO_ACCOUNTS.complete);
  await testControl('block-user', { email: DEMO_ACCOUNTS.complete });
  const { context, page } = await openHome(session);
  await page.getByRole('status').filter({ hasText: 'Your account has been blocked. Please contact admin.' }).waitFor();
  // The filter above ignores extra white space; this compares the exact text, with its leading
  // space.
  assert.equal(await page.getByRole('status').textContent(), ' Your account has been blocked. Please contact admin.');
  await page.locator('[data-page="/signin"]').waitFor();
  // Capacitor's Preferences plugin keeps its values on the web in localStorage under this prefix.
  // getItem gives null when the key is gone, and the log-in page is awaited first so that the
  // clean-up has happened.
  assert.equal(await page.evaluate(() => localStorage.getItem('CapacitorStorage.tokenValue')), null);
  await context.close();
});

test('an expired token logs out, says why and ends the session on the log-in screen', async () => {
  const session = await logIn(DEMO_ACCOUNTS.complete);
  await testControl('expire-token', { token: session.token });
  const { context, page } = await openHome(session);
  const dialog = page
    .getByRole('dialog')
    .filter({ hasText: 'Your verification is done! Please log in again to continue' });
  await dialog.waitFor();
  // Read without a wait, so the log-out must have reached the service by the time the dialog
  // shows. It still carries the expired token.
  const [logout] = await clientRequests('lu/auth/logout');
  assert.equal(logout?.headers.authorization, `Bearer ${session.token}`);
  await screenshot(page, 'home-token-expired');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await page.locator('[data-page="/signin"]').waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('CapacitorStorage.tokenValue')), null);
  await context.close();
});

test('opened offline the home requests nothing; once the connection has held 3 s it loads once', async () => {
  const { context, page } = await openHome(await logIn(DEMO_ACCOUNTS.complete));
  await page.getByTestId('home').waitFor();
  await until(listsRequested, 'the first load');
  // The app's code is all loaded now: the browser's offline mode would also cut it off from its files.
  await context.setOffline(true);
  // Moves the page's clock just past the 3 s for which a change of connection must hold before the
  // app takes it over.
  await page.clock.runFor(3100);
  const banner = page.getByTestId('offline-banner');
  await page.waitForFunction(
    () => document.querySelector('[data-testid=offline-banner]')?.getAttribute('data-offline') === 'true',
  );
  // Cleared once the app knows that it is offline, so the counts below cover the offline time and
  // the single load after it.
  await service.clearJournal();
  await page.getByRole('button', { name: 'Home' }).click();
  await page.getByRole('status').filter({ hasText: 'Please check your internet connection' }).waitFor();
  // Real time for a stray request to arrive. Offline mode cuts off the browser context alone; the
  // test process still reaches the service for its journal.
  await new Promise((resolve) => setTimeout(resolve, 500));
  assert.deepEqual(await clientRequests(), []);
  await screenshot(page, 'home-offline');

  await context.setOffline(false);
  await page.clock.runFor(3100);
  await until(listsRequested, 'the load after the connection returned');
  assert.equal(await banner.getAttribute('data-offline'), 'false');
  // Again real time, so that a second load after the reconnection would be counted.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  assert.equal((await clientRequests('lu/deed/get_list')).length, 1);
  await context.close();
});

test('a home first opened offline shows the banner and the notice, and loads once the connection has held 3 s', async () => {
  // Offline from the splash on: the home and what it needs of the device must be at hand by then.
  // The notice shows for 2 s of the page's running clock: what the toasts said is kept from the splash
  // on, so a test that a busy machine holds up past those 2 s still reads it.
  const { context, page } = await openHome(await logIn(DEMO_ACCOUNTS.complete), {
    beforeHome: async (offline) => {
      await offline.setOffline(true);
      await offline.pages()[0]?.evaluate(() => {
        // The window gets this same array, so what the observer adds later can be read from the
        // test.
        const said: string[] = [];
        Object.assign(window, { __toastsSaid: said });
        // The observer runs on any change in the body, also when a toast's text is replaced in
        // place. Comparing with the last entry keeps one toast from being noted again at each
        // change around it.
        new MutationObserver(() => {
          for (const el of document.querySelectorAll('[role="status"].toast')) {
            const text = el.textContent ?? '';
            if (said.at(-1) !== text) said.push(text);
          }
        }).observe(document.body, { childList: true, subtree: true, characterData: true });
      });
    },
  });
  await page.getByTestId('home').waitFor();
  const banner = page.getByTestId('offline-banner');
  await banner.getByText('Please check your internet connection').waitFor();
  await page.waitForFunction(() =>
    (window as unknown as { __toastsSaid: string[] }).__toastsSaid.includes('Please check your internet connection'),
  );
  assert.deepEqual(await clientRequests(), []);

  await context.setOffline(false);
  // Two steps around the 3 s limit: after 2000 ms the banner must still say offline, and after
  // 1100 more, at 3100 ms, the change has passed.
  await page.clock.runFor(2000);
  assert.equal(await banner.getAttribute('data-offline'), 'true', 'a change passes only after it held 3 s');
  await page.clock.runFor(1100);
  await until(listsRequested, 'the load after the connection returned');
  assert.equal(await banner.getAttribute('data-offline'), 'false');
  await context.close();
});

test('an unverified user is reminded; a foreground push message becomes one notification', async () => {
  const session = await logIn(DEMO_ACCOUNTS.unverified);
  const { context, page } = await openHome(session, { testConfig: { memory: ['push', 'localNotifications'] } });
  await page.getByRole('dialog').filter({ hasText: 'Please verify your email address' }).waitFor();
  await axe(page, 'e-mail verification reminder');

  // Both messages are delivered in one go, before the shown notifications are read.
  await page.evaluate(() => {
    const push = window.__kindora?.push;
    push?.deliver({ title: 'Deed nearby', body: 'Someone needs food' });
    push?.deliver({ title: 'Deed fulfilled', body: 'Thank you' });
  });
  const shown = await page.evaluate(() => window.__kindora?.localNotifications?.shown);
  // Of the two messages one notification remains, with id 0 and the text of the second. The title
  // shows a leading space that the delivered one did not have.
  assert.deepEqual(shown, [
    { id: 0, title: ' Deed fulfilled', body: 'Thank you', channelId: 'Kindora', channelName: 'Kindora' },
  ]);
  await context.close();
});

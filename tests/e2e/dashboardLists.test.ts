// The user's own deed lists and the notification list against the local service: deeds tagged and
// fulfilled through the service show with their status, the fulfilled list leads back where it came
// from and ends the session on a refusal, and the notifications show, count and open what they tell of.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, DEMO_POSITION } from '../../service/demo.ts';
import { fulfilBody, tagNewBody } from '../../service/testBodies.ts';
import {
  axe,
  freshServiceEachTest,
  NOWHERE,
  openHome,
  route,
  SESSION_END_KEYS,
  screenshot,
  service,
  sessionEndKeysLeft,
  signedIn,
  until,
  withBrowser,
} from './support';
import { postAs, todayShown } from './throughService';

/**
 * The browser is read from this object inside phoneOf, when a test runs, not while the file loads.
 */
const chrome = withBrowser();
// The tests count on the seeded data: the first one needs the demo account without tagged deeds,
// although barStreet tags three for that same account in other tests. With leftovers from an
// earlier test the lists and counts below would differ.
freshServiceEachTest();

/** The demo account tags three deeds for 5 at Bar Street 1 to 3; Rohan fulfils the second for 2 and the third completely. */
async function barStreet(demoToken: string, rohanToken: string) {
  // The deeds are tagged one after another, not in parallel, so that the ids follow the street
  // numbers and Bar Street 3 is the newest. The lists are later checked in that order.
  const ids: number[] = [];
  for (const n of [1, 2, 3]) {
    ids.push(
      (await postAs(demoToken, 'vu/deed/tag_new', tagNewBody({ address: `Bar Street ${n}, Pune` }))).taggedNeedId ?? 0,
    );
  }
  // ids[1] is Bar Street 2, where 2 of 5 leaves a partly fulfilled deed; ids[2] is Bar Street 3,
  // fulfilled for all 5. Bar Street 1 stays untouched, so one call gives a deed of each status.
  await postAs(rohanToken, 'vu/fulfill/need', fulfilBody(ids[1] ?? 0, 2));
  await postAs(rohanToken, 'vu/fulfill/need', fulfilBody(ids[2] ?? 0, 5, false));
}

/**
 * Signs in at the service and hands the session to the phone, so the test starts on the home. The
 * locale must be in the preferences before the home opens. The session is returned with the page
 * because some tests need its token to act for the same account through the service.
 */
async function phoneOf(email: string, options: { locale?: string } = {}) {
  const session = await signedIn(email, DEMO_PASSWORD);
  if (options.locale) session.preferences.locale = options.locale;
  const opened = await openHome(chrome.browser, session);
  await opened.page.getByTestId('home').waitFor();
  return { ...opened, session };
}

/**
 * Opens a page through the route object on window, without a click. The void keeps the push's
 * result out of evaluate, which would otherwise wait for a returned promise.
 */
const openRoute = (page: Page, name: string, args?: object) =>
  page.evaluate(([n, a]) => void window.__kindoraRoutes?.push(n as never, a as never), [name, args] as const);
/**
 * Pages come in document order, so the last entry is the top of the stack. One without a data-page
 * name still takes its place, as '-'.
 */
const stack = (page: Page) =>
  page.locator('.page').evaluateAll((all) => all.map((p) => p.getAttribute('data-page') ?? '-'));
/**
 * Playwright refuses to wait on a locator that matches several elements; first() lets the wait
 * pass when two status elements hold the text.
 */
const toastSays = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text }).first().waitFor();
/**
 * Counts exact matches of the path since the journal was last cleared, so a test that counts
 * clears the journal first.
 */
const requests = async (path: string) => (await service.journal()).filter((e) => e.path === path).length;
/** A preference as the app stored it (JSON-encoded). */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`CapacitorStorage.${k}`) ?? 'null'), key);

async function toDashboard(page: Page) {
  // The dashboard replaces the home instead of being pushed over it. That is why the stack checks
  // expect 'dashboard' alone once a list is closed.
  await page.evaluate(() => void window.__kindoraRoutes?.replace('dashboard'));
  await route(page, 'dashboard').locator('.dashboard-tile').first().waitFor();
}

/** The list's refresh button covers none of its first row. */
async function refreshStandsApart(list: Locator, firstRow: Locator) {
  const [button, row] = await Promise.all([
    list.getByRole('button', { name: /Refresh|تحديث/ }).boundingBox(),
    firstRow.boundingBox(),
  ]);
  // boundingBox gives null for an element that is not visible, and the sums below need both boxes.
  assert.ok(button && row);
  // Two boxes are apart when, on at least one axis, one ends before the other begins. Touching
  // edges pass: a button at y 10 with height 40 ends at 50, and a row starting at y 50 is clear of
  // it.
  const apart =
    button.y + button.height <= row.y ||
    row.y + row.height <= button.y ||
    button.x + button.width <= row.x ||
    row.x + row.width <= button.x;
  assert.ok(apart, `the refresh button ${JSON.stringify(button)} over the first row ${JSON.stringify(row)}`);
}

test('My Tags: none at first, toast once; then the deeds newest first with their status; pull-down; the ways back', async () => {
  const { context, page, session } = await phoneOf(DEMO_ACCOUNTS.complete);
  await toDashboard(page);
  const myTags = route(page, 'myTags');
  await route(page, 'dashboard').getByRole('button', { name: 'My Tags', exact: true }).click();
  await myTags.getByText("You Don't have any tags").waitFor();
  await toastSays(page, "You Don't have any tags");
  await axe(page, 'my tags without deeds');
  await page.keyboard.press('Escape');
  // Gives the first toast time to go; otherwise the check for a second toast could count the first
  // one.
  await page.clock.runFor(2500);
  await route(page, 'dashboard').getByRole('button', { name: 'My Tags', exact: true }).click();
  await myTags.getByText("You Don't have any tags").waitFor();
  // A second toast gets 300 ms to appear, since a count of 0 taken at once would prove little.
  await page.clock.runFor(300);
  assert.equal(await page.getByRole('status').count(), 0, 'no second toast');
  await page.keyboard.press('Escape');

  // The deeds are tagged behind the page's back, through the service, while the list is closed.
  // Opening it again has to fetch them.
  const rohan = await signedIn(DEMO_ACCOUNTS.helper, DEMO_PASSWORD);
  await barStreet(session.token, rohan.token);
  await route(page, 'dashboard').getByRole('button', { name: 'My Tags', exact: true }).click();
  // allInnerTexts reads once and does not retry, so the text at the list's end is awaited before
  // the rows are read.
  await myTags.getByText('no more data').waitFor();
  const rows = await myTags.locator('.dashboard-deed-text').allInnerTexts();
  // Each row's text is split into its drawn lines and blank ones are dropped. The index pairs
  // address and status: n = 3 has i = 0 and reads "Fulfilled", n = 2 "Partially Fulfilled", n = 1
  // "Unfulfilled".
  assert.deepEqual(
    rows.map((r) => r.split('\n').filter((line) => line.trim() !== '')),
    [3, 2, 1].map((n, i) => [
      'Water',
      `Status: ${['Fulfilled', 'Partially Fulfilled', 'Unfulfilled'][i]}`,
      todayShown(),
      `Bar Street ${n}, Pune`,
    ]),
  );
  // The exact match picks the element that holds the status word alone, not one around it that
  // also reads "Status:".
  const fulfilled = myTags.locator('.dashboard-deed-text').first().getByText('Fulfilled', { exact: true });
  // Computed styles come in resolved form, a number for the weight and rgb() for the colour,
  // however the style sheet writes them.
  assert.equal(await fulfilled.evaluate((e) => getComputedStyle(e).fontWeight), '700');
  assert.equal(await fulfilled.evaluate((e) => getComputedStyle(e).color), 'rgb(46, 125, 50)');
  await refreshStandsApart(myTags, myTags.locator('.dashboard-deed').first());
  await screenshot(page, 'my-tags');

  // Drops the requests made by opening the list, so that the one counted next can only come from
  // the button.
  await service.clearJournal();
  await myTags.getByRole('button', { name: 'Refresh' }).click();
  await page.clock.runFor(150);
  await until(async () => (await requests('lu/dashboard/user_need_tags')) === 1, 'the reload');
  // The wait above ends at the first request. One more second on the page's clock gives a repeated
  // one the chance to show up before the count is checked again.
  await page.clock.runFor(1000);
  assert.equal(await requests('lu/dashboard/user_need_tags'), 1);

  // The arrow returns to the menu beneath, drawn afresh (the menu is kept once in the stack); the back
  // key closes the list.
  await myTags.getByRole('button', { name: 'Back' }).click();
  await route(page, 'dashboard').waitFor();
  assert.deepEqual(await stack(page), ['dashboard']);
  await route(page, 'dashboard').getByRole('button', { name: 'My Tags', exact: true }).click();
  await myTags.getByText('no more data').waitFor();
  await page.keyboard.press('Escape');
  await route(page, 'dashboard').waitFor();
  assert.deepEqual(await stack(page), ['dashboard']);
  await context.close();
});

test('My Tags in Arabic', async () => {
  const { context, page } = await phoneOf(DEMO_ACCOUNTS.helper, { locale: 'ar-AE' });
  await openRoute(page, 'myTags');
  // No deed is tagged in this test: the helper account has seeded deeds of its own, and a first
  // row is needed to measure against.
  await route(page, 'myTags').locator('.dashboard-deed').first().waitFor();
  await refreshStandsApart(route(page, 'myTags'), route(page, 'myTags').locator('.dashboard-deed').first());
  await axe(page, 'my tags in Arabic');
  await context.close();
});

test('My Fulfilled Tags: from the home bar and back to its map; the menu and back to a fresh one', async () => {
  const demo = await signedIn(DEMO_ACCOUNTS.complete, DEMO_PASSWORD);
  const { context, page, session } = await phoneOf(DEMO_ACCOUNTS.helper);
  // The phone's own account does the fulfilling here, so its token goes in as the second argument.
  // This must happen before the list is opened.
  await barStreet(demo.token, session.token);
  await page.getByRole('navigation').getByRole('button', { name: 'My Fulfilled Tags' }).click();
  const list = route(page, 'myFulfill');
  // The progress bar is awaited before the clock moves on, because it may be gone afterwards.
  await list.getByRole('progressbar').waitFor();
  await page.clock.runFor(1100);
  await list.locator('.dashboard-deed').nth(1).waitFor();
  // The latest fulfilment comes first: barStreet fulfils number 2 and then number 3. Bar Street 1
  // was not fulfilled and must not show.
  const addresses = await list.locator('.dashboard-deed-address').allInnerTexts();
  assert.deepEqual(
    addresses.map((a) => a.trim()),
    ['Bar Street 3, Pune', 'Bar Street 2, Pune'],
  );
  await screenshot(page, 'my-fulfilled-tags');
  await page.keyboard.press('Escape');
  await route(page, '/Home').getByTestId('home-map').waitFor();
  assert.equal((await stack(page)).at(-1), '/Home');
  await context.close();

  const other = await phoneOf(DEMO_ACCOUNTS.complete);
  await toDashboard(other.page);
  // The dashboard writes this label as "My FulfilledTags", the home bar as "My Fulfilled Tags";
  // the exact match needs the dashboard's spelling.
  await route(other.page, 'dashboard').getByRole('button', { name: 'My FulfilledTags', exact: true }).click();
  await other.page.clock.runFor(1100);
  // Two deeds of this account were fulfilled by the helper above, yet its list is empty: it holds
  // what the account fulfilled itself, not what others did for it.
  await route(other.page, 'myFulfill').getByText("Hey, looks like your deeds haven't been fulfilled yet").waitFor();
  await axe(other.page, 'no fulfilled deeds');
  await route(other.page, 'myFulfill').getByRole('button', { name: 'Back' }).click();
  await route(other.page, 'dashboard').waitFor();
  assert.deepEqual(await stack(other.page), ['dashboard']);
  await other.context.close();
});

test('My Fulfilled Tags: a 401 ends the session as a blocked account', async () => {
  const { context, page } = await phoneOf(DEMO_ACCOUNTS.complete);
  // The refusal is set for this one path and before the list is opened, so the home still loads
  // normally.
  await service.force({ path: 'lu/dashboard/user_fulfilled_tags', status: 401, body: '{}' });
  // Where the log-in screen finds no place to store, so what it holds is what the session's end left.
  await context.setGeolocation(NOWHERE);
  await page.getByRole('navigation').getByRole('button', { name: 'My Fulfilled Tags' }).click();
  await page.clock.runFor(1100);
  await toastSays(page, 'Your account has been blocked. Please contact admin.');
  await route(page, '/signin').getByRole('main').waitFor();
  assert.deepEqual(await sessionEndKeysLeft(page), []);
  // Pins the number of keys looked at. With a shortened key list the empty result above would
  // prove less.
  assert.equal(SESSION_END_KEYS.length, 9);
  await context.close();
});

const notices = (page: Page) => route(page, 'notification').locator('.notice');
/**
 * The notices' titles as drawn. A row laid out only as it nears the view (content-visibility) has no
 * drawn text until the frame after it enters the page, so the titles are read once every one is drawn.
 */
async function noticeTitles(page: Page): Promise<string[]> {
  const titles = () => route(page, 'notification').locator('.notice-title').allInnerTexts();
  // every() is also true for an empty list, so callers first wait for a notice that must be there,
  // such as nth(2) or nth(6).
  await until(async () => (await titles()).every((title) => title !== ''), 'the notices drawn');
  return titles();
}

test('notifications: the seeded ones, the count, the new ones of deeds and an SOS near, and what a tap opens', async () => {
  const { context, page, session } = await phoneOf(DEMO_ACCOUNTS.complete);
  // The home has reported the position by now: the notices "near you" find the phone.
  await until(async () => (await service.journal()).some((e) => e.path === 'lu/user/location'), 'the position report');
  await openRoute(page, 'notification');
  await notices(page).nth(2).waitFor();
  assert.deepEqual(await noticeTitles(page), ['New deed near you', 'SOS near you', 'Disaster area near you']);
  await notices(page).nth(1).getByText('Expired').waitFor();
  // Three notices show but the count is 1, so it is not the length of the list. It is stored as a
  // text, hence '1' in quotes.
  await until(async () => (await stored(page, 'count')) === '1', 'the count of 1');
  await refreshStandsApart(route(page, 'notification'), notices(page).first());
  await screenshot(page, 'notifications');

  // Rohan tags a deed nearby, fulfils two of the demo account's deeds and raises an SOS nearby.
  const rohan = await signedIn(DEMO_ACCOUNTS.helper, DEMO_PASSWORD);
  await postAs(rohan.token, 'vu/deed/tag_new', tagNewBody({ address: 'Bar Lane 4, Pune' }));
  await barStreet(session.token, rohan.token);
  // The position is one text, latitude and longitude joined by a comma; 0.003° further north is
  // about 0.33 km. The returned id is kept to remove the SOS at the end.
  const { sosId } = (await postAs(rohan.token, 'lu/sos/addSOS', {
    device_id: 0,
    geopoints: `${DEMO_POSITION.lat + 0.003},${DEMO_POSITION.lng}`,
    address: 'Bar Lane 5, Pune',
    emergency_name: 'Self Defence',
    device_type: 2,
    imagePath: '',
    emergency_id: 1,
  })) as { sosId?: number };
  await route(page, 'notification').getByRole('button', { name: 'Refresh' }).click();
  // Three seeded notices and four new ones make seven, so the last has index 6. The new ones come
  // from the deed at Bar Lane 4, the two fulfilments and the SOS; the account's own three tags add
  // none.
  await notices(page).nth(6).waitFor();
  assert.deepEqual((await noticeTitles(page)).slice(0, 4), [
    'SOS near you',
    'Your deed was fulfilled',
    'Your deed was partly fulfilled',
    'New deed near you',
  ]);
  // The count was 1 and all four new notices add to it.
  await until(async () => (await stored(page, 'count')) === '5', 'the count of 5');

  // The disaster and the expired notices send nothing and open nothing.
  await service.clearJournal();
  await notices(page).filter({ hasText: 'Disaster area near you' }).click();
  await notices(page).filter({ hasText: 'Expired' }).click();
  // This waits in real time, not on the page's clock, so that an unwanted request could reach the
  // service before the count is read.
  await page.waitForTimeout(300);
  assert.equal(await requests('lu/pushnotification/updateseenstatus'), 0);
  assert.equal((await stack(page)).at(-1), 'notification');

  // The journal was cleared before the taps, so these ids come only from notices tapped since
  // then, in the order of the taps.
  const seenIds = async () =>
    (await service.journal())
      .filter((e) => e.path === 'lu/pushnotification/updateseenstatus')
      .map((e) => JSON.parse(e.body).notificationID as number);
  // The SOS: its seen mark, then its details in the list's place; back returns to the list.
  await notices(page).first().click();
  await route(page, 'emergencyDetails').getByRole('heading', { name: 'Emergency Details' }).waitFor();
  assert.equal((await seenIds()).length, 1);
  assert.ok(Number.isInteger((await seenIds())[0]));
  assert.equal((await stack(page)).at(-1), 'emergencyDetails');
  await axe(page, 'SOS details from a notification');
  await page.keyboard.press('Escape');
  await notices(page).nth(6).waitFor();
  assert.equal((await stack(page)).at(-1), 'notification');
  // Opening a notice takes one off the count: 5 becomes 4 here, and 3 after the deed below.
  await until(async () => (await stored(page, 'count')) === '4', 'the count of 4');

  // The deed: its page, and back to the list.
  await notices(page).filter({ hasText: 'Bar Lane 4, Pune' }).click();
  await route(page, 'deedDetail').getByText('Bar Lane 4, Pune').first().waitFor();
  assert.equal((await seenIds()).length, 2);
  await page.keyboard.press('Escape');
  await notices(page).first().waitFor();
  assert.equal((await stack(page)).at(-1), 'notification');
  await until(async () => (await stored(page, 'count')) === '3', 'the count of 3');

  // Rohan removes his SOS: after a reload its notice reads "Expired".
  await postAs(rohan.token, 'lu/sos/remove', { sosId });
  await route(page, 'notification').getByRole('button', { name: 'Refresh' }).click();
  // The notice keeps its first place after the SOS is gone; only its state changes.
  await notices(page).first().getByText('Expired').waitFor();
  await context.close();
});

test('notifications: none at all shows the bell with 0', async () => {
  const { context, page } = await phoneOf(DEMO_ACCOUNTS.solo);
  await openRoute(page, 'notification');
  await route(page, 'notification').getByText('No Notifications Yet').waitFor();
  // The badge is drawn even for a count of zero, and its text must be '0', not empty.
  assert.equal(await route(page, 'notification').locator('.notice-badge').innerText(), '0');
  await axe(page, 'no notifications');
  await context.close();
});

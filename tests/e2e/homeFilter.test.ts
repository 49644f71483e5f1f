/*
 * Checks that the home filter and the disaster area agree between the map, the list and the
 * service. The expected pins are worked out from the records the service lists for the same
 * request, so they follow the demo data and are not written down here. In the filter tests the
 * home must have finished its first load before the journal is cleared; otherwise its requests
 * would mix with those of the filter. After that the dialog is submitted, and the request body and
 * then the cards or pins are compared.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, DEMO_POSITION } from '../../service/demo.ts';
import {
  allPins,
  axe,
  disasterList,
  freshServiceEachTest,
  listedRecords,
  openHome,
  openInfoWindow,
  pinTitles,
  type SignedIn,
  screenshot,
  service,
  signedIn,
  until,
  untilPins,
  withBrowser,
  zoomOutToAllPins,
} from './support';

const chrome = withBrowser();
freshServiceEachTest();

/** The sorted pins the map shows for a deed request. */
const expectedPins = async (session: SignedIn, deedRequest?: { radius: number; needTypeList: number[] }) =>
  allPins(await listedRecords(session.token, deedRequest)).sort();

/**
 * The paths keep their query string, so a comparison has to include it.
 */
const journalPaths = async () => (await service.journal()).map((e) => e.path);

/**
 * The answer is a locator, which looks the dialog up at each use; nothing here waits for it to
 * open.
 */
async function openFilter(page: Page) {
  await page.getByRole('button', { name: 'Filter' }).click();
  return page.getByRole('dialog', { name: 'Apply Filters' });
}

test('the filter loads its choices, reloads the home with the ticked rows and brings every kind of marker back', async () => {
  const session = await signedIn(DEMO_ACCOUNTS.complete, DEMO_PASSWORD);
  const { context, page } = await openHome(chrome.browser, session);
  await page.getByTestId('home-map').waitFor();
  // With the pins drawn, the first load is over and the journal can be cleared for the filter's
  // own requests.
  await untilPins(page, (await expectedPins(session)).length);
  await service.clearJournal();

  const dialog = await openFilter(page);
  await until(async () => (await journalPaths()).includes('lu/group/list_by_user'), 'the group list');
  // The whole journal is compared: these two requests in this order, and no reload of the home
  // just for opening the filter.
  assert.deepEqual(await journalPaths(), ['lu/util/tag_type?forGroupId=false', 'lu/group/list_by_user']);

  // The slider's stops.
  const slider = dialog.getByRole('slider', { name: 'Radius' });
  // The start value 10 stands between the first two stops, and the thumb shows it there.
  await dialog.getByText('10 Kms').waitFor();
  // The input counts divisions, not kilometres: 0 is 1 Kms and 1 is 101 Kms, so 10 Kms has to lie
  // between the two.
  const start = Number(await slider.inputValue());
  assert.ok(start > 0 && start < 1, `the thumb stands at division ${start}`);
  await slider.focus();
  // The order matters: the last key leaves the slider at 101 Kms, the radius expected in the
  // request after Submit.
  for (const [key, shown] of [
    ['End', '1000 Kms'],
    ['Home', '1 Kms'],
    ['ArrowRight', '101 Kms'],
  ] as const) {
    await page.keyboard.press(key);
    await dialog.getByText(shown).waitFor();
  }

  await dialog.getByRole('button', { name: 'Select Category: Select Category' }).click();
  const picker = page.getByRole('dialog', { name: 'Select Category' });
  const boxes = picker.getByRole('checkbox');
  await picker.getByRole('checkbox', { name: 'All' }).check();
  // count() does not wait, but ticking "All" has already waited for the picker. The count includes
  // the "All" row itself.
  const rows = await boxes.count();
  assert.ok(rows > 3);
  for (let row = 0; row < rows; row++) assert.equal(await boxes.nth(row).isChecked(), true, '"All" ticks every row');
  await screenshot(page, 'home-filter-categories');
  // Unticking "All" must clear the other rows too, or more than Food and Clothes would be listed
  // after Apply.
  await picker.getByRole('checkbox', { name: 'All' }).uncheck();
  await picker.getByRole('checkbox', { name: 'Food' }).check();
  await picker.getByRole('checkbox', { name: 'Clothes' }).check();
  await picker.getByRole('button', { name: 'Apply' }).click();
  await dialog.getByText('[Food, Clothes]').waitFor();
  await dialog.getByRole('button', { name: 'Select Group: Select Group' }).waitFor();
  await screenshot(page, 'home-filter');

  // From here the first deed request in the journal is the one that Submit sends.
  await service.clearJournal();
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await page.getByRole('tab', { selected: true }).textContent(), 'LIST');
  await until(async () => (await journalPaths()).includes('lu/deed/get_list'), 'the filtered deeds');
  const [deeds] = (await service.journal()).filter((e) => e.path === 'lu/deed/get_list');
  assert.deepEqual(JSON.parse(deeds?.body ?? ''), {
    radius: 101,
    geoLat: DEMO_POSITION.lat,
    geoLng: DEMO_POSITION.lng,
    needTypeList: [1, 2],
  });
  await page.getByTestId('home-deed-card').first().waitFor();

  // The same radius and categories as in the request above, so the map is held against what the
  // service lists for them.
  const filtered = await expectedPins(session, { radius: 101, needTypeList: [1, 2] });
  await page.getByRole('tab', { name: 'MAP' }).click();
  await untilPins(page, filtered.length);
  await zoomOutToAllPins(page);
  assert.deepEqual(await pinTitles(page), filtered);

  // Nothing found: the toast, and the markers stay as they were.
  await service.force({ path: 'lu/deed/get_list', status: 200, body: '{"resultCode":0,"resultMsg":"none"}' });
  await (await openFilter(page)).getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('status').filter({ hasText: 'No Record Found' }).waitFor();
  await axe(page, 'filtered list, nothing found');
  await page.getByRole('tab', { name: 'MAP' }).click();
  await untilPins(page, filtered.length);
  await zoomOutToAllPins(page);
  // Still the pins of the earlier filter: an empty result must not wipe the map.
  assert.deepEqual(await pinTitles(page), filtered);
  await context.close();
});

test('with the position lost since the home loaded, Submit asks around the held position and the list fills', async () => {
  const session = await signedIn(DEMO_ACCOUNTS.complete, DEMO_PASSWORD);
  const { context, page } = await openHome(chrome.browser, session);
  await page.getByTestId('home-map').waitFor();
  await untilPins(page, (await expectedPins(session)).length);
  // Withdrawn only after the pins are there, so the app has already held a position when it can no
  // longer get one.
  await context.clearPermissions();
  const dialog = await openFilter(page);
  // The group request must be in before the journal is cleared, or it could land among the
  // requests of Submit.
  await until(async () => (await journalPaths()).includes('lu/group/list_by_user'), 'the group list');
  await service.clearJournal();
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByTestId('home-deed-card').first().waitFor({ timeout: 8000 });
  const [deeds] = (await service.journal()).filter((e) => e.path === 'lu/deed/get_list');
  // The position is the one from the first load, with the untouched start radius of 10 and no
  // category.
  assert.deepEqual(JSON.parse(deeds?.body ?? ''), {
    radius: 10,
    geoLat: DEMO_POSITION.lat,
    geoLng: DEMO_POSITION.lng,
    needTypeList: [],
  });
  // The cards are on screen by now, so a registration sent along with the reload would be in the
  // journal.
  assert.equal((await journalPaths()).includes('lu/user/location'), false, 'no registration without a new fix');
  await axe(page, 'filtered list without a position fix');
  await context.close();
});

test('the town’s disaster area shows as a red area with its marker, whose details open the map search', async () => {
  const session = await signedIn(DEMO_ACCOUNTS.complete, DEMO_PASSWORD);
  // Taken from the service directly; its date, validity and first point give the expected texts
  // and the map search below.
  const [flood] = await disasterList('Pune');
  assert.ok(flood);
  const { context, page } = await openHome(chrome.browser, session, { testConfig: { memory: ['urlLauncher'] } });
  await page.getByTestId('home-map').waitFor();
  await untilPins(page, (await expectedPins(session)).length);
  // Leaflet draws its vector shapes as SVG paths in this pane, so the area is found by its stroke
  // colour.
  const areas = page.locator('.leaflet-overlay-pane path[stroke="#F44336"]');
  assert.ok((await areas.count()) >= 1, 'a red area is drawn');
  await screenshot(page, 'home-disaster-area');

  const [request] = (await service.journal()).filter((e) => e.path.startsWith('media/'));
  assert.equal(request?.path, 'media/gu/disaster/list/Pune');
  // The list is asked for with the guest token, sent bare, and not with the signed-in user's
  // Bearer token.
  assert.equal(request?.headers.authorization, process.env.KINDORA_GUEST_TOKEN ?? 'kindora-dev-guest-token');

  await openInfoWindow(page, 'Flood');
  await axe(page, 'info window of the flood');
  await page.locator('.home-map-info').filter({ hasText: 'Flood' }).click();
  await page.getByRole('heading', { name: 'Disaster Details' }).waitFor();
  // Formatted in UTC, so the expected day does not shift with the time zone of the machine.
  const date = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'short', day: 'numeric', timeZone: 'UTC' });
  await page.getByText(`📅 ${date.format(new Date(flood.created_at))}`).waitFor();
  await page.getByText(`${flood.validity} hours remaining`).waitFor();
  await screenshot(page, 'disaster-details');

  await page.getByRole('button', { name: 'Directions' }).click();
  const opened = await page.evaluate(() => window.__kindora?.urlLauncher?.opened);
  // Exactly one address was opened, with the first point of the area put into the query as the
  // service gave it.
  assert.deepEqual(opened, [`https://maps.example.org/maps/search/?api=1&query=${flood.geopoints[0]}`]);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('home-map').waitFor();
  await context.close();
});

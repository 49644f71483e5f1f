/*
 * Drives the app in a browser through what a user can do with a deed: read it, comment, report,
 * share, endorse, fulfil and edit it, and leave its page again. A test signs in through the
 * service, opens the home at a chosen position and goes to the deed by the list, the map or a
 * direct route. It then checks both the page and the service's journal, which shows what the app
 * really sent. Time in the page stands on an installed clock, so toasts, the splash and map pins
 * need the clock moved on. Positions matter, because the app and the service's paths depend on how
 * far the phone is from the deed.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, DEMO_POSITION } from '../../service/demo.ts';
import {
  apiUrl,
  appSplash,
  appUrl,
  axe,
  freshServiceEachTest,
  openInfoWindow,
  PHOTO_FIXTURE,
  phone,
  photoAtNextPick,
  pinsTitled,
  route,
  type SignedIn,
  screenshot,
  service,
  serviceUrl,
  signedIn,
  untilPinShown,
  withBrowser,
} from './support';

/**
 * Milliseconds the page's clock is moved on to get from the splash to the home.
 */
const SPLASH_MS = 6500;

const chrome = withBrowser();
// The tests change the seeded deeds: one fulfils 2 of deed 12's 5 people, another all 5. Each
// needs the original count to start from.
freshServiceEachTest();

// Seeded deed 12: Food at Sangam Bridge, 5 in need, tagged by the helper account, with a photo.
const DEED = { id: 12, lat: 18.5234, lng: 73.8547, address: 'Sangam Bridge, Pune' };
/** 0.0027° of latitude south of the deed: 0.30 km. */
const NEAR = { latitude: DEED.lat - 0.0027, longitude: DEED.lng };
/** 0.00018° south: 0.02 km. */
const VERY_NEAR = { latitude: DEED.lat - 0.00018, longitude: DEED.lng };

/**
 * What a test holds of its phone. close() closes the whole browser context, not just the page, and
 * each test calls it as its last step.
 */
interface Opened {
  page: Page;
  close(): Promise<void>;
}

/** The demo account's phone at `at`, on the home after the splash. */
async function openHome(
  at: { latitude: number; longitude: number },
  session?: SignedIn,
  locale = 'en-US',
): Promise<Opened> {
  // A test that also calls the service itself passes its session in, so that the app and the test
  // use the same token. Without one, the demo account is signed in here.
  const signed = session ?? (await signedIn(DEMO_ACCOUNTS.complete, DEMO_PASSWORD));
  // The locale is spread in last and so wins over one in the session's preferences. The sharing
  // and image picking named in testConfig are kept in memory, which lets a test read the shares
  // back.
  const { context, page } = await phone(chrome.browser, {
    geolocation: at,
    preferences: { ...signed.preferences, locale },
    testConfig: { memory: ['share', 'imagePicker'] },
  });
  // The clock is installed before the app loads, so that timers set during start-up are already
  // under the test's control.
  await page.clock.install();
  await page.goto(appUrl);
  // The splash's wait runs from its drawing: the clock moves on once it shows.
  await appSplash(page).waitFor();
  await page.clock.runFor(SPLASH_MS);
  await page.getByTestId('home').waitFor();
  return { page, close: () => context.close() };
}

/** From the home's list tab, the deed at that address. */
async function openFromList(page: Page, address: string) {
  // The home shown: a fulfilment's "OK" puts a new one over the pages beneath.
  const home = route(page, '/Home');
  // The tab is found by its English label, so this helper serves the English tests only; the
  // Arabic one picks the tab by position.
  await home.getByRole('tab', { name: 'LIST' }).click();
  await home.getByTestId('home-deed-card').filter({ hasText: address }).click();
  // This waits for a "Food" heading, so the helper suits deed 12 but not the Rations or Clothes
  // deeds, whose tests open them step by step.
  await deedShown(page);
}

const deedPage = (page: Page) => route(page, 'deedDetail');
/**
 * The app's own Arabic texts, keyed by the English ones. The path is relative, so the tests must
 * be started from the project's root folder.
 */
const ARABIC_WORDS = JSON.parse(readFileSync('public/assets/localize/ar-AE.json', 'utf8')) as Record<string, string>;

async function deedShown(page: Page) {
  // The heading shows that the deed's data has arrived, not merely that the page has opened.
  await deedPage(page).getByRole('heading', { name: 'Food' }).waitFor();
}

/**
 * Reads once, without waiting for a particular value: the caller must first wait for something
 * that shows the page has settled. A missing text becomes '' and fails the comparison.
 */
const shownText = async (page: Page, testId: string) => (await deedPage(page).getByTestId(testId).textContent()) ?? '';

async function toast(page: Page, text: string) {
  await page.getByRole('status').filter({ hasText: text }).waitFor();
  // Moves the clock 4 s on after the toast was seen, so that it does not linger into the next
  // step.
  await page.clock.runFor(4000);
}

/** Checks the dialog showing `text` with axe, then presses its "Ok". */
async function dialogOk(page: Page, text: string) {
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await dialog.waitFor();
  await axe(page, text);
  await dialog.getByRole('button', { name: 'Ok' }).click();
  // Waits until the dialog has left the document, so that the next click does not land on it and a
  // later dialog is not mixed up with it.
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Gives the entries themselves, matched by the whole path. Paths that carry a position need it
 * written exactly as the app sends it.
 */
const journal = async (path: string) => (await service.journal()).filter((e) => e.path === path);

test('a deed from the list: its details, photo, comments, reports and share text; back leads to the list', async () => {
  const { page, close } = await openHome(NEAR);
  await openFromList(page, DEED.address);
  const deed = deedPage(page);
  // The container line is awaited first because the two reads after it do not retry.
  await deed.getByText('Container : Available').waitFor();
  assert.equal(await shownText(page, 'deed-need-count'), '5');
  assert.equal(await shownText(page, 'deed-distance'), '0.30 Kms');
  await deed.getByText('Cooked meals 2. Dry rations 3.').waitFor();
  await deed.getByText('By Rohan Patil').waitFor();
  assert.equal(
    await deed.getByRole('img', { name: 'Deed photo' }).getAttribute('src'),
    `${serviceUrl}media/deeds/12.png`,
  );
  const comments = deed.getByRole('list', { name: 'Comments' }).getByRole('listitem');
  await comments.first().waitFor();
  // textContent joins the author's name and the comment without a space, since they stand in
  // separate elements. The newest comment comes first.
  assert.deepEqual(await comments.allTextContents(), [
    'NehaI can bring rice in the evening.',
    'RohanI tagged this one this morning.',
  ]);
  // The viewer's own position went with the detail request.
  assert.equal((await journal(`lu/deed/12/${NEAR.latitude}/${NEAR.longitude}`)).length, 1);
  await screenshot(page, 'deed-detail');

  await deed.getByRole('textbox', { name: 'Add Comments' }).fill('On my way');
  await deed.getByRole('button', { name: 'Send' }).click();
  await toast(page, 'Comment is saved');
  await comments.filter({ hasText: 'On my way' }).waitFor();
  // The new comment goes to the top of the list, in line with the newest-first order, and the
  // field is emptied for the next one.
  assert.equal(await comments.first().textContent(), 'AshaOn my way');
  assert.equal(await deed.getByRole('textbox', { name: 'Add Comments' }).inputValue(), '');
  const [sent] = await journal('vu/deed/comment');
  // The body is compared as text, so the order of its keys counts too.
  assert.equal(sent?.body, '{"userId":1,"deedId":12,"comment":"On my way"}');

  await deed.getByRole('button', { name: 'Report Deed' }).click();
  await toast(page, 'Deed reported successfully');
  await deed.getByRole('button', { name: 'Report User' }).click();
  await toast(page, 'User reported successfully');

  await deed.getByRole('button', { name: 'Share' }).click();
  // Read from the in-memory sharing set up in openHome. If nothing was shared, the comparison
  // below fails on undefined or an empty list.
  const shares = await page.evaluate(() => window.__kindora?.share?.shares);
  const site = `${serviceUrl}site/`;
  assert.deepEqual(shares, [
    {
      subject: 'Kindora',
      text:
        `Hey! Someone needs your help to fulfil a deed. Food is needed here - https://maps.example.org/maps?saddr=${DEED.lat},${DEED.lng}` +
        ` You can download it from Android : ${site}   Also, please visit website for more details at ${site}`,
    },
  ]);

  await deed.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'LIST', selected: true }).waitFor();
  // Going back must not stack a second home over the first one.
  assert.equal(await page.locator('.page').count(), 1, 'the home is the only page left');
  await close();
});

test('against a service that sends no deed position, the deed from the list still has its Map and its link', async () => {
  const session = await signedIn(DEMO_ACCOUNTS.complete, DEMO_PASSWORD);
  // The position in the path must be the one the phone is opened at, or the forced answer would
  // not match the app's request.
  const path = `lu/deed/${DEED.id}/${NEAR.latitude}/${NEAR.longitude}`;
  // The service's real answer is fetched and only the two position fields are taken out, so the
  // forced reply differs from a normal one in nothing else.
  const reply = await fetch(apiUrl + path, { headers: { Authorization: `Bearer ${session.token}` } });
  const answer = (await reply.json()) as { resultData: { deed: Record<string, unknown> } };
  delete answer.resultData.deed.geoLat;
  delete answer.resultData.deed.geoLng;
  // The answer is set for ten requests, so that a repeated load does not bring the position back.
  // What the page then shows can only come from the list row.
  await service.force({ path, status: 200, body: JSON.stringify(answer), times: 10 });
  const { page, close } = await openHome(NEAR, session);
  await openFromList(page, DEED.address);
  const deed = deedPage(page);
  await deed.getByText('Container : Available').waitFor();
  await deed.getByRole('button', { name: 'Share' }).click();
  // The fallback to an empty array lets the destructuring pass when nothing was shared; the match
  // below then fails on an empty text.
  const [shared] = (await page.evaluate(() => window.__kindora?.share?.shares)) ?? [];
  // The blank at the end of the pattern closes the longitude, so a longer number that merely
  // begins with the same digits does not pass.
  assert.match(
    shared?.text ?? '',
    new RegExp(`Food is needed here - https://maps\\.example\\.org/maps\\?saddr=${DEED.lat},${DEED.lng} `),
  );

  await deed.getByRole('button', { name: 'Map' }).click();
  const map = route(page, 'deedLocation');
  await map.locator('.leaflet-marker-icon[title="Deed location"]').waitFor();
  await axe(page, 'the deed’s location from the list row');
  await close();
});

test('at 0.3 km Gift Now opens the fulfilment page and endorse asks to come within 100 feet', async () => {
  const { page, close } = await openHome(NEAR);
  await openFromList(page, DEED.address);
  const deed = deedPage(page);
  await deed.getByRole('button', { name: 'Endorse' }).click();
  // 0.30 km is about 985 feet, far outside the 100 feet an endorsement allows.
  await dialogOk(page, 'You need to be within 100 feet area of the needy person');
  // The app itself turns the endorsement down: no request reaches the service.
  assert.equal((await journal('vu/deed/endorse')).length, 0);

  // The same distance does not stop a fulfilment, whose page opens straight away.
  await page.getByRole('button', { name: 'Gift Now' }).click();
  await route(page, 'kindora').waitFor();
  await route(page, 'kindora').getByRole('button', { name: 'Back' }).click();
  await deedShown(page);
  await close();
});

test('at 0.02 km an endorsement raises the count without a reload; a second one is refused', async () => {
  // 0.02 km is about 66 feet, inside the limit of 100.
  const { page, close } = await openHome(VERY_NEAR);
  await openFromList(page, DEED.address);
  const before = Number(await shownText(page, 'deed-endorsements'));
  // Remembers how many detail requests there were so far. The paths carry a position, so they are
  // matched by their beginning.
  const details = (await service.journal()).filter((e) => e.path.startsWith('lu/deed/12/')).length;
  const endorse = deedPage(page).getByRole('button', { name: 'Endorse' });
  await endorse.click();
  await toast(page, 'Deed endorsed successfully');
  assert.equal(await shownText(page, 'deed-endorsements'), String(before + 1));
  await endorse.click();
  await toast(page, 'You have already endorsed this deed');
  assert.equal(await shownText(page, 'deed-endorsements'), String(before + 1));
  // Both presses were sent, so the second refusal follows an answer of the service and not a check
  // in the app.
  assert.equal((await journal('vu/deed/endorse')).length, 2);
  // An unchanged number of detail requests shows that the page raised the count by itself.
  assert.equal((await service.journal()).filter((e) => e.path.startsWith('lu/deed/12/')).length, details);
  await close();
});

test('a deed from the map shows its details; its Map button shows the deed alone on a map; back leads to the map', async () => {
  const { page, close } = await openHome({ latitude: DEMO_POSITION.lat, longitude: DEMO_POSITION.lng });
  // Deed 2, the only "Clothes" pin.
  await untilPinShown(page, 'Clothes');
  // A pin does not lead to the deed directly: it opens an info window, and a click on that window
  // opens the page.
  await openInfoWindow(page, 'Clothes');
  await page.locator('.home-map-info').filter({ hasText: 'Clothes' }).click();
  const deed = deedPage(page);
  await deed.getByRole('heading', { name: 'Clothes' }).waitFor();
  await deed.getByText('Deccan Gymkhana, Pune').waitFor();

  await deed.getByRole('button', { name: 'Map' }).click();
  const map = route(page, 'deedLocation');
  await map.getByTestId('location-map').waitFor();
  await map.locator('.leaflet-marker-icon[title="Deed location"]').waitFor();
  // Neither the phone's own position nor another deed may have a marker here.
  assert.equal(await map.locator('.leaflet-marker-icon').count(), 1, 'the deed alone is marked');
  await screenshot(page, 'deed-location');
  await page.keyboard.press('Escape');
  await deed.getByRole('heading', { name: 'Clothes' }).waitFor();

  // The first Escape closed the location map, this one closes the deed; the home beneath is then
  // the only page.
  await page.keyboard.press('Escape');
  await page.getByTestId('home-map').waitFor();
  assert.equal(await page.locator('.page').count(), 1);
  await close();
});

test('opened from a group or a notification, the deed page leads back by its arrow and by the back key', async () => {
  const { page, close } = await openHome(NEAR);
  const group = { groupId: 1, groupName: 'Pune Helpers', imagePath: 'groups/1.png' };
  // Opens the deed page by its route. The value of navigationRoute decides where the way back
  // leads, and for a group the extra fields carry what the group page needs to be shown again.
  const openDeed = (navigationRoute: string, extra: object = {}) =>
    page.evaluate(([args]) => void window.__kindoraRoutes?.push('deedDetail', args as never), [
      { id: DEED.id, ...NEAR, navigationRoute, ...extra },
    ] as const);
  const pages = () => page.locator('.page').evaluateAll((all) => all.map((p) => p.getAttribute('data-page') ?? '-'));

  // The group page opens the deed.
  await page.evaluate((args) => void window.__kindoraRoutes?.push('groupDeedList', args), group);
  await openDeed('group', group);
  await deedShown(page);
  await deedPage(page).getByRole('button', { name: 'Back' }).click();
  await route(page, 'groupDeedList').getByRole('heading', { name: 'Pune Helpers' }).waitFor();
  // The arrow replaces the deed page with a new group page, while the group page pushed at the
  // start stays beneath: two of them, and no deed.
  assert.deepEqual(await pages(), ['/Home', 'groupDeedList', 'groupDeedList'], 'the arrow puts the group in its place');
  await openDeed('group', group);
  await deedShown(page);
  await page.keyboard.press('Escape');
  await route(page, 'groupDeedList').waitFor();
  // The back key behaves differently here: it pushes another group page and leaves the deed page
  // in the stack under it.
  assert.deepEqual(await pages(), ['/Home', 'groupDeedList', 'groupDeedList', 'deedDetail', 'groupDeedList']);

  // The notification list opens the deed.
  await page.evaluate(() => void window.__kindoraRoutes?.push('notification'));
  await openDeed('sos');
  await deedShown(page);
  await page.keyboard.press('Escape');
  await page.getByRole('heading', { name: 'Notifications' }).waitFor();
  // Only the last two entries are compared, since the pages of the group part are still beneath
  // them.
  assert.deepEqual(
    (await pages()).slice(-2),
    ['notification', 'notification'],
    'the back key put the list in the deed page’s place',
  );
  // Same route value as before, but the arrow is used this time: it leads to the home and clears
  // all the pages below, where the back key led to the list.
  await openDeed('sos');
  await deedShown(page);
  await deedPage(page).getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('home-map').waitFor();
  assert.deepEqual(await pages(), ['/Home']);
  await close();
});

test('an expired token on the deed page ends the session after saying so', async () => {
  const session = await signedIn(DEMO_ACCOUNTS.complete, DEMO_PASSWORD);
  const { page, close } = await openHome(NEAR, session);
  // Forced after the home has loaded and only for the deed's own path, so the session is still
  // good until the deed is opened.
  await service.force({
    path: `lu/deed/12/${NEAR.latitude}/${NEAR.longitude}`,
    status: 401,
    body: '{"resultCode":-1}',
  });
  // These steps are written out because openFromList waits for the deed's heading, which does not
  // appear when the request is refused.
  await page.getByRole('tab', { name: 'LIST' }).click();
  await page.getByTestId('home-deed-card').filter({ hasText: DEED.address }).click();
  await dialogOk(page, 'You have successfully logged out');
  await route(page, '/signin').waitFor();
  // getItem gives null only for a key that is absent, so the token must have been removed, not
  // just blanked.
  assert.equal(await page.evaluate(() => localStorage.getItem('CapacitorStorage.tokenValue')), null);
  await close();
});

test('Arabic: the deed page reads right to left, with the service’s texts in their own direction', async () => {
  const { page, close } = await openHome(NEAR, undefined, 'ar-AE');
  // The tab labels are translated, so the list tab is taken by its place, the second.
  await page.getByRole('tab').nth(1).click();
  await page.getByTestId('home-deed-card').filter({ hasText: DEED.address }).click();
  const deed = deedPage(page);
  await deed.getByText('Cooked meals 2. Dry rations 3.').waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  // With dir="auto" the browser sets the direction from the text's own letters, so an English
  // address still reads left to right on an Arabic page.
  assert.equal(await deed.getByText(DEED.address).getAttribute('dir'), 'auto');
  await screenshot(page, 'deed-detail-arabic');
  await close();
});

/** From the deed page: Gift Now, the photo, `count` benefited by the plus button, Submit and "Yes". */
async function fulfil(page: Page, count: number) {
  await page.getByRole('button', { name: 'Gift Now' }).click();
  const kindora = route(page, 'kindora');
  await kindora.getByRole('button', { name: 'Take a picture' }).waitFor();
  // The photo has to be prepared before the button is pressed, because it is handed out at the
  // next pick.
  await photoAtNextPick(page);
  await kindora.getByRole('button', { name: 'Take a picture' }).click();
  await kindora.getByRole('img', { name: 'Photo' }).waitFor();
  // The count starts at 1, so the plus button is pressed count - 1 times: once for 2 people, four
  // times for 5.
  for (let i = 1; i < count; i++) await kindora.getByRole('button', { name: '+' }).click();
  await kindora.getByRole('button', { name: 'Submit' }).click();
  const confirm = page.getByRole('dialog').filter({ hasText: 'Are you sure you want to give gift?' });
  await confirm.waitFor();
  await axe(page, 'fulfilment confirmation');
  // The double press checks that a second one sends nothing more; the first test that uses this
  // helper counts the requests.
  await confirm.getByRole('button', { name: 'Yes' }).dblclick();
  // The points dialog is left open: the caller has to press its "OK" to get to the home.
  await page.getByRole('dialog').filter({ hasText: 'Congratulations!' }).waitFor();
}

test('a user near a deed fulfils 2 of its 5 people with a photo; the count is 3 on reopening', async () => {
  const { page, close } = await openHome(NEAR);
  await openFromList(page, DEED.address);
  await page.getByRole('button', { name: 'Gift Now' }).click();
  const kindora = route(page, 'kindora');
  await kindora.getByRole('switch').waitFor();
  await axe(page, 'fulfilment page');
  await kindora.getByRole('button', { name: 'Submit' }).click();
  // Nothing may be sent without a photo, so Submit is tried before one is taken.
  await dialogOk(page, 'Picture is mandatory');

  // The switch follows the counts, compared as texts.
  const benefited = kindora.getByRole('textbox', { name: 'People benefited?' });
  const completely = kindora.getByRole('switch', { name: 'Is this deed fulfilled completely?' });
  // The deed needs 5. The text '5' equals the needed count and turns the switch on; '05' is the
  // same number but another text, so it goes off and the field for what remains appears.
  await benefited.fill('5');
  assert.equal(await completely.isChecked(), true);
  await benefited.fill('05');
  assert.equal(await completely.isChecked(), false);
  await kindora.getByRole('textbox', { name: 'Tell people what is remaining' }).waitFor();
  await benefited.fill('1');
  // Leaves the half-filled page; fulfil() opens it again from the deed.
  await page.getByRole('button', { name: 'Back' }).click();
  await deedShown(page);

  await fulfil(page, 2);
  await axe(page, 'points');
  const sent = await journal('vu/fulfill/need');
  assert.equal(sent.length, 1, 'a double press of "Yes" sends one fulfilment');
  // The body is parsed first, so the order of its keys does not matter. With 2 of 5 people helped,
  // is_partial is 'Y'.
  assert.deepEqual(JSON.parse(sent[0]?.body ?? ''), {
    Tagged_ID: DEED.id,
    Description: '',
    need: 'need',
    is_partial: 'Y',
    Fulfilled_Photo_Path: PHOTO_FIXTURE,
    fulfilled_count: 2,
  });
  const points = page.getByRole('dialog').filter({ hasText: 'Congratulations!' });
  await points.getByText('20 points').waitFor();
  await screenshot(page, 'fulfilment-points');
  await points.getByRole('button', { name: 'OK' }).click();
  await route(page, '/Home').getByTestId('home').waitFor();

  await openFromList(page, DEED.address);
  // 5 in need less the 2 helped leaves 3, read from a deed page opened afresh.
  assert.equal(await shownText(page, 'deed-need-count'), '3');
  await close();
});

test('a full fulfilment closes the deed: it leaves the home map', async () => {
  const { page, close } = await openHome(NEAR);
  const foodPins = pinsTitled(page, 'Food');
  // Moves the page's clock in steps of 100 ms, for 10 s at most, until two Food pins are drawn.
  // With two at the start one must remain afterwards, so a map that is still empty cannot pass for
  // the expected result.
  for (let i = 0; i < 100 && (await foodPins.count()) < 2; i++) await page.clock.runFor(100);
  const before = await foodPins.count();
  await openFromList(page, DEED.address);
  await fulfil(page, 5);
  // All 5 people are helped, so the fulfilment is sent as not partial.
  assert.equal(JSON.parse((await journal('vu/fulfill/need'))[0]?.body ?? '').is_partial, 'N');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  const home = route(page, '/Home');
  await home.getByRole('tab', { name: 'MAP' }).click();
  await home.getByTestId('home-map').waitFor();
  const shownFoodPins = pinsTitled(page, 'Food');
  // The new home draws its pins in its own time, so the clock is stepped again until one pin fewer
  // shows. The assertion after the loop decides, not the loop.
  for (let i = 0; i < 100 && (await shownFoodPins.count()) !== before - 1; i++) await page.clock.runFor(100);
  assert.equal(await shownFoodPins.count(), before - 1);
  await close();
});

// Seeded deed 13: Rations for the helper's group, 8 in need, Rice 2 and Wheat flour 3.
const EDITED = { id: 13, address: 'Wakdewadi, Pune', lat: DEMO_POSITION.lat - 0.004, lng: DEMO_POSITION.lng + 0.003 };

test('the creator edits a deed: the merged rows, the count change against the loaded count, the new values', async () => {
  // The helper account tagged this deed, which is why its page offers "Edit Deed".
  const helper = await signedIn(DEMO_ACCOUNTS.helper, DEMO_PASSWORD);
  const { page, close } = await openHome({ latitude: EDITED.lat, longitude: EDITED.lng }, helper);
  await route(page, '/Home').getByRole('tab', { name: 'LIST' }).click();
  await page.getByTestId('home-deed-card').filter({ hasText: EDITED.address }).click();
  await deedPage(page).getByRole('heading', { name: 'Rations' }).waitFor();
  // Its tagger cannot fulfil it, which Gift Now says at once.
  await deedPage(page).getByRole('button', { name: 'Edit Deed' }).waitFor();
  await deedPage(page).getByRole('button', { name: 'Gift Now' }).click();
  const own = page.getByRole('dialog').filter({ hasText: 'You cannot fulfil your own deed' });
  await axe(page, 'Gift Now on its own deed');
  await own.getByRole('button', { name: 'Ok' }).click();
  await own.waitFor({ state: 'detached' });
  await deedPage(page).getByRole('button', { name: 'Edit Deed' }).click();

  const edit = route(page, 'updateDeed');
  // The button sums up the deed's two rows: the first with its quantity, then how many others
  // follow.
  await edit.getByRole('button', { name: 'Rice - 2 & 1 more' }).waitFor();
  const count = edit.getByRole('textbox', { name: 'Number of needy people' });
  assert.equal(await count.inputValue(), '8');
  await axe(page, 'edit page');
  await edit.getByRole('button', { name: 'Rice - 2 & 1 more' }).click();
  await page.getByRole('dialog').getByRole('textbox', { name: 'Rice' }).waitFor();
  await axe(page, 'edit preferences');
  // Cancel must leave the quantities as loaded; the request checked below still carries Rice 2 and
  // Wheat flour 3.
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();

  await count.fill('5');
  // A missing box counts as height 0 and fails the check.
  const story = await edit.getByRole('textbox', { name: 'Story of need' }).boundingBox();
  assert.ok((story?.height ?? 0) >= 36, `the one-line story field is ${story?.height} px high, as the others`);
  await edit.getByRole('textbox', { name: 'Story of need' }).fill('Five workers left at the site');
  await edit.getByRole('button', { name: 'Edit A Deed' }).click();
  await dialogOk(page, 'Deed updated successfully');
  const [sent] = await journal('vu/deed/update');
  // The count goes out as a change, not as the new value: 8 loaded and 5 entered give 3 with
  // 'minus'. A plain 5 here would take away too many people.
  assert.deepEqual(JSON.parse(sent?.body ?? ''), {
    deedId: EDITED.id,
    peopleInNeedCount: 3,
    operation: 'minus',
    container: false,
    Description: 'Five workers left at the site',
    isPermanentNeedLocation: 'N',
    tagSubTypeQuantityList: [
      { tagSubTypeId: 23, tagSubTypeName: 'Rice', quantity: 2 },
      { tagSubTypeId: 24, tagSubTypeName: 'Wheat flour', quantity: 3 },
    ],
  });

  // A fresh deed page, the only page above the root, with the new values.
  const deed = deedPage(page);
  await deed.getByText('Five workers left at the site').waitFor();
  // The service has applied the change: 8 - 3 = 5.
  assert.equal(await shownText(page, 'deed-need-count'), '5');
  assert.deepEqual(await page.locator('.page').evaluateAll((all) => all.map((p) => p.getAttribute('data-page'))), [
    'deedDetail',
  ]);
  await close();
});

test('the service refuses an update of a deed its user sees but did not tag', async () => {
  const { token } = await signedIn(DEMO_ACCOUNTS.complete, DEMO_PASSWORD);
  // Sent straight to the service, with the same fields as the app's own update, so the refusal
  // depends on who is asking and not on the app hiding a button.
  const response = await fetch(`${apiUrl}vu/deed/update`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      deedId: DEED.id,
      peopleInNeedCount: 5,
      operation: 'minus',
      container: false,
      Description: 'Not mine',
      isPermanentNeedLocation: 'N',
      tagSubTypeQuantityList: [],
    }),
  });
  assert.equal(response.status, 403);
});

test('Arabic: the fulfilment and edit pages read right to left', async () => {
  const helper = await signedIn(DEMO_ACCOUNTS.helper, DEMO_PASSWORD);
  const { page, close } = await openHome({ latitude: EDITED.lat, longitude: EDITED.lng }, helper, 'ar-AE');
  // The pages are opened by their routes, one over the other. The count is passed as a text, in
  // keeping with the fulfilment page's comparison of texts.
  await page.evaluate((args) => void window.__kindoraRoutes?.push('kindora', args), {
    navigationRoute: 'List',
    needCount: '8',
    taggedId: EDITED.id,
  } as const);
  await route(page, 'kindora').getByRole('switch').waitFor();
  await axe(page, 'fulfilment in Arabic');
  await page.evaluate((args) => void window.__kindoraRoutes?.push('deedDetail', args), {
    id: EDITED.id,
    latitude: EDITED.lat,
    longitude: EDITED.lng,
    navigationRoute: 'List',
  } as const);
  await deedPage(page).getByRole('button', { name: ARABIC_WORDS['Edit Deed'] }).waitFor();
  // The buttons are looked up by the app's own translations, so a changed wording in the language
  // file does not break the test.
  await deedPage(page).getByRole('button', { name: ARABIC_WORDS['Gift Now'] }).click();
  await page
    .getByRole('dialog')
    .getByText(ARABIC_WORDS['You cannot fulfil your own deed'] ?? '')
    .waitFor();
  await axe(page, 'Gift Now on its own deed, in Arabic');
  await page.getByRole('dialog').getByRole('button', { name: ARABIC_WORDS.Ok }).click();
  await page.evaluate((args) => void window.__kindoraRoutes?.push('updateDeed', args), {
    deedId: EDITED.id,
    latitude: EDITED.lat,
    longitude: EDITED.lng,
  } as const);
  // This label is expected just as in the English test, even though the page is in Arabic.
  await route(page, 'updateDeed').getByRole('button', { name: 'Rice - 2 & 1 more' }).waitFor();
  // The direction is set on the document's root element, so it holds for the pages beneath as
  // well.
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  await screenshot(page, 'deed-edit-arabic');
  await close();
});

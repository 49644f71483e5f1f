/*
 * Drives the tagging form in a real browser against a running service and checks both ends: what
 * the page shows, and what the service's journal says was asked of it. A test signs an account in,
 * brings a phone to the home screen and usually opens the form from there. The journal is the
 * state these steps share, so where a test clears it decides which requests its assertions count.
 * The page's timers run on an installed clock that tests push forward, so splash and connection
 * waits take no real time. The longest test follows one deed from the form to the lists of two
 * other accounts.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, DEMO_POSITION } from '../../service/demo.ts';
import {
  apiUrl,
  appSplash,
  appUrl,
  EARLIER_PLACE,
  freshServiceEachTest,
  NOWHERE,
  PHOTO_FIXTURE,
  phone,
  photoAtNextPick,
  pinsTitled,
  type SignedIn,
  screenshot,
  service,
  sessionEndKeysLeft,
  signedIn,
  until,
  withBrowser,
} from './support';

/** The splash's animation and its wait before the home. */
const SPLASH_MS = 6500;
/**
 * Run on the page's clock after each switch of the connection, off or on, before the form is
 * looked at.
 */
const CONNECTION_HOLD_MS = 3100;
/** A 1 × 1 PNG, as the camera hands it over. */
const PHOTO = PHOTO_FIXTURE;

/**
 * Kept as an object whose `browser` is read in openHome, so at the time a test runs and not while
 * the module loads.
 */
const chrome = withBrowser();
freshServiceEachTest();

/**
 * The journal is emptied after signing in, so later counts leave the sign-in's own requests out.
 * Calling this in the middle of a test also drops whatever had been recorded until then.
 */
async function logIn(email: string): Promise<SignedIn> {
  const session = await signedIn(email, DEMO_PASSWORD);
  await service.clearJournal();
  return session;
}

/** The phone at the demo position on the home screen, with the camera in memory. */
async function openHome(session: SignedIn): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await phone(chrome.browser, {
    geolocation: { latitude: DEMO_POSITION.lat, longitude: DEMO_POSITION.lng },
    preferences: session.preferences,
    testConfig: { memory: ['imagePicker'] },
  });
  // The clock has to be in place before the page loads, or timers set by its first scripts would
  // be out of runFor's reach. The splash is awaited before the jump for the same reason: its
  // timers must already be set.
  await opened.page.clock.install();
  await opened.page.goto(appUrl);
  await appSplash(opened.page).waitFor();
  await opened.page.clock.runFor(SPLASH_MS);
  await opened.page.getByTestId('home').waitFor();
  return opened;
}

/**
 * Returns once the form's container is visible, which says nothing of its data. Tests that need
 * the categories wait for "Cooked meals - 1" as well.
 */
async function openForm(page: Page) {
  await page.getByRole('button', { name: 'Needpin', exact: true }).first().click();
  await page.getByTestId('needpin').waitFor();
}

/**
 * Log calls are dropped, as they may come at any moment. A given path must match whole, query
 * included: "lu/util/tag_type?forGroupId=2" does not count a load for group 1. This reads the
 * journal as it stands and does not wait, so callers poll it or first wait for something on the
 * page.
 */
async function requests(path?: string) {
  const entries = (await service.journal()).filter((e) => !e.path.startsWith('gu/log'));
  return path === undefined ? entries : entries.filter((e) => e.path === path);
}

/** The form's own loads: the group lists (the audience's with "Accept"), categories and sub-types. */
const formLoads = async () =>
  (await requests())
    .filter((e) => e.path.startsWith('lu/util/') || e.path.startsWith('lu/group/'))
    .map((e) => `${e.path}${e.headers['content-type'] ? '' : ' (Accept)'}`);

test('the form opens on its defaults and loads groups, the first group’s categories and sub-types once', async () => {
  const { page } = await openHome(await logIn(DEMO_ACCOUNTS.complete));
  // Cleared a second time, because the home screen has sent requests of its own since the log-in.
  await service.clearJournal();
  await openForm(page);
  assert.equal(await page.getByRole('textbox', { name: 'Number of needy people' }).inputValue(), '1');
  await page.getByText('24 hr', { exact: true }).waitFor();
  assert.equal(await page.getByRole('textbox', { name: 'Story of need' }).inputValue(), 'Person is needy');
  // boundingBox gives null for a field that is not visible; the height then counts as 0 and the
  // check fails.
  const story = await page.getByRole('textbox', { name: 'Story of need' }).boundingBox();
  assert.ok((story?.height ?? 0) >= 36, `the one-line story field is ${story?.height} px high, as the others`);
  await page.getByText('Cooked meals - 1').waitFor();
  // An input's value is not text that a locator can wait for, so it is polled until the located
  // address arrives.
  await until(
    async () => (await page.getByRole('textbox', { name: 'Address', exact: true }).inputValue()) !== '',
    'the address',
  );
  await page.getByText('All Groups,All Individual users, & 3 Groups').waitFor();
  // Typing, then half a second of page time, gives a needless reload the chance to happen before
  // the loads are counted.
  await page.getByRole('textbox', { name: 'Story of need' }).fill('Two children need food');
  await page.clock.runFor(500);
  // Sorted, since the loads may arrive in any order. The comparison is of the whole list, so a
  // repeated load would show up as a fifth entry and fail.
  assert.deepEqual((await formLoads()).sort(), [
    'lu/group/list_by_user',
    'lu/group/list_by_user (Accept)',
    'lu/util/tag_sub_type?forTagTypeIds=1',
    'lu/util/tag_type?forGroupId=1',
  ]);
  await screenshot(page, 'needpin-form');
});

test('the quantity dialog, the needy count and the container row', async () => {
  const { page } = await openHome(await logIn(DEMO_ACCOUNTS.complete));
  await openForm(page);
  await page.getByText('Cooked meals - 1').click();
  const dialog = page.getByRole('dialog', { name: 'Select preferences for number of people' });
  // The field keeps digits only: "2x" becomes "2".
  await dialog.getByRole('textbox', { name: 'Dry rations' }).fill('2x');
  assert.equal(await dialog.getByRole('textbox', { name: 'Dry rations' }).inputValue(), '2');
  await screenshot(page, 'needpin-preferences');
  // With both quantities at 0 the submit is refused and the dialog stays open, which is why the
  // next steps go on using it. Cooked meals remains at 0, so the row afterwards names the dry
  // rations alone.
  await dialog.getByRole('textbox', { name: 'Cooked meals' }).fill('0');
  await dialog.getByRole('textbox', { name: 'Dry rations' }).fill('0');
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('status').filter({ hasText: 'Please select atleast one preferences' }).waitFor();
  await dialog.getByRole('textbox', { name: 'Dry rations' }).fill('2');
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await page.getByText('Dry rations - 2').waitFor();

  const count = page.getByRole('textbox', { name: 'Number of needy people' });
  // Leading zeros go, so "007" reads "7". The minus button then takes 1 down to 0, which the field
  // accepts.
  await count.fill('007');
  assert.equal(await count.inputValue(), '7');
  await count.fill('1');
  await page.getByRole('button', { name: '-', exact: true }).click();
  assert.equal(await count.inputValue(), '0');

  const container = page.getByRole('checkbox', { name: 'Container available' });
  assert.equal(await container.count(), 1, 'Food shows the container row');
  // Medical comes first so that the row has to vanish and return; going straight from Food to
  // Water, a row that never reacted would pass too.
  for (const [category, shown] of [
    ['Medical', 0],
    ['Water', 1],
  ] as const) {
    await page.getByRole('button', { name: 'Select Category' }).click();
    await page.getByRole('option', { name: category }).click();
    await until(async () => (await container.count()) === shown, `the container row for ${category}`);
  }
});

test('a photo shows in the photo box, and a group pick loads that group’s categories', async () => {
  const { page } = await openHome(await logIn(DEMO_ACCOUNTS.complete));
  await openForm(page);
  await page.getByText('Cooked meals - 1').waitFor();
  // Must come before the click, as it sets up the photo that the next pick will return.
  await photoAtNextPick(page);
  await page.getByRole('button', { name: 'Take a Picture' }).first().click();
  const photo = page.getByTestId('needpin-photo');
  await photo.waitFor();
  assert.ok((await photo.getAttribute('src'))?.endsWith(PHOTO));

  // From here the journal holds only what the group pick causes, so the load for group 2 can be
  // expected exactly once.
  await service.clearJournal();
  await page.getByRole('button', { name: 'Select Group' }).click();
  await page.getByRole('option', { name: 'Riverside Volunteers' }).click();
  await until(async () => (await requests('lu/util/tag_type?forGroupId=2')).length === 1, 'the group’s categories');
  await page.getByRole('button', { name: 'Select Category' }).click();
  await page.getByRole('option', { name: 'Books' }).waitFor();
  await screenshot(page, 'needpin-group-categories');
  await page.getByRole('option', { name: 'Books' }).click();

  // The map pick starts at the located position; its place becomes the address.
  const address = page.getByRole('textbox', { name: 'Address', exact: true });
  // Remembered so that the wait below ends on a changed address; the pattern is then tested
  // against the new value and not the located one.
  const located = await address.inputValue();
  await page.getByRole('button', { name: 'Change' }).click();
  await page.getByRole('button', { name: 'Set Current Location' }).click();
  await page.getByTestId('needpin').waitFor();
  await until(async () => (await address.inputValue()) !== located, 'the picked address');
  assert.match(await address.inputValue(), /Shivajinagar/);
});

test('offline the form shows its banner and asks nothing; online it loads once', async () => {
  const { context, page } = await openHome(await logIn(DEMO_ACCOUNTS.complete));
  // A first visit fetches the form's code, which the browser's offline mode would cut off.
  await openForm(page);
  // The categories on screen show that the first visit has finished loading before the test leaves
  // the form and cuts the connection.
  await page.getByText('Cooked meals - 1').waitFor();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Home' }).first().click();
  await page.getByTestId('home').waitFor();
  await context.setOffline(true);
  await page.clock.runFor(CONNECTION_HOLD_MS);
  await openForm(page);
  await service.clearJournal();
  const banner = page.getByTestId('needpin').getByTestId('offline-banner');
  // The banner's state is read from its attribute, so the wait does not depend on the element
  // being added or removed.
  await until(async () => (await banner.getAttribute('data-offline')) === 'true', 'the offline banner');
  // A second of page time lets a delayed load or retry appear before the list is required to be
  // empty.
  await page.clock.runFor(1000);
  assert.deepEqual(await formLoads(), []);
  await screenshot(page, 'needpin-offline');

  // The form stays open across the switch, so the loads that follow come from the connection's
  // return and not from opening it again.
  await context.setOffline(false);
  await page.clock.runFor(CONNECTION_HOLD_MS);
  await page.getByText('Cooked meals - 1').waitFor();
  await page.clock.runFor(500);
  assert.deepEqual((await formLoads()).sort(), [
    'lu/group/list_by_user',
    'lu/group/list_by_user (Accept)',
    'lu/util/tag_sub_type?forTagTypeIds=1',
    'lu/util/tag_type?forGroupId=1',
  ]);
});

test('a user without groups gets the general categories', async () => {
  const { page } = await openHome(await logIn(DEMO_ACCOUNTS.solo));
  await openForm(page);
  await page.getByText('Cooked meals - 1').waitFor();
  // Without a group the query carries the word "false" in the place of an id.
  assert.equal((await requests('lu/util/tag_type?forGroupId=false')).length, 1);
  // count() does not wait. The absence means something only because the categories, awaited above,
  // are already shown.
  assert.equal(await page.getByRole('button', { name: 'Select Group' }).count(), 0);
});

test('a 4xx group answer: the blocked toast, the sign-in preferences gone, the log-in screen', async () => {
  const session = await logIn(DEMO_ACCOUNTS.complete);
  // The earlier place is spread last, so its entries win over the session's own and are in storage
  // when the session ends.
  const { context, page } = await openHome({ ...session, preferences: { ...session.preferences, ...EARLIER_PLACE } });
  // Two refusals, because opening the form asks for this list twice, once without a content type.
  // They are set after the home has opened, so that the form's requests meet them.
  await service.force({ method: 'GET', path: 'lu/group/list_by_user', status: 403, body: '{}', times: 2 });
  // Where the log-in screen finds no place to store, so what it holds is what the session's end left.
  await context.setGeolocation(NOWHERE);
  // The form may be gone again before it could be seen: the refusal ends the session at once.
  await page.getByRole('button', { name: 'Needpin', exact: true }).first().click();
  await page.getByRole('status').filter({ hasText: 'Your account has been blocked. Please contact admin.' }).waitFor();
  await page.locator('.page[data-page="/signin"]:not([hidden])').waitFor();
  // Checked only once the log-in screen is visible.
  assert.deepEqual(await sessionEndKeysLeft(page), []);
  assert.equal(await page.getByTestId('progress-overlay').count(), 0);
});

/** The deed list around the demo position as the service gives it to the account behind `token`. */
async function listedDeedIds(token: string): Promise<number[]> {
  const response = await fetch(`${apiUrl}lu/deed/get_list`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ radius: 10, geoLat: DEMO_POSITION.lat, geoLng: DEMO_POSITION.lng, needTypeList: [] }),
  });
  const { resultData } = (await response.json()) as { resultData: { deedList: { Tagged_ID: number }[] } };
  return resultData.deedList.map((d) => d.Tagged_ID);
}

/**
 * Counts the pins present at this instant; callers poll it while the map is still filling.
 */
const foodPins = (page: Page) => pinsTitled(page, 'Food').count();

test('a deed for one group: sent with its sub-types and photo, shown with its points, then to that group only', async () => {
  const asha = await logIn(DEMO_ACCOUNTS.complete);
  // The ids listed beforehand, from which the new deed's id is found later by difference.
  const before = await listedDeedIds(asha.token);
  const { page } = await openHome(asha);
  // Without this wait the baseline could be taken as 0 on an empty map, and the later check for
  // one more pin would compare with a wrong number.
  await until(async () => (await foodPins(page)) > 0, 'the home’s pins');
  const foodBefore = await foodPins(page);
  await openForm(page);

  await page.getByText('Cooked meals - 1').click();
  const quantities = page.getByRole('dialog', { name: 'Select preferences for number of people' });
  await quantities.getByRole('textbox', { name: 'Dry rations' }).fill('2');
  await quantities.getByRole('button', { name: 'Submit' }).click();
  await page.getByText('Cooked meals - 1 & 1 more').waitFor();

  await photoAtNextPick(page);
  await page.getByRole('button', { name: 'Take a Picture' }).first().click();
  await page.getByTestId('needpin-photo').waitFor();
  await page.getByRole('textbox', { name: 'Number of needy people' }).fill('7');

  await page.getByText('All Groups,All Individual users, & 3 Groups').click();
  const audience = page.getByRole('dialog', { name: 'Select Audience' });
  // Three rows are unchecked, which leaves Riverside Volunteers as the only group. "All Groups" is
  // not touched: it must clear itself once a group is missing.
  for (const row of ['Pune Helpers', 'Night Shelter Team', 'All Individual users']) {
    await audience.getByRole('checkbox', { name: row }).uncheck();
  }
  assert.equal(await audience.getByRole('checkbox', { name: 'All Groups' }).isChecked(), false);
  await screenshot(page, 'needpin-audience');
  await audience.getByRole('button', { name: 'Submit' }).click();
  await page.getByText('Riverside Volunteers').waitFor();

  // The validity slider reaches each of its twelve stops from the keyboard, its last one included.
  const validity = page.getByRole('slider', { name: 'Deed Validity (1hr to 72 hrs)' });
  await page.getByText('24 hr', { exact: true }).waitFor();
  await validity.focus();
  await page.keyboard.press('Home');
  await page.getByText('1 hr', { exact: true }).waitFor();
  // Six presses lead from 1 hr to 37 hr, 36 hours in all or 6 a press. The last stop is 35 hours
  // further, no multiple of 6, so it gets a check of its own with End.
  for (let press = 0; press < 6; press++) await page.keyboard.press('ArrowRight');
  await page.getByText('37 hr', { exact: true }).waitFor();
  await page.keyboard.press('End');
  await page.getByText('72 hr', { exact: true }).waitFor();

  await service.clearJournal();
  await page.getByRole('button', { name: 'Needpin', exact: true }).click();
  const result = page.getByRole('dialog', { name: 'Congratulations!' });
  await result.waitFor();
  const [sent] = await requests('vu/deed/tag_new');
  // If no request was sent, the body falls back to an empty object and the key comparison below
  // fails with a readable difference. That comparison also fixes the order of the keys.
  const body = JSON.parse(sent?.body ?? '{}');
  assert.deepEqual(Object.keys(body), [
    'tagTypeId',
    'groupId',
    'geoLat',
    'geoLng',
    'tagTitle',
    'description',
    'address',
    'validity',
    'hasContainer',
    'tagSubTypeQuantityList',
    'isPermanentNeedLocation',
    'audianceAllIndividuals',
    'audianceAllGroups',
    'audianceGroupList',
    'photoPath',
    'peopleInNeedCount',
  ]);
  assert.deepEqual(body.tagSubTypeQuantityList, [
    { tagSubTypeId: 1, tagSubTypeName: 'Cooked meals', quantity: 1 },
    { tagSubTypeId: 2, tagSubTypeName: 'Dry rations', quantity: 2 },
  ]);
  // Both "all" flags are off and the list holds id 2, the same id that picking Riverside
  // Volunteers loads categories for.
  assert.deepEqual([body.audianceAllIndividuals, body.audianceAllGroups, body.audianceGroupList], [false, false, [2]]);
  assert.equal(body.photoPath, PHOTO);
  assert.equal(body.peopleInNeedCount, 7);
  assert.equal(body.validity, 72);
  // textContent joins neighbouring elements without spaces, hence "won10pointsby". The total is
  // matched as any number, as it depends on the account's earlier points.
  assert.match(
    (await result.textContent()) ?? '',
    /You have won10pointsby tagging {2}Food {2}DeedYour Total Points are \d+/,
  );
  await screenshot(page, 'needpin-result');

  await result.getByRole('button', { name: 'Ok' }).click();
  await page.getByTestId('home').waitFor();
  await until(async () => (await foodPins(page)) === foodBefore + 1, 'the new deed’s pin on the home map');
  // Taking away the earlier ids leaves the new deed; if there is none, `tagged` is undefined and
  // the next assertion fails.
  const [tagged] = (await listedDeedIds(asha.token)).filter((id) => !before.includes(id));
  assert.ok(tagged, 'the service lists the new deed');

  // Riverside Volunteers' Rohan sees it in his list; Meera, in no group, does not.
  for (const [email, sees] of [
    [DEMO_ACCOUNTS.helper, true],
    [DEMO_ACCOUNTS.solo, false],
  ] as const) {
    const other = await openHome(await logIn(email));
    await other.page.getByRole('tab', { name: 'LIST' }).click();
    const cards = other.page.getByTestId('home-deed-card');
    // A first card must be there before counting, or Meera's expected 0 would also pass on a list
    // that has not loaded.
    await cards.first().waitFor();
    // The needy count of 7 entered above serves as the mark by which the deed's card is
    // recognised.
    assert.equal(await cards.filter({ hasText: 'Number of needy people: 7' }).count(), sees ? 1 : 0, email);
    assert.equal((await listedDeedIds((await logIn(email)).token)).includes(tagged), sees, email);
    await other.context.close();
  }
});

test('an unverified account is told to verify its e-mail', async () => {
  const { page } = await openHome(await logIn(DEMO_ACCOUNTS.unverified));
  // This reminder appears on the home screen and has to be answered before the form is opened.
  const reminder = page.getByRole('dialog').filter({ hasText: 'Please verify your email address' });
  await reminder.getByRole('button', { name: 'OK' }).click();
  await openForm(page);
  await page.getByText('Cooked meals - 1').waitFor();
  await until(
    async () => (await page.getByRole('textbox', { name: 'Address', exact: true }).inputValue()) !== '',
    'the address',
  );
  await page.getByRole('button', { name: 'Needpin', exact: true }).click();
  await page
    .getByRole('dialog')
    .filter({ hasText: 'Your Email not verified yet , please verify your email id to avail this facility!' })
    .waitFor();
  await screenshot(page, 'needpin-unverified');
  // The tagging request does go out, exactly once, even though the account is turned away.
  assert.equal((await requests('vu/deed/tag_new')).length, 1);
});

test('a suggested sub-type: the answer’s "Ok" opens a fresh form that offers it', async () => {
  const { page } = await openHome(await logIn(DEMO_ACCOUNTS.complete));
  await openForm(page);
  await page.getByText('Cooked meals - 1').click();
  await page.getByRole('button', { name: 'Click Here' }).click();
  const suggestion = page.getByRole('dialog', { name: 'Enter Your Suggestion' });
  await suggestion.getByRole('button', { name: 'Category' }).click();
  await suggestion.getByRole('option', { name: 'Food' }).click();
  // Typed key by key, so the field filters as it would for a user: the spaces and the digit are
  // dropped and "Hotsoup" remains.
  await suggestion.getByRole('textbox', { name: 'Subtype name' }).pressSequentially('Hot soup 2');
  assert.equal(await suggestion.getByRole('textbox', { name: 'Subtype name' }).inputValue(), 'Hotsoup');
  await screenshot(page, 'needpin-suggestion');
  await suggestion.getByRole('button', { name: 'Submit' }).click();
  await page
    .getByRole('dialog')
    .filter({ hasText: 'Sub type added successfully' })
    .getByRole('button', { name: 'Ok' })
    .click();
  // Takes the last match in document order, since more than one element may carry this text once
  // the form has been opened anew.
  await page.getByText('Cooked meals - 1').last().click();
  await page.getByRole('dialog', { name: 'Select preferences for number of people' }).getByText('Hotsoup').waitFor();
});

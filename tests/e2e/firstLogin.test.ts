// The first-login completion against the local service: a new account's place through the search,
// the completion and the home screen; a refused completion.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, DEMO_POSITION } from '../../service/demo.ts';
import { freshServiceEachTest, openLogin, route, screenshot, service, withBrowser } from './support';

/**
 * Drives the first-login form in a real browser and checks both the screen and what the service
 * recorded. Both tests begin in firstLogin, which stops once the device's town is filled in and
 * hands back the context for the test to close. From there one test replaces the place through the
 * search and compares the queries and the completion body in the service's journal, while the
 * other makes the service refuse. Search timing runs on the page's clock; waiting for field values
 * runs on real time.
 */
const chrome = withBrowser();
freshServiceEachTest();

/** Logs the incomplete demo account in and answers its first-login screen. */
async function firstLogin() {
  const opened = await openLogin(chrome.browser, {
    geolocation: { latitude: DEMO_POSITION.lat, longitude: DEMO_POSITION.lng },
  });
  const { page, screen } = opened;
  await screen.getByTestId('login-email').fill(DEMO_ACCOUNTS.incomplete);
  await screen.getByTestId('login-password').fill(DEMO_PASSWORD);
  await screen.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  const first = route(page, '/firstlogin');
  await first.waitFor();
  // The device's place, from the location step.
  await waitForValue(first.getByTestId('first-login-city'), 'Pune');
  return { ...opened, first };
}

/**
 * Polls because a field's value changes without a new element to wait for. It looks up to 100
 * times, 50 ms apart, so about 5 s of real time, without advancing the page's clock. The closing
 * assertion reads the field once more, so a timeout fails with the value actually found.
 */
async function waitForValue(field: ReturnType<Page['getByTestId']>, value: string) {
  for (let i = 0; i < 100 && (await field.inputValue()) !== value; i++) await new Promise((r) => setTimeout(r, 50));
  assert.equal(await field.inputValue(), value);
}

/**
 * The journal's path carries the query string too, hence a prefix match here and an exact one for
 * completions.
 */
const searches = async () => (await service.journal()).filter((e) => e.path.startsWith('dev/nominatim/search'));
const completions = async () => (await service.journal()).filter((e) => e.path === 'lu/user/complete_profile');

test("a new account's place, found by the search, completes its profile and opens the home", async () => {
  const { context, page, first } = await firstLogin();
  await first.getByRole('button', { name: 'Change location' }).click();
  const search = page.getByRole('searchbox', { name: 'Search places...' });
  await search.waitFor();
  // Typing with short gaps sends nothing until typing pauses for a second.
  for (const letter of 'Koth') {
    // Four letters with 300 ms after each make 1200 ms in all, yet no gap reaches a second, so the
    // journal must still be empty. The 1000 ms that follow complete the pause and send "Koth" as
    // one query.
    await search.press(letter);
    await page.clock.runFor(300);
  }
  assert.deepEqual(await searches(), []);
  await page.clock.runFor(1000);
  await page.getByRole('button', { name: /Kothrud/ }).waitFor();
  await search.pressSequentially('rud');
  await page.clock.runFor(1000);
  await page.getByRole('button', { name: /Kothrud/ }).waitFor();
  // Journal paths are relative and URL needs an absolute address, so the base is there just for
  // parsing and nothing is requested from it.
  const queries = (await searches()).map((e) => new URL(e.path, 'http://x/').searchParams.get('q'));
  assert.deepEqual(queries, ['Koth', 'Kothrud']);
  await screenshot(page, 'first-login-search');

  await page.getByRole('button', { name: /Kothrud/ }).click();
  await waitForValue(first.getByTestId('first-login-state'), 'Maharashtra');
  await first.getByRole('button', { name: 'Confirm' }).click();
  await route(page, '/Home').waitFor();
  const [completion] = await completions();
  // If no completion was recorded, the "{}" fallback makes this comparison fail with the missing
  // fields listed, instead of JSON.parse throwing. Strict equality also rejects extra fields and
  // coordinates sent as strings.
  assert.deepEqual(JSON.parse(completion?.body ?? '{}'), {
    countryName: 'India',
    stateName: 'Maharashtra',
    districtName: 'Pune',
    cityName: 'Pune',
    postalCode: '411038',
    geoLat: 18.5074,
    geoLng: 73.8077,
    email: DEMO_ACCOUNTS.incomplete,
  });
  await context.close();
});

test("a refused completion shows the service's message, and its Ok leads to log-in", async () => {
  const { context, page, first } = await firstLogin();
  // The refusal sits in the body, resultCode 0 under HTTP status 200, so the screen has to read
  // the body to notice it. It must be set up before Confirm is pressed.
  await service.force({
    path: 'lu/user/complete_profile',
    status: 200,
    body: JSON.stringify({ resultCode: 0, resultMsg: 'Profile could not be completed' }),
  });
  await first.getByRole('button', { name: 'Confirm' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('Profile could not be completed').waitFor();
  await screenshot(page, 'first-login-refused');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await page.locator('.page[data-page="/signin"]:not([hidden])').waitFor();
  assert.equal(await page.locator('.page[data-page="/firstlogin"]').count(), 1, 'the first login stays beneath');
  await context.close();
});

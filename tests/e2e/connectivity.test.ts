/*
 * Checks, on a clock that the test moves by hand, that the home's offline banner follows a change
 * of connection after it has lasted 3 s, as told by its data-offline attribute.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, DEMO_POSITION } from '../../service/demo.ts';
import { appSplash, appUrl, freshServiceEachTest, phone, signedIn, withBrowser } from './support';

const chrome = withBrowser();
freshServiceEachTest();

test('the offline banner shows when the connection drops and goes 3 s after it returns', async () => {
  // The home is the screen with the banner; the splash opens it 6 s after start.
  const { context, page } = await phone(chrome.browser, {
    preferences: (await signedIn(DEMO_ACCOUNTS.complete, DEMO_PASSWORD)).preferences,
    geolocation: { latitude: DEMO_POSITION.lat, longitude: DEMO_POSITION.lng },
  });
  // Installed before the page loads, so that the app's timers start on this clock.
  await page.clock.install();
  await page.goto(appUrl);
  // The splash's wait runs from its drawing: the clock moves on once it shows.
  await appSplash(page).waitFor();
  // Passes the splash's 6 s with 100 ms to spare.
  await page.clock.runFor(6100);
  const banner = page.getByTestId('offline-banner').first();
  await banner.waitFor();
  assert.equal(await banner.getAttribute('data-offline'), 'false');

  await context.setOffline(true);
  await page.clock.runFor(3100);
  await banner.getByText('Please check your internet connection').waitFor();
  assert.equal(await banner.getAttribute('data-offline'), 'true');

  await context.setOffline(false);
  // After 2000 ms the old state must still stand; the 1200 ms below bring the total to 3200, past
  // the 3 s.
  await page.clock.runFor(2000);
  assert.equal(await banner.getAttribute('data-offline'), 'true', 'a change passes only after it held 3 s');
  await page.clock.runFor(1200);
  await page.waitForFunction(
    () => document.querySelector('[data-testid=offline-banner]')?.getAttribute('data-offline') === 'false',
  );
  await context.close();
});

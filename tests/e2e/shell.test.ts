import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, DEMO_POSITION } from '../../service/demo.ts';
import { freshServiceEachTest, phone, screenshot, signedIn, startPaused, withBrowser } from './support';

const chrome = withBrowser();
freshServiceEachTest();

test('with both flags set the splash opens the home 6 s after start; a stand-in from the side menu leads back to it', async () => {
  const { context, page } = await phone(chrome.browser, {
    preferences: (await signedIn(DEMO_ACCOUNTS.complete, DEMO_PASSWORD)).preferences,
    geolocation: { latitude: DEMO_POSITION.lat, longitude: DEMO_POSITION.lng },
  });
  // The clock stands still until the home opens, so the splash's 6 s are counted from its own start.
  await startPaused(page);
  assert.equal(await page.title(), 'Kindora');

  await page.clock.runFor(5900);
  assert.equal(await page.locator('[data-page="/Home"]').count(), 0, 'the splash waits its 6 s');
  await page.clock.runFor(200);
  const home = page.locator('[data-page="/Home"]');
  await home.waitFor();
  await page.clock.resume();
  await screenshot(page, 'shell-home-after-splash');

  await home.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Dashboard' }).click();
  await page.getByText('This feature comes in a later version.').waitFor();
  await screenshot(page, 'shell-dashboard-stand-in');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.locator('[data-page="/Home"]').waitFor();
  assert.equal(await page.locator('.page').count(), 1, 'the home is the only page left');
  await context.close();
});

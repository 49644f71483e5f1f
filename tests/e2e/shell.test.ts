/*
 * Runs the app in a browser against the demo service and checks its start: the timed splash, the
 * way from the home to the dashboard and back, and a page load without error answers. The first
 * test holds the page clock still to measure the splash, then lets it run for the navigation. Each
 * test opens its own browser context and closes it at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, DEMO_POSITION } from '../../service/demo.ts';
import { appUrl, axe, freshServiceEachTest, phone, screenshot, signedIn, startPaused, withBrowser } from './support';

const chrome = withBrowser();
freshServiceEachTest();

test('with both flags set the splash opens the home 6 s after start; the dashboard from the side menu leads back to it', async () => {
  const { context, page } = await phone(chrome.browser, {
    preferences: (await signedIn(DEMO_ACCOUNTS.complete, DEMO_PASSWORD)).preferences,
    geolocation: { latitude: DEMO_POSITION.lat, longitude: DEMO_POSITION.lng },
  });
  // The clock stands still until the home opens, so the splash's 6 s are counted from its own start.
  const sincePaint = await startPaused(page);
  assert.equal(await page.title(), 'Kindora');

  // sincePaint is the page time already spent: with 100, this runs 5800 ms and stops 100 ms short
  // of the 6 s, and the next 200 ms pass the limit.
  await page.clock.runFor(5900 - sincePaint);
  assert.equal(await page.locator('[data-page="/Home"]').count(), 0, 'the splash waits its 6 s');
  await page.clock.runFor(200);
  const home = page.locator('[data-page="/Home"]');
  await home.waitFor();
  await page.clock.resume();
  await screenshot(page, 'shell-home-after-splash');

  await home.getByRole('button', { name: 'Menu' }).click();
  await axe(page, 'side menu');
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Dashboard' }).click();
  await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
  await screenshot(page, 'shell-dashboard');

  await page.keyboard.press('Escape');
  await page.locator('[data-page="/Home"]').waitFor();
  assert.equal(await page.locator('.page').count(), 1, 'the home is the only page left');
  await context.close();
});

test('a page load fetches nothing that fails, the app icon included', async () => {
  const { context, page } = await phone(chrome.browser);
  const failed: string[] = [];
  // Registered before the navigation, or the first answers would go unseen.
  page.on('response', (response) => {
    if (response.url().startsWith(appUrl) && response.status() >= 400)
      failed.push(`${response.status()} ${response.url()}`);
  });
  await page.goto(appUrl);
  await page.locator('[data-page="/"]').waitFor();
  // The icon is fetched inside the page, so a failing answer also lands in the list above; without
  // an icon link the result is null and the assertion fails.
  const icon = await page.evaluate(async () => {
    const href = document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href;
    return href ? (await fetch(href)).headers.get('content-type') : null;
  });
  assert.equal(icon, 'image/png');
  assert.deepEqual(failed, []);
  await context.close();
});

import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { appUrl, launch, phone } from './support';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

test('the offline banner shows when the connection drops and goes 3 s after it returns', async () => {
  const { context, page } = await phone(browser);
  await page.clock.install();
  await page.goto(appUrl);
  const banner = page.getByTestId('offline-banner').first();
  await banner.waitFor();
  assert.equal(await banner.getAttribute('data-offline'), 'false');

  await context.setOffline(true);
  await page.clock.runFor(3100);
  await page.getByText('Please check your internet connection').waitFor();
  assert.equal(await banner.getAttribute('data-offline'), 'true');

  await context.setOffline(false);
  await page.clock.runFor(2000);
  assert.equal(await banner.getAttribute('data-offline'), 'true', 'a change passes only after it held 3 s');
  await page.clock.runFor(1200);
  await page.waitForFunction(() => document.querySelector('[data-testid=offline-banner]')?.getAttribute('data-offline') === 'false');
  await context.close();
});

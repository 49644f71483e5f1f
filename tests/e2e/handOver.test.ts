// One phone, two accounts: what the first user did is gone when the second one signs in.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../service/demo.ts';
import {
  axe,
  freshServiceEachTest,
  logInOnScreen,
  logOutFromMenu,
  openHome,
  route,
  service,
  signedIn,
  until,
  withBrowser,
} from './support';

const chrome = withBrowser();
freshServiceEachTest();

/**
 * The parsed bodies in the order the journal holds them, so index 0 is the first deed request
 * since the journal was last cleared.
 */
const deedRequests = async () =>
  (await service.journal()).filter((e) => e.path === 'lu/deed/get_list').map((e) => JSON.parse(e.body));

async function openFilter(page: Page) {
  await route(page, '/Home').getByRole('button', { name: 'Filter' }).click();
  const dialog = page.getByRole('dialog', { name: 'Apply Filters' });
  // Opening the filter asks for the groups. The wait looks at the whole journal, so it says
  // something about the second user only because the journal is cleared between the two sessions.
  await until(async () => (await service.journal()).some((e) => e.path === 'lu/group/list_by_user'), 'the groups');
  return dialog;
}

test('after a log-out the next account starts with no filter and no page of the first session', async () => {
  const first = await signedIn(DEMO_ACCOUNTS.complete, DEMO_PASSWORD);
  const { context, page } = await openHome(chrome.browser, first);
  await route(page, '/Home').getByTestId('home-map').waitFor();

  // The first user filters the deeds by "Food", then opens one and comes back to the list.
  let dialog = await openFilter(page);
  // The button's name is its label followed by the current choice, and with nothing chosen the
  // choice repeats the label. The same name at the end of the test therefore shows that "Food" was
  // not carried over.
  await dialog.getByRole('button', { name: 'Select Category: Select Category' }).click();
  const picker = page.getByRole('dialog', { name: 'Select Category' });
  await picker.getByRole('checkbox', { name: 'Food' }).check();
  await picker.getByRole('button', { name: 'Apply' }).click();
  await dialog.getByText('[Food]').waitFor();
  await dialog.getByRole('button', { name: 'Submit' }).click();
  const card = route(page, '/Home').getByTestId('home-deed-card');
  await card.first().waitFor();
  await card.first().click();
  await route(page, 'deedDetail').getByRole('button', { name: 'Back' }).click();
  await route(page, '/Home').getByTestId('home-deed-card').first().waitFor();

  await route(page, '/Home').getByRole('button', { name: 'Menu' }).click();
  const login = await logOutFromMenu(page);
  await login.getByRole('main').waitFor();
  // Hidden pages count here too, so a home left in the document behind the log-in screen would
  // fail this.
  assert.deepEqual(
    await page.locator('.page').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-page'))),
    ['/signin'],
    'the log-in screen is the only page',
  );
  await axe(page, 'log-in screen after a log-out');

  // The second user of the phone.
  await service.clearJournal();
  await logInOnScreen(page, DEMO_ACCOUNTS.helper);
  await route(page, '/Home').waitFor();
  await until(async () => (await deedRequests()).length > 0, 'the second user’s deeds');
  // An empty list means no category filter. With Food and Clothes ticked it would be [1, 2], as
  // homeFilter.test.ts shows.
  assert.deepEqual((await deedRequests())[0]?.needTypeList, []);
  dialog = await openFilter(page);
  await dialog.getByRole('button', { name: 'Select Category: Select Category' }).waitFor();
  await axe(page, 'the second user’s filter');
  await context.close();
});

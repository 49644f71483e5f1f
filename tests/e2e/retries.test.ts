// A create whose answer is lost on the way back (the service took it, the phone dropped off the network):
// the form keeps its content, the user presses again, and the same submission's key brings the first
// answer back rather than a second record (and a second award of points).
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, DEMO_POSITION } from '../../service/demo.ts';
import { ARABIC, home, openGroupsHome } from './groupPages';
import { apiUrl, axe, freshServiceEachTest, openHome, route, service, signedIn, withBrowser } from './support';

const chrome = withBrowser();
freshServiceEachTest();

/**
 * The next call of the path reaches the service, whose answer is then lost: the page sees a failed
 * request, as when the network goes at that moment.
 */
async function loseNextAnswer(page: Page, path: string) {
  // The flag is shared between the handler and the returned function, so the test can ask
  // afterwards whether the loss really took place.
  let lost = false;
  await page.route(`**/api/${path}`, async (routed) => {
    // Requests other than POST, and every call after the first lost one, go on through
    // `fallback()`. The retry is therefore answered normally although the handler stays installed.
    if (lost || routed.request().method() !== 'POST') return routed.fallback();
    // Set before the first await, so a second POST arriving while the first is still in progress
    // passes through and only one answer is lost.
    lost = true;
    // The fetch has to finish before the abort: the service must have handled the call, or the
    // test would show an ordinary failed request and the retry would be the first record. The
    // fetched response is dropped.
    await routed.fetch();
    await routed.abort('internetdisconnected');
  });
  return () => lost;
}

/** The Idempotency-Key of each call of the path the service received. */
const keysSent = async (path: string) =>
  (await service.journal()).filter((e) => e.path === path).map((e) => e.headers['idempotency-key']);

/**
 * Calls the service from the test process rather than from the page, so handlers set with
 * `page.route` don't touch it. The HTTP status isn't checked; a refused call shows up only when
 * the caller reads a field its answer lacks.
 */
async function api(token: string, method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown) {
  const response = await fetch(`${apiUrl}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // biome-ignore lint/suspicious/noExplicitAny: the service's answers are read loosely here
  return (await response.json()) as any;
}

/**
 * Texts are keyed by their English wording. For `ar-AE` a text without an entry in `ARABIC` stays
 * in English, and any other locale gets the text back unchanged.
 */
const say = (locale: string) => (text: string) => (locale === 'ar-AE' ? (ARABIC[text] ?? text) : text);

test('tagging: the deed tagged again after a lost answer is one deed, its points awarded once', async () => {
  const asha = await signedIn(DEMO_ACCOUNTS.complete, DEMO_PASSWORD);
  const points = async () =>
    (await api(asha.token, 'GET', 'lu/user/profile')).resultData.profile.totalCreditPoints as number;
  const deeds = async () =>
    (
      await api(asha.token, 'POST', 'lu/deed/get_list', {
        radius: 10,
        geoLat: DEMO_POSITION.lat,
        geoLng: DEMO_POSITION.lng,
        needTypeList: [],
      })
    ).resultData.deedList.length as number;
  // Both values are read before the page acts, because the checks at the end are differences from
  // this state, not absolute numbers.
  const [pointsBefore, deedsBefore] = [await points(), await deeds()];
  const { page } = await openHome(chrome.browser, asha, { testConfig: { memory: ['imagePicker'] } });
  await page.getByTestId('home').waitFor();
  await page.getByRole('button', { name: 'Needpin', exact: true }).first().click();
  await page.getByTestId('needpin').waitFor();
  await page.getByText('Cooked meals - 1').waitFor();
  // Installed before the press that is to fail. The journal is then cleared, so that `keysSent`
  // sees only the calls made from here on.
  const lost = await loseNextAnswer(page, 'vu/deed/tag_new');
  await service.clearJournal();

  await page.getByRole('button', { name: 'Needpin', exact: true }).click();
  const failed = page.getByRole('dialog').filter({ hasText: 'Something went wrong' });
  await failed.waitFor();
  // Shows that the dialog followed the intercepted POST and not some other failure.
  assert.ok(lost());
  await axe(page, 'tagging answer lost');
  await failed.getByRole('button', { name: 'Ok' }).click();

  await page.getByRole('button', { name: 'Needpin', exact: true }).click();
  const result = page.getByRole('dialog', { name: 'Congratulations!' });
  await result.waitFor();
  await axe(page, 'tagging answered after the retry');
  // The lookahead stops a longer number from matching: with 40 points before, the text must say
  // 50, and 500 would not pass.
  assert.match((await result.textContent()) ?? '', new RegExp(`Your Total Points are ${pointsBefore + 10}(?!\\d)`));
  // Both calls reached the service, so two keys are expected and `more` must be empty. Checking
  // that the first is a string matters: if no key were sent, both would be undefined and would
  // still compare equal.
  const [first, again, ...more] = await keysSent('vu/deed/tag_new');
  assert.deepEqual([typeof first, again, more], ['string', first, []]);
  // Read from the service itself, since the dialog alone would not reveal a second record. With a
  // duplicate the differences would be 2 deeds or 20 points.
  assert.equal(await deeds(), deedsBefore + 1);
  assert.equal(await points(), pointsBefore + 10);
});

// Registers one test for each locale; the steps are the same and only the looked-up texts change
// through `s`.
for (const locale of ['en-US', 'ar-AE']) {
  test(`a group created again after a lost answer is one group (${locale})`, async () => {
    const s = say(locale);
    const { page } = await openGroupsHome(chrome.browser, DEMO_ACCOUNTS.complete, { locale });
    await home(page)
      .getByRole('button', { name: s('More options') })
      .click();
    await home(page)
      .getByRole('menuitem', { name: s('Create group') })
      .click();
    const form = route(page, 'createGroup');
    await form.getByRole('textbox', { name: s('Group Name *') }).fill('Night Owls');
    await form.getByRole('textbox', { name: s('Group Description *') }).fill('Late help');
    // The route is set after the form is filled and before the first press, so the first create is
    // the one that loses its answer.
    const lost = await loseNextAnswer(page, 'vu/group/createGroup');
    await service.clearJournal();

    await form.getByRole('button', { name: s('Create Group') }).click();
    // The form stays filled, to be sent again.
    await page.getByTestId('progress-overlay').waitFor({ state: 'detached' });
    assert.ok(lost());
    // The second press sends what the form holds now, so the name must have survived the failure
    // without being typed again.
    assert.equal(await form.getByRole('textbox', { name: s('Group Name *') }).inputValue(), 'Night Owls');
    await axe(page, `group answer lost (${locale})`);
    await form.getByRole('button', { name: s('Create Group') }).click();
    const created = page.getByRole('dialog').filter({ hasText: s('Group created successfully.') });
    await created.waitFor();
    await axe(page, `group created after the retry (${locale})`);
    await created.getByRole('button', { name: s('Ok') }).click();
    // `count()` below reads the page at once without waiting, so the group has to be on the home
    // before it is counted.
    await home(page)
      .getByRole('button', { name: /Night Owls/ })
      .waitFor();

    assert.equal(
      await home(page)
        .getByRole('button', { name: /Night Owls/ })
        .count(),
      1,
    );
    // The same key on both calls is what ties them to one submission; the string check rules out
    // two missing keys.
    const [first, again] = await keysSent('vu/group/createGroup');
    assert.deepEqual([typeof first, again], ['string', first]);
    const asha = await signedIn(DEMO_ACCOUNTS.complete, DEMO_PASSWORD);
    const names = (await api(asha.token, 'GET', 'lu/group/list_by_user')).resultData.groupList.map(
      (g: { groupName: string }) => g.groupName,
    );
    // Comparing the filtered list with a single name fails both when the group is absent and when
    // it was stored twice, whatever other groups the account has.
    assert.deepEqual(
      names.filter((name: string) => name === 'Night Owls'),
      ['Night Owls'],
    );
  });
}

test('an SOS sent again after a lost answer is one alert, notified once', async () => {
  const asha = await signedIn(DEMO_ACCOUNTS.complete, DEMO_PASSWORD);
  // Rohan's phone is near, so each alert notifies him.
  const rohan = await signedIn(DEMO_ACCOUNTS.helper, DEMO_PASSWORD);
  // Puts Rohan at the same coordinates the sender's page is given below; the notice counted at the
  // end depends on this being done before the alert is sent.
  await api(rohan.token, 'PUT', 'lu/user/location', {
    device_fcm_token: '',
    lat: DEMO_POSITION.lat,
    lng: DEMO_POSITION.lng,
  });
  // The listed name is spelled 'Tsumani', while the checkbox ticked below reads 'Tsunami'. The two
  // strings are not interchangeable: this one has to match what the service returns.
  const alerts = async () =>
    (await api(asha.token, 'GET', 'lu/sos/sosList')).resultData.sos_list.filter(
      (alert: { emergency_name: string }) => alert.emergency_name === 'Tsumani',
    ).length as number;
  const notices = async () =>
    (await api(rohan.token, 'GET', 'lu/pushnotification/getnotification')).resultData.notification_list.filter(
      (notice: { type: string }) => notice.type === 'sos',
    ).length as number;
  const [alertsBefore, noticesBefore] = [await alerts(), await notices()];
  const { page } = await openHome(chrome.browser, asha, {
    testConfig: {
      memory: ['position', 'permissions', 'imagePicker'],
      position: { latitude: DEMO_POSITION.lat, longitude: DEMO_POSITION.lng },
      permissions: { location: 'granted' },
    },
  });
  await route(page, '/Home').waitFor();
  // `void` discards the result of `replace`, so nothing has to be passed back from the page. The
  // form is opened directly with its address as a parameter, after the wait for the home.
  await page.evaluate(() => void window.__kindoraRoutes?.replace('sosLocationDetails', { address: 'Pune' }));
  const form = route(page, 'sosLocationDetails');
  await form.getByRole('checkbox', { name: 'Tsunami' }).click();
  const lost = await loseNextAnswer(page, 'lu/sos/addSOS');
  await service.clearJournal();

  await form.getByRole('button', { name: 'Send' }).click();
  // Here the failure appears in a status element and not in a dialog, so there is nothing to close
  // before pressing Send again.
  await page.getByRole('status').filter({ hasText: 'Something went wrong' }).waitFor();
  assert.ok(lost());
  await axe(page, 'SOS answer lost');
  await form.getByRole('button', { name: 'Send' }).click();
  await page.getByRole('dialog').getByText('Emergency created successfully.').waitFor();
  await axe(page, 'SOS recorded after the retry');

  const [first, again] = await keysSent('lu/sos/addSOS');
  assert.deepEqual([typeof first, again], ['string', first]);
  assert.equal(await alerts(), alertsBefore + 1);
  // The alert and the notice are counted apart: a retry could leave one alert and still notify
  // Rohan twice.
  assert.equal(await notices(), noticesBefore + 1);
});

// Recording an SOS and its details page against the local service, with the in-memory position, camera and
// link launcher: the form's checks, a failed and a good Send, the pin it brings to the maps, the page as
// another user sees it (directions, a refused removal) and as its creator removes it; a phone without a fix.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, DEMO_POSITION } from '../../service/demo.ts';
import { encodePng } from '../../service/pictures/png.ts';
import { sosBody } from '../../service/testBodies.ts';
import {
  apiUrl,
  axe,
  freshServiceEachTest,
  openHome,
  openInfoWindow,
  pinsTitled,
  route,
  screenshot,
  service,
  signedIn,
  untilPinShown,
  withBrowser,
} from './support';

/**
 * The call registers the before and after hooks, so chrome.browser can be read only inside a test;
 * its getter throws until the browser has been launched.
 */
const chrome = withBrowser();
freshServiceEachTest();

const HERE = { latitude: DEMO_POSITION.lat, longitude: DEMO_POSITION.lng };
/**
 * 4 × 4 pixels at four bytes each make the 64 bytes. The same base64 string is handed to the
 * camera and later compared with the request's imagePath, so the photo must pass through the form
 * unchanged.
 */
const PHOTO = encodePng(4, 4, new Uint8Array(64).fill(180)).toString('base64');

/**
 * Polls in real time: 100 checks with 100 ms between them, so about 10 s plus the time the checks
 * take. It does not run the page's clock; a check that depends on that must run it itself. A check
 * that throws ends the wait at once instead of being tried again.
 */
async function eventually(check: () => Promise<boolean>, what: string) {
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`timed out waiting for ${what}`);
}
const status = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text }).waitFor();
/**
 * Answers every recorded addSOS request since the journal was last cleared, so a test clears the
 * journal just before the step whose requests it counts.
 */
const added = async () => (await service.journal()).filter((e) => e.path === 'lu/sos/addSOS');

/**
 * Only fix: false takes the position away; leaving the option out gives HERE. The in-memory
 * position is then undefined, although openHome still sets the browser context's own geolocation
 * to the demo position.
 */
async function phoneOf(email: string, options: { fix?: boolean; locale?: string } = {}) {
  const session = await signedIn(email, DEMO_PASSWORD);
  // signedIn answers preferences without a locale, and openHome hands them to the phone before the
  // app loads, so the language has to be set in between.
  session.preferences.locale = options.locale ?? 'en-US';
  const testConfig = {
    memory: ['position', 'permissions', 'imagePicker', 'urlLauncher'],
    position: options.fix === false ? undefined : HERE,
    permissions: { location: 'granted' },
  };
  const phone = await openHome(chrome.browser, session, { testConfig });
  await route(phone.page, '/Home').waitFor();
  return phone;
}

/** The home's SOS, then its share-location field: the form. */
async function openForm(page: Page, locality = 'Pune') {
  await page.getByRole('navigation').getByRole('button', { name: 'SOS' }).click();
  const sos = route(page, 'sos');
  const share = sos.getByRole('textbox', { name: 'Share Your Location' });
  // The locality arrives after the page opens, and the first test expects the form to carry it as
  // its Current Location, so the tap waits for it. An empty locality skips the wait, for a phone
  // that will never get one.
  if (locality) await eventually(async () => (await share.inputValue()) === locality, 'the locality');
  await share.click();
  const form = route(page, 'sosLocationDetails');
  await form.getByRole('button', { name: 'Send' }).waitFor();
  return form;
}
/**
 * Reads the field once without waiting for a particular value; where the value arrives later, the
 * caller wraps this in eventually.
 */
const fieldValue = (form: ReturnType<typeof route>, name: string) => form.getByRole('textbox', { name }).inputValue();

/** The details page of the pin titled "Tsumani", opened from its info window. */
async function openPinPage(page: Page) {
  await untilPinShown(page, 'Tsumani');
  await openInfoWindow(page, 'Tsumani');
  await page.locator('.home-map-info').filter({ hasText: 'Tsumani' }).click();
  const details = route(page, 'emergencyDetails');
  await details.getByText('SOS added by : ').waitFor();
  return details;
}

// The steps build on one another: the alert the first phone records is the one the second phone
// opens and fails to remove, and the one the first phone removes at the end.
test('an SOS recorded with its photo, seen by another user, and removed by its creator', async () => {
  const demo = await phoneOf(DEMO_ACCOUNTS.complete);
  const form = await openForm(demo.page);
  assert.equal(await fieldValue(form, 'Current Location'), 'Pune');
  assert.equal(await fieldValue(form, 'Nature of emergency'), 'Self Defence');
  await axe(demo.page, 'SOS form');
  await service.clearJournal();
  // Self Defence is already chosen when the form opens, so this click clears it and leaves no
  // nature selected, which is the state the first Send must refuse without calling the service.
  await form.getByRole('checkbox', { name: 'Self Defence' }).click();
  await form.getByRole('button', { name: 'Send' }).click();
  await status(demo.page, 'Please select at least one emergency');
  await axe(demo.page, 'SOS form without a nature');
  assert.deepEqual(await added(), []);
  await form.getByRole('checkbox', { name: 'Tsunami' }).click();
  // The checkbox is labelled Tsunami, but the field, the request and the pin's title all carry
  // Tsumani. The two spellings are matched separately throughout, so they cannot be merged in the
  // test alone.
  assert.equal(await fieldValue(form, 'Nature of emergency'), 'Tsumani');

  // The picture is queued before the button is tapped, because the in-memory camera hands over
  // what next() was given.
  await demo.page.evaluate(
    (base64) =>
      window.__kindora?.imagePicker?.next({
        base64,
        mimeType: 'image/png',
        previewUrl: `data:image/png;base64,${base64}`,
      }),
    PHOTO,
  );
  await form.getByRole('button', { name: 'Take a Picture' }).click();
  await form.locator('.sos-form-photo img[src^="data:image/png"]').waitFor();
  // Comparing the whole list also proves that the camera was asked exactly once, with the 250 ×
  // 250 limit.
  assert.deepEqual(await demo.page.evaluate(() => window.__kindora?.imagePicker?.requests), [
    { source: 'camera', maxWidth: 250, maxHeight: 250 },
  ]);

  // The forced failure applies to one request only, so the first Send fails and the second reaches
  // the service's normal answer with the form still filled in.
  await service.force({ path: 'lu/sos/addSOS', status: 500, body: '{}', times: 1 });
  await form.getByRole('button', { name: 'Send' }).click();
  await status(demo.page, 'Something went wrong');
  assert.equal(await fieldValue(form, 'Nature of emergency'), 'Tsumani');
  assert.equal(await fieldValue(form, 'Current Location'), 'Pune');
  // Drops whatever the failed Send left, so that the journal holds the second Send alone and the
  // empty rest below shows it was sent once.
  await service.clearJournal();
  await form.getByRole('button', { name: 'Send' }).click();
  const created = demo.page.getByRole('dialog');
  await created.getByText('Emergency created successfully.').waitFor();
  await screenshot(demo.page, 'sos-created');
  const [request, ...more] = await added();
  assert.deepEqual(more, []);
  // Comparing entries instead of objects checks the order of the keys as well as their values. The
  // picture goes as bare base64, without the data: prefix its preview has.
  assert.deepEqual(Object.entries(JSON.parse(request?.body ?? '{}')), [
    ['device_id', 2],
    ['geopoints', '18.5204,73.8567'],
    ['address', 'Pune'],
    ['emergency_name', 'Tsumani'],
    ['device_type', 2],
    ['imagePath', PHOTO],
    ['emergency_id', 7],
  ]);
  await created.getByRole('button', { name: 'Ok' }).click();
  await demo.page.getByTestId('home-map').waitFor();
  await untilPinShown(demo.page, 'Tsumani');

  // Another user's phone: the page of that pin.
  const rohan = await phoneOf(DEMO_ACCOUNTS.helper);
  const details = await openPinPage(rohan.page);
  // textContent joins the rows with nothing between them, which is why the pattern runs each value
  // straight into the next label, as in "KulkarniNature".
  const text = await details.locator('.sos-details-text').textContent();
  assert.match(
    text ?? '',
    /^SOS added by : Asha KulkarniNature of Emergency : TsumaniSOS location : PuneSOS created on : \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
  );
  // A missing src counts as not ready yet, so the wait goes on until the photo points at the
  // service's uploads.
  await eventually(
    async () =>
      (await details.locator('img.sos-details-photo').getAttribute('src'))?.includes('/media/uploads/') ?? false,
    'the photo',
  );
  await screenshot(rohan.page, 'sos-details');
  await details.getByRole('button', { name: 'Get direction' }).click();
  await eventually(
    async () =>
      (await rohan.page.evaluate(() => window.__kindora?.urlLauncher?.opened ?? [])).includes(
        'https://maps.example.org/maps/search/?api=1&query=18.5204,73.8567',
      ),
    'the directions',
  );
  await service.clearJournal();
  await details.getByRole('button', { name: 'Delete SOS' }).click();
  const question = rohan.page.getByRole('dialog');
  await question.getByText('Do you really want to remove this SOS?').waitFor();
  await axe(rohan.page, 'delete question');
  // When the refusal's toast comes and goes, on the page's clock.
  await rohan.page.evaluate(() => {
    // Each time is written once, at the first sight of the toast and at its first absence after
    // that, so later changes to the page cannot move them.
    const seen: { shown?: number; gone?: number } = {};
    Object.assign(window, { __refusal: seen });
    // The observer is in place before Ok is tapped and takes its times inside the page, so the
    // delay of the calls between test and browser does not count towards the toast's duration.
    new MutationObserver(() => {
      const shown = [...document.querySelectorAll('[role="status"]')].some((el) =>
        el.textContent?.includes('Only the creator can remove this SOS'),
      );
      if (shown && seen.shown === undefined) seen.shown = Date.now();
      if (!shown && seen.shown !== undefined && seen.gone === undefined) seen.gone = Date.now();
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await question.getByRole('button', { name: 'Ok' }).click();
  // The service's own words, for 3 s.
  await status(rohan.page, 'Only the creator can remove this SOS');
  const [removal] = (await service.journal()).filter((e) => e.path === 'lu/sos/remove');
  // With no removal request the body falls back to {}, sosId is undefined and the assertion fails,
  // so this also proves that the service was asked.
  assert.equal(typeof JSON.parse(removal?.body ?? '{}').sosId, 'number');
  await axe(rohan.page, 'removal refused');
  // The toast must be gone before the times are read; until then gone is unset and the difference
  // would be NaN.
  await rohan.page.getByRole('status').filter({ hasText: 'Only the creator' }).waitFor({ state: 'detached' });
  const refusal = await rohan.page.evaluate(
    () => (window as unknown as { __refusal: { shown: number; gone: number } }).__refusal,
  );
  const shownFor = refusal.gone - refusal.shown;
  // Allows 100 ms under the 3 s and just short of a second over: 3050 ms passes, 2899 and 4000
  // fail.
  assert.ok(shownFor >= 2900 && shownFor < 4000, `the refusal showed for ${shownFor} ms`);
  await details.getByRole('button', { name: 'Back' }).click();
  await rohan.page.getByTestId('home-map').waitFor();
  // Hidden pages are counted here too, unlike in route, so this shows that Back returned to the
  // one home and that the refused removal stacked no second one.
  assert.deepEqual(
    await rohan.page.evaluate(() => [...document.querySelectorAll('.page')].map((p) => p.getAttribute('data-page'))),
    ['/Home'],
  );
  await untilPinShown(rohan.page, 'Tsumani');
  await rohan.context.close();

  // Its creator removes it.
  await demo.page.reload();
  await route(demo.page, '/Home').waitFor();
  const own = await openPinPage(demo.page);
  await own.getByRole('button', { name: 'Delete SOS' }).click();
  await demo.page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  // The home takes the page's place, above the one the pin was tapped on.
  await route(demo.page, '/Home').getByTestId('home-map').waitFor();
  const home = route(demo.page, '/Home');
  // The clock is run 200 ms a try because pins are drawn on animation frames. Some pin has to be
  // there first: on a map still empty, the check that Tsumani is gone would pass without proving
  // anything.
  await eventually(async () => {
    await demo.page.clock.runFor(200);
    return Number((await home.getByTestId('home-map').getAttribute('data-pins')) ?? 0) > 0;
  }, 'the new home’s pins');
  // The alert stood at the map's centre, where the device is.
  assert.equal(await home.locator(pinsTitled(demo.page, 'Tsumani')).count(), 0);
  await demo.context.close();
});

test('without a fix: the toast, Send repeats it, and a place picked on the map gives the position', async () => {
  const { context, page } = await phoneOf(DEMO_ACCOUNTS.complete, { fix: false });
  const form = await openForm(page, '');
  await status(page, 'Address not found, Please select your address manually');
  await axe(page, 'SOS form without a fix');
  await service.clearJournal();
  await form.getByRole('button', { name: 'Send' }).click();
  await status(page, 'Address not found, Please select your address manually');
  assert.deepEqual(await added(), []);
  await form.getByRole('button', { name: 'Map' }).click();
  await page.getByRole('searchbox', { name: 'Search Location' }).fill('Koramangala');
  await page.clock.runFor(1000);
  await page.getByRole('button', { name: /Koramangala/ }).click();
  await page.getByRole('button', { name: 'Set Current Location' }).click();
  // The field may hold a longer address than the name searched for, so the test looks for the name
  // within it.
  await eventually(
    async () => (await fieldValue(form, 'Current Location')).includes('Koramangala'),
    'the picked place',
  );
  await form.getByRole('button', { name: 'Send' }).click();
  await page.getByRole('dialog').getByText('Emergency created successfully.').waitFor();
  const [request] = await added();
  const body = JSON.parse(request?.body ?? '{}');
  const [lat, lng] = String(body.geopoints).split(',').map(Number);
  // The tolerance is a thousandth of a degree, about 110 m of latitude, so 12.9357 would pass.
  // Absent or unreadable coordinates become 0 or NaN and fail.
  assert.ok(Math.abs((lat ?? 0) - 12.9352) < 1e-3 && Math.abs((lng ?? 0) - 77.6245) < 1e-3, body.geopoints);
  assert.match(body.address, /Koramangala/);
  await context.close();
});

test('the SOS form and details page in Arabic', async () => {
  // The path is relative to the working directory, so the tests must be started from the project's
  // root. The file is keyed by the English text, which is how the buttons and messages are looked
  // up below.
  const words = JSON.parse(readFileSync('public/assets/localize/ar-AE.json', 'utf8')) as Record<string, string>;
  const { context, page } = await phoneOf(DEMO_ACCOUNTS.complete, { locale: 'ar-AE' });
  // Opens the form directly in place of the home, with the address passed as an argument. The void
  // keeps evaluate from waiting on the navigation; the wait for Send does that.
  await page.evaluate(() => {
    void window.__kindoraRoutes?.replace('sosLocationDetails', { address: 'Pune' });
  });
  const form = route(page, 'sosLocationDetails');
  await form.getByRole('button', { name: words.Send }).waitFor();
  await axe(page, 'SOS form in Arabic');
  // Past the hour's ten alerts the form says how long to wait.
  const { token } = await signedIn(DEMO_ACCOUNTS.complete, DEMO_PASSWORD);
  // The ten alerts go straight to the service on a separate log-in of the same account, and each
  // must be accepted with resultCode 1, so the form's own Send is the eleventh.
  for (let i = 0; i < 10; i++) {
    const response = await fetch(`${apiUrl}lu/sos/addSOS`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(sosBody({ emergency_name: 'Flood', emergency_id: 2 })),
    });
    assert.equal(((await response.json()) as { resultCode: number }).resultCode, 1);
  }
  await form.getByRole('button', { name: words.Send }).click();
  await status(page, words['You have sent many SOS alerts. Please try again in 1 hour.'] ?? '');
  await axe(page, 'SOS form past its budget in Arabic');
  await page.evaluate(() => {
    void window.__kindoraRoutes?.push('emergencyDetails', { sosIdText: '1', origin: 'Map' });
  });
  const details = route(page, 'emergencyDetails');
  // This label is matched in English on the Arabic page too, whereas the button below is found by
  // its Arabic words.
  await details.getByText('SOS added by : ').waitFor();
  await axe(page, 'SOS details in Arabic');
  await details.getByRole('button', { name: words['Delete SOS'] }).click();
  await page.getByRole('dialog').waitFor();
  await axe(page, 'delete question in Arabic');
  // Another user's SOS: the service's refusal, in its own words.
  await page.getByRole('dialog').getByRole('button', { name: words.Ok }).click();
  await status(page, 'Only the creator can remove this SOS');
  await axe(page, 'removal refused in Arabic');
  await context.close();
});

// The SOS screen against the local service, with the in-memory position, permissions, phone book and
// link launcher: the police number, the alert and its contacts, the phone-book pickers, a guest's road
// from the log-in screen and a blocked account.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, DEMO_POSITION } from '../../service/demo.ts';
import {
  axe,
  freshServiceEachTest,
  NOWHERE,
  openHome,
  openLogin,
  route,
  SESSION_END_KEYS,
  SPLASH_MS,
  screenshot,
  service,
  signedIn,
  withBrowser,
} from './support';

const chrome = withBrowser();
freshServiceEachTest();

/**
 * The demo position under the key names that the in-memory position takes.
 */
const HERE = { latitude: DEMO_POSITION.lat, longitude: DEMO_POSITION.lng };
/**
 * The order counts: the save test compares the stored values position by position, first the two
 * numbers, then their "Old" copies, then the flag. The spelling has to match the stored keys
 * letter by letter.
 */
const CONTACT_KEYS = [
  'PrimaryContact',
  'SecondoryContact',
  'PrimaryContactOld',
  'SecondoryContactOld',
  'isEmergencyContactSaved',
];
/**
 * Unsorted on purpose, and each entry brings a case: two numbers, of which the first is picked; no
 * number at all; blanks around and inside a name; and capitals, for a search in lower case.
 */
const BOOK = [
  { name: 'Joanna Smith', phones: ['+91 98220 12345', '020 2553 0000'] },
  { name: 'Bob', phones: [] },
  { name: ' mary  ann lee ', phones: ['555 0100'] },
  { name: 'ANNE', phones: ['9876'] },
];

/** The in-memory pieces of these flows: the phone stands at the demo position with both permissions given. */
const testConfig = (permissions: Record<string, string> = { location: 'granted', contacts: 'granted' }) => ({
  memory: ['position', 'permissions', 'contacts', 'urlLauncher'],
  position: HERE,
  permissions,
});

/**
 * Reads one stored value and parses its JSON. A missing key gives undefined, which keeps it apart
 * from a stored empty string. The key is passed as an argument because the function runs in the
 * page and cannot see the test's variables.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const value = localStorage.getItem(`CapacitorStorage.${k}`);
    return value === null ? undefined : JSON.parse(value);
  }, key);
/**
 * Names of the stored keys without their storage prefix, so they compare directly with
 * CONTACT_KEYS and SESSION_END_KEYS.
 */
const storedKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('CapacitorStorage.'))
      .map((key) => key.slice('CapacitorStorage.'.length)),
  );
/**
 * The links recorded by the in-memory launcher, oldest first; an empty list where that launcher is
 * not in use.
 */
const opened = (page: Page) => page.evaluate(() => window.__kindora?.urlLauncher?.opened ?? []);
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text }).waitFor();

/**
 * Polls for what a locator cannot wait for, such as a field's value. It makes up to 100 tries with
 * 100 ms between them, so about 10 s plus the time of the checks themselves. The pauses use the
 * test's own timer and not the page clock. A check that throws ends the wait at once, as nothing
 * catches it.
 */
async function eventually(check: () => Promise<boolean>, what: string) {
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`timed out waiting for ${what}`);
}

/**
 * Leaving permissions undefined makes testConfig use its default, with both given. A map that is
 * passed replaces the default whole, so it has to name location and contacts both.
 */
async function demoOnHome(permissions?: Record<string, string>, locale = 'en-US') {
  const session = await signedIn(DEMO_ACCOUNTS.complete, DEMO_PASSWORD);
  session.preferences.locale = locale;
  const phone = await openHome(chrome.browser, session, { testConfig: testConfig(permissions) });
  await route(phone.page, '/Home').waitFor();
  return phone;
}

/** The home's SOS button, then the police number the service answers for the position. */
async function openSOS(page: Page) {
  // The lookup is limited to the navigation bar, and by the English label, so this helper suits
  // English sessions only.
  await page.getByRole('navigation').getByRole('button', { name: 'SOS' }).click();
  const sos = route(page, 'sos');
  // The number is filled in after the screen appears. Waiting for it means that the service's
  // answer has arrived when the caller goes on to read the journal.
  await eventually(
    async () => (await field(sos, 'Call Police Control Room').inputValue()) === '100',
    'the police number',
  );
  return sos;
}
/** Opens a route through the end-to-end build's route table, without waiting for the page to close. */
const openRoute = (page: Page, name: 'sos' | 'emergencyContact') =>
  page.evaluate((n) => {
    // page.evaluate waits for a promise that its function returns. The braces and void drop the
    // one from replace, which would otherwise hold the test up until the opened page closes.
    void window.__kindoraRoutes?.replace(n);
  }, name);
/**
 * A string matches any part of the label regardless of case. The locator is looked up anew at each
 * use, so it may be made before the field exists.
 */
const field = (screen: ReturnType<typeof route>, name: string | RegExp) => screen.getByRole('textbox', { name });

test('signed in: the police number, the dialler, the contacts saved and the alert sent', async () => {
  const { context, page } = await demoOnHome();
  // Drops the requests made while the home opened, so the first emergencyNumber entry is the one
  // this SOS screen sent.
  await service.clearJournal();
  const sos = await openSOS(page);
  const [call] = (await service.journal()).filter((e) => e.path === 'gu/sos/emergencyNumber');
  assert.equal(call?.method, 'POST');
  // The request carries the guest token although a user is signed in. A value from the environment
  // takes the place of the development default.
  assert.equal(call?.headers.authorization, `Bearer ${process.env.KINDORA_GUEST_TOKEN ?? 'kindora-dev-guest-token'}`);
  // Compared as raw text, so the order of the keys and the form of the numbers count too.
  assert.equal(call?.body, '{"latitude":18.5204,"longitude":73.8567}');
  await eventually(async () => (await field(sos, 'Share Your Location').inputValue()) === 'Pune', 'the locality');
  await screenshot(page, 'sos');
  // The field acts as a button: a tap hands its number to the launcher as a "tel:" link.
  await field(sos, 'Call Police Control Room').click();
  await eventually(async () => (await opened(page)).includes('tel:100'), 'the dialler');

  // Nothing saved yet: the alert leads to the contact screen.
  await field(sos, 'Emergency contact').click();
  const contacts = route(page, 'emergencyContact');
  await contacts.getByRole('button', { name: 'Save' }).click();
  await toast(page, 'Please enter primary contact number.');
  await axe(page, 'contact screen, primary number missing');
  const primary = field(contacts, /PRIMARY NO/);
  const secondary = field(contacts, /SECONDORY NO/);
  // 16 characters are typed and the last one is dropped, which leaves 15. The secondary field
  // drops the letters, so "98a7b6" becomes "9876".
  await primary.pressSequentially('+91 98220 123456');
  await secondary.pressSequentially('98a7b6');
  assert.equal(await primary.inputValue(), '+91 98220 12345');
  assert.equal(await secondary.inputValue(), '9876');
  await contacts.getByRole('button', { name: 'Save' }).click();
  const saved = page.getByRole('dialog');
  await saved.getByText('Emergency contacts are saved successfully').waitFor();
  await axe(page, 'contacts saved');
  // Promise.all keeps the order of the keys. Saving writes each number twice, as the current value
  // and as its "Old" copy, and then the flag as a real boolean.
  assert.deepEqual(await Promise.all(CONTACT_KEYS.map((key) => stored(page, key))), [
    '+91 98220 12345',
    '9876',
    '+91 98220 12345',
    '9876',
    true,
  ]);
  await saved.getByRole('button', { name: 'Ok' }).click();
  const again = route(page, 'sos');
  await eventually(
    async () => (await field(again, 'Emergency contact').inputValue()) === '+91 98220 12345',
    'the saved number',
  );

  await field(again, 'Emergency contact').click();
  // The map-link setting of this build is its default, "https://maps.example.org/".
  await eventually(async () => (await opened(page)).length === 2, 'the alert');
  // Index 1, because the "tel:" link from the dialler comes first. Both numbers are joined by a
  // comma with their blanks kept, while the body is percent-encoded: "%2C" is the comma between
  // latitude and longitude.
  assert.equal(
    (await opened(page))[1],
    'sms:+91 98220 12345,9876?body=%20Your%20friend%20is%20in%20emergency%20https%3A%2F%2Fmaps.example.org%2Fmaps%3Fq%3D18.5204%2C73.8567',
  );

  // From here the in-memory position reports an error, so the next alert has no place to put into
  // its link.
  await page.evaluate(() => window.__kindora?.position?.fail(new Error('no fix')));
  await field(again, 'Emergency contact').click();
  await toast(page, 'Could not find your location. The alert was not sent.');
  await axe(page, 'alert without a position');
  // Still the dialler and the first alert. The toast was awaited before, so the failed attempt is
  // over when the links are counted.
  assert.equal((await opened(page)).length, 2);
  await context.close();
});

test("the browser's own link launcher: after the alert the tab still answers, also after a reload", async () => {
  // Everything but the launcher in memory: the alert goes through the browser as it would for a user.
  const session = await signedIn(DEMO_ACCOUNTS.complete, DEMO_PASSWORD);
  // Hides the helper of the same name inside this test. The launcher is left out of the memory
  // list, so the browser's own is used.
  const testConfig = {
    memory: ['position', 'permissions', 'contacts'],
    position: HERE,
    permissions: { location: 'granted', contacts: 'granted' },
  };
  const { context, page } = await openHome(chrome.browser, session, { testConfig });
  await route(page, '/Home').waitFor();
  await openRoute(page, 'emergencyContact');
  const contacts = route(page, 'emergencyContact');
  // Only the primary number is given, which decides the form of the link checked further down.
  await field(contacts, /PRIMARY NO/).fill('+91 98220 12345');
  await contacts.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  const sos = route(page, 'sos');
  await eventually(
    async () => (await field(sos, 'Emergency contact').inputValue()) === '+91 98220 12345',
    'the number',
  );
  // What the launcher hands to the browser, recorded on the way: a window opened for it, or the page's own
  // navigation to it (which the browser aborts).
  await page.evaluate(() => {
    // Kept and bound before window.open is replaced: the wrapper calls this one, as calling
    // window.open would call itself without end.
    const open = window.open.bind(window);
    const handed: string[] = [];
    // The page's property and the wrapper share this one array, so later pushes can be read from
    // outside.
    Object.assign(window, { __handed: handed });
    window.open = (url, ...rest) => {
      handed.push(String(url));
      return open(url, ...rest);
    };
  });
  const windowsOpened = () => page.evaluate(() => (window as unknown as { __handed: string[] }).__handed);
  const navigated: string[] = [];
  // Catches the other way out, the page itself navigating to the link. It has to listen before the
  // tap.
  page.on('request', (request) => {
    if (request.url().startsWith('sms:')) navigated.push(request.url());
  });
  // Noted before the alert and compared at the end, to show that the tab stayed at its address.
  const pageAddress = page.url();
  await field(sos, 'Emergency contact').click();
  // Either way of handing over ends this wait; the empty navigated list at the end of the test
  // then settles that it was a window.
  await eventually(
    async () => navigated.length + (await windowsOpened()).length > 0,
    'the alert handed to the browser',
  );
  await axe(page, 'SOS after the alert, the browser launcher');

  // The walk through the location form and back to the home shows that the screens still react
  // after the alert.
  await eventually(async () => (await field(sos, 'Share Your Location').inputValue()) === 'Pune', 'the locality');
  await field(sos, 'Share Your Location').click();
  const form = route(page, 'sosLocationDetails');
  await form.getByRole('button', { name: 'Send' }).waitFor();
  await form.getByRole('button', { name: 'Back' }).click();
  await route(page, 'sos').getByRole('button', { name: 'Back' }).click();
  await route(page, '/Home').waitFor();
  // Read before the reload, which throws away the page's variables and the record with them. With
  // no secondary number the comma still follows the primary one.
  assert.match((await windowsOpened())[0] ?? '', /^sms:\+91 98220 12345,\?body=/);

  await page.reload();
  // The reload starts the app again with its splash, so the page clock is moved past it instead of
  // waiting.
  await page.clock.runFor(SPLASH_MS);
  await route(page, '/Home').getByTestId('home').waitFor();
  await page.getByRole('button', { name: 'Menu' }).first().click();
  const menu = page.getByRole('navigation', { name: 'Menu' });
  await menu.getByRole('button', { name: 'Emergency contact', exact: true }).waitFor();
  assert.ok((await menu.getByRole('button').count()) >= 12, 'the side menu shows its rows');
  await axe(page, 'side menu after a reload, the browser launcher');
  assert.deepEqual(navigated, [], 'the page itself never went to the link');
  assert.equal(page.url(), pageAddress);
  await context.close();
});

test('the pickers: sorted names with initials, a name-only search, a pick of each kind and a refusal', async () => {
  const { context, page } = await demoOnHome();
  // The book is put in place before the picker opens; it goes in as an argument because the page
  // cannot see the test's constants.
  await page.evaluate((book) => window.__kindora?.contacts?.set(book), BOOK);
  await openRoute(page, 'emergencyContact');
  const contacts = route(page, 'emergencyContact');
  await contacts.getByRole('button', { name: 'Primary number from the phone book' }).click();
  const picker = route(page, 'myContacts');
  const rows = picker.getByRole('listitem');
  await eventually(async () => (await rows.count()) === 4, 'the phone book');
  // Each text is the initials followed by the name as stored. Extra blanks do not count for the
  // initials, so three words give "MAL", but the name keeps them, and its leading blank sorts it
  // first.
  assert.deepEqual(await rows.allTextContents(), ['MAL mary  ann lee ', 'AANNE', 'BBob', 'JSJoanna Smith']);
  await screenshot(page, 'sos-picker');
  await picker.getByRole('textbox', { name: 'Search' }).fill('ann');
  // "ann" is found inside a word and regardless of case, so only "Bob" drops out and the order
  // stays.
  assert.deepEqual(await rows.allTextContents(), ['MAL mary  ann lee ', 'AANNE', 'JSJoanna Smith']);
  await axe(page, 'picker searched');
  await picker.getByRole('button', { name: 'Joanna Smith' }).click();
  const picked = route(page, 'emergencyContact');
  await eventually(async () => (await field(picked, /PRIMARY NO/).inputValue()) === '+91 98220 12345', 'the pick');
  // A pick stores its own number and nothing else; the "Old" copies and the flag are written by
  // "Save".
  assert.deepEqual(
    (await storedKeys(page)).filter((key) => CONTACT_KEYS.includes(key)),
    ['PrimaryContact'],
  );

  await picked.getByRole('button', { name: 'Secondary number from the phone book' }).click();
  const second = route(page, 'mySecondaryContacts');
  await second.getByRole('button', { name: 'Bob' }).click();
  const afterBob = route(page, 'emergencyContact');
  await afterBob.getByRole('button', { name: 'Save' }).waitFor();
  // A contact without a number stores an empty string. stored() would give undefined if nothing
  // had been written, so this proves that the pick took place.
  assert.equal(await stored(page, 'SecondoryContact'), '');
  assert.equal(await field(afterBob, /SECONDORY NO/).inputValue(), '');
  await context.close();

  // A second phone, as the permissions are fixed when the home is opened. Location is named again
  // because the map replaces the default.
  const refused = await demoOnHome({ location: 'granted', contacts: 'permanentlyDenied' });
  await openRoute(refused.page, 'emergencyContact');
  await route(refused.page, 'emergencyContact')
    .getByRole('button', { name: 'Primary number from the phone book' })
    .click();
  await toast(refused.page, 'Allow access to your contacts to pick a number.');
  await axe(refused.page, 'contacts refused');
  // Checked after the toast, when the refusal has been handled: the picker must not have opened at
  // all.
  assert.equal(await refused.page.locator('.page[data-page="myContacts"]').count(), 0);
  await refused.context.close();
});

test('a picked number keeps its blanks and "+" while edited, and a typed primary survives a secondary pick', async () => {
  const { context, page } = await demoOnHome();
  await page.evaluate((book) => window.__kindora?.contacts?.set(book), BOOK);
  await openRoute(page, 'emergencyContact');
  const contacts = route(page, 'emergencyContact');
  // Typed but not saved, so the number has to survive the way to the picker and back without
  // "Save".
  await field(contacts, /PRIMARY NO/).pressSequentially('020 2553 0000');
  await contacts.getByRole('button', { name: 'Secondary number from the phone book' }).click();
  await route(page, 'mySecondaryContacts').getByRole('button', { name: 'Joanna Smith' }).click();
  const picked = route(page, 'emergencyContact');
  const secondary = field(picked, /SECONDORY NO/);
  await eventually(async () => (await secondary.inputValue()) === '+91 98220 12345', 'the pick');
  assert.equal(await field(picked, /PRIMARY NO/).inputValue(), '020 2553 0000');
  await secondary.click();
  // A click may put the caret anywhere in the number; End moves it behind the last digit, so
  // Backspace removes just that one.
  await secondary.press('End');
  await secondary.press('Backspace');
  assert.equal(await secondary.inputValue(), '+91 98220 1234');
  await axe(page, 'contact screen, picked number edited');
  await picked.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('dialog').getByText('Emergency contacts are saved successfully').waitFor();
  // "Save" stores the typed number and the edited one, not the number as it stood in the phone
  // book.
  assert.deepEqual(
    [await stored(page, 'PrimaryContact'), await stored(page, 'SecondoryContact')],
    ['020 2553 0000', '+91 98220 1234'],
  );
  await context.close();
});

test('a guest from the log-in screen: the police number, log in first, and every way back leads to log-in', async () => {
  // No session is passed here, so the app stands at the log-in screen and the visitor is a guest.
  const { context, page, screen } = await openLogin(chrome.browser, { testConfig: testConfig() });
  await screen.getByRole('button', { name: 'SOS' }).click();
  let sos = route(page, 'sos');
  await eventually(
    async () => (await field(sos, 'Call Police Control Room').inputValue()) === '100',
    'the police number',
  );
  // Sharing the location needs an account. The guest gets a dialog, and its "Ok" leads to the
  // log-in screen instead of back to SOS.
  await field(sos, 'Share Your Location').click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('You have to login first').waitFor();
  await axe(page, 'guest asked to log in');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  let login = route(page, '/signin');
  await login.getByRole('button', { name: 'SOS' }).click();
  sos = route(page, 'sos');
  await sos.getByRole('button', { name: 'Back' }).click();
  login = route(page, '/signin');
  await login.getByRole('button', { name: 'SOS' }).click();
  // The contact screen and the picker are open to a guest, unlike sharing the location.
  await field(route(page, 'sos'), 'Emergency contact').click();
  await route(page, 'emergencyContact').getByRole('button', { name: 'Primary number from the phone book' }).click();
  // Back goes from the picker to the contact screen, and from there straight to log-in without
  // stopping at SOS.
  await route(page, 'myContacts').getByRole('button', { name: 'Back' }).click();
  await route(page, 'emergencyContact').getByRole('button', { name: 'Back' }).click();
  await route(page, '/signin').getByRole('main').waitFor();
  await context.close();
});

test('a blocked account: the toast, the log-in screen, the session gone and the contacts kept for the next user', async () => {
  const session = await signedIn(DEMO_ACCOUNTS.complete, DEMO_PASSWORD);
  // Puts a saved contact into the session beforehand: it must outlive the session's end, while the
  // keys in SESSION_END_KEYS must not.
  session.preferences = { ...session.preferences, PrimaryContact: '9876', isEmergencyContactSaved: true, city: 'Pune' };
  const { context, page } = await openHome(chrome.browser, session, { testConfig: testConfig() });
  await route(page, '/Home').waitFor();
  // The block is told by resultCode -1 under HTTP status 200. times: 1 limits it to the next
  // request, so the second user's SOS screen further down gets the real number.
  await service.force({ path: 'gu/sos/emergencyNumber', status: 200, body: '{"resultCode":-1}', times: 1 });
  // Where the log-in screen finds no place to store, so what it holds is what the session's end left.
  await page.evaluate((at) => window.__kindora?.position?.set(at), NOWHERE);
  await page.getByRole('navigation').getByRole('button', { name: 'SOS' }).click();
  await toast(page, 'Your account has been blocked. Please contact admin.');
  const login = route(page, '/signin');
  await login.getByRole('main').waitFor();
  const keys = await storedKeys(page);
  // Lists the keys that are still stored, so a failure names those left behind.
  assert.deepEqual(
    SESSION_END_KEYS.filter((key) => keys.includes(key)),
    [],
  );
  assert.equal(await stored(page, 'PrimaryContact'), '9876');
  assert.equal(await stored(page, 'isEmergencyContactSaved'), true);

  // Put back before the next log-in, because the SOS screen asks for the police number by
  // position.
  await page.evaluate((at) => window.__kindora?.position?.set(at), HERE);
  await login.getByTestId('login-email').fill(DEMO_ACCOUNTS.helper);
  await login.getByTestId('login-password').fill(DEMO_PASSWORD);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  await route(page, '/Home').waitFor();
  const sos = await openSOS(page);
  // This account never entered a number; the value comes from what the blocked user left on the
  // phone.
  await eventually(async () => (await field(sos, 'Emergency contact').inputValue()) === '9876', 'the saved number');
  await context.close();
});

test('the SOS screens in Arabic', async () => {
  // The translations are keyed by the English texts. The path is relative to the working
  // directory, so the tests have to start from the project's root.
  const words = JSON.parse(readFileSync('public/assets/localize/ar-AE.json', 'utf8')) as Record<string, string>;
  const { context, page } = await demoOnHome(undefined, 'ar-AE');
  await page.evaluate((book) => window.__kindora?.contacts?.set(book), BOOK);
  // Goes by route, because openSOS looks for English labels and would not find the translated
  // field.
  await openRoute(page, 'sos');
  const sos = route(page, 'sos');
  await sos.getByRole('heading', { name: words.SOS }).waitFor();
  await eventually(
    async () => (await field(sos, words['Call Police Control Room'] ?? '').inputValue()) === '100',
    'the number',
  );
  await axe(page, 'SOS in Arabic');
  await openRoute(page, 'emergencyContact');
  const contacts = route(page, 'emergencyContact');
  await contacts.getByRole('button', { name: words.Save }).click();
  await toast(page, words['Please enter primary contact number.'] ?? '');
  await axe(page, 'contact screen in Arabic');
  await contacts.getByRole('button', { name: words['Primary number from the phone book'] }).click();
  const picker = route(page, 'myContacts');
  // The phone book is not translated, so the same four entries are expected as in English.
  await eventually(async () => (await picker.getByRole('listitem').count()) === 4, 'the phone book');
  await axe(page, 'picker in Arabic');
  await context.close();
});

// A new user's road: sign up, complete the first login, find the verification link in the local
// service's outbox, follow it, log in again and tag a deed, which only a verified address may.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_POSITION } from '../../service/demo.ts';
import {
  axe,
  freshServiceEachTest,
  openLogin,
  route,
  serviceUrl,
  type UntilOptions,
  until,
  withBrowser,
} from './support';

const chrome = withBrowser();
freshServiceEachTest();

const NEW_USER = { first: 'Nila', last: 'Das', email: 'nila.das@kindora.example', password: 'secret1' };
const localeDir = join(new URL('../..', import.meta.url).pathname, 'public', 'assets', 'localize');

/** The phone at the demo position in the locale, and the locale's words for the English texts. */
function inLocale(locale: string) {
  const words = JSON.parse(readFileSync(join(localeDir, `${locale}.json`), 'utf8')) as Record<string, string>;
  return {
    phone: {
      geolocation: { latitude: DEMO_POSITION.lat, longitude: DEMO_POSITION.lng },
      preferences: { locale },
    },
    say: (english: string) => words[english] ?? english,
  };
}

/** Waits run the page's paused clock, up to 20 s of its time. */
const onClockOf = (page: Page): UntilOptions => ({ clock: page, timeoutMs: 20_000 });

/** The answers of the device registration ("lu/user/location") the page receives from now on. */
function locationAnswers(page: Page): number[] {
  const statuses: number[] = [];
  page.on('response', (response) => {
    if (response.request().method() === 'PUT' && response.url().endsWith('/api/lu/user/location')) {
      statuses.push(response.status());
    }
  });
  return statuses;
}

for (const locale of ['en-US', 'ar-AE']) {
  test(`${locale}: a new account is verified through the mailed link, logs in again and tags a deed`, () =>
    newUserRoad(locale));
}

async function newUserRoad(locale: string) {
  const { phone, say } = inLocale(locale);
  // Sign-up, then the first login's completion at the device's place.
  const { context, page, screen: login } = await openLogin(chrome.browser, phone);
  const locations = locationAnswers(page);
  await login.getByRole('button', { name: say('Create New Account'), exact: true }).click();
  const signup = route(page, '/signup');
  await signup.getByTestId('signup-first-name').fill(NEW_USER.first);
  await signup.getByTestId('signup-last-name').fill(NEW_USER.last);
  await signup.getByTestId('signup-email').fill(NEW_USER.email);
  await signup.getByTestId('signup-password').fill(NEW_USER.password);
  await signup.getByRole('button', { name: say('Create New Account'), exact: true }).click();
  const sent = page
    .getByRole('dialog')
    .filter({ hasText: say('A Registration Completion Link has been sent to ').trim() });
  await sent.waitFor();
  await sent.getByRole('button', { name: say('Ok') }).click();
  const first = route(page, '/firstlogin');
  await first.waitFor();
  const city = first.getByTestId('first-login-city');
  await until(async () => (await city.inputValue()) === 'Pune', 'the device’s town', onClockOf(page));
  await first.getByRole('button', { name: say('Confirm') }).click();
  await route(page, '/Home').waitFor();

  // The home asks for the verification; "Resend verification link" mails a second link.
  const reminder = page.getByRole('dialog').filter({ hasText: say('Please verify your email address') });
  await reminder.waitFor();
  await axe(page, `verification reminder, ${locale}`);
  await reminder.getByRole('button', { name: say('Resend verification link') }).click();
  await until(async () => locations.length > 0, 'the device registration', onClockOf(page));
  assert.deepEqual(locations, [200], 'the browser, which has no push token, registers its position');

  // The outbox of the local service holds both links, the newest first.
  const mail = await context.newPage();
  await mail.goto(`${serviceUrl}dev/outbox`);
  const links = mail.getByRole('link', { name: /\/site\/verify-email\?token=/ });
  await until(
    async () => {
      await mail.reload();
      return (await links.count()) === 2;
    },
    'two links in the outbox',
    onClockOf(page),
  );
  await axe(mail, 'outbox');
  await links.first().click();
  await mail.getByRole('heading', { name: 'Your e-mail address is verified' }).waitFor();
  await axe(mail, 'address verified');
  // A link works once.
  await mail.goBack();
  await links.first().click();
  await mail.getByRole('heading', { name: 'This link cannot be used' }).waitFor();
  await context.close();

  // A new log-in stores the verified address; the home no longer asks, and tagging is open.
  const again = await openLogin(chrome.browser, phone);
  await again.screen.getByTestId('login-email').fill(NEW_USER.email);
  await again.screen.getByTestId('login-password').fill(NEW_USER.password);
  await again.screen.getByRole('button', { name: say('Login'), exact: true }).click();
  await again.page
    .getByRole('dialog')
    .filter({ hasText: say('You have successfully logged in to Kindora') })
    .getByRole('button', { name: say('Ok') })
    .click();
  const home = again.page.getByTestId('home');
  await until(() => home.isVisible(), 'the home', onClockOf(again.page));
  const isEmail = await again.page.evaluate(() => localStorage.getItem('CapacitorStorage.isEmail'));
  assert.equal(isEmail, '"1"');
  assert.equal(
    await again.page
      .getByRole('dialog')
      .filter({ hasText: say('Please verify your email address') })
      .count(),
    0,
  );

  await again.page
    .getByRole('button', { name: say('Needpin'), exact: true })
    .first()
    .click();
  await again.page.getByTestId('needpin').waitFor();
  await again.page.getByText('Cooked meals - 1').waitFor();
  const address = again.page.getByRole('textbox', { name: say('Address'), exact: true });
  await until(async () => (await address.inputValue()) !== '', 'the address', onClockOf(again.page));
  await again.page.getByRole('button', { name: say('Needpin'), exact: true }).click();
  const result = again.page.getByRole('dialog', { name: say('Congratulations!') });
  await until(() => result.isVisible(), 'the tagging’s result', onClockOf(again.page));
  await axe(again.page, `tagged by the new user, ${locale}`);
  await again.context.close();
}

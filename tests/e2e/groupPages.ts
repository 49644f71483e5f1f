// The groups home in the browser flows: opened from the side menu of the home, with its tabs.
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../service/demo.ts';
import { openHome, route, signedIn } from './support';

export const ARABIC = JSON.parse(
  readFileSync(new URL('../../public/assets/localize/ar-AE.json', import.meta.url), 'utf8'),
) as Record<string, string>;

export const home = (page: Page) => route(page, 'groupHome');
export const overlayGone = (page: Page) => page.getByTestId('progress-overlay').waitFor({ state: 'detached' });
export const tab = (page: Page, name: string) => home(page).getByRole('tab', { name });

/** Opens the side menu of the page shown; answers the menu. */
export async function openSideMenu(page: Page, say = (text: string) => text) {
  await page
    .getByRole('button', { name: say('Menu') })
    .first()
    .click();
  return page.getByRole('navigation', { name: say('Menu') });
}

export async function sideMenuGroups(page: Page, say = (text: string) => text) {
  const menu = await openSideMenu(page, say);
  await menu.getByRole('button', { name: say('Groups'), exact: true }).click();
  await home(page).getByRole('main').waitFor();
  await overlayGone(page);
}

/** The account's phone on the groups home, opened from the side menu. */
export async function openGroupsHome(browser: Browser, email: string, options: { locale?: string } = {}) {
  const session = await signedIn(email, DEMO_PASSWORD);
  if (options.locale) session.preferences.locale = options.locale;
  const opened = await openHome(browser, session, { testConfig: { memory: ['imagePicker'] } });
  await route(opened.page, '/Home').getByTestId('home').waitFor();
  if (email === DEMO_ACCOUNTS.unverified) {
    const reminder = opened.page.getByRole('dialog').filter({ hasText: 'Please verify your email address' });
    await reminder.getByRole('button', { name: 'OK' }).click();
  }
  await sideMenuGroups(opened.page, options.locale === 'ar-AE' ? (text) => ARABIC[text] ?? text : undefined);
  return opened;
}

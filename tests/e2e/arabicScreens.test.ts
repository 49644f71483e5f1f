// Every built screen in Arabic: what it shows and what it tells a screen reader goes through the
// translations, except the texts that stay English on purpose and what users or the service wrote
// (marked with dir="auto", dir="ltr" or <bdi>, as every such text is). No two controls of a screen share
// one name. A screen built later adds a row to `screens`.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../service/demo.ts';
import { axe, freshServiceEachTest, openHome, route, signedIn, withBrowser } from './support';

const chrome = withBrowser();
freshServiceEachTest();

/** Texts the app shows untranslated in every language. */
const UNTRANSLATED = [
  'Kindora',
  'Hey ',
  ' deeds found near your location ',
  'Total number of needy people : ',
  'Enter Address',
  'Enter number of needy people',
  ' hr',
  'Create Resource',
  'No Record Found',
  'Something went wrong! please try again later',
  'Search Location',
  'Search location',
  'Set Current Location',
  'Leaflet',
  'OpenStreetMap',
];

type RoutesHook = { push(name: string, args?: unknown): Promise<unknown> };

interface Screen {
  name: string;
  /** Opens the screen over the Arabic home and answers once its state is shown. */
  open(page: Page): Promise<void>;
}

const push = (page: Page, name: string, args: unknown = {}) =>
  page.evaluate(
    ([name, args]) => void (window as unknown as { __kindoraRoutes: RoutesHook }).__kindoraRoutes.push(name, args),
    [name, args] as const,
  );

const overlayGone = (page: Page) => page.getByTestId('progress-overlay').waitFor({ state: 'detached' });

const screens: Screen[] = [
  { name: 'home map', open: (page) => route(page, '/Home').getByTestId('home-map').waitFor() },
  {
    name: 'home list',
    open: async (page) => {
      await route(page, '/Home').getByRole('tab').nth(1).click();
      await route(page, '/Home').getByTestId('home-deed-card').first().waitFor();
    },
  },
  {
    name: 'side menu',
    open: async (page) => {
      await route(page, '/Home').locator('header button').first().click();
      await page.locator('.side-menu-panel').waitFor();
    },
  },
  {
    name: 'tagging form',
    open: async (page) => {
      await push(page, 'needpin', { from: 'tab' });
      await page.getByTestId('needpin').waitFor();
      await overlayGone(page);
    },
  },
  {
    name: 'deed page',
    open: async (page) => {
      await push(page, 'deedDetail', { id: 12, latitude: 18.5234, longitude: 73.8547, navigationRoute: 'List' });
      await route(page, 'deedDetail').locator('h1, h2').first().waitFor();
      await route(page, 'deedDetail').getByRole('listitem').first().waitFor();
    },
  },
  {
    name: 'resource list',
    open: async (page) => {
      await push(page, 'resource');
      await page.locator('.page:not([hidden]) .resource-card').first().waitFor();
      await overlayGone(page);
    },
  },
  {
    name: 'resource detail',
    open: async (page) => {
      await push(page, 'resourceDetail', { id: 2 });
      await page.locator('.page:not([hidden]) .resource-block').first().filter({ hasNotText: 'NA' }).waitFor();
    },
  },
  {
    name: 'resource form',
    open: async (page) => {
      await push(page, 'createResource');
      await page.locator('.page:not([hidden]) [data-testid="create-resource"]').waitFor();
      await overlayGone(page);
    },
  },
  {
    name: 'profile',
    open: async (page) => {
      await push(page, 'userProfile');
      await route(page, 'userProfile').locator('input').first().waitFor();
      await overlayGone(page);
    },
  },
  ...(['sos', 'dashboard', 'groupHome'] as const).map((name) => ({
    name,
    open: async (page: Page) => {
      await push(page, name);
      await route(page, name).getByRole('main').waitFor();
      await overlayGone(page);
    },
  })),
  {
    name: 'settings',
    open: async (page) => {
      await push(page, 'setting');
      await page.locator('.page:not([hidden]) main').waitFor();
      await overlayGone(page);
    },
  },
];

interface Finding {
  text: string;
  where: string;
}

/** Visible texts and accessible names with Latin words left once the untranslated texts are taken out. */
async function latinTexts(page: Page): Promise<{ latin: Finding[]; names: string[] }> {
  // The test runner's compiler names the helpers below through a function the page lacks.
  await page.evaluate('globalThis.__name ??= (target) => target');
  return page.evaluate((untranslated) => {
    const pages = [...document.querySelectorAll<HTMLElement>('.page:not([hidden])')];
    const roots: Element[] = [...document.querySelectorAll('[role="dialog"]')];
    const top = pages.at(-1);
    if (top) roots.unshift(top);
    const fromData = (el: Element) =>
      el.closest(
        // The map's pins are named by their deeds', alerts' and areas' own titles.
        '[dir="auto"], [dir="ltr"], bdi, [aria-hidden="true"], [inert], .leaflet-control-attribution, .home-map-pin, .leaflet-marker-icon',
      );
    const latinLeft = (text: string) => {
      let rest = text;
      for (const allowed of untranslated) rest = rest.split(allowed.trim()).join(' ');
      return /[A-Za-z]{2,}/.test(rest);
    };
    const latin: { text: string; where: string }[] = [];
    const names: string[] = [];
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      while (walker.nextNode()) {
        const node = walker.currentNode;
        const el = node.parentElement;
        const text = node.textContent?.trim() ?? '';
        if (!el || text === '' || fromData(el) || !el.checkVisibility()) continue;
        if (latinLeft(text)) latin.push({ text, where: el.outerHTML.slice(0, 120) });
      }
      for (const el of root.querySelectorAll('[aria-label], [title], [placeholder], img[alt]')) {
        if (fromData(el) || !(el as HTMLElement).checkVisibility()) continue;
        for (const attribute of ['aria-label', 'title', 'placeholder', 'alt']) {
          const text = el.getAttribute(attribute)?.trim();
          if (text && latinLeft(text)) latin.push({ text, where: `${attribute} of ${el.outerHTML.slice(0, 120)}` });
        }
      }
      // The names of the controls a user reaches with the keyboard or a screen reader.
      for (const el of root.querySelectorAll<HTMLElement>('button, a[href], [role="tab"], input, select, textarea')) {
        if (!el.checkVisibility() || fromData(el)) continue;
        const labelled = el.getAttribute('aria-labelledby');
        const name =
          el.getAttribute('aria-label') ??
          (labelled ? document.getElementById(labelled)?.textContent : undefined) ??
          (el.id ? document.querySelector(`label[for="${el.id}"]`)?.textContent : undefined) ??
          el.textContent;
        if (name?.trim()) names.push(name.trim());
      }
    }
    return { latin, names };
  }, UNTRANSLATED);
}

test('Arabic: every built screen shows and names its controls in Arabic, each control by its own name', async () => {
  const session = await signedIn(DEMO_ACCOUNTS.complete, DEMO_PASSWORD);
  session.preferences = { ...session.preferences, locale: 'ar-AE' };
  const { context, page } = await openHome(chrome.browser, session);
  await route(page, '/Home').waitFor();
  const problems: string[] = [];
  for (const screen of screens) {
    await screen.open(page);
    await page.clock.runFor(500);
    const { latin, names } = await latinTexts(page);
    for (const { text, where } of latin) problems.push(`${screen.name}: "${text}" (${where})`);
    const shared = names.filter((name, i) => names.indexOf(name) !== i);
    for (const name of new Set(shared)) problems.push(`${screen.name}: two controls named "${name}"`);
    await axe(page, `${screen.name} in Arabic`);
    if (screen.name === 'side menu') await page.keyboard.press('Escape');
  }
  assert.deepEqual(problems, []);
  await context.close();
});

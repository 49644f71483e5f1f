// Every built screen in Arabic, and again in Hindi: what it shows and what it tells a screen reader goes
// through the translations, except the texts that stay English on purpose and what users or the service
// wrote (marked with dir="auto", dir="ltr" or <bdi>, as every such text is). No two controls of a screen
// share one name. A screen built later adds a row to its feature group's table, each opened on one phone.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, DEMO_POSITION } from '../../service/demo.ts';
import { CHAT_TEST_CONFIG } from './chatSupport';
import { ARABIC } from './groupPages';
import { axe, freshServiceEachTest, openHome, route, signedIn, withBrowser } from './support';

const chrome = withBrowser();
freshServiceEachTest();

/** Texts the app shows untranslated in every language, on every screen. */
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
  // The notification list without notices, and the send field of the group and collaboration rooms.
  'No Notifications Yet',
  'Enter your message...',
];

type RoutesHook = { push(name: string, args?: unknown): Promise<unknown> };

interface Screen {
  name: string;
  /** Opens the screen over the home, in the locale checked, and answers once its state is shown. */
  open(page: Page): Promise<void>;
  /** Texts that stay English on this screen only (the same words are translated elsewhere). */
  keepsEnglish?: string[];
  /** A menu or dialog that Escape closes before the next screen opens. */
  escapeAfter?: boolean;
}

const push = (page: Page, name: string, args: unknown = {}) =>
  page.evaluate(
    ([name, args]) => void (window as unknown as { __kindoraRoutes: RoutesHook }).__kindoraRoutes.push(name, args),
    [name, args] as const,
  );

const overlayGone = (page: Page) => page.getByTestId('progress-overlay').waitFor({ state: 'detached' });

/** The home, the deeds, the resources, the profile and the settings. */
const homeScreens: Screen[] = [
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
    escapeAfter: true,
    open: async (page) => {
      await route(page, '/Home').locator('header button').first().click();
      await page.locator('.side-menu-panel').waitFor();
    },
  },
  {
    name: 'tagging form',
    // The audience rows are shown as written, and so is their summary in the field.
    keepsEnglish: ['All Groups', 'All Individual users'],
    open: async (page) => {
      await push(page, 'needpin', { from: 'tab' });
      await page.getByTestId('needpin').waitFor();
      await overlayGone(page);
    },
  },
  {
    name: 'deed page',
    // "By " before the tagger is shown as written.
    keepsEnglish: ['By'],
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
  {
    name: 'settings',
    // The language names are shown as written; the drop-down shows the one of the locale.
    keepsEnglish: ['Arabic', 'Hindi'],
    open: async (page) => {
      await push(page, 'setting');
      await page.locator('.page:not([hidden]) main').waitFor();
      await overlayGone(page);
    },
  },
  {
    name: "sign-up's incomplete form",
    // This one dialog keeps its title and its button in English.
    keepsEnglish: ['Ok'],
    open: async (page) => {
      await page.evaluate(() => void window.__kindoraRoutes?.pushNamed('/signup'));
      const signup = top(page, '/signup');
      await signup.getByRole('main').waitFor();
      await signup.getByRole('button', { name: say('Create New Account') }).click();
      await page
        .getByRole('dialog')
        .filter({ hasText: say('Please fill all the details.') })
        .waitFor();
      assert.equal(await page.getByRole('dialog').getByRole('button').textContent(), 'Ok');
    },
  },
];

/** The locales whose screens the tables are checked in, with their words. */
const LOCALES = {
  'ar-AE': ARABIC,
  'hi-IN': JSON.parse(
    readFileSync(new URL('../../public/assets/localize/hi-IN.json', import.meta.url), 'utf8'),
  ) as Record<string, string>,
};
type CheckedLocale = keyof typeof LOCALES;

/** The words of the locale being checked: the tables find controls by the names they show. */
let shownWords: Record<string, string> = ARABIC;
/** A text as the screens of the locale being checked show it. */
const say = (text: string) => shownWords[text] ?? text;

const top = (page: Page, name?: string) => (name ? route(page, name) : page.locator('.page:not([hidden])').last());

/** Opens a page by its route and waits for its body, the overlay gone and, where given, what it loads. */
const opened =
  (name: string, args: unknown = {}, loaded?: string, label = name) =>
  async (page: Page) => {
    await push(page, name, args);
    const screen = top(page, label);
    await screen.getByRole('main').waitFor();
    if (loaded) await screen.locator(loaded).first().waitFor();
    await overlayGone(page);
  };

const PHONE_BOOK = [
  { name: 'Joanna Smith', phones: ['+91 98220 12345'] },
  { name: 'Bob', phones: [] },
];

/** The SOS screen, the emergency contacts, their phone-book picker, the SOS form and an SOS's page. */
const sosScreens: Screen[] = [
  {
    name: 'SOS screen',
    open: async (page) => {
      await opened('sos')(page);
      await route(page, 'sos').locator('input[value="100"]').waitFor();
    },
  },
  { name: 'emergency contacts', open: opened('emergencyContact') },
  {
    name: 'phone-book picker',
    open: async (page) => {
      await page.evaluate((book) => window.__kindora?.contacts?.set(book), PHONE_BOOK);
      await opened('myContacts', {}, '.picker-row')(page);
    },
  },
  {
    name: 'SOS form',
    keepsEnglish: [
      'Self Defence',
      'Tornadoes',
      'Flood',
      'Volcanic Eruption',
      'Earthquake',
      'Tsunami',
      'Hurricanes',
      'Other',
    ],
    open: opened('sosLocationDetails', { address: 'Pune' }),
  },
  {
    name: 'SOS page',
    // "SOS" stays as it is inside the translations too.
    keepsEnglish: [
      'Emergency Details',
      'SOS added by : ',
      'Nature of Emergency : ',
      'SOS location : ',
      'SOS created on : ',
      'Get direction',
      'SOS',
    ],
    open: async (page) => {
      await opened('emergencyDetails', { sosIdText: '1', origin: 'Map' })(page);
      await route(page, 'emergencyDetails').getByText('SOS added by : ').waitFor();
    },
  },
  {
    name: "SOS page's removal question",
    keepsEnglish: ['SOS'],
    open: async (page) => {
      await route(page, 'emergencyDetails')
        .getByRole('button', { name: say('Delete SOS') })
        .click();
      await page.getByRole('dialog').waitFor();
    },
  },
];

/** Groups and collaborations, as the demo account (creator of group 1 and collaboration 5) sees them. */
const groupScreens: Screen[] = [
  { name: 'groups home', open: opened('groupHome', {}, '.group-card') },
  { name: 'groups home, collaborations', open: opened('groupHome', { initialTab: 1 }, '.group-card') },
  { name: 'new group form', open: opened('createGroup') },
  {
    name: 'group page',
    open: opened(
      'groupDeedList',
      { groupId: 2, groupName: 'Riverside Volunteers', privilege: 'M' },
      '.group-deed-card',
    ),
  },
  {
    name: "group page without deeds, its creator's",
    open: opened('groupDeedList', { groupId: 1, groupName: 'Pune Helpers', privilege: 'C' }),
  },
  {
    name: 'group menu',
    open: async (page) => {
      await route(page, 'groupDeedList')
        .getByRole('button', { name: say('More options') })
        .click();
      await page.getByRole('menu').waitFor();
    },
  },
  {
    name: 'add-member dialog',
    escapeAfter: true,
    keepsEnglish: ['Add members', 'Search email address', 'Search', 'Cancel'],
    open: async (page) => {
      await page.getByRole('menuitem', { name: say('Add members') }).click();
      await page.getByRole('dialog').getByRole('textbox').waitFor();
    },
  },
  {
    name: "group's removal question",
    escapeAfter: true,
    open: async (page) => {
      await route(page, 'groupDeedList')
        .getByRole('button', { name: say('More options') })
        .click();
      await page.getByRole('menuitem', { name: say('Delete group') }).click();
      await page.getByRole('dialog').waitFor();
    },
  },
  { name: 'member list', open: opened('groupMember', { groupId: 1 }, '.group-member-row') },
  {
    name: 'group information',
    keepsEnglish: ['Created by :-', 'Description :-'],
    open: opened('groupInfor', { groupId: 1, groupName: 'Pune Helpers' }, '.group-member-row'),
  },
  { name: 'group edit form', open: opened('editGroup', { groupId: 1, groupName: 'Pune Helpers', imagePath: '' }) },
  { name: 'collaboration page', open: opened('collaborationDetail', { id: 5, userRole: 'C' }, '.collab-card') },
  {
    name: 'collaboration menu',
    escapeAfter: true,
    open: async (page) => {
      await route(page, 'collaborationDetail')
        .getByRole('button', { name: say('More options') })
        .click();
      await page.getByRole('menu').waitFor();
    },
  },
  {
    name: 'collaboration members',
    open: opened('collaborationMember', { collaborationId: 5, userRole: 'C' }, '.collab-row'),
  },
  { name: 'new collaboration form', open: opened('createCollaboration') },
  {
    name: 'collaboration edit form',
    keepsEnglish: ['Enter Collaboration Name', 'Enter Collaboration Description'],
    open: opened('editCollaboration', {
      collaborationId: 5,
      name: 'Pune Relief Network',
      description: 'Relief work shared by the groups of Pune',
      groupName: 'Pune Helpers',
      groupId: 1,
    }),
  },
  {
    name: 'collaboration invitations',
    keepsEnglish: ['Collaboration Name : ', 'Collaboration Description : ', 'Created on : '],
    open: opened('inviteCollab', {}, '.collab-card'),
  },
  {
    name: 'group creators to invite',
    keepsEnglish: ['Invite Sent'],
    open: opened('inviteGroupCreator', { collaborationId: 5, userRole: 'C' }, '.collab-row'),
  },
];

/** The dashboard's menu, figures, boards, the user's lists and contact form, and the video tutorials. */
const dashboardScreens: Screen[] = [
  { name: 'dashboard menu', open: opened('dashboard', {}, '.dashboard-tile') },
  { name: 'statistics', open: opened('myDashboard') },
  { name: "today's counts", open: opened('tagCounter') },
  { name: 'top taggers', keepsEnglish: ['Score'], open: opened('top10Tagger', {}, '.dashboard-card') },
  {
    name: 'top fulfillers',
    keepsEnglish: ['Hey, looks like no fulfiller are counted yet'],
    open: async (page) => {
      await opened('top10Fulfiller')(page);
      await route(page, 'top10Fulfiller').locator('.dashboard-waiting').waitFor({ state: 'detached' });
    },
  },
  { name: 'my tags', open: opened('myTags', {}, '.dashboard-deed') },
  {
    name: 'my fulfilled deeds',
    open: async (page) => {
      await opened('myFulfill', { from: 'dashboard' })(page);
      // The list asks a second after it opens.
      await page.clock.runFor(1100);
      await route(page, 'myFulfill').locator('.dashboard-waiting').waitFor({ state: 'detached' });
    },
  },
  { name: 'contact form', open: opened('contactUs') },
  {
    name: 'contact form without a message',
    open: async (page) => {
      await route(page, 'contactUs')
        .getByRole('button', { name: say('Send') })
        .click();
      await route(page, 'contactUs').getByText(say('Please write your message')).waitFor();
    },
  },
  { name: 'video player', open: opened('videoplay', { videoId: 'tagging', title: 'Tagging a deed' }) },
  {
    name: 'video tutorials',
    keepsEnglish: ['How to tutorial', 'How to'],
    open: opened('videoList', {}, '.video-card', ''),
  },
];

interface Finding {
  text: string;
  where: string;
}

/** Visible texts and accessible names with Latin words left once the untranslated texts are taken out. */
async function latinTexts(page: Page, keepsEnglish: string[]): Promise<{ latin: Finding[]; names: string[] }> {
  // The test runner's compiler names the helpers below through a function the page lacks.
  await page.evaluate('globalThis.__name ??= (target) => target');
  return page.evaluate(
    (untranslated) => {
      const pages = [...document.querySelectorAll<HTMLElement>('.page:not([hidden])')];
      const roots: Element[] = [...document.querySelectorAll('[role="dialog"]')];
      const top = pages.at(-1);
      if (top) roots.unshift(top);
      const fromData = (el: Element) =>
        el.closest(
          // The map's pins are named by their deeds', alerts' and areas' own titles.
          '[dir="auto"], [dir="ltr"], bdi, [aria-hidden="true"], [inert], .leaflet-control-attribution, .home-map-pin, .leaflet-marker-icon',
        );
      // The longest first, so that a short text never breaks up a longer one that holds it.
      const allowedTexts = untranslated.map((allowed) => allowed.trim()).sort((a, b) => b.length - a.length);
      const latinLeft = (text: string) => {
        let rest = text;
        for (const allowed of allowedTexts) rest = rest.split(allowed).join(' ');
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
    },
    [...UNTRANSLATED, ...keepsEnglish],
  );
}

/** The notifications, the global chat room, and the rooms of the user's groups and collaborations. */
const chatScreens: Screen[] = [
  { name: 'notifications', keepsEnglish: ['Expired'], open: opened('notification', {}, '.notice') },
  {
    name: 'global chat',
    open: async (page) => {
      await push(page, 'chatScreen');
      await route(page, 'chatScreen').locator('.chat-chip').first().waitFor();
    },
  },
  {
    name: 'chat room list',
    keepsEnglish: ['Groups messages', 'Last message details'],
    open: async (page) => {
      await push(page, 'groupMessagesScreen');
      await route(page, 'groupMessagesScreen')
        .getByRole('button', { name: /Pune Helpers/ })
        .waitFor();
    },
  },
  {
    name: 'group chat room',
    keepsEnglish: ['No messages'],
    open: async (page) => {
      await route(page, 'groupMessagesScreen')
        .getByRole('button', { name: /Pune Helpers/ })
        .click();
      await route(page, 'groupMessagingBoard').locator('.chat-field').waitFor();
      await overlayGone(page);
    },
  },
  {
    name: 'group chat room with a message',
    open: async (page) => {
      const room = route(page, 'groupMessagingBoard');
      await room.locator('.chat-field').fill('Hello from Kothrud');
      await room.locator('.chat-send').click();
      await room.locator('.chat-bubble').waitFor();
    },
  },
];

/** Opens each screen in turn over the home of one phone in the locale; answers what the screens got wrong. */
async function problemsIn(
  locale: CheckedLocale,
  screens: Screen[],
  testConfig?: Record<string, unknown>,
  account: string = DEMO_ACCOUNTS.complete,
): Promise<string[]> {
  shownWords = LOCALES[locale];
  const session = await signedIn(account, DEMO_PASSWORD);
  session.preferences = { ...session.preferences, locale };
  const { context, page } = await openHome(chrome.browser, session, { testConfig });
  await route(page, '/Home').waitFor();
  const problems: string[] = [];
  for (const screen of screens) {
    await screen.open(page);
    await page.clock.runFor(500);
    const { latin, names } = await latinTexts(page, screen.keepsEnglish ?? []);
    for (const { text, where } of latin) problems.push(`${screen.name}: "${text}" (${where})`);
    const shared = names.filter((name, i) => names.indexOf(name) !== i);
    for (const name of new Set(shared)) problems.push(`${screen.name}: two controls named "${name}"`);
    await axe(page, `${screen.name} in ${locale}`);
    if (screen.escapeAfter) {
      await page.keyboard.press('Escape');
      await page.waitForFunction(() => !document.querySelector('[role="dialog"], [role="menu"]'));
    }
  }
  await context.close();
  return problems;
}

const LANGUAGE = { 'ar-AE': 'Arabic', 'hi-IN': 'Hindi' } as const;

for (const locale of Object.keys(LOCALES) as CheckedLocale[]) {
  const language = LANGUAGE[locale];

  test(`${language}: the home, deeds, resources, profile and settings show and name their controls in ${language}`, async () => {
    assert.deepEqual(await problemsIn(locale, homeScreens), []);
  });

  test(`${language}: the SOS screens show and name their controls in ${language}`, async () => {
    const sosPhone = {
      memory: ['position', 'permissions', 'contacts', 'urlLauncher', 'imagePicker'],
      position: { latitude: DEMO_POSITION.lat, longitude: DEMO_POSITION.lng },
      permissions: { location: 'granted', contacts: 'granted' },
    };
    assert.deepEqual(await problemsIn(locale, sosScreens, sosPhone), []);
  });

  test(`${language}: the groups and collaborations show and name their controls in ${language}`, async () => {
    const groupsPhone = {
      memory: ['imagePicker', 'position'],
      position: { latitude: DEMO_POSITION.lat, longitude: DEMO_POSITION.lng },
    };
    assert.deepEqual(await problemsIn(locale, groupScreens, groupsPhone), []);
  });

  test(`${language}: the dashboard and the video tutorials show and name their controls in ${language}`, async () => {
    // The helper has tagged deeds of their own, so their list has rows.
    assert.deepEqual(await problemsIn(locale, dashboardScreens, undefined, DEMO_ACCOUNTS.helper), []);
  });

  test(`${language}: the notifications and the chat rooms show and name their controls in ${language}`, async () => {
    assert.deepEqual(await problemsIn(locale, chatScreens, CHAT_TEST_CONFIG), []);
  });
}

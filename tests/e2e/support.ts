// Shared set-up of the browser flows: Debian's Chromium in a phone-sized context, the app built with
// its test hooks, and the test-mode routes of the local service.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_POSITION } from '../../service/demo.ts';
import { axe } from './axe';
import { type PhoneOptions, phone } from './phone';

export { axe };

export const appUrl = process.env.KINDORA_APP_URL ?? 'http://127.0.0.1:4183/';
export const apiUrl = process.env.KINDORA_API_URL ?? 'http://localhost:8797/api/';
export const serviceUrl = apiUrl.replace(/api\/$/, '');
export const screenshotDir = join(new URL('../..', import.meta.url).pathname, 'test-results', 'screenshots');

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.KINDORA_CHROMIUM,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export { type PhoneOptions, phone };

/** Where the flows on a paused clock start. */
export const START = new Date('2024-03-01T09:00:00Z');

/** The shown page of the navigator stack with that route name. */
export const route = (page: Page, name: string) => page.locator(`.page[data-page="${name}"]:not([hidden])`);

/** Logs out from the side menu, once it is open: Logout, its confirmation and the notice. Answers the log-in screen. */
export async function logOutFromMenu(page: Page) {
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Logout', exact: true }).click();
  await page
    .getByRole('dialog')
    .filter({ hasText: 'Do you want to logout?' })
    .getByRole('button', { name: 'Ok' })
    .click();
  await page
    .getByRole('dialog')
    .filter({ hasText: 'You have successfully logged out' })
    .getByRole('button', { name: 'Ok' })
    .click();
  return route(page, '/signin');
}

/** Logs a demo account in on the log-in screen and closes the welcome notice. */
export async function logInOnScreen(page: Page, email: string) {
  const login = route(page, '/signin');
  await login.getByTestId('login-email').fill(email);
  await login.getByTestId('login-password').fill(DEMO_PASSWORD);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await page
    .getByRole('dialog')
    .filter({ hasText: 'You have successfully logged in to Kindora' })
    .getByRole('button', { name: 'Ok' })
    .click();
}

/** The app's splash page: the app has taken over from the splash that index.html draws. */
export const appSplash = (page: Page) => page.locator('.page[data-page] .splash');

/** One frame of the page's clock: index.html asks for the app's code in the frame after its first paint. */
const FRAME_MS = 16;

/**
 * Opens the app on a clock paused 1 s after START and waits until the app has taken the splash over
 * from index.html; answers how far the clock then stands past the splash's first paint.
 */
export async function startPaused(page: Page): Promise<number> {
  await page.clock.install({ time: START });
  await page.clock.pauseAt(START.getTime() + 1000);
  await page.goto(appUrl);
  return untilAppTakesOver(page);
}

/**
 * On a paused clock: runs it a frame at a time until the app has taken over the splash that index.html
 * drew (its code arrives in real time); answers how far the clock stands past the splash's first paint.
 */
export async function untilAppTakesOver(page: Page): Promise<number> {
  await page.getByAltText('Kindora').waitFor();
  const app = appSplash(page);
  for (let frame = 0; frame < 40 && !(await app.isVisible()); frame++) {
    await page.clock.runFor(FRAME_MS);
    await app.waitFor({ timeout: 500 }).catch(() => undefined);
  }
  await app.waitFor();
  return page.evaluate(
    () => Date.now() - ((window as { __kindoraSplashShownAt?: number }).__kindoraSplashShownAt ?? 0),
  );
}

/** A phone past its first run: the splash leads to the log-in screen after 4 s; answers once it is drawn. */
export async function openLogin(browser: Browser, options: PhoneOptions = {}) {
  const { context, page } = await phone(browser, {
    ...options,
    preferences: { boolValue: true, locale: 'en-US', ...options.preferences },
  });
  await startPaused(page);
  await page.clock.runFor(4000);
  const screen = route(page, '/signin');
  // The page is in the stack before its code has arrived: wait for the screen itself, whose back rule
  // and fields the callers use at once.
  await screen.getByRole('main').waitFor();
  return { context, page, screen };
}

/** Saves what the page shows under test-results/screenshots, after checking it with axe. */
export async function screenshot(page: Page, name: string) {
  await axe(page, name);
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}

async function testRoute(method: string, path: string, body?: unknown) {
  const response = await fetch(`${serviceUrl}__test/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} __test/${path}: ${response.status}`);
  const text = await response.text();
  return text ? JSON.parse(text) : undefined;
}

export interface JournalEntry {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

export const service = {
  journal: () => testRoute('GET', 'journal') as Promise<JournalEntry[]>,
  clearJournal: () => testRoute('DELETE', 'journal'),
  force: (answer: { method?: string; path: string; status: number; body?: string; times?: number }) =>
    testRoute('POST', 'force', answer),
  clearForced: () => testRoute('DELETE', 'force'),
  reset: () => testRoute('POST', 'reset'),
  /** Blocks an account that may already hold a token, as an administrator would. */
  block: (email: string) => testRoute('POST', 'block-user', { email }),
  /** Fills a chat room with `count` messages, one a minute up to now, every `count / pictures`-th a picture. */
  chatRoom: (path: string, count: number, pictures?: { pictures: number; pictureUrl: string }) =>
    testRoute('POST', 'chat-room', { path, count, ...pictures }),
  /** Puts the chat store out of reach (every connection refused) or back. */
  chatDown: (down: boolean) => testRoute('POST', 'chat-down', { down }),
  /** The chat store carries out its next operations but their answers are lost with the connection. */
  loseChatAnswers: (count = 1) => testRoute('POST', 'chat-lose-answers', { count }),
  /** The last one-time code the service handed out for the address (it mails nothing). */
  oneTimeCode: async (email: string) =>
    ((await testRoute('GET', `one-time-code?email=${encodeURIComponent(email)}`)) as { code: string }).code,
};

/**
 * One browser for the test file, launched before its first test and closed after its last. A test's
 * phones are closed when it ends, so no page of it keeps calling the service during the next test.
 */
export function withBrowser(): { readonly browser: Browser } {
  let launched: Browser | undefined;
  before(async () => {
    launched = await launch();
  });
  afterEach(async () => {
    await Promise.all((launched?.contexts() ?? []).map((context) => context.close()));
  });
  after(() => launched?.close());
  return {
    get browser() {
      if (!launched) throw new Error('The browser starts in the before hook');
      return launched;
    },
  };
}

/** Puts the service back to its seeded data, with no forced answers and an empty journal, before each test. */
export function freshServiceEachTest() {
  beforeEach(async () => {
    await service.reset();
    await service.clearForced();
    await service.clearJournal();
  });
}

const guestToken = () => process.env.KINDORA_GUEST_TOKEN ?? 'kindora-dev-guest-token';

export interface DisasterArea {
  disaster_tagged_id: number;
  geopoints: string[];
  validity: string;
  created_at: string;
  categoryData: { category_name: string };
}

/** The disaster areas the service lists for a town (under the media base, with the guest token itself). */
export async function disasterList(town: string): Promise<DisasterArea[]> {
  const response = await fetch(`${serviceUrl}media/gu/disaster/list/${encodeURIComponent(town)}`, {
    headers: { Authorization: guestToken() },
  });
  if (!response.ok) throw new Error(`disaster list of ${town}: ${response.status}`);
  return ((await response.json()) as { data: DisasterArea[] }).data;
}

export interface SignedIn {
  token: string;
  preferences: Record<string, unknown>;
}

/**
 * Logs the account in through the service and answers its token and the preferences of a phone whose user
 * finished the tutorial and was on the home at the last run, so the splash opens the home.
 */
export async function signedIn(email: string, password: string): Promise<SignedIn> {
  const passwordHash = createHash('sha256').update(password, 'utf8').digest('hex');
  const response = await fetch(`${apiUrl}gu/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${guestToken()}` },
    body: JSON.stringify({ email, passwordHash }),
  });
  if (!response.ok) throw new Error(`log-in of ${email}: ${response.status}`);
  const answer = (await response.json()) as {
    resultCode: number;
    resultMsg: string;
    resultData?: {
      token: string;
      profile: { userId: number; firstName: string; email: string; isEmailVerified: number };
    };
  };
  // A refused log-in (a password a flow before changed, a locked account) says so, not "undefined".
  if (answer.resultCode !== 1 || !answer.resultData)
    throw new Error(`log-in of ${email} refused: ${answer.resultCode} "${answer.resultMsg}"`);
  const { token, profile } = answer.resultData;
  return {
    token,
    preferences: {
      tokenValue: token,
      userId: profile.userId,
      name: profile.firstName,
      email: profile.email,
      isEmail: profile.isEmailVerified ? '1' : '0',
      boolValue: true,
      homeboolValue: true,
    },
  };
}

/** The splash's animation and its wait before the home. */
export const SPLASH_MS = 6500;

/** The keys that ending the session removes. */
export const SESSION_END_KEYS = [
  'tokenValue',
  'city',
  'userImage',
  'state',
  'country',
  'district',
  'postalcode',
  'latitude',
  'longitude',
] as const;

/** Place values and a picture an earlier log-in left on the phone, which ending the session removes. */
export const EARLIER_PLACE = {
  city: 'Pune',
  userImage: 'users/asha.png',
  state: 'Maharashtra',
  country: 'India',
  district: 'Pune',
  postalcode: '411001',
  latitude: DEMO_POSITION.lat,
  longitude: DEMO_POSITION.lng,
};

/**
 * Where the geocoder stand-ins name no place. The log-in screen stores the place names of where the
 * phone is when it opens; a phone moved here first lets a flow see what ending the session left.
 */
export const NOWHERE = { latitude: -45, longitude: -120 };

/** Which of the keys that ending the session removes the phone still holds. */
export const sessionEndKeysLeft = (page: Page) =>
  page.evaluate(
    (keys) => keys.filter((key) => localStorage.getItem(`CapacitorStorage.${key}`) !== null),
    [...SESSION_END_KEYS],
  );

/** A signed-in phone at the demo position, started and past the splash screen (the home may be gone already). */
export async function openHome(
  browser: Browser,
  session: SignedIn,
  options: { testConfig?: Record<string, unknown>; beforeHome?: (context: BrowserContext) => Promise<void> } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await phone(browser, {
    geolocation: { latitude: DEMO_POSITION.lat, longitude: DEMO_POSITION.lng },
    preferences: session.preferences,
    testConfig: options.testConfig,
  });
  await opened.page.clock.install();
  await opened.page.goto(appUrl);
  await appSplash(opened.page).waitFor();
  await options.beforeHome?.(opened.context);
  await opened.page.clock.runFor(SPLASH_MS);
  return opened;
}

/**
 * The pins of the home map: its canvas pins have a button each while in view; the draggable disaster
 * markers are page elements. The map also says how many pins it holds, in view or not.
 */
const PINS = '.home-map-pin, .leaflet-marker-icon';

export const pinTitles = (page: Page) =>
  page.$$eval(PINS, (pins) => pins.map((pin) => pin.getAttribute('aria-label') ?? '').sort());

const pinCount = (page: Page) =>
  page.evaluate(
    () =>
      Number(document.querySelector('[data-testid="home-map"]')?.getAttribute('data-pins') ?? 0) +
      document.querySelectorAll('.leaflet-marker-icon').length,
  );

/** Runs the page's clock until the map holds `count` pins (drawn on animation frames). */
export async function untilPins(page: Page, count: number) {
  for (let i = 0; i < 100; i++) {
    if ((await pinCount(page)) === count) return;
    await page.clock.runFor(100);
  }
  assert.fail(
    `the map did not hold ${count} pins; it holds ${await pinCount(page)}: ${(await pinTitles(page)).join(', ')}`,
  );
}

/** Zooms the map out, as a user would, until every pin it holds is in view. */
export async function zoomOutToAllPins(page: Page) {
  for (let i = 0; i < 10; i++) {
    await page.clock.runFor(600);
    if ((await pinTitles(page)).length === (await pinCount(page))) return;
    await page.getByRole('button', { name: 'Zoom out' }).click();
  }
  assert.fail(`not every pin came into view: ${(await pinTitles(page)).join(', ')}`);
}

/** The home map's pins in view that carry a title. */
export const pinsTitled = (page: Page, title: string) =>
  page.locator(`.home-map-pin[aria-label="${title}"], .leaflet-marker-icon[aria-label="${title}"]`);

/** Runs the page's clock until a pin of the title is in view, zooming out as a user would while it is not. */
export async function untilPinShown(page: Page, title: string) {
  for (let i = 1; i <= 100; i++) {
    if ((await pinsTitled(page, title).count()) > 0) return;
    await page.clock.runFor(100);
    if (i % 10 === 0 && (await pinCount(page)) > 0) await page.getByRole('button', { name: 'Zoom out' }).click();
  }
  assert.fail(`no pin "${title}" came into view; the map shows ${(await pinTitles(page)).join(', ')}`);
}

/** Taps a pin in view (the map is not moved to it), then lets its window pan into view. */
export async function openInfoWindow(page: Page, title: string) {
  await pinsTitled(page, title).first().dispatchEvent('click');
  await page.locator('.home-map-info').waitFor();
  await page.clock.runFor(1000);
}

async function call(method: string, path: string, token: string, body?: unknown) {
  const response = await fetch(apiUrl + path, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as { resultCode: number; resultData: Record<string, unknown> };
}

/**
 * What the service lists for the account at the demo position, for a deed request (the home's first
 * by default): the titles its pins must carry.
 */
export async function listedRecords(
  token: string,
  deedRequest: { radius: number; needTypeList: number[] } = { radius: 10, needTypeList: [] },
) {
  const at = { geoLat: DEMO_POSITION.lat, geoLng: DEMO_POSITION.lng, ...deedRequest };
  await call('PUT', 'lu/user/location', token, { lat: DEMO_POSITION.lat, lng: DEMO_POSITION.lng });
  const deeds = (await call('POST', 'lu/deed/get_list', token, at)).resultData.deedList as { Tagged_Title: string }[];
  const alerts = (await call('GET', 'lu/sos/sosList', token)).resultData.sos_list as {
    emergency_name: string;
    active: string;
  }[];
  const resources = (await call('GET', 'lu/resource/getResourceList', token)).resultData.resourceList as {
    resource_name: string;
  }[];
  const active = alerts.filter((alert) => alert.active === 'Y');
  return {
    deeds: deeds.map((d) => d.Tagged_Title),
    alerts: active.map((a) => a.emergency_name),
    inactiveAlerts: alerts.length - active.length,
    resources: resources.map((r) => r.resource_name),
    disasters: (await disasterList('Pune')).map((area) => area.categoryData.category_name),
  };
}

/** Every pin the home map shows for the listed records. */
export const allPins = (expected: Awaited<ReturnType<typeof listedRecords>>) => [
  ...expected.deeds,
  ...expected.alerts,
  ...expected.resources,
  ...expected.disasters,
];

/** A 1 × 1 PNG: the photo the phone's camera hands over in the flows. */
export const PHOTO_FIXTURE =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** The in-memory camera (test config `memory: ['imagePicker']`) hands over this photo at its next use. */
export function photoAtNextPick(page: Page, base64 = PHOTO_FIXTURE) {
  return page.evaluate(
    (photo) =>
      window.__kindora?.imagePicker?.next({
        base64: photo,
        mimeType: 'image/png',
        previewUrl: `data:image/png;base64,${photo}`,
      }),
    base64,
  );
}

export interface UntilOptions {
  /** How long to wait: 10 s unless told. */
  timeoutMs?: number;
  /**
   * A page whose clock the flow has paused: the wait runs that clock forward 100 ms a step (so the
   * timeout is the page's time), and a failure quotes what the page shows.
   */
  clock?: Page;
}

/** Waits until the check holds, asking every 100 ms; fails naming `what` it waited for. */
export async function until(check: () => Promise<boolean>, what: string, options: UntilOptions = {}) {
  const { timeoutMs = 10_000, clock } = options;
  const deadline = Date.now() + timeoutMs;
  for (let waited = 0; clock ? waited < timeoutMs : Date.now() < deadline; waited += 100) {
    if (await check()) return;
    if (clock) await clock.clock.runFor(100);
    else await new Promise((resolve) => setTimeout(resolve, 100));
  }
  if (await check()) return;
  const shown = clock ? `; the page shows: ${(await clock.locator('body').innerText()).slice(0, 300)}` : '';
  assert.fail(`timed out waiting for ${what}${shown}`);
}

// The home map with 2,000 deeds, in the production app in Chromium as a phone: from the arrival of the
// deed list to the last pin on the map, against plain Leaflet canvas circle markers for the same
// positions in the same page, and a pan of each. The service (test mode) holds 2,000 more deeds within
// 1 km of the demo position; the phone logs in through the form and opens the home there. Median of
// KINDORA_BENCH_RUNS runs (7 unless set), each on a fresh phone (nothing cached).
//
//   node --import tsx bench/homeMap.ts        (npm run bench runs it with the others)
import type { Browser, Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, DEMO_POSITION } from '../service/demo.ts';
import { passwordDigest } from '../service/passwords.ts';
import {
  appUrl,
  buildApp,
  GUEST_TOKEN,
  launchChromium,
  list,
  machine,
  median,
  ms,
  phone,
  RUNS,
  serveApp,
  serviceUrl,
  startBenchService,
  TILE_URL,
} from './lib/phone';

const CROWD = 2000;

async function api<T>(method: string, path: string, token: string, body?: unknown): Promise<T> {
  const response = await fetch(`${serviceUrl}/api/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as T;
}

/** Where the demo account's deeds stand at the demo position. */
async function listedDeeds(): Promise<[number, number][]> {
  const login = await api<{ resultData: { token: string } }>('POST', 'gu/auth/login', GUEST_TOKEN, {
    email: DEMO_ACCOUNTS.complete,
    passwordHash: passwordDigest(DEMO_PASSWORD),
  });
  const at = { radius: 10, geoLat: DEMO_POSITION.lat, geoLng: DEMO_POSITION.lng, needTypeList: [] };
  const deeds = await api<{ resultData: { deedList: { Geopoint: string }[] } }>(
    'POST',
    'lu/deed/get_list',
    login.resultData.token,
    at,
  );
  return deeds.resultData.deedList.map((d) => d.Geopoint.split(',').map(Number) as [number, number]);
}

/** The other lists of the home answer that there is nothing, so every pin timed is a deed's. */
const EMPTY_LISTS = [
  { path: 'lu/sos/sosList', body: '{"resultCode":0,"resultMsg":"No Record Found","resultData":{"sos_list":[]}}' },
  {
    path: 'lu/resource/getResourceList',
    body: '{"resultCode":0,"resultMsg":"No Record Found","resultData":{"resourceList":[]}}',
  },
  { path: 'media/gu/disaster/list/Pune', body: '{"ResultMsg":"No Record Found","data":[]}' },
];

// In the page: the time of each change of the pins shown (drawn on the map's canvas layer, or as
// Leaflet's own marker elements), as the map reports it.
const WATCH_PINS = `(() => {
  const shown = () => {
    const map = document.querySelector('[data-testid="home-map"]');
    return Number(map?.getAttribute('data-pins') ?? 0) + document.querySelectorAll('.leaflet-marker-icon').length;
  };
  window.__pins = { count: 0, at: 0 };
  new MutationObserver(() => {
    const count = shown();
    if (count !== window.__pins.count) window.__pins = { count, at: performance.now() };
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-pins'] });
})()`;

/**
 * A drag of the map by 200 pixels, one move a frame, once the page has settled (as a user looks at the
 * map before moving it); timed from the release to the frame after it, when the map has drawn itself at
 * its new place. The hand rests before the release, so no glide follows.
 */
function pan(page: Page, selector: string): Promise<number> {
  // A text, not a function: the script runner would wrap named inner functions in a helper the page lacks.
  return page.evaluate(`(async () => {
    const map = document.querySelector(${JSON.stringify(selector)});
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await new Promise((resolve) => requestIdleCallback(resolve, { timeout: 5000 }));
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const at = (type, y, on) =>
      on.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: 195, clientY: y, button: 0, buttons: 1 }));
    at('mousedown', 600, map);
    for (let y = 560; y >= 400; y -= 40) {
      await frame();
      at('mousemove', y, document);
    }
    await new Promise((resolve) => setTimeout(resolve, 120));
    const start = performance.now();
    at('mouseup', 400, document);
    await frame();
    await frame();
    return performance.now() - start;
  })()`) as Promise<number>;
}

interface Run {
  app: number;
  circles: number;
  appPan: number;
  circlesPan: number;
}

async function oneRun(browser: Browser, positions: [number, number][]): Promise<Run> {
  const { context, page } = await phone(browser, {
    geolocation: { latitude: DEMO_POSITION.lat, longitude: DEMO_POSITION.lng },
    preferences: { boolValue: true, locale: 'en-US' },
  });
  try {
    await page.goto(appUrl);
    const login = page.locator('[data-page="/signin"]:not([hidden])');
    await login.waitFor({ timeout: 30_000 });
    await page.evaluate(WATCH_PINS);
    await login.getByTestId('login-email').fill(DEMO_ACCOUNTS.complete);
    await login.getByTestId('login-password').fill(DEMO_PASSWORD);
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    await page
      .getByRole('dialog')
      .filter({ hasText: 'You have successfully logged in' })
      .getByRole('button', { name: 'Ok' })
      .click();
    await page
      .waitForFunction(
        (count) => (window as unknown as { __pins: { count: number } }).__pins.count >= count,
        positions.length,
        {
          timeout: 120_000,
          polling: 200,
        },
      )
      .catch(async (error) => {
        const shown = await page.evaluate(() => JSON.stringify((window as unknown as { __pins: unknown }).__pins));
        throw new Error(`${positions.length} pins expected; the map shows ${shown}: ${error}`);
      });
    const app = (await page.evaluate(() => {
      const list = performance.getEntriesByType('resource').find((entry) => entry.name.includes('lu/deed/get_list'));
      const pins = (window as unknown as { __pins: { at: number } }).__pins;
      return pins.at - ((list as PerformanceResourceTiming | undefined)?.responseEnd ?? Number.NaN);
    })) as number;
    const appPan = await pan(page, '[data-testid="home-map"]');

    // Plain Leaflet in the same page: a map of its own over the app's, canvas circles at the same points.
    await page.addStyleTag({ url: `${appUrl}bench/leaflet.css` });
    await page.addScriptTag({ url: `${appUrl}bench/leaflet.js` });
    const circles = (await page.evaluate(
      async ({ centre, positions, tiles }) => {
        const L = (window as unknown as { L: typeof import('leaflet') }).L;
        const element = document.createElement('div');
        element.style.cssText = 'position:fixed;inset:0;z-index:100000;background:#eee';
        element.id = 'bench-circles';
        document.body.append(element);
        const map = L.map(element, { preferCanvas: true, center: centre, zoom: 17 });
        // The same base map as the app's.
        L.tileLayer(tiles, { maxZoom: 19 }).addTo(map);
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const start = performance.now();
        for (const position of positions) L.circleMarker(position, { radius: 8 }).addTo(map);
        await new Promise((resolve) => requestAnimationFrame(resolve));
        return performance.now() - start;
      },
      {
        centre: [DEMO_POSITION.lat, DEMO_POSITION.lng] as [number, number],
        positions,
        tiles: TILE_URL,
      },
    )) as number;
    const circlesPan = await pan(page, '#bench-circles');
    return { app, circles, appPan, circlesPan };
  } finally {
    await context.close();
  }
}

const service = await startBenchService();
try {
  await service.control('deeds', { count: CROWD, radiusKm: 1 });
  for (const list of EMPTY_LISTS) await service.control('force', { ...list, status: 200, times: 10_000 });
  const positions = await listedDeeds();
  const { dir } = await buildApp();
  const server = await serveApp(dir);
  const browser = await launchChromium();
  try {
    const runs: Run[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await oneRun(browser, positions));
    const pick = (key: keyof Run) => runs.map((run) => run[key]);
    const placed = runs.map((run) => run.app / run.circles);
    console.log(`Home map, ${positions.length} deeds, ${RUNS} runs; ${machine(browser)}`);
    console.log(`  list arrived to last pin, app: ${ms(median(pick('app')))} (${list(pick('app'))})`);
    console.log(`  canvas circle markers:         ${ms(median(pick('circles')))} (${list(pick('circles'))})`);
    console.log(`  app / circles:                 ${median(placed).toFixed(2)}× (${list(placed, 2)})   at most 1.5×`);
    console.log(
      `  pan, app:                      ${ms(median(pick('appPan')))} (${list(pick('appPan'))})   under 100 ms`,
    );
    console.log(`  pan, circles:                  ${ms(median(pick('circlesPan')))} (${list(pick('circlesPan'))})`);
  } finally {
    await browser.close();
    server.close();
  }
} finally {
  service.stop();
}

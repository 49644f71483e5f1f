// The home map with 2,000 and then 10,000 deeds, in the production app in Chromium as a phone, each run
// on a fresh phone (nothing cached) that starts signed in, as a phone past its log-in does:
// - the logged-in start: from the end of the splash's 3 + 3 s wait to the frame in which every deed's
//   pin is painted;
// - placement: from the arrival of the deed list to that frame, against plain Leaflet canvas circle
//   markers for the same positions in the same page (added, then painted);
// - a 200-px pan of each, its events sent to the map's element, from the release to the frame in which
//   the moved map is painted in full, and the longest frame during the drag and after the release.
// The service (test mode) holds the deeds within 1 km of the demo position; the other lists of the home
// answer that there is nothing, so every pin timed is a deed's. KINDORA_BENCH_RUNS runs (11 unless set),
// app and circles interleaved within each run.
//
//   node --import tsx bench/homeMap.ts        (npm run bench runs it with the others)
import type { Browser, Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, DEMO_POSITION } from '../service/demo.ts';
import { passwordDigest } from '../service/passwords.ts';
import {
  AFTER_NEXT_PAINT,
  appUrl,
  buildApp,
  figure,
  GUEST_TOKEN,
  launchChromium,
  machine,
  phone,
  RUNS,
  serveApp,
  serviceUrl,
  startBenchService,
  TILE_URL,
} from './lib/phone';

const SIZES = [2000, 10_000];
const SPLASH_WAIT_MS = 6000;

async function api<T>(method: string, path: string, token: string, body?: unknown): Promise<T> {
  const response = await fetch(`${serviceUrl}/api/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as T;
}

interface Account {
  token: string;
  preferences: Record<string, unknown>;
}

/** The demo account signed in, and what its phone holds after a log-in. */
async function account(): Promise<Account> {
  const login = await api<{ resultData: { token: string; profile: { userId: number; firstName: string } } }>(
    'POST',
    'gu/auth/login',
    GUEST_TOKEN,
    { email: DEMO_ACCOUNTS.complete, passwordHash: passwordDigest(DEMO_PASSWORD) },
  );
  const { token, profile } = login.resultData;
  return {
    token,
    preferences: {
      tokenValue: token,
      userId: profile.userId,
      name: profile.firstName,
      email: DEMO_ACCOUNTS.complete,
      isEmail: '1',
      boolValue: true,
      homeboolValue: true,
      locale: 'en-US',
    },
  };
}

/** Where the account's deeds stand at the demo position. */
async function listedDeeds(token: string): Promise<[number, number][]> {
  const at = { radius: 10, geoLat: DEMO_POSITION.lat, geoLng: DEMO_POSITION.lng, needTypeList: [] };
  const deeds = await api<{ resultData: { deedList: { Geopoint: string }[] } }>('POST', 'lu/deed/get_list', token, at);
  return deeds.resultData.deedList.map((d) => d.Geopoint.split(',').map(Number) as [number, number]);
}

const EMPTY_LISTS = [
  { path: 'lu/sos/sosList', body: '{"resultCode":0,"resultMsg":"No Record Found","resultData":{"sos_list":[]}}' },
  {
    path: 'lu/resource/getResourceList',
    body: '{"resultCode":0,"resultMsg":"No Record Found","resultData":{"resourceList":[]}}',
  },
  { path: 'media/gu/disaster/list/Pune', body: '{"ResultMsg":"No Record Found","data":[]}' },
];

// In the page from its start: the frame in which the map has finished drawing `count` pins is painted.
// The map counts its pins in `data-pins` and its finished drawings in `data-drawn`; nothing runs once a frame.
const WATCH_PINS = (count: number) => `(() => {
  const afterNextPaint = ${AFTER_NEXT_PAINT};
  window.__pinsPainted = new Promise((resolve) => {
    new MutationObserver((_changes, observer) => {
      const map = document.querySelector('[data-testid="home-map"]');
      if (Number(map?.dataset.pins ?? 0) < ${count}) return;
      observer.disconnect();
      afterNextPaint().then(resolve);
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-drawn'] });
  });
})()`;

interface Pan {
  /** From the release to the frame painted with the map drawn in full. */
  release: number;
  /** The longest frame (over 50 ms; 0 when none was) during the drag, and from the release to that frame. */
  dragFrame: number;
  releaseFrame: number;
}

/**
 * A drag of the map by 200 pixels, one move a frame, once the page has settled (as a user looks at the map
 * before moving it), every event sent to the map's element. The hand rests before the release, so no glide
 * follows. For the app, the end waits for the pin layer's drawing (`data-drawn`) to be done.
 */
function pan(page: Page, selector: string): Promise<Pan> {
  // A text, not a function: the script runner would wrap named inner functions in a helper the page lacks.
  return page.evaluate(`(async () => {
    const map = document.querySelector(${JSON.stringify(selector)});
    const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
    await sleep(1500);
    await new Promise((resolve) => requestIdleCallback(resolve, { timeout: 5000 }));
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const afterNextPaint = ${AFTER_NEXT_PAINT};
    const frames = [];
    const watch = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) frames.push({ start: entry.startTime, end: entry.startTime + entry.duration, duration: entry.duration });
    });
    watch.observe({ type: 'long-animation-frame' });
    const at = (type, y) =>
      map.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: 195, clientY: y, button: 0, buttons: type === 'mouseup' ? 0 : 1 }));
    const began = performance.now();
    at('mousedown', 600);
    for (let y = 560; y >= 400; y -= 40) {
      await frame();
      at('mousemove', y);
    }
    await sleep(120);
    const drawnBefore = map.dataset.drawn;
    const start = performance.now();
    at('mouseup', 400);
    if (drawnBefore !== undefined && map.dataset.drawn === drawnBefore) {
      await new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (map.dataset.drawn === drawnBefore) return;
          observer.disconnect();
          resolve();
        });
        observer.observe(map, { attributes: true, attributeFilter: ['data-drawn'] });
      });
    }
    const end = await afterNextPaint();
    await sleep(200);
    watch.disconnect();
    // The frame of the release begins with the release's own task, a moment before it is dispatched.
    const longest = (from, to) => Math.max(0, ...frames.filter((f) => f.start >= from && f.start < to).map((f) => f.duration));
    return { release: end - start, dragFrame: longest(began, start - 5), releaseFrame: longest(start - 5, end) };
  })()`) as Promise<Pan>;
}

interface Run {
  /** From the end of the splash's wait to every pin painted. */
  start: number;
  /** From the deed list's arrival to every pin painted. */
  app: number;
  circles: number;
  appPan: Pan;
  circlesPan: Pan;
}

async function oneRun(browser: Browser, who: Account, positions: [number, number][]): Promise<Run> {
  const { context, page } = await phone(browser, {
    geolocation: { latitude: DEMO_POSITION.lat, longitude: DEMO_POSITION.lng },
    preferences: who.preferences,
  });
  try {
    await context.addInitScript(WATCH_PINS(positions.length));
    await page.goto(appUrl);
    const { start, app } = (await page
      .evaluate(
        ({ wait }) =>
          (window as unknown as { __pinsPainted: Promise<number> }).__pinsPainted.then((painted) => {
            const noted = (window as unknown as { __kindoraSplashShownAt: number }).__kindoraSplashShownAt;
            const list = performance
              .getEntriesByType('resource')
              .find((entry) => entry.name.includes('lu/deed/get_list')) as PerformanceResourceTiming | undefined;
            return {
              start: painted - (noted - performance.timeOrigin + wait),
              app: painted - (list?.responseEnd ?? Number.NaN),
            };
          }),
        { wait: SPLASH_WAIT_MS },
      )
      .catch(async (error) => {
        const shown = await page.evaluate(() =>
          document.querySelector('[data-testid="home-map"]')?.getAttribute('data-pins'),
        );
        throw new Error(`${positions.length} pins expected; the map shows ${shown}: ${error}`);
      })) as { start: number; app: number };
    const appPan = await pan(page, '[data-testid="home-map"]');

    // Plain Leaflet in the same page: a map of its own over the app's, canvas circles at the same points.
    await page.addStyleTag({ url: `${appUrl}bench/leaflet.css` });
    await page.addScriptTag({ url: `${appUrl}bench/leaflet.js` });
    const circles = (await page.evaluate(
      `(async () => {
        const L = window.L;
        const element = document.createElement('div');
        element.style.cssText = 'position:fixed;inset:0;z-index:100000;background:#eee';
        element.id = 'bench-circles';
        document.body.append(element);
        const map = L.map(element, { preferCanvas: true, center: ${JSON.stringify([DEMO_POSITION.lat, DEMO_POSITION.lng])}, zoom: 17 });
        // The same base map as the app's.
        L.tileLayer(${JSON.stringify(TILE_URL)}, { maxZoom: 19 }).addTo(map);
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const afterNextPaint = ${AFTER_NEXT_PAINT};
        const start = performance.now();
        for (const position of ${JSON.stringify(positions)}) L.circleMarker(position, { radius: 8 }).addTo(map);
        return (await afterNextPaint()) - start;
      })()`,
    )) as number;
    const circlesPan = await pan(page, '#bench-circles');
    return { start, app, circles, appPan, circlesPan };
  } finally {
    await context.close();
  }
}

const service = await startBenchService();
try {
  for (const list of EMPTY_LISTS) await service.control('force', { ...list, status: 200, times: 100_000 });
  const who = await account();
  const { dir } = await buildApp();
  const server = await serveApp(dir);
  const browser = await launchChromium();
  try {
    let arranged = 0;
    for (const size of SIZES) {
      await service.control('deeds', { count: size - arranged, radiusKm: 1 });
      arranged = size;
      const positions = await listedDeeds(who.token);
      const runs: Run[] = [];
      for (let run = 0; run < RUNS; run++) runs.push(await oneRun(browser, who, positions));
      const of = (pick: (run: Run) => number) => runs.map(pick);
      const small = size === SIZES[0];
      console.log(`\nHome map, ${positions.length} deeds, ${RUNS} runs; ${machine(browser)}`);
      figure(
        'logged-in start: pins beyond the 3+3 s wait',
        of((r) => r.start),
        'ms',
        small ? 'at most 500 ms' : '',
      );
      figure(
        'list arrived to pins painted, app',
        of((r) => r.app),
        'ms',
        '',
      );
      figure(
        'canvas circle markers added to painted',
        of((r) => r.circles),
        'ms',
        '',
      );
      figure(
        'app / circles',
        of((r) => r.app / r.circles),
        '×',
        small ? 'at most 1.3×' : '',
      );
      figure(
        'pan, release to painted, app',
        of((r) => r.appPan.release),
        'ms',
        '',
      );
      figure(
        'pan, release to painted, circles',
        of((r) => r.circlesPan.release),
        'ms',
        '',
      );
      figure(
        'pan, app / circles',
        of((r) => r.appPan.release / r.circlesPan.release),
        '×',
        small ? 'at most 1.2×' : 'at most 1.0×',
      );
      figure(
        'longest frame during the drag, app',
        of((r) => r.appPan.dragFrame),
        'ms',
        'none over 50 ms (0)',
      );
      figure(
        'longest frame after the release, app',
        of((r) => r.appPan.releaseFrame),
        'ms',
        'none over 50 ms (0)',
      );
      figure(
        'longest frame after the release, circles',
        of((r) => r.circlesPan.releaseFrame),
        'ms',
        '',
      );
    }
  } finally {
    await browser.close();
    server.close();
  }
} finally {
  service.stop();
}

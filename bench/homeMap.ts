// The home map with 2,000 and then 10,000 deeds, in the production app in Chromium as a phone, each run
// on a fresh phone (nothing cached) that starts signed in, as a phone past its log-in does:
// - the logged-in start: from the end of the splash's 3 + 3 s wait to the frame in which every deed's
//   pin is painted;
// - placement: from the arrival of the deed list (its responseEnd) to that frame, against the floor: a
//   page of its own served the same way, which fetches the same list, parses it and puts a plain Leaflet
//   circle marker on a canvas renderer at each deed's position, timed from the same points;
// - a pan of each by a finger (trusted touch input, one 40 px move a frame), from the release to the
//   frame painted with the map drawn in full (the app's pin layer says when it is done; the floor's
//   canvas redraws at Leaflet's `moveend`), and the longest frame during the drag and after the release.
// The service (test mode) holds the deeds within 1 km of the demo position; the other lists of the home
// answer that there is nothing, so every pin timed is a deed's. KINDORA_BENCH_RUNS runs (11 unless set),
// app and floor interleaved within each run.
//
//   node --import tsx bench/homeMap.ts        (npm run bench runs it with the others)
import type { Browser, Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, DEMO_POSITION } from '../service/demo.ts';
import { passwordDigest } from '../service/passwords.ts';
import {
  AFTER_NEXT_PAINT,
  appUrl,
  buildApp,
  GUEST_TOKEN,
  inBrowser,
  LEAFLET,
  machine,
  phone,
  RUNS,
  serviceUrl,
  startBenchService,
  TILE_URL,
} from './lib/phone';
import { figure, machineLoad, median, tally } from './lib/stats';
import { longestFrame, type Point, touchDrag, watchFrames } from './lib/touch';

const SIZES = [2000, 10_000];
const SPLASH_WAIT_MS = 6000;
const ZOOM = 17;
/** The finger's path over the map, below the home's header card: 320 px up, 8 moves. */
const DRAG: { from: Point; to: Point } = { from: { x: 195, y: 620 }, to: { x: 195, y: 300 } };
const DEED_QUERY = { radius: 10, geoLat: DEMO_POSITION.lat, geoLng: DEMO_POSITION.lng, needTypeList: [] };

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

async function deedCount(token: string): Promise<number> {
  const deeds = await api<{ resultData: { deedList: unknown[] } }>('POST', 'lu/deed/get_list', token, DEED_QUERY);
  return deeds.resultData.deedList.length;
}

const EMPTY_LISTS = [
  { path: 'lu/sos/sosList', body: '{"resultCode":0,"resultMsg":"No Record Found","resultData":{"sos_list":[]}}' },
  {
    path: 'lu/resource/getResourceList',
    body: '{"resultCode":0,"resultMsg":"No Record Found","resultData":{"resourceList":[]}}',
  },
  { path: 'media/gu/disaster/list/Pune', body: '{"ResultMsg":"No Record Found","data":[]}' },
];

/**
 * The floor: the same list fetched and parsed, a Leaflet canvas circle marker per deed, at the app's
 * view, over the same tiles. `window.__pinsPainted` gives the frame in which the circles are painted and
 * the list's responseEnd; `window.__benchMap` is the map.
 */
function circlesPage(token: string): string {
  return `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>circles</title><link rel="stylesheet" href="${LEAFLET.stylesheet}">
<style>html, body, #map { margin: 0; height: 100%; }</style>
<script src="${LEAFLET.script}"></script></head>
<body><div id="map"></div><script>
  const afterNextPaint = ${AFTER_NEXT_PAINT};
  const map = (window.__benchMap = L.map('map', { center: ${JSON.stringify([DEMO_POSITION.lat, DEMO_POSITION.lng])}, zoom: ${ZOOM} }));
  L.tileLayer(${JSON.stringify(TILE_URL)}, { maxZoom: 19 }).addTo(map);
  const renderer = L.canvas();
  const url = ${JSON.stringify(`${serviceUrl}/api/lu/deed/get_list`)};
  window.__pinsPainted = fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: ${JSON.stringify(`Bearer ${token}`)} },
    body: ${JSON.stringify(JSON.stringify(DEED_QUERY))},
  })
    .then((response) => response.json())
    .then(({ resultData }) => {
      for (const deed of resultData.deedList) {
        const [lat, lng] = deed.Geopoint.split(',').map(Number);
        L.circleMarker([lat, lng], { radius: 8, renderer }).addTo(map);
      }
      return afterNextPaint();
    })
    .then((painted) => {
      const list = performance.getEntriesByType('resource').find((entry) => entry.name === url);
      return { painted, listArrived: list ? list.responseEnd : NaN };
    });
</script></body></html>`;
}

// In the app's page from its start: the frame in which the map has finished drawing `count` pins is
// painted. The map counts its pins in `data-pins` and its finished drawings in `data-drawn`; nothing
// runs once a frame.
const WATCH_PINS = (count: number) => `(() => {
  const afterNextPaint = ${AFTER_NEXT_PAINT};
  window.__pinsPainted = new Promise((resolve) => {
    new MutationObserver((_changes, observer) => {
      const map = document.querySelector('[data-testid="home-map"]');
      if (Number(map?.dataset.pins ?? 0) < ${count}) return;
      observer.disconnect();
      const list = performance.getEntriesByType('resource').find((entry) => entry.name.includes('lu/deed/get_list'));
      afterNextPaint().then((painted) => resolve({ painted, listArrived: list ? list.responseEnd : NaN }));
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-drawn'] });
  });
})()`;

// In the page, before the drag: `window.__panDrawn` resolves after the frame painted once the map is
// drawn in full after the release: the app's pin layer counts its drawings in `data-drawn` (it draws
// only when a move ends), the floor's canvas redraws at the map's `moveend`.
const ARM_APP_PAN = `(() => {
  const afterNextPaint = ${AFTER_NEXT_PAINT};
  const map = document.querySelector('[data-testid="home-map"]');
  window.__panDrawn = new Promise((resolve) => {
    new MutationObserver((_changes, observer) => {
      observer.disconnect();
      afterNextPaint().then(resolve);
    }).observe(map, { attributes: true, attributeFilter: ['data-drawn'] });
  });
})()`;
const ARM_CIRCLES_PAN = `(() => {
  const afterNextPaint = ${AFTER_NEXT_PAINT};
  window.__panDrawn = new Promise((resolve) => window.__benchMap.once('moveend', () => afterNextPaint().then(resolve)));
})()`;

interface Pan {
  /** From the release to the frame painted with the map drawn in full. */
  release: number;
  /** The longest frame (50 ms and more; 0 when none was) during the drag, and from the release to that frame. */
  dragFrame: number;
  releaseFrame: number;
}

/** A finger's drag over the map once the page has settled (as a user looks at a map before moving it). */
async function pan(page: Page, arm: string): Promise<Pan> {
  await page.waitForTimeout(1500);
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 5000 })));
  await watchFrames(page);
  await page.evaluate(arm);
  const { down, up } = await touchDrag(page, DRAG.from, DRAG.to);
  const drawn = (await page.evaluate('window.__panDrawn')) as number;
  // Long-frame entries are reported a little after their frame.
  await page.waitForTimeout(200);
  return {
    release: drawn - up,
    dragFrame: await longestFrame(page, down, up),
    releaseFrame: await longestFrame(page, up, drawn),
  };
}

interface Placed {
  painted: number;
  listArrived: number;
}

interface FloorRun {
  /** From the deed list's arrival to every pin painted. */
  placed: number;
  pan: Pan;
}

interface AppRun extends FloorRun {
  /** From the end of the splash's wait to every pin painted. */
  start: number;
}

async function appRun(browser: Browser, who: Account, count: number): Promise<AppRun> {
  const { context, page } = await phone(browser, {
    geolocation: { latitude: DEMO_POSITION.lat, longitude: DEMO_POSITION.lng },
    preferences: who.preferences,
  });
  try {
    await context.addInitScript(WATCH_PINS(count));
    await page.goto(appUrl);
    const { painted, listArrived } = (await page.evaluate('window.__pinsPainted').catch(async (error) => {
      const shown = await page.evaluate(() =>
        document.querySelector('[data-testid="home-map"]')?.getAttribute('data-pins'),
      );
      throw new Error(`${count} pins expected; the map shows ${shown}: ${error}`);
    })) as Placed;
    const noted = (await page.evaluate('window.__kindoraSplashShownAt - performance.timeOrigin')) as number;
    return {
      start: painted - (noted + SPLASH_WAIT_MS),
      placed: painted - listArrived,
      pan: await pan(page, ARM_APP_PAN),
    };
  } finally {
    await context.close();
  }
}

async function circlesRun(browser: Browser): Promise<FloorRun> {
  const { context, page } = await phone(browser);
  try {
    await page.goto(`${appUrl}bench/circles.html`);
    const { painted, listArrived } = (await page.evaluate('window.__pinsPainted')) as Placed;
    return { placed: painted - listArrived, pan: await pan(page, ARM_CIRCLES_PAN) };
  } finally {
    await context.close();
  }
}

const service = await startBenchService();
try {
  for (const list of EMPTY_LISTS) await service.control('force', { ...list, status: 200, times: 100_000 });
  const who = await account();
  const { dir } = await buildApp();
  const pages = { '/bench/circles.html': circlesPage(who.token) };
  await inBrowser(
    dir,
    async (browser) => {
      let arranged = 0;
      for (const size of SIZES) {
        await service.control('deeds', { count: size - arranged, radiusKm: 1 });
        arranged = size;
        const count = await deedCount(who.token);
        const app: AppRun[] = [];
        const circles: FloorRun[] = [];
        for (let run = 0; run < RUNS; run++) {
          app.push(await appRun(browser, who, count));
          circles.push(await circlesRun(browser));
        }
        const small = size === SIZES[0];
        const ratio = (pick: (run: FloorRun) => number) =>
          app.map((run, i) => pick(run) / (circles[i] ? pick(circles[i]) : Number.NaN));
        const floorFrame = median(circles.map((c) => c.pan.dragFrame));
        console.log(`\nHome map, ${count} deeds, ${RUNS} runs; ${machine(browser)}`);
        figure(
          'logged-in start: pins beyond the 3+3 s wait',
          app.map((r) => r.start),
          'ms',
          small ? 'at most 500 ms' : '',
        );
        figure(
          'list arrived to pins painted, app',
          app.map((r) => r.placed),
          'ms',
          '',
        );
        figure(
          'list arrived to circles painted, floor',
          circles.map((r) => r.placed),
          'ms',
          '',
        );
        figure(
          'placement, app / floor',
          ratio((r) => r.placed),
          '×',
          small ? 'at most 1.3×' : '',
        );
        figure(
          'longest frame during the drag, app',
          app.map((r) => r.pan.dragFrame),
          'ms',
          small ? 'none over 50 ms' : `median at most the floor's (${floorFrame.toFixed(0)} ms)`,
        );
        figure(
          'longest frame during the drag, floor',
          circles.map((r) => r.pan.dragFrame),
          'ms',
          '',
        );
        tally(
          'drags with a frame over 50 ms, app',
          app.filter((r) => r.pan.dragFrame > 50).length,
          RUNS,
          small ? 'none' : '',
        );
        figure(
          'pan, release to painted, app',
          app.map((r) => r.pan.release),
          'ms',
          '',
        );
        figure(
          'pan, release to painted, floor',
          circles.map((r) => r.pan.release),
          'ms',
          '',
        );
        figure(
          'pan, app / floor',
          ratio((r) => r.pan.release),
          '×',
          small ? 'at most 1.2×' : 'at most 1.0×',
        );
        figure(
          'longest frame after the release, app',
          app.map((r) => r.pan.releaseFrame),
          'ms',
          'none over 50 ms (0)',
        );
        figure(
          'longest frame after the release, floor',
          circles.map((r) => r.pan.releaseFrame),
          'ms',
          '',
        );
        console.log(`  machine as these runs ended: ${machineLoad()}`);
      }
    },
    pages,
  );
} finally {
  service.stop();
}

// The chat rooms at size, in the production app in Chromium as a phone: the global room and a group room
// (Pune Helpers) holding 10,000 messages (20 of them pictures), beside the same rooms holding 20, each
// run on a fresh phone that starts signed in, the sizes interleaved within each run:
// - open: from the tap on "Global chat" in the side menu (or on the room in the room list) to the paint
//   of the room's first rows, as the browser reports it (Element Timing);
// - the JS heap and the DOM nodes once the room has opened (after a garbage collection);
// - typing: the longest key event (Event Timing) while 30 characters are typed into the send field;
// - live messages: from a message sent by a second account's socket.io client to the frame in which the
//   phone paints it, against a bare socket.io client in a blank page of the same browser (its text put
//   in the page, then painted), five messages a run;
// - at 10,000, scrolling back through 1,000 older messages: the most rows in the page on the way.
// KINDORA_BENCH_RUNS runs (11 unless set).
//
//   node --import tsx bench/chat.ts        (npm run bench runs it with the others)
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { io, type Socket } from 'socket.io-client';
import { v1 as uuidv1 } from 'uuid';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, DEMO_POSITION } from '../service/demo.ts';
import { passwordDigest } from '../service/passwords.ts';
import {
  AFTER_NEXT_PAINT,
  appUrl,
  type BenchService,
  buildApp,
  figure,
  GUEST_TOKEN,
  inBrowser,
  machine,
  median,
  phone,
  RUNS,
  root,
  serviceUrl,
  startBenchService,
} from './lib/phone';

const SIZES = [20, 10_000] as const;
const PICTURES = 20;
const LIVE_PER_RUN = 5;
const TYPED = 'Sending blankets to the station';
const GROUP = { id: 1, name: 'Pune Helpers' };

interface Room {
  name: string;
  path: string;
  /** The page's route label once the room is open. */
  page: string;
  /** Taps from the home to the room; the last tap is the one timed. */
  open(page: Page): Promise<void>;
  /** A message of this room's layout from the second account. */
  message(text: string, time: number): Record<string, unknown>;
  /** How the second account writes it. */
  write: 'set' | 'add';
  picturePath(): string;
}

const ROOMS: Room[] = [
  {
    name: 'global room',
    path: 'messages',
    page: 'chatScreen',
    async open(page) {
      await page.getByRole('button', { name: 'Menu' }).first().click();
      await tapTimed(page, page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Global chat' }));
    },
    message: (text, time) => ({
      profilepicurl: null,
      type: 'text',
      messageid: uuidv1(),
      message: text,
      time: { $time: time },
      userImage: null,
      email: DEMO_ACCOUNTS.helper,
      sendby: 'Rohan',
    }),
    write: 'set',
    picturePath: () => `images/${uuidv1()}.jpg`,
  },
  {
    name: 'group room',
    path: `chats/${GROUP.id}/messages`,
    page: 'groupMessagingBoard',
    async open(page) {
      await page.getByRole('button', { name: 'Menu' }).first().click();
      await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Groups', exact: true }).click();
      await page.getByRole('button', { name: 'Messages' }).click();
      await tapTimed(page, page.getByRole('button', { name: new RegExp(GROUP.name) }));
    },
    message: (text, time) => ({
      text,
      type: 'text',
      time: { $time: time },
      sender: 'Rohan',
      userImage: null,
      userEmail: DEMO_ACCOUNTS.helper,
      messageId: uuidv1(),
    }),
    write: 'add',
    picturePath: () => `media/${uuidv1()}.jpg`,
  },
];

async function signIn(email: string): Promise<{ token: string; preferences: Record<string, unknown> }> {
  const response = await fetch(`${serviceUrl}/api/gu/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${GUEST_TOKEN}` },
    body: JSON.stringify({ email, passwordHash: passwordDigest(DEMO_PASSWORD) }),
  });
  const { resultData } = (await response.json()) as {
    resultData: { token: string; profile: { userId: number; firstName: string } };
  };
  return {
    token: resultData.token,
    preferences: {
      tokenValue: resultData.token,
      userId: resultData.profile.userId,
      name: resultData.profile.firstName,
      email,
      isEmail: '1',
      boolValue: true,
      homeboolValue: true,
      locale: 'en-US',
    },
  };
}

/** The bench's own connection to the chat store. */
function chatClient(token: string): Socket {
  return io(serviceUrl, { path: '/chat/socket/', auth: { token }, transports: ['websocket'] });
}

async function ask(socket: Socket, event: string, payload: Record<string, unknown>) {
  const answer = (await socket.timeout(15_000).emitWithAck(event, payload)) as { error?: string } & Record<
    string,
    unknown
  >;
  if (answer.error) throw new Error(`${event}: ${answer.error}`);
  return answer;
}

/** Pictures for the rooms' picture messages, each its own file. */
async function uploadPictures(token: string, room: Room): Promise<string[]> {
  const bytes = readFileSync(join(root, 'public/assets/images/userplaceholder.jpg'));
  const urls: string[] = [];
  for (let i = 0; i < PICTURES; i++) {
    const path = room.picturePath();
    const put = await fetch(`${serviceUrl}/chat/upload/${path}`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'image/jpeg' },
      body: bytes,
    });
    const { url } = (await put.json()) as { url: string };
    urls.push(url);
  }
  return urls;
}

/** Fills the room with `count` messages, `PICTURES` of them pictures (at 20, none). */
async function fill(service: BenchService, room: Room, count: number, pictures: string[]): Promise<void> {
  const withPictures = count > PICTURES;
  await service.control('chat-room', {
    path: room.path,
    count,
    pictures: withPictures ? PICTURES : 0,
    ...(withPictures ? { pictureUrl: pictures[0] } : {}),
  });
}

// In the page from its start: the time of each tap, and a promise of the time at which a room's first
// rows are painted. The rows' texts are marked for Element Timing as they enter the page (a mutation
// observer runs before the frame that paints them), and the browser reports when it painted them: a
// frame callback would come only after whatever work the app has queued behind that frame.
const WATCH = `(() => {
  window.__bench = { taps: [], painted: new Map() };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!window.__bench.painted.has(entry.identifier)) window.__bench.painted.set(entry.identifier, entry.renderTime || entry.startTime);
    }
  }).observe({ type: 'element', buffered: true });
  // Marks the texts of the first rows a page draws after a tap: 'rows-' and the page's label.
  const markRows = () => {
    const rows = document.querySelectorAll('[data-page] .chat-row');
    for (const row of rows) {
      const mark = 'rows-' + row.closest('[data-page]').getAttribute('data-page');
      // The browser reports a text by the block that holds it: every element of the row is marked.
      for (const element of [row, ...row.querySelectorAll('*')]) element.setAttribute('elementtiming', mark);
    }
    return rows.length > 0;
  };
  addEventListener('pointerdown', (event) => {
    window.__bench.taps.push(event.timeStamp);
    if (markRows()) return;
    new MutationObserver((_changes, observer) => {
      if (markRows()) observer.disconnect();
    }).observe(document, { subtree: true, childList: true });
  }, true);
  window.__bench.rowsPainted = (label) => new Promise((resolve) => {
    const seen = () => window.__bench.painted.get('rows-' + label);
    if (seen() !== undefined) return resolve(seen());
    new PerformanceObserver((list, observer) => {
      const entry = list.getEntries().find((e) => e.identifier === 'rows-' + label);
      if (!entry) return;
      observer.disconnect();
      resolve(entry.renderTime || entry.startTime);
    }).observe({ type: 'element' });
  });
})()`;

/** A trusted tap whose time the page notes. */
async function tapTimed(page: Page, target: ReturnType<Page['getByRole']>): Promise<void> {
  await target.waitFor();
  await page.evaluate(() => {
    (window as unknown as { __bench: { taps: number[] } }).__bench.taps = [];
  });
  await target.click();
}

interface Sample {
  open: number;
  heapMB: number;
  nodes: number;
  keyEvent: number;
  live: number[];
  floor: number[];
  /** At 10,000: the most rows in the page while scrolling back through 1,000 older messages. */
  scrollRows?: number;
  scrollNodes?: number;
}

async function heap(cdp: CDPSession): Promise<{ heapMB: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { heapMB: usedSize / 1024 / 1024, nodes };
}

/** The longest key event while the text is typed into the send field (0 when none took 16 ms or more). */
async function typing(page: Page): Promise<number> {
  const field = page.locator('.chat-field');
  await field.click();
  await page.evaluate(() => {
    const bench = (window as unknown as { __bench: { keys: number[] } }).__bench;
    bench.keys = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (/^key|input/.test(entry.name)) bench.keys.push(entry.duration);
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  });
  await page.keyboard.type(TYPED, { delay: 60 });
  // Event Timing reports an event once its frame is painted.
  await page.evaluate(AFTER_NEXT_PAINT);
  await page.waitForTimeout(300);
  const keys = await page.evaluate(() => (window as unknown as { __bench: { keys: number[] } }).__bench.keys);
  await field.fill('');
  return Math.max(0, ...keys);
}

// The bare client's page: socket.io's own browser bundle, the collection watched, each change's text put
// in the page; the time (wall clock) of the frame that paints it.
async function barePage(browser: Browser, token: string, path: string) {
  const { context, page } = await phone(browser);
  await page.goto(`${appUrl}bench/blank.html`);
  await page.addScriptTag({ path: join(root, 'node_modules/socket.io-client/dist/socket.io.min.js') });
  await page.evaluate(
    `(async () => {
      const afterNextPaint = ${AFTER_NEXT_PAINT};
      window.__painted = new Map();
      const socket = io(${JSON.stringify(serviceUrl)}, { path: '/chat/socket/', auth: { token: ${JSON.stringify(token)} }, transports: ['websocket'] });
      socket.on('changes', (set) => {
        for (const change of set.changes) {
          const text = change.data && (change.data.message || change.data.text);
          if (!text) continue;
          const line = document.createElement('p');
          line.textContent = text;
          document.body.append(line);
          afterNextPaint().then(() => window.__painted.set(text, Date.now()));
        }
      });
      await socket.timeout(30000).emitWithAck('watch', { path: ${JSON.stringify(path)}, page: 50 });
    })()`,
  );
  return { context, page };
}

/**
 * In the phone: the wall-clock time of the frame that paints the bubble holding `text`. The observer
 * looks only at what each change adds, as the bare page's own work is only to add its line. It is in
 * the page before this resolves (the message may be sent then: it cannot come before it is watched for);
 * the promise it resolves with is kept in the page and answered by the call it gives back.
 */
async function paintedInApp(page: Page, text: string): Promise<() => Promise<number>> {
  await page.evaluate(
    `window.__livePainted = new Promise((resolve) => {
      const afterNextPaint = ${AFTER_NEXT_PAINT};
      const holds = (node) => node.nodeType === 1 && [node, ...node.querySelectorAll('.chat-bubble')].some((b) => b.classList.contains('chat-bubble') && b.textContent === ${JSON.stringify(text)});
      new MutationObserver((changes, observer) => {
        if (!changes.some((change) => [...change.addedNodes].some(holds))) return;
        observer.disconnect();
        afterNextPaint().then(() => resolve(Date.now()));
      }).observe(document, { subtree: true, childList: true });
    }), undefined`,
  );
  return () => page.evaluate('window.__livePainted') as Promise<number>;
}

async function live(page: Page, bare: Page, sender: Socket, room: Room): Promise<{ live: number[]; floor: number[] }> {
  const result = { live: [] as number[], floor: [] as number[] };
  for (let i = 0; i < LIVE_PER_RUN; i++) {
    await page.waitForTimeout(250);
    const text = `Live ${uuidv1()}`;
    const inApp = await paintedInApp(page, text);
    const sent = Date.now();
    const data = room.message(text, sent);
    if (room.write === 'set') await ask(sender, 'set', { path: room.path, id: data.messageid, data });
    else await ask(sender, 'add', { path: room.path, data });
    result.live.push((await inApp()) - sent);
    const floor = await bare.waitForFunction(
      (t) => (window as unknown as { __painted: Map<string, number> }).__painted.get(t),
      text,
    );
    result.floor.push(((await floor.jsonValue()) as number) - sent);
  }
  return result;
}

/**
 * Scrolls the open room back until the row 1,050 from the newest is in the page, as a reader scrolling
 * up would (a screen and a half a step, a frame apart); answers the most rows the page held on the way.
 */
function scrollBack(page: Page): Promise<number> {
  return page.evaluate(`(async () => {
    const list = document.querySelector('.chat-list');
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const oldest = () => Math.max(0, ...[...list.querySelectorAll('li[aria-posinset]')].map((row) => Number(row.getAttribute('aria-posinset'))));
    let most = 0;
    const until = performance.now() + 60000;
    while (oldest() < 1050 && performance.now() < until) {
      list.scrollBy(0, -1.5 * list.clientHeight);
      await frame();
      await frame();
      most = Math.max(most, list.querySelectorAll('li').length);
    }
    if (oldest() < 1050) throw new Error('the room did not scroll back through 1,000 messages: row ' + oldest());
    return most;
  })()`) as Promise<number>;
}

async function sample(
  browser: Browser,
  demo: { preferences: Record<string, unknown>; token: string },
  sender: Socket,
  room: Room,
  size: number,
): Promise<Sample> {
  const { context, page } = await phone(browser, {
    geolocation: { latitude: DEMO_POSITION.lat, longitude: DEMO_POSITION.lng },
    preferences: demo.preferences,
  });
  const bare = await barePage(browser, demo.token, room.path);
  try {
    await context.addInitScript(WATCH);
    await page.goto(appUrl);
    // A loaded machine may take its time over the start.
    await page.getByTestId('home').waitFor({ timeout: 180_000 });
    const cdp = await context.newCDPSession(page);
    await room.open(page);
    const painted = (await page.evaluate(
      (label) =>
        (window as unknown as { __bench: { rowsPainted(l: string): Promise<number> } }).__bench.rowsPainted(label),
      room.page,
    )) as number;
    const tapped = await page.evaluate(() => (window as unknown as { __bench: { taps: number[] } }).__bench.taps[0]);
    const open = painted - (tapped ?? Number.NaN);
    await page.waitForTimeout(1500);
    const memory = await heap(cdp);
    const keyEvent = await typing(page);
    const messages = await live(page, bare.page, sender, room);
    const result: Sample = { open, ...memory, keyEvent, ...messages };
    if (size > 1000) {
      result.scrollRows = await scrollBack(page);
      result.scrollNodes = (await heap(cdp)).nodes;
    }
    return result;
  } finally {
    // A close that fails (the page crashed) must not hide why.
    await bare.context.close().catch(() => undefined);
    await context.close().catch(() => undefined);
  }
}

const service = await startBenchService();
try {
  const demo = await signIn(DEMO_ACCOUNTS.complete);
  const rohan = await signIn(DEMO_ACCOUNTS.helper);
  const sender = chatClient(rohan.token);
  const pictures = new Map<Room, string[]>();
  for (const room of ROOMS) pictures.set(room, await uploadPictures(demo.token, room));
  const { dir } = await buildApp();
  await inBrowser(dir, async (browser) => {
    console.log(`Chat rooms, ${RUNS} runs; ${machine(browser)}`);
    for (const room of ROOMS) {
      const samples = new Map<number, Sample[]>(SIZES.map((size) => [size, []]));
      for (let run = 0; run < RUNS; run++) {
        for (const size of SIZES) {
          await fill(service, room, size, pictures.get(room) ?? []);
          samples.get(size)?.push(await sample(browser, demo, sender, room, size));
        }
      }
      const [small, large] = SIZES.map((size) => samples.get(size) ?? []) as [Sample[], Sample[]];
      const pick = (of: Sample[], value: (s: Sample) => number) => of.map(value);
      const ratio = (value: (s: Sample) => number) => large.map((s, i) => value(s) / value(small[i] as Sample));
      console.log(`\n${room.name}: ${SIZES[1].toLocaleString('en')} messages against ${SIZES[0]}; ${machine(browser)}`);
      figure(
        `open to first rows, ${SIZES[0]}`,
        pick(small, (s) => s.open),
        'ms',
        '',
      );
      figure(
        `open to first rows, ${SIZES[1]}`,
        pick(large, (s) => s.open),
        'ms',
        '',
      );
      figure(
        'open, 10,000 / 20 (each run)',
        ratio((s) => s.open),
        '×',
        'at most 1.5×',
      );
      figure(
        `longest key event typing, ${SIZES[0]}`,
        pick(small, (s) => s.keyEvent),
        'ms',
        '',
      );
      figure(
        `longest key event typing, ${SIZES[1]}`,
        pick(large, (s) => s.keyEvent),
        'ms',
        '',
      );
      figure(
        'key event, 10,000 minus 20 (each run)',
        large.map((s, i) => s.keyEvent - (small[i] as Sample).keyEvent),
        'ms',
        'at most 50 ms',
      );
      for (const [size, of] of [
        [SIZES[0], small],
        [SIZES[1], large],
      ] as const) {
        const lives = of.flatMap((s) => s.live);
        const floors = of.flatMap((s) => s.floor);
        figure(`live message painted, ${size}`, lives, 'ms', '');
        figure(`bare socket.io client painted, ${size}`, floors, 'ms', '');
        console.log(
          `  ${'live beyond the floor (medians)'.padEnd(44)} ${(median(lives) - median(floors)).toFixed(0)} ms   target: ${size > 1000 ? 'at most 100 ms' : ''}`,
        );
      }
      figure(
        `JS heap after opening, ${SIZES[0]} `,
        pick(small, (s) => s.heapMB),
        'MB',
        '',
      );
      figure(
        `JS heap after opening, ${SIZES[1]} `,
        pick(large, (s) => s.heapMB),
        'MB',
        '',
      );
      figure(
        'heap, 10,000 / 20 (each run)',
        ratio((s) => s.heapMB),
        '×',
        'at most 1.5×',
      );
      figure(
        `DOM nodes after opening, ${SIZES[0]}`,
        pick(small, (s) => s.nodes),
        'count',
        '',
      );
      figure(
        `DOM nodes after opening, ${SIZES[1]}`,
        pick(large, (s) => s.nodes),
        'count',
        '',
      );
      figure(
        'most rows, back through 1,000 older',
        pick(large, (s) => s.scrollRows ?? Number.NaN),
        'count',
        'a few hundred at most',
      );
      figure(
        'DOM nodes after that',
        pick(large, (s) => s.scrollNodes ?? Number.NaN),
        'count',
        '',
      );
    }
    console.log(`\n${machine(browser)}`);
  }).finally(() => sender.disconnect());
} finally {
  service.stop();
}

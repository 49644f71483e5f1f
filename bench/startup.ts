// Start-up of the production app in Chromium as a phone: the first contentful paint of the app against
// that of a blank page from the same server (interleaved), the JavaScript (gzip) that arrives before the
// app's first paint, the start stylesheet, and the log-in screen after the splash: from the splash's own
// note of its first frame to the frame in which the log-in screen is painted (the splash waits 3 + 1 s on
// a phone past its first run), whether its fonts had arrived by then, and the longest task on the way;
// then, once the network is quiet, what the English start fetched of each script's fonts (rules and files).
// KINDORA_BENCH_RUNS runs (11 unless set), each on a fresh phone.
//
//   node --import tsx bench/startup.ts        (npm run bench runs it with the others)
import type { Browser } from 'playwright-core';
import { DEMO_POSITION } from '../service/demo.ts';
import { AFTER_NEXT_PAINT, appUrl, buildApp, inBrowser, machine, phone, RUNS, startBenchService } from './lib/phone';
import { figure, machineLoad, tally } from './lib/stats';

const SPLASH_WAIT_MS = 4000;

interface Paint {
  fcp: number;
  /** Gzip bytes of the scripts that had arrived by the first paint. */
  scriptBytes: number;
  login?: {
    /** From the end of the splash's wait to the frame painted with the log-in screen. */
    beyondWait: number;
    /** Whether every font file the page asked for had arrived by that frame. */
    fontsBefore: boolean;
    /** The longest task from the end of the wait to that frame. */
    longestTask: number;
  };
  /** KiB (as sent) of each script's font rules and files fetched by the time the network was quiet. */
  fontBytes?: Record<string, number>;
}

/** The scripts of the bundled fonts, as their rules' stylesheets and their files are named in the build. */
const SCRIPTS = ['latin', 'arabic', 'bengali', 'devanagari', 'gujarati', 'tamil', 'sc', 'jp'] as const;

// In the page: once no resource has come for 2 s, the bytes fetched of each script's fonts: Montserrat's
// files and the start stylesheet's faces count as Latin, each other script's rules and Noto files as its own.
const FONT_BYTES = `new Promise((resolve) => {
  let quiet;
  const settle = () => {
    clearTimeout(quiet);
    quiet = setTimeout(() => {
      const bytes = Object.fromEntries(${JSON.stringify(SCRIPTS)}.map((script) => [script, 0]));
      for (const entry of performance.getEntriesByType('resource')) {
        const name = new URL(entry.name).pathname;
        const file = /noto-sans-(arabic|bengali|devanagari|gujarati|tamil|sc|jp)-/.exec(name);
        const rules = /[/]assets[/](arabic|bengali|devanagari|gujarati|tamil|sc|jp)-[\\w-]{8}[.]css$/.exec(name);
        const script = file?.[1] ?? rules?.[1] ?? (/montserrat-/.test(name) ? 'latin' : undefined);
        if (script) bytes[script] += (entry.encodedBodySize || entry.transferSize) / 1024;
      }
      resolve(bytes);
    }, 2000);
  };
  new PerformanceObserver(settle).observe({ type: 'resource' });
  settle();
})`;

const FIRST_PAINT = `new Promise((resolve) => {
  new PerformanceObserver((list, observer) => {
    const entry = list.getEntriesByName('first-contentful-paint')[0];
    if (entry) { observer.disconnect(); resolve(entry.startTime); }
  }).observe({ type: 'paint', buffered: true });
})`;

// In the page from its start: the frame in which the whole log-in screen first stands painted,
// and the long tasks on the way. Nothing here runs once a frame.
const WATCH_LOGIN = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const afterNextPaint = ${AFTER_NEXT_PAINT};
  window.__loginPainted = new Promise((resolve) => {
    new MutationObserver((_changes, observer) => {
      if (!document.querySelector('.page[data-page="/signin"]:not([hidden]) main .account-social')) return;
      observer.disconnect();
      afterNextPaint().then(resolve);
    }).observe(document, { subtree: true, childList: true });
  });
})()`;

async function paintOf(browser: Browser, url: string, gzipBytes: Map<string, number>, login: boolean): Promise<Paint> {
  // A phone past its first run that allowed the position: where it was refused, the log-in screen opens
  // with the dialog that says so over it, another frame than the screen's own.
  const { context, page } = await phone(browser, {
    geolocation: { latitude: DEMO_POSITION.lat, longitude: DEMO_POSITION.lng },
    preferences: { boolValue: true, locale: 'en-US' },
  });
  await context.addInitScript(WATCH_LOGIN);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const fcp = (await page.evaluate(FIRST_PAINT)) as number;
    const arrived = (await page.evaluate(
      (paint) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= paint)
          .map((entry) => new URL(entry.name).pathname),
      fcp,
    )) as string[];
    const scriptBytes = arrived.reduce((sum, path) => sum + (gzipBytes.get(path) ?? 0), 0);
    if (!login) return { fcp, scriptBytes };
    const shown = (await page.evaluate(
      ({ wait }) =>
        (window as unknown as { __loginPainted: Promise<number> }).__loginPainted.then((painted) => {
          const noted = (window as unknown as { __kindoraSplashShownAt: number }).__kindoraSplashShownAt;
          const waitEnds = noted - performance.timeOrigin + wait;
          const fonts = performance
            .getEntriesByType('resource')
            .filter((entry) => entry.name.endsWith('.woff2')) as PerformanceResourceTiming[];
          const tasks = (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks;
          return {
            beyondWait: painted - waitEnds,
            fontsBefore: fonts.every((font) => font.responseEnd <= painted),
            longestTask: Math.max(
              0,
              ...tasks
                .filter((task) => task.start + task.duration >= waitEnds - 50 && task.start <= painted)
                .map((task) => task.duration),
            ),
          };
        }),
      { wait: SPLASH_WAIT_MS },
    )) as Paint['login'];
    const fontBytes = (await page.evaluate(FONT_BYTES)) as Record<string, number>;
    return { fcp, scriptBytes, login: shown, fontBytes };
  } finally {
    await context.close();
  }
}

const service = await startBenchService();
const { dir, gzipBytes, startCssGzip } = await buildApp();
try {
  await inBrowser(dir, async (browser) => {
    const blank: number[] = [];
    const app: Paint[] = [];
    for (let run = 0; run < RUNS; run++) {
      blank.push((await paintOf(browser, `${appUrl}bench/blank.html`, gzipBytes, false)).fcp);
      app.push(await paintOf(browser, appUrl, gzipBytes, true));
    }
    const logins = app.map((paint) => paint.login);
    const kib = (bytes: number) => bytes / 1024;
    console.log(`Start-up, ${RUNS} runs; ${machine(browser)}`);
    figure(
      'first contentful paint, app',
      app.map((p) => p.fcp),
      'ms',
      '',
    );
    figure('first contentful paint, blank page', blank, 'ms', '');
    figure(
      'app / blank',
      app.map((paint, run) => paint.fcp / (blank[run] ?? Number.NaN)),
      '×',
      'at most 1.3×',
    );
    figure(
      'JS (gzip) before the first paint',
      app.map((p) => kib(p.scriptBytes)),
      'KiB',
      'at most 150 KiB',
    );
    figure('start stylesheet (gzip)', [kib(startCssGzip)], 'KiB', 'at most 20 KiB');
    figure(
      'log-in painted beyond the 3+1 s wait',
      logins.map((l) => l?.beyondWait ?? Number.NaN),
      'ms',
      'at most 150 ms',
    );
    figure(
      'longest task from the wait to that frame',
      logins.map((l) => l?.longestTask ?? Number.NaN),
      'ms',
      'none over 50 ms',
    );
    tally('log-in painted with its fonts arrived', logins.filter((l) => l?.fontsBefore).length, RUNS, 'every run');
    for (const script of SCRIPTS)
      figure(
        `English start fetched: ${script} fonts`,
        app.map((paint) => paint.fontBytes?.[script] ?? Number.NaN),
        'KiB',
        script === 'latin' ? '' : 'none (0)',
      );
    console.log(`  machine as these runs ended: ${machineLoad()}`);
  });
} finally {
  service.stop();
}

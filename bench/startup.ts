// Start-up of the production app in Chromium as a phone: the first contentful paint of the app against
// that of a blank page from the same server, the JavaScript (gzip) that arrives before the app's first
// paint, and when the next screen follows the splash (4 s after its first paint on a phone past its
// first run). Median of KINDORA_BENCH_RUNS runs (7 unless set), each on a fresh phone.
//
//   node --import tsx bench/startup.ts        (npm run bench runs it with the others)
import type { Browser } from 'playwright-core';
import {
  appUrl,
  buildApp,
  launchChromium,
  list,
  machine,
  median,
  ms,
  phone,
  RUNS,
  serveApp,
  startBenchService,
} from './lib/phone';

interface Paint {
  fcp: number;
  /** Gzip bytes of the scripts that had arrived by the first paint. */
  scriptBytes: number;
  /** From the first paint to the log-in screen. */
  nextScreen?: number;
}

const FIRST_PAINT = `new Promise((resolve) => {
  const seen = () => performance.getEntriesByName('first-contentful-paint')[0];
  const check = () => (seen() ? resolve(seen().startTime) : setTimeout(check, 20));
  check();
})`;

// In the page from its start: when the log-in page first stands in the document.
const WATCH_LOGIN = `new MutationObserver((_changes, observer) => {
  if (!document.querySelector('.page[data-page="/signin"]')) return;
  window.__loginAt = performance.now();
  observer.disconnect();
}).observe(document, { subtree: true, childList: true })`;

async function paintOf(
  browser: Browser,
  url: string,
  gzipBytes: Map<string, number>,
  waitForLogin: boolean,
): Promise<Paint> {
  const { context, page } = await phone(browser, { preferences: { boolValue: true, locale: 'en-US' } });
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
    if (!waitForLogin) return { fcp, scriptBytes };
    await page.waitForFunction(() => (window as { __loginAt?: number }).__loginAt !== undefined, undefined, {
      timeout: 30_000,
    });
    const shown = (await page.evaluate(() => (window as { __loginAt?: number }).__loginAt)) as number;
    return { fcp, scriptBytes, nextScreen: shown - fcp };
  } finally {
    await context.close();
  }
}

const service = await startBenchService();
const { dir, gzipBytes } = await buildApp();
const server = await serveApp(dir);
const browser = await launchChromium();
try {
  const blank: number[] = [];
  const app: Paint[] = [];
  for (let run = 0; run < RUNS; run++) {
    blank.push((await paintOf(browser, `${appUrl}bench/blank.html`, gzipBytes, false)).fcp);
    app.push(await paintOf(browser, appUrl, gzipBytes, true));
  }
  const ratios = app.map((paint, run) => paint.fcp / (blank[run] ?? Number.NaN));
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  const scripts = app.map((paint) => paint.scriptBytes);
  const next = app.map((paint) => paint.nextScreen ?? Number.NaN);
  console.log(`Start-up, ${RUNS} runs; ${machine(browser)}`);
  console.log(`  first contentful paint, app:   ${ms(median(app.map((p) => p.fcp)))} (${list(app.map((p) => p.fcp))})`);
  console.log(`  first contentful paint, blank: ${ms(median(blank))} (${list(blank)})`);
  console.log(`  app / blank:                   ${median(ratios).toFixed(2)}× (${list(ratios, 2)})   at most 1.3×`);
  console.log(
    `  JS before the first paint:     ${kib(median(scripts))} gzip (${scripts.map(kib).join(' ')})   at most 150 KiB`,
  );
  console.log(
    `  log-in screen after the paint: ${ms(median(next))} (${list(next)})   asked for 4000 ms after the splash`,
  );
} finally {
  await browser.close();
  server.close();
  service.stop();
}

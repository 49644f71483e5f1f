// A fresh phone for the browser flows and the benchmarks: a new context (no cache, no storage) with a
// phone's screen, touch and locale, the position it reports, and what it holds before the app starts.
import type { Browser, BrowserContext, Page } from 'playwright-core';

export interface PhoneOptions {
  /** Window.__kindoraTestConfig, read by the app before it installs its platform. */
  testConfig?: Record<string, unknown>;
  locale?: string;
  geolocation?: { latitude: number; longitude: number };
  /** Preferences to hold before the app starts (JSON values by key). */
  preferences?: Record<string, unknown>;
}

export async function phone(
  browser: Browser,
  options: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'en-US',
    geolocation: options.geolocation,
    permissions: options.geolocation ? ['geolocation'] : [],
  });
  await context.addInitScript(
    ({ config, prefs }) => {
      (window as unknown as { __kindoraTestConfig: unknown }).__kindoraTestConfig = config;
      // Seeded once per tab, so a reload finds what the app itself stored since.
      if (prefs && !sessionStorage.getItem('kindora-prefs-seeded')) {
        for (const [key, value] of Object.entries(prefs))
          localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
        sessionStorage.setItem('kindora-prefs-seeded', '1');
      }
    },
    { config: options.testConfig ?? {}, prefs: options.preferences },
  );
  const page = await context.newPage();
  return { context, page };
}

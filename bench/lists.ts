// Long lists after their answer, in the production app in Chromium as a phone signed in: the
// notification list and the groups home with 100 and then 200 rows, each opened from the side menu, from
// the arrival of the list's answer (its responseEnd; the service answers at once) to the frame in which
// the rows in view are painted, and to the one in which every row is in the page. KINDORA_BENCH_RUNS runs
// (11 unless set), each on a fresh phone.
//
//   node --import tsx bench/lists.ts        (npm run bench runs it with the others)
import type { Browser, Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, DEMO_POSITION } from '../service/demo.ts';
import { passwordDigest } from '../service/passwords.ts';
import {
  AFTER_NEXT_PAINT,
  appUrl,
  type BenchService,
  buildApp,
  GUEST_TOKEN,
  inBrowser,
  machine,
  phone,
  RUNS,
  serviceUrl,
  startBenchService,
} from './lib/phone';
import { figure, machineLoad } from './lib/stats';

const SIZES = [100, 200];
const TARGET = 'at most 250 ms';

interface List {
  name: string;
  /** The REST path of its answer, as the journal names it. */
  path: string;
  /** The side menu's row that opens it. */
  menuRow: string;
  /** A row of the list in the page. */
  rowSelector: string;
  /** The answer with `count` rows. */
  answer(count: number): unknown;
}

const LISTS: List[] = [
  {
    name: 'notification list',
    path: 'lu/pushnotification/getnotification',
    menuRow: 'Notifications',
    rowSelector: '.notices > li',
    answer: (count) => ({
      resultCode: 1,
      resultMsg: 'Notification list',
      resultData: {
        unread_notifications: Math.floor(count / 3),
        notification_list: Array.from({ length: count }, (_, i) => ({
          id: i + 1,
          type: i % 5 === 0 ? 'sos' : 'tagged_deed',
          type_id: i + 1,
          title: `A deed was tagged near you ${i + 1}`,
          message: `Someone needs food at Street ${i + 1}, Pune`,
          current_timestamp: new Date(Date.UTC(2026, 0, 1, 9, i)).toISOString(),
          status: i % 3 === 0 ? 'N' : 'Y',
          isExpire: i % 7 === 0 ? 'Y' : 'N',
          Icon_Path: 'uploads/tag_types/food.png',
        })),
      },
    }),
  },
  {
    name: 'groups home',
    path: 'lu/group/list_by_user',
    menuRow: 'Groups',
    rowSelector: '.group-cards > li',
    answer: (count) => ({
      resultCode: 1,
      resultMsg: 'Group list',
      resultData: {
        groupList: Array.from({ length: count }, (_, i) => ({
          groupId: i + 1,
          groupName: `Helpers of ward ${i + 1}`,
          imagePath: '',
          privilage: i % 4 === 0 ? 'C' : 'M',
          privilege: i % 4 === 0 ? 'C' : 'M',
          created_at: new Date(Date.UTC(2025, i % 12, 1 + (i % 28))).toISOString(),
        })),
      },
    }),
  },
];

async function signedInPreferences(): Promise<Record<string, unknown>> {
  const response = await fetch(`${serviceUrl}/api/gu/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${GUEST_TOKEN}` },
    body: JSON.stringify({ email: DEMO_ACCOUNTS.complete, passwordHash: passwordDigest(DEMO_PASSWORD) }),
  });
  const { resultData } = (await response.json()) as {
    resultData: { token: string; profile: { userId: number; firstName: string } };
  };
  return {
    tokenValue: resultData.token,
    userId: resultData.profile.userId,
    name: resultData.profile.firstName,
    email: DEMO_ACCOUNTS.complete,
    isEmail: '1',
    boolValue: true,
    homeboolValue: true,
    locale: 'en-US',
  };
}

/** Rows a phone's screen shows of either list. */
const IN_VIEW = 8;

// In the page, armed before the list opens: the frame painted once the first screen of rows is in the
// page, and the one once every row is, each from the arrival of the answer before it.
const ARM = (list: List, count: number) => `(() => {
  const afterNextPaint = ${AFTER_NEXT_PAINT};
  const rows = () => document.querySelectorAll(${JSON.stringify(`.page:not([hidden]) ${list.rowSelector}`)}).length;
  const sinceAnswer = (painted) => {
    const answers = performance.getEntriesByType('resource').filter((entry) => entry.name.includes(${JSON.stringify(list.path)}));
    return painted - (answers.at(-1)?.responseEnd ?? NaN);
  };
  // A list that never holds its rows shows as NaN after a minute.
  const once = (wanted) => new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (rows() < wanted) return;
      observer.disconnect();
      afterNextPaint().then((painted) => resolve(sinceAnswer(painted)));
    });
    observer.observe(document, { subtree: true, childList: true });
    setTimeout(() => { observer.disconnect(); resolve(NaN); }, 60000);
  });
  window.__listPainted = Promise.all([once(${IN_VIEW}), once(${count})]);
})()`;

/** Opens the list from the side menu; answers the times from its answer's arrival to its first screen of rows and to every row painted. */
async function open(page: Page, list: List, count: number): Promise<[number, number]> {
  await page.evaluate(ARM(list, count));
  await page.locator('.page:not([hidden])').getByRole('button', { name: 'Menu' }).first().click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: list.menuRow, exact: true }).click();
  return (await page.evaluate('window.__listPainted')) as [number, number];
}

async function oneRun(
  browser: Browser,
  preferences: Record<string, unknown>,
  count: number,
): Promise<[number, number][]> {
  const { context, page } = await phone(browser, {
    geolocation: { latitude: DEMO_POSITION.lat, longitude: DEMO_POSITION.lng },
    preferences,
  });
  try {
    await page.goto(appUrl);
    await page.locator('.page[data-page="/Home"]:not([hidden])').waitFor({ timeout: 30_000 });
    // The home settled, as a user looks at it before opening the menu.
    await page.waitForTimeout(2000);
    const times: [number, number][] = [];
    for (const list of LISTS) times.push(await open(page, list, count));
    return times;
  } finally {
    await context.close();
  }
}

async function forceLists(service: BenchService, count: number): Promise<void> {
  await service.unforce();
  for (const list of LISTS)
    await service.control('force', {
      path: list.path,
      status: 200,
      body: JSON.stringify(list.answer(count)),
      times: 10_000,
    });
}

const service = await startBenchService();
try {
  const preferences = await signedInPreferences();
  const { dir } = await buildApp();
  await inBrowser(dir, async (browser) => {
    for (const count of SIZES) {
      await forceLists(service, count);
      const runs: [number, number][][] = [];
      for (let run = 0; run < RUNS; run++) runs.push(await oneRun(browser, preferences, count));
      console.log(`\nLists of ${count} rows, ${RUNS} runs; ${machine(browser)}`);
      for (const [i, list] of LISTS.entries()) {
        const first = runs.map((run) => run[i]?.[0] ?? Number.NaN);
        const every = runs.map((run) => run[i]?.[1] ?? Number.NaN);
        figure(`${list.name}: answer to the rows in view painted`, first, 'ms', TARGET);
        figure(`${list.name}: answer to every row in the page`, every, 'ms', '');
      }
      console.log(`  machine as these runs ended: ${machineLoad()}`);
    }
  });
} finally {
  service.stop();
}

// The local service under floods: the deed list (2,000 deeds around the demo position) alone, then
// while wrong-password log-ins and 20,000-character log uploads pour in from other connections, then
// while wrong old passwords and sign-ups of new addresses do (each would cost a password hash were it
// not limited). Prints the rates and p99 latencies and their ratios; the deed list should keep at least
// half its rate under the first floods and three quarters under the limited ones.
//
//   node --import tsx bench/serviceLoad.ts
//
// Starts `service/main.ts` as its own process (as `npm run service` would, on a fresh database in a
// temporary folder, port KINDORA_BENCH_PORT or 8813), so that the load generator does not share the
// service's event loop; the deeds are laid in first by the same service in test mode, which then
// stops. The floods run in a second process for the same reason. KINDORA_BENCH_SECONDS (10 unless set)
// is the length of each load.
import { type ChildProcess, fork, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { waitForPort } from '../scripts/lib.mjs';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, DEMO_POSITION } from '../service/demo.ts';
import { passwordDigest } from '../service/passwords.ts';
import { machineLoad } from './lib/stats';

const SECONDS = Number(process.env.KINDORA_BENCH_SECONDS ?? 10);
const CONNECTIONS = 10;
/** The deeds the timed list holds, as on a busy phone's home map. */
const DEEDS = 2000;
/** The share of its rate the deed list keeps under the floods, and under the floods of limited attempts. */
const KEPT_UNDER_FLOODS = 0.5;
const KEPT_UNDER_LIMITED_FLOODS = 0.75;
const GUEST_TOKEN = 'kindora-bench-guest-token';
const root = fileURLToPath(new URL('..', import.meta.url));

interface Run {
  rate: number;
  p99: number;
  statuses: Record<string, number>;
}

function summary(result: autocannon.Result): Run {
  const statuses: Record<string, number> = {};
  for (const [code, { count = 0 }] of Object.entries(result.statusCodeStats ?? {})) statuses[code] = count;
  return { rate: result.requests.average, p99: result.latency.p99, statuses };
}

function load(url: string, options: Partial<autocannon.Options>): Promise<Run> {
  return autocannon({ url, connections: CONNECTIONS, duration: SECONDS, ...options }).then(summary);
}

// The flood process: the same script, started with the flood's description as its argument.
if (process.argv[2] === '--flood') {
  const { url, body, token, freshEmails } = JSON.parse(process.argv[3] ?? '{}') as {
    url: string;
    body: string;
    token: string;
    freshEmails: boolean;
  };
  let sent = 0;
  const run = await load(url, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body,
    // A sign-up flood names a new address each time: a known one is refused before any hash.
    ...(freshEmails
      ? {
          requests: [
            {
              setupRequest: (request) => ({
                ...request,
                body: body.replace('@', `+${process.pid}-${sent++}@`),
              }),
            },
          ],
        }
      : {}),
  });
  process.send?.(run);
  process.exit(0);
}

function flood(url: string, body: unknown, { token = GUEST_TOKEN, freshEmails = false } = {}): Promise<Run> {
  const child = fork(
    fileURLToPath(import.meta.url),
    ['--flood', JSON.stringify({ url, body: JSON.stringify(body), token, freshEmails })],
    {
      execArgv: ['--import', 'tsx'],
    },
  );
  return new Promise((resolve, reject) => {
    child.once('message', (run) => resolve(run as Run));
    child.once('exit', (code) => (code === 0 ? undefined : reject(new Error(`the flood stopped with code ${code}`))));
  });
}

const port = Number(process.env.KINDORA_BENCH_PORT ?? 8813);
const folder = mkdtempSync(join(tmpdir(), 'kindora-bench-'));
const dbPath = join(folder, 'kindora.sqlite');

/** The service on the bench's database: in test mode only while the deeds are laid in. */
async function startService(testMode: boolean): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      KINDORA_SERVICE_PORT: String(port),
      KINDORA_DB: dbPath,
      KINDORA_GUEST_TOKEN: GUEST_TOKEN,
      KINDORA_TEST_MODE: testMode ? '1' : '0',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitForPort(port);
  return child;
}

async function stop(child: ChildProcess): Promise<void> {
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

const seeding = await startService(true);
const arranged = await fetch(`http://127.0.0.1:${port}/__test/deeds`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ count: DEEDS, radiusKm: 1 }),
});
await stop(seeding);
if (!arranged.ok) throw new Error(`the deeds could not be laid in: ${arranged.status}`);
const service = await startService(false);

try {
  const api = `http://127.0.0.1:${port}/api/`;
  const login = await fetch(`${api}gu/auth/login`, {
    method: 'POST',
    headers: { authorization: `Bearer ${GUEST_TOKEN}`, 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEMO_ACCOUNTS.complete, passwordHash: passwordDigest(DEMO_PASSWORD), deviceType: 2 }),
  });
  const { resultData } = (await login.json()) as { resultData: { token: string } };
  const deedList = () =>
    load(`${api}lu/deed/get_list`, {
      method: 'POST',
      headers: { authorization: `Bearer ${resultData.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ radius: 10, geoLat: DEMO_POSITION.lat, geoLng: DEMO_POSITION.lng, needTypeList: [] }),
    });

  const listed = await fetch(`${api}lu/deed/get_list`, {
    method: 'POST',
    headers: { authorization: `Bearer ${resultData.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ radius: 10, geoLat: DEMO_POSITION.lat, geoLng: DEMO_POSITION.lng, needTypeList: [] }),
  });
  const deeds = ((await listed.json()) as { resultData: { deedList: unknown[] } }).resultData.deedList.length;
  console.log(`Service under floods; ${machineLoad()}`);
  console.log(`Deed list of ${deeds} deeds, ${CONNECTIONS} connections for ${SECONDS} s, alone...`);
  const alone = await deedList();
  console.log('...and while wrong-password log-ins and log uploads flood the service.');
  const [underFlood, logins, logs] = await Promise.all([
    deedList(),
    flood(`${api}gu/auth/login`, {
      email: DEMO_ACCOUNTS.helper,
      passwordHash: passwordDigest('not the password'),
      deviceType: 2,
    }),
    flood(`${api}gu/log/mobile_app`, {
      category: 'INFO',
      logMsg1: 'x'.repeat(20_000),
      userId: 1,
      functionName: 'Bench',
    }),
  ]);

  const line = (name: string, run: Run) =>
    console.log(`${name.padEnd(24)} ${run.rate.toFixed(0).padStart(7)} req/s   p99 ${String(run.p99).padStart(5)} ms`);
  const statuses = (run: Run) =>
    Object.entries(run.statuses)
      .map(([code, count]) => `${count} × ${code}`)
      .join(', ');
  console.log('');
  line('deed list alone', alone);
  line('deed list under floods', underFlood);
  console.log(
    `rate kept under floods: ${(underFlood.rate / alone.rate).toFixed(2)}   target: at least ${KEPT_UNDER_FLOODS.toFixed(2)}`,
  );
  console.log(`p99 under floods / alone: ${(underFlood.p99 / Math.max(alone.p99, 1)).toFixed(2)}`);
  console.log(`wrong-password log-ins: ${logins.rate.toFixed(0)} answers/s (${statuses(logins)})`);
  console.log(`log uploads: ${logs.rate.toFixed(0)} answers/s (${statuses(logs)})`);

  console.log('\n...and while wrong old passwords and sign-ups flood the service.');
  const alone2 = await deedList();
  const [underHashFloods, changes, signups] = await Promise.all([
    deedList(),
    flood(
      `${api}lu/user/changePassword`,
      { oldPasswordHash: passwordDigest('not the password'), newPasswordHash: passwordDigest('new password') },
      { token: resultData.token },
    ),
    flood(
      `${api}gu/auth/signup`,
      { firstName: 'Flood', lastName: 'Test', email: 'flood@kindora.example', passwordHash: passwordDigest('x') },
      { freshEmails: true },
    ),
  ]);
  console.log('');
  line('deed list alone', alone2);
  line('deed list under floods', underHashFloods);
  console.log(
    `rate kept under password and sign-up floods: ${(underHashFloods.rate / alone2.rate).toFixed(2)}   target: at least ${KEPT_UNDER_LIMITED_FLOODS.toFixed(2)}`,
  );
  console.log(`wrong old passwords: ${changes.rate.toFixed(0)} answers/s (${statuses(changes)})`);
  console.log(`sign-ups: ${signups.rate.toFixed(0)} answers/s (${statuses(signups)})`);
  const stored = statSync(dbPath).size + (statSync(`${dbPath}-wal`, { throwIfNoEntry: false })?.size ?? 0);
  console.log(`database after the floods: ${(stored / 1024 / 1024).toFixed(1)} MB`);
  console.log(`machine as the floods ended: ${machineLoad()}`);
} finally {
  await stop(service);
  rmSync(folder, { recursive: true, force: true });
}

// The local service under chat load: the deed list's rate alone, then while 100 socket.io clients, each
// watching the global room, send 5 messages a second into it. Prints the rate the deed list keeps, the
// chat's delivery times (from a message's send to its arrival at each of the other clients) at p50 and
// p99, and whether every acknowledged message is stored, once. KINDORA_BENCH_CHAT_ROUNDS rounds (3
// unless set), each KINDORA_BENCH_SECONDS long (10 unless set), after an untimed run of the deed list:
// the first round's rate alone is then that of a warm service, as every later round's is.
//
//   node --import tsx bench/chatLoad.ts        (npm run bench runs it with the others)
//
// The service runs in its own process (bench/lib/chatService.ts: `service/main.ts`'s service, with the
// chat's allowances per address and per account opened for the crowd, which comes from one address and
// four accounts); the clients run in four processes of their own, so that neither shares the service's
// event loop.
import { type ChildProcess, fork, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { io, type Socket } from 'socket.io-client';
import { v1 as uuidv1 } from 'uuid';
import { waitForPort } from '../scripts/lib.mjs';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, DEMO_POSITION } from '../service/demo.ts';
import { passwordDigest } from '../service/passwords.ts';
import { figure, median } from './lib/phone';
import { machineLoad } from './lib/stats';

const SECONDS = Number(process.env.KINDORA_BENCH_SECONDS ?? 10);
const ROUNDS = Number(process.env.KINDORA_BENCH_CHAT_ROUNDS ?? 3);
const CLIENTS = 100;
const PER_SECOND = 5;
const PROCESSES = 4;
const DEED_LIST_CONNECTIONS = 10;
const WARM_UP_SECONDS = 5;
const GUEST_TOKEN = 'kindora-bench-guest-token';
/** Delivery times are counted in 1 ms steps up to a minute. */
const HISTOGRAM_MS = 60_000;
const root = fileURLToPath(new URL('..', import.meta.url));
const port = Number(process.env.KINDORA_BENCH_PORT ?? 8813);
const serviceUrl = `http://127.0.0.1:${port}`;

interface CrowdReport {
  sent: number;
  acknowledged: string[];
  refused: number;
  /** Deliveries by their time in ms (the last step: a minute or more). */
  histogram: number[];
}

// A crowd process: its clients watch the global room and send into it; it reports once the time is up.
if (process.argv[2] === '--crowd') {
  const { tokens, clients, seconds, round } = JSON.parse(process.argv[3] ?? '{}') as {
    tokens: { token: string; email: string }[];
    clients: number;
    seconds: number;
    round: string;
  };
  const report: CrowdReport = { sent: 0, acknowledged: [], refused: 0, histogram: new Array(HISTOGRAM_MS + 1).fill(0) };
  const sockets: Socket[] = [];
  for (let i = 0; i < clients; i++) {
    const who = tokens[i % tokens.length] as { token: string; email: string };
    const socket = io(serviceUrl, { path: '/chat/socket/', auth: { token: who.token }, transports: ['websocket'] });
    socket.on('changes', (set: { changes: { data?: { message?: unknown } | null }[] }) => {
      for (const change of set.changes) {
        const text = change.data?.message;
        if (typeof text !== 'string' || !text.startsWith(round)) continue;
        const sentAt = Number(text.split(' ')[1]);
        const index = Math.min(HISTOGRAM_MS, Math.max(0, Math.round(Date.now() - sentAt)));
        report.histogram[index] = (report.histogram[index] ?? 0) + 1;
      }
    });
    await socket.timeout(30_000).emitWithAck('watch', { path: 'messages', page: 50 });
    sockets.push(socket);
  }
  process.send?.('ready');
  await new Promise((resolve) => process.once('message', resolve));
  const until = Date.now() + seconds * 1000;
  await Promise.all(
    sockets.map(async (socket, i) => {
      const who = tokens[i % tokens.length] as { token: string; email: string };
      // The clients' sends are spread over each fifth of a second.
      await new Promise((resolve) => setTimeout(resolve, Math.random() * (1000 / PER_SECOND)));
      const pending: Promise<void>[] = [];
      while (Date.now() < until) {
        const id = uuidv1();
        const data = {
          profilepicurl: null,
          type: 'text',
          messageid: id,
          message: `${round} ${Date.now()} ${id}`,
          time: { $time: Date.now() },
          userImage: null,
          email: who.email,
          sendby: 'Crowd',
        };
        report.sent += 1;
        pending.push(
          socket
            .timeout(30_000)
            .emitWithAck('set', { path: 'messages', id, data })
            .then(
              (answer: { error?: string }) => {
                if (answer?.error) report.refused += 1;
                else report.acknowledged.push(id);
              },
              () => undefined,
            ),
        );
        await new Promise((resolve) => setTimeout(resolve, 1000 / PER_SECOND));
      }
      await Promise.all(pending);
    }),
  );
  // The last messages' deliveries.
  await new Promise((resolve) => setTimeout(resolve, 2000));
  for (const socket of sockets) socket.disconnect();
  process.send?.(report);
  process.exit(0);
}

async function signIn(email: string): Promise<{ token: string; email: string }> {
  const response = await fetch(`${serviceUrl}/api/gu/auth/login`, {
    method: 'POST',
    headers: { authorization: `Bearer ${GUEST_TOKEN}`, 'content-type': 'application/json' },
    body: JSON.stringify({ email, passwordHash: passwordDigest(DEMO_PASSWORD), deviceType: 2 }),
  });
  const { resultData } = (await response.json()) as { resultData: { token: string } };
  return { token: resultData.token, email };
}

/** The deed list's rate, DEED_LIST_CONNECTIONS connections for the round's seconds (or `seconds`). */
async function deedListRate(token: string, seconds = SECONDS): Promise<number> {
  const result = await autocannon({
    url: `${serviceUrl}/api/lu/deed/get_list`,
    connections: DEED_LIST_CONNECTIONS,
    duration: seconds,
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ radius: 10, geoLat: DEMO_POSITION.lat, geoLng: DEMO_POSITION.lng, needTypeList: [] }),
  });
  return result.requests.average;
}

/** A percentile of the merged histogram, in ms. */
function percentile(histogram: number[], share: number): number {
  const total = histogram.reduce((sum, n) => sum + n, 0);
  let seen = 0;
  for (const [ms, n] of histogram.entries()) {
    seen += n;
    if (seen >= share * total) return ms;
  }
  return Number.NaN;
}

/** One round of the crowd, its processes started and connected before the deed list is timed. */
async function crowd(tokens: { token: string; email: string }[], round: string, during: () => Promise<number>) {
  const children: ChildProcess[] = [];
  const reports: Promise<CrowdReport>[] = [];
  const ready: Promise<void>[] = [];
  for (let p = 0; p < PROCESSES; p++) {
    const child = fork(
      fileURLToPath(import.meta.url),
      ['--crowd', JSON.stringify({ tokens, clients: CLIENTS / PROCESSES, seconds: SECONDS, round })],
      { execArgv: ['--import', 'tsx'] },
    );
    children.push(child);
    ready.push(new Promise((resolve) => child.once('message', () => resolve())));
    reports.push(
      new Promise((resolve, reject) => {
        child.on('message', (message) => typeof message === 'object' && resolve(message as CrowdReport));
        child.once('exit', (code) => code !== 0 && reject(new Error(`a crowd process stopped with code ${code}`)));
      }),
    );
  }
  await Promise.all(ready);
  for (const child of children) child.send('go');
  const rate = await during();
  return { rate, reports: await Promise.all(reports) };
}

const folder = mkdtempSync(join(tmpdir(), 'kindora-bench-chat-'));
const dbPath = join(folder, 'kindora.sqlite');
const service: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'bench/lib/chatService.ts'], {
  cwd: root,
  env: {
    ...process.env,
    KINDORA_SERVICE_PORT: String(port),
    KINDORA_SERVICE_HOST: '127.0.0.1',
    KINDORA_DB: dbPath,
    KINDORA_GUEST_TOKEN: GUEST_TOKEN,
  },
  stdio: ['ignore', 'ignore', 'inherit'],
});

try {
  await waitForPort(port);
  const emails = [DEMO_ACCOUNTS.complete, DEMO_ACCOUNTS.helper, DEMO_ACCOUNTS.solo, DEMO_ACCOUNTS.incomplete];
  const tokens = await Promise.all(emails.map(signIn));
  const reader = tokens[0]?.token as string;
  const stored = new Database(dbPath, { readonly: true });
  const alone: number[] = [];
  const underLoad: number[] = [];
  const p50: number[] = [];
  const p99: number[] = [];
  const lines: string[] = [];
  // A fresh service answers its first seconds slower (compiling, its caches filling): not part of any round.
  await deedListRate(reader, WARM_UP_SECONDS);
  for (let round = 0; round < ROUNDS; round++) {
    alone.push(await deedListRate(reader));
    const tag = `r${round}-${Date.now()}`;
    const { rate, reports } = await crowd(tokens, tag, () => deedListRate(reader));
    underLoad.push(rate);
    const histogram = new Array(HISTOGRAM_MS + 1).fill(0) as number[];
    for (const report of reports)
      for (const [ms, n] of report.histogram.entries()) histogram[ms] = (histogram[ms] ?? 0) + n;
    p50.push(percentile(histogram, 0.5));
    p99.push(percentile(histogram, 0.99));
    const acknowledged = reports.flatMap((r) => r.acknowledged);
    const sent = reports.reduce((sum, r) => sum + r.sent, 0);
    const refused = reports.reduce((sum, r) => sum + r.refused, 0);
    // Each message's text is its own: stored once means one document holding it.
    const counts = new Map(
      (
        stored
          .prepare(
            "SELECT json_extract(data, '$.messageid') AS id, COUNT(*) AS n FROM chat_documents WHERE path = 'messages' AND json_extract(data, '$.message') LIKE ? GROUP BY 1",
          )
          .all(`${tag} %`) as { id: string; n: number }[]
      ).map((row) => [row.id, row.n]),
    );
    const once = acknowledged.filter((id) => counts.get(id) === 1).length;
    const doubled = [...counts.values()].filter((n) => n > 1).length;
    lines.push(
      `  round ${round + 1}: ${sent} sent, ${acknowledged.length} acknowledged, ${refused} refused; ${once} of the acknowledged stored once, ${acknowledged.length - once} missing, ${doubled} stored twice or more`,
    );
  }
  stored.close();
  console.log(
    `Chat load: ${CLIENTS} socket.io clients in the global room, ${PER_SECOND} messages a second each, ${ROUNDS} rounds of ${SECONDS} s; ${machineLoad()}`,
  );
  figure('deed list alone (req/s)', alone, 'count', '');
  figure('deed list under the chat load (req/s)', underLoad, 'count', '');
  figure(
    'rate kept (each round)',
    underLoad.map((rate, i) => rate / (alone[i] as number)),
    '×',
    'at least 0.75',
  );
  figure('chat delivery p50', p50, 'ms', '');
  figure('chat delivery p99', p99, 'ms', 'under 1 s');
  for (const line of lines) console.log(line);
  console.log(`  median rate kept: ${(median(underLoad) / median(alone)).toFixed(2)}; ${machineLoad()}`);
} finally {
  service.kill('SIGTERM');
  await new Promise((resolve) => service.once('exit', resolve));
  rmSync(folder, { recursive: true, force: true });
}

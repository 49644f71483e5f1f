// End-to-end run: the flows in tests/e2e driving Chromium, split over a few shards that run side by
// side. Each shard has its own test-mode service on its own port with a fresh database, and the app
// built with its test hooks (mode "e2e") for that service, served by `vite preview`. The shards take
// flow files from one queue, each file in a process of its own, one after another in a shard, as it
// would run alone, so a flow's resets touch only its own shard.
// Ends with one "ℹ pass N" and one "ℹ fail N" line over all shards.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { appEnvironment, bin, findChromium, portInUse, root, startChild, waitForPort } from './lib.mjs';

// A flow that waits for something that never comes fails after this long rather than holding the run.
const FLOW_TIMEOUT_MS = 10 * 60_000;

// The first shard's ports; shard i takes the same ports plus i * PORT_STEP.
const PORT_STEP = 1000;
const servicePort = Number(process.env.KINDORA_E2E_SERVICE_PORT ?? 8797);
const appPort = Number(process.env.KINDORA_E2E_APP_PORT ?? 4183);

// Flow files given on the command line run alone (`npm run e2e -- tests/e2e/home.test.ts`).
const chosen = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const files = chosen.length
  ? chosen
  : readdirSync(join(root, 'tests', 'e2e'))
      .filter((f) => f.endsWith('.test.ts'))
      .map((f) => join('tests', 'e2e', f));

// Half the cores: each shard is a browser, a service and a preview server, and the flows wait for
// frames and timers that a machine run flat out would make late.
const defaultShards = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
const shardCount = Math.max(1, Math.min(files.length, Number(process.env.KINDORA_E2E_SHARDS ?? defaultShards)));

// The seconds each flow file took in a full run (`--weigh` writes them anew from a run): the queue hands
// out the longest first, so that no long file is left to start last while the other shards stand idle.
const WEIGHTS = join(root, 'tests', 'e2e', 'weights.json');
const weigh = process.argv.includes('--weigh');
const weights = existsSync(WEIGHTS) ? JSON.parse(readFileSync(WEIGHTS, 'utf8')) : {};
/** The files, longest first; a file not weighed yet (a new one) goes first of all. */
const queue = [...files].sort((a, b) => (weights[b] ?? Infinity) - (weights[a] ?? Infinity));
const ports = Array.from({ length: shardCount }, (_, i) => ({
  service: servicePort + i * PORT_STEP,
  app: appPort + i * PORT_STEP,
}));
for (const port of ports.flatMap(({ service, app }) => [service, app])) {
  if (await portInUse(port)) {
    console.error(
      `Port ${port} is already answering; stop what runs there or set KINDORA_E2E_*_PORT (shards use them plus ${PORT_STEP} each).`,
    );
    process.exit(1);
  }
}

const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium found: install Debian\'s "chromium" or set KINDORA_CHROMIUM.');
  process.exit(1);
}

/** Runs a command to its end; answers its exit code and, when asked, what it wrote to stdout. */
function runAsync(command, args, env, { capture = false } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', capture ? 'pipe' : 'inherit', 'inherit'],
    });
    let out = '';
    child.stdout?.setEncoding('utf8').on('data', (chunk) => {
      out += chunk;
    });
    child.on('close', (code) => resolve({ code, out }));
  });
}

const children = [];
const dataDirs = [];

/** A shard: its own service, database and build of the app; it runs flow files from the queue until none is left. */
async function runShard(index) {
  const { service, app } = ports[index];
  const dataDir = mkdtempSync(join(tmpdir(), 'kindora-e2e-'));
  dataDirs.push(dataDir);
  const serviceUrl = `http://localhost:${service}`;
  const env = {
    KINDORA_SERVICE_PORT: String(service),
    KINDORA_DB: join(dataDir, 'kindora.sqlite'),
    KINDORA_TEST_MODE: '1',
    KINDORA_STAND_INS: '1',
  };
  // The app is built for its shard's service, with its tiles (no flow reaches the internet).
  const appEnv = appEnvironment({
    KINDORA_SERVICE_URL: serviceUrl,
    KINDORA_TILE_URL: `${serviceUrl}/dev/tiles/{z}/{x}/{y}.png`,
    KINDORA_APP_PORT: String(app),
  });
  const outDir = join(root, 'test-results', index === 0 ? 'e2e-build' : `e2e-build-${index}`);
  // The shards build and preview side by side, each with its own folder and port: Vite's lock against a
  // second build or preview of the project guards nothing here.
  const build = ['build', '--mode', 'e2e', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'];
  if ((await runAsync(bin('vite'), build, appEnv)).code !== 0) {
    report({ file: `the build of shard ${index + 1}`, code: 1, out: '', seconds: 0 });
    return;
  }

  children.push(startChild(process.execPath, ['--import', 'tsx', 'service/main.ts'], env, `service ${index + 1}`));
  await waitForPort(service);
  children.push(
    startChild(
      bin('vite'),
      ['preview', '--outDir', outDir, '--port', String(app), '--strictPort', '--bypass-lock'],
      appEnv,
      `preview ${index + 1}`,
    ),
  );
  await waitForPort(app);
  const flowEnv = {
    ...env,
    KINDORA_CHROMIUM: chromium,
    KINDORA_APP_URL: `http://127.0.0.1:${app}/`,
    KINDORA_API_URL: `${serviceUrl}/api/`,
  };
  for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
    const started = performance.now();
    const { code, out } = await runAsync(
      process.execPath,
      // A connection or timer a failed flow left open would keep its process up until the time limit.
      ['--import', 'tsx', '--test', '--test-force-exit', `--test-timeout=${FLOW_TIMEOUT_MS}`, file],
      flowEnv,
      // A file run alone writes as it goes; among others, each file's report is written whole when it ends.
      { capture: files.length > 1 },
    );
    report({ file, code, out, seconds: (performance.now() - started) / 1000, shard: index + 1 });
  }
}

// A file's report is TAP ("# pass N") or spec ("ℹ pass N"), as Node chooses for a piped output.
const count = (name, text) => Number(new RegExp(`^(?:#|ℹ) ${name} (\\d+)`, 'm').exec(text)?.[1] ?? 0);
const done = [];
function report(result) {
  done.push(result);
  if (files.length > 1) {
    const where = result.shard ? ` (shard ${result.shard} of ${shardCount})` : '';
    process.stdout.write(`\n# ${result.file}${where}: ${result.seconds.toFixed(1)} s\n${result.out}`);
  }
}

const began = performance.now();
let code = 1;
try {
  await Promise.all(ports.map((_, i) => runShard(i)));
  code = done.length > 0 && done.every((result) => result.code === 0) && queue.length === 0 ? 0 : 1;
  if (files.length > 1) {
    const pass = done.reduce((sum, { out }) => sum + count('pass', out), 0);
    const fail = done.reduce((sum, { out }) => sum + count('fail', out), 0);
    const wall = ((performance.now() - began) / 1000).toFixed(0);
    console.log(`\nℹ shards ${shardCount}, ${wall} s in all\nℹ pass ${pass}\nℹ fail ${fail}`);
  }
  if (weigh && code === 0) {
    const measured = {
      ...weights,
      ...Object.fromEntries(done.map(({ file, seconds }) => [file, Math.round(seconds)])),
    };
    const sorted = Object.fromEntries(Object.entries(measured).sort(([a], [b]) => a.localeCompare(b)));
    writeFileSync(WEIGHTS, `${JSON.stringify(sorted, null, 2)}\n`);
  }
} finally {
  for (const child of children) child.kill('SIGTERM');
  for (const dataDir of dataDirs) rmSync(dataDir, { recursive: true, force: true });
}
process.exit(code);

// End-to-end run: a test-mode service on its own port with a fresh database, the app built with its
// test hooks (mode "e2e") and served by `vite preview`, and the flows in tests/e2e driving Chromium.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appEnvironment, bin, findChromium, portInUse, root, run, startChild, waitForPort } from './lib.mjs';

const servicePort = Number(process.env.KINDORA_E2E_SERVICE_PORT ?? 8797);
const appPort = Number(process.env.KINDORA_E2E_APP_PORT ?? 4183);
for (const port of [servicePort, appPort]) {
  if (await portInUse(port)) {
    console.error(`Port ${port} is already answering; stop what runs there or set KINDORA_E2E_*_PORT.`);
    process.exit(1);
  }
}

const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium found: install Debian\'s "chromium" or set KINDORA_CHROMIUM.');
  process.exit(1);
}

const dataDir = mkdtempSync(join(tmpdir(), 'kindora-e2e-'));
const serviceUrl = `http://localhost:${servicePort}`;
const env = {
  KINDORA_SERVICE_PORT: String(servicePort),
  KINDORA_DB: join(dataDir, 'kindora.sqlite'),
  KINDORA_TEST_MODE: '1',
  KINDORA_STAND_INS: '1',
};
// The app is built for the local service, with its tiles (no flow reaches the internet).
const appEnv = appEnvironment({
  KINDORA_SERVICE_URL: serviceUrl,
  KINDORA_TILE_URL: `${serviceUrl}/dev/tiles/{z}/{x}/{y}.png`,
  KINDORA_APP_PORT: String(appPort),
});

const outDir = join(root, 'test-results', 'e2e-build');
const build = ['build', '--mode', 'e2e', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'];
if (!run(bin('vite'), build, appEnv)) process.exit(1);

const children = [startChild(process.execPath, ['--import', 'tsx', 'service/main.ts'], env, 'service')];
let code = 1;
try {
  await waitForPort(servicePort);
  children.push(
    startChild(
      bin('vite'),
      ['preview', '--outDir', outDir, '--port', String(appPort), '--strictPort'],
      appEnv,
      'preview',
    ),
  );
  await waitForPort(appPort);
  // Flow files given on the command line run alone (`npm run e2e -- tests/e2e/home.test.ts`).
  const chosen = process.argv.slice(2);
  const files = chosen.length
    ? chosen
    : readdirSync(join(root, 'tests', 'e2e'))
        .filter((f) => f.endsWith('.test.ts'))
        .map((f) => join('tests', 'e2e', f));
  const ok = run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
    ...env,
    KINDORA_CHROMIUM: chromium,
    KINDORA_APP_URL: `http://127.0.0.1:${appPort}/`,
    KINDORA_API_URL: `${serviceUrl}/api/`,
  });
  code = ok ? 0 : 1;
} finally {
  for (const child of children) child.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(code);

// npm test: every check, in order: type check, lint, dependency rules, unit and component tests,
// production build, the Android project's declarations, end-to-end tests in Chromium. Ends with one
// "N passed, N failed" line.
import { spawnSync } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appEnvironment, bin, findChromium, root, run } from './lib.mjs';

function ensureChromium() {
  if (findChromium()) return true;
  if (process.getuid?.() === 0) {
    console.log('Installing Debian chromium for the end-to-end tests...');
    const env = { DEBIAN_FRONTEND: 'noninteractive' };
    if (run('apt-get', ['update', '-qq'], env) && run('apt-get', ['install', '-y', '-qq', 'chromium'], env))
      return true;
  }
  console.error(
    'No Chromium found. Install Debian\'s "chromium" package, or set KINDORA_CHROMIUM to a Chromium binary.',
  );
  return false;
}

const results = { passed: 0, failed: 0 };
mkdirSync(join(root, 'test-results'), { recursive: true });

// Each step's line tells how long it took since the one before, so that a slow run shows where it went.
let stepStarted = performance.now();
const seconds = () => {
  const taken = (performance.now() - stepStarted) / 1000;
  stepStarted = performance.now();
  return `${taken.toFixed(0)} s`;
};

function step(name, ok) {
  console.log(`\n== ${name}: ${ok ? 'ok' : 'FAILED'} (${seconds()})`);
  if (!ok) results.failed += 1;
  return ok;
}

step('type check', run(bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']));
step('lint', run(bin('biome'), ['check', '.']));
// The house rules of .dependency-cruiser.cjs; a broken one is named with the import that breaks it.
step(
  'dependency rules',
  run(bin('depcruise'), ['src', 'service', '--config', '.dependency-cruiser.cjs', '--output-type', 'err']),
);

// The unit tests run shuffled, by a seed chosen at each run unless KINDORA_TEST_SEED gives one (vitest.config.ts).
const seed = process.env.KINDORA_TEST_SEED ?? String(randomInt(1, 1_000_000_000));
const replay = `KINDORA_TEST_SEED=${seed} npm test`;
console.log(`\n== unit and component tests, shuffled by seed ${seed} (${replay} runs this order again)`);
const vitestJson = join(root, 'test-results', 'vitest.json');
run(bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile=${vitestJson}`], {
  KINDORA_TEST_SEED: seed,
});
try {
  const report = JSON.parse(readFileSync(vitestJson, 'utf8'));
  results.passed += report.numPassedTests;
  results.failed += report.numFailedTests + (report.success ? 0 : report.numFailedTests === 0 ? 1 : 0);
  console.log(
    `\n== unit and component tests (seed ${seed}): ${report.numPassedTests} passed, ${report.numFailedTests} failed (${seconds()})`,
  );
} catch {
  step('unit and component tests (no report)', false);
}

if (step('production build', run(bin('vite'), ['build', '--logLevel', 'warn'], appEnvironment()))) {
  // The Android project's declarations, on the build just made: no Android SDK needed.
  step('android sync', run(bin('cap'), ['sync', 'android']));
  step(
    'android project',
    run(process.execPath, ['--test', '--test-reporter=dot', join(root, 'scripts', 'android-check.mjs')]),
  );
}

if (step('browser', ensureChromium())) {
  const e2e = spawnSync(process.execPath, [join(root, 'scripts', 'e2e.mjs')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
  });
  process.stdout.write(e2e.stdout);
  // The last count is the run's: side by side, each shard writes its own before the totals.
  const last = (name) => Number([...e2e.stdout.matchAll(new RegExp(`^(?:#|ℹ) ${name} (\\d+)`, 'gm'))].at(-1)?.[1] ?? 0);
  const pass = last('pass');
  const fail = last('fail');
  results.passed += pass;
  results.failed += fail + (e2e.status === 0 || fail > 0 ? 0 : 1);
  console.log(`\n== end-to-end tests: ${pass} passed, ${fail} failed (${seconds()})`);
}

console.log(`\n${results.passed} passed, ${results.failed} failed`);
process.exit(results.failed === 0 ? 0 : 1);

// npm run bench: every benchmark script in bench/ (each `bench/*.ts`; shared code lives in bench/lib/),
// one after the other, each printing its own figures. Not part of npm test.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { root, run } from './lib.mjs';

const scripts = readdirSync(join(root, 'bench'))
  .filter((file) => file.endsWith('.ts'))
  .sort();
let failed = 0;
for (const script of scripts) {
  console.log(`\n== bench/${script}`);
  if (!run(process.execPath, ['--import', 'tsx', join('bench', script)])) {
    console.error(`bench/${script} failed`);
    failed += 1;
  }
}
process.exit(failed === 0 ? 0 : 1);

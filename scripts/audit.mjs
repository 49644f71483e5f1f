// npm run audit: npm's advisory check of the installed packages. Where the advisory service cannot
// be reached (no connection, or a registry mirror without the advisory endpoint), it says so plainly
// instead of passing the failure off as a finding. Arguments go to npm audit (e.g. --omit=dev).
import { spawnSync } from 'node:child_process';
import { root } from './lib.mjs';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const result = spawnSync(npm, ['audit', ...process.argv.slice(2)], { cwd: root, encoding: 'utf8' });
const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;

const UNREACHABLE = [
  /audit endpoint returned an error/,
  /\b(ENOTFOUND|EAI_AGAIN|ECONNREFUSED|ECONNRESET|ETIMEDOUT|ENETUNREACH|EHOSTUNREACH)\b/,
  /request to \S+ failed/,
  /\b(403|404|405|5\d\d) [A-Z][\w ]+ - (GET|POST) \S+advisories/,
];

if (result.error || UNREACHABLE.some((pattern) => pattern.test(output))) {
  const reason = result.error?.message ?? output.split('\n').find((line) => UNREACHABLE.some((p) => p.test(line)));
  console.error('npm audit could not reach the advisory service, so no package was checked.');
  if (reason) console.error(`  (${reason.replace(/^npm (warn|error) /, '').trim()})`);
  console.error('Run `npm run audit` again on a machine that reaches the npm registry.');
  process.exit(2);
}
process.stdout.write(output);
process.exit(result.status ?? 1);

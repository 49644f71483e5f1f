// Adds or updates translations in all 15 locale files at once.
//   node scripts/i18n-add.mjs texts.json
// texts.json: { "English wording": { "es-ES": "...", "ar-AE": "...", ... every locale but en-US } }
// en-US always maps a key to itself. Files are rewritten with sorted keys.
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';

const { LOCALES } = await tsImport('../src/app/locales.ts', import.meta.url);
const dir = new URL('../public/assets/localize/', import.meta.url).pathname;

const input = JSON.parse(readFileSync(process.argv[2], 'utf8'));
const problems = [];
for (const [key, byLocale] of Object.entries(input)) {
  for (const locale of LOCALES.slice(1)) {
    if (typeof byLocale[locale] !== 'string' || byLocale[locale] === '')
      problems.push(`${JSON.stringify(key)} lacks ${locale}`);
  }
}
if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}

for (const locale of LOCALES) {
  const file = join(dir, `${locale}.json`);
  let current = {};
  try {
    current = JSON.parse(readFileSync(file, 'utf8'));
  } catch {}
  for (const [key, byLocale] of Object.entries(input)) current[key] = locale === 'en-US' ? key : byLocale[locale];
  const sorted = Object.fromEntries(Object.entries(current).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  const temp = `${file}.${process.pid}.tmp`;
  writeFileSync(temp, `${JSON.stringify(sorted, null, 2)}\n`);
  renameSync(temp, file);
}
console.log(`${Object.keys(input).length} texts written to ${LOCALES.length} locale files`);

// Only the build settings reach the app: in its bundle, and in the environment of its processes.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appEnvironment, root } from './lib.mjs';

/**
 * The build goes to a temporary folder, so the tests leave dist/ alone, and the folder is removed
 * once they end.
 */
const outDir = mkdtempSync(join(tmpdir(), 'kindora-build-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

const filesUnder = (folder) =>
  readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));

// One build, with planted values, that every test of the file reads.
const probe = `probe-${randomUUID()}`;
/**
 * The first three values contain the whole probe and must not show up in the build. The support
 * address carries only the part after "probe-", which slice(6) cuts off, so it can appear in the
 * bundle without counting as a leak of the probe.
 */
const planted = {
  KINDORA_SECRET_PROBE: probe,
  KINDORA_DB: `/var/lib/${probe}.sqlite`,
  KINDORA_GOOGLE_SECRET: `${probe}-secret`,
  KINDORA_SUPPORT_EMAIL: `help-${probe.slice(6)}@kindora.example`,
  KINDORA_TAGLINE_FIRST: 'Help <b>near</b> & "far"',
};
beforeAll(async () => {
  // The values have to be in the environment before the build starts, and the finally block takes
  // them out even when it fails. The time limit of two minutes replaces Vitest's much shorter one
  // for hooks.
  Object.assign(process.env, planted);
  try {
    await build({ root, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const name of Object.keys(planted)) delete process.env[name];
  }
}, 120_000);

describe('the app build', () => {
  it('holds the build settings of its environment and no other KINDORA_* value', () => {
    // latin1 maps every byte to a character, so images and other binary files can be searched for
    // the ASCII probe as well.
    const texts = filesUnder(outDir).map((file) => readFileSync(file, 'latin1'));
    // This shows that the planted environment did reach the build; without it, the next check
    // would also pass for a build that ignored it.
    expect(texts.some((text) => text.includes(planted.KINDORA_SUPPORT_EMAIL))).toBe(true);
    expect(texts.filter((text) => text.includes(probe)).length).toBe(0);
  });
});

/** Runs the built page's after-paint script on a device with a saved locale and its own languages. */
function afterPaint(html, saved, languages) {
  // The page may hold several inline scripts, so the wanted one is picked by a call in its body.
  const script = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)]
    .map(([, body]) => body)
    .find((body) => body.includes('requestAnimationFrame'));
  const added = [];
  // Created elements are plain objects, so whatever the script assigns to them can be read back,
  // in the order they were added.
  const document = { createElement: () => ({}), head: { appendChild: (element) => added.push(element) } };
  runInNewContext(script ?? '', {
    // Both schedulers run their work at once, so everything is added before the function returns.
    requestAnimationFrame: (work) => work(),
    setTimeout: (work) => work(),
    document,
    localStorage: { getItem: () => saved },
    navigator: { languages },
  });
  return added;
}

describe('the built page', () => {
  // A function, since the page does not exist yet when the describe body runs; beforeAll builds it
  // later.
  const page = () => readFileSync(join(outDir, 'index.html'), 'utf8');

  it('draws the splash with the taglines of its settings, before any code or stylesheet is asked for', () => {
    const html = page();
    expect(html).toContain('Help &lt;b&gt;near&lt;/b&gt; &amp; &quot;far&quot;');
    expect(html).toMatch(
      /<img src="assets\/images\/logo.png" alt="Kindora" class="splash-logo" width="200" height="200">/,
    );
    expect(html).not.toMatch(/<script type="module"|<link rel="stylesheet"/);
  });

  it.each([
    ['"hi-IN"', ['fr-FR'], 'hi-IN'],
    [null, ['fr-FR', 'en-US'], 'fr-FR'],
    [null, ['es-MX'], 'en-US'],
    ['not json', ['ja-JP'], 'ja-JP'],
  ])('with %s saved and a device in %j it fetches the texts of %s beside the code', (saved, languages, locale) => {
    // The saved locale is JSON text and wins over the device's languages. Text that does not parse
    // is passed over, and a device with only es-MX gets en-US.
    const added = afterPaint(page(), saved, languages);
    // The links are told by their rel and the script by its type.
    expect(added.map((element) => element.rel ?? element.type)).toEqual(['preload', 'stylesheet', 'module']);
    expect(added[0].href).toBe(`assets/localize/${locale}.json`);
  });
});

describe("the app's environment", () => {
  it("takes out every KINDORA_* variable that is neither a build setting nor the app's port", () => {
    const env = { PATH: '/bin', KINDORA_DB: 'x.sqlite', KINDORA_TEST_MODE: '1', KINDORA_API_BASE: 'https://a/' };
    // The result holds only what changes, so PATH is absent. The secret loses its value although
    // it was passed in explicitly.
    expect(appEnvironment({ KINDORA_APP_PORT: '5212', KINDORA_GOOGLE_SECRET: 's' }, env)).toEqual({
      KINDORA_DB: undefined,
      KINDORA_TEST_MODE: undefined,
      KINDORA_GOOGLE_SECRET: undefined,
      KINDORA_APP_PORT: '5212',
    });
  });
});

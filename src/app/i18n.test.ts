/*
 * Covers the translations from two sides. The first group reads the real sources and locale files
 * from disk and compares the keys the code asks for with the keys the files hold. The later groups
 * check how a locale is chosen and how texts are looked up, handing in their own loader so that
 * the results do not depend on the real files.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { currentLocale, i18next, initTranslations, LOCALES, localeForDevice, setLocale, t } from './i18n';
import { chooseLocale } from './locales';

// Tests run from the project root.
const srcDir = join(process.cwd(), 'src');
const localeDir = join(process.cwd(), 'public', 'assets', 'localize');

/**
 * Walks the folders recursively and leaves test files out, so a key used only in a test needs no
 * translation.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every literal passed to t() or marked with tr() for a later lookup. */
function keysUsedInCode(): Set<string> {
  const keys = new Set<string>();
  // Matches a whole quoted literal followed by a comma or closing parenthesis. A key passed as a
  // variable, a template string or a concatenation is not seen, which is why such texts need a
  // tr() mark where they are written.
  const call = /\b(?:t|tr)\(\s*(?:'((?:[^'\\]|\\.)*)'|"((?:[^"\\]|\\.)*)")\s*[,)]/g;
  for (const file of sourceFiles(srcDir)) {
    const code = readFileSync(file, 'utf8');
    for (const match of code.matchAll(call)) {
      const raw = match[1] ?? match[2] ?? '';
      // Turns the source spelling into the runtime key: the literal 'It\'s on' is looked up as
      // It's on, and a written \n becomes a line break.
      keys.add(raw.replace(/\\(['"\\])/g, '$1').replace(/\\n/g, '\n'));
    }
  }
  return keys;
}

/**
 * Read once while the module loads, so a missing or malformed file for a listed locale stops the
 * whole test file before any test runs.
 */
const dictionaries = Object.fromEntries(
  LOCALES.map((locale) => [
    locale,
    JSON.parse(readFileSync(join(localeDir, `${locale}.json`), 'utf8')) as Record<string, string>,
  ]),
);

describe('translations', () => {
  it('have a file for each of the 15 locales', () => {
    expect(
      readdirSync(localeDir)
        .filter((f) => f.endsWith('.json'))
        .sort(),
    ).toEqual(LOCALES.map((l) => `${l}.json`).sort());
  });

  // A gap is listed as locale and key, such as hi-IN: "Ok", so one run shows all of them.
  it('hold every key used in the code, in every locale', () => {
    const missing = [...keysUsedInCode()].flatMap((key) =>
      LOCALES.filter((locale) => !(key in (dictionaries[locale] ?? {}))).map(
        (locale) => `${locale}: ${JSON.stringify(key)}`,
      ),
    );
    expect(missing).toEqual([]);
  });

  // en-US is the reference: a key that is extra in another locale fails just as a missing one
  // does.
  it('hold the same keys in every locale, none of them empty', () => {
    const english = Object.keys(dictionaries['en-US'] ?? {}).sort();
    for (const locale of LOCALES) {
      const dictionary = dictionaries[locale] ?? {};
      expect(Object.keys(dictionary).sort(), locale).toEqual(english);
      expect(
        Object.entries(dictionary).filter(([, v]) => v.trim() === '' && v === ''),
        locale,
      ).toEqual([]);
    }
  });
});

describe('device locale', () => {
  // Language alone is not enough: es-MX does not become es-ES, nor sv-SE sv-SV. An unmatched tag
  // or an empty list ends at en-US.
  it.each([
    [['hi-IN'], 'hi-IN'],
    [['es-MX'], 'en-US'],
    [['es-ES'], 'es-ES'],
    [['sv-SE'], 'en-US'],
    [['sv-SV'], 'sv-SV'],
    [['fr'], 'en-US'],
    [[], 'en-US'],
  ])('%j starts in %s', (tags, expected) => {
    expect(localeForDevice(tags)).toBe(expected);
  });
});

describe('lookup', () => {
  it.each(LOCALES)('finds the texts of %s and keeps it as the current locale', async (locale) => {
    await initTranslations({ load: async (l) => ({ Ok: `Ok in ${l}` }), deviceLocales: [locale] });
    expect(t('Ok')).toBe(`Ok in ${locale}`);
    expect(currentLocale()).toBe(locale);
  });

  // Each step would fail if an earlier result were remembered. The second start must replace
  // 'first', the switch must use the second loader, and 'Cancel', which has just been looked up in
  // vain and shown as its key, must appear translated once it is added.
  it('shows the texts as they are now: a new start, a language switched and texts added', async () => {
    await initTranslations({ load: async () => ({ Ok: 'first' }), deviceLocales: ['fr-FR'] });
    expect(t('Ok')).toBe('first');
    await initTranslations({ load: async (l) => ({ Ok: `second in ${l}` }), deviceLocales: ['fr-FR'] });
    expect(t('Ok')).toBe('second in fr-FR');
    await setLocale('hi-IN');
    expect(t('Ok')).toBe('second in hi-IN');
    expect(t('Cancel')).toBe('Cancel');
    i18next.addResource(i18next.language, 'translation', 'Cancel', 'रद्द करें');
    expect(t('Cancel')).toBe('रद्द करें');
  });
});

describe('the start', () => {
  // The loader records what it is asked for, so an extra fetch of en-US as a fallback would show
  // up in the list.
  it('fetches only the locale it starts with: a text it lacks shows its key, the English text', async () => {
    const fetched: string[] = [];
    await initTranslations({
      load: async (locale) => {
        fetched.push(locale);
        return { Ok: 'D’accord' };
      },
      deviceLocales: ['fr-FR'],
    });
    expect(fetched).toEqual(['fr-FR']);
    expect([t('Ok'), t('Cancel')]).toEqual(['D’accord', 'Cancel']);
  });

  // A saved locale wins over the device's, but an unknown one such as xx-XX is passed over and the
  // device's list decides.
  it.each([
    ['hi-IN', ['fr-FR'], 'hi-IN'],
    ['xx-XX', ['fr-FR', 'en-US'], 'fr-FR'],
    [undefined, ['es-MX'], 'en-US'],
  ])('with %s saved and a device in %j it starts in %s', (saved, device, expected) => {
    expect(chooseLocale(saved, device, LOCALES)).toBe(expected);
  });
});

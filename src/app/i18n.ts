// Translations: 15 locales, one JSON file each under assets/localize, keyed by the English wording.
// Keys hold ":", "." and "," and keep leading and trailing blanks, so key and namespace separators are
// off, and a text without a translation shows as its English key.
import i18next from 'i18next';
import { useSyncExternalStore } from 'react';
import { initReactI18next } from 'react-i18next';
import { platform } from '@/platform';
import { chooseLocale, LOCALES, type Locale } from './locales';
import { loadFontsOfScriptsDrawn, loadLocaleFonts } from './scriptFonts';

export { LOCALES, type Locale } from './locales';
export const FALLBACK_LOCALE: Locale = 'en-US';
/** Preference key of the remembered choice. */
export const SAVED_LOCALE_KEY = 'locale';

const RTL_LANGUAGES = new Set(['ar']);

export type Dictionary = Record<string, string>;
export type DictionaryLoader = (locale: Locale) => Promise<Dictionary>;

/** Loads a locale file from the app's assets. */
export const fetchDictionary: DictionaryLoader = async (locale) => {
  const response = await fetch(`${import.meta.env.BASE_URL}assets/localize/${locale}.json`);
  if (!response.ok) throw new Error(`Translations for ${locale} missing (${response.status})`);
  return (await response.json()) as Dictionary;
};

/** The device locale counts only when one of ours has the same language and the same country. */
export function localeForDevice(deviceTags: readonly string[]): Locale {
  return chooseLocale(undefined, deviceTags, LOCALES) as Locale;
}

export function isLocale(value: unknown): value is Locale {
  return typeof value === 'string' && (LOCALES as readonly string[]).includes(value);
}

let loader: DictionaryLoader = fetchDictionary;
/** Counts the choices of a locale: one whose texts arrive after a later choice was made gives way to it. */
let choices = 0;

/** i18next keys its texts by the canonical tag, and "uk-UK" is canonically "uk-GB"; files and the saved choice keep ours. */
const LOOKUP_CODES = new Map<Locale, string>(
  LOCALES.map((locale) => [locale, Intl.getCanonicalLocales(locale)[0] ?? locale]),
);
// Worked out once: the current locale is asked for in every row of a long list.
const lookupCode = (locale: Locale) => LOOKUP_CODES.get(locale) ?? locale;

async function ensureLoaded(locale: Locale): Promise<void> {
  if (i18next.hasResourceBundle(lookupCode(locale), 'translation')) return;
  i18next.addResourceBundle(lookupCode(locale), 'translation', await loader(locale), true, true);
}

/** Whether the locale's script runs from right to left. */
export function isRightToLeft(locale: Locale): boolean {
  return RTL_LANGUAGES.has(locale.split('-')[0] ?? 'en');
}

function applyDirection(locale: Locale): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = locale;
  document.documentElement.dir = isRightToLeft(locale) ? 'rtl' : 'ltr';
}

/** Starts the lookup with the remembered locale, else the device's, else en-US. */
export async function initTranslations(options: { load?: DictionaryLoader; deviceLocales?: readonly string[] } = {}) {
  loader = options.load ?? fetchDictionary;
  choices += 1;
  const saved = await platform.preferences.get(SAVED_LOCALE_KEY);
  const device = options.deviceLocales ?? (typeof navigator === 'undefined' ? [] : navigator.languages);
  const locale = chooseLocale(saved, device, LOCALES) as Locale;
  void loadLocaleFonts(locale);
  loadFontsOfScriptsDrawn();
  await i18next.use(initReactI18next).init({
    lng: locale,
    fallbackLng: FALLBACK_LOCALE,
    supportedLngs: LOCALES.map(lookupCode),
    load: 'currentOnly',
    keySeparator: false,
    nsSeparator: false,
    returnEmptyString: false,
    interpolation: { escapeValue: false },
    resources: {},
    react: { useSuspense: false },
  });
  // Keys are the English texts, so a text missing from the locale's file shows its key, which is the
  // en-US text: the en-US file is fetched only for en-US itself.
  await ensureLoaded(locale);
  await i18next.changeLanguage(locale);
  applyDirection(locale);
}

/** Switches the language at once and remembers it for the next starts. */
export async function setLocale(locale: Locale): Promise<void> {
  const choice = ++choices;
  void loadLocaleFonts(locale);
  await ensureLoaded(locale);
  // Two quick taps: the second one's texts may arrive first, and the second one stays.
  if (choice !== choices) return;
  await i18next.changeLanguage(locale);
  applyDirection(locale);
  await platform.preferences.set(SAVED_LOCALE_KEY, locale);
}

/**
 * Makes a first date format in the app's language: the first one of a run loads the date and time-zone
 * data behind every format (a quarter of a second on a slow phone), which a screen's first dated row
 * would otherwise wait for. The splash does it while it waits.
 */
export function loadDateFormats(): void {
  new Intl.DateTimeFormat(currentLocale(), { dateStyle: 'long', timeStyle: 'short' }).format(Date.now());
}

export function currentLocale(): Locale {
  return LOCALES.find((locale) => lookupCode(locale) === i18next.language) ?? FALLBACK_LOCALE;
}

function onLanguageChange(listener: () => void): () => void {
  i18next.on('languageChanged', listener);
  return () => i18next.off('languageChanged', listener);
}

/** The current locale; the calling view redraws when the language changes. */
export function useLocale(): Locale {
  return useSyncExternalStore(onLanguageChange, currentLocale);
}

/**
 * The wordings translated so far, by language: i18next's lookup costs a long list's row more than the
 * row's own drawing. Forgotten whenever texts are added.
 */
const translated = new Map<string, string>();
i18next.on('initialized', () => {
  translated.clear();
  i18next.store.on('added', () => translated.clear());
  i18next.store.on('removed', () => translated.clear());
});

/** Translates an English wording; a wording without a translation is shown as it is. */
export function t(text: string): string {
  if (!i18next.isInitialized) return text;
  const key = `${i18next.language}\n${text}`;
  let wording = translated.get(key);
  if (wording === undefined) {
    wording = i18next.t(text, { defaultValue: text });
    translated.set(key, wording);
  }
  return wording;
}

export { i18next };

/** Marks a wording that is looked up later (`t(value)` at show time), so the key check finds it. */
export const tr = (text: string): string => text;

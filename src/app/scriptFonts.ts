// The font rules of the scripts Montserrat lacks come apart from the start stylesheet: together they are
// hundreds of rules (the Chinese and Japanese fonts alone are sliced in over two hundred ranges) that most
// starts never use. A locale brings its script's rules with it; the rest follow once the start is over,
// or at once on a screen that shows every language. Each rule still fetches its font file only when text
// of its range is on screen.
import type { Locale } from './locales';

type Script = 'arabic' | 'bengali' | 'devanagari' | 'gujarati' | 'tamil' | 'sc' | 'jp';

const RULES: Record<Script, () => Promise<unknown>> = {
  arabic: () => import('./scriptFonts/arabic.css'),
  bengali: () => import('./scriptFonts/bengali.css'),
  devanagari: () => import('./scriptFonts/devanagari.css'),
  gujarati: () => import('./scriptFonts/gujarati.css'),
  tamil: () => import('./scriptFonts/tamil.css'),
  sc: () => import('./scriptFonts/sc.css'),
  jp: () => import('./scriptFonts/jp.css'),
};

const SCRIPT_OF: Partial<Record<Locale, Script>> = {
  'ar-AE': 'arabic',
  'bn-IN': 'bengali',
  'hi-IN': 'devanagari',
  'mr-IN': 'devanagari',
  'gu-IN': 'gujarati',
  'ta-IN': 'tamil',
  'zh-CN': 'sc',
  'ja-JP': 'jp',
};

const FAMILY: Record<Script, string> = {
  arabic: 'Noto Sans Arabic Variable',
  bengali: 'Noto Sans Bengali Variable',
  devanagari: 'Noto Sans Devanagari Variable',
  gujarati: 'Noto Sans Gujarati Variable',
  tamil: 'Noto Sans Tamil Variable',
  sc: 'Noto Sans SC Variable',
  jp: 'Noto Sans JP Variable',
};

const asked = new Map<Script, Promise<unknown>>();

function loadScript(script: Script): Promise<unknown> {
  let loading = asked.get(script);
  if (!loading) {
    // A failed fetch (offline) is forgotten, so a later ask tries again; the text shows in a fallback font meanwhile.
    loading = RULES[script]().catch(() => asked.delete(script));
    asked.set(script, loading);
  }
  return loading;
}

/** The font rules the locale's own texts need (none beyond the start stylesheet for Latin and Cyrillic). */
export function loadLocaleFonts(locale: Locale): Promise<unknown> {
  const script = SCRIPT_OF[locale];
  return script ? loadScript(script) : Promise.resolve();
}

/** Every script's rules: for names and titles in any script, and the screen that lists every language. */
export function loadAllScriptFonts(): Promise<unknown> {
  return Promise.all((Object.keys(RULES) as Script[]).map(loadScript));
}

/** The weights the account screens draw their texts in. */
const SCREEN_WEIGHTS = [400, 500, 600, 700];

/**
 * Fetches the font files the given texts need in the screens' weights, so that a screen opened after a
 * wait (the log-in after the splash) appears in its own font rather than swapping to it.
 */
export async function preloadFontsFor(locale: Locale, texts: readonly string[]): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  await loadLocaleFonts(locale);
  const script = SCRIPT_OF[locale];
  const families = script ? `Montserrat, "${FAMILY[script]}"` : 'Montserrat';
  const sample = texts.join(' ');
  await Promise.all(
    SCREEN_WEIGHTS.map((weight) => document.fonts.load(`${weight} 16px ${families}`, sample).catch(() => [])),
  );
}

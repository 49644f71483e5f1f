// The font rules of the scripts Montserrat lacks come apart from the start stylesheet: together they are
// hundreds of rules (the Chinese and Japanese fonts alone are sliced in over two hundred ranges) that most
// starts never use, and every font face the page holds makes each restyle dearer. A locale brings its
// script's rules with it; any other script's come when text of it is first drawn (the probes of
// fonts.css tell), or at once on a screen that shows every language. Each rule still fetches its font
// file only when text of its range is on screen.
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

/** The probe of each script in fonts.css: the browser asks for its font when it draws text of the script. */
const PROBE: Record<Script, string> = {
  arabic: 'Kindora Probe Arabic',
  bengali: 'Kindora Probe Bengali',
  devanagari: 'Kindora Probe Devanagari',
  gujarati: 'Kindora Probe Gujarati',
  tamil: 'Kindora Probe Tamil',
  sc: 'Kindora Probe SC',
  jp: 'Kindora Probe JP',
};
const SCRIPT_OF_PROBE = new Map(
  (Object.entries(PROBE) as [Script, string][]).map(([script, probe]) => [probe, script]),
);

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

const scriptOfFace = (face: FontFace) => SCRIPT_OF_PROBE.get(face.family.replace(/^["']|["']$/g, ''));

/**
 * Fetches a script's rules when the browser first asks for its probe's font, that is when text of the
 * script is first drawn and no font of the page has its letters; also for text drawn before this ran.
 */
export function loadFontsOfScriptsDrawn(): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  const fetchAsked = (faces: Iterable<FontFace>) => {
    for (const face of faces) {
      const script = scriptOfFace(face);
      if (script && face.status !== 'unloaded') void loadScript(script);
    }
  };
  // A probe's font fails at once; the ask shows in the events of its end.
  for (const type of ['loadingerror', 'loadingdone'] as const)
    document.fonts.addEventListener(type, (event) => fetchAsked((event as FontFaceSetLoadEvent).fontfaces));
  fetchAsked(document.fonts);
}

/** Every script's rules: for the screen that lists every language. */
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

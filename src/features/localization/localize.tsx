// The language choice of the first run: 15 tiles, a greeting toast and the switch of language at each
// tap, then "NEXT" on to the tutorial.
import { useEffect, useRef, useState } from 'react';
import { currentLocale, type Locale, setLocale, t, useLocale } from '@/app/i18n';
import { progressOverlay } from '@/app/progressOverlay';
import { routes } from '@/app/routing';
import { useScale } from '@/app/scale';
import { createStore, useStore } from '@/app/store';
import { colors, textCss } from '@/app/theme';
import { toast } from '@/app/toast';
import { platform } from '@/platform';
import './localize.css';

/** One language tile. */
export class myclass {
  /**
   * The modifiers turn the parameters into fields. The screen builds new instances at each render,
   * so a changed selection shows through a new object and not through an update of `selected`.
   */
  constructor(
    readonly englishName: string,
    readonly code: string,
    public selected: boolean,
    readonly nativeName: string,
    readonly flag: string,
  ) {}
}

/**
 * `code` identifies the tile and is what the store remembers; `locale` is the full form handed to
 * setLocale.
 */
interface Language {
  englishName: string;
  code: string;
  nativeName: string;
  flag: string;
  locale: Locale;
  greeting: string;
}

/**
 * Pictures go by country and not by language: Bangla, Hindi and Tamil all use
 * assets/images/in.png.
 */
const flag = (name: string) => `assets/images/${name}.png`;

/** The tiles in grid order; names and greetings are the languages' own and stay untranslated. */
export const LANGUAGES: readonly Language[] = [
  { englishName: 'Arabic ', code: 'ar', nativeName: 'عربى', flag: flag('ae'), locale: 'ar-AE', greeting: 'مرحبا' },
  { englishName: 'Bangla ', code: 'bn', nativeName: ' বাংলা', flag: flag('in'), locale: 'bn-IN', greeting: 'হ্যালো' },
  {
    englishName: 'Chinese ',
    code: 'zh',
    nativeName: '中國傳統的',
    flag: flag('cn'),
    locale: 'zh-CN',
    greeting: '您好',
  },
  { englishName: 'English', code: 'en', nativeName: '', flag: flag('us'), locale: 'en-US', greeting: 'Hello' },
  {
    englishName: 'French ',
    code: 'fr',
    nativeName: 'Française',
    flag: flag('fr'),
    locale: 'fr-FR',
    greeting: 'Bonjour',
  },
  { englishName: 'Hindi ', code: 'hi', nativeName: 'हिन्दी', flag: flag('in'), locale: 'hi-IN', greeting: 'नमस्ते' },
  {
    englishName: 'Japanese ',
    code: 'ja',
    nativeName: '日本人',
    flag: flag('jp'),
    locale: 'ja-JP',
    greeting: 'こんにちは1',
  },
  { englishName: 'Gujrati ', code: 'gu', nativeName: 'ગુજરાતી', flag: flag('in'), locale: 'gu-IN', greeting: 'નમસ્તે' },
  { englishName: 'Tamil ', code: 'ta', nativeName: 'தமிழ்', flag: flag('in'), locale: 'ta-IN', greeting: 'வணக்கம்' },
  { englishName: 'Marathi ', code: 'mr', nativeName: 'मराठी', flag: flag('in'), locale: 'mr-IN', greeting: 'नमस्कार' },
  {
    englishName: 'Portuguese ',
    code: 'pt',
    nativeName: 'Português',
    flag: flag('pt'),
    locale: 'pt-PT',
    greeting: 'Olá',
  },
  { englishName: 'Spanish ', code: 'es', nativeName: 'Espanhola', flag: flag('es'), locale: 'es-ES', greeting: 'Hola' },
  { englishName: 'Swedish ', code: 'sv', nativeName: 'Sueca', flag: flag('se'), locale: 'sv-SV', greeting: 'Hej' },
  {
    englishName: 'Ukrainian ',
    code: 'uk',
    nativeName: 'український',
    flag: flag('uk'),
    locale: 'uk-UK',
    greeting: 'Здравствуйте',
  },
  { englishName: 'Turkish ', code: 'tr', nativeName: 'Türkçe', flag: flag('tr'), locale: 'tr-TR', greeting: 'Merhaba' },
];

/**
 * Shown as selected until a tile is tapped, and taken as the choice when NEXT is pressed without a
 * tap.
 */
const FIRST_SELECTED = 'en';
const TUTORIAL_DELAY_MS = 1000;
/**
 * Comes before TUTORIAL_DELAY_MS when a tile was tapped: 2000 + 1000 = 3000 ms until the tutorial.
 */
const OVERLAY_HOLD_MS = 2000;

/**
 * Lives outside the component, so it outlasts the screen; that is why each new visit has to clear
 * it.
 */
const selected = createStore<string | undefined>(undefined);

/** The code of the tile tapped last since the screen opened, if any. */
export const localizeState = {
  // A plain read that subscribes nobody; the screen follows changes through useStore instead.
  get selectedLanguageCode() {
    return selected.get();
  },
  set selectedLanguageCode(code: string | undefined) {
    selected.set(code);
  },
};

/** The language choice. Opening it forgets the tile tapped on an earlier visit. */
export function localize() {
  return <LocalizeScreen />;
}

function openTutorial() {
  // Read when the timer fires, not at the press, so the mode follows the language in use by then:
  // "hi-IN" gives "hi". split returns at least one part here, so the fallback only satisfies the
  // type.
  const languageCode = currentLocale().split('-')[0] ?? 'en';
  // Replaces the entry, so going back from the tutorial does not return to the language choice.
  void routes.replace('tutorial', { mode: languageCode });
}

function LocalizeScreen() {
  // A state initializer runs once, during the first render and before the store is read below. In
  // an effect, the tile of an earlier visit would first be drawn as selected.
  useState(() => {
    localizeState.selectedLanguageCode = undefined;
  });
  // Redraws the screen when the language changes, so that the NEXT label follows it.
  useLocale();
  const code = useStore(selected);
  // Exactly one entry is selected: with no code it is "en", after a tap on Hindi it is "hi". The
  // entries keep the order of LANGUAGES, and the grid relies on that to find the tapped language
  // by index.
  const entries = LANGUAGES.map(
    (l) => new myclass(l.englishName, l.code, l.code === (code ?? FIRST_SELECTED), l.nativeName, l.flag),
  );
  // A ref changes at once, so a second press sees it even before any redraw.
  const leaving = useRef(false);
  const timer = useRef<number | undefined>(undefined);
  // Leaving the screen cancels the pending step, so the tutorial does not open later over another
  // screen.
  useEffect(() => () => platform.clock.clearTimeout(timer.current ?? 0), []);

  const choose = (language: Language) => {
    // The greeting comes from the table and not from a dictionary, so it can show before the new
    // texts are loaded.
    toast.show(language.greeting, {
      position: 'center',
      background: language.code === 'uk' ? colors.primary : colors.orange,
      color: colors.white,
      fontSize: 16,
    });
    // Not awaited: the tile is marked at once while the texts may still be loading. With two quick
    // taps, the later one must win in both the store and the locale.
    void setLocale(language.locale);
    localizeState.selectedLanguageCode = language.code;
  };

  const next = () => {
    // One press leads on; a second one while the tutorial is on its way does nothing.
    if (leaving.current) return;
    // Not set back: this screen leads on once, and a new visit gets a ref of its own.
    leaving.current = true;
    const chosen = LANGUAGES.find((l) => l.code === localizeState.selectedLanguageCode);
    // Without a tap, English is applied even if the app was running in another language, so the
    // language matches the tile shown as selected. No overlay appears on this path.
    if (!chosen) {
      localizeState.selectedLanguageCode = FIRST_SELECTED;
      void setLocale('en-US');
      timer.current = platform.clock.setTimeout(openTutorial, TUTORIAL_DELAY_MS);
      return;
    }
    progressOverlay.show();
    void setLocale(chosen.locale);
    // The inner timer is stored in the same ref, so leaving the screen cancels whichever of the
    // two waits is running.
    timer.current = platform.clock.setTimeout(() => {
      timer.current = platform.clock.setTimeout(() => {
        // The tutorial is asked for before the overlay goes, both in the same callback.
        openTutorial();
        progressOverlay.hide();
      }, TUTORIAL_DELAY_MS);
    }, OVERLAY_HOLD_MS);
  };

  return (
    <div className="localize">
      <LocalizeTitleBar />
      <main className="localize-body">
        <div className="localize-grid">
          {entries.map((entry, index) => (
            <LanguageTile key={entry.code} entry={entry} onTap={() => choose(LANGUAGES[index] as Language)} />
          ))}
        </div>
        <button type="button" className="localize-next" style={{ background: colors.primary }} onClick={next}>
          {t('NEXT')}
        </button>
      </main>
    </div>
  );
}

/**
 * The title is fixed text that does not pass through t, so it reads the same in every language.
 */
function LocalizeTitleBar() {
  const { sp } = useScale();
  return (
    <header className="localize-bar" style={{ background: colors.primary }}>
      <h1 style={textCss('displaySmall', sp, { margin: 0 })}>Select Language</h1>
    </header>
  );
}

/**
 * Holds no state: the selection comes with the entry and a tap goes back to the screen. The
 * English name is sized from the screen width, so a width of 400 gives 12.
 */
function LanguageTile({ entry, onTap }: { entry: myclass; onTap: () => void }) {
  const { h, sp, width } = useScale();
  return (
    <button
      type="button"
      className={`language-tile${entry.selected ? ' selected' : ''}`}
      aria-pressed={entry.selected}
      data-code={entry.code}
      onClick={onTap}
    >
      <img src={entry.flag} alt="" style={{ height: h(30) }} />
      <span className="language-line" style={textCss('displayLarge', sp, { fontSize: width * 0.03 })}>
        {entry.englishName}
      </span>
      {/* In its own language, so it is read aloud and drawn (Chinese or Japanese forms) as that language. */}
      <span className="language-line" lang={entry.code} style={textCss('bodyMedium', sp)}>
        {entry.nativeName}
      </span>
    </button>
  );
}

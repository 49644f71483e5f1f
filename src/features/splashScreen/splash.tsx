// The first page of every start: the logo and the tagline for 3 s, then the screen that fits the
// session state read at start. Each next screen takes the splash's place, so back never returns here.
// index.html draws the same splash at once, before any script; the times count from then.
import { useLayoutEffect } from 'react';
import { currentLocale, loadDateFormats, t } from '@/app/i18n';
import { type Opening, type RouteName, routes } from '@/app/routing';
import { loadAllScriptFonts, preloadFontsFor } from '@/app/scriptFonts';
import { settings } from '@/config/settings';
import { platform } from '@/platform';
import './splash.css';

const ANIMATION_MS = 3000;

interface NextScreen {
  delayMs: number;
  route: RouteName;
  /** Starts what the splash leads to; its `open` takes the splash's place. */
  start: () => Opening;
}

/** An opening of a page that is drawn only when it opens. */
const atOpening = (open: () => Promise<unknown>): Opening => ({ open, drop: () => undefined });

/**
 * The home needs both flags; the log-in the first run done; anyone else starts with the language choice.
 * The home and the log-in screen are drawn hidden while the splash waits, so that the wait's end only
 * shows them; their effects (and so their requests) start only then.
 */
function nextScreen(onboardingDone: boolean | undefined, homeSession: boolean | undefined): NextScreen {
  if (onboardingDone !== true)
    return { delayMs: 1000, route: 'localize', start: () => atOpening(() => routes.replace('localize')) };
  if (homeSession === true) return { delayMs: 3000, route: 'home', start: () => routes.prepare('home') };
  return { delayMs: 1000, route: 'login', start: () => routes.prepareNamed('/signin') };
}

/** Texts of the screens a start opens (the log-in, the home): the font files they need are the ones those screens draw with. */
const startTexts = () => [
  t('Login To Continue'),
  t('Email'),
  t('Password'),
  t('Login'),
  t('Create New Account'),
  t('Kindora'),
  t('MAP'),
  t('LIST'),
];

function preloadNextFonts(route: RouteName): void {
  // The language list shows every language in its own script.
  if (route === 'localize') void loadAllScriptFonts();
  else void preloadFontsFor(currentLocale(), startTexts());
}

/** Runs the work when the page is idle; answers how to call it off. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') return () => undefined;
  const id = requestIdleCallback(work, { timeout: 2000 });
  return () => cancelIdleCallback(id);
}

export interface SplashArgs {
  onboardingDone?: boolean;
  homeSession?: boolean;
}

export function splash({ onboardingDone, homeSession }: SplashArgs) {
  return <SplashScreen onboardingDone={onboardingDone} homeSession={homeSession} />;
}

/** When the user first saw the splash: index.html notes the time as it draws it; otherwise now. */
function shownAt(): number {
  const noted = (window as { __kindoraSplashShownAt?: unknown }).__kindoraSplashShownAt;
  return typeof noted === 'number' ? noted : platform.clock.now();
}

function SplashScreen({ onboardingDone, homeSession }: { onboardingDone?: boolean; homeSession?: boolean }) {
  // Counted from the moment the splash is drawn: a plain effect would start the wait only some time after
  // the first paint, later still on a busy phone.
  useLayoutEffect(() => {
    const next = nextScreen(onboardingDone, homeSession);
    // Fetched while the splash shows, so the next screen opens even if the connection is gone by then,
    // and in its own font from its first frame.
    routes.preload(next.route);
    preloadNextFonts(next.route);
    const opening = next.start();
    const formats = whenIdle(loadDateFormats);
    // The time the start-up took behind the splash counts, and so does a timer that a busy phone runs
    // late: each wait ends at its moment counted from the splash's first frame, so the next screen opens
    // on time all the same.
    const start = shownAt();
    const until = (moment: number) => Math.max(0, moment - platform.clock.now());
    let timer = platform.clock.setTimeout(
      () => {
        timer = platform.clock.setTimeout(() => void opening.open(), until(start + ANIMATION_MS + next.delayMs));
      },
      until(start + ANIMATION_MS),
    );
    return () => {
      platform.clock.clearTimeout(timer);
      formats();
      opening.drop();
    };
  }, [onboardingDone, homeSession]);

  return (
    <main className="splash">
      <img src="assets/images/logo.png" alt="Kindora" className="splash-logo" width={200} height={200} />
      <p className="splash-tagline splash-tagline-first">{settings.taglineFirst}</p>
      <p className="splash-tagline splash-tagline-second">{settings.taglineSecond}</p>
    </main>
  );
}

// The first page of every start: the logo and the tagline for 3 s, then the screen that fits the
// session state read at start. Each next screen takes the splash's place, so back never returns here.
import { useLayoutEffect } from 'react';
import { type RouteName, routes } from '@/app/routing';
import { useScale } from '@/app/scale';
import { fontStack } from '@/app/theme';
import { settings } from '@/config/settings';
import { platform } from '@/platform';
import './splash.css';

const ANIMATION_MS = 3000;

interface NextScreen {
  delayMs: number;
  route: RouteName;
  open: () => void;
}

/** The home needs both flags; the log-in the first run done; anyone else starts with the language choice. */
function nextScreen(onboardingDone: boolean | undefined, homeSession: boolean | undefined): NextScreen {
  if (onboardingDone !== true) return { delayMs: 1000, route: 'localize', open: () => routes.replace('localize') };
  if (homeSession === true) return { delayMs: 3000, route: 'home', open: () => routes.replace('home') };
  return { delayMs: 1000, route: 'login', open: () => routes.replaceNamed('/signin') };
}

export interface SplashArgs {
  onboardingDone?: boolean;
  homeSession?: boolean;
}

export function splash({ onboardingDone, homeSession }: SplashArgs) {
  return <SplashScreen onboardingDone={onboardingDone} homeSession={homeSession} />;
}

function SplashScreen({ onboardingDone, homeSession }: { onboardingDone?: boolean; homeSession?: boolean }) {
  const { sp } = useScale();
  // Counted from the moment the splash is drawn: a plain effect would start the wait only some time after
  // the first paint, later still on a busy phone.
  useLayoutEffect(() => {
    const next = nextScreen(onboardingDone, homeSession);
    // Fetched while the splash shows, so the next screen opens even if the connection is gone by then.
    routes.preload(next.route);
    let timer = platform.clock.setTimeout(() => {
      timer = platform.clock.setTimeout(next.open, next.delayMs);
    }, ANIMATION_MS);
    return () => platform.clock.clearTimeout(timer);
  }, [onboardingDone, homeSession]);

  const line = {
    fontWeight: 900,
    lineHeight: 1.5,
    color: '#FFFFFF',
    fontFamily: `Montserrat-Regular, ${fontStack}`,
  };
  return (
    <main className="splash">
      <img src="assets/images/logo.png" alt="Kindora" className="splash-logo" />
      <p className="splash-tagline" style={{ ...line, fontSize: sp(17), marginTop: 20 }}>
        {settings.taglineFirst}
      </p>
      <p className="splash-tagline" style={{ ...line, fontSize: sp(15) }}>
        {settings.taglineSecond}
      </p>
    </main>
  );
}

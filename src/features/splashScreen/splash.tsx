// The first page of every start: the logo and the tagline for 3 s, then the screen that fits the
// session state read at start. Each next screen takes the splash's place, so back never returns here.
import { type ReactNode, useEffect } from 'react';
import { navigator, type PageOptions } from '@/app/navigator';
import { useScale } from '@/app/scale';
import { settings } from '@/config/settings';
import { Home } from '@/features/home/Home';
import { localize } from '@/features/localization/localize';
import { login } from '@/features/login/login';
import { platform } from '@/platform';
import './splash.css';

const ANIMATION_MS = 3000;

interface NextScreen {
  delayMs: number;
  open: () => ReactNode;
  options?: PageOptions;
}

/** The home needs both flags; the log-in the first run done; anyone else starts with the language choice. */
function nextScreen(onboardingDone: boolean | undefined, homeSession: boolean | undefined): NextScreen {
  if (onboardingDone !== true) return { delayMs: 1000, open: localize };
  if (homeSession === true) return { delayMs: 3000, open: () => Home(), options: { label: '/Home' } };
  return { delayMs: 1000, open: login, options: { name: '/signin' } };
}

export function splash(onboardingDone?: boolean, homeSession?: boolean) {
  return <SplashScreen onboardingDone={onboardingDone} homeSession={homeSession} />;
}

function SplashScreen({ onboardingDone, homeSession }: { onboardingDone?: boolean; homeSession?: boolean }) {
  const { sp } = useScale();
  useEffect(() => {
    let timer = platform.clock.setTimeout(() => {
      const next = nextScreen(onboardingDone, homeSession);
      timer = platform.clock.setTimeout(() => navigator.replace(next.open(), next.options), next.delayMs);
    }, ANIMATION_MS);
    return () => platform.clock.clearTimeout(timer);
  }, [onboardingDone, homeSession]);

  const line = {
    fontWeight: 900,
    lineHeight: 1.5,
    color: '#FFFFFF',
    fontFamily: 'Montserrat-Regular, Montserrat, sans-serif',
  };
  return (
    <div className="splash">
      <img src="assets/images/logo.png" alt="Kindora" className="splash-logo" />
      <p className="splash-tagline" style={{ ...line, fontSize: sp(17), marginTop: 20 }}>
        {settings.taglineFirst}
      </p>
      <p className="splash-tagline" style={{ ...line, fontSize: sp(15) }}>
        {settings.taglineSecond}
      </p>
    </div>
  );
}

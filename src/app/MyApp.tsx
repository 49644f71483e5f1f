// The root view: the app-wide state holders, the named routes, the title and the first page.
import { useEffect, useLayoutEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FirstLogin } from '@/features/firstLogin/FirstLogin';
import { Home } from '@/features/home/Home';
import { login } from '@/features/login/login';
import { signup } from '@/features/signup/signup';
import { splash } from '@/features/splashScreen/splash';
import { platform } from '@/platform';
import { AppNotifiers, HoldersProvider, makeFormHolders } from './holders';
import { i18next } from './i18n';
import { navigator } from './navigator';
import { Shell } from './Shell';

const routes = {
  '/signup': () => signup(),
  '/signin': () => login(),
  '/firstlogin': () => FirstLogin(),
  '/Home': () => Home(),
};

export interface MyAppProps {
  onboardingDone: boolean | undefined;
  homeSession: boolean | undefined;
}

export function MyApp({ onboardingDone, homeSession }: MyAppProps) {
  // Reading the lookup here rebuilds the root, and with it every screen, when the language changes.
  const { t } = useTranslation();
  const [build, setBuild] = useState(() => ({ rootEpoch: 0, forms: makeFormHolders() }));
  const [notifiers] = useState(() => new AppNotifiers());

  // A new screen size or language rebuilds the root, with new form validators: what half-filled forms held is dropped.
  useEffect(() => {
    const rebuild = () => {
      const forms = makeFormHolders();
      setBuild((last) => ({ rootEpoch: last.rootEpoch + 1, forms }));
    };
    window.addEventListener('resize', rebuild);
    i18next.on('languageChanged', rebuild);
    return () => {
      window.removeEventListener('resize', rebuild);
      i18next.off('languageChanged', rebuild);
    };
  }, []);

  useEffect(() => () => notifiers.dispose(), [notifiers]);

  // The start values never change while the app runs, so the first page is set once.
  useLayoutEffect(() => {
    navigator.configure(routes, () => platform.appExit.exit());
    navigator.reset(splash(onboardingDone, homeSession), { name: '/' });
  }, [onboardingDone, homeSession]);

  const title = t('Kindora');
  useEffect(() => {
    document.title = title;
  }, [title]);

  return (
    <HoldersProvider forms={build.forms} notifiers={notifiers}>
      <Shell rootEpoch={build.rootEpoch} />
    </HoldersProvider>
  );
}

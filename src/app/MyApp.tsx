// The root view: the app-wide state holders, the title and the first page. Its screens come from the
// route table, which the composition root registers before the root view is drawn.
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { platform } from '@/platform';
import { HolderScope, HoldersProvider } from './holders';
import { i18next } from './i18n';
import { navigator } from './navigator';
import { Shell } from './Shell';

export interface MyAppProps {
  onboardingDone: boolean | undefined;
  homeSession: boolean | undefined;
  /** Opens the first page (the splash), given the two start values in this order. */
  openFirstPage(onboardingDone: boolean | undefined, homeSession: boolean | undefined): void;
}

export function MyApp({ onboardingDone, homeSession, openFirstPage }: MyAppProps) {
  // Reading the lookup here rebuilds the root, and with it every screen, when the language changes.
  const { t } = useTranslation();
  const [build, setBuild] = useState(() => ({ rootEpoch: 0, holders: new HolderScope() }));
  const [appHolders] = useState(() => new HolderScope());

  // A new screen size or language rebuilds the root, with new form validators: what half-filled forms held is dropped.
  useEffect(() => {
    const rebuild = () => setBuild((last) => ({ rootEpoch: last.rootEpoch + 1, holders: new HolderScope() }));
    window.addEventListener('resize', rebuild);
    i18next.on('languageChanged', rebuild);
    return () => {
      window.removeEventListener('resize', rebuild);
      i18next.off('languageChanged', rebuild);
    };
  }, []);

  useEffect(() => () => appHolders.dispose(), [appHolders]);

  // The start values never change while the app runs, so the first page is set once.
  useLayoutEffect(() => {
    navigator.onExitRequest(() => platform.appExit.exit());
    openFirstPage(onboardingDone, homeSession);
  }, [onboardingDone, homeSession, openFirstPage]);

  const scopes = useMemo(() => ({ build: build.holders, app: appHolders }), [build.holders, appHolders]);

  const title = t('Kindora');
  useEffect(() => {
    document.title = title;
  }, [title]);

  return (
    <HoldersProvider scopes={scopes}>
      <Shell rootEpoch={build.rootEpoch} />
    </HoldersProvider>
  );
}

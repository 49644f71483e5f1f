// Runs the start-up and then the root view; a failed start shows what failed instead of a blank page.
import { createRoot, type Root } from 'react-dom/client';
import { i18next, initTranslations, t } from './i18n';
import { MyApp } from './MyApp';
import { type RouteTables, registerRoutes } from './routing';
import { type BoxSetup, type StartOptions, startApp } from './startup';
import { fontStack } from './theme';

/** What the composition root (src/routes.tsx) hands the shell: the routes and what start-up prepares. */
export interface AppComposition {
  routes: RouteTables;
  boxes: BoxSetup;
  /** Opens the first page, given the two start values. */
  openFirstPage(onboardingDone: boolean | undefined, homeSession: boolean | undefined): void;
}

function StartupError({ error }: { error: unknown }) {
  const detail = error instanceof Error ? error.message : String(error);
  return (
    <main role="alert" style={{ padding: '48px 24px', textAlign: 'center', fontFamily: fontStack }}>
      <h1>{t('Kindora could not start')}</h1>
      <p>{t('Please close the app and open it again.')}</p>
      <pre style={{ whiteSpace: 'pre-wrap', color: '#757575' }}>{detail}</pre>
    </main>
  );
}

export async function launch(
  container: HTMLElement,
  app: AppComposition,
  options: Pick<StartOptions, 'translations'> = {},
): Promise<Root> {
  const root = createRoot(container);
  registerRoutes(app.routes);
  try {
    const start = await startApp({ ...options, boxes: app.boxes });
    root.render(
      <MyApp
        onboardingDone={start.onboardingDone}
        homeSession={start.homeSessionAtStart}
        openFirstPage={app.openFirstPage}
      />,
    );
  } catch (error) {
    console.error('Start-up failed', error);
    // The message is translated when the lookup can still be started.
    if (!i18next.isInitialized) await initTranslations(options.translations).catch(() => undefined);
    root.render(<StartupError error={error} />);
  }
  return root;
}

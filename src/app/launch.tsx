// Runs the start-up and then the root view; a failed start shows what failed instead of a blank page.
import { createRoot, type Root } from 'react-dom/client';
import { i18next, initTranslations, t } from './i18n';
import { MyApp } from './MyApp';
import { type StartOptions, startApp } from './startup';

function StartupError({ error }: { error: unknown }) {
  const detail = error instanceof Error ? error.message : String(error);
  return (
    <main role="alert" style={{ padding: '48px 24px', textAlign: 'center', fontFamily: 'Montserrat, sans-serif' }}>
      <h1>{t('Kindora could not start')}</h1>
      <p>{t('Please close the app and open it again.')}</p>
      <pre style={{ whiteSpace: 'pre-wrap', color: '#757575' }}>{detail}</pre>
    </main>
  );
}

export async function launch(container: HTMLElement, options: StartOptions = {}): Promise<Root> {
  const root = createRoot(container);
  try {
    const start = await startApp(options);
    root.render(<MyApp onboardingDone={start.onboardingDone} homeSession={start.homeSessionAtStart} />);
  } catch (error) {
    console.error('Start-up failed', error);
    // The message is translated when the lookup can still be started.
    if (!i18next.isInitialized) await initTranslations(options.translations).catch(() => undefined);
    root.render(<StartupError error={error} />);
  }
  return root;
}

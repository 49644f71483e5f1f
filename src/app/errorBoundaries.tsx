// A failure inside one page or dialog stays in it. Without these React would take the whole root down
// for one thrown error, and the user would face an empty app with no way on.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportError } from '@/net/logger';
import { t } from './i18n';
import { type Entry, navigator } from './navigator';
import { routes } from './routing';

/** The home's page label: a lone page other than it offers a way there. */
const HOME_LABEL = '/Home';

const REMOTE_TAG = 'Screen';

function report(error: unknown, info: ErrorInfo): void {
  console.error(error, info.componentStack);
  reportError(error, REMOTE_TAG);
}

interface EntryBoundaryState {
  failed: boolean;
}

/**
 * Around one entry of the stack: an error while its screen is drawn, or in what the screen does once it
 * is shown, replaces the screen with a short message; the entries under it stay as they were.
 */
export class EntryBoundary extends Component<{ entry: Entry; children: ReactNode }, EntryBoundaryState> {
  override state: EntryBoundaryState = { failed: false };

  static getDerivedStateFromError(): EntryBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    report(error, info);
  }

  private readonly back = () => {
    const { entry } = this.props;
    // The only entry has nothing to go back to: it is drawn anew instead.
    if (navigator.entries.length > 1) navigator.remove(entry.key);
    else this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { entry } = this.props;
    const alone = navigator.entries.length <= 1;
    // Drawn again, a page that fails on what it loads fails again: a page of the signed-in app (the route
    // table labels them; the log-in and start pages have none) also leads to the home.
    const homeOffered = alone && entry.kind === 'page' && entry.label !== undefined && entry.label !== HOME_LABEL;
    const failure = (
      <main className="entry-failed" role="alert">
        <h1>{t('Something went wrong')}</h1>
        <p>{t('This screen could not be shown.')}</p>
        <button type="button" className="entry-failed-back" onClick={this.back}>
          {alone ? t('Try again') : t('Back')}
        </button>
        {homeOffered && (
          <button type="button" className="entry-failed-back" onClick={() => routes.startNamed(HOME_LABEL)}>
            {t('Home')}
          </button>
        )}
      </main>
    );
    return entry.kind === 'dialog' ? (
      <div className="entry-failed-dialog" role="dialog" aria-label={t('Something went wrong')}>
        {failure}
      </div>
    ) : (
      failure
    );
  }
}

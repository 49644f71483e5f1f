// The stack as the user sees it: the top page (pages under it stay mounted but hidden), the dialogs
// above it over a dimmed barrier, then the progress overlay and the toasts.
import { cloneElement, isValidElement, memo, type ReactNode, useEffect } from 'react';
import { platform } from '@/platform';
import { type Entry, EntryProvider, navigator, pageLabel, useNavigatorEntries } from './navigator';
import { ProgressOverlayView } from './progressOverlay';
import { ToastHost } from './toast';

function visibleFrom(entries: readonly Entry[]): number {
  const topPage = entries.findLastIndex((e) => e.kind === 'page');
  return Math.max(topPage, 0);
}

/**
 * An entry's view. A new root epoch (a screen-size or language change) draws it again with its state kept;
 * otherwise it is drawn only when the entry changes.
 */
const EntryContent = memo(function EntryContent({ element }: { element: ReactNode; rootEpoch: number }) {
  return isValidElement(element) ? cloneElement(element) : element;
});

export function Shell({ rootEpoch = 0 }: { rootEpoch?: number }) {
  const entries = useNavigatorEntries();
  useEffect(() => platform.backKey.onBack(() => navigator.back()), []);
  const firstVisible = visibleFrom(entries);
  return (
    <div className="shell">
      {entries.map((entry, index) => (
        <EntryProvider key={entry.key} value={entry}>
          {entry.kind === 'page' ? (
            <div className="page" hidden={index < firstVisible} data-route={entry.name} data-page={pageLabel(entry)}>
              <EntryContent element={entry.element} rootEpoch={rootEpoch} />
            </div>
          ) : (
            <div className="dialog-layer" hidden={index < firstVisible}>
              <div
                className="dialog-barrier"
                data-testid="dialog-barrier"
                onClick={() => navigator.barrierTap(entry.key)}
              />
              <EntryContent element={entry.element} rootEpoch={rootEpoch} />
            </div>
          )}
        </EntryProvider>
      ))}
      <ProgressOverlayView />
      <ToastHost />
    </div>
  );
}

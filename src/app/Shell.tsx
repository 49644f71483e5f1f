// The stack as the user sees it: the top page (pages under it stay mounted but hidden), the dialogs
// above it over a dimmed barrier, then the progress overlay and the toasts.
import { useEffect } from 'react';
import { platform } from '../platform';
import { EntryProvider, type Entry, navigator, useNavigatorEntries } from './navigator';
import { ProgressOverlayView } from './progressOverlay';
import { ToastHost } from './toast';

function visibleFrom(entries: readonly Entry[]): number {
  const topPage = entries.findLastIndex((e) => e.kind === 'page');
  return Math.max(topPage, 0);
}

export function Shell() {
  const entries = useNavigatorEntries();
  useEffect(() => platform.backKey.onBack(() => navigator.back()), []);
  const firstVisible = visibleFrom(entries);
  return (
    <div className="shell">
      {entries.map((entry, index) => (
        <EntryProvider key={entry.key} value={entry}>
          {entry.kind === 'page' ? (
            <div className="page" hidden={index < firstVisible} data-route={entry.name}>
              {entry.element}
            </div>
          ) : (
            <div className="dialog-layer" hidden={index < firstVisible}>
              <div className="dialog-barrier" data-testid="dialog-barrier" onClick={() => navigator.barrierTap(entry.key)} />
              {entry.element}
            </div>
          )}
        </EntryProvider>
      ))}
      <ProgressOverlayView />
      <ToastHost />
    </div>
  );
}

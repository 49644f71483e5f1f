// The stack as the user sees it: the top page (pages under it stay mounted but hidden), the dialogs
// above it over a dimmed barrier, then the progress overlay, the toasts and the snack bar. What lies under the top
// dialog is inert, so focus and screen readers stay in the dialog.
import { cloneElement, isValidElement, memo, type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { platform } from '@/platform';
import { SnackBarHost } from '@/ui/snackBar';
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

/**
 * A dialog's layer. When it opens, focus moves to the dialog itself, so a screen reader reads its name
 * and message first and no button (a log-out's "Ok", say) is one key press away; when it closes, focus
 * goes back to where it was, if that is still on screen.
 */
function DialogLayer(props: { entry: Entry; hidden: boolean; inert: boolean; children: ReactNode }) {
  const layer = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const dialog = layer.current?.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]');
    if (dialog) {
      if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
      dialog.focus({ preventScroll: true });
    }
    return () => {
      // After the stack has changed: the element may be gone or hidden by now.
      queueMicrotask(() => {
        if (before?.isConnected && !before.closest('[hidden]')) before.focus();
      });
    };
  }, []);
  return (
    <div className="dialog-layer" hidden={props.hidden} inert={props.inert} ref={layer}>
      <div
        className="dialog-barrier"
        data-testid="dialog-barrier"
        onClick={() => navigator.barrierTap(props.entry.key)}
      />
      {props.children}
    </div>
  );
}

export function Shell({ rootEpoch = 0 }: { rootEpoch?: number }) {
  const entries = useNavigatorEntries();
  useEffect(() => platform.backKey.onBack(() => navigator.back()), []);
  const firstVisible = visibleFrom(entries);
  const topDialog = entries.findLastIndex((e) => e.kind === 'dialog');
  return (
    <div className="shell">
      {entries.map((entry, index) => (
        <EntryProvider key={entry.key} value={entry}>
          {entry.kind === 'page' ? (
            <div
              className="page"
              hidden={index < firstVisible}
              inert={index < topDialog}
              data-route={entry.name}
              data-page={pageLabel(entry)}
            >
              <EntryContent element={entry.element} rootEpoch={rootEpoch} />
            </div>
          ) : (
            <DialogLayer entry={entry} hidden={index < firstVisible} inert={index < topDialog}>
              <EntryContent element={entry.element} rootEpoch={rootEpoch} />
            </DialogLayer>
          )}
        </EntryProvider>
      ))}
      <ProgressOverlayView />
      <ToastHost />
      <SnackBarHost />
    </div>
  );
}

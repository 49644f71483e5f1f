// The stack as the user sees it: the top page (pages under it stay mounted but hidden), the dialogs
// above it over a dimmed barrier, then the progress overlay, the toasts and the snack bar. What lies under the top
// dialog is inert, so focus and screen readers stay in the dialog. A page drawn ahead of its opening
// (`navigator.prepare`) is drawn after them all, hidden, inert and without its effects until it opens.
import {
  Activity,
  cloneElement,
  isValidElement,
  memo,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { platform } from '@/platform';
import { SnackBarHost } from '@/ui/snackBar';
import { EntryBoundary } from './errorBoundaries';
import { type Entry, EntryProvider, navigator, pageLabel, useNavigatorEntries, usePreparedEntries } from './navigator';
import { ProgressOverlayView } from './progressOverlay';
import { ToastHost } from './toast';

function visibleFrom(entries: readonly Entry[]): number {
  const topPage = entries.findLastIndex((e) => e.kind === 'page');
  return Math.max(topPage, 0);
}

/**
 * An entry's view, inside its own error boundary. A new root epoch (a screen-size or language change)
 * draws it again with its state kept; otherwise it is drawn only when the entry changes. A leaving entry
 * drops its screen while its boundary stays, so what the screen throws as it goes is caught there.
 */
const EntryContent = memo(function EntryContent(props: { entry: Entry; rootEpoch: number; leaving: boolean }) {
  const { element } = props.entry;
  const content = props.leaving ? null : isValidElement(element) ? cloneElement(element) : element;
  return <EntryBoundary entry={props.entry}>{content}</EntryBoundary>;
});

/**
 * The entries just taken off the stack, kept for one more commit without their screens: removing a
 * screen under its entry's boundary, rather than the boundary with it, keeps an error in the screen's
 * clean-up inside that entry, where React would otherwise take down the whole stack.
 */
function useLeavingEntries(entries: readonly Entry[]): readonly Entry[] {
  const [last, setLast] = useState(entries);
  const [leaving, setLeaving] = useState<readonly Entry[]>([]);
  if (last !== entries) {
    const live = new Set(entries);
    setLeaving((before) => [...before, ...last.filter((entry) => !live.has(entry))]);
    setLast(entries);
  }
  useEffect(() => {
    if (leaving.length === 0) return;
    // In a later task, so that a boundary that caught a clean-up error reports it before it goes.
    const drop = setTimeout(() => setLeaving([]));
    return () => clearTimeout(drop);
  }, [leaving]);
  return leaving;
}

/**
 * A dialog's layer. When it opens, focus moves to the dialog itself, so a screen reader reads its name
 * and message first and no button (a log-out's "Ok", say) is one key press away; when it closes (it
 * starts leaving), focus goes back to where it was, if that is still on screen.
 */
function DialogLayer(props: { entry: Entry; hidden: boolean; inert: boolean; leaving: boolean; children: ReactNode }) {
  const layer = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (props.leaving) return;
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
  }, [props.leaving]);
  // One shape whether leaving or not, so that React keeps the entry's boundary while its screen goes.
  return (
    <div
      className={props.leaving ? 'dialog-layer-leaving' : 'dialog-layer'}
      hidden={props.hidden}
      inert={props.inert}
      ref={layer}
    >
      {props.leaving ? null : (
        <div
          className="dialog-barrier"
          data-testid="dialog-barrier"
          onClick={() => navigator.barrierTap(props.entry.key)}
        />
      )}
      {props.children}
    </div>
  );
}

export function Shell({ rootEpoch = 0 }: { rootEpoch?: number }) {
  const entries = useNavigatorEntries();
  const leaving = useLeavingEntries(entries);
  const prepared = usePreparedEntries();
  useEffect(() => platform.backKey.onBack(() => navigator.back()), []);
  const firstVisible = visibleFrom(entries);
  const topDialog = entries.findLastIndex((e) => e.kind === 'dialog');
  const drawn = [...entries, ...leaving, ...prepared];
  const ahead = entries.length + leaving.length;
  return (
    <div className="shell">
      {drawn.map((entry, index) => {
        const early = index >= ahead;
        const gone = index >= entries.length && !early;
        const hidden = gone || early || index < firstVisible;
        const inert = gone || early || index < topDialog;
        const content = <EntryContent entry={entry} rootEpoch={rootEpoch} leaving={gone} />;
        // The same shape drawn ahead and opened, so that opening keeps what was drawn.
        return (
          <EntryProvider key={entry.key} value={entry}>
            {entry.kind === 'page' ? (
              <div
                className={gone ? 'page-leaving' : 'page'}
                hidden={hidden}
                inert={inert}
                data-route={gone || early ? undefined : entry.name}
                data-page={gone || early ? undefined : pageLabel(entry)}
              >
                <Activity mode={early ? 'hidden' : 'visible'}>{content}</Activity>
              </div>
            ) : (
              <DialogLayer entry={entry} hidden={hidden} inert={inert} leaving={gone}>
                {content}
              </DialogLayer>
            )}
          </EntryProvider>
        );
      })}
      <ProgressOverlayView />
      <ToastHost />
      <SnackBarHost />
    </div>
  );
}

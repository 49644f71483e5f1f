// The top ten fulfillers with their points and rank titles. Each opening asks once; until a board that
// reads whole arrives the indicator turns (a failure shows the snack bar "Something went wrong" once,
// while the page is shown, and keeps it turning).
import { useEffect, useState } from 'react';
import { useConnectivity } from '@/app/connectivity';
import { t, useLocale } from '@/app/i18n';
import { navigator, useBackRule } from '@/app/navigator';
import { ProgressRing } from '@/app/progressOverlay';
import { useOwnEntry } from '@/app/routing';
import { showSnackBar } from '@/ui/snackBar';
import { DashboardPage } from './DashboardPage';
import type { Toptenfulfillers } from './models';
import { Networklayer } from './Networklayer';

/**
 * Created at the first opening and shared by later ones; it lives as long as the module, not the
 * screen.
 */
let apicall: Networklayer | undefined;

const NO_FULFILLER = 'Hey, looks like no fulfiller are counted yet';
const SNACK_BAR_MS = 3000;

function Board({ board }: { board: Toptenfulfillers }) {
  const rows = board.resultData.topFulfillers;
  // Reached only with a board that was read but has no rows; while nothing has arrived, the screen
  // draws the ring instead.
  if (rows.length === 0) return <p className="dashboard-empty">{NO_FULFILLER}</p>;
  return (
    <ol className="dashboard-board">
      {rows.map((row, index) => (
        <li key={row.userId} className="dashboard-card">
          <span className="dashboard-card-name">
            <span>{index + 1}.</span>{' '}
            <bdi>
              {row.firstName} {row.lastName}
            </bdi>
          </span>
          <span className="dashboard-card-score">
            <span className="dashboard-card-labels">
              <span>{t('Score:')}</span>
              <span>{t('Reward:')}</span>
            </span>
            <span className="dashboard-points dashboard-points-two">
              <span>{row.totalFullfillerPoints}</span>
              <span>{row.fullFillerRank}</span>
            </span>
          </span>
        </li>
      ))}
    </ol>
  );
}

function Top10FulfillerScreen() {
  useLocale();
  useBackRule('pop');
  // Taken without a callback, so the connection is only passed on for display: its return does not
  // repeat a failed request.
  const connection = useConnectivity();
  // Kept in the component, not the module, so each opening starts without a board and shows the
  // ring.
  const [board, setBoard] = useState<Toptenfulfillers>();
  const own = useOwnEntry();
  // Depends on the entry alone, so redrawing, for instance after a change of language, does not
  // ask again.
  useEffect(() => {
    apicall ??= new Networklayer();
    apicall.myTagApiCall1().then(
      (answer) => {
        // An answer that comes after the page was closed is dropped.
        if (own.alive()) setBoard(answer);
      },
      () => own.whenShown(() => showSnackBar('Something went wrong', SNACK_BAR_MS)),
    );
  }, [own]);
  return (
    <DashboardPage title={t('Top 10 Fulfillers')} onBack={() => navigator.pop()} connection={connection}>
      {board ? (
        <Board board={board} />
      ) : (
        <div className="dashboard-waiting" role="progressbar" aria-label={t('Top 10 Fulfillers')}>
          <ProgressRing />
        </div>
      )}
    </DashboardPage>
  );
}

export function top10Fulfiller() {
  return <Top10FulfillerScreen />;
}

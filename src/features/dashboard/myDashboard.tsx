// The statistics: the signed-in user's last deed date, tags, fulfilments, share of successful tags and
// score. Loaded once a session: later openings show the same figures without asking again.
import { t, useLocale } from '@/app/i18n';
import { navigator, useBackRule } from '@/app/navigator';
import type { OwnEntry } from '@/app/routing';
import { createStore, useStore } from '@/app/store';
import type { JsonObject } from '@/net/reply';
import { onSessionEnd } from '@/session/sessionEnd';
import { DashboardPage } from './DashboardPage';
import { dashboardLoad, shownText } from './dashboardLoad';
import { dayMonthYear } from './dates';
import { useLoadWhenOnline } from './useLoadWhenOnline';

/**
 * Builds a new object at each call, so a reset starts from untouched defaults.
 */
function initialState() {
  return {
    statisticsLoaded: false,
    goodDeedTagText: '',
    totalTagText: '',
    totalFulfillTagText: '',
    percentageofSuccessfulTagText: '',
    kindoraScoreText: '',
  };
}

export const statisticsState = initialState();
/**
 * statisticsState is a plain object that React does not watch. The screen subscribes to this
 * counter instead, so each change to the state must be followed by a bump or the old figures stay
 * drawn.
 */
const redraw = createStore(0);

export function resetStatisticsState(): void {
  // Copies into the existing object because it is exported: replacing it would leave importers
  // holding the old one.
  Object.assign(statisticsState, initialState());
  redraw.set(redraw.get() + 1);
}

onSessionEnd(resetStatisticsState);

const NO_DEED = 'No good deed yet';

function fill(data: JsonObject) {
  const s = statisticsState;
  const last = data.lastDeedDate;
  // A missing date, a null and the text "null" all count as no deed; only other values reach the
  // date formatter.
  s.goodDeedTagText = last === undefined || last === null || last === 'null' ? NO_DEED : dayMonthYear(shownText(last));
  s.totalTagText = shownText(data.totalTags);
  s.totalFulfillTagText = shownText(data.totalFulfills);
  s.percentageofSuccessfulTagText = `${shownText(data.tagSuccessPercent)}%`;
  s.kindoraScoreText = shownText(data.totalPoints);
  // This flag is what stops later openings from loading. It is set only here, on an accepted
  // answer, so after a failure the next connection report may ask again.
  s.statisticsLoaded = true;
  redraw.set(redraw.get() + 1);
}

export function getDashboard(own?: OwnEntry): Promise<boolean> {
  return dashboardLoad({ path: 'lu/dashboard/stats/', accept: fill, own });
}

/**
 * The label wraps the input, which names the field for screen readers without an id.
 */
export function Figure({ label, value }: { label: string; value: string }) {
  return (
    <label className="dashboard-figure">
      <span>{label}</span>
      <input readOnly value={value} dir="auto" />
    </label>
  );
}

function MyDashboardScreen() {
  useLocale();
  useStore(redraw);
  useBackRule('pop');
  // The condition is passed as a function so that it is read at each connection report, not frozen
  // at the value of one render.
  const connection = useLoadWhenOnline(getDashboard, () => !statisticsState.statisticsLoaded);
  const s = statisticsState;
  return (
    <DashboardPage title={t('Statistics')} onBack={() => navigator.pop()} connection={connection}>
      <div className="dashboard-figures">
        <Figure label={t('Your last good deed was on')} value={s.goodDeedTagText} />
        <Figure label={t('Your total number of Tags are')} value={s.totalTagText} />
        <Figure label={t('Your total number of Fulfillments are')} value={s.totalFulfillTagText} />
        <Figure label={t('Your percentage of successful tags is')} value={s.percentageofSuccessfulTagText} />
        <Figure label={t('Your Kindora score is')} value={s.kindoraScoreText} />
      </div>
    </DashboardPage>
  );
}

export function myDashboard() {
  return <MyDashboardScreen />;
}

// The top ten taggers, as the service ranks them, loaded afresh at each opening; the board of the last
// load of the session shows until the answer arrives. Back always leads to a fresh dashboard menu.
import { useState } from 'react';
import { t, useLocale } from '@/app/i18n';
import { useBackRule } from '@/app/navigator';
import { type OwnEntry, routes } from '@/app/routing';
import { createStore, useStore } from '@/app/store';
import { type JsonObject, objectsOf } from '@/net/reply';
import { onSessionEnd } from '@/session/sessionEnd';
import { DashboardPage } from './DashboardPage';
import { dashboardLoad, shownText } from './dashboardLoad';
import { useLoadWhenOnline } from './useLoadWhenOnline';

function initialState() {
  return { top10taggerList: [] as JsonObject[], topTaggersLoaded: false };
}

export const topTaggersState = initialState();
const redraw = createStore(0);

export function resetTopTaggersState(): void {
  Object.assign(topTaggersState, initialState());
  redraw.set(redraw.get() + 1);
}

onSessionEnd(resetTopTaggersState);

export function getTop10Taggers(own?: OwnEntry): Promise<boolean> {
  return dashboardLoad({
    path: 'lu/dashboard/top_need_taggers/',
    keepsMessage: true,
    own,
    accept: (data) => {
      topTaggersState.top10taggerList = objectsOf(data.topTaggers);
      topTaggersState.topTaggersLoaded = true;
      redraw.set(redraw.get() + 1);
    },
  });
}

/** First and last name; an empty or missing first name gives no name at all. */
function nameOf(entry: JsonObject): string {
  const first = typeof entry.First_Name === 'string' ? entry.First_Name : '';
  if (first === '') return '';
  const last = typeof entry.Last_Name === 'string' ? entry.Last_Name : '';
  return `${first} ${last}`.trimEnd();
}

const backToMenu = () => void routes.replace('dashboard');

function Top10TaggerScreen() {
  useLocale();
  useStore(redraw);
  useBackRule(backToMenu);
  useState(() => {
    topTaggersState.topTaggersLoaded = false;
  });
  const connection = useLoadWhenOnline(getTop10Taggers, () => !topTaggersState.topTaggersLoaded);
  return (
    <DashboardPage title={t('Top 10 Taggers')} onBack={backToMenu} connection={connection}>
      <ol className="dashboard-board">
        {topTaggersState.top10taggerList.map((entry, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a board row is its position
          <li key={index} className="dashboard-card">
            <span className="dashboard-card-name">
              <span>{index + 1}.</span> <bdi>{nameOf(entry)}</bdi>
            </span>
            <span className="dashboard-card-score">
              <span>Score</span>
              <span className="dashboard-points">{shownText(entry.Total_Credit_Point)}</span>
            </span>
          </li>
        ))}
      </ol>
    </DashboardPage>
  );
}

export function top10Tagger() {
  return <Top10TaggerScreen />;
}

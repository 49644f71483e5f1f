// Today's counts: how many deeds were tagged and fulfilled today, loaded afresh at each opening. Until
// the answer arrives the counts of the last load of the session stay.
import { useState } from 'react';
import { t, useLocale } from '@/app/i18n';
import { navigator, useBackRule } from '@/app/navigator';
import type { OwnEntry } from '@/app/routing';
import { createStore, useStore } from '@/app/store';
import type { JsonObject } from '@/net/reply';
import type { Json } from '@/platform';
import { onSessionEnd } from '@/session/sessionEnd';
import { DashboardPage } from './DashboardPage';
import { dashboardLoad, shownText } from './dashboardLoad';
import { useLoadWhenOnline } from './useLoadWhenOnline';

function initialState() {
  // The undefined counts are spelled out because the reset copies these keys over the old ones; a
  // key left out would keep the previous user's count.
  return {
    todayTagged: undefined as Json | undefined,
    todayFulfilled: undefined as Json | undefined,
    tagCounterLoaded: false,
  };
}

export const tagCounterState = initialState();
/**
 * Bumped after each change outside a render, as tagCounterState itself notifies nobody.
 */
const redraw = createStore(0);

export function resetTagCounterState(): void {
  Object.assign(tagCounterState, initialState());
  redraw.set(redraw.get() + 1);
}

onSessionEnd(resetTagCounterState);

function fill(data: JsonObject) {
  // Stored as they came; turning them into text waits until drawing, so undefined can still mean
  // that no count has arrived.
  tagCounterState.todayTagged = data.tagged;
  tagCounterState.todayFulfilled = data.fulfilled;
  // Set only on an accepted answer. After a failed load the flag stays false, and the next
  // connection report asks again.
  tagCounterState.tagCounterLoaded = true;
  redraw.set(redraw.get() + 1);
}

export function getTaggers(own?: OwnEntry): Promise<boolean> {
  return dashboardLoad({ path: 'lu/dashboard/current_day_tag_counts/', accept: fill, own });
}

/** Nothing is shown before the first count of the session arrives. */
const countText = (value: Json | undefined) => (value === undefined ? '' : shownText(value));

function TagCounterScreen() {
  useLocale();
  useStore(redraw);
  useBackRule('pop');
  // Runs once per opening, before the first drawing. Only the flag is cleared: clearing the counts
  // as well would blank the page until the answer came.
  useState(() => {
    tagCounterState.tagCounterLoaded = false;
  });
  // Relies on the flag cleared just above; in the other order the first check could find it still
  // true and skip the load.
  const connection = useLoadWhenOnline(getTaggers, () => !tagCounterState.tagCounterLoaded);
  const s = tagCounterState;
  return (
    <DashboardPage title={t('Tag Counter')} onBack={() => navigator.pop()} connection={connection}>
      <h2 className="dashboard-heading">{t('Tagged deeds and fulfilled deeds for day')}</h2>
      <dl className="dashboard-counts">
        <div>
          <dt>{t("Today's tagged deeds :")}</dt>
          <dd>{countText(s.todayTagged)}</dd>
        </div>
        <div>
          <dt>{t("Today's fulfilled deeds :")}</dt>
          <dd>{countText(s.todayFulfilled)}</dd>
        </div>
      </dl>
    </DashboardPage>
  );
}

export function tagCounter() {
  return <TagCounterScreen />;
}

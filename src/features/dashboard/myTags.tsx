// "My Tags": the deeds the signed-in user tagged, with their fulfilment status, loaded at each opening
// and at each pull-down. The arrow leads to a fresh menu, the back key to the menu beneath.

import { useState } from 'react';
import { t, useLocale } from '@/app/i18n';
import { useBackRule } from '@/app/navigator';
import { ProgressRing } from '@/app/progressOverlay';
import { type OwnEntry, ownEntry, routes, useOwnEntry } from '@/app/routing';
import { createStore, useStore } from '@/app/store';
import { toast } from '@/app/toast';
import { DeedList, homeState } from '@/features/home';
import { type JsonObject, objectsOf } from '@/net/reply';
import type { Json } from '@/platform';
import { platform } from '@/platform';
import { onSessionEnd } from '@/session/sessionEnd';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { DashboardPage } from './DashboardPage';
import { dashboardLoad } from './dashboardLoad';
import { dayMonthYear } from './dates';
import { DeedRow } from './deedRows';
import { useLoadWhenOnline } from './useLoadWhenOnline';

function initialState() {
  return {
    taggedNeedList: [] as JsonObject[],
    myTagsArray: [] as DeedList[],
    myTagsLoaded: false,
    myTagsResultCode: 0 as Json | undefined,
    noTagsToastShown: false,
  };
}

export const myTagsState = initialState();
const redraw = createStore(0);
/**
 * Must follow changes to myTagsState made outside a render, as the screen subscribes to this
 * counter and not to the object.
 */
const redrawMyTags = () => redraw.set(redraw.get() + 1);

export function resetMyTagsState(): void {
  Object.assign(myTagsState, initialState());
  redrawMyTags();
}

onSessionEnd(resetMyTagsState);

/** How long the pull-down's indicator shows before the list is asked for again. */
export const REFRESH_WAIT_MS = 100;

const textOf = (value: Json | undefined) => (typeof value === 'string' ? value : undefined);
/**
 * Values of the wrong type become undefined instead of throwing, so one bad field costs that field
 * and not the list: the text "9" or the number 2.5 gives no count.
 */
const intOf = (value: Json | undefined) => (typeof value === 'number' && Number.isInteger(value) ? value : undefined);

/**
 * Fits a tag entry into the home feature's DeedList, where the status travels in isPermanent; the
 * screen reads it back from there.
 */
function deedOf(entry: JsonObject): DeedList {
  const deed = new DeedList({
    taggedTitle: textOf(entry.tagTitle),
    address: textOf(entry.address),
    iconPath: textOf(entry.iconPath),
    endorse: intOf(entry.endorse),
    views: intOf(entry.views),
    isPermanent: textOf(entry.status),
    taggedDate: textOf(entry.taggedDatetime),
  });
  // Overwritten for each entry, so after a load homeState.currentItem holds the last deed of the
  // list.
  homeState.currentItem = deed;
  return deed;
}

function showNoTags(own: OwnEntry) {
  myTagsState.myTagsArray = [];
  // Returns before the flag is set when the page is not shown, so a toast nobody could see does
  // not use up the single showing.
  if (myTagsState.noTagsToastShown || !own.shown()) return;
  toast.show(t("You Don't have any tags"));
  myTagsState.noTagsToastShown = true;
}

export async function getMyTags(own: OwnEntry = ownEntry(undefined)): Promise<void> {
  const s = myTagsState;
  try {
    await dashboardLoad({
      path: 'lu/dashboard/user_need_tags/',
      keepsMessage: true,
      overlay: false,
      own,
      onNoRecord: () => {
        s.myTagsResultCode = 0;
        showNoTags(own);
      },
      accept: (data) => {
        // The code comes from homeState, not from the data handed in.
        s.myTagsResultCode = homeState.lastResultCode;
        s.taggedNeedList = objectsOf(data.taggedNeedList);
        // An accepted list arms the toast again, so a later no-record answer may show it once
        // more.
        s.noTagsToastShown = false;
        s.myTagsArray = s.taggedNeedList.map(deedOf);
      },
    });
  } finally {
    // Runs after failures too, so the ring does not turn for ever and the list or the empty text
    // appears. The check matters when the screen was closed and opened again: a late end of the
    // old load must not mark the new opening as loaded.
    if (own.alive()) {
      s.myTagsLoaded = true;
      redrawMyTags();
    }
  }
}

/** The pull-down: the indicator ends after a moment while the new load may still run. */
function loadMore(own: OwnEntry) {
  // Calls getMyTags directly, past the screen's due check, which would refuse because myTagsLoaded
  // is true whenever the list can be pulled.
  platform.clock.setTimeout(() => void getMyTags(own), REFRESH_WAIT_MS);
}

const STATUS_WORDS = ['Unfulfilled', 'Partially Fulfilled'];

function Status({ status }: { status: string | undefined }) {
  // Only the two listed words pass through unchanged. Any other text, such as "Closed", reads as
  // Fulfilled, and a missing status as N/A.
  const word = status === undefined ? 'N/A' : STATUS_WORDS.includes(status) ? status : 'Fulfilled';
  const strong = word === 'Fulfilled' || word === 'N/A';
  return (
    <p className="dashboard-deed-line">
      {t('Status:')} <span className={strong ? 'dashboard-status-done' : undefined}>{t(word)}</span>
    </p>
  );
}

/**
 * Replacing swaps this page for a menu entry, so repeated visits by the arrow do not pile up list
 * pages.
 */
const backToMenu = () => void routes.replace('dashboard');

function MyTagsScreen() {
  useLocale();
  useStore(redraw);
  useBackRule('pop');
  // A state initialiser runs before the first drawing, which an effect would not, so rows of an
  // earlier opening never flash up. It needs no redraw, since this same render reads the state
  // further down. noTagsToastShown is left alone on purpose of the once-in-a-row toast.
  useState(() => {
    myTagsState.taggedNeedList = [];
    myTagsState.myTagsArray = [];
    myTagsState.myTagsLoaded = false;
  });
  const own = useOwnEntry();
  // Must come after the reset above: a myTagsLoaded left true by the last opening would make the
  // load seem not due.
  const connection = useLoadWhenOnline(getMyTags, () => !myTagsState.myTagsLoaded);
  const s = myTagsState;
  return (
    <DashboardPage title={t('My Tags')} onBack={backToMenu} connection={connection}>
      {!s.myTagsLoaded ? (
        <div className="dashboard-waiting" role="progressbar" aria-label={t('My Tags')}>
          <ProgressRing />
        </div>
      ) : s.myTagsArray.length === 0 ? (
        <p className="dashboard-empty-text">{t("You Don't have any tags")}</p>
      ) : (
        <PullToRefresh onRefresh={() => loadMore(own)} className="dashboard-list" testId="my-tags-list">
          <ul className="dashboard-deeds">
            {s.myTagsArray.map((deed, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the rows are rebuilt whole at each answer
              <DeedRow key={index} deed={deed} addressLines={4}>
                <Status status={deed.isPermanent} />
                <p className="dashboard-deed-line" dir="ltr">
                  {deed.taggedDate === undefined ? '' : dayMonthYear(deed.taggedDate)}
                </p>
              </DeedRow>
            ))}
          </ul>
          <p className="dashboard-footer">{t('no more data')}</p>
        </PullToRefresh>
      )}
    </DashboardPage>
  );
}

export function myTags() {
  return <MyTagsScreen />;
}

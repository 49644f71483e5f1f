// "My Fulfilled Tags": the deeds the signed-in user fulfilled, loaded once a second after opening.
// Opened from a bottom bar ("home") back leads to the home's map, otherwise to a fresh menu. Any 4xx
// answer is read as a blocked account, which ends the session.
import { useEffect, useState } from 'react';
import { t, useLocale } from '@/app/i18n';
import { useBackRule } from '@/app/navigator';
import { ProgressRing } from '@/app/progressOverlay';
import { type OwnEntry, routes, useOwnEntry } from '@/app/routing';
import { toast } from '@/app/toast';
import { DeedList, homeState } from '@/features/home';
import { isJsonObject, type JsonObject, resultMsgOf } from '@/net/reply';
import { type Json, platform } from '@/platform';
import { global } from '@/session/global';
import { onSessionEnd } from '@/session/sessionEnd';
import { DashboardPage } from './DashboardPage';
import { dashboardState } from './dashboardState';
import { dayMonthYearOf } from './dates';
import { DeedRow } from './deedRows';
import { Networklayer } from './Networklayer';

function initialState() {
  return { fulfilledListArray: [] as JsonObject[], myFulfilledTagsArray: [] as DeedList[] };
}

export const myFulfillState = initialState();

export function resetMyFulfillState(): void {
  Object.assign(myFulfillState, initialState());
}

onSessionEnd(resetMyFulfillState);

/** The list asks one second after the screen opens. */
export const FETCH_DELAY_MS = 1000;
const BLOCKED = 'Your account has been blocked. Please contact admin.';

let apicall: Networklayer | undefined;

class WrongType extends Error {}

const optional = <T,>(value: Json | undefined, is: (v: Json) => v is T & Json): T | undefined => {
  if (value === undefined || value === null) return undefined;
  if (!is(value)) throw new WrongType();
  return value;
};
const isText = (v: Json): v is string => typeof v === 'string';
const isInt = (v: Json): v is number => typeof v === 'number' && Number.isInteger(v);

/** One row; a value of another type than the list's fails the whole list. */
function deedOf(entry: Json): DeedList {
  if (!isJsonObject(entry)) throw new WrongType();
  return new DeedList({
    taggedTitle: optional(entry.taggedTitle, isText),
    address: optional(entry.address, isText),
    iconPath: optional(entry.iconPath, isText),
    endorse: optional(entry.Endorse, isInt),
    views: optional(entry.Views, isInt),
    isPermanent: optional(entry.tagStatus, isText),
    taggedDate: optional(entry.taggedDate, isText),
  });
}

/**
 * Answers whether there are deeds to show; a blocked account has ended the session. What comes after
 * the screen `own` has closed is dropped.
 */
async function fetchData(own: OwnEntry): Promise<boolean> {
  const g = new global();
  homeState.userToken = (await g.getTokenvalue()) ?? undefined;
  await new Promise((done) => platform.clock.setTimeout(() => done(undefined), FETCH_DELAY_MS));
  if (!own.alive()) return false;
  apicall ??= new Networklayer();
  const result = await apicall.myTagApiCall(homeState.userToken, g.apiBaseUrl + g.paths.userFulfilledTags);
  if (!own.alive()) return false;
  homeState.lastApiResult = result;
  if (result === -1) {
    own.whenShown(() => {
      toast.show(BLOCKED, { position: 'bottom' });
      g.clearSession();
    });
    return false;
  }
  if (!isJsonObject(result)) return false;
  homeState.lastResultCode = result.resultCode;
  homeState.lastResultMsg = resultMsgOf(result);
  if (result.resultCode === 0) return false;
  dashboardState.lastResultData = result.resultData;
  const list = isJsonObject(result.resultData) ? result.resultData.fulfilledList : undefined;
  if (!Array.isArray(list)) return false;
  try {
    const rows = list.map(deedOf);
    myFulfillState.fulfilledListArray = list.filter(isJsonObject);
    myFulfillState.myFulfilledTagsArray = rows;
    return true;
  } catch (error) {
    if (error instanceof WrongType) return false;
    throw error;
  }
}

function MyFulfillScreen({ from }: { from: string }) {
  useLocale();
  const back = () => void routes.replace(from === 'home' ? 'home' : 'dashboard');
  useBackRule(back);
  const [state, setState] = useState<{ isLoading: boolean; hasData: boolean }>({ isLoading: true, hasData: false });
  const own = useOwnEntry();
  useEffect(() => {
    myFulfillState.fulfilledListArray = [];
    myFulfillState.myFulfilledTagsArray = [];
    void fetchData(own)
      .catch(() => false)
      .then((hasData) => {
        if (own.alive()) setState({ isLoading: false, hasData });
      });
  }, [own]);
  return (
    <DashboardPage title={t('My Fulfilled Tags')} onBack={back} withBanner={false}>
      {state.isLoading ? (
        <div className="dashboard-waiting" role="progressbar" aria-label={t('My Fulfilled Tags')}>
          <ProgressRing />
        </div>
      ) : state.hasData ? (
        <ul className="dashboard-deeds">
          {myFulfillState.myFulfilledTagsArray.map((deed, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows are rebuilt whole at each answer
            <DeedRow key={index} deed={deed} addressLines={5}>
              <p className="dashboard-deed-line" dir="ltr">
                {dayMonthYearOf(deed.taggedDate)}
              </p>
            </DeedRow>
          ))}
        </ul>
      ) : (
        <p className="dashboard-empty-text dashboard-no-fulfilled">
          {t("Hey, looks like your deeds haven't been fulfilled yet")}
        </p>
      )}
    </DashboardPage>
  );
}

export interface MyFulfillArgs {
  /** Where it was opened from: "home" leads back to the home; anything else to the dashboard menu. */
  from: string;
}

export function MyFulfill({ from }: MyFulfillArgs) {
  return <MyFulfillScreen from={from} />;
}

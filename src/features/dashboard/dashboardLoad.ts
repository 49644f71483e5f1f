// The load of the dashboard screens that read through `myTagApiCall`: the overlay, the shared
// answer variables, and the toasts of a failed load. A screen accepts only its own answer: one that
// is no decoded object (a status outside 200 and 4xx/5xx) counts as a failure, never as the last
// screen's "resultCode" and data. An answer that comes once the screen has closed is dropped whole, and
// toasts are told only while the screen is shown.
import { t } from '@/app/i18n';
import { progressOverlay } from '@/app/progressOverlay';
import { type OwnEntry, ownEntry } from '@/app/routing';
import { toast } from '@/app/toast';
import { homeState } from '@/features/home';
import { isJsonObject, type JsonObject, resultMsgOf } from '@/net/reply';
import type { Json } from '@/platform';
import { global } from '@/session/global';
import { dashboardState } from './dashboardState';
import { Networklayer } from './Networklayer';

export const NO_RECORD = 'No Record Found';
const TRY_LATER = 'Something went wrong! please try again later';

let apicall: Networklayer | undefined;

export interface DashboardRead {
  /** A path of the path table, under the API base address. */
  path: string;
  /** The answer's "resultMsg" goes to `lastResultMsg`. */
  keepsMessage?: boolean;
  /** What an answer with "resultCode" 0 does (while the screen is open); by default the toast "No Record Found". */
  onNoRecord?: () => void;
  /** The full-screen progress overlay covers the screen while it loads (the default). */
  overlay?: boolean;
  /** Runs with the answer's "resultData" (an empty object when it has none) once the answer is taken. */
  accept(data: JsonObject): void;
  /** The screen's own entry; none: a load outside any screen. */
  own?: OwnEntry;
}

/** Answers whether the answer was accepted; a failure has shown its toast. */
export async function dashboardLoad(read: DashboardRead): Promise<boolean> {
  apicall ??= new Networklayer();
  const g = new global();
  const own = read.own ?? ownEntry(undefined);
  if (read.overlay !== false) progressOverlay.show();
  let result: Json | undefined;
  try {
    homeState.userToken = (await g.getTokenvalue()) ?? undefined;
    result = await apicall.myTagApiCall(homeState.userToken, g.apiBaseUrl + read.path);
  } finally {
    progressOverlay.hide();
  }
  if (!own.alive()) return false;
  const fail = (text: string) => {
    own.whenShown(() => toast.show(text));
    return false;
  };
  homeState.lastApiResult = result;
  if (result === -1) return fail(TRY_LATER);
  if (!isJsonObject(result)) return fail(t('Something went wrong'));
  const code = result.resultCode;
  homeState.lastResultCode = code;
  if (read.keepsMessage) homeState.lastResultMsg = resultMsgOf(result);
  if (code === 0) {
    (read.onNoRecord ?? (() => own.whenShown(() => toast.show(NO_RECORD))))();
    return false;
  }
  dashboardState.lastResultData = result.resultData;
  read.accept(isJsonObject(result.resultData) ? result.resultData : {});
  return true;
}

/** A value of an answer as its text; a missing one reads "null". */
export function shownText(value: Json | undefined): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

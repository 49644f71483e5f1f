// The load of the dashboard screens that read through `myTagApiCall`: the overlay, the shared
// answer variables, and the toasts of a failed load. A screen accepts only its own answer: one that
// is no decoded object (a status outside 200 and 4xx/5xx) counts as a failure, never as the last
// screen's "resultCode" and data.
import { t } from '@/app/i18n';
import { progressOverlay } from '@/app/progressOverlay';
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
  /** An answer with "resultCode" 0 says "No Record Found"; false leaves that to `accept`. */
  noRecordToast?: boolean;
  /** Runs with the answer's "resultData" (an empty object when it has none) once the answer is taken. */
  accept(data: JsonObject, answer: JsonObject): void;
}

/** Answers whether the answer was accepted; a failure has shown its toast. */
export async function dashboardLoad(read: DashboardRead): Promise<boolean> {
  apicall ??= new Networklayer();
  const g = new global();
  progressOverlay.show();
  let result: Json | undefined;
  try {
    homeState.userToken = (await g.getTokenvalue()) ?? undefined;
    result = await apicall.myTagApiCall(homeState.userToken, g.apiBaseUrl + read.path);
  } finally {
    progressOverlay.hide();
  }
  homeState.lastApiResult = result;
  if (result === -1) return fail(TRY_LATER);
  if (!isJsonObject(result)) return fail(t('Something went wrong'));
  const code = result.resultCode;
  homeState.lastResultCode = code;
  if (read.keepsMessage) homeState.lastResultMsg = resultMsgOf(result);
  if (code === 0) {
    if (read.noRecordToast !== false) toast.show(NO_RECORD);
    else read.accept({}, result);
    return false;
  }
  dashboardState.lastResultData = result.resultData;
  read.accept(isJsonObject(result.resultData) ? result.resultData : {}, result);
  return true;
}

function fail(text: string): false {
  toast.show(text);
  return false;
}

/** A value of an answer as its text; a missing one reads "null". */
export function shownText(value: Json | undefined): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * "dd-MMM-yyyy" of the calendar date before the "T" of an ISO 8601 text, read as written (no time
 * zone shifts the day); a text that does not begin with such a date is shown as it is.
 */
export function dayMonthYear(iso: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso.split('T')[0] ?? '');
  const month = match ? MONTHS[Number(match[2]) - 1] : undefined;
  if (!match || !month || Number(match[3]) < 1 || Number(match[3]) > 31) return iso;
  return `${match[3]}-${month}-${match[1]}`;
}

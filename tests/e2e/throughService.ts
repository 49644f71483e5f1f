// What flows do through the service itself, beside the phone: a user's call (tagging, a fulfilment),
// and today's date as the dashboard's lists write it.
import assert from 'node:assert/strict';
import { apiUrl } from './support';

/** A POST of the user's, which must answer resultCode 1; answers its "resultData". */
export async function postAs(token: string, path: string, body: unknown) {
  const response = await fetch(apiUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as {
    resultCode: number;
    resultData: { taggedNeedId?: number; sosId?: number };
  };
  assert.equal(answer.resultCode, 1, `${path}: ${JSON.stringify(answer)}`);
  return answer.resultData;
}

/** Today's UTC date as "dd-MMM-yyyy". */
export function todayShown(): string {
  const [year, month, day] = new Date().toISOString().slice(0, 10).split('-');
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  return `${day}-${months[Number(month) - 1]}-${year}`;
}

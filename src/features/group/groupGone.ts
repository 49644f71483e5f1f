// A group deleted meanwhile (on another device, say): the service answers every call on it with
// resultCode 0 and these words, which the group pages show where they show the service's other words.
import { t } from '@/app/i18n';
import { type JsonObject, resultCodeOf, resultMsgOf } from '@/net/reply';

export const GROUP_GONE = 'This group no longer exists';

/** The translated words when the answer says the group no longer exists, else undefined. */
export function groupGoneText(answer: JsonObject): string | undefined {
  return resultCodeOf(answer) === 0 && resultMsgOf(answer) === GROUP_GONE ? t(GROUP_GONE) : undefined;
}

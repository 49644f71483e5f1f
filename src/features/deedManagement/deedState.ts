// The deed feature's module state: the fulfilment page's fields and its last credits, which outlive
// the page. Forgotten when the session ends.
import { TextController } from '@/app/textController';
import type { Json } from '@/platform';
import { onSessionEnd } from '@/session/sessionEnd';

function initialState() {
  return {
    /** The need count shown in "Number of needy people tagged"; set at each opening. */
    needCountController: new TextController(),
    /** "People benefited?"; "1" at each opening. */
    peopleBenifited: new TextController(),
    /** "Tell people what is remaining". */
    tellAboutRemainingController: new TextController(),
    /** "New_Earned_Credits" and "Total_Earned_Credits" of the last successful fulfilment. */
    fulfilmentNewCredits: undefined as Json | undefined,
    fulfilmentTotalCredits: undefined as Json | undefined,
  };
}

export type DeedState = ReturnType<typeof initialState>;

export const deedState: DeedState = initialState();

export function resetDeedState(): void {
  Object.assign(deedState, initialState());
}

onSessionEnd(resetDeedState);

// The side menu's log-out: a question, then the service's log-out, and the session ends only once the
// service has answered that it logged the device out.
import { t } from '@/app/i18n';
import { navigator } from '@/app/navigator';
import { progressOverlay } from '@/app/progressOverlay';
import type { OwnEntry } from '@/app/routing';
import { needpinState } from '@/features/needpin';
import { bearer } from '@/net/http';
import { type Json, platform } from '@/platform';
import { global } from '@/session/global';
import { showCustomDialogue, showCustomDialogueWithCancel } from '@/ui/dialogs';
import { homeState } from './homeState';

type JsonObject = { [key: string]: Json };
const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function message(text: string, onOk: () => void): void {
  void showCustomDialogue({ title: t('Kindora'), text1: text, buttonText: t('Ok'), onButton: onOk });
}

/**
 * Tells the service that this device logs out (a device that never had a push token sends "") and keeps
 * its answer as the home's last answer.
 */
export async function logoutWithService(): Promise<Json | undefined> {
  const answer = await homeState.apicall.logoutApiCall(homeState.fcmToken ?? '', bearer(homeState.userToken));
  homeState.lastApiResult = answer;
  if (isObject(answer)) {
    homeState.lastResultCode = answer.resultCode;
    homeState.lastResultMsg = typeof answer.resultMsg === 'string' ? answer.resultMsg : undefined;
  }
  return answer;
}

/**
 * "Ok" on the question: offline it does nothing, and any answer but a log-out keeps the question open.
 * The answer is told while the page `own` is shown; a log-out the service took ends the session in any
 * case, since the token is no longer good.
 */
async function confirmLogout(own: OwnEntry): Promise<void> {
  if (!needpinState.isOnline) return;
  // One "Ok", one log-out: a second tap while it is under way does nothing.
  const sent = await progressOverlay.during(async () => ({ answer: await logoutWithService() }));
  if (!sent) return;
  const { answer } = sent;
  if (!isObject(answer)) {
    own.whenShown(() => message(t('Something went wrong'), () => navigator.pop()));
  } else if (answer.resultCode === 0) {
    own.whenShown(() => message(homeState.lastResultMsg ?? '', () => navigator.pop()));
  } else {
    // The Google account goes with the session, not before the user has confirmed.
    if (homeState.loggedinLoginType === 'gp') platform.googleSignIn.disconnect().catch(() => undefined);
    // Neither a tap beside it nor the back key closes it; its "Ok" puts the log-in screen in its place.
    if (own.shown()) {
      message(t('You have successfully logged out'), () => new global().clearSession());
      return;
    }
    // unbound: the service has ended the session the user asked to end, wherever the user went meanwhile
    new global().clearSession();
  }
}

/** The "Logout" row: marks it, then asks. "Cancel" unmarks it; a tap beside the question keeps the mark. */
export async function logout(markLogout: (marked: boolean) => void, own: OwnEntry): Promise<void> {
  homeState.userToken = await new global().getTokenvalue();
  if (!own.shown()) return;
  markLogout(true);
  void showCustomDialogueWithCancel({
    title: t('Kindora'),
    content: t('Do you want to logout?'),
    firstButtonText: t('Ok'),
    onFirstButton: () => void confirmLogout(own),
    secondButtonText: t('Cancel'),
    onSecondButton: () => {
      navigator.pop();
      markLogout(false);
    },
  });
}

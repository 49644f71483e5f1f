// The home's start-up services: the points flag, the location permission, the signed-in user's values,
// the e-mail verification reminder, push messages and the exit question. None of them draws the map
// or the list; the home starts them side by side with its own loading. What they tell after an answer
// (a dialog, a toast) they tell only while the home (its own entry) is shown.
import { createElement } from 'react';
import { t } from '@/app/i18n';
import { navigator } from '@/app/navigator';
import { type OwnEntry, ownEntry } from '@/app/routing';
import { toast } from '@/app/toast';
import { needpinState } from '@/features/needpin';
import { type Json, type PushMessage, type PushMessaging, platform } from '@/platform';
import { APP_CHANNEL } from '@/platform/localNotifications/channel';
import { global } from '@/session/global';
import { showCustomDialogueWithCancel } from '@/ui/dialogs';
import { homeState, notifyHomeChanged } from './homeState';
import { PermissionDeniedDialog } from './PermissionDeniedDialog';

const ignore = () => undefined;

/** Opens a dialog whose buttons close exactly that dialog, whatever has opened above it since. */
function openDialog(open: (close: () => void) => void): void {
  let key: number | undefined;
  open(() => {
    if (key !== undefined) navigator.remove(key);
  });
  key = navigator.entries.at(-1)?.key;
}

/** Unset points flag becomes true; a stored one is written back as it is. */
export async function fetchGamification(): Promise<void> {
  const g = new global();
  const value = await g.getGamificationValue();
  await g.saveGamificationValue(value ?? true);
}

/** Granted and permanently refused permissions show no system dialog; otherwise the user is asked. */
export async function _getLocationPermission() {
  const status = await platform.permissions.status('location');
  if (status === 'granted' || status === 'permanentlyDenied') return status;
  return platform.permissions.request('location');
}

/** Asks for the location permission; a refusal opens the dialog that leads to the settings. */
export async function _askPermissions(own: OwnEntry = ownEntry(undefined)): Promise<void> {
  await platform.permissions.status('location');
  await _getLocationPermission();
  const status = await platform.permissions.status('location');
  if (status !== 'denied' && status !== 'permanentlyDenied') return;
  own.whenShown(
    () =>
      void navigator.showDialog(
        createElement(PermissionDeniedDialog, { permanently: status === 'permanentlyDenied' }),
        { barrierDismissible: true, backDismissible: true },
      ),
  );
}

/** The signed-in user's values for the side menu and the list's greeting, and the push token. */
export async function getFirebaseToken(): Promise<void> {
  const g = new global();
  const read = <T>(value: Promise<T>) => value.catch(() => undefined);
  notifyHomeChanged();
  homeState.loggedinEmail = await read(g.getEmailValue());
  homeState.loggedinName = await read(g.getFirstNameValue());
  needpinState.loggedInUserName = await read(g.getFirstNameValue());
  homeState.loggedinImage = await read(g.getUserImage());
  homeState.loggedinLoginType = await read(g.getLoginTypeValue());
  homeState.fcmToken = await read(g.getFirebaseTokenvalue());
  notifyHomeChanged();
}

const isObject = (value: Json | undefined): value is { [key: string]: Json } =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Sends the verification link again; the reminder closes without waiting for the answer. */
export async function resendEmailVerification(own: OwnEntry = ownEntry(undefined)): Promise<void> {
  homeState.userToken = await new global().getTokenvalue();
  void homeState.apicall.resendEmailVerification(homeState.userToken).then((answer) => {
    homeState.lastApiResult = answer;
    if (!isObject(answer)) return;
    const code = answer.resultCode;
    needpinState.listResultCode = typeof code === 'number' ? code : undefined;
    if (code === 0) own.whenShown(() => toast.show('Email is already verified'));
    else if (code === 1)
      own.whenShown(() =>
        toast.show('The verification link has been successfully sent to your registered email address.'),
      );
  });
}

/** Reminds a user whose e-mail address is not verified yet ("isEmail" other than "1"). */
export async function isEmailVerified(own: OwnEntry = ownEntry(undefined)): Promise<void> {
  if ((await new global().getIsEmailValue()) === '1' || !own.shown()) return;
  openDialog((close) => {
    void showCustomDialogueWithCancel(
      {
        title: t('Kindora'),
        content: t('Please verify your email address'),
        firstButtonText: t('Resend verification link'),
        onFirstButton: () => {
          void resendEmailVerification(own);
          close();
        },
        secondButtonText: t('OK'),
        onSecondButton: close,
      },
      { barrierDismissible: true },
    );
  });
}

/** The message whose notification started the app opens no screen of its own. */
export async function getInitialMessage(): Promise<void> {
  const message = await platform.push.initialMessage().catch(() => undefined);
  if (message?.data?.page === 'order') console.debug('Opened from an order message');
}

/** One local notification on the app's channel; a newer one takes the place of the one before. */
export function showNotification(title: string, body: string): void {
  platform.localNotifications
    .show({ id: 0, title, body, channelId: APP_CHANNEL.id, channelName: APP_CHANNEL.name })
    .catch(ignore);
}

/** A foreground message becomes a notification titled with a leading blank; without text, none. */
export function showForegroundMessage(message: PushMessage): void {
  if (message.title == null && message.body == null) return;
  showNotification(message.title == null ? '' : ` ${message.title}`, message.body ?? '');
}

/**
 * The foreground stream is listened to once for the app (per push service), not once per opening of
 * the home, so that each message is shown once.
 */
let listenedTo: PushMessaging | undefined;
export function listenToForegroundMessages(): void {
  const push = platform.push;
  if (listenedTo === push) return;
  listenedTo = push;
  push.onForegroundMessage(showForegroundMessage);
}

/** The home's back key: leaving the app is confirmed first. */
export function exitDialog(): void {
  openDialog((close) => {
    void showCustomDialogueWithCancel(
      {
        title: t('Kindora'),
        content: t('Do you really want to exit?'),
        firstButtonText: t('Ok'),
        onFirstButton: () => platform.appExit.exit(),
        secondButtonText: t('Cancel'),
        onSecondButton: close,
      },
      { barrierDismissible: false },
    );
  });
}

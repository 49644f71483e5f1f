// Push messaging of the session: the set-up at start-up (permission, the device token and the background
// handler) and the push-token class the home screen starts when it has no token yet.
import { type PushMessage, type PushMessaging, platform } from '@/platform';
import { global } from './global';

/** Messages that arrive while the app is not in front: only their title is noted. */
export async function backgroundHandler(message: PushMessage): Promise<void> {
  if (message.title == null) return;
  console.info('Background push message:', message.title);
}

export const NotificationService = {
  /** Only an authorised device stores its token and gets the background handler. */
  async initialize(): Promise<void> {
    const authorization = await platform.push.requestPermission();
    if (authorization !== 'authorized') return;
    const token = await platform.push.token();
    if (token) await new global().saveFirebaseTokenValue(token);
    platform.push.onBackgroundMessage((message) => void backgroundHandler(message));
  },
};

export class firebaseData {
  readonly messaging: PushMessaging = platform.push;

  /** Asks for the device's push token; the answer is neither kept nor sent. */
  firebaseCloudMessaging_Listeners(): void {
    this.messaging.token().catch(() => undefined);
  }
}

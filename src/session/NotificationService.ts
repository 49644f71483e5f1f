// Push set-up at start-up: permission, the device token and the background handler.

import { type PushMessage, platform } from '@/platform';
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

import { Capacitor } from '@capacitor/core';
import { type PushNotificationSchema, PushNotifications } from '@capacitor/push-notifications';
import type { PushAuthorization, PushMessage, PushMessaging } from '.';
import { Listeners } from './listeners';

/** How long the token request waits for the push service to register the device. */
const TOKEN_TIMEOUT_MS = 15_000;

export function createReal(): PushMessaging {
  return Capacitor.isNativePlatform() ? createNative() : webPush;
}

// Push in a browser needs a service worker and a VAPID key, which this app does not ship. So the browser
// is never offered push: the permission is refused, there is no token and the listeners never fire.
const webPush: PushMessaging = {
  requestPermission: async () => 'denied',
  token: async () => undefined,
  onForegroundMessage: () => () => {},
  onBackgroundMessage: () => {},
  initialMessage: async () => undefined,
  onMessageOpenedApp: () => () => {},
};

function createNative(): PushMessaging {
  const foreground = new Listeners();
  const opened = new Listeners();
  let initial: PushMessage | undefined;

  // Subscribed once, at once: the plugin keeps the tap that started the app until a listener comes, and a
  // tap that arrives while nobody listens for opened-app messages yet is the one that started the app.
  const subscribed = Promise.all([
    PushNotifications.addListener('pushNotificationReceived', (notification) =>
      foreground.emit(toMessage(notification)),
    ),
    PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => {
      const message = toMessage(notification);
      if (opened.size > 0) opened.emit(message);
      else initial ??= message;
    }),
  ])
    .then(() =>
      // The kept tap is replayed while the listener is being added; one more round trip to the plugin
      // makes sure it has reached us before `initialMessage` answers.
      PushNotifications.checkPermissions(),
    )
    .catch((error) => console.warn('Push listeners could not be added', error));

  return {
    async requestPermission(): Promise<PushAuthorization> {
      const { receive } = await PushNotifications.requestPermissions();
      return receive === 'granted' ? 'authorized' : 'denied';
    },
    token: requestToken,
    onForegroundMessage: (listener) => foreground.add(listener),
    // On Android a message that arrives in the background is shown by the push service itself; the app's
    // JavaScript is not running then, so the handler is accepted and never called.
    onBackgroundMessage: () => {},
    async initialMessage() {
      await subscribed;
      return initial;
    },
    onMessageOpenedApp: (listener) => opened.add(listener),
  };
}

async function requestToken(): Promise<string | undefined> {
  let settle: (token: string | undefined) => void = () => {};
  const answer = new Promise<string | undefined>((resolve) => {
    settle = resolve;
  });
  const handles = await Promise.all([
    PushNotifications.addListener('registration', (token) => settle(token.value)),
    PushNotifications.addListener('registrationError', () => settle(undefined)),
  ]);
  const timer = setTimeout(() => settle(undefined), TOKEN_TIMEOUT_MS);
  try {
    await PushNotifications.register();
    return await answer;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
    for (const handle of handles) void handle.remove();
  }
}

function toMessage(notification: PushNotificationSchema): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(notification.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return { title: notification.title, body: notification.body, data };
}

import { Capacitor } from '@capacitor/core';
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { LocalNotification, LocalNotifications } from '.';
import { APP_CHANNEL } from './channel';

const IMPORTANCE_MAX = 5;
const VISIBILITY_PUBLIC = 1;

export function createReal(): LocalNotifications {
  const native = Capacitor.isNativePlatform();
  const channels = new Set<string>();
  let smallIcon: string | undefined;

  // Android keeps a channel's settings once created; creating it again only renames it.
  async function ensureChannel(id: string, name: string): Promise<void> {
    if (!native || channels.has(id)) return;
    await Plugin.createChannel({
      id,
      name,
      importance: IMPORTANCE_MAX,
      visibility: VISIBILITY_PUBLIC,
      vibration: true,
      lights: false,
    });
    channels.add(id);
  }

  return {
    async initialize(icon) {
      smallIcon = icon;
      await ensureChannel(APP_CHANNEL.id, APP_CHANNEL.name);
    },
    async requestPermission() {
      try {
        const { display } = await Plugin.requestPermissions();
        return display === 'granted';
      } catch {
        // A browser without the Notification API.
        return false;
      }
    },
    async show(notification: LocalNotification) {
      // In a browser the plugin uses the Notification API, which shows nothing without the permission.
      if (!native && !(typeof Notification !== 'undefined' && Notification.permission === 'granted')) return;
      await ensureChannel(notification.channelId, notification.channelName);
      // No schedule: shown at once. The id is the notification's tag, so a later one with the same id
      // takes the place of the earlier one.
      await Plugin.schedule({
        notifications: [
          {
            id: notification.id,
            title: notification.title,
            body: notification.body,
            channelId: notification.channelId,
            smallIcon,
            autoCancel: true,
          },
        ],
      });
    },
  };
}

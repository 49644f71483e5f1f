import type { LocalNotification, LocalNotifications } from '.';
import { APP_CHANNEL } from './channel';

export interface NotificationChannel {
  id: string;
  name: string;
}

/**
 * A notification tray: a notification with the id of one already shown takes its place, and nothing shows
 * while `permission` is false (as on Android 13 and later).
 */
export class MemoryLocalNotifications implements LocalNotifications {
  /** The answer of `requestPermission`. */
  permission = true;
  permissionRequests = 0;
  smallIcon: string | undefined;
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];

  async initialize(smallIcon: string): Promise<void> {
    this.smallIcon = smallIcon;
    this.addChannel(APP_CHANNEL.id, APP_CHANNEL.name);
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return this.permission;
  }

  async show(notification: LocalNotification): Promise<void> {
    if (!this.permission) return;
    this.addChannel(notification.channelId, notification.channelName);
    const index = this.shown.findIndex((shown) => shown.id === notification.id);
    if (index >= 0) this.shown.splice(index, 1);
    this.shown.push({ ...notification });
  }

  private addChannel(id: string, name: string): void {
    if (!this.channels.some((channel) => channel.id === id)) this.channels.push({ id, name });
  }
}

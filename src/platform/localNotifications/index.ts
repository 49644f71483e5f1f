/**
 * Types a notification with its channel, and the calls that set up, permit and show it.
 */
export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  channelName: string;
}

export interface LocalNotifications {
  initialize(smallIcon: string): Promise<void>;
  requestPermission(): Promise<boolean>;
  show(notification: LocalNotification): Promise<void>;
}

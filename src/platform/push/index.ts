export interface PushMessage {
  title?: string | null;
  body?: string | null;
  data?: Record<string, string>;
}

export type PushAuthorization = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export interface PushMessaging {
  requestPermission(): Promise<PushAuthorization>;
  /** The device's push token, or undefined when none can be had. */
  token(): Promise<string | undefined>;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  onBackgroundMessage(listener: (message: PushMessage) => void): void;
  /** The message whose notification opened the app, if any. */
  initialMessage(): Promise<PushMessage | undefined>;
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
}

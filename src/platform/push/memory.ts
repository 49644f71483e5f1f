import type { PushAuthorization, PushMessage, PushMessaging } from '.';
import { Listeners } from './listeners';

export class MemoryPush implements PushMessaging {
  /** The answer of `requestPermission`. */
  authorization: PushAuthorization = 'authorized';
  /** The answer of `token`. */
  tokenValue: string | undefined = 'memory-push-token';
  permissionRequests = 0;
  private readonly foreground = new Listeners();
  private readonly opened = new Listeners();
  private readonly background = new Listeners();
  private initial: PushMessage | undefined;

  get foregroundListenerCount(): number {
    return this.foreground.size;
  }

  get openedListenerCount(): number {
    return this.opened.size;
  }

  get backgroundListenerCount(): number {
    return this.background.size;
  }

  /** A message received while the app is in the foreground. */
  deliver(message: PushMessage): void {
    this.foreground.emit(message);
  }

  /** A tap on a notification that brings the app back. */
  open(message: PushMessage): void {
    this.opened.emit(message);
  }

  /** A message received while the app is in the background. */
  deliverInBackground(message: PushMessage): void {
    this.background.emit(message);
  }

  /** The message whose notification started the app. */
  setInitialMessage(message: PushMessage | undefined): void {
    this.initial = message;
  }

  async requestPermission(): Promise<PushAuthorization> {
    this.permissionRequests += 1;
    return this.authorization;
  }

  async token(): Promise<string | undefined> {
    return this.tokenValue;
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return this.foreground.add(listener);
  }

  onBackgroundMessage(listener: (message: PushMessage) => void): void {
    this.background.add(listener);
  }

  async initialMessage(): Promise<PushMessage | undefined> {
    return this.initial;
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return this.opened.add(listener);
  }
}

// The push-token class the home screen starts when it has no token yet.
import { type PushMessaging, platform } from '@/platform';

export class firebaseData {
  readonly messaging: PushMessaging = platform.push;

  /** Asks for the device's push token; the answer is neither kept nor sent. */
  firebaseCloudMessaging_Listeners(): void {
    this.messaging.token().catch(() => undefined);
  }
}

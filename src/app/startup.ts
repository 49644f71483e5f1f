// Start-up: its steps, of which only the notification permission request is not waited for.
import { type BoxAdapter, platform } from '@/platform';
import { global } from '@/session/global';
import { NotificationService } from '@/session/push';
import { initTranslations } from './i18n';

/** The two start-up flags as stored; undefined when never stored. */
export interface StartValues {
  onboardingDone: boolean | undefined;
  homeSessionAtStart: boolean | undefined;
}

/** A record type of the local box store: its adapter and the test that picks the values it writes. */
export interface BoxRecordType<T = unknown> {
  adapter: BoxAdapter<T>;
  matches: (value: unknown) => value is T;
}

/** The local box store as the features need it at start: record types, then boxes, each in order. */
export interface BoxSetup {
  recordTypes: readonly BoxRecordType[];
  boxes: readonly string[];
}

export interface StartOptions {
  /** Handed in by the composition root (the features own the records). */
  boxes?: BoxSetup;
  /** How the translation lookup loads its files and which device locales it sees. */
  translations?: Parameters<typeof initTranslations>[0];
}

/**
 * Prepares what the screens rely on and answers the start values; a failing step rejects. The hosted
 * backend and the push set-up after it run beside the other steps, which keep their order; the
 * notification permission is asked once push has asked for its own.
 */
export async function startApp(options: StartOptions = {}): Promise<StartValues> {
  const backendAndPush = platform.hostedBackend.start().then(setUpPush);
  const ordered = (async () => {
    const boxes = platform.boxStore;
    await boxes.init();
    for (const { adapter, matches } of options.boxes?.recordTypes ?? []) boxes.registerAdapter(adapter, matches);
    for (const name of options.boxes?.boxes ?? []) await boxes.openBox(name);

    // The map renderer: Leaflet draws with the web view itself, so there is nothing to start.

    await platform.localNotifications.initialize('@mipmap/ic_launcher');

    const g = new global();
    const onboardingDone = await g.getvalue();
    const homeSessionAtStart = await g.getIsHomeUpSeesionvalue();

    await initTranslations(options.translations);
    return { onboardingDone, homeSessionAtStart };
  })();
  // Asked without waiting; the answer changes nothing here.
  backendAndPush.then(() => platform.localNotifications.requestPermission()).catch(() => undefined);
  const [values] = await Promise.all([ordered, backendAndPush]);
  return values;
}

/** Push is optional: whatever fails in its set-up, the app runs on without a push token. */
async function setUpPush(): Promise<void> {
  try {
    await NotificationService.initialize();
  } catch {}
}

// Start-up, in its fixed order; each step but the notification permission request is waited for.

import { CategoryTypeListAdapter, LocalDeedAdapter } from '@/features/needpin/boxRecords';
import { platform } from '@/platform';
import { global } from '@/session/global';
import { NotificationService } from '@/session/NotificationService';
import { initTranslations } from './i18n';

/** The two start-up flags as stored; undefined when never stored. */
export interface StartValues {
  onboardingDone: boolean | undefined;
  homeSessionAtStart: boolean | undefined;
}

export interface StartOptions {
  /** How the translation lookup loads its files and which device locales it sees. */
  translations?: Parameters<typeof initTranslations>[0];
}

/** Prepares what the screens rely on and answers the start values; a failing step rejects. */
export async function startApp(options: StartOptions = {}): Promise<StartValues> {
  const boxes = platform.boxStore;
  await boxes.init();
  const localDeeds = new LocalDeedAdapter();
  const categories = new CategoryTypeListAdapter();
  boxes.registerAdapter(localDeeds, localDeeds.matches);
  boxes.registerAdapter(categories, categories.matches);
  await boxes.openBox('categoryDataBox');
  await boxes.openBox('OfflineDeedTag');

  await platform.hostedBackend.start();

  // Push is optional: whatever fails in its set-up, the app runs on without a push token.
  try {
    await NotificationService.initialize();
  } catch {}

  // The map renderer: Leaflet draws with the web view itself, so there is nothing to start.

  await platform.localNotifications.initialize('@mipmap/ic_launcher');
  // Asked without waiting; the answer changes nothing here.
  platform.localNotifications.requestPermission().catch(() => undefined);

  const g = new global();
  const onboardingDone = await g.getvalue();
  const homeSessionAtStart = await g.getIsHomeUpSeesionvalue();

  await initTranslations(options.translations);
  return { onboardingDone, homeSessionAtStart };
}

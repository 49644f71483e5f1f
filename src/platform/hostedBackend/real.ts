import type { FirebaseApp } from 'firebase/app';
import { settings } from '@/config/settings';
import type { HostedBackend } from '.';

let app: Promise<FirebaseApp> | undefined;

/**
 * The one Firebase app, made at the first call; Firebase is loaded only then, as it is large. Making the app
 * does not contact the network, so the development options do no harm.
 */
export function getFirebaseApp(): Promise<FirebaseApp> {
  app ??= import('firebase/app').then(({ initializeApp }) => initializeApp({ ...settings.backend }));
  return app;
}

export function createReal(): HostedBackend {
  return {
    async start() {
      await getFirebaseApp();
    },
  };
}

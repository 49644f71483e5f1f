import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.kindora.app',
  appName: 'Kindora',
  webDir: 'dist',
  android: { allowMixedContent: false },
  // Every request of the app's web view names the app, as Nominatim's usage policy asks of its clients.
  appendUserAgent: 'Kindora',
  plugins: {
    LocalNotifications: { smallIcon: 'ic_launcher' },
    FirebaseAuthentication: { skipNativeAuth: false, providers: ['google.com'] },
  },
};

export default config;

// The one registry through which the app reaches the device. `installRealPlatform` runs at start-up;
// tests call `installMemoryPlatform` (src/platform/memory.ts) and drive the in-memory pieces.
import type * as T from './types';

export type * from './types';
export { GoogleSignInError } from './types';

export interface Platform {
  preferences: T.Preferences;
  secureStore: T.SecureStore;
  http: T.Http;
  connectivity: T.Connectivity;
  clock: T.Clock;
  permissions: T.Permissions;
  position: T.Position;
  geocoder: T.Geocoder;
  imagePicker: T.ImagePicker;
  filePicker: T.FilePicker;
  contacts: T.Contacts;
  push: T.PushMessaging;
  localNotifications: T.LocalNotifications;
  share: T.Share;
  urlLauncher: T.UrlLauncher;
  emailComposer: T.EmailComposer;
  device: T.Device;
  appFiles: T.AppFiles;
  boxStore: T.BoxStore;
  imageCache: T.ImageCache;
  imageDecoder: T.ImageDecoder;
  placeSearch: T.PlaceSearch;
  appExit: T.AppExit;
  googleSignIn: T.GoogleSignIn;
  hostedBackend: T.HostedBackend;
  backKey: T.BackKey;
}

let current: Platform | undefined;

/** The installed platform; every property read goes to the piece installed last. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_target, name: string) {
    if (!current) throw new Error('The platform is not installed yet');
    return current[name as keyof Platform];
  },
});

export function installPlatform(pieces: Platform): void {
  current = pieces;
}

/** Swaps single pieces (test hooks of end-to-end builds, component tests). */
export function overridePlatform(pieces: Partial<Platform>): void {
  if (!current) throw new Error('The platform is not installed yet');
  current = { ...current, ...pieces };
}

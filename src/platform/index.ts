// The one registry through which the app reaches the device. Each piece has its own folder: index.ts
// (its interface), real.ts (the Capacitor plugin or web API) and memory.ts (an in-memory version that
// tests drive). `startPlatform` (./start.ts) installs the real pieces at start-up; unit tests call
// `installMemoryPlatform` (./memory.ts). Screens and request classes reach the phone only through this.

import type { AppExit } from './appExit';
import type { AppFiles } from './appFiles';
import type { BackKey } from './backKey';
import type { BoxStore } from './boxStore';
import type { ChatStore } from './chatStore';
import type { Clipboard } from './clipboard';
import type { Clock } from './clock';
import type { Connectivity } from './connectivity';
import type { Contacts } from './contacts';
import type { Device } from './device';
import type { EmailComposer } from './emailComposer';
import type { FilePicker } from './filePicker';
import type { Geocoder } from './geocoder';
import type { GoogleSignIn } from './googleSignIn';
import type { HostedBackend } from './hostedBackend';
import type { Http } from './http';
import type { ImageCache } from './imageCache';
import type { ImageDecoder } from './imageDecoder';
import type { ImagePicker } from './imagePicker';
import type { LocalNotifications } from './localNotifications';
import type { Permissions } from './permissions';
import type { PlaceSearch } from './placeSearch';
import type { Position } from './position';
import type { Preferences } from './preferences';
import type { PushMessaging } from './push';
import type { SecureStore } from './secureStore';
import type { Share } from './share';
import type { UrlLauncher } from './urlLauncher';

export type * from './appExit';
export type * from './appFiles';
export type * from './backKey';
export type * from './boxStore';
export type * from './chatStore';
export { ChatStoreError, chatErrorCode } from './chatStore';
export type * from './clipboard';
export type * from './clock';
export type * from './connectivity';
export type * from './contacts';
export type * from './device';
export type * from './emailComposer';
export type * from './filePicker';
export type * from './geocoder';
export type * from './googleSignIn';
export { GoogleSignInError } from './googleSignIn';
export type * from './hostedBackend';
export type * from './http';
export type * from './imageCache';
export type * from './imageDecoder';
export type * from './imagePicker';
export type * from './localNotifications';
export type * from './permissions';
export type * from './placeSearch';
export type * from './position';
export type * from './preferences';
export type * from './push';
export type * from './secureStore';
export type * from './share';
export type * from './urlLauncher';
export type * from './values';

export interface Platform {
  preferences: Preferences;
  secureStore: SecureStore;
  http: Http;
  connectivity: Connectivity;
  clock: Clock;
  permissions: Permissions;
  position: Position;
  geocoder: Geocoder;
  imagePicker: ImagePicker;
  filePicker: FilePicker;
  contacts: Contacts;
  push: PushMessaging;
  localNotifications: LocalNotifications;
  share: Share;
  urlLauncher: UrlLauncher;
  emailComposer: EmailComposer;
  device: Device;
  appFiles: AppFiles;
  boxStore: BoxStore;
  imageCache: ImageCache;
  imageDecoder: ImageDecoder;
  placeSearch: PlaceSearch;
  appExit: AppExit;
  googleSignIn: GoogleSignIn;
  hostedBackend: HostedBackend;
  backKey: BackKey;
  chatStore: ChatStore;
  clipboard: Clipboard;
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

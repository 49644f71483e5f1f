// The device platform, built at start-up. End-to-end builds (settings.testHooks) may swap a few pieces for their
// in-memory versions, which the browser test then drives through window.__kindora.
import { settings } from '@/config/settings';
import { createReal as createAppExit } from './appExit/real';
import { createReal as createAppFiles } from './appFiles/real';
import { createReal as createBackKey } from './backKey/real';
import { createReal as createBoxStore } from './boxStore/real';
import { createReal as createClock } from './clock/real';
import { createReal as createConnectivity } from './connectivity/real';
import { MemoryContacts } from './contacts/memory';
import { createReal as createContacts } from './contacts/real';
import { createReal as createDevice } from './device/real';
import { createReal as createEmailComposer } from './emailComposer/real';
import { createReal as createFilePicker } from './filePicker/real';
import { createReal as createGeocoder } from './geocoder/real';
import { MemoryGoogleSignIn } from './googleSignIn/memory';
import { createReal as createGoogleSignIn } from './googleSignIn/real';
import { createReal as createHostedBackend } from './hostedBackend/real';
import { createReal as createHttp } from './http/real';
import { createReal as createImageCache } from './imageCache/real';
import { createReal as createImageDecoder } from './imageDecoder/real';
import { MemoryImagePicker } from './imagePicker/memory';
import { createReal as createImagePicker } from './imagePicker/real';
import { installPlatform, type Platform } from './index';
import { MemoryLocalNotifications } from './localNotifications/memory';
import { createReal as createLocalNotifications } from './localNotifications/real';
import { MemoryPermissions } from './permissions/memory';
import { createReal as createPermissions } from './permissions/real';
import { createReal as createPlaceSearch } from './placeSearch/real';
import { MemoryPosition } from './position/memory';
import { createReal as createPosition } from './position/real';
import { createReal as createPreferences } from './preferences/real';
import { MemoryPush } from './push/memory';
import { createReal as createPush } from './push/real';
import { createReal as createSecureStore } from './secureStore/real';
import { MemoryShare } from './share/memory';
import { createReal as createShare } from './share/real';
import type { LatLng, PermissionKind, PermissionState } from './types';
import { createReal as createUrlLauncher } from './urlLauncher/real';

/** The in-memory pieces an end-to-end test may ask for. */
const testable = {
  push: () => new MemoryPush(),
  localNotifications: () => new MemoryLocalNotifications(),
  permissions: () => new MemoryPermissions(),
  position: () => new MemoryPosition(),
  imagePicker: () => new MemoryImagePicker(),
  contacts: () => new MemoryContacts(),
  googleSignIn: () => new MemoryGoogleSignIn(),
  share: () => new MemoryShare(),
};

type Testable = typeof testable;
export type TestablePiece = keyof Testable;
export type TestPieces = { [Name in TestablePiece]?: ReturnType<Testable[Name]> };

/** Set by an end-to-end test's init script before the app loads. */
export interface KindoraTestConfig {
  /** The pieces to replace with their in-memory versions. */
  memory?: TestablePiece[];
  /** Where the in-memory position starts (it has none otherwise). */
  position?: LatLng;
  /** The states the in-memory permissions start in (otherwise 'undetermined'). */
  permissions?: Partial<Record<PermissionKind, PermissionState>>;
}

declare global {
  interface Window {
    __kindoraTestConfig?: KindoraTestConfig;
    /** The in-memory pieces of an end-to-end build, for the test to drive. */
    __kindora?: TestPieces;
  }
}

function testPieces(config: KindoraTestConfig): TestPieces {
  const pieces: TestPieces = {};
  for (const name of config.memory ?? []) Object.assign(pieces, { [name]: testable[name]() });
  if (pieces.position && config.position) pieces.position.set(config.position);
  for (const [kind, state] of Object.entries(config.permissions ?? {})) {
    pieces.permissions?.set(kind as PermissionKind, state);
  }
  return pieces;
}

export function installRealPlatform(): void {
  const config = settings.testHooks ? window.__kindoraTestConfig : undefined;
  const swapped: TestPieces = config ? testPieces(config) : {};
  if (config) window.__kindora = swapped;
  const pieces: Platform = {
    preferences: createPreferences(),
    secureStore: createSecureStore(),
    http: createHttp(),
    connectivity: createConnectivity(),
    clock: createClock(),
    permissions: swapped.permissions ?? createPermissions(),
    position: swapped.position ?? createPosition(),
    geocoder: createGeocoder(),
    imagePicker: swapped.imagePicker ?? createImagePicker(),
    filePicker: createFilePicker(),
    contacts: swapped.contacts ?? createContacts(),
    push: swapped.push ?? createPush(),
    localNotifications: swapped.localNotifications ?? createLocalNotifications(),
    share: swapped.share ?? createShare(),
    urlLauncher: createUrlLauncher(),
    emailComposer: createEmailComposer(),
    device: createDevice(),
    appFiles: createAppFiles(),
    boxStore: createBoxStore(),
    imageCache: createImageCache(),
    imageDecoder: createImageDecoder(),
    placeSearch: createPlaceSearch(),
    appExit: createAppExit(),
    googleSignIn: swapped.googleSignIn ?? createGoogleSignIn(),
    hostedBackend: createHostedBackend(),
    backKey: createBackKey(),
  };
  installPlatform(pieces);
}

// The device platform: every piece's real implementation, over Capacitor plugins and web APIs.
import { createReal as createAppExit } from './appExit/real';
import { createReal as createAppFiles } from './appFiles/real';
import { createReal as createBackKey } from './backKey/real';
import { createReal as createBoxStore } from './boxStore/real';
import { createReal as createChatStore } from './chatStore/real';
import { createReal as createClipboard } from './clipboard/real';
import { createReal as createClock } from './clock/real';
import { createReal as createConnectivity } from './connectivity/real';
import { createReal as createContacts } from './contacts/real';
import { createReal as createDevice } from './device/real';
import { createReal as createEmailComposer } from './emailComposer/real';
import { createReal as createFilePicker } from './filePicker/real';
import { createReal as createGeocoder } from './geocoder/real';
import { createReal as createGoogleSignIn } from './googleSignIn/real';
import { createReal as createHostedBackend } from './hostedBackend/real';
import { createReal as createHttp } from './http/real';
import { createReal as createImageCache } from './imageCache/real';
import { createReal as createImageDecoder } from './imageDecoder/real';
import { createReal as createImagePicker } from './imagePicker/real';
import type { Platform } from './index';
import { createReal as createLocalNotifications } from './localNotifications/real';
import { createReal as createPermissions } from './permissions/real';
import { createReal as createPlaceSearch } from './placeSearch/real';
import { createReal as createPosition } from './position/real';
import { createReal as createPreferences } from './preferences/real';
import { createReal as createPush } from './push/real';
import { createReal as createSecureStore } from './secureStore/real';
import { createReal as createShare } from './share/real';
import { createReal as createUrlLauncher } from './urlLauncher/real';

/**
 * Calls each piece's factory once, at once and in the order written, and returns the results as
 * one new object; a factory that throws leaves the caller with no platform at all. No factory is
 * handed another piece, so the entries do not depend on each other's order. Each call builds a
 * fresh set, so pieces that hold state in memory start over: in a browser a second platform would
 * get a new PageSecureStore with an empty Map, and a secret set through the first would read as
 * undefined. startPlatform builds it and installs it at start-up.
 */
export function createRealPlatform(): Platform {
  // The return type checks this literal both ways: leaving out a required piece of Platform, or
  // adding one it does not declare, fails to compile. Whether a piece uses the phone or the
  // browser is settled inside its factory, as secureStore and urlLauncher do while this object is
  // built.
  return {
    preferences: createPreferences(),
    secureStore: createSecureStore(),
    http: createHttp(),
    connectivity: createConnectivity(),
    clock: createClock(),
    permissions: createPermissions(),
    position: createPosition(),
    geocoder: createGeocoder(),
    imagePicker: createImagePicker(),
    filePicker: createFilePicker(),
    contacts: createContacts(),
    push: createPush(),
    localNotifications: createLocalNotifications(),
    share: createShare(),
    urlLauncher: createUrlLauncher(),
    emailComposer: createEmailComposer(),
    device: createDevice(),
    appFiles: createAppFiles(),
    boxStore: createBoxStore(),
    imageCache: createImageCache(),
    imageDecoder: createImageDecoder(),
    placeSearch: createPlaceSearch(),
    appExit: createAppExit(),
    googleSignIn: createGoogleSignIn(),
    hostedBackend: createHostedBackend(),
    backKey: createBackKey(),
    chatStore: createChatStore(),
    clipboard: createClipboard(),
  };
}

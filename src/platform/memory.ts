// The in-memory platform for tests: every piece can be driven, except HTTP, which stays real (tests talk to the
// local service or a loopback server, never a faked network) and only counts its calls.
import { MemoryAppExit } from './appExit/memory';
import { MemoryAppFiles } from './appFiles/memory';
import { MemoryBackKey } from './backKey/memory';
import { MemoryBoxStore } from './boxStore/memory';
import { MemoryChatStore } from './chatStore/memory';
import { MemoryClipboard } from './clipboard/memory';
import { MemoryClock } from './clock/memory';
import { MemoryConnectivity } from './connectivity/memory';
import { MemoryContacts } from './contacts/memory';
import { MemoryDevice } from './device/memory';
import { MemoryEmailComposer } from './emailComposer/memory';
import { MemoryFilePicker } from './filePicker/memory';
import { MemoryGeocoder } from './geocoder/memory';
import { MemoryGoogleSignIn } from './googleSignIn/memory';
import { MemoryHostedBackend } from './hostedBackend/memory';
import { MemoryHttp } from './http/memory';
import { MemoryImageCache } from './imageCache/memory';
import { MemoryImageDecoder } from './imageDecoder/memory';
import { MemoryImagePicker } from './imagePicker/memory';
import { installPlatform, type Platform } from './index';
import { MemoryLocalNotifications } from './localNotifications/memory';
import { MemoryPermissions } from './permissions/memory';
import { MemoryPlaceSearch } from './placeSearch/memory';
import { MemoryPosition } from './position/memory';
import { MemoryPreferences } from './preferences/memory';
import { MemoryPush } from './push/memory';
import { MemorySecureStore } from './secureStore/memory';
import { MemoryShare } from './share/memory';
import { MemoryUrlLauncher } from './urlLauncher/memory';

/**
 * Narrows the pieces to their in-memory classes, so that a test reaches the members that drive
 * them, which `Platform` does not show. Each class must still satisfy the interface it stands for,
 * or this `extends` does not compile.
 */
export interface MemoryPlatform extends Platform {
  preferences: MemoryPreferences;
  http: MemoryHttp;
  secureStore: MemorySecureStore;
  connectivity: MemoryConnectivity;
  clock: MemoryClock;
  permissions: MemoryPermissions;
  position: MemoryPosition;
  geocoder: MemoryGeocoder;
  /**
   * A pick takes the oldest image queued with `next`; with nothing queued it answers undefined, as
   * a cancel does.
   */
  imagePicker: MemoryImagePicker;
  filePicker: MemoryFilePicker;
  contacts: MemoryContacts;
  push: MemoryPush;
  /**
   * Permission is granted at first; after a test sets `permission` to false, `show` returns
   * without adding a channel or a notification.
   */
  localNotifications: MemoryLocalNotifications;
  share: MemoryShare;
  urlLauncher: MemoryUrlLauncher;
  emailComposer: MemoryEmailComposer;
  device: MemoryDevice;
  appFiles: MemoryAppFiles;
  boxStore: MemoryBoxStore;
  /**
   * A URL without a blob given through `set` goes to the real `download`, so a test that must stay
   * off the network sets its pictures first.
   */
  imageCache: MemoryImageCache;
  /**
   * With `ratio` 0.5 a picture decoded at width 200 answers height 100. Setting `failures` to 2
   * refuses the next two pictures, which still appear in `decoded`.
   */
  imageDecoder: MemoryImageDecoder;
  placeSearch: MemoryPlaceSearch;
  appExit: MemoryAppExit;
  googleSignIn: MemoryGoogleSignIn;
  hostedBackend: MemoryHostedBackend;
  backKey: MemoryBackKey;
  chatStore: MemoryChatStore;
  clipboard: MemoryClipboard;
}

/** Installs a fresh in-memory platform and answers its pieces, for the test to drive. */
export function installMemoryPlatform(): MemoryPlatform {
  // New pieces are built on every call, so queued answers and recorded requests held in them do
  // not carry over from an earlier installation.
  const memory: MemoryPlatform = {
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    http: new MemoryHttp(),
    connectivity: new MemoryConnectivity(),
    clock: new MemoryClock(),
    permissions: new MemoryPermissions(),
    position: new MemoryPosition(),
    geocoder: new MemoryGeocoder(),
    imagePicker: new MemoryImagePicker(),
    filePicker: new MemoryFilePicker(),
    contacts: new MemoryContacts(),
    push: new MemoryPush(),
    localNotifications: new MemoryLocalNotifications(),
    share: new MemoryShare(),
    urlLauncher: new MemoryUrlLauncher(),
    emailComposer: new MemoryEmailComposer(),
    device: new MemoryDevice(),
    appFiles: new MemoryAppFiles(),
    boxStore: new MemoryBoxStore(),
    imageCache: new MemoryImageCache(),
    imageDecoder: new MemoryImageDecoder(),
    placeSearch: new MemoryPlaceSearch(),
    appExit: new MemoryAppExit(),
    googleSignIn: new MemoryGoogleSignIn(),
    hostedBackend: new MemoryHostedBackend(),
    backKey: new MemoryBackKey(),
    chatStore: new MemoryChatStore(),
    clipboard: new MemoryClipboard(),
  };
  // Code that imported `platform` earlier sees these pieces too, since its proxy looks up the
  // installed object on each read. A piece already taken out into a variable stays the old one.
  installPlatform(memory);
  // The caller gets the very object installed. A later `overridePlatform` installs a copy, so the
  // piece it swaps is not the one found here.
  return memory;
}

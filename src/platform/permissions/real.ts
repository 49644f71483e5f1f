import { Camera } from '@capacitor/camera';
import { Capacitor, type PermissionState as PluginState, registerPlugin } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { LocalNotifications } from '@capacitor/local-notifications';
import { ContactsReader } from '../contacts/reader';
import type { PermissionKind, PermissionState, Permissions } from '.';

type SourceState = PluginState | 'limited';

interface Source {
  check(): Promise<SourceState>;
  request(): Promise<SourceState>;
}

const native = Capacitor.isNativePlatform();

/**
 * Capacitor reads Android's own bookkeeping: 'prompt-with-rationale' after a refusal the system may still ask
 * about, 'denied' once it will not show the dialog again. So a request that ends in 'denied' (on Android 11 and
 * later, the second refusal) is a permanent refusal, and so is any 'denied' in the browser, where the page has no
 * way to ask again.
 */
export function toPermissionState(state: SourceState, after: 'status' | 'request', web: boolean): PermissionState {
  switch (state) {
    case 'granted':
    case 'limited':
      return 'granted';
    case 'prompt':
      return 'undetermined';
    case 'prompt-with-rationale':
      return after === 'request' ? 'denied' : 'undetermined';
    case 'denied':
      return web || after === 'request' ? 'permanentlyDenied' : 'denied';
  }
}

// The plugin asks for the while-in-use location only; it has no background ("always") permission to offer.
const location: Source = {
  check: async () => (await Geolocation.checkPermissions()).location,
  async request() {
    if (native) return (await Geolocation.requestPermissions({ permissions: ['location'] })).location;
    // Browsers have no request call: asking for a position is what shows their prompt.
    await Geolocation.getCurrentPosition().catch(() => undefined);
    return (await Geolocation.checkPermissions()).location;
  },
};

const sources: Record<PermissionKind, Source> = {
  location,
  locationAlways: location,
  contacts: {
    check: async () => (await ContactsReader.checkPermissions()).contacts,
    request: async () => (await ContactsReader.requestPermissions()).contacts,
  },
  notifications: {
    check: async () => (await LocalNotifications.checkPermissions()).display,
    request: async () => (await LocalNotifications.requestPermissions()).display,
  },
  camera: {
    check: async () => (await Camera.checkPermissions()).camera,
    // Browsers ask by themselves when the camera is first opened.
    request: async () =>
      native
        ? (await Camera.requestPermissions({ permissions: ['camera'] })).camera
        : (await Camera.checkPermissions()).camera,
  },
};

/** A plugin without an implementation here (contacts in the browser, say) cannot be granted. */
async function ask(read: () => Promise<SourceState>, after: 'status' | 'request'): Promise<PermissionState> {
  try {
    return toPermissionState(await read(), after, !native);
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') return 'denied';
    throw error;
  }
}

/**
 * Capacitor 7 offers no call that opens the app's page in the system settings, so the Android project registers a
 * small native plugin, "AppSettings", for it. The browser has no such page: there the call does nothing.
 */
const AppSettings = registerPlugin<{ open(): Promise<void> }>('AppSettings');

export function createReal(): Permissions {
  return {
    status: (kind) => ask(sources[kind].check, 'status'),
    request: (kind) => ask(sources[kind].request, 'request'),
    async openAppSettings() {
      if (!native) return;
      try {
        await AppSettings.open();
      } catch (error) {
        console.warn('The app settings page could not be opened', error);
      }
    },
  };
}

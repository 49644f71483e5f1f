import { Network, type ConnectionType as PluginConnectionType } from '@capacitor/network';
import type { ConnectionType, Connectivity } from '.';

/** How long a listener whose registration failed waits before it tries again. */
export const LISTEN_RETRY_MS = 1000;

// The plugin tells only Wi-Fi, mobile data and none apart; whatever else carries the connection is 'unknown'.
function toConnectionType(type: PluginConnectionType): ConnectionType {
  return type === 'unknown' ? 'other' : type;
}

export function createReal(): Connectivity {
  // In the browser the plugin's implementation is a file of its own, fetched at its first use. The page has
  // just been fetched, so the connection is there now: fetched later, while offline, it could not load, and
  // nothing would tell the app that the connection is gone or back.
  Network.getStatus().catch(() => undefined);
  return {
    async current() {
      return toConnectionType((await Network.getStatus()).connectionType);
    },
    onChange(listener) {
      let stopped = false;
      let registered: { remove(): Promise<void> } | undefined;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const register = () => {
        Network.addListener('networkStatusChange', (status) => listener(toConnectionType(status.connectionType))).then(
          (handle) => {
            if (stopped) void handle.remove();
            else registered = handle;
          },
          // The implementation could not be loaded yet (a browser start without a connection): try again.
          () => {
            if (!stopped) retry = setTimeout(register, LISTEN_RETRY_MS);
          },
        );
      };
      register();
      return () => {
        stopped = true;
        clearTimeout(retry);
        void registered?.remove();
      };
    },
  };
}

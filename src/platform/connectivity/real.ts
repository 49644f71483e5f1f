import { Network, type ConnectionType as PluginConnectionType } from '@capacitor/network';
import type { ConnectionType, Connectivity } from '../types';

// The plugin tells only Wi-Fi, mobile data and none apart; whatever else carries the connection is 'unknown'.
function toConnectionType(type: PluginConnectionType): ConnectionType {
  return type === 'unknown' ? 'other' : type;
}

export function createReal(): Connectivity {
  return {
    async current() {
      return toConnectionType((await Network.getStatus()).connectionType);
    },
    onChange(listener) {
      const handle = Network.addListener('networkStatusChange', (status) =>
        listener(toConnectionType(status.connectionType)),
      );
      return () => {
        void handle.then((registered) => registered.remove());
      };
    },
  };
}

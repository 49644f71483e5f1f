export type ConnectionType = 'wifi' | 'cellular' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export interface Connectivity {
  current(): Promise<ConnectionType>;
  /** Calls back at every change; answers the unsubscribe function. */
  onChange(listener: (type: ConnectionType) => void): () => void;
}

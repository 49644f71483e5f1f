/*
 * Holds one connection type and passes each set() on to the registered listeners, even when the
 * type stays the same.
 */
import type { ConnectionType, Connectivity } from '.';

/** A connection the test switches with `set`; every switch reaches the listeners. */
export class MemoryConnectivity implements Connectivity {
  private readonly listeners = new Set<(type: ConnectionType) => void>();

  constructor(private type: ConnectionType = 'wifi') {}

  async current(): Promise<ConnectionType> {
    return this.type;
  }

  onChange(listener: (type: ConnectionType) => void): () => void {
    // A wrapper per call, so a listener registered twice is held twice and each unsubscribe drops
    // only its own.
    const own = (type: ConnectionType) => listener(type);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  set(type: ConnectionType): void {
    this.type = type;
    // Loops over a copy, so a listener added meanwhile waits for the next switch.
    for (const listener of [...this.listeners]) listener(type);
  }
}

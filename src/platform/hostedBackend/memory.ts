/*
 * Only counts how often it was started; no Firebase is loaded.
 */
import type { HostedBackend } from '.';

export class MemoryHostedBackend implements HostedBackend {
  starts = 0;

  async start(): Promise<void> {
    this.starts += 1;
  }
}

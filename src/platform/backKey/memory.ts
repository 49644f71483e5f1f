import type { BackKey } from '.';

/** A back key the test presses with `press`. */
export class MemoryBackKey implements BackKey {
  private readonly listeners = new Set<() => void>();

  onBack(listener: () => void): () => void {
    const own = () => listener();
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  press(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

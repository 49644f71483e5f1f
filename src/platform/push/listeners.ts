import type { PushMessage } from '.';

type Listener = (message: PushMessage) => void;

/** Subscribers of one message stream; each subscription counts, even of the same function. */
export class Listeners {
  private readonly entries = new Set<{ listener: Listener }>();

  get size(): number {
    return this.entries.size;
  }

  add(listener: Listener): () => void {
    const entry = { listener };
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
    };
  }

  emit(message: PushMessage): void {
    for (const entry of [...this.entries]) entry.listener(message);
  }
}

// The changes on their way to a collection's watchers, gathered into sets: a change in a quiet store
// goes out on the next turn of the event loop (with whatever else that turn wrote), so a message reaches
// the other phones without waiting; while sets are going out, the changes of the next `windowMs` gather
// into one set for each collection, so a busy room still costs one emit per watcher for many messages.
import type { Change } from './documents.ts';
import type { ChangeSet } from './rights.ts';

export class ChangeSets {
  /** The changes not yet sent, by collection, in the order they were made. */
  private readonly pending = new Map<string, Change[]>();
  private cancel: (() => void) | undefined;
  /** When the last sets went out. */
  private sentAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly send: (set: ChangeSet) => void,
    private readonly windowMs: number,
  ) {}

  add(change: Change): void {
    const changes = this.pending.get(change.path);
    if (changes) changes.push(change);
    else this.pending.set(change.path, [change]);
    if (this.cancel) return;
    const wait = this.sentAt + this.windowMs - Date.now();
    if (wait > 0) {
      const timer = setTimeout(() => this.flush(), wait);
      this.cancel = () => clearTimeout(timer);
    } else {
      const turn = setImmediate(() => this.flush());
      this.cancel = () => clearImmediate(turn);
    }
  }

  /** Sends every pending change now; a watch or a page is answered only after it, so it never gets one twice. */
  flush(): void {
    this.cancel?.();
    this.cancel = undefined;
    if (this.pending.size === 0) return;
    const sets = [...this.pending];
    this.pending.clear();
    this.sentAt = Date.now();
    for (const [path, changes] of sets) this.send({ path, changes });
  }
}

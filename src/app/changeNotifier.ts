// Observable holders that views look up and redraw from: the form validators and the selection
// notifiers that the root view provides to every screen.
import { useEffect, useReducer } from 'react';

export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export class ChangeNotifier implements Listenable {
  private listeners = new Set<() => void>();

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Tells every listener, synchronously, in the order they came. */
  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Drops every listener; the holder notifies nobody after this. */
  dispose(): void {
    this.listeners.clear();
  }
}

/** Redraws the calling view whenever the holder notifies; answers the holder. */
export function useListenable<T extends Listenable>(holder: T): T {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    holder.addListener(redraw);
    return () => holder.removeListener(redraw);
  }, [holder]);
  return holder;
}

// The state holders the root view provides to every screen. A feature defines its holder with
// `defineHolder` and looks it up with `useHolder`; the root view knows none of them by name. Each is
// made at its first lookup: a 'build' holder anew in each root build (start, screen-size change,
// language change), which clears what a half-filled form had; an 'app' holder once for the whole run,
// released when the root view goes away.
import { createContext, type ReactNode, useContext } from 'react';
import { type Listenable, useListenable } from './changeNotifier';

export type HolderLifetime = 'build' | 'app';

export interface Holder<T extends Listenable> {
  readonly make: () => T;
  readonly lifetime: HolderLifetime;
}

export function defineHolder<T extends Listenable>(make: () => T, lifetime: HolderLifetime): Holder<T> {
  return { make, lifetime };
}

/** The holders made in one scope (one root build, or the whole run). */
export class HolderScope {
  private readonly made = new Map<Holder<Listenable>, Listenable>();

  get<T extends Listenable>(holder: Holder<T>): T {
    let value = this.made.get(holder);
    if (!value) {
      value = holder.make();
      this.made.set(holder, value);
    }
    return value as T;
  }

  /** Releases what was made here: holders with a `dispose` notify nobody after this. */
  dispose(): void {
    for (const value of this.made.values()) (value as Partial<{ dispose(): void }>).dispose?.();
    this.made.clear();
  }
}

export type HolderScopes = Record<HolderLifetime, HolderScope>;

const ScopesContext = createContext<HolderScopes | undefined>(undefined);

export function HoldersProvider({ scopes, children }: { scopes: HolderScopes; children: ReactNode }) {
  return <ScopesContext.Provider value={scopes}>{children}</ScopesContext.Provider>;
}

// Screens shown without the root view (component tests) share one set, until `resetHolders`.
let outsideRoot: HolderScopes | undefined;

function scopesOutsideRoot(): HolderScopes {
  outsideRoot ??= { build: new HolderScope(), app: new HolderScope() };
  return outsideRoot;
}

/** Forgets the set used outside the root view (between tests). */
export function resetHolders(): void {
  outsideRoot?.app.dispose();
  outsideRoot = undefined;
}

/** The holder for the calling view, which redraws whenever it notifies. */
export function useHolder<T extends Listenable>(holder: Holder<T>): T {
  const scopes = useContext(ScopesContext) ?? scopesOutsideRoot();
  return useListenable(scopes[holder.lifetime].get(holder));
}

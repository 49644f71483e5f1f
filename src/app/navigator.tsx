// One stack of pages and dialogs, as on the phone: push, replace, push-and-remove-until a named route,
// pop with a result. Dialogs are entries of the same stack, so a page can take a dialog's place and
// dialogs can stack. The back key asks the top entry's back rule. Screens are opened by route name
// through `routes` (./routing.tsx); this stack takes the elements those calls build.
import { createContext, type ReactNode, useContext, useLayoutEffect, useSyncExternalStore } from 'react';

/** What the back key does on a page: pop it, nothing, or the page's own action. */
export type BackRule = 'pop' | 'none' | (() => void);

export interface PageOptions {
  /** Route name, matched by push-and-remove-until. */
  name?: string;
  /**
   * What the page is, for the DOM and tests. Unlike `name` it is no route name: the home, for one, is
   * labelled "/Home" but never registered under it, so removing pages "until /Home" leaves none.
   */
  label?: string;
  back?: BackRule;
}

export interface DialogOptions {
  /** A tap on the dimmed area closes the dialog. */
  barrierDismissible?: boolean;
  /** The back key closes the dialog. */
  backDismissible?: boolean;
}

export interface Entry {
  key: number;
  kind: 'page' | 'dialog';
  name?: string;
  label?: string;
  element: ReactNode;
  back: BackRule;
  barrierDismissible: boolean;
  backDismissible: boolean;
  settle: (result: unknown) => void;
}

type Listener = () => void;

let entries: readonly Entry[] = [];
let nextKey = 1;
const listeners = new Set<Listener>();
let exitApp: () => void = () => undefined;

function commit(next: readonly Entry[]) {
  entries = next;
  for (const listener of listeners) listener();
}

function makeEntry(
  kind: Entry['kind'],
  element: ReactNode,
  opts: PageOptions & DialogOptions,
  settle: Entry['settle'],
) {
  return {
    key: nextKey++,
    kind,
    name: opts.name,
    label: opts.label,
    element,
    back: opts.back ?? 'pop',
    barrierDismissible: opts.barrierDismissible ?? true,
    backDismissible: opts.backDismissible ?? true,
    settle,
  } satisfies Entry;
}

function pushEntry<R>(
  kind: Entry['kind'],
  element: ReactNode,
  opts: PageOptions & DialogOptions,
  keep: (list: readonly Entry[]) => readonly Entry[],
) {
  return new Promise<R | undefined>((resolve) => {
    const entry = makeEntry(kind, element, opts, resolve as Entry['settle']);
    commit([...keep(entries), entry]);
  });
}

export const navigator = {
  /** Opens a page on top; settles with the result it is popped with. */
  push<R = unknown>(element: ReactNode, opts: PageOptions = {}) {
    return pushEntry<R>('page', element, opts, (list) => list);
  },

  /** Puts a page in place of the top entry (a page or a dialog); the entries under it stay. */
  replace<R = unknown>(element: ReactNode, opts: PageOptions = {}) {
    const top = entries.at(-1);
    top?.settle(undefined);
    return pushEntry<R>('page', element, opts, (list) => list.slice(0, -1));
  },

  /** Opens a page and removes the entries above the named route; with no such route only it stays. */
  pushAndRemoveUntil<R = unknown>(element: ReactNode, untilName: string, opts: PageOptions = {}) {
    const index = entries.findLastIndex((e) => e.name === untilName);
    const removed = entries.slice(index + 1);
    for (const entry of removed) entry.settle(undefined);
    return pushEntry<R>('page', element, opts, (list) => list.slice(0, index + 1));
  },

  /** Closes the top entry, handing the result to whoever opened it. */
  pop(result?: unknown) {
    const top = entries.at(-1);
    if (!top) return;
    commit(entries.slice(0, -1));
    top.settle(result);
  },

  /** Closes the given entry wherever it stands (a dialog whose own button closes it). */
  remove(key: number, result?: unknown) {
    const entry = entries.find((e) => e.key === key);
    if (!entry) return;
    commit(entries.filter((e) => e !== entry));
    entry.settle(result);
  },

  /** Shows a dialog over the current page; settles when it is closed. */
  showDialog<R = unknown>(element: ReactNode, opts: DialogOptions = {}) {
    return pushEntry<R>('dialog', element, { ...opts, back: 'pop' }, (list) => list);
  },

  /** The back key: the top entry's rule decides. */
  back() {
    const top = entries.at(-1);
    if (!top) return;
    if (top.kind === 'dialog') {
      if (top.backDismissible) navigator.pop();
      return;
    }
    if (typeof top.back === 'function') top.back();
    else if (top.back === 'pop') {
      if (entries.length > 1) navigator.pop();
      else exitApp();
    }
  },

  /** A tap on a dialog's dimmed area. */
  barrierTap(key: number) {
    const entry = entries.find((e) => e.key === key);
    if (entry?.barrierDismissible) navigator.remove(key);
  },

  setBackRule(key: number, rule: BackRule) {
    const entry = entries.find((e) => e.key === key);
    if (entry) entry.back = rule;
  },

  get entries() {
    return entries;
  },

  subscribe(listener: Listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** What the back key does on the last page: the root view ends the app. */
  onExitRequest(onExit: () => void) {
    exitApp = onExit;
  },

  /** Starts the stack with its first page. */
  reset(element?: ReactNode, opts: PageOptions = {}) {
    for (const entry of entries) entry.settle(undefined);
    entries = [];
    if (element !== undefined) commit([makeEntry('page', element, opts, () => undefined)]);
    else commit([]);
  },
};

/** The page's label, else its route name. */
export function pageLabel(entry: Entry): string | undefined {
  return entry.label ?? entry.name;
}

export function useNavigatorEntries(): readonly Entry[] {
  return useSyncExternalStore(navigator.subscribe, () => entries);
}

const EntryContext = createContext<Entry | undefined>(undefined);
export const EntryProvider = EntryContext.Provider;

/** The stack entry the calling view is shown in. */
export function useEntry(): Entry | undefined {
  return useContext(EntryContext);
}

/**
 * Lets a page decide at back time what the back key does. Set while the screen is committed, not in a
 * later effect: a screen drawn outside an input event (its code just arrived) would otherwise show for a
 * moment in which the back key still does the default, such as leaving the app.
 */
export function useBackRule(rule: BackRule) {
  const entry = useEntry();
  useLayoutEffect(() => {
    if (entry) navigator.setBackRule(entry.key, rule);
  }, [entry, rule]);
}

/** Whether the entry is the top one (shown and receiving the back key). */
export function useIsTop(): boolean {
  const list = useNavigatorEntries();
  const entry = useEntry();
  return entry !== undefined && list.at(-1)?.key === entry.key;
}

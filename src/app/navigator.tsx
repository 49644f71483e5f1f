// One stack of pages and dialogs, as on the phone: push, replace, push-and-remove-until a named route,
// pop with a result. Dialogs are entries of the same stack, so a page can take a dialog's place and
// dialogs can stack. The back key asks the top entry's back rule. Screens are opened by route name
// through `routes` (./routing.tsx); this stack takes the elements those calls build.
//
// What a screen does once an answer has come is bound to its own entry (`OwnEntry` of ./routing.tsx):
// the stack tells whether an entry is still there (`isAlive`) and shown (`isShown`), and replaces or
// closes a given entry only while it is shown (`replaceEntry`, `closeEntry`), so a late answer never
// acts on a page the user has left.
import { createContext, type ReactNode, useContext, useLayoutEffect, useSyncExternalStore } from 'react';

/** What the back key does on a page: pop it, nothing, or the page's own action. */
export type BackRule = 'pop' | 'none' | (() => void);

export interface PageOptions {
  /** Route name, matched by push-and-remove-until. */
  name?: string;
  /** The route table's name of the screen (for routes kept once in the stack). */
  route?: string;
  /**
   * The stack holds this route once: opening it where a page of the same route lies below returns to
   * that place, the new page drawn afresh there and what lay above it closed.
   */
  single?: boolean;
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
  route?: string;
  label?: string;
  element: ReactNode;
  back: BackRule;
  barrierDismissible: boolean;
  backDismissible: boolean;
  settle: (result: unknown) => void;
}

type Listener = () => void;

let entries: readonly Entry[] = [];
/** Pages drawn ahead of their opening (see `prepare`): not in the stack until then. */
let prepared: readonly Entry[] = [];
let nextKey = 1;
const listeners = new Set<Listener>();
let exitApp: () => void = () => undefined;

function commit(next: readonly Entry[], ahead: readonly Entry[] = prepared) {
  entries = next;
  prepared = ahead;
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
    route: opts.route,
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

/**
 * A page drawn ahead of its opening: the shell draws it hidden, at low priority and without running its
 * effects, so that opening it only shows what is already drawn.
 */
export interface PreparedPage {
  /** Puts the page in place of the top entry, as `navigator.replace` does; settles as that does. */
  replace<R = unknown>(): Promise<R | undefined>;
  /** Drops the page unopened (nothing once it is opened). */
  drop(): void;
}

/** Where the page of a route kept once already stands, or -1. */
function placeOfSingle(opts: PageOptions): number {
  if (!opts.single || opts.route === undefined) return -1;
  return entries.findIndex((e) => e.kind === 'page' && e.route === opts.route);
}

/** Puts a page at `index`, closing the entries from there to the top. */
function putAt<R>(index: number, element: ReactNode, opts: PageOptions) {
  const removed = entries.slice(index);
  for (const entry of removed) entry.settle(undefined);
  return pushEntry<R>('page', element, opts, (list) => list.slice(0, index));
}

/** Where `replace` puts a page: a route kept once at its place, else in place of the top entry. */
function placeOfReplace(opts: PageOptions): number {
  const single = placeOfSingle(opts);
  return single >= 0 ? single : Math.max(entries.length - 1, 0);
}

function indexOfKey(key: number): number {
  return entries.findIndex((e) => e.key === key);
}

/** Shown: in the stack with no page above it (its own dialogs may be). */
function shownAt(index: number): boolean {
  return index >= 0 && entries.slice(index + 1).every((e) => e.kind === 'dialog');
}

export const navigator = {
  /** Opens a page on top; settles with the result it is popped with. */
  push<R = unknown>(element: ReactNode, opts: PageOptions = {}) {
    const single = placeOfSingle(opts);
    if (single >= 0) return putAt<R>(single, element, opts);
    return pushEntry<R>('page', element, opts, (list) => list);
  },

  /** Puts a page in place of the top entry (a page or a dialog); the entries under it stay. */
  replace<R = unknown>(element: ReactNode, opts: PageOptions = {}) {
    return putAt<R>(placeOfReplace(opts), element, opts);
  },

  /** Draws a page ahead of its opening, hidden (see `PreparedPage`); only `replace` opens it. */
  prepare(element: ReactNode, opts: PageOptions = {}): PreparedPage {
    let settle: Entry['settle'] = () => undefined;
    const settled = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    const entry = makeEntry('page', element, opts, (result) => settle(result));
    commit(entries, [...prepared, entry]);
    const take = () => {
      const was = prepared.length;
      const ahead = prepared.filter((e) => e !== entry);
      return ahead.length < was ? ahead : undefined;
    };
    return {
      replace<R>() {
        const ahead = take();
        if (!ahead) return Promise.resolve(undefined);
        const index = placeOfReplace(opts);
        const removed = entries.slice(index);
        for (const gone of removed) gone.settle(undefined);
        // One commit: the shell never draws a moment without either page.
        commit([...entries.slice(0, index), entry], ahead);
        return settled as Promise<R | undefined>;
      },
      drop() {
        const ahead = take();
        if (ahead) commit(entries, ahead);
      },
    };
  },

  /** Whether the entry is still in the stack. */
  isAlive(key: number): boolean {
    return indexOfKey(key) >= 0;
  },

  /** Whether the entry is in the stack with no page above it: what the user sees, under its own dialogs. */
  isShown(key: number): boolean {
    return shownAt(indexOfKey(key));
  },

  /**
   * Puts a page in place of the given entry and the dialogs above it, while that entry is shown;
   * otherwise does nothing and settles at once.
   */
  replaceEntry<R = unknown>(key: number, element: ReactNode, opts: PageOptions = {}): Promise<R | undefined> {
    const index = indexOfKey(key);
    if (!shownAt(index)) return Promise.resolve(undefined);
    const single = placeOfSingle(opts);
    return putAt<R>(single >= 0 && single < index ? single : index, element, opts);
  },

  /** Closes the given entry and the dialogs above it with a result, while that entry is shown. */
  closeEntry(key: number, result?: unknown) {
    const index = indexOfKey(key);
    if (!shownAt(index)) return;
    const [entry, ...above] = entries.slice(index);
    commit(entries.slice(0, index));
    for (const dialog of above) dialog.settle(undefined);
    entry?.settle(result);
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
    if (element !== undefined) commit([makeEntry('page', element, opts, () => undefined)], []);
    else commit([], []);
  },
};

/** The page's label, else its route name. */
export function pageLabel(entry: Entry): string | undefined {
  return entry.label ?? entry.name;
}

export function useNavigatorEntries(): readonly Entry[] {
  return useSyncExternalStore(navigator.subscribe, () => entries);
}

/** The pages drawn ahead of their opening, for the shell. */
export function usePreparedEntries(): readonly Entry[] {
  return useSyncExternalStore(navigator.subscribe, () => prepared);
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

// Screens open screens by route name, never by importing them. The table of routes lives in
// src/routes.tsx, the composition root: each entry names a screen, the arguments it is constructed
// with and a lazy loader, so a screen's code is fetched when its route first opens. The calls here
// build the stack entries for the navigator; a page shows as soon as its code has arrived.
import { type ComponentType, createElement, useEffect, useMemo, useState } from 'react';
import { platform, type TimerId } from '@/platform';
import { type DialogOptions, navigator, type PageOptions, type PreparedPage, useEntry } from './navigator';

/**
 * Route name -> the arguments its screen takes. Filled in by src/routes.tsx (declaration merging), so
 * every call below is checked against the table without this module importing a screen.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by src/routes.tsx
export interface RouteArgs {}
/** Dialog route name -> the arguments its dialog takes; filled in the same way. */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by src/routes.tsx
export interface DialogArgs {}
/** The root view's named routes ("/signin", ...) -> the route each opens; filled in the same way. */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by src/routes.tsx
export interface NamedRoutes {}

export type RouteName = keyof RouteArgs & string;
export type DialogName = keyof DialogArgs & string;
export type NamedRoute = keyof NamedRoutes & string;

/** The arguments of a screen constructed with none. */
export type NoArgs = Record<string, never>;

// biome-ignore lint/suspicious/noExplicitAny: the table holds screens of every argument shape
type AnyArgs = any;
/** A screen as the table knows it: a component taking the route's arguments. */
type Screen = ComponentType<AnyArgs>;

export interface PageEntry<A> {
  kind: 'page';
  load: () => Promise<ComponentType<A>>;
  /** What the page is, for the DOM and tests (the home is "/Home" without being registered under it). */
  label?: string;
  /** The stack holds the route once: opening it again returns to its place, drawn afresh (a hub page). */
  single?: boolean;
}

export interface DialogEntry<A> {
  kind: 'dialog';
  load: () => Promise<ComponentType<A>>;
  options?: DialogOptions;
}

/** A page route: `load` fetches the screen's module and picks the screen. */
export function page<A extends object = NoArgs>(
  load: () => Promise<ComponentType<A>>,
  options: { label?: string; single?: boolean } = {},
): PageEntry<A> {
  return { kind: 'page', load, ...options };
}

/** A route shown as a dialog over the current page. */
export function dialog<A extends object = NoArgs>(
  load: () => Promise<ComponentType<A>>,
  options?: DialogOptions,
): DialogEntry<A> {
  return { kind: 'dialog', load, options };
}

/** The arguments of each entry of a table, for src/routes.tsx to fill RouteArgs and DialogArgs with. */
export type ArgsOf<Table> = {
  [Name in keyof Table]: Table[Name] extends PageEntry<infer A> | DialogEntry<infer A> ? A : never;
};

export interface RouteTables {
  pages: Record<string, PageEntry<AnyArgs>>;
  dialogs: Record<string, DialogEntry<AnyArgs>>;
  named: Record<string, string>;
}

let tables: RouteTables = { pages: {}, dialogs: {}, named: {} };
const loaded = new Map<string, Screen>();
const loading = new Map<string, Promise<Screen>>();
const swapped = new Map<string, Screen>();

/** Installs the table (start-up, and the unit tests' set-up). */
export function registerRoutes(next: RouteTables): void {
  tables = next;
  loaded.clear();
  loading.clear();
}

function entryOf(name: string): PageEntry<AnyArgs> | DialogEntry<AnyArgs> {
  const entry = tables.pages[name] ?? tables.dialogs[name];
  if (!entry) throw new Error(`No route named ${name}`);
  return entry;
}

function screenNow(name: string): Screen | undefined {
  return swapped.get(name) ?? loaded.get(name);
}

function load(name: string): Promise<Screen> {
  const ready = screenNow(name);
  if (ready) return Promise.resolve(ready);
  let pending = loading.get(name);
  if (!pending) {
    // A failed fetch is forgotten, so the next attempt fetches again.
    pending = entryOf(name)
      .load()
      .then(
        (screen: Screen) => {
          loaded.set(name, screen);
          return screen;
        },
        (error: unknown) => {
          loading.delete(name);
          throw error;
        },
      );
    loading.set(name, pending);
  }
  return pending;
}

/** How long a page whose code could not be fetched (a browser gone offline) waits before it tries again. */
export const ROUTE_RETRY_MS = 2000;

/** The stack entry's content: the screen once its code is there, nothing until then. */
function RouteView({ route, args }: { route: string; args: object }) {
  const [screen, setScreen] = useState<Screen | undefined>(() => screenNow(route));
  useEffect(() => {
    if (screen) return;
    let gone = false;
    let retry: TimerId | undefined;
    const attempt = () => {
      load(route).then(
        (next) => {
          if (!gone) setScreen(() => next);
        },
        (error: unknown) => {
          if (gone) return;
          console.warn(`The screen "${route}" could not be loaded; trying again`, error);
          retry = platform.clock.setTimeout(attempt, ROUTE_RETRY_MS);
        },
      );
    };
    attempt();
    return () => {
      gone = true;
      if (retry !== undefined) platform.clock.clearTimeout(retry);
    };
  }, [route, screen]);
  return screen ? createElement(screen, args) : null;
}

function pageOf(name: string, args: unknown, options: OpenOptions) {
  const entry = entryOf(name);
  if (entry.kind !== 'page') throw new Error(`${name} is a dialog route`);
  return {
    element: <RouteView route={name} args={(args ?? {}) as object} />,
    options: { label: entry.label, route: name, single: entry.single, ...options } satisfies PageOptions,
  };
}

/** A page being drawn ahead of its opening (`routes.prepare`, `routes.prepareNamed`). */
export interface Opening {
  /** Puts the page in place of the top entry, drawn ahead by now or not. */
  open(): Promise<unknown>;
  /** Drops the page unopened (nothing once it is opened). */
  drop(): void;
}

/** What a call may add to the page: the route name that push-and-remove-until matches. */
export interface OpenOptions {
  name?: string;
}

// A route whose arguments are all optional may be opened without them.
type PageRest<N extends RouteName> =
  Record<never, never> extends RouteArgs[N]
    ? [args?: RouteArgs[N], options?: OpenOptions]
    : [args: RouteArgs[N], options?: OpenOptions];
type DialogRest<N extends DialogName> =
  Record<never, never> extends DialogArgs[N]
    ? [args?: DialogArgs[N], options?: DialogOptions]
    : [args: DialogArgs[N], options?: DialogOptions];

function routeOfName(name: NamedRoute): RouteName {
  const route = tables.named[name];
  if (!route) throw new Error(`No route named ${name}`);
  return route as RouteName;
}

export const routes = {
  /** Opens the screen on top; settles with the result it is popped with. */
  push<N extends RouteName>(name: N, ...[args, options = {}]: PageRest<N>): Promise<unknown> {
    const opened = pageOf(name, args, options);
    return navigator.push(opened.element, opened.options);
  },

  /** Puts the screen in place of the top entry (a page or a dialog). */
  replace<N extends RouteName>(name: N, ...[args, options = {}]: PageRest<N>): Promise<unknown> {
    const opened = pageOf(name, args, options);
    return navigator.replace(opened.element, opened.options);
  },

  /** Opens the screen and removes the entries above the route named `untilName` (all of them when none). */
  pushAndRemoveUntil<N extends RouteName>(name: N, untilName: string, ...[args, options = {}]: PageRest<N>) {
    const opened = pageOf(name, args, options);
    return navigator.pushAndRemoveUntil(opened.element, untilName, opened.options);
  },

  /** Opens the root view's named route on top; the page carries that name. */
  pushNamed(name: NamedRoute): Promise<unknown> {
    const opened = pageOf(routeOfName(name), undefined, { name });
    return navigator.push(opened.element, opened.options);
  },

  /** Puts the root view's named route in place of the top entry. */
  replaceNamed(name: NamedRoute): Promise<unknown> {
    const opened = pageOf(routeOfName(name), undefined, { name });
    return navigator.replace(opened.element, opened.options);
  },

  /**
   * Draws the screen ahead of its opening, hidden and without its effects, once its code has arrived, so
   * that opening it later (as `replace` would) only shows what is already drawn.
   */
  prepare<N extends RouteName>(name: N, ...[args, options = {}]: PageRest<N>): Opening {
    const opened = pageOf(name, args, options);
    let ahead: PreparedPage | 'waiting' | 'done' = 'waiting';
    load(name).then(
      () => {
        if (ahead === 'waiting') ahead = navigator.prepare(opened.element, opened.options);
      },
      // Opening it fetches again.
      () => undefined,
    );
    return {
      open() {
        const page = ahead;
        ahead = 'done';
        return typeof page === 'object' ? page.replace() : navigator.replace(opened.element, opened.options);
      },
      drop() {
        if (typeof ahead === 'object') ahead.drop();
        ahead = 'done';
      },
    };
  },

  /** Draws the root view's named route ahead of its opening (see `prepare`); the page carries that name. */
  prepareNamed(name: NamedRoute): Opening {
    return routes.prepare(routeOfName(name), undefined, { name });
  },

  /** Starts the stack with the root view's named route as its only page. */
  startNamed(name: NamedRoute): void {
    const opened = pageOf(routeOfName(name), undefined, { name });
    navigator.reset(opened.element, opened.options);
  },

  /** Shows a dialog route over the current page; settles when it is closed. */
  showDialog<N extends DialogName>(name: N, ...[args, options]: DialogRest<N>): Promise<unknown> {
    const entry = entryOf(name);
    if (entry.kind !== 'dialog') throw new Error(`${name} is a page route`);
    return navigator.showDialog(<RouteView route={name} args={(args ?? {}) as object} />, {
      ...entry.options,
      ...options,
    });
  },

  /** Starts the stack with this screen as its only page. */
  start<N extends RouteName>(name: N, ...[args, options = {}]: PageRest<N>): void {
    const opened = pageOf(name, args, options);
    navigator.reset(opened.element, opened.options);
  },

  /** Fetches a route's code ahead of its opening, so it opens at once even if the connection goes. */
  preload(name: RouteName | DialogName): void {
    load(name).catch(() => undefined);
  },
};

/**
 * A screen's hold on its own stack entry, for what it does once an awaited answer has come. The entry
 * is alive while it is in the stack and shown while no page lies above it (its own dialogs may); a
 * screen keeps rows and its module state only while alive, and navigates, shows a toast, a snack bar
 * or a dialog, or ends the session only while shown. Everything else of a late answer is dropped, so
 * an answer never acts on the page that happens to be on top. A view drawn outside the stack (a unit
 * test rendering it alone) counts as alive and shown.
 */
export interface OwnEntry {
  /** The entry is still in the stack. */
  alive(): boolean;
  /** The entry is in the stack with no page above it. */
  shown(): boolean;
  /** Runs `act` only while the entry is shown; answers its result, else undefined. */
  whenShown<T>(act: () => T): T | undefined;
  /** Puts the screen in place of this entry (and its dialogs above it), while shown. */
  replaceSelf<N extends RouteName>(name: N, ...rest: PageRest<N>): Promise<unknown>;
  /** Puts the root view's named route in place of this entry, while shown. */
  replaceSelfNamed(name: NamedRoute): Promise<unknown>;
  /** Closes this entry (and its dialogs above it) with a result, while shown. */
  popSelf(result?: unknown): void;
}

/** The hold on the entry with the given key (undefined: a view outside the stack). */
export function ownEntry(key: number | undefined): OwnEntry {
  const shown = () => key === undefined || navigator.isShown(key);
  const replaceWith = (opened: ReturnType<typeof pageOf>) =>
    key === undefined
      ? navigator.replace(opened.element, opened.options)
      : navigator.replaceEntry(key, opened.element, opened.options);
  return {
    alive: () => key === undefined || navigator.isAlive(key),
    shown,
    whenShown: (act) => (shown() ? act() : undefined),
    replaceSelf: (name, ...[args, options = {}]) => replaceWith(pageOf(name, args, options)),
    replaceSelfNamed: (name) => replaceWith(pageOf(routeOfName(name), undefined, { name })),
    popSelf(result) {
      if (key === undefined) navigator.pop(result);
      else navigator.closeEntry(key, result);
    },
  };
}

/** The calling screen's hold on its own entry (a page's, or a dialog's inside the dialog's view). */
export function useOwnEntry(): OwnEntry {
  const key = useEntry()?.key;
  return useMemo(() => ownEntry(key), [key]);
}

/**
 * Tests: the route shows `screen` in place of its own, drawn at once (no loading). Undone by
 * `restoreRoutes`, which the unit tests' set-up calls after each test.
 */
export function swapRoute<N extends RouteName | DialogName>(
  name: N,
  screen: ComponentType<N extends RouteName ? RouteArgs[N] : N extends DialogName ? DialogArgs[N] : never>,
): void {
  swapped.set(name, screen as Screen);
}

export function restoreRoutes(): void {
  swapped.clear();
}

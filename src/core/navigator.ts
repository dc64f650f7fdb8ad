import { action, makeObservable, observableRef, observableShallow } from 'mobx';
import type { ComponentType, ReactNode } from 'react';
import { Registry } from './registry';

/** Registers the controllers of a route when the route is entered. */
export interface Binding {
  dependencies(): void;
}

/** What a guard sees of the route being opened. */
export interface RouteRequest {
  name: string;
  parameters: Record<string, string>;
  arguments: unknown;
}

export interface Middleware {
  /** Returns the path to open instead, or null to let the requested route open. */
  redirect(request: RouteRequest): string | null;
}

export interface RouteDef {
  name: string;
  page: ComponentType;
  binding?: Binding;
  middlewares?: Middleware[];
}

export type EntryKind = 'page' | 'dialog' | 'sheet';

export interface StackEntry {
  readonly key: string;
  readonly name: string;
  readonly kind: EntryKind;
  readonly arguments: unknown;
  readonly parameters: Record<string, string>;
  /** Dialogs and sheets: what to draw over the page beneath. */
  readonly render?: () => ReactNode;
  /** Dialogs and sheets: whether a tap outside closes it. */
  readonly dismissible: boolean;
  /** Asked before the hardware or browser back closes this entry; false keeps it. */
  readonly onWillPop?: () => boolean;
}

export interface OpenOptions {
  arguments?: unknown;
  parameters?: Record<string, string>;
}

export interface OverlayOptions {
  name?: string;
  arguments?: unknown;
  dismissible?: boolean;
  onWillPop?: () => boolean;
}

export type RouteChangeListener = (current: StackEntry | undefined, previous: StackEntry | undefined) => void;

let keySeq = 0;

function splitName(name: string): { path: string; query: Record<string, string> } {
  const at = name.indexOf('?');
  if (at < 0) return { path: name, query: {} };
  const query: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(name.slice(at + 1))) query[k] = v;
  return { path: name.slice(0, at), query };
}

/**
 * A stack of named routes. Pages under the top stay mounted; dialogs and sheets are entries of the
 * same stack, so going back closes the top one. What a route's binding registered is deleted when
 * the route leaves the stack.
 */
export class Navigator {
  stack: StackEntry[] = [];
  private readonly routes = new Map<string, RouteDef>();
  /** Counts the table's changes: a screen that asks `hasRoute` is drawn again when the table grows. */
  private tableVersion = 0;
  private readonly results = new Map<string, (value: unknown) => void>();
  private readonly listeners = new Set<RouteChangeListener>();
  private readonly backInterceptors: (() => boolean)[] = [];

  constructor(routes: RouteDef[] = []) {
    this.setRoutes(routes);
    makeObservable<Navigator, 'commit' | 'tableVersion'>(this, {
      stack: observableShallow,
      commit: action,
      tableVersion: observableRef,
      setRoutes: action,
    });
  }

  /** Every route this navigator knows, for a nested navigator over the same table. */
  get routeList(): RouteDef[] {
    return [...this.routes.values()];
  }

  setRoutes(routes: RouteDef[]): void {
    this.routes.clear();
    for (const r of routes) this.routes.set(r.name, r);
    this.tableVersion++;
  }

  /** Whether the table has the route; an observer that asks is told when the table changes. */
  hasRoute(name: string): boolean {
    void this.tableVersion;
    return this.routes.has(splitName(name).path);
  }

  routeOf(name: string): RouteDef | undefined {
    return this.routes.get(splitName(name).path);
  }

  /** Called after every change of the stack. */
  onRouteChange(listener: RouteChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get current(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The top entry that is a page (dialogs excluded). */
  get currentPage(): StackEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].kind === 'page') return this.stack[i];
    return undefined;
  }

  get currentRoute(): string | undefined {
    return this.current?.name;
  }

  get arguments(): unknown {
    return this.current?.arguments;
  }

  get parameters(): Record<string, string> {
    return this.current?.parameters ?? {};
  }

  names(): string[] {
    return this.stack.map((e) => e.name);
  }

  isOpen(name: string): boolean {
    return this.stack.some((e) => e.name === name);
  }

  /** Opens a route on top; resolves with the result it is closed with. */
  to<R = unknown>(name: string, options: OpenOptions = {}): Promise<R | undefined> {
    const entry = this.resolve(name, options);
    return this.commit(() => [this.stack.length, 0, [entry]], entry) as Promise<R | undefined>;
  }

  /** Replaces the top route. */
  off<R = unknown>(name: string, options: OpenOptions = {}): Promise<R | undefined> {
    const entry = this.resolve(name, options);
    const removeCount = this.stack.length > 0 ? 1 : 0;
    return this.commit(() => [this.stack.length - removeCount, removeCount, [entry]], entry) as Promise<
      R | undefined
    >;
  }

  /** Replaces the whole stack. */
  offAll<R = unknown>(name: string, options: OpenOptions = {}): Promise<R | undefined> {
    const entry = this.resolve(name, options);
    return this.commit(() => [0, this.stack.length, [entry]], entry) as Promise<R | undefined>;
  }

  /** Removes routes from the top until `predicate` holds for the top, then opens `name`. */
  offUntil<R = unknown>(
    name: string,
    predicate: (entry: StackEntry) => boolean,
    options: OpenOptions = {},
  ): Promise<R | undefined> {
    const entry = this.resolve(name, options);
    const keep = this.keepCount(predicate);
    return this.commit(() => [keep, this.stack.length - keep, [entry]], entry) as Promise<R | undefined>;
  }

  /** Goes back one entry, handing `result` to whoever awaited it. */
  back(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const top = this.current!;
    this.commit(() => [this.stack.length - 1, 1, []], undefined, new Map([[top.key, result]]));
    return true;
  }

  /** Removes entries from the top until `predicate` holds for the top one. */
  until(predicate: (entry: StackEntry) => boolean): void {
    const keep = Math.max(1, this.keepCount(predicate));
    if (keep >= this.stack.length) return;
    this.commit(() => [keep, this.stack.length - keep, []]);
  }

  /** Removes every entry above the newest entry of route `name`. */
  removeAbove(name: string): void {
    this.until((e) => e.name === name);
  }

  /** Removes one entry wherever it is in the stack. */
  remove(key: string, result?: unknown): void {
    const at = this.stack.findIndex((e) => e.key === key);
    if (at < 0) return;
    this.commit(() => [at, 1, []], undefined, new Map([[key, result]]));
  }

  /** Shows a dialog as a stack entry; resolves with the result it is closed with. */
  dialog<R = unknown>(render: () => ReactNode, options: OverlayOptions = {}): Promise<R | undefined> {
    return this.overlay('dialog', render, options) as Promise<R | undefined>;
  }

  /** Shows a bottom sheet as a stack entry; resolves with the result it is closed with. */
  sheet<R = unknown>(render: () => ReactNode, options: OverlayOptions = {}): Promise<R | undefined> {
    return this.overlay('sheet', render, options) as Promise<R | undefined>;
  }

  get isOverlayOpen(): boolean {
    return this.current !== undefined && this.current.kind !== 'page';
  }

  /**
   * Lets a page handle the back button before the stack does (a page holding a stack of its own);
   * the newest interceptor is asked first. Returns the disposer.
   */
  addBackInterceptor(intercept: () => boolean): () => void {
    this.backInterceptors.push(intercept);
    return () => {
      const at = this.backInterceptors.indexOf(intercept);
      if (at >= 0) this.backInterceptors.splice(at, 1);
    };
  }

  /** The hardware or browser back: asks the top entry, then goes back one entry. */
  handleBackButton(): boolean {
    const top = this.current;
    if (!top) return false;
    if (top.onWillPop && !top.onWillPop()) return true;
    if (top.kind === 'page') {
      for (let i = this.backInterceptors.length - 1; i >= 0; i--) if (this.backInterceptors[i]()) return true;
    }
    return this.back();
  }

  /** Removes every entry (a navigator that goes away with its page). */
  dispose(): void {
    if (this.stack.length > 0) this.commit(() => [0, this.stack.length, []]);
  }

  private overlay(kind: EntryKind, render: () => ReactNode, options: OverlayOptions): Promise<unknown> {
    const entry: StackEntry = {
      key: `e${++keySeq}`,
      name: options.name ?? `${kind}`,
      kind,
      arguments: options.arguments,
      parameters: {},
      render,
      dismissible: options.dismissible ?? true,
      onWillPop: options.onWillPop,
    };
    return this.commit(() => [this.stack.length, 0, [entry]], entry);
  }

  private keepCount(predicate: (entry: StackEntry) => boolean): number {
    for (let i = this.stack.length - 1; i >= 0; i--) if (predicate(this.stack[i])) return i + 1;
    return 0;
  }

  /** Builds the entry to open, following guards that redirect. */
  private resolve(name: string, options: OpenOptions): StackEntry {
    let target = name;
    for (let hops = 0; hops < 10; hops++) {
      const { path, query } = splitName(target);
      const route = this.routes.get(path);
      if (!route) throw new Error(`Unknown route: ${path}`);
      const parameters = { ...query, ...(target === name ? options.parameters : {}) };
      const request: RouteRequest = { name: path, parameters, arguments: options.arguments };
      let redirect: string | null = null;
      for (const m of route.middlewares ?? []) {
        redirect = m.redirect(request);
        if (redirect) break;
      }
      if (!redirect) {
        return {
          key: `e${++keySeq}`,
          name: path,
          kind: 'page',
          arguments: options.arguments,
          parameters,
          dismissible: false,
        };
      }
      target = redirect;
    }
    throw new Error(`Too many redirects opening ${name}`);
  }

  /**
   * Applies one splice to the stack. The bindings of the added pages run first; only when all of
   * them succeed do the removed entries lose their controllers and resolve their awaiters, and the
   * stack change. A binding that throws leaves stack, controllers and awaiters as they were.
   */
  private commit(
    splice: () => [number, number, StackEntry[]],
    awaited?: StackEntry,
    results: Map<string, unknown> = new Map(),
  ): Promise<unknown> {
    const previous = this.current;
    const [start, count, added] = splice();
    const next = this.stack.slice();
    const removed = next.splice(start, count, ...added);
    const scope = Registry.beginRouteChange(removed.map((entry) => entry.key));
    try {
      for (const entry of added) {
        if (entry.kind !== 'page') continue;
        const binding = this.routes.get(entry.name)?.binding;
        if (binding) scope.bind(entry.key, () => binding.dependencies());
      }
    } catch (e) {
      scope.rollback();
      throw e;
    }
    scope.commit();
    const promise = awaited
      ? new Promise<unknown>((resolve) => this.results.set(awaited.key, resolve))
      : Promise.resolve(undefined);
    this.stack = next;
    for (const entry of removed) {
      const resolve = this.results.get(entry.key);
      this.results.delete(entry.key);
      resolve?.(results.get(entry.key));
    }
    const current = this.current;
    for (const listener of [...this.listeners]) {
      try {
        listener(current, previous);
      } catch {
        // a failing listener must not break navigation
      }
    }
    return promise;
  }
}

/** The app's navigator. */
export const Nav = new Navigator();

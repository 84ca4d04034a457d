// The navigation stack of the app: pages, dialogs and bottom sheets on one observable stack, so the
// back action always closes the topmost thing first. It holds data only; NavigatorHost renders it.

import { makeAutoObservable, observableRef, observableShallow, runInAction } from 'mobx';
import { registry as appRegistry, type Class, type Registry } from './registry.ts';
import type { RouteTable } from './routes.ts';

/** Builds the content of a dialog or sheet; `close` closes that overlay with an optional result. */
export type OverlayRender<T> = (close: (result?: T) => void) => unknown;

export interface PageOptions<P = unknown> {
  /** Handed to the page component as `route.props`. */
  props?: P;
  /** Registers the page's view models; whatever it registers is owned by the route. */
  binding?: () => void;
}

export interface OverlayOptions {
  /** Whether a tap on the mask closes the overlay (default: true; alerts default to false). */
  dismissOnMaskTap?: boolean;
  /** Whether the back action closes the overlay; when false, back leaves it open. Default true. */
  dismissOnBack?: boolean;
}

export interface AlertOptions extends OverlayOptions {
  title: string;
  content: string;
  confirmText: string;
  /** Without it the alert has the confirm button only. */
  cancelText?: string;
}

export type AlertResult = 'confirm' | 'cancel';

export type OverlayContent =
  | { readonly type: 'render'; readonly render: OverlayRender<unknown> }
  | { readonly type: 'alert'; readonly alert: AlertOptions };

/** How a page with props `P` is opened: the props are required unless the page may go without. */
export type OpenArgs<P> = undefined extends P
  ? [options?: PageOptions<P>]
  : [options: PageOptions<P> & { props: P }];

/** The props of a page that may be prepared: required unless it may go without. */
export type PrepareArgs<P> = undefined extends P ? [props?: P] : [props: P];

export interface PageRoute<P = unknown> {
  readonly id: number;
  readonly kind: 'page';
  /** The page's class name, e.g. 'MainPage'. */
  readonly name: string;
  readonly props: P;
  /** Registry classes created by the page's binding, removed when the route leaves the stack. */
  readonly owned: readonly Class[];
}

export interface OverlayRoute {
  readonly id: number;
  readonly kind: 'dialog' | 'sheet';
  /** 'dialog', 'sheet' or 'alert'. */
  readonly name: string;
  readonly content: OverlayContent;
  readonly dismissOnMaskTap: boolean;
  readonly dismissOnBack: boolean;
}

export type RouteEntry = PageRoute | OverlayRoute;

/** The props of the app's page `N`: its route, whose props the route table gives. */
export type PageProps<N extends keyof RouteTable> = { route: PageRoute<RouteTable[N]> };

export interface Snackbar {
  readonly id: number;
  readonly text: string;
}

/** How long a snackbar stays up. */
export const SNACKBAR_MS = 3000;

interface BackInterceptor {
  readonly handle: () => boolean;
  /** When set, the interceptor only runs while this page is on top. */
  readonly routeId: number | undefined;
}

function isPage(route: RouteEntry): route is PageRoute {
  return route.kind === 'page';
}

/**
 * The stack's page names and props come from a route table (the app's `RouteTable` unless given),
 * so opening a page that does not exist, or with the wrong props, fails the type check.
 */
export class Navigator<R extends object = RouteTable> {
  /** Bottom first; the last entry is what the rider sees on top. */
  stack: RouteEntry[] = [];
  /** A page mounted hidden ahead of being opened (see `prepare`); not on the stack. */
  prepared: PageRoute | undefined = undefined;
  snackbar: Snackbar | undefined = undefined;
  readonly registry: Registry;

  #nextId = 1;
  /** Resolvers of the promises returned when each route was opened, by route id. */
  readonly #results = new Map<number, (result: unknown) => void>();
  #interceptors: BackInterceptor[] = [];

  constructor(registry: Registry) {
    this.registry = registry;
    makeAutoObservable(
      this,
      {
        stack: observableShallow,
        prepared: observableRef,
        snackbar: observableRef,
        registry: false,
      },
      { autoBind: true },
    );
  }

  get top(): RouteEntry | undefined {
    return this.stack.at(-1);
  }

  /** Index of the topmost page in the stack, -1 when there is none. */
  get topPageIndex(): number {
    return this.stack.findLastIndex(isPage);
  }

  /** The topmost page; dialogs and sheets above it do not count. */
  get topPage(): PageRoute | undefined {
    return this.stack.findLast(isPage);
  }

  /** The name of the topmost page, e.g. 'MainPage'. */
  get currentRouteName(): string | undefined {
    return this.topPage?.name;
  }

  /** Whether back() would close something: an overlay, or a page that is not the last one. */
  get canGoBack(): boolean {
    const top = this.top;
    return top !== undefined && this.#removable(top);
  }

  /** Opens a page on top; resolves with the result it is closed with (undefined without one). */
  push<N extends keyof R & string>(name: N, ...[options = {}]: OpenArgs<R[N]>): Promise<unknown> {
    return this.#push(name, options);
  }

  /**
   * Mounts a page hidden ahead of time, e.g. while the launch screen waits, so that opening it
   * later only reveals what is already drawn. It is not on the stack: back, the top page and the
   * history do not see it, and its `initViewData` waits until it is opened. The next page
   * opened (push, replace or replaceAll) takes it over when it is that page with the same props
   * and no binding; any other opening drops it, and so does a second prepare.
   */
  prepare<N extends keyof R & string>(name: N, ...[props]: PrepareArgs<R[N]>): void {
    this.prepared = this.#createPage(name, { props });
  }

  /** Replaces the topmost page (and any overlay above it) with a new one. */
  replace<N extends keyof R & string>(
    name: N,
    ...[options = {}]: OpenArgs<R[N]>
  ): Promise<unknown> {
    const index = this.topPageIndex;
    if (index >= 0) this.#settle(this.stack.splice(index), undefined);
    return this.#push(name, options);
  }

  /** Replaces the whole stack, dialogs and sheets included, with one page. */
  replaceAll<N extends keyof R & string>(
    name: N,
    ...[options = {}]: OpenArgs<R[N]>
  ): Promise<unknown> {
    this.#settle(this.stack.splice(0), undefined);
    return this.#push(name, options);
  }

  /** Closes the top entry with an optional result; the last page stays (false then). */
  back(result?: unknown): boolean {
    return this.#closeAt(this.stack.length - 1, result);
  }

  /** Closes the entry with this id wherever it stands; false when it is gone or the last page. */
  close(id: number, result?: unknown): boolean {
    return this.#closeAt(
      this.stack.findIndex((route) => route.id === id),
      result,
    );
  }

  /** A tap on an overlay's mask: closes it when it allows that. */
  tapMask(id: number): boolean {
    const route = this.stack.find((entry) => entry.id === id);
    if (route === undefined || route.kind === 'page' || !route.dismissOnMaskTap) return false;
    return this.close(id);
  }

  openDialog<T>(render: OverlayRender<T>, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.#openOverlay('dialog', 'dialog', { type: 'render', render }, options, true);
  }

  openSheet<T>(render: OverlayRender<T>, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.#openOverlay('sheet', 'sheet', { type: 'render', render }, options, true);
  }

  /**
   * A dialog described by data, for callers below the UI layer. Resolves 'confirm' or 'cancel'
   * for the buttons and undefined when dismissed otherwise. A mask tap only dismisses it when
   * dismissOnMaskTap is set: an alert asks something, so a stray tap should not answer it.
   */
  showAlert(alert: AlertOptions): Promise<AlertResult | undefined> {
    return this.#openOverlay('dialog', 'alert', { type: 'alert', alert }, alert, false);
  }

  /** Shows a transient message at the bottom for SNACKBAR_MS; a newer one replaces it. */
  showSnackbar(text: string): void {
    const snackbar: Snackbar = { id: this.#nextId++, text };
    this.snackbar = snackbar;
    setTimeout(() => {
      runInAction(() => {
        if (this.snackbar === snackbar) this.snackbar = undefined;
      });
    }, SNACKBAR_MS);
  }

  /**
   * Lets `handle` take the back action first while a page is on top (true = handled). With a
   * route, only while that page is on top. The newest interceptor runs first. Returns a disposer.
   */
  setBackInterceptor(handle: () => boolean, route?: { readonly id: number }): () => void {
    const interceptor: BackInterceptor = { handle, routeId: route?.id };
    this.#interceptors.push(interceptor);
    return () => {
      this.#interceptors = this.#interceptors.filter((entry) => entry !== interceptor);
    };
  }

  /**
   * The system back action. An overlay on top is closed when it allows that and otherwise kept;
   * either way the action is used up. A page on top is offered to the interceptors, then closed.
   * False only when there is nothing to close: the device layer then leaves the app.
   */
  handleBack(): boolean {
    const top = this.top;
    if (top === undefined) return false;
    if (top.kind !== 'page') {
      if (top.dismissOnBack) this.close(top.id);
      return true;
    }
    for (const interceptor of [...this.#interceptors].reverse()) {
      if (interceptor.routeId !== undefined && interceptor.routeId !== top.id) continue;
      if (interceptor.handle()) return true;
    }
    return this.back();
  }

  #push(name: string, options: PageOptions): Promise<unknown> {
    return this.#open(this.#takePrepared(name, options) ?? this.#createPage(name, options));
  }

  #takePrepared(name: string, options: PageOptions): PageRoute | undefined {
    const prepared = this.prepared;
    this.prepared = undefined;
    const matches =
      prepared?.name === name &&
      options.binding === undefined &&
      Object.is(prepared.props, options.props);
    return matches ? prepared : undefined;
  }

  #createPage(name: string, options: PageOptions): PageRoute {
    // The routes this page replaces have been settled already, so a view model class they shared
    // with this page has been closed and the binding registers a fresh one.
    const owned = options.binding === undefined ? [] : this.registry.captureOwned(options.binding);
    return { id: this.#nextId++, kind: 'page', name, props: options.props, owned };
  }

  #openOverlay<T>(
    kind: OverlayRoute['kind'],
    name: string,
    content: OverlayContent,
    options: OverlayOptions,
    dismissOnMaskTap: boolean,
  ): Promise<T | undefined> {
    const route: OverlayRoute = {
      id: this.#nextId++,
      kind,
      name,
      content,
      dismissOnMaskTap: options.dismissOnMaskTap ?? dismissOnMaskTap,
      dismissOnBack: options.dismissOnBack ?? true,
    };
    return this.#open(route) as Promise<T | undefined>;
  }

  #open(route: RouteEntry): Promise<unknown> {
    const result = new Promise<unknown>((resolve) => {
      this.#results.set(route.id, resolve);
    });
    this.stack.push(route);
    return result;
  }

  /** The last page cannot be closed, so the stack keeps a page once it has one. */
  #removable(route: RouteEntry): boolean {
    return route.kind !== 'page' || this.stack.filter(isPage).length > 1;
  }

  #closeAt(index: number, result: unknown): boolean {
    const route = this.stack[index];
    if (route === undefined || !this.#removable(route)) return false;
    this.stack.splice(index, 1);
    this.#settle([route], result);
    return true;
  }

  /** Resolves the removed routes' results and closes what they own, topmost first. */
  #settle(removed: readonly RouteEntry[], result: unknown): void {
    for (const route of [...removed].reverse()) {
      this.#results.get(route.id)?.(result);
      this.#results.delete(route.id);
      if (route.kind !== 'page') continue;
      this.#interceptors = this.#interceptors.filter((entry) => entry.routeId !== route.id);
      for (const cls of [...route.owned].reverse()) this.#release(cls);
    }
  }

  #release(cls: Class): void {
    try {
      this.registry.delete(cls);
    } catch (error) {
      // A failing onClose must not leave the stack half changed. The error is rethrown on its
      // own so it still reaches the global error handler.
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

/**
 * The navigator of the running app. Named `nav` so it never shadows the browser's `navigator`.
 */
export const nav = new Navigator(appRegistry);

// The app's stack navigator: routes with optional names, push returning the popped result,
// replace/remove/pop-until, observers. The view (navigator_view.tsx) draws every route on the
// stack, so pages below the top stay mounted and keep their state.
import type { ReactNode } from 'react';
import { logError } from '../platform/log';

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

export type TransitionKind = 'page' | 'fade' | 'dialog' | 'bottomSheet' | 'rightSheet' | 'none';

export interface Transition {
  kind: TransitionKind;
  enterMs: number;
  exitMs: number;
  easing: string;
}

let nextRouteId = 1;

export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  navigator: Navigator | null = null;
  /** Opaque routes hide what is below them once they have fully come in. */
  abstract readonly opaque: boolean;
  abstract readonly transition: Transition;
  /** The route's kind in its text form (class names do not survive minifying). */
  protected abstract readonly typeName: string;
  /** A tap on the barrier (outside the content) closes the route. */
  barrierDismissible = false;
  /** CSS colour behind the route's content, for modal routes. */
  barrierColor: string | null = null;
  /** When set, the back key never closes this route. */
  refusesBack = false;
  private backHandlers: Array<() => boolean> = [];
  private element: ReactNode | undefined;
  private settle!: (value: unknown) => void;
  /** Completes with the result when the route leaves the stack. */
  readonly result: Promise<T | undefined>;
  private completed = false;

  protected constructor(
    private readonly builder: () => ReactNode,
    settings?: RouteSettings,
  ) {
    this.settings = settings ?? {};
    this.result = new Promise<T | undefined>((resolve) => (this.settle = resolve as (value: unknown) => void));
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  /** The content, built once so that redraws of the stack keep the page's own tree. */
  content(): ReactNode {
    if (this.element === undefined) this.element = this.builder();
    return this.element;
  }

  get isCurrent(): boolean {
    return this.navigator?.currentRoute === this;
  }

  get isActive(): boolean {
    return this.navigator?.routes.includes(this) ?? false;
  }

  /** A page's own back rule; return true when it handled the back key (the route stays). */
  addBackHandler(handler: () => boolean): () => void {
    this.backHandlers.push(handler);
    this.navigator?.historyChanged();
    return () => {
      this.backHandlers = this.backHandlers.filter((h) => h !== handler);
      this.navigator?.historyChanged();
    };
  }

  get interceptsBack(): boolean {
    return this.refusesBack || this.backHandlers.length > 0;
  }

  /** Runs the back handlers, newest first; true when one of them kept the route. */
  handleBackItself(): boolean {
    for (const h of [...this.backHandlers].reverse()) if (h()) return true;
    return this.refusesBack;
  }

  /** @internal */
  complete(value: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.settle(value);
  }

  toString(): string {
    return `${this.typeName}(${this.name === undefined ? 'null' : `"${this.name}"`})`;
  }
}

const standardEase = 'cubic-bezier(0.2, 0, 0, 1)';

/** A full page that slides in from the right. */
export class PageRoute<T = unknown> extends Route<T> {
  protected readonly typeName = 'PageRoute';
  readonly opaque = true;
  readonly transition: Transition = { kind: 'page', enterMs: 300, exitMs: 300, easing: standardEase };
  constructor(builder: () => ReactNode, settings?: RouteSettings) {
    super(builder, settings);
  }
}

/** A full page that fades in over the old one; 300 ms both ways. */
export class FadeRoute<T = unknown> extends Route<T> {
  protected readonly typeName = 'FadeRoute';
  readonly opaque = true;
  readonly transition: Transition = { kind: 'fade', enterMs: 300, exitMs: 300, easing: 'linear' };
  constructor(builder: () => ReactNode, settings?: RouteSettings) {
    super(builder, settings);
  }
}

export interface ModalOptions {
  settings?: RouteSettings;
  barrierDismissible?: boolean;
  barrierColor?: string | null;
  refusesBack?: boolean;
  /** The content takes the whole screen (it handles taps beside its card itself). */
  fillsScreen?: boolean;
}

/** A centred dialog over a dimmed page. */
export class DialogRoute<T = unknown> extends Route<T> {
  protected readonly typeName = 'DialogRoute';
  readonly opaque = false;
  readonly fillsScreen: boolean;
  readonly transition: Transition = { kind: 'dialog', enterMs: 150, exitMs: 150, easing: 'ease-out' };
  constructor(builder: () => ReactNode, options: ModalOptions = {}) {
    super(builder, options.settings);
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor === undefined ? 'rgba(0,0,0,0.54)' : options.barrierColor;
    this.refusesBack = options.refusesBack ?? false;
    this.fillsScreen = options.fillsScreen ?? false;
  }
}

/** A sheet that rises from the bottom edge. */
export class BottomSheetRoute<T = unknown> extends Route<T> {
  protected readonly typeName = 'BottomSheetRoute';
  readonly opaque = false;
  readonly transition: Transition = { kind: 'bottomSheet', enterMs: 250, exitMs: 200, easing: standardEase };
  constructor(builder: () => ReactNode, options: ModalOptions = {}) {
    super(builder, options.settings);
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor === undefined ? 'rgba(0,0,0,0.54)' : options.barrierColor;
    this.refusesBack = options.refusesBack ?? false;
  }
}

/** A full-height sheet against the right edge; a tap beside it closes it. */
export class RightSheetRoute<T = unknown> extends Route<T> {
  protected readonly typeName = 'RightSheetRoute';
  readonly opaque = false;
  readonly transition: Transition = {
    kind: 'rightSheet',
    enterMs: 250,
    exitMs: 200,
    easing: 'cubic-bezier(0.0, 0.0, 0.2, 1.0)',
  };
  /** The caller's colour around the sheet. */
  constructor(
    builder: () => ReactNode,
    readonly surroundColor: string,
    settings?: RouteSettings,
  ) {
    super(builder, settings);
    this.barrierDismissible = true;
    this.barrierColor = surroundColor;
  }
}

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | undefined): void;
  didPop?(route: Route, previousRoute: Route | undefined): void;
  didReplace?(newRoute: Route | undefined, oldRoute: Route | undefined): void;
  didRemove?(route: Route, previousRoute: Route | undefined): void;
  didStartUserGesture?(route: Route, previousRoute: Route | undefined): void;
}

// 'removed': taken off the stack while a route above it comes in; still drawn until it has.
export type EntryPhase = 'entering' | 'present' | 'exiting' | 'removed';

export interface RouteEntry {
  route: Route;
  phase: EntryPhase;
  /** Whether this entry comes in with its transition (the first route does not). */
  animateIn: boolean;
}

export class Navigator {
  private stack: RouteEntry[] = [];
  private observers: NavigatorObserver[] = [];
  private listeners = new Set<() => void>();
  private historyListener: (() => void) | null = null;
  /** Set while a view draws this navigator: leaving routes wait for its exit transition. */
  viewAttached = false;

  addObserver(o: NavigatorObserver): () => void {
    this.observers.push(o);
    return () => (this.observers = this.observers.filter((x) => x !== o));
  }

  /** Every entry the view draws, leaving ones included. */
  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  /** Routes on the stack, bottom first (leaving ones excluded). */
  get routes(): Route[] {
    return this.stack.filter((e) => e.phase !== 'exiting' && e.phase !== 'removed').map((e) => e.route);
  }

  get currentRoute(): Route | undefined {
    const r = this.routes;
    return r[r.length - 1];
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    this.attach(route);
    const previous = this.currentRoute;
    this.stack.push({ route, phase: 'entering', animateIn: this.stack.length > 0 });
    this.notify((o) => o.didPush?.(route, previous));
    return route.result;
  }

  /** Pops the top route with a result; false when it is the only route. */
  pop<T>(result?: T): boolean {
    const routes = this.routes;
    if (routes.length <= 1) return false;
    const route = routes[routes.length - 1];
    this.leave(route, result);
    this.notify((o) => o.didPop?.(route, this.currentRoute));
    return true;
  }

  /** Pops until `predicate` holds for the top route. */
  popUntil(predicate: (route: Route) => boolean): void {
    while (this.currentRoute && !predicate(this.currentRoute) && this.pop()) {
      /* keep popping */
    }
  }

  /** Pushes `route`, then removes every route below it for which `keep` is false, top down. */
  pushAndRemoveUntil<T>(route: Route<T>, keep: (route: Route) => boolean): Promise<T | undefined> {
    const below = this.routes;
    const result = this.push(route);
    for (let i = below.length - 1; i >= 0; i--) {
      const r = below[i];
      if (keep(r)) break;
      this.remove(r, below[i - 1]);
    }
    return result;
  }

  pushAndRemoveAll<T>(route: Route<T>): Promise<T | undefined> {
    return this.pushAndRemoveUntil(route, () => false);
  }

  /** Replaces the top route with `route`; the old one completes with `result`. */
  pushReplacement<T, R>(route: Route<T>, result?: R): Promise<T | undefined> {
    const old = this.currentRoute;
    if (!old) return this.push(route);
    return this.replace(old, route, result);
  }

  /** Puts `newRoute` in the place of `oldRoute`. */
  replace<T, R>(oldRoute: Route, newRoute: Route<T>, result?: R): Promise<T | undefined> {
    const i = this.stack.findIndex((e) => e.route === oldRoute && e.phase !== 'exiting');
    if (i < 0) throw new Error('replace: route not on the stack');
    this.attach(newRoute);
    const isTop = oldRoute === this.currentRoute;
    this.stack.splice(i, 1, { route: newRoute, phase: isTop ? 'entering' : 'present', animateIn: isTop });
    oldRoute.complete(result);
    this.notify((o) => o.didReplace?.(newRoute, oldRoute));
    return newRoute.result;
  }

  /** Takes a route out of the stack wherever it is; it leaves without a transition. */
  removeRoute(route: Route): void {
    const routes = this.routes;
    const i = routes.indexOf(route);
    if (i < 0) return;
    this.remove(route, routes[i - 1]);
  }

  /** Closes the route the caller belongs to: a pop when it is on top, a removal otherwise. */
  close<T>(route: Route, result?: T): void {
    if (route === this.currentRoute) {
      if (!this.pop(result)) route.handleBackItself();
    } else this.removeRoute(route);
  }

  /** The back key: the top route's own rule first, then a pop. True when it was used. */
  handleBack(): boolean {
    const top = this.currentRoute;
    if (!top) return false;
    if (top.handleBackItself()) return true;
    return this.pop();
  }

  /** Browser history entries this stack wants above its base entry. */
  wantedHistoryDepth(): number {
    const routes = this.routes;
    const extra = routes.length - 1;
    return extra > 0 ? extra : routes[0]?.interceptsBack ? 1 : 0;
  }

  onHistoryChange(listener: (() => void) | null): void {
    this.historyListener = listener;
  }

  historyChanged(): void {
    this.historyListener?.();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** @internal The view reports that an entering route has fully come in. */
  entered(route: Route): void {
    const e = this.stack.find((x) => x.route === route);
    if (e && e.phase === 'entering') {
      e.phase = 'present';
      // What was removed under it while it came in goes now that it covers them.
      const at = this.stack.indexOf(e);
      this.stack = this.stack.filter((x, i) => !(x.phase === 'removed' && i < at));
      this.changed();
    }
  }

  /** @internal The view reports that a leaving route's transition has finished. */
  exited(route: Route): void {
    const before = this.stack.length;
    this.stack = this.stack.filter((e) => !(e.route === route && e.phase === 'exiting'));
    if (this.stack.length !== before) this.changed();
  }

  private attach(route: Route): void {
    if (route.navigator) throw new Error('route is already on a navigator');
    route.navigator = this;
  }

  private leave(route: Route, result: unknown): void {
    const e = this.stack.find((x) => x.route === route && x.phase !== 'exiting' && x.phase !== 'removed')!;
    route.complete(result);
    if (this.viewAttached) e.phase = 'exiting';
    else this.stack = this.stack.filter((x) => x !== e);
  }

  private remove(route: Route, previous: Route | undefined): void {
    const i = this.stack.findIndex((x) => x.route === route);
    const top = this.stack[this.stack.length - 1];
    if (
      this.viewAttached &&
      i >= 0 &&
      top &&
      top.phase === 'entering' &&
      top.animateIn &&
      top.route.opaque &&
      this.stack.indexOf(top) > i
    ) {
      // Keep drawing it under the incoming page until that page has fully come in.
      this.stack[i] = { ...this.stack[i], phase: 'removed' };
    } else {
      this.stack = this.stack.filter((x) => x.route !== route);
    }
    route.complete(undefined);
    this.notify((o) => o.didRemove?.(route, previous));
  }

  private notify(call: (o: NavigatorObserver) => void): void {
    for (const o of [...this.observers]) {
      try {
        call(o);
      } catch (e) {
        logError('navigator observer failed', e);
      }
    }
    this.changed();
    this.historyChanged();
  }

  private changed(): void {
    // A new array per change: the view compares snapshots by identity.
    this.stack = [...this.stack];
    for (const l of [...this.listeners]) l();
  }
}

/** The app's one navigator, for code that has no view. */
export const appNavigator = new Navigator();

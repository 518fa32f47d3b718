// The app's stack navigator: routes with optional names, push returning the popped result,
// replace/remove/pop-until, observers. The view (navigator_view.tsx) draws every route on the
// stack, so pages below the top stay mounted and keep their state.
import { logError } from '../platform/log';
import type { Route } from './navigator_route';

export * from './navigator_route';
export * from './navigator_routes';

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

  /** Browser history entries this stack wants above its base entry: one per route above the first and per state a route keeps one for. */
  wantedHistoryDepth(): number {
    const routes = this.routes;
    const extra = routes.reduce((n, r) => n + r.historyEntryCount, routes.length - 1);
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

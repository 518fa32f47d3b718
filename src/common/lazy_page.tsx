// Pages kept out of the first screen's script: each is its own chunk, fetched on first push
// and kept once loaded. Until then the route shows a blank page; a load that fails toasts and
// closes the route, and the next push tries the fetch again.
import { useEffect, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { appNavigator, PageRoute, type Navigator, type RouteSettings } from './navigator';
import { showToast } from './toast';
import { logError } from '../platform/log';
import { NETWORK_ERROR_MSG as LOAD_FAILED_MSG } from './failure_texts';

export class LazyPage<P extends object> {
  private component: ComponentType<P> | null = null;
  private pending: Promise<ComponentType<P>> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly importer: () => Promise<ComponentType<P>>) {}

  /** The page's component once its chunk has arrived. */
  get loaded(): ComponentType<P> | null {
    return this.component;
  }

  /** Fetches the chunk once; a failed fetch is forgotten so that a later call tries again. */
  load(): Promise<ComponentType<P>> {
    if (this.component) return Promise.resolve(this.component);
    this.pending ??= this.importer().then(
      (component) => {
        this.component = component;
        for (const l of [...this.listeners]) l();
        return component;
      },
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** A page whose module `importer` loads, e.g. `lazyPage(() => import('./x_page').then((m) => m.XPage))`. */
export function lazyPage<P extends object>(importer: () => Promise<ComponentType<P>>): LazyPage<P> {
  return new LazyPage(importer);
}

/**
 * Draws the page once its chunk is there; blank until then. Given `errorView`, the view loads
 * the chunk itself (for a page drawn in place, not pushed) and shows that view when it fails.
 */
export function LazyPageView<P extends object>({
  page,
  pageProps,
  errorView,
}: {
  page: LazyPage<P>;
  pageProps: P;
  errorView?: (retry: () => void) => ReactNode;
}) {
  const Component = useSyncExternalStore(
    (l) => page.subscribe(l),
    () => page.loaded,
  );
  const [failed, setFailed] = useState(false);
  const loadsItself = errorView !== undefined;
  useEffect(() => {
    if (!loadsItself || Component || failed) return;
    let live = true;
    page.load().catch((error: unknown) => {
      if (!live) return;
      reportLoadFailure(error);
      setFailed(true);
    });
    return () => {
      live = false;
    };
  }, [page, loadsItself, Component, failed]);
  if (Component) return <Component {...pageProps} />;
  if (failed && errorView) return errorView(() => setFailed(false));
  return <div data-lazy-page="" style={{ height: '100%', background: '#fff' }} />;
}

function reportLoadFailure(error: unknown): void {
  logError('page chunk failed to load', error);
  showToast(LOAD_FAILED_MSG);
}

export interface LazyPushOptions extends RouteSettings {
  navigator?: Navigator;
}

/** Pushes a full page route for `page`; completes with the route's result (none when the load failed). */
export function pushLazyPage<P extends object, T = unknown>(
  page: LazyPage<P>,
  pageProps: P,
  options: LazyPushOptions = {},
): Promise<T | undefined> {
  const { navigator = appNavigator, ...settings } = options;
  const route = new PageRoute<T>(() => <LazyPageView page={page} pageProps={pageProps} />, settings);
  const result = navigator.push(route);
  page.load().catch((error: unknown) => {
    if (!route.isActive) return;
    reportLoadFailure(error);
    navigator.close(route);
  });
  return result;
}

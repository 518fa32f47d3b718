// Where the download pages lead. The pages are their own chunks, loaded on first push.
import { lazyPage, pushLazyPage } from '../../common/lazy_page';
import { appNavigator, type Navigator, type Route } from '../../common/navigator';
import { appRouteObserver, downloadListRouteName, type AppRouteObserver } from '../../common/route_observer';

const myDownloadsPage = lazyPage(() => import('./my_downloads_page').then((m) => m.MyDownloadsPage));
const downloadingPage = lazyPage(() => import('./downloading_page').then((m) => m.DownloadingPage));
const downloadedEpisodesPage = lazyPage(() =>
  import('./downloaded_episodes_page').then((m) => m.DownloadedEpisodesPage),
);

/** What a my-downloads route opened from a play page carries: the play page's route. */
export interface DownloadListArguments {
  returnRoute: Route;
}

export function isDownloadListArguments(v: unknown): v is DownloadListArguments {
  return typeof v === 'object' && v !== null && (v as { returnRoute?: unknown }).returnRoute !== undefined;
}

/** From the home page or the Mine tab: no route name. */
export function openMyDownloadsPage(): void {
  void pushLazyPage(myDownloadsPage, {});
}

/** From a play page's download panel: the named route, remembering the play page below it. */
export function openMyDownloadsFromPlayPage(returnRoute: Route | undefined): void {
  void pushLazyPage(
    myDownloadsPage,
    {},
    { name: downloadListRouteName, arguments: returnRoute ? { returnRoute } : undefined },
  );
}

export function openDownloadingPage(): void {
  void pushLazyPage(downloadingPage, {});
}

export function openDownloadedEpisodesPage(videoName: string, videoId: number): void {
  void pushLazyPage(downloadedEpisodesPage, { videoName, videoId });
}

/**
 * The routes to close before a downloaded episode opens a new play page: when this page was
 * opened from the my-downloads page that a play page's download panel opened, every route from
 * that play page up (found by identity, so a sheet more or less changes nothing); else none.
 */
export function routesBackToPlayPage(
  navigator: Navigator = appNavigator,
  observer: AppRouteObserver = appRouteObserver,
): Route[] {
  const previous = observer.previousRoute;
  if (previous?.name !== downloadListRouteName) return [];
  const args = previous.settings.arguments;
  if (!isDownloadListArguments(args)) return [];
  const routes = navigator.routes;
  const at = routes.indexOf(args.returnRoute);
  if (at < 1) return [];
  return routes.slice(at).reverse();
}

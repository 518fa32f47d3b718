// Opens the watch-history page; the page is its own chunk, fetched on first use.
import { lazyPage, pushLazyPage } from '../../common/lazy_page';

const watchHistoryPage = lazyPage(() => import('./watch_history_page').then((m) => m.WatchHistoryPage));

export function openWatchHistoryPage(): void {
  void pushLazyPage(watchHistoryPage, {});
}

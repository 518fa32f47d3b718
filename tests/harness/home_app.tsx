// Test-build page: the home page on the app navigator over a real local database, with hooks
// on `window.home` for the browser tests (seed History, then mount; open adverts; watch events).
import { createRoot } from 'react-dom/client';
import { AppNavigator } from '../../src/common/navigator_view';
import { appNavigator, PageRoute } from '../../src/common/navigator';
import { onEvent } from '../../src/common/event_bus';
import { VideoPageOpenedEvent } from '../../src/common/events';
import { openLocalDatabase } from '../../src/db/local_database';
import { WatchHistoryTable, type WatchHistoryRow } from '../../src/db/history_table';
import { HomePage } from '../../src/pages/home/home_page';
import { openAdvertRecord } from '../../src/pages/advert/open_advert';
import { DownloadStore } from '../../src/common/downloads/download_models';
import { ModelProvider } from '../../src/common/models';

const opened: string[] = [];
const events: string[] = [];
onEvent(VideoPageOpenedEvent, () => events.push('VideoPageOpened'));

// Outside launches are recorded instead of opening windows.
window.open = ((url?: string | URL) => {
  opened.push(String(url));
  return null;
}) as typeof window.open;

const home = {
  ready: openLocalDatabase(),
  opened,
  events,
  async seedHistory(row: WatchHistoryRow) {
    await WatchHistoryTable.insertHistory(row);
  },
  mount() {
    // The play page, like the app's root, finds the download rows above it.
    createRoot(document.getElementById('root')!).render(
      <ModelProvider models={[new DownloadStore()]}>
        <AppNavigator initialRoute={() => new PageRoute(() => <HomePage />, { name: 'home' })} />
      </ModelProvider>,
    );
  },
  openAdvert: openAdvertRecord,
  routes: () => appNavigator.routes.map((r) => r.name ?? ''),
  pop: () => appNavigator.pop(),
};

export type HomeHooks = typeof home;
window.home = home;

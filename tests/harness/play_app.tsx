// Test-build page: the play page on the app shell over a real local database and preferences,
// with hooks on `window.play` (log in, seed rows, open the page, read what it stored).
import { createRoot } from 'react-dom/client';
import { DownloadStore } from '../../src/common/downloads/download_models';
import { ModelProvider } from '../../src/common/models';
import { AppNavigator } from '../../src/common/navigator_view';
import { appNavigator, PageRoute } from '../../src/common/navigator';
import { storeToken } from '../../src/common/session';
import { toastLayerState } from '../../src/common/toast';
import { openLocalDatabase } from '../../src/db/local_database';
import { WatchHistoryTable, type WatchHistoryRow } from '../../src/db/history_table';
import { DownloadSectionTable, type DownloadSectionRow } from '../../src/db/download_section_table';
import { openPreferences, readPreferenceString, writePreferenceString } from '../../src/platform/preferences';
import { orientationComponent } from '../../src/platform/orientation';
import { openVideoPlayPage } from '../../src/pages/player/open_video_play_page';
import { installLoginPageOpener } from '../../src/common/login_opener';
import { pushLoginPage } from '../../src/pages/login/open_account_pages';
import { screenBrightness } from '../../src/platform/screen_brightness';

// These three calls run while the module loads, before window.play is set, so no hook can run
// ahead of them.
openPreferences();
orientationComponent.init();
// Gives the shared login opener the real login page to push, so code that asks for a login through
// it lands on that page here too.
installLoginPageOpener(pushLoginPage);

/**
 * Created once outside mount, so the provider is handed the same store object for as long as the
 * page lives.
 */
const downloadStore = new DownloadStore();

const play = {
  ready: openLocalDatabase(),
  // Separate from loading so that a test can first await ready, then seed history or download
  // rows, and only then render.
  mount() {
    createRoot(document.getElementById('root')!).render(
      <ModelProvider models={[downloadStore]}>
        <AppNavigator initialRoute={() => new PageRoute(() => <div data-testid="home-stand-in" />, { name: 'home' })} />
      </ModelProvider>,
    );
  },
  open: openVideoPlayPage,
  login: (token: string) => storeToken(token),
  // The seeding hooks write through the app's own table classes and hand back what those return,
  // so a test can await the write before opening the play page.
  seedHistory: (row: WatchHistoryRow) => WatchHistoryTable.insertHistory(row),
  history: (id: number) => WatchHistoryTable.findHistory(id),
  seedSection: (row: DownloadSectionRow) => DownloadSectionTable.saveDownloadSection(row),
  pref: (key: string) => readPreferenceString(key),
  setPref: (key: string, value: string) => writePreferenceString(key, value),
  // An unnamed route shows as an empty string, which keeps positions in line with the navigator's
  // routes.
  routes: () => appNavigator.routes.map((r) => r.name ?? ''),
  // Null when no toast is showing.
  toast: () => toastLayerState().toast?.text ?? null,
  brightness: () => screenBrightness.level,
};

export type PlayHooks = typeof play;
window.play = play;

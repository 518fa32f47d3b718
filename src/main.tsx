// The entry: brings up the services every page relies on, in order, then attaches the root
// view (the app-wide download models, the theme and the navigator with the splash page).
import { createRoot } from 'react-dom/client';
import { installSessionExpiredHandler } from './api/api_client';
import { SESSION_EXPIRED_MSG } from './api/envelope';
import { appVersion, ensureDownloadDirectory } from './common/app_helpers';
import { installLoginPageOpener, openLoginPage } from './common/login_opener';
import { argb, themeColor } from './common/colors';
import { logError, logWarning } from './platform/log';
import { hasPrivateStorage } from './platform/private_storage';
import { ModelProvider } from './common/models';
import { PageRoute } from './common/navigator';
import { AppNavigator } from './common/navigator_view';
import { showToast } from './common/toast';
import { openLocalDatabase } from './db/local_database';
import { storageWorkerPort } from './db/storage_worker_client';
import { DownloadStore, DownloadTaskListModel, DownloadVideoListModel } from './common/downloads/download_models';
import { DownloaderClient } from './common/downloads/downloader_client';
import { installDownloaderPlatform } from './platform/downloader/downloader_channel';
import { SplashPage } from './pages/splash/splash_page';
import { mainShellShown } from './pages/splash/main_shell_shown';
import { pushLoginPage } from './pages/login/open_account_pages';
import { orientationComponent } from './platform/orientation';
import { openPreferences } from './platform/preferences';
import { setPreferredOrientations, setSystemUiOverlayStyle } from './platform/system_chrome';
import { registerAppServiceWorker } from './platform/service_worker';
import { whenIdle } from './platform/idle';
import { prepareVideoPlayPage } from './pages/player/open_video_play_page';
import { assetUrl } from './common/assets';

export interface AppModels {
  downloadStore: DownloadStore;
  downloadVideos: DownloadVideoListModel;
  downloadTasks: DownloadTaskListModel;
}

let models: AppModels | undefined;

/** The three app-wide download models, made once and kept for the life of the app. */
export function appModels(): AppModels {
  models ??= {
    downloadStore: new DownloadStore(),
    downloadVideos: new DownloadVideoListModel(),
    downloadTasks: new DownloadTaskListModel(),
  };
  return models;
}

installLoginPageOpener(pushLoginPage);

/** Settles when the login page closes, so the road holds back later expiries until then. */
export function openLoginPageOnExpiry(): Promise<unknown> {
  showToast(SESSION_EXPIRED_MSG);
  // A login page the user opened already serves; its closing ends the burst.
  return openLoginPage();
}

export function AppRoot() {
  const m = appModels();
  return (
    <ModelProvider models={[m.downloadStore, m.downloadVideos, m.downloadTasks]}>
      <AppNavigator initialRoute={() => new PageRoute(() => <SplashPage />)} />
    </ModelProvider>
  );
}

export interface StartupSteps {
  initializeDownloader(): Promise<void>;
  openPreferences(): void | Promise<void>;
  readAppVersion(): unknown;
  openLocalDatabase(): Promise<void>;
  ensureDownloadDirectory(): Promise<void>;
  setPortraitOrientations(): Promise<void>;
  setStatusBarStyle(): void;
  startOrientationComponent(): void | Promise<void>;
  attachRoot(): void;
}

/**
 * Without a private file system (plain HTTP on a network address) the steps that need it are
 * left out, said once, so the app opens without them; the download screens tell the user why.
 */
function needingStorage(step: () => Promise<void>): () => Promise<void> {
  return () => (hasPrivateStorage() ? step() : Promise.resolve());
}

export const browserStartupSteps: StartupSteps = {
  initializeDownloader: () => {
    installDownloaderPlatform(() => storageWorkerPort('downloader'));
    if (!hasPrivateStorage()) {
      logWarning('not a secure context: no private file system, so no database, downloads or service worker');
      return Promise.resolve();
    }
    return DownloaderClient.initializeDownloader();
  },
  openPreferences: () => openPreferences(),
  readAppVersion: () => appVersion(),
  openLocalDatabase: needingStorage(() => openLocalDatabase()),
  ensureDownloadDirectory: needingStorage(() => ensureDownloadDirectory()),
  setPortraitOrientations: () => setPreferredOrientations(['portraitUp', 'portraitDown']),
  setStatusBarStyle: () => setSystemUiOverlayStyle({ statusBarColor: 0x00000000 }),
  startOrientationComponent: () => orientationComponent.init(),
  attachRoot: () => {
    installSessionExpiredHandler(openLoginPageOnExpiry);
    document.documentElement.style.setProperty('--theme-color', argb(themeColor));
    createRoot(document.getElementById('root')!).render(<AppRoot />);
    registerAppServiceWorker(assetUrl('sw.js'), mainShellShown);
    // Most starts end in a video: its page and the redirect worker are made ready while the user
    // looks at the home screen.
    void mainShellShown.then(whenIdle).then(() => {
      // What is fetched from here on is a tap's, not the first screen's.
      performance.mark('startup:play-page-ahead');
      prepareVideoPlayPage();
    });
  },
};

function unawaited(step: string, run: () => unknown): void {
  try {
    void Promise.resolve(run()).catch((e) => logError(`${step} failed`, e));
  } catch (e) {
    logError(`${step} failed`, e);
  }
}

async function guarded(step: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (e) {
    logError(`${step} failed`, e);
  }
}

/**
 * The start-up sequence. A step that fails is logged and start-up goes on, so the app still
 * opens (without downloads or history when their storage is unavailable) instead of a blank page.
 * The four awaited steps need nothing of each other, so they run side by side (the downloader
 * and the database share one worker and its engine); the rest follows once all have settled.
 */
export async function main(steps: StartupSteps = browserStartupSteps): Promise<void> {
  const started = performance.now();
  await Promise.all([
    guarded('downloader', () => steps.initializeDownloader()),
    guarded('preferences', () => steps.openPreferences()),
    guarded('app version', () => steps.readAppVersion()),
    guarded('database', () => steps.openLocalDatabase()),
  ]);
  // Read by the start-up benchmark: mostly the storage worker's start, which page throttling does not slow.
  performance.measure?.('startup:awaited-steps', { start: started, end: performance.now() });
  unawaited('download folder', () => steps.ensureDownloadDirectory());
  unawaited('portrait orientation', () => steps.setPortraitOrientations());
  await guarded('status bar', () => steps.setStatusBarStyle());
  unawaited('orientation component', () => steps.startOrientationComponent());
  steps.attachRoot();
}

if (typeof document !== 'undefined' && document.getElementById('root')) {
  main().catch((e) => logError('start-up failed', e));
}

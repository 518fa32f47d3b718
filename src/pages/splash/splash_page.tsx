// The first page: a full-screen picture for two seconds while the download models reload and
// the launch advert, the remote configuration and the user record are asked for; then the
// launch advert page or the main shell takes the whole stack.
import { fetchAdvert, loadAppConfig } from '../../api/endpoints';
import { appDisplayName } from '../../api/settings';
import { argb } from '../../common/colors';
import { assetUrl } from '../../common/assets';
import { readMap } from '../../common/json_readers';
import { scaleFont, scaleWidth } from '../../common/custom_size_extension';
import { log } from '../../platform/log';
import { useModel } from '../../common/models';
import { appNavigator, FadeRoute, type Navigator } from '../../common/navigator';
import { PageState, usePageState } from '../../common/page_state';
import { refreshUserInfo } from '../../api/user_session';
import { platformName } from '../../platform/device_info';
import { setEnabledSystemUiOverlays } from '../../platform/system_chrome';
import { DownloadStore, DownloadVideoListModel } from '../../common/downloads/download_models';
import { MainTabsPage } from '../main/main_tabs_page';
import { removeBootSplash } from './boot_splash';
import { CountdownTimer } from '../../common/countdown_timer';
import { LaunchAdvertPage, launchAdvertRouteName, type AdvertRecord } from './launch_advert_page';

/** Full-screen splash picture; the logo-and-name layout is kept for a build that turns it off. */
export const fullScreenSplash = true;

export const SPLASH_MS = 2000;

/** Replaces the whole stack with the main shell. */
export function goToMainShell(nav: Navigator = appNavigator): void {
  log('跳转至主页');
  void nav.pushAndRemoveAll(new FadeRoute(() => <MainTabsPage />));
}

/** The launch advert to show, or null: the first advert of the answer with a display time of at least one second. */
export function launchAdvertOf(answer: unknown): AdvertRecord | null {
  const data = readMap(answer)?.data;
  if (data === undefined || data === null || data === '') return null;
  if (!Array.isArray(data)) throw new TypeError('advert data is not a list');
  if (data.length === 0) return null;
  const first = readMap(data[0]);
  // Only a real number opens the page: a missing or non-numeric time cannot count down.
  if (typeof first?.time !== 'number' || !(first.time >= 1)) return null;
  return first;
}

export interface SplashPageProps {
  downloadStore: DownloadStore;
  downloadVideos: DownloadVideoListModel;
}

export class SplashPageState extends PageState<SplashPageProps> {
  advertRequest: Promise<unknown> | null = null;
  countdown: CountdownTimer | null = null;
  private decided = false;

  constructor(private readonly nav: Navigator = appNavigator) {
    super();
  }

  override initState(): void {
    void this.props.downloadStore.reloadDownloadStore();
    void this.props.downloadVideos.reloadDownloadVideos();
    if (platformName() === 'android') setEnabledSystemUiOverlays([]);
    const request = fetchAdvert(1);
    // Failures are read by the decision; until then they must not count as unhandled.
    request.catch(() => undefined);
    this.advertRequest = request;
    void loadAppConfig();
    void refreshUserInfo();
    this.countdown = new CountdownTimer(1000, SPLASH_MS);
    this.countdown.start((ms) => {
      if (Math.trunc(ms / 1000) === 0) void this.decide();
    });
  }

  override dispose(): void {
    this.countdown?.cancel();
    // The static picture stays under this page's own until the page goes: taken away while
    // the page is still new, it cost the start its largest-paint record.
    removeBootSplash();
  }

  async decide(): Promise<void> {
    if (this.decided) return;
    this.decided = true;
    let advert: AdvertRecord | null = null;
    try {
      advert = launchAdvertOf(await this.advertRequest);
    } catch {
      advert = null;
    }
    if (!advert) {
      goToMainShell(this.nav);
      return;
    }
    log('跳转至启动页');
    const record = advert;
    void this.nav.pushAndRemoveAll(
      new FadeRoute(() => <LaunchAdvertPage advert={record} />, { name: launchAdvertRouteName }),
    );
  }
}

export function SplashPage() {
  const downloadStore = useModel(DownloadStore, false);
  const downloadVideos = useModel(DownloadVideoListModel, false);
  usePageState(() => new SplashPageState(), { downloadStore, downloadVideos });
  if (fullScreenSplash) {
    return (
      <div data-testid="splash" style={{ position: 'absolute', inset: 0, background: '#fff' }}>
        <img
          src={assetUrl('images/splash.png')}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      </div>
    );
  }
  return (
    <div
      data-testid="splash"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        background: '#fff',
      }}
    >
      <div style={{ flex: 1, display: 'flex', alignItems: 'center' }}>
        <img src={assetUrl('images/logo.png')} alt="" style={{ width: scaleWidth(159), height: scaleWidth(159) }} />
      </div>
      <div style={{ fontSize: scaleFont(20), color: argb(0xff434344), marginBottom: scaleWidth(70) }}>
        {appDisplayName}
      </div>
    </div>
  );
}

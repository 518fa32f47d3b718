// State of the first page: the download models reload and the launch advert, the remote
// configuration and the user record are asked for; after two seconds the launch advert page or
// the main shell takes the whole stack.
import { loggedFailureOutcome } from '../../api/failure_log';
import { parseLaunchAdvert, type Advert } from '../../api/records/advert';
import { CountdownTimer } from '../../common/countdown_timer';
import type { DownloadStore, DownloadVideoListModel } from '../../common/downloads/download_models';
import { FadeRoute } from '../../common/navigator';
import { PageState } from '../../common/page_state';
import { platformName } from '../../platform/device_info';
import { log } from '../../platform/log';
import { setEnabledSystemUiOverlays } from '../../platform/system_chrome';
import { removeBootSplash } from './boot_splash';
import type { SplashServices } from './splash_services';

export const SPLASH_MS = 2000;
export const launchAdvertRouteName = 'start';

export interface SplashPageProps {
  downloadStore: DownloadStore;
  downloadVideos: DownloadVideoListModel;
}

/** Replaces the whole stack with the main shell. */
export function goToMainShell(services: Pick<SplashServices, 'navigator' | 'mainShell'>): void {
  log('跳转至主页');
  void services.navigator.pushAndRemoveAll(new FadeRoute(() => services.mainShell()));
}

export class SplashPageState extends PageState<SplashPageProps> {
  advertRequest: Promise<unknown> | null = null;
  countdown: CountdownTimer | null = null;
  private decided = false;

  constructor(private readonly services: SplashServices) {
    super();
  }

  override initState(): void {
    void this.props.downloadStore.reloadDownloadStore();
    void this.props.downloadVideos.reloadDownloadVideos();
    if (platformName() === 'android') setEnabledSystemUiOverlays([]);
    const request = this.services.fetchAdvert(1);
    // Failures are read by the decision; until then they must not count as unhandled.
    request.catch(() => undefined);
    this.advertRequest = request;
    this.services.loadAppConfig().catch((e) => loggedFailureOutcome('config load failed', e));
    this.services.refreshUserInfo().catch((e) => loggedFailureOutcome('user refresh failed', e));
    // The shell then opens on the home page's answers instead of asking for them.
    this.services.startHomeRequests();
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
    // Read by the start-up benchmark: what the shell shows is timed from here.
    performance.mark?.('splash:wait-ended');
    let advert: Advert | null = null;
    try {
      advert = parseLaunchAdvert(await this.advertRequest);
    } catch (e) {
      // Without a launch advert the shell opens at once.
      loggedFailureOutcome('launch advert failed', e);
      advert = null;
    }
    if (!advert) {
      goToMainShell(this.services);
      return;
    }
    log('跳转至启动页');
    const record = advert;
    void this.services.navigator.pushAndRemoveAll(
      new FadeRoute(() => this.services.launchAdvertPage(record), { name: launchAdvertRouteName }),
    );
  }
}

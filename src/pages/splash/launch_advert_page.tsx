// The launch advert: its picture full screen with a skip button counting the seconds down;
// when the count ends (or on skip) the main shell takes the whole stack.
import { argb } from '../../common/colors';
import { scaleFont, scaleWidth } from '../../common/custom_size_extension';
import { appNavigator, FadeRoute, type Navigator, type Route } from '../../common/navigator';
import { useRoute } from '../../common/navigator_view';
import { PageState, usePageState } from '../../common/page_state';
import { appRouteObserver } from '../../common/route_observer';
import { platformName } from '../../platform/device_info';
import { advertPicture, type AdvertRecord } from '../../common/adverts';
import { openAdvert } from '../advert/open_advert';
import { MainTabsPage } from '../main/main_tabs_page';
import { CountdownTimer } from '../../common/countdown_timer';
import { Tappable } from '../../common/tappable';

export type { AdvertRecord };

export const launchAdvertRouteName = 'start';

/** The advert's display time in whole seconds (0 when it has none). */
export function displaySeconds(advert: AdvertRecord): number {
  const t = advert.time;
  return typeof t === 'number' && t >= 1 ? Math.floor(t) : 0;
}

export interface LaunchAdvertPageProps {
  advert: AdvertRecord;
  /** The page's own route, once the view knows it. */
  route: Route | null;
}

export class LaunchAdvertPageState extends PageState<LaunchAdvertPageProps> {
  /** Set from the advert at once, so the first drawing already shows its own count. */
  secondsLeft: number;
  countdown: CountdownTimer | null = null;
  private left = false;

  constructor(
    props: LaunchAdvertPageProps,
    private readonly nav: Navigator = appNavigator,
  ) {
    super();
    this.secondsLeft = displaySeconds(props.advert);
  }

  override initState(): void {
    this.countdown = new CountdownTimer(1000, this.secondsLeft * 1000);
    this.countdown.start((ms) => {
      const s = Math.trunc(ms / 1000);
      if (s !== 0) this.setState(() => (this.secondsLeft = s));
      else this.countdownEnded();
    });
  }

  override dispose(): void {
    this.countdown?.cancel();
  }

  private mainShellRoute(): FadeRoute {
    return new FadeRoute(() => <MainTabsPage />);
  }

  private countdownEnded(): void {
    if (this.left) return;
    this.left = true;
    const own = this.props.route;
    const onTop = appRouteObserver.currentRoute?.name === launchAdvertRouteName;
    if (onTop || !own || !own.isActive) {
      void this.nav.pushAndRemoveAll(this.mainShellRoute());
      return;
    }
    // A page opened from the advert stays on top; closing it lands in the main shell.
    void this.nav.replace(own, this.mainShellRoute());
  }

  skip(): void {
    this.countdown?.cancel();
    if (this.left) return;
    this.left = true;
    void this.nav.pushAndRemoveAll(this.mainShellRoute());
  }

  tapAdvert(): void {
    openAdvert(this.props.advert);
  }
}

export function LaunchAdvertPage({ advert }: { advert: AdvertRecord }) {
  const route = useRoute();
  const s = usePageState((w) => new LaunchAdvertPageState(w), { advert, route });
  const content = advertPicture(advert);
  return (
    <div data-testid="launch-advert" style={{ position: 'absolute', inset: 0, background: '#000' }}>
      {content && (
        <Tappable label="广告" onTap={() => s.tapAdvert()} style={{ display: 'block', width: '100%', height: '100%' }}>
          <img src={content} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
        </Tappable>
      )}
      <Tappable
        onTap={() => s.skip()}
        style={{
          position: 'absolute',
          top: `calc(env(safe-area-inset-top) + ${platformName() === 'ios' ? scaleWidth(16) : 0}px)`,
          right: `calc(env(safe-area-inset-right) + ${scaleWidth(16)}px)`,
          width: scaleWidth(60),
          height: scaleWidth(28),
          borderRadius: scaleWidth(14),
          background: argb(0x7f000000),
          color: '#fff',
          fontSize: scaleFont(12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {'跳过 ' + s.secondsLeft}
      </Tappable>
    </div>
  );
}

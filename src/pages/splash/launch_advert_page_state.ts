// State of the launch advert page: the seconds left, the skip and the tap on the advert.
import type { Advert } from '../../api/records/advert';
import { CountdownTimer } from '../../common/countdown_timer';
import { FadeRoute, type Route } from '../../common/navigator';
import { PageState } from '../../common/page_state';
import { appRouteObserver } from '../../common/route_observer';
import { launchAdvertRouteName } from './splash_page_state';
import type { SplashServices } from './splash_services';

/** The advert's display time in whole seconds (0 when it has none). */
export function displaySeconds(advert: Advert): number {
  const t = advert.time;
  return t !== undefined && t >= 1 ? Math.floor(t) : 0;
}

export interface LaunchAdvertPageProps {
  advert: Advert;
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
    private readonly services: Pick<SplashServices, 'navigator' | 'mainShell' | 'openAdvert'>,
  ) {
    super();
    this.secondsLeft = displaySeconds(props.advert);
  }

  override initState(): void {
    this.countdown = new CountdownTimer(1000, this.secondsLeft * 1000);
    this.countdown.start((ms) => {
      const seconds = Math.trunc(ms / 1000);
      if (seconds !== 0) this.setState(() => (this.secondsLeft = seconds));
      else this.countdownEnded();
    });
  }

  override dispose(): void {
    this.countdown?.cancel();
  }

  private mainShellRoute(): FadeRoute {
    return new FadeRoute(() => this.services.mainShell());
  }

  private countdownEnded(): void {
    if (this.left) return;
    this.left = true;
    const own = this.props.route;
    const onTop = appRouteObserver.currentRoute?.name === launchAdvertRouteName;
    if (onTop || !own || !own.isActive) {
      void this.services.navigator.pushAndRemoveAll(this.mainShellRoute());
      return;
    }
    // A page opened from the advert stays on top; closing it lands in the main shell.
    void this.services.navigator.replace(own, this.mainShellRoute());
  }

  skip(): void {
    this.countdown?.cancel();
    if (this.left) return;
    this.left = true;
    void this.services.navigator.pushAndRemoveAll(this.mainShellRoute());
  }

  tapAdvert(): void {
    this.services.openAdvert(this.props.advert);
  }
}

// The root navigator's observer: remembers the latest recorded routes, logs every navigation
// event and tells the player page when the downloaded-episodes route opens and closes.
import { fireEvent } from './event_bus';
import { DownloadListClosedEvent, DownloadListOpenedEvent } from './events';
import { log } from '../platform/log';
import type { NavigatorObserver, Route } from './navigator';

export const downloadListRouteName = 'VideoDownloadListFromVideoDetail';

function text(route: Route | undefined): string {
  return route === undefined ? 'null' : String(route);
}

export class AppRouteObserver implements NavigatorObserver {
  currentRoute: Route | undefined;
  previousRoute: Route | undefined;

  private record(event: string, route: Route | undefined, previous: Route | undefined, keep = false): void {
    if (!keep) {
      this.currentRoute = route;
      this.previousRoute = previous;
    }
    log(`route ${event}：current:${text(route)}`);
    log(`route ${event}：previousRoute:${text(previous)}`);
  }

  didPush(route: Route, previous: Route | undefined): void {
    this.record('didPush', route, previous);
    if (route.name === downloadListRouteName) fireEvent(new DownloadListOpenedEvent());
  }

  didPop(route: Route, previous: Route | undefined): void {
    this.record('didPop', route, previous);
    if (route.name === downloadListRouteName) fireEvent(new DownloadListClosedEvent());
  }

  didReplace(newRoute: Route | undefined, oldRoute: Route | undefined): void {
    this.record('didReplace', newRoute, oldRoute);
  }

  didRemove(route: Route, previous: Route | undefined): void {
    this.record('didRemove', route, previous, true);
  }

  didStartUserGesture(route: Route, previous: Route | undefined): void {
    this.record('didStartUserGesture', route, previous);
  }
}

/** The process-wide observer, registered with the app navigator by the app shell. */
export const appRouteObserver = new AppRouteObserver();

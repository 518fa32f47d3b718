// How an account page closes itself, and the login page under the register page with it.
import { useNavigator, useRoute } from '../../common/navigator_view';

export interface PageControl {
  close(result?: string): void;
  /** Closes this page, then the one right below it (the login page under the register page). */
  closeWithPageBelow(result?: string): void;
}

export function usePageControl(): PageControl {
  const navigator = useNavigator();
  const route = useRoute();
  return {
    close: (result) => (route ? navigator.close(route, result) : navigator.pop(result)),
    closeWithPageBelow: (result) => {
      const routes = navigator.routes;
      const at = route ? routes.indexOf(route) : -1;
      // A page already gone (the user went back meanwhile) takes nothing else with it.
      if (!route || at < 0) return;
      const below = routes[at - 1];
      navigator.close(route);
      if (below) navigator.close(below, result);
    },
  };
}

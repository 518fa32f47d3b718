// Sheets drawn inside the player view, so they show in the browser's full screen too: a
// navigator of their own over an empty base route (the base lets the top sheet be popped).
import { useSyncExternalStore } from 'react';
import { Navigator, Route, type Transition } from '../../common/navigator';
import { NavigatorView } from '../../common/navigator_view';

// The stack under the sheets: it draws nothing and is there so that a sheet can be popped.
class SheetBaseRoute extends Route {
  protected readonly typeName = 'OverlaySheetBase';
  readonly opaque = false;
  readonly transition: Transition = { kind: 'none', enterMs: 0, exitMs: 0, easing: 'linear' };
  constructor() {
    super(() => null);
  }
}

/** The navigator a sheet over the player is pushed on; its base is put in first. */
export function overlaySheetNavigator(navigator: Navigator): Navigator {
  if (navigator.routes.length === 0) void navigator.push(new SheetBaseRoute());
  return navigator;
}

/** Closes every sheet over the player (full screen ended). */
export function closeOverlaySheets(navigator: Navigator): void {
  navigator.popUntil((r) => r instanceof SheetBaseRoute);
}

/** Draws the sheets over the player while there is one. */
export function OverlaySheets({ navigator, testId }: { navigator: Navigator; testId?: string }) {
  const entries = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.entries,
  );
  if (entries.length < 2) return null;
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0, zIndex: 3 }}>
      <NavigatorView navigator={navigator} />
    </div>
  );
}

// The kinds of route the app pushes: pages that slide or fade in, dialogs and sheets.
import type { ReactNode } from 'react';
import { POP_EASE, ROUTE_SLIDE_EASE, SIDE_SHEET_EASE } from './motion';
import { Route, type RouteSettings, type Transition } from './navigator_route';

/** A full page that slides in from the right. */
export class PageRoute<T = unknown> extends Route<T> {
  protected readonly typeName = 'PageRoute';
  readonly opaque = true;
  readonly transition: Transition = { kind: 'page', enterMs: 300, exitMs: 300, easing: ROUTE_SLIDE_EASE };
  constructor(builder: () => ReactNode, settings?: RouteSettings) {
    super(builder, settings);
  }
}

/** A full page that fades in over the old one; 300 ms both ways. */
export class FadeRoute<T = unknown> extends Route<T> {
  protected readonly typeName = 'FadeRoute';
  readonly opaque = true;
  readonly transition: Transition = { kind: 'fade', enterMs: 300, exitMs: 300, easing: 'linear' };
  constructor(builder: () => ReactNode, settings?: RouteSettings) {
    super(builder, settings);
  }
}

export interface ModalOptions {
  settings?: RouteSettings;
  barrierDismissible?: boolean;
  barrierColor?: string | null;
  refusesBack?: boolean;
  /** The content takes the whole screen (it handles taps beside its card itself). */
  fillsScreen?: boolean;
}

/** A modal route's barrier and back rule: by default a tap outside closes it over a dimmed page. */
function takeModalOptions(route: Route, options: ModalOptions): void {
  route.barrierDismissible = options.barrierDismissible ?? true;
  route.barrierColor = options.barrierColor === undefined ? 'rgba(0,0,0,0.54)' : options.barrierColor;
  route.refusesBack = options.refusesBack ?? false;
}

/** A centred dialog over a dimmed page. */
export class DialogRoute<T = unknown> extends Route<T> {
  protected readonly typeName = 'DialogRoute';
  readonly opaque = false;
  readonly fillsScreen: boolean;
  readonly transition: Transition = { kind: 'dialog', enterMs: 150, exitMs: 150, easing: POP_EASE };
  constructor(builder: () => ReactNode, options: ModalOptions = {}) {
    super(builder, options.settings);
    takeModalOptions(this, options);
    this.fillsScreen = options.fillsScreen ?? false;
  }
}

/** A sheet that rises from the bottom edge. */
export class BottomSheetRoute<T = unknown> extends Route<T> {
  protected readonly typeName = 'BottomSheetRoute';
  readonly opaque = false;
  readonly transition: Transition = { kind: 'bottomSheet', enterMs: 250, exitMs: 200, easing: ROUTE_SLIDE_EASE };
  constructor(builder: () => ReactNode, options: ModalOptions = {}) {
    super(builder, options.settings);
    takeModalOptions(this, options);
  }
}

/** A full-height sheet against the right edge; a tap beside it closes it. */
export class RightSheetRoute<T = unknown> extends Route<T> {
  protected readonly typeName = 'RightSheetRoute';
  readonly opaque = false;
  readonly transition: Transition = {
    kind: 'rightSheet',
    enterMs: 250,
    exitMs: 200,
    easing: SIDE_SHEET_EASE,
  };
  /** The caller's colour around the sheet. */
  constructor(
    builder: () => ReactNode,
    readonly surroundColor: string,
    settings?: RouteSettings,
  ) {
    super(builder, settings);
    this.barrierDismissible = true;
    this.barrierColor = surroundColor;
  }
}

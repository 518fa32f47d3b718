// Screen adaptation: pages are laid out in units of a 375 x 812 design screen and scaled to
// the device. The screen is measured once; later size changes are not picked up.

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** On a screen wider than a phone the app draws in a centred column this wide at most. */
export const MAX_COLUMN_WIDTH = 480;

export interface ScreenMetrics {
  width: number;
  height: number;
  textScale: number;
}

export class ScreenFit {
  designWidth = 1080;
  designHeight = 1920;
  screenWidth = NaN;
  screenHeight = NaN;
  textScale = NaN;
}

let fit: ScreenFit | null = null;

/**
 * What the browser offers, with no text factor (the renderer does not multiply pixel font
 * sizes by the user's font setting). A phone held sideways is still the phone: its short side
 * is the width and its long side the height. A screen wider than a phone both ways draws the
 * app in a column: the column's width and the window's height.
 */
export function measureBrowserScreen(): ScreenMetrics {
  const el = document.documentElement;
  const w = el.clientWidth || window.innerWidth;
  const h = el.clientHeight || window.innerHeight;
  if (Math.min(w, h) > MAX_COLUMN_WIDTH) return { width: MAX_COLUMN_WIDTH, height: h, textScale: 1 };
  return { width: Math.min(w, h), height: Math.max(w, h), textScale: 1 };
}

export function initScreenFit(
  metrics: ScreenMetrics = measureBrowserScreen(),
  designWidth = DESIGN_WIDTH,
  designHeight = DESIGN_HEIGHT,
): void {
  fit ??= new ScreenFit();
  fit.designWidth = designWidth;
  fit.designHeight = designHeight;
  const { width: w, height: h } = metrics;
  // The stored width is always the shorter side, whatever the orientation.
  if (Number.isFinite(w) && Number.isFinite(h) && w < h) {
    fit.screenWidth = w;
    fit.screenHeight = h;
  } else {
    fit.screenWidth = h;
    fit.screenHeight = w;
  }
  fit.textScale = metrics.textScale;
}

let initialised = false;

/** The root view's one-time initialisation: later calls change nothing. */
export function initScreenFitOnce(metrics?: ScreenMetrics): void {
  if (initialised) return;
  initScreenFit(metrics);
  initialised = true;
}

function current(): ScreenFit {
  if (!fit) {
    // Code that runs before the root view (a toast at start-up) still gets real sizes.
    if (typeof document !== 'undefined') initScreenFitOnce();
    else throw new Error('screen adaptation used before initScreenFit');
  }
  return fit!;
}

export function scaleWidth(value: number): number {
  const f = current();
  return value * (f.screenWidth / f.designWidth);
}

export function scaleHeight(value: number): number {
  const f = current();
  return value * (f.screenHeight / f.designHeight);
}

export function scaleFont(value: number): number {
  const f = current();
  return (value * (f.screenWidth / f.designWidth)) / f.textScale;
}

export function scaleHeightPlain(value: number): number {
  return scaleHeight(value);
}

/** Design units times screen width over design width, without the text factor. */
export function scaleWidthPlain(value: number): number {
  return scaleWidth(value);
}

export function screenWidth(): number {
  return current().screenWidth;
}

export function screenHeight(): number {
  return current().screenHeight;
}

/** Test hook: forget the measurement. */
export function resetScreenFitForTest(): void {
  fit = null;
  initialised = false;
}

// System bars and screen orientation as a phone platform offers them. A browser owns its own
// bars, so the requested style is recorded (and mirrored on the document for the page's CSS
// and tests); orientation locking is asked for and silently refused where the browser will not.

export type Brightness = 'light' | 'dark';
export type SystemOverlay = 'top' | 'bottom';
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface SystemUiOverlayStyle {
  statusBarColor?: number;
  statusBarBrightness?: Brightness;
}

let overlayStyle: SystemUiOverlayStyle = {};
let enabledOverlays: SystemOverlay[] = ['top', 'bottom'];

function mirror(): void {
  if (typeof document === 'undefined') return;
  const el = document.documentElement;
  el.dataset.statusBar = overlayStyle.statusBarBrightness ?? '';
  el.dataset.systemBars = enabledOverlays.join(' ');
}

/** Merges the given values into the bar style; values left out stay as they were. */
export function setSystemUiOverlayStyle(style: SystemUiOverlayStyle): void {
  overlayStyle = { ...overlayStyle, ...style };
  mirror();
}

/** Which system bars show; an empty list hides both (the splash). */
export function setEnabledSystemUiOverlays(overlays: SystemOverlay[]): void {
  enabledOverlays = [...overlays];
  mirror();
}

/** Asks for the allowed orientations; completes even when the browser refuses the lock. */
export async function setPreferredOrientations(orientations: DeviceOrientation[]): Promise<void> {
  const portraitOnly = orientations.length > 0 && orientations.every((o) => o.startsWith('portrait'));
  const so = (globalThis as { screen?: { orientation?: { lock?: (o: string) => Promise<void> } } }).screen?.orientation;
  if (!portraitOnly || typeof so?.lock !== 'function') return;
  try {
    await so.lock('portrait');
  } catch {
    // Most browsers lock only in full screen or installed apps: the page stays as it is.
  }
}

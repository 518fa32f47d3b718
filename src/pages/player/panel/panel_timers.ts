// The control panel's two timers: the bars' auto-hide and the time the gesture overlay stays up.
export const GESTURE_OVERLAY_MS = 4000;

type Timer = ReturnType<typeof setTimeout>;

export class PanelTimers {
  private autoHide: Timer | null = null;
  private overlay: Timer | null = null;

  constructor(
    private readonly onAutoHide: () => void,
    private readonly onOverlayEnd: () => void,
  ) {}

  get overlayRunning(): boolean {
    return this.overlay !== null;
  }

  /** Hides the bars `ms` from now, unless restarted before. */
  restartAutoHide(ms: number): void {
    if (this.autoHide !== null) clearTimeout(this.autoHide);
    this.autoHide = setTimeout(() => {
      this.autoHide = null;
      this.onAutoHide();
    }, ms);
  }

  /** Keeps the gesture overlay up for GESTURE_OVERLAY_MS from now. */
  restartOverlay(): void {
    if (this.overlay !== null) clearTimeout(this.overlay);
    this.overlay = setTimeout(() => {
      this.overlay = null;
      this.onOverlayEnd();
    }, GESTURE_OVERLAY_MS);
  }

  cancelAll(): void {
    if (this.autoHide !== null) clearTimeout(this.autoHide);
    if (this.overlay !== null) clearTimeout(this.overlay);
    this.autoHide = null;
    this.overlay = null;
  }
}

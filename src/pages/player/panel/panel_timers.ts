// The control panel's two timers: the bars' auto-hide and the time the gesture overlay stays up.
export const GESTURE_OVERLAY_MS = 4000;

/** One pending call at most: a restart drops the one before. */
class OneShot {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly fire: () => void) {}

  get pending(): boolean {
    return this.timer !== null;
  }

  restart(ms: number): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.fire();
    }, ms);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

export class PanelTimers {
  private readonly autoHide: OneShot;
  private readonly overlay: OneShot;

  constructor(onAutoHide: () => void, onOverlayEnd: () => void) {
    this.autoHide = new OneShot(onAutoHide);
    this.overlay = new OneShot(onOverlayEnd);
  }

  get overlayRunning(): boolean {
    return this.overlay.pending;
  }

  /** Hides the bars `ms` from now, unless restarted before. */
  restartAutoHide(ms: number): void {
    this.autoHide.restart(ms);
  }

  /** Keeps the gesture overlay up for GESTURE_OVERLAY_MS from now. */
  restartOverlay(): void {
    this.overlay.restart(GESTURE_OVERLAY_MS);
  }

  cancelAll(): void {
    this.autoHide.cancel();
    this.overlay.cancel();
  }
}

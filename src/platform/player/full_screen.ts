// The player's full screen: the browser's own on the view's container, turned to landscape where
// the screen can be locked; drawn by the page itself where the browser refuses.

interface LockableOrientation {
  lock?: (o: string) => Promise<void>;
  unlock?: () => void;
}

function orientation(): LockableOrientation | undefined {
  return (globalThis.screen as { orientation?: LockableOrientation } | undefined)?.orientation;
}

function unlockOrientation(): void {
  try {
    orientation()?.unlock?.();
  } catch {
    // Nothing was locked.
  }
}

export class FullScreen {
  private css = false;
  private element: HTMLElement | null = null;

  /** `onChange` hears every change of full screen, the browser's included. */
  constructor(private readonly onChange: () => void) {}

  get isOn(): boolean {
    return (
      this.css ||
      (this.element !== null && typeof document !== 'undefined' && document.fullscreenElement === this.element)
    );
  }

  /** True while full screen is drawn by the page itself (the browser refused its own). */
  get isCss(): boolean {
    return this.css;
  }

  /** The element that goes full screen; null when the view goes away. */
  setElement(element: HTMLElement | null): void {
    if (typeof document !== 'undefined') {
      if (this.element === null && element !== null)
        document.addEventListener('fullscreenchange', this.onBrowserChange);
      if (this.element !== null && element === null)
        document.removeEventListener('fullscreenchange', this.onBrowserChange);
    }
    this.element = element;
  }

  enter(): void {
    const el = this.element;
    const fallback = () => {
      this.css = true;
      this.onChange();
    };
    if (el && typeof el.requestFullscreen === 'function' && document.fullscreenEnabled !== false) {
      // Refused without a tap (an orientation change) or inside a frame: the page draws it instead.
      el.requestFullscreen({ navigationUI: 'hide' }).then(() => this.lockLandscape(), fallback);
    } else {
      fallback();
      this.lockLandscape();
    }
  }

  exit(): void {
    const wasCss = this.css;
    this.css = false;
    if (typeof document !== 'undefined' && this.element && document.fullscreenElement === this.element) {
      document.exitFullscreen().catch(() => undefined);
    }
    unlockOrientation();
    if (wasCss) this.onChange();
  }

  private readonly onBrowserChange = () => {
    if (typeof document !== 'undefined' && document.fullscreenElement !== this.element) unlockOrientation();
    this.onChange();
  };

  private lockLandscape(): void {
    const lock = orientation()?.lock;
    if (typeof lock !== 'function') return;
    lock.call(orientation(), 'landscape').catch(() => undefined);
  }
}

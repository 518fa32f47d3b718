// Keeps the screen on while a video plays, where the browser offers a screen wake lock. The
// browser drops the lock when the page is hidden; it is taken again when the page shows and
// the video still plays. Every failure is ignored: the screen then dims as it would anyway.

interface Sentinel {
  release(): Promise<void>;
}

export type WakeLockRequest = () => Promise<Sentinel>;

function browserRequest(): WakeLockRequest | null {
  const wl = (globalThis.navigator as { wakeLock?: { request(type: 'screen'): Promise<Sentinel> } } | undefined)
    ?.wakeLock;
  return wl ? () => wl.request('screen') : null;
}

export class ScreenWake {
  private wanted = false;
  private sentinel: Promise<Sentinel | null> | null = null;
  private readonly request: WakeLockRequest | null;
  private readonly onVisibility = () => {
    if (document.visibilityState === 'visible') {
      if (this.wanted) this.take();
    } else this.drop();
  };

  constructor(request: WakeLockRequest | null = browserRequest()) {
    this.request = request;
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.onVisibility);
  }

  keepOn(): void {
    this.wanted = true;
    this.take();
  }

  allowOff(): void {
    this.wanted = false;
    this.drop();
  }

  dispose(): void {
    this.allowOff();
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.onVisibility);
  }

  private take(): void {
    if (this.sentinel || !this.request) return;
    if (typeof document !== 'undefined' && document.visibilityState !== 'visible') return;
    this.sentinel = this.request().catch(() => null);
  }

  private drop(): void {
    const s = this.sentinel;
    this.sentinel = null;
    void s?.then((x) => x?.release().catch(() => undefined));
  }
}

// The screen-orientation component: follows the device's orientation so that views (the
// player's full screen) can ask for it and hear its changes.
export type ScreenOrientationKind = 'portrait' | 'landscape';

type Listener = (o: ScreenOrientationKind) => void;

class OrientationComponent {
  private started = false;
  private listeners = new Set<Listener>();
  current: ScreenOrientationKind = 'portrait';

  private read(): ScreenOrientationKind {
    const type = globalThis.screen?.orientation?.type;
    if (type) return type.startsWith('landscape') ? 'landscape' : 'portrait';
    return typeof window !== 'undefined' && window.innerWidth > window.innerHeight ? 'landscape' : 'portrait';
  }

  /** Starts following the device; later calls do nothing. */
  init(): void {
    if (this.started || typeof window === 'undefined') return;
    this.started = true;
    this.current = this.read();
    const changed = () => {
      const next = this.read();
      if (next === this.current) return;
      this.current = next;
      for (const l of [...this.listeners]) l(next);
    };
    const so = globalThis.screen?.orientation;
    if (so && typeof so.addEventListener === 'function') so.addEventListener('change', changed);
    else window.addEventListener('resize', changed);
  }

  onChange(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const orientationComponent = new OrientationComponent();

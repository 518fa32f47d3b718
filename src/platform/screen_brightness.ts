// Screen brightness as a phone platform offers it. A web page cannot change the screen's
// brightness, so the level dims the video instead: views draw a black layer of opacity
// 1 - level over it. The level starts at 1.0 (nothing dimmed).
type Listener = (level: number) => void;

class ScreenBrightness {
  private value = 1;
  private listeners = new Set<Listener>();

  get level(): number {
    return this.value;
  }

  async read(): Promise<number> {
    return this.value;
  }

  /** Refuses a level outside 0.0 to 1.0, as the platform does. */
  async write(level: number): Promise<void> {
    if (!(level >= 0 && level <= 1)) throw new RangeError(`brightness out of range: ${level}`);
    if (level === this.value) return;
    this.value = level;
    for (const l of [...this.listeners]) l(level);
  }

  onChange(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const screenBrightness = new ScreenBrightness();

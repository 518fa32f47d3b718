// The vertical drags: brightness on the left half of the view, volume on the right. The level
// from before the first change is kept in the view's shared data so the player view can put it back.
import { logWarning } from '../../../platform/log';
import type { PanelDragHost } from './panel_drag_host';

export const BRIGHTNESS_BEFORE_KEY = 'panel.brightnessBefore';
export const VOLUME_BEFORE_KEY = 'panel.volumeBefore';

export type LevelSide = 'brightness' | 'volume';

/** The device controls behind the vertical drags: each level is 0 to 1. */
export interface LevelControls {
  readBrightness(): Promise<number>;
  writeBrightness(level: number): Promise<void>;
  readVolume(): Promise<number>;
  writeVolume(level: number): Promise<void>;
}

export const clampLevel = (v: number) => Math.min(1, Math.max(0, v));

export class LevelDrag {
  private sideNow: LevelSide | null = null;
  private volume: number | null = null;
  private brightness: number | null = null;

  constructor(
    private readonly host: PanelDragHost,
    private readonly levels: LevelControls,
    private readonly viewData: () => Map<string, unknown>,
  ) {}

  get side(): LevelSide | null {
    return this.sideNow;
  }

  get volumeLevel(): number | null {
    return this.volume;
  }

  get brightnessLevel(): number | null {
    return this.brightness;
  }

  /** Settles once the level the drag starts from has arrived (or could not be read). */
  start(x: number): Promise<void> {
    const h = this.host;
    if (h.locked) return Promise.resolve();
    const viewData = this.viewData();
    const volume = x > h.viewSize().width / 2;
    this.sideNow = volume ? 'volume' : 'brightness';
    const key = volume ? VOLUME_BEFORE_KEY : BRIGHTNESS_BEFORE_KEY;
    const read = (volume ? this.levels.readVolume() : this.levels.readBrightness()).then(
      (level) => {
        if (!viewData.has(key)) viewData.set(key, level);
        h.setState(() => {
          if (volume) this.volume = level;
          else this.brightness = level;
        });
        h.stream.add(level);
      },
      (e: unknown) => logWarning(`${volume ? 'volume' : 'brightness'} read failed`, e),
    );
    h.showGestureOverlay();
    return read;
  }

  /** `dy`: the vertical movement since the last update in pixels, downwards positive. */
  update(dy: number): void {
    const h = this.host;
    if (h.locked) return;
    const height = h.viewSize().height;
    const d = height > 0 ? Math.min(1, Math.max(-1, dy / height)) : 0;
    if (this.sideNow === 'volume' && this.volume !== null) {
      const v = clampLevel(this.volume - d);
      void this.levels.writeVolume(v).catch((e: unknown) => logWarning('volume write failed', e));
      h.setState(() => (this.volume = v));
      h.stream.add(v);
    } else if (this.sideNow === 'brightness' && this.brightness !== null) {
      const b = clampLevel(this.brightness - d);
      void this.levels.writeBrightness(b).catch((e: unknown) => logWarning('brightness write failed', e));
      h.setState(() => (this.brightness = b));
      h.stream.add(b);
    }
  }

  end(): void {
    if (this.host.locked) return;
    this.volume = null;
    this.brightness = null;
  }
}

/**
 * For the owner of `viewData` when the player view goes away: puts back the brightness and
 * volume from before the panel's first change, and forgets them.
 */
export async function restoreDeviceLevels(
  viewData: Map<string, unknown>,
  levels: Pick<LevelControls, 'writeBrightness' | 'writeVolume'>,
): Promise<void> {
  const b = viewData.get(BRIGHTNESS_BEFORE_KEY);
  const v = viewData.get(VOLUME_BEFORE_KEY);
  viewData.delete(BRIGHTNESS_BEFORE_KEY);
  viewData.delete(VOLUME_BEFORE_KEY);
  try {
    if (typeof b === 'number') await levels.writeBrightness(clampLevel(b));
    if (typeof v === 'number') await levels.writeVolume(clampLevel(v));
  } catch (e) {
    logWarning('restoring the device levels failed', e);
  }
}

// What the control panel's drag controllers read from and ask of the panel.
import type { ValueStream } from './value_stream';

export interface PanelDragHost {
  readonly locked: boolean;
  /** Duration and position of the play, in ms. */
  readonly duration: number;
  readonly position: number;
  viewSize(): { width: number; height: number };
  now(): number;
  /** Applies `change` and redraws the panel. */
  setState(change?: () => void): void;
  /** Keeps the gesture overlay up. */
  showGestureOverlay(): void;
  readonly stream: ValueStream<number>;
}

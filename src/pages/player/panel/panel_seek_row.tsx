// The row of the two times around the seek slider, and the play/pause icon, shared by both bars.
import { scaleFont } from '../../../common/custom_size_extension';
import type { PlayerControlPanelState } from './player_control_panel_state';
import { formatSeekTime } from './format_seek_time';
import { panelSliderColors, SeekSlider } from './seek_slider';
import { PauseIcon, PlayIcon } from './panel_icons';
import { white } from './panel_button';

/**
 * The icon shows what a tap would do, not the current state: paused shows play.
 */
export const PlayPauseIcon = ({ paused, size }: { paused: boolean; size: number }) =>
  paused ? <PlayIcon width={size} /> : <PauseIcon width={size} />;

/**
 * With `show` false the span stays but is empty. Digits of equal width keep the text from changing
 * width as the seconds tick, which would otherwise resize the slider beside it.
 */
export const timeText = (ms: number, show = true) => (
  <span style={{ ...white, fontSize: scaleFont(12), flex: 'none', fontVariantNumeric: 'tabular-nums' }}>
    {show ? formatSeekTime(ms) : ''}
  </span>
);

function PanelSlider({ s }: { s: PlayerControlPanelState }) {
  return (
    <SeekSlider
      value={s.sliderValue}
      cacheValue={s.sliderBuffered}
      min={0}
      max={s.sliderMax}
      colors={panelSliderColors}
      onChanged={(v) => s.onSliderChanged(v)}
      onChangeEnd={(v) => s.onSliderChangeEnd(v)}
    />
  );
}

/**
 * The slider takes the width the two times leave over and stretches to the row's height. `gap`
 * goes into the margin as plain pixels, so the caller must scale it beforehand. A duration of 0
 * leaves the end time blank instead of showing 00:00.
 */
export function SeekRow({ s, gap }: { s: PlayerControlPanelState; gap: number }) {
  return (
    <>
      {timeText(s.position)}
      <div style={{ flex: 1, alignSelf: 'stretch', display: 'flex', margin: `0 ${gap}px` }}>
        <PanelSlider s={s} />
      </div>
      {timeText(s.duration, s.duration !== 0)}
    </>
  );
}

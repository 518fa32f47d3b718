// The portrait bars: back and cast on top, play/pause, the seek row and full screen below.
import { scaleWidth } from '../../../common/custom_size_extension';
import type { PlayerControlPanelState } from './player_control_panel_state';
import { FullScreenIcon } from './panel_icons';
import { BackButton, gradientDown, gradientUp, Picture, Tap } from './panel_button';
import { PlayPauseIcon, SeekRow } from './panel_seek_row';

/**
 * Stacks two fixed-height bars with a flexible spacer between them, so the top bar stays at the
 * upper edge and the bottom bar at the lower one at whatever height the parent gives. While
 * `s.locked` is true the back button becomes an empty div and the cast button is left out, yet the
 * top bar keeps its height and gradient, so nothing shifts when the lock changes. The safe-area
 * padding sits inside the 80-unit bar: it pushes the buttons down without making the bar taller.
 */
export function PortraitControls({ s }: { s: PlayerControlPanelState }) {
  // Read afresh on each render; nothing here subscribes to the player, so a redraw after a state
  // change has to come from the parent. The exact state 'paused' gives the play label and icon,
  // and other states such as 'preparing' give the pause ones. Label and icon repeat the same test,
  // so change both together.
  const { player } = s.props;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div data-testid="portrait-top-bar" style={{ height: scaleWidth(80), background: gradientDown, flex: 'none' }}>
        <div
          data-panel-control=""
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            paddingTop: 'env(safe-area-inset-top)',
          }}
        >
          {!s.locked ? (
            <BackButton
              action={() => s.props.actions.onBack()}
              style={{ padding: `${scaleWidth(12)}px ${scaleWidth(12)}px ${scaleWidth(12)}px ${scaleWidth(16)}px` }}
            />
          ) : (
            <div />
          )}
          {!s.locked && (
            <Tap
              label="投屏"
              action={() => s.props.actions.onCast()}
              style={{ padding: `${scaleWidth(12)}px ${scaleWidth(16)}px ${scaleWidth(12)}px ${scaleWidth(12)}px` }}
            >
              <Picture name="images/touping.png" size={16} />
            </Tap>
          )}
        </div>
      </div>
      <div style={{ flex: 1 }} />
      <div
        data-testid="portrait-bottom-bar"
        style={{
          height: scaleWidth(80),
          background: gradientUp,
          flex: 'none',
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
        }}
      >
        <div
          data-panel-control=""
          style={{
            height: scaleWidth(40),
            margin: `0 ${scaleWidth(8)}px ${scaleWidth(2)}px`,
            flex: 1,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <Tap
            label={player.state === 'paused' ? '播放' : '暂停'}
            testId="panel-play-pause"
            action={() => s.togglePlayPause()}
            style={{ width: 24, height: 24 }}
          >
            <PlayPauseIcon paused={player.state === 'paused'} size={scaleWidth(14)} />
          </Tap>
          <div style={{ width: scaleWidth(6) }} />
          <div
            style={{ flex: 1, display: 'flex', alignItems: 'center', alignSelf: 'stretch', paddingTop: scaleWidth(2) }}
          >
            <SeekRow s={s} gap={scaleWidth(8)} />
          </div>
          <div style={{ width: scaleWidth(6) }} />
          <Tap
            label="全屏"
            testId="panel-full-screen"
            action={() => player.enterFullScreen()}
            style={{ width: 24, height: 24 }}
          >
            <FullScreenIcon width={scaleWidth(14)} />
          </Tap>
        </div>
      </div>
    </div>
  );
}

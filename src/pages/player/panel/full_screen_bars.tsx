// The full-screen bars: status row, back, title, zoom, cast and share on top; the lock at the
// left; the seek row, play/pause, next and the sheet buttons below.
import type { CSSProperties } from 'react';
import { scaleWidth } from '../../../common/custom_size_extension';
import type { PlayerControlPanelState } from './player_control_panel_state';
import { LockedIcon, NextVideoIcon, UnlockedIcon } from './panel_icons';
import {
  BackButton,
  gradientDown,
  gradientUp,
  oneLine,
  Picture,
  sideRoom,
  Tap,
  white,
  type PanelSheetOpeners,
} from './panel_button';
import { StatusRow } from './panel_status_row';
import { PlayPauseIcon, SeekRow } from './panel_seek_row';
import { SheetButtons } from './panel_sheet_buttons';

/**
 * The lock decides what is drawn. Locked, the title, zoom, cast, share, seek row and bottom
 * buttons are left out, while empty boxes of the same 24 and 30 heights take the place of the two
 * lower rows, so the lock button does not jump. The back button stays laid out at opacity 0 to
 * keep the top row's shape, and its action checks the lock again because an invisible element
 * still receives taps.
 */
export function FullScreenControls({ s, sheets }: { s: PlayerControlPanelState; sheets: PanelSheetOpeners }) {
  // The title, the episodes and the zoom flag come from the panel's props; lock, visibility and
  // episode index are read from `s` itself. Nothing is copied into local state, so this view shows
  // whatever `s` holds when it renders.
  const { player, videoTitle, episodes, fitZoomed } = s.props;
  // A negative index means no current episode. An index past the end also yields undefined at run
  // time, and the check on the next line covers both cases.
  const episode = s.episodeIndex >= 0 ? episodes[s.episodeIndex] : undefined;
  // Without an episode this is empty and the title line shows the video's title alone. Otherwise
  // the trimmed name follows after one space: a title A and the name " 第3集 " give "A 第3集".
  const episodeName = episode ? episode.name.trim() : '';
  // Worked out once for both the label and the icon of the play button, so they cannot disagree.
  // States other than 'paused' show the pause icon, even if nothing is moving yet.
  const paused = player.state === 'paused';
  // The common height of the top row's controls, which makes their tap areas as tall as the row.
  // The title uses the same 48 as its line height, which centres its single line vertically. It is
  // spread before each control's own padding and changes nothing but the height.
  const box48: CSSProperties = { height: scaleWidth(48) };
  // The middle block takes the free height and pushes the seek row and the buttons to the bottom
  // edge. `controlsHidden` fades that block alone here, by opacity over 200 ms; it stays mounted,
  // as a removed element could not fade out.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div
        data-testid="full-screen-top-bar"
        style={{ padding: `${scaleWidth(8)}px ${scaleWidth(40)}px 0`, background: gradientDown, flex: 'none' }}
      >
        <StatusRow s={s} />
        <div data-panel-control="" style={{ display: 'flex', alignItems: 'center' }}>
          <BackButton
            action={() => !s.locked && s.props.actions.onBack()}
            style={{ ...box48, paddingRight: scaleWidth(12), opacity: s.locked ? 0 : 1 }}
          />
          <div style={{ flex: 1, minWidth: 0 }}>
            {!s.locked && (
              <div
                data-testid="panel-title"
                style={{
                  ...white,
                  ...oneLine,
                  ...box48,
                  lineHeight: `${scaleWidth(48)}px`,
                  marginRight: scaleWidth(16),
                  fontSize: scaleWidth(16),
                }}
              >
                {`${videoTitle} ${episodeName}`}
              </div>
            )}
          </div>
          {!s.locked && (
            <>
              <Tap
                label={fitZoomed ? '还原' : '放大'}
                testId="panel-zoom"
                action={() => s.props.actions.onToggleFit()}
                style={{ ...box48, padding: `0 ${scaleWidth(6)}px` }}
              >
                <Picture
                  name={fitZoomed ? 'images/full_screen_zoom_reset.png' : 'images/full_screen_zoom_plus.png'}
                  size={18}
                />
              </Tap>
              <Tap
                label="投屏"
                testId="panel-cast"
                action={() => s.castFromFullScreen()}
                style={{ ...box48, padding: `0 ${scaleWidth(6)}px` }}
              >
                <Picture name="images/touping.png" size={18} />
              </Tap>
              <div style={{ width: scaleWidth(5) }} />
              <Tap
                label="分享"
                testId="panel-share"
                action={() => s.props.actions.onShare()}
                style={{ ...box48, padding: `0 0 0 ${scaleWidth(6)}px` }}
              >
                <Picture name="images/share.png" size={18} />
              </Tap>
            </>
          )}
        </div>
      </div>
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          opacity: s.controlsHidden ? 0 : 1,
          transition: 'opacity 200ms linear',
        }}
      >
        <Tap
          label={s.locked ? '解锁' : '锁定'}
          testId="panel-lock"
          action={() => s.toggleLock()}
          style={{ marginLeft: scaleWidth(56), height: scaleWidth(48) }}
        >
          {s.locked ? <LockedIcon width={scaleWidth(40)} /> : <UnlockedIcon width={scaleWidth(40)} />}
        </Tap>
      </div>
      <div style={{ padding: sideRoom(), flex: 'none' }}>
        {s.locked ? (
          <div style={{ height: scaleWidth(24) }} />
        ) : (
          <div
            data-panel-control=""
            style={{ height: scaleWidth(24), padding: `0 ${scaleWidth(16)}px`, display: 'flex', alignItems: 'center' }}
          >
            <SeekRow s={s} gap={scaleWidth(10)} />
          </div>
        )}
      </div>
      <div style={{ padding: `0 ${scaleWidth(40)}px ${scaleWidth(10)}px`, background: gradientUp, flex: 'none' }}>
        {s.locked ? (
          <div style={{ height: scaleWidth(30) }} />
        ) : (
          <div
            data-panel-control=""
            data-testid="full-screen-bottom-row"
            style={{ height: scaleWidth(30), display: 'flex', alignItems: 'center' }}
          >
            <Tap
              label={paused ? '播放' : '暂停'}
              testId="panel-play-pause"
              action={() => s.togglePlayPause()}
              style={{ height: '100%' }}
            >
              <PlayPauseIcon paused={paused} size={scaleWidth(20)} />
            </Tap>
            <Tap
              label="下一集"
              testId="panel-next"
              action={() => s.playNextEpisode()}
              style={{ height: '100%', paddingLeft: scaleWidth(16) }}
            >
              <NextVideoIcon width={scaleWidth(20)} />
            </Tap>
            <div style={{ flex: 1 }} />
            <SheetButtons sheets={sheets} />
          </div>
        )}
      </div>
    </div>
  );
}

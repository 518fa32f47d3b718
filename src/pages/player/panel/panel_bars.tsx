// The control panel's views: the portrait and full-screen bars with their buttons, the status
// row, the loading view and the two load-failure views. They draw the panel state and call its
// operations; every button is marked as a control so the gesture surface leaves it alone.
import type { CSSProperties, ReactNode } from 'react';
import { argb } from '../../../common/colors';
import { assetUrl } from '../../../common/assets';
import { scaleFont, scaleWidth } from '../../../common/custom_size_extension';
import { readText } from '../../../common/json_readers';
import type { PlayerControlPanelState } from './player_control_panel_state';
import { formatSeekTime } from './format_seek_time';
import { panelSliderColors, SeekSlider } from './seek_slider';
import { BatteryIndicator, clockText, NetworkIndicator } from './panel_indicators';
import {
  FullScreenIcon,
  GLYPH_RETRY,
  LockedIcon,
  NextVideoIcon,
  PanelGlyph,
  PauseIcon,
  PlayIcon,
  ReportIcon,
  UnlockedIcon,
} from './panel_icons';

type Action = () => void;

/**
 * The alpha 0x4c is 76 of 255, about 30 % black at the outer edge, fading to nothing towards the
 * video so that white icons stay readable on a bright picture.
 */
const gradientDown = `linear-gradient(to bottom, ${argb(0x4c000000)}, ${argb(0x00000000)})`;
const gradientUp = `linear-gradient(to top, ${argb(0x4c000000)}, ${argb(0x00000000)})`;
const white: CSSProperties = { color: '#fff' };
/**
 * Needs a bounded width to cut the text. In the title row the flex parent sets `minWidth: 0` for
 * that; without it a long title would push the buttons out of the row.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** Opens a side sheet; given by the panel view, which owns the sheets' navigator. */
export interface PanelSheetOpeners {
  /**
   * The three openers are handed to the buttons as bare functions and called without a receiver,
   * so an implementation must not rely on `this`.
   */
  openSourceSheet: Action;
  openSpeedSheet: Action;
  openEpisodeSheet: Action;
}

/**
 * The one button of these bars. It sets the control mark itself, so a new button built from it is
 * left alone by the gesture surface without further work. `style` is spread last and can replace
 * the centring and the size; `flex: 'none'` keeps a button from being squeezed in a narrow row.
 */
function Tap({
  label,
  action,
  style,
  children,
  testId,
}: {
  label: string;
  action: Action;
  style?: CSSProperties;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <div
      role="button"
      aria-label={label}
      data-testid={testId}
      data-panel-control=""
      className="app-tap"
      onClick={(e) => {
        // Stopped before the action runs, so the click does not also reach a click handler of an
        // element around the bars, whatever the action does.
        e.stopPropagation();
        action();
      }}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none', ...style }}
    >
      {children}
    </div>
  );
}

/**
 * `size` is used as given, in pixels: the back button passes a scaled value, the cast picture a
 * plain 16. Dragging is switched off because a press that moves would otherwise start the
 * browser's own image drag.
 */
function Picture({ name, size }: { name: string; size: number }) {
  return <img src={assetUrl(name)} alt="" draggable={false} style={{ width: size, height: size, display: 'block' }} />;
}

/**
 * What going back means is left to the caller, which also decides whether the lock blocks it. The
 * padding passed in `style` enlarges the tap area around the small arrow.
 */
export function BackButton({ action, style }: { action: Action; style?: CSSProperties }) {
  return (
    <Tap label="返回" testId="panel-back" action={action} style={style}>
      <Picture name="images/back_white.png" size={scaleWidth(16)} />
    </Tap>
  );
}

/**
 * Shows what a tap will do and not the present state: paused gives the play icon.
 */
const PlayPauseIcon = ({ paused, size }: { paused: boolean; size: number }) =>
  paused ? <PlayIcon width={size} /> : <PauseIcon width={size} />;

/**
 * With `show` false the span stays in the row but is empty. The equal-width digits keep the text
 * from changing its width with each second, which would make the slider beside it twitch.
 */
const timeText = (ms: number, show = true) => (
  <span style={{ ...white, fontSize: scaleFont(12), flex: 'none', fontVariantNumeric: 'tabular-nums' }}>
    {show ? formatSeekTime(ms) : ''}
  </span>
);

/**
 * The slider's value, buffer and range all come from `s`, and both callbacks lead back to it: one
 * for each change during a drag, one for its end. The panel state therefore decides what a drag
 * shows and when the player really seeks.
 */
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
 * Shared by the portrait and the full-screen bar; `gap` is already scaled by the caller. The left
 * text follows `s.position`, while the thumb follows `s.sliderValue`. A duration of 0 counts as
 * not known yet and leaves the right text blank instead of showing a zero time.
 */
function SeekRow({ s, gap }: { s: PlayerControlPanelState; gap: number }) {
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

/**
 * Two bars of fixed height with a stretching gap between them, which holds no control. The lock
 * removes back and cast here but not the bottom bar; an empty element takes the place of the back
 * button.
 */
export function PortraitControls({ s }: { s: PlayerControlPanelState }) {
  // The player is used directly for two things, its state for the play button and
  // `enterFullScreen`. Pausing goes through `s.togglePlayPause()`, so the panel state takes part
  // in it.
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

/** Network at the left, the clock in the middle and the battery at the right, 15 high. */
export function StatusRow({ s }: { s: PlayerControlPanelState }) {
  // Each of the three parts gets a layer over the whole row. As neighbours in one flex row, a wide
  // network text or battery would push the clock off the centre.
  const area: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center' };
  // The clock is read at render and has no timer here, so it moves on when the panel draws again.
  // Both indicators get `controlsHidden` as their refresh value, which changes whenever the
  // controls appear or disappear.
  return (
    <div data-testid="status-row" style={{ position: 'relative', height: scaleWidth(15) }}>
      <div style={{ ...area, justifyContent: 'flex-start' }}>
        <NetworkIndicator service={s.services.connectivity} refresh={s.controlsHidden} />
      </div>
      <div style={{ ...area, justifyContent: 'center' }}>
        <span data-testid="panel-clock" style={{ ...white, ...oneLine, fontSize: scaleWidth(12) }}>
          {clockText()}
        </span>
      </div>
      <div style={{ ...area, justifyContent: 'flex-end' }}>
        <BatteryIndicator service={s.services.battery} refresh={s.controlsHidden} />
      </div>
    </div>
  );
}

/**
 * A function and not a constant, so the width is scaled at each render; a constant would keep the
 * scale that held when the module was loaded.
 */
const sideRoom = () => `0 ${scaleWidth(40)}px`;

/**
 * Used by the full-screen bar and by the failure view, which passes `speed={false}`, since there
 * is no playback whose speed could be set. The last button drops its right padding so that its
 * text ends at the row's edge.
 */
function SheetButtons({ sheets, speed = true }: { sheets: PanelSheetOpeners; speed?: boolean }) {
  // The full height makes the whole height of the row tappable and not just the line of text, so
  // the parent has to have a definite height; both users set 30.
  const text: CSSProperties = {
    ...white,
    fontSize: scaleFont(14),
    fontWeight: 600,
    padding: `0 ${scaleWidth(10)}px`,
    height: '100%',
  };
  return (
    <>
      <Tap label="播放源" action={sheets.openSourceSheet} style={text}>
        播放源
      </Tap>
      {speed && (
        <Tap label="倍速" action={sheets.openSpeedSheet} style={text}>
          倍速
        </Tap>
      )}
      <Tap label="选集" action={sheets.openEpisodeSheet} style={{ ...text, paddingRight: 0 }}>
        选集
      </Tap>
    </>
  );
}

/**
 * Draws one of two layouts from `s.locked`. Unlocked, all controls are there; locked, the lock
 * button and the status row remain visible. A control added here has to be hidden under the lock
 * as well, and a removed row needs a spacer of its height, as the two lower ones have, or the
 * middle block grows and the lock button moves.
 */
export function FullScreenControls({ s, sheets }: { s: PlayerControlPanelState; sheets: PanelSheetOpeners }) {
  const { player, videoTitle, episodes, fitZoomed } = s.props;
  // Undefined both for a negative index and for one past the end of the list, for instance when a
  // shorter list has come in before the index was adjusted.
  const episode = s.episodeIndex >= 0 ? episodes[s.episodeIndex] : undefined;
  // The name goes through `readText`, and a missing result becomes an empty string before
  // `trim()`, which would throw on null. The title line then shows the video's title alone.
  const episodeName = episode ? (readText(episode.name) ?? '').trim() : '';
  // The full-screen and the portrait bar use the same test: anything but 'paused' offers pausing.
  const paused = player.state === 'paused';
  // Sets nothing but the height, so each control can add its own side padding to it. The title
  // repeats the 48 as line height, because a plain block does not centre its text vertically.
  const box48: CSSProperties = { height: scaleWidth(48) };
  // The seek row sits outside the gradient of the bottom bar, with the side room applied around it
  // and a further 16 inside. The rows marked as controls keep the gesture surface away from the
  // gaps between buttons too.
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

function WhiteSpinner() {
  const size = scaleWidth(36);
  // A stroke is drawn half inside and half outside its circle, so the 2 pixel line needs 1 pixel
  // of room on each side. A size of 36 gives a radius of 17, and the outer edge of the line ends
  // exactly at 18; a larger radius would be clipped by the svg.
  const r = (size - 2) / 2;
  // The circumference, about 106.8 for a radius of 17. The dash covers 70 % of it, about 74.8, and
  // the gap after it is a whole circumference long, so a second dash cannot begin and one open arc
  // is left to turn.
  const c = 2 * Math.PI * r;
  return (
    <svg width={size} height={size} className="app-spinner" role="progressbar" style={{ display: 'block' }}>
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke="#fff"
        strokeWidth={2}
        strokeDasharray={`${c * 0.7} ${c}`}
      />
    </svg>
  );
}

/**
 * The reduced top bar for the times when there is nothing to control: status row and back, without
 * title, zoom, cast or share. Back does not ask about the lock here, so the user can leave a video
 * that does not load even if the panel was locked before. The 48 row matches the height of the
 * normal bar's row, so the arrow stays at that level when the views change.
 */
function FullScreenTopBar({ s }: { s: PlayerControlPanelState }) {
  return (
    <div style={{ padding: `${scaleWidth(8)}px ${scaleWidth(40)}px 0`, background: gradientDown }}>
      <StatusRow s={s} />
      <div style={{ height: scaleWidth(48), display: 'flex' }}>
        <BackButton action={() => s.props.actions.onBack()} />
      </div>
    </div>
  );
}

/**
 * Covers the whole view in order to centre its content, and would swallow the taps meant for what
 * lies beneath; hence no pointer events. Content that has to be tapped must switch them on again,
 * as the failure message does.
 */
const centred: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};

/**
 * Leaves the way back open while the video loads. The bar comes after the spinner's layer and so
 * lies above it. Outside full screen, the back button keeps clear of the device's notch by the
 * safe area and uses the same padding as in the portrait bar, so it does not move when loading
 * ends.
 */
export function LoadingView({ s }: { s: PlayerControlPanelState }) {
  return (
    <div data-testid="panel-loading" style={{ position: 'absolute', inset: 0 }}>
      <div style={centred}>
        <WhiteSpinner />
      </div>
      <div style={{ position: 'absolute', left: 0, top: 0, right: 0 }}>
        {s.props.fullScreen ? (
          <FullScreenTopBar s={s} />
        ) : (
          <div style={{ paddingTop: 'env(safe-area-inset-top)', display: 'flex' }}>
            <BackButton
              action={() => s.props.actions.onBack()}
              style={{ padding: `${scaleWidth(12)}px ${scaleWidth(12)}px ${scaleWidth(12)}px ${scaleWidth(16)}px` }}
            />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The text and the two buttons of a failed load, the same in portrait and full screen. It knows
 * nothing of the panel state; both actions come from `FailureView`.
 */
function FailureMessage({ onReport, onRetry }: { onReport: Action; onRetry: Action }) {
  // Half of the 36 height as radius gives fully round ends. It is merged over the `Tap` defaults,
  // so icon and text stay centred side by side, with `gap` between them.
  const button: CSSProperties = {
    width: scaleWidth(90),
    height: scaleWidth(36),
    borderRadius: scaleWidth(18),
    background: argb(0xff2a2b2b),
    ...white,
    fontSize: scaleFont(12),
    gap: scaleWidth(4),
  };
  // The layer itself lets taps through, and only the inner block takes them. Without the `auto` on
  // that block the report and retry buttons would inherit `none` and not react.
  return (
    <div style={{ ...centred, pointerEvents: 'none' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pointerEvents: 'auto' }}>
        <div
          style={{ marginTop: scaleWidth(16), color: argb(0xccffffff), fontSize: scaleFont(14), textAlign: 'center' }}
        >
          加载失败，请尝试更换播放源
        </div>
        <div style={{ marginTop: scaleWidth(20), display: 'flex', gap: scaleWidth(10) }}>
          <Tap label="报错" testId="panel-report" action={onReport} style={button}>
            <ReportIcon width={scaleWidth(14)} />
            <span>报错</span>
          </Tap>
          <Tap label="重试" testId="panel-retry" action={onRetry} style={button}>
            <PanelGlyph code={GLYPH_RETRY} size={scaleWidth(14)} />
            <span>重试</span>
          </Tap>
        </div>
      </div>
    </div>
  );
}

/**
 * Covers the video with opaque black, so no old frame shows behind the message. The bars follow
 * the message in the markup and are drawn above its full-size layer. Full screen also offers the
 * source and episode sheets, because changing the source is what the message suggests; in portrait
 * there is just the back button.
 */
export function FailureView({ s, sheets }: { s: PlayerControlPanelState; sheets: PanelSheetOpeners }) {
  const { fullScreen } = s.props;
  // Retrying goes through the panel state, while reporting goes straight to the page's actions.
  // The arrow calls it as a method of `s` and passes no arguments on.
  const retry = () => s.retryAfterFailure();
  return (
    <div data-testid="panel-failure" style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <FailureMessage onReport={() => s.props.actions.onReport()} onRetry={retry} />
      {fullScreen ? (
        <>
          <div style={{ position: 'absolute', left: 0, top: 0, right: 0 }}>
            <FullScreenTopBar s={s} />
          </div>
          <div
            style={{
              position: 'absolute',
              left: 'env(safe-area-inset-left)',
              right: 'env(safe-area-inset-right)',
              bottom: scaleWidth(20),
              height: scaleWidth(40),
              display: 'flex',
              alignItems: 'flex-end',
              padding: sideRoom(),
            }}
          >
            <div style={{ flex: 1 }} />
            <div style={{ display: 'flex', height: scaleWidth(30) }}>
              <SheetButtons sheets={sheets} speed={false} />
            </div>
          </div>
        </>
      ) : (
        <div style={{ position: 'absolute', left: 0, top: 0, paddingTop: 'env(safe-area-inset-top)' }}>
          <BackButton
            action={() => s.props.actions.onBack()}
            style={{ padding: `${scaleWidth(12)}px ${scaleWidth(12)}px ${scaleWidth(12)}px ${scaleWidth(16)}px` }}
          />
        </div>
      )}
    </div>
  );
}

// The player area of the play page: the player view, 210 high in portrait, with the overlay
// layers over it, bottom to top: control panel, cast bar, pre-roll advert, pause advert.
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { argb } from '../../common/colors';
import { assetUrl } from '../../common/assets';
import { scaleFont, scaleWidth } from '../../common/custom_size_extension';
import { openAdvert } from '../advert/open_advert';
import { PlayerControlPanel } from './panel/player_control_panel';
import { restoreDeviceLevels } from './panel/player_control_panel_state';
import { screenBrightness } from '../../platform/screen_brightness';
import { PauseAdvert, PrerollAdvert, type PlayerAdvertActions } from './player_adverts/player_adverts';
import type { VideoPlayerLike } from '../../platform/player/player_types';
import { VideoPlayer } from '../../platform/player/video_player';
import { VideoPlayerView } from '../../platform/player/video_player_view';
import type { PlayerControlPanelProps } from './player_overlay_contract';
import { PLAY_LOAD_FAILED_MSG } from '../../common/failure_texts';
import { LoadFailureView } from './play_page_views';
import type { VideoPlayPageState } from './video_play_page_state';

/**
 * A design measure, not pixels: each use here and in the play page passes it through scaleWidth
 * first, so the player view, the black box and the pre-roll keep the same portrait height.
 */
export const PLAYER_HEIGHT = 210;
export const AUTO_HIDE_MS = 3000;

/**
 * What the player view tells its overlay at a drawing. Width and height are already real pixels,
 * so they are used as they come, while the fixed sizes in this file still go through scaleWidth.
 */
interface OverlayView {
  fullScreen: boolean;
  width: number;
  height: number;
}

/** Whether the player is in full screen; redraws only when that changes. */
function usePlayerFullScreen(player: VideoPlayerLike): boolean {
  // The snapshot is a plain boolean, so React compares it by value and other player events cause
  // no redraw. The subscribe function is a new one at each render, so React swaps listeners each
  // time; removal must therefore get the very same `l` that was added.
  return useSyncExternalStore(
    (l) => {
      player.addListener(l);
      return () => player.removeListener(l);
    },
    () => player.isFullScreen,
  );
}

function controlPanel(props: PlayerControlPanelProps): ReactNode {
  return <PlayerControlPanel {...props} />;
}

/** While casting: the chosen TV, "换设备" and "退出投屏" over the player. */
function castBar(state: VideoPlayPageState): ReactNode {
  // `radius` is a CSS corner list, so each of the two buttons can round its outer side only.
  const button = (label: string, onTap: () => void, radius: string) => (
    <button
      type="button"
      className="app-tap"
      onClick={onTap}
      style={{
        width: scaleWidth(113.5),
        height: scaleWidth(36),
        border: 'none',
        borderRadius: radius,
        background: argb(0xff2a2b2b),
        color: '#fff',
        fontSize: scaleFont(12),
      }}
    >
      {label}
    </button>
  );
  // Half the button height of 36, so the outer ends are half circles: the left button rounds its
  // two left corners, the right one its two right corners, and together they look like one pill
  // split by a 1px gap.
  const r = scaleWidth(18);
  // The opaque black covers the picture and the control panel, back button included, so the bar
  // brings its own. The empty strip at the end takes its height from the centred part, which puts
  // the name and buttons a little above the middle.
  return (
    <div
      data-testid="cast-bar"
      style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column' }}
    >
      <button
        type="button"
        aria-label="返回"
        className="app-tap"
        onClick={() => state.onBack()}
        style={{
          position: 'absolute',
          left: scaleWidth(16),
          top: scaleWidth(16),
          border: 'none',
          background: 'transparent',
          padding: 0,
        }}
      >
        <img
          src={assetUrl('images/back_white.png')}
          alt=""
          style={{ width: scaleWidth(16), height: scaleWidth(16), display: 'block' }}
        />
      </button>
      <div
        style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
      >
        <div data-testid="cast-device-name" style={{ color: 'rgba(255,255,255,0.8)', fontSize: scaleFont(14) }}>
          {state.cast.deviceId !== '' ? state.cast.deviceName : '请选择投屏设备'}
        </div>
        <div style={{ display: 'flex', gap: 1, marginTop: scaleWidth(32) }}>
          {button('换设备', () => state.cast.openDevicePage(), `${r}px 0 0 ${r}px`)}
          {button('退出投屏', () => state.cast.exit(), `0 ${r}px ${r}px 0`)}
        </div>
      </div>
      <div style={{ height: scaleWidth(40), padding: `0 ${scaleWidth(8)}px ${scaleWidth(2)}px` }} />
    </div>
  );
}

/**
 * Everything is looked up when an advert calls it, not when it is drawn, so isFullScreen gives the
 * answer of that moment. leavePage goes to closePage because onBack in full screen pops just the
 * full-screen view.
 */
function advertActions(state: VideoPlayPageState): PlayerAdvertActions {
  return {
    isFullScreen: () => state.player.isFullScreen,
    leaveFullScreen: () => state.player.exitFullScreen(),
    openAdvert: (advert) => openAdvert(advert),
    openVip: () => state.rights.openTarget(),
    leavePage: () => state.closePage(),
  };
}

/**
 * The order of the siblings decides what lies on top, as no z-index is set here. The conditions
 * are independent, so several layers can be up together; the address failure view sits above the
 * panel and below the cast bar.
 */
function PlayerOverlayStack({
  state,
  view,
  viewData,
}: {
  state: VideoPlayPageState;
  view: OverlayView;
  viewData: Map<string, unknown>;
}) {
  // episodeIndex is 0 even on a fresh state with no sources, so it cannot say by itself that there
  // is no list; without a current source the panel gets -1.
  const hasEpisodes = state.currentSource !== undefined;
  // The state itself serves as the actions object. fitZoomed tells the chosen fit, which in
  // portrait can be 'cover' while the picture is still shown as 'contain'.
  const panel: PlayerControlPanelProps = {
    player: state.player,
    viewData,
    viewSize: { width: view.width, height: view.height },
    fullScreen: view.fullScreen,
    videoTitle: state.detail.name,
    videoId: state.videoId,
    sources: state.sources,
    sourceIndex: state.sourceIndex,
    episodes: state.currentEpisodes,
    episodeIndex: hasEpisodes ? state.episodeIndex : -1,
    fitZoomed: state.videoFit === 'cover',
    autoHideMs: AUTO_HIDE_MS,
    actions: state,
  };
  // Stretches a view over the whole overlay. The adverts do without it and get their sizes as
  // props.
  const layer = (node: ReactNode) => (node ? <div style={{ position: 'absolute', inset: 0 }}>{node}</div> : null);
  // The pre-roll needs both a held start and an advert, and goes when either ends. The pause
  // advert measures 320 by 178 in full screen and 200 by 112 in portrait, before scaling.
  return (
    <div data-testid="player-overlay" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {controlPanel(panel)}
      {state.starts.addressFailed &&
        layer(
          <LoadFailureView
            message={PLAY_LOAD_FAILED_MSG}
            onRetry={state.onRetry}
            onReport={state.reportPlayError}
            onBack={state.onBack}
            height="100%"
          />,
        )}
      {state.cast.casting && layer(castBar(state))}
      {state.starts.held && state.adverts.prerollAdvert && (
        <PrerollAdvert
          advert={state.adverts.prerollAdvert}
          onClose={state.closePreroll}
          height={view.fullScreen ? view.height : scaleWidth(PLAYER_HEIGHT)}
          actions={advertActions(state)}
        />
      )}
      {state.adverts.pauseAdvert && (
        <PauseAdvert
          advert={state.adverts.pauseAdvert}
          onClose={state.closePauseAdvert}
          width={scaleWidth(view.fullScreen ? 320 : 200)}
          height={scaleWidth(view.fullScreen ? 178 : 112)}
          actions={advertActions(state)}
        />
      )}
    </div>
  );
}

/**
 * The hooks stay above the early return for a player without a view, because React needs the same
 * hooks in the same order at each render.
 */
export function PlayerArea({ state }: { state: VideoPlayPageState }) {
  const fullScreen = usePlayerFullScreen(state.player);
  // A ref and not React state, so writing to the map redraws nothing. Its identity never changes,
  // which also keeps the effect below from running its cleanup while the view is still up.
  const viewData = useRef(new Map<string, unknown>()).current;
  // The brightness and volume the panel changed go back to what they were when the view goes.
  useEffect(
    () => () =>
      void restoreDeviceLevels(viewData, {
        writeBrightness: (v) => screenBrightness.write(v),
        writeVolume: async (v) => state.player.setVolume(v),
      }),
    [viewData, state],
  );
  // Portrait always shows the whole picture; the chosen fit is for full screen.
  const fit = fullScreen ? state.videoFit : 'contain';
  // Only the app's own player has a view; the page's tests play on a stand-in without one.
  if (!(state.player instanceof VideoPlayer))
    return <div style={{ height: scaleWidth(PLAYER_HEIGHT), background: '#000' }} />;
  // Entering full screen changes the hook's value and redraws this: with 'cover' chosen, fit goes
  // from 'contain' to 'cover', and back again on leaving.
  return (
    <VideoPlayerView
      player={state.player}
      height={scaleWidth(PLAYER_HEIGHT)}
      fit={fit}
      overlay={(view) => <PlayerOverlayStack state={state} view={view} viewData={viewData} />}
    />
  );
}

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
import { LOAD_FAILED_TEXT, LoadFailureView } from './play_page_views';
import type { VideoPlayPageState } from './video_play_page_state';

export const PLAYER_HEIGHT = 210;
export const AUTO_HIDE_MS = 3000;

interface OverlayView {
  fullScreen: boolean;
  width: number;
  height: number;
}

/** Whether the player is in full screen; redraws only when that changes. */
function usePlayerFullScreen(player: VideoPlayerLike): boolean {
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
function castBar(s: VideoPlayPageState): ReactNode {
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
  const r = scaleWidth(18);
  return (
    <div
      data-testid="cast-bar"
      style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column' }}
    >
      <button
        type="button"
        aria-label="返回"
        className="app-tap"
        onClick={() => s.onBack()}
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
          {s.cast.deviceId !== '' ? s.cast.deviceName : '请选择投屏设备'}
        </div>
        <div style={{ display: 'flex', gap: 1, marginTop: scaleWidth(32) }}>
          {button('换设备', () => s.cast.openDevicePage(), `${r}px 0 0 ${r}px`)}
          {button('退出投屏', () => s.cast.exit(), `0 ${r}px ${r}px 0`)}
        </div>
      </div>
      <div style={{ height: scaleWidth(40), padding: `0 ${scaleWidth(8)}px ${scaleWidth(2)}px` }} />
    </div>
  );
}

function advertActions(s: VideoPlayPageState): PlayerAdvertActions {
  return {
    isFullScreen: () => s.player.isFullScreen,
    leaveFullScreen: () => s.player.exitFullScreen(),
    openAdvert,
    openVip: () => s.rights.openTarget(),
    leavePage: () => s.closePage(),
  };
}

function PlayerOverlayStack({
  s,
  view,
  viewData,
}: {
  s: VideoPlayPageState;
  view: OverlayView;
  viewData: Map<string, unknown>;
}) {
  const hasEpisodes = s.currentSource !== undefined;
  const panel: PlayerControlPanelProps = {
    player: s.player,
    viewData,
    viewSize: { width: view.width, height: view.height },
    fullScreen: view.fullScreen,
    videoTitle: s.detail.name,
    videoId: s.videoId,
    sources: s.sources,
    sourceIndex: s.sourceIndex,
    episodes: s.currentEpisodes,
    episodeIndex: hasEpisodes ? s.episodeIndex : -1,
    fitZoomed: s.videoFit === 'cover',
    autoHideMs: AUTO_HIDE_MS,
    actions: s,
  };
  const layer = (node: ReactNode) => (node ? <div style={{ position: 'absolute', inset: 0 }}>{node}</div> : null);
  return (
    <div data-testid="player-overlay" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {controlPanel(panel)}
      {s.starts.addressFailed &&
        layer(
          <LoadFailureView
            message={LOAD_FAILED_TEXT}
            onRetry={s.onRetry}
            onReport={s.reportPlayError}
            onBack={s.onBack}
            height="100%"
          />,
        )}
      {s.cast.casting && layer(castBar(s))}
      {s.starts.held && s.adverts.prerollAdvert && (
        <PrerollAdvert
          advert={s.adverts.prerollAdvert}
          onClose={s.closePreroll}
          height={view.fullScreen ? view.height : scaleWidth(PLAYER_HEIGHT)}
          actions={advertActions(s)}
        />
      )}
      {s.adverts.pauseAdvert && (
        <PauseAdvert
          advert={s.adverts.pauseAdvert}
          onClose={s.closePauseAdvert}
          width={scaleWidth(view.fullScreen ? 320 : 200)}
          height={scaleWidth(view.fullScreen ? 178 : 112)}
          actions={advertActions(s)}
        />
      )}
    </div>
  );
}

export function PlayerArea({ s }: { s: VideoPlayPageState }) {
  const fullScreen = usePlayerFullScreen(s.player);
  const viewData = useRef(new Map<string, unknown>()).current;
  // The brightness and volume the panel changed go back to what they were when the view goes.
  useEffect(
    () => () =>
      void restoreDeviceLevels(viewData, {
        writeBrightness: (v) => screenBrightness.write(v),
        writeVolume: async (v) => s.player.setVolume(v),
      }),
    [viewData, s],
  );
  // Portrait always shows the whole picture; the chosen fit is for full screen.
  const fit = fullScreen ? s.videoFit : 'contain';
  // Only the app's own player has a view; the page's tests play on a stand-in without one.
  if (!(s.player instanceof VideoPlayer))
    return <div style={{ height: scaleWidth(PLAYER_HEIGHT), background: '#000' }} />;
  return (
    <VideoPlayerView
      player={s.player}
      height={scaleWidth(PLAYER_HEIGHT)}
      fit={fit}
      overlay={(view) => <PlayerOverlayStack s={s} view={view} viewData={viewData} />}
    />
  );
}

// The player area of the play page: the player view, 210 high in portrait, with the overlay
// layers over it, bottom to top: control panel, cast bar, pre-roll advert, pause advert.
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { scaleWidth } from '../../common/custom_size_extension';
import { readText } from '../../common/json_readers';
import { BackOverlayButton } from '../../common/video/video_detail_views';
import type { VideoPlayerLike } from '../../platform/player/player_types';
import { PlayerViewStandIn as VideoPlayerView } from './player_view_stand_in';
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

/** Redraws on every change the player reports. */
function usePlayerChanges(player: VideoPlayerLike): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    player.addListener(redraw);
    return () => player.removeListener(redraw);
  }, [player]);
}

/** Until the control panel lands: a tap plays or pauses, and a back button. */
function TapToPlayPanel({ player, actions }: PlayerControlPanelProps) {
  usePlayerChanges(player);
  const toggle = () => {
    if (player.state === 'started') {
      actions.onPaused();
      void player.pause();
    } else if (player.state === 'paused' || player.state === 'prepared' || player.state === 'completed') {
      actions.onResumed();
      void player.start();
    }
  };
  return (
    <div data-testid="player-tap-area" onClick={toggle} style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', left: scaleWidth(16), top: scaleWidth(16) }} onClick={(e) => e.stopPropagation()}>
        <BackOverlayButton action={actions.onBack} />
      </div>
    </div>
  );
}

function controlPanel(props: PlayerControlPanelProps): ReactNode {
  return <TapToPlayPanel {...props} />;
}

/** Layers the casting issue fills. */
function castBar(_s: VideoPlayPageState): ReactNode {
  return null;
}

/** Layers the adverts issue fills (`s.prerollAdvert` with `s.closePreroll`, `s.pauseAdvert` with `s.closePauseAdvert`). */
function prerollAdvert(_s: VideoPlayPageState, _view: OverlayView): ReactNode {
  return null;
}

function pauseAdvert(_s: VideoPlayPageState, _view: OverlayView): ReactNode {
  return null;
}

function PlayerOverlayStack({ s, view, viewData }: { s: VideoPlayPageState; view: OverlayView; viewData: Map<string, unknown> }) {
  const hasEpisodes = s.currentSource !== undefined;
  const panel: PlayerControlPanelProps = {
    player: s.player,
    viewData,
    viewSize: { width: view.width, height: view.height },
    fullScreen: view.fullScreen,
    videoTitle: readText(s.detail.vod_name) ?? '',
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
      {s.playAddressFailed && layer(<LoadFailureView message={LOAD_FAILED_TEXT} onRetry={s.onRetry} onReport={s.reportPlayError} onBack={s.onBack} height="100%" />)}
      {s.casting && layer(castBar(s))}
      {s.prerollShown && s.pendingStart && layer(prerollAdvert(s, view))}
      {s.pauseAdvertShown && layer(pauseAdvert(s, view))}
    </div>
  );
}

export function PlayerArea({ s }: { s: VideoPlayPageState }) {
  usePlayerChanges(s.player);
  const viewData = useRef(new Map<string, unknown>()).current;
  // Portrait always shows the whole picture; the chosen fit is for full screen.
  const fit = s.player.isFullScreen ? s.videoFit : 'contain';
  return (
    <VideoPlayerView
      player={s.player}
      height={scaleWidth(PLAYER_HEIGHT)}
      fit={fit}
      overlay={(view) => <PlayerOverlayStack s={s} view={view} viewData={viewData} />}
    />
  );
}

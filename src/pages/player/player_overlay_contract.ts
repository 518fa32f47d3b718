// What the play page hands the control overlay: the values it draws and the actions behind its buttons.
import type { Episode, PlaySource } from '../../api/records/video_detail';
import type { VideoPlayerLike } from '../../platform/player/player_types';

export interface PlayerOverlayActions {
  /** Pops the full-screen view in full screen, the play page in portrait. */
  onBack(): void;
  onCast(): void;
  onShare(): void;
  onReport(): void;
  onRetry(): void;
  /** Plays the episode after `index`. */
  onPlayAfter(index: number): void;
  onEpisodeChosen(index: number): Promise<void>;
  onSourceChosen(index: number): void;
  /** Called just before the overlay pauses, and just before it starts again. */
  onPaused(): void;
  onResumed(): void;
  onToggleFit(): void;
}

export interface PlayerControlPanelProps {
  player: VideoPlayerLike;
  /** Shared between the overlay's redraws for as long as the player view lives. */
  viewData: Map<string, unknown>;
  viewSize: { width: number; height: number };
  fullScreen: boolean;
  videoTitle: string;
  videoId: number;
  /** The page's play sources and below the current one's episodes. */
  sources: PlaySource[];
  sourceIndex: number;
  episodes: Episode[];
  /** -1 when the page has no episode list. */
  episodeIndex: number;
  fitZoomed: boolean;
  autoHideMs: number;
  actions: PlayerOverlayActions;
}

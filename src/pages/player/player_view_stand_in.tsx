// Draws a black box with the overlay until the player layer's view is merged.
import type { ReactNode } from 'react';
import { screenWidth } from '../../common/custom_size_extension';
import type { VideoFit, VideoPlayerLike } from '../../platform/player/player_types';

export function PlayerViewStandIn({ height, overlay }: { player: VideoPlayerLike; height: number; fit: VideoFit; overlay?: (view: { fullScreen: boolean; width: number; height: number }) => ReactNode }) {
  return <div style={{ position: 'relative', height, background: '#000' }}>{overlay?.({ fullScreen: false, width: screenWidth(), height })}</div>;
}

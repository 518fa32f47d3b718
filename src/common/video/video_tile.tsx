// One video of a grid: its cover above its name, 180 high.
import { memo } from 'react';
import { argb } from '../colors';
import { scaleFont, scaleWidth } from '../custom_size_extension';
import { VideoCover } from './video_cover';
import type { TileVideo } from './records';

export function VideoTile({ video }: { video: TileVideo | null | undefined }) {
  if (!video) return <div />;
  return (
    <div
      data-testid="video-tile"
      style={{ height: scaleWidth(180), display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ height: scaleWidth(155), width: '100%', flexShrink: 0 }}>
        <VideoCover picture={video.picture} remarks={video.remarks} />
      </div>
      <div
        data-testid="video-tile-name"
        style={{
          marginTop: scaleWidth(5),
          height: scaleWidth(20),
          lineHeight: `${scaleWidth(20)}px`,
          width: '100%',
          textAlign: 'left',
          fontSize: scaleFont(14),
          color: argb(0xff111111),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {video.name}
      </div>
    </div>
  );
}

/**
 * A tappable tile: a tap opens the video's id (nothing without a whole-number id); `onPress`
 * hears the press begin, so what the tap opens can be fetched meanwhile. Drawn again only for
 * another record.
 */
export const TappableVideoTile = memo(function TappableVideoTile({
  video,
  onOpen,
  onPress,
}: {
  video: TileVideo;
  onOpen: (videoId: number) => void;
  onPress?: () => void;
}) {
  const open = () => {
    if (video.id !== undefined) onOpen(video.id);
  };
  return (
    <button
      type="button"
      className="app-tap app-plain-button"
      data-vod-id={video.idText}
      onClick={open}
      onPointerDown={video.id !== undefined ? onPress : undefined}
      // A button sizes to its content; the tile fills its grid cell.
      style={{ width: '100%' }}
    >
      <VideoTile video={video} />
    </button>
  );
});

/** What a fast fling shows in a tile's place: the tile's shape without its picture. */
export function VideoTilePlaceholder() {
  return (
    <div data-testid="video-tile-placeholder" style={{ height: scaleWidth(180) }}>
      <div style={{ height: scaleWidth(155), background: argb(0xfff2f2f2) }} />
    </div>
  );
}

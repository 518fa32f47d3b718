// The player's view: a black box holding the <video> the player plays in and the page's
// overlay above it; full width at the given height, or the whole screen in full screen.
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { VideoFit } from './player_types';
import type { VideoPlayer } from './video_player';

export interface PlayerViewSize {
  fullScreen: boolean;
  width: number;
  height: number;
}

export interface VideoPlayerViewProps {
  player: VideoPlayer;
  /** Pixels, outside full screen. */
  height: number;
  fit: VideoFit;
  overlay?: (view: PlayerViewSize) => ReactNode;
}

const videoStyle = (fit: VideoFit): CSSProperties => ({
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: fit,
  background: '#000',
});
const layerStyle: CSSProperties = { position: 'absolute', inset: 0 };

export function VideoPlayerView({ player, height, fit, overlay }: VideoPlayerViewProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      player.addListener(onChange);
      return () => player.removeListener(onChange);
    },
    [player],
  );
  const fullScreen = useSyncExternalStore(subscribe, () => player.isFullScreen);
  const cssFullScreen = useSyncExternalStore(subscribe, () => player.isCssFullScreen);
  const [size, setSize] = useState({ width: 0, height });

  useLayoutEffect(() => {
    const video = videoRef.current!;
    player.attachView(video, containerRef.current!);
    return () => player.detachView(video);
  }, [player]);

  useLayoutEffect(() => {
    const el = containerRef.current!;
    const measure = () => {
      const r = el.getBoundingClientRect();
      setSize((s) =>
        s.width === Math.round(r.width) && s.height === Math.round(r.height)
          ? s
          : { width: Math.round(r.width), height: Math.round(r.height) },
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [fullScreen]);

  // The browser's own full screen sizes the element itself; the page's stand-in covers the viewport.
  const box: CSSProperties = cssFullScreen
    ? { position: 'fixed', inset: 0, width: '100%', height: '100%', zIndex: 1000 }
    : fullScreen
      ? { position: 'relative', width: '100%', height: '100%' }
      : { position: 'relative', width: '100%', height };
  return (
    <div
      ref={containerRef}
      data-testid="video-player"
      data-full-screen={fullScreen ? 'true' : 'false'}
      style={{ ...box, background: '#000', overflow: 'hidden' }}
    >
      {/* eslint-disable-next-line jsx-a11y/media-has-caption -- the catalogue's streams carry no captions */}
      <video ref={videoRef} data-testid="video-player-video" playsInline style={videoStyle(fit)} />
      {overlay && (
        <div data-testid="video-player-overlay" style={layerStyle}>
          {overlay({ fullScreen, width: size.width, height: size.height })}
        </div>
      )}
    </div>
  );
}

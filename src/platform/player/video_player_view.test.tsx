// @vitest-environment jsdom
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { VideoPlayer } from './video_player';
import { VideoPlayerView } from './video_player_view';

// A tree left in the document would give the next test two elements with the same test id, and
// getByTestId throws on more than one.
afterEach(() => cleanup());

function newPlayer() {
  // The engine's promise stays pending on purpose: these tests set no source, so nothing waits for
  // it. The spies call through, so the real attach and detach still run.
  const player = new VideoPlayer({ loadHls: () => new Promise(() => {}), wakeLock: null });
  const attach = vi.spyOn(player, 'attachView');
  const detach = vi.spyOn(player, 'detachView');
  return { player, attach, detach };
}

describe('VideoPlayerView', () => {
  it('gives the player its element while mounted, under StrictMode too, and takes it back on unmount', () => {
    const { player, attach, detach } = newPlayer();
    const { unmount } = render(
      <StrictMode>
        <VideoPlayerView player={player} height={210} fit="cover" />
      </StrictMode>,
    );
    const video = screen.getByTestId('video-player-video');
    expect(attach).toHaveBeenLastCalledWith(video, screen.getByTestId('video-player'));
    // StrictMode runs effects, their cleanup and the effects again in development, so attach may
    // be called 2 times and detach 1. The difference has to be 1 while mounted and 0 after the
    // unmount, whatever the number of rounds.
    expect(attach.mock.calls.length - detach.mock.calls.length).toBe(1);
    expect(video.style.objectFit).toBe('cover');
    expect(video).toHaveProperty('playsInline', true);
    expect(screen.getByTestId('video-player').style.height).toBe('210px');
    unmount();
    expect(detach).toHaveBeenLastCalledWith(video);
    expect(attach.mock.calls.length).toBe(detach.mock.calls.length);
  });

  it('the overlay hears full screen; the page-drawn one covers the viewport', () => {
    const { player } = newPlayer();
    // Shows the flag as text, so a lost notification would leave the old word on the page.
    const overlay = vi.fn(({ fullScreen }: { fullScreen: boolean }) => <span>{fullScreen ? 'full' : 'normal'}</span>);
    render(<VideoPlayerView player={player} height={210} fit="contain" overlay={overlay} />);
    expect(screen.getByText('normal')).toBeInTheDocument();
    // jsdom has no Fullscreen API: the player falls back to drawing it itself.
    act(() => player.enterFullScreen());
    expect(screen.getByText('full')).toBeInTheDocument();
    const box = screen.getByTestId('video-player').style;
    // Only the page-drawn mode uses position fixed; the browser's own full screen would keep the
    // box relative.
    expect([box.position, box.width, box.height]).toEqual(['fixed', '100%', '100%']);
    act(() => player.exitFullScreen());
    expect(screen.getByText('normal')).toBeInTheDocument();
    expect(screen.getByTestId('video-player').style.height).toBe('210px');
  });
});

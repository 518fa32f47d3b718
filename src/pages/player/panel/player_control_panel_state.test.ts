// The control panel state: bars, play and pause, press-and-hold speed, episodes and sheets, the slider, disposal.
import { describe, expect, it, vi } from 'vitest';
import type { PlayerState } from '../../../platform/player/player_types';
import { SEEK_MEMORY_KEY } from './player_control_panel_state';
import { forget, panel, usePanelTestHooks } from './panel_state_fixture.test_support';

usePanelTestHooks();

describe('bars and their auto-hide', () => {
  // Uses the fixture's autoHideMs of 3000: still shown after 2999, hidden at 3000. The player is
  // not in full screen, so the system bars are left alone and the log stays empty.
  it('a tap shows the bars until the timer fires; a tap on shown bars hides them at once', () => {
    const { s, log } = panel();
    s.toggleControls();
    expect(s.controlsHidden).toBe(false);
    vi.advanceTimersByTime(2999);
    expect(s.controlsHidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(s.controlsHidden).toBe(true);
    expect(log).toEqual([]);

    s.toggleControls();
    vi.advanceTimersByTime(1000);
    s.toggleControls();
    expect(s.controlsHidden).toBe(true);
    // Hiding by tap does not cancel the timer. 1000 + 2000 reaches its deadline, and the bars stay
    // hidden because the timer sets the flag instead of flipping it.
    vi.advanceTimersByTime(2000);
    expect(s.controlsHidden).toBe(true);
  });

  it('play/pause restarts the timer, and in full screen on Android the system bars are hidden too', () => {
    const { s, player, log } = panel();
    player.isFullScreen = true;
    s.toggleControls();
    vi.advanceTimersByTime(2000);
    s.togglePlayPause();
    // Now at 4000, past the first deadline of 3000. The press at 2000 moved it to 5000, which the
    // next 1000 reach.
    vi.advanceTimersByTime(2000);
    expect(s.controlsHidden).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(s.controlsHidden).toBe(true);
    expect(log).toEqual(['paused', 'hideSystemBars']);
  });

  it('position, buffer and duration changes while the bars are hidden are kept without a redraw', () => {
    const { s, player, redraws } = panel();
    // Attaching may already have redrawn, so only the difference from here on is checked.
    const before = redraws();
    player.currentPos = 5000;
    player.bufferPos = 9000;
    player.duration = 700_000;
    player.notify();
    expect([s.position, s.buffered, s.duration, redraws()]).toEqual([5000, 9000, 700_000, before]);
    s.toggleControls();
    player.currentPos = 6000;
    player.notify();
    // One redraw for the toggle and one for the position, which is drawn directly now that the
    // bars are shown. The unchanged buffer and duration add none.
    expect(redraws()).toBe(before + 2);
  });
});

describe('play, pause and press-and-hold', () => {
  // The columns are the player's state, the logged actions and the player's calls. Preparing
  // counts as a request to start, while idle and error are refused with a warning.
  it.each<[PlayerState, string[], string[]]>([
    ['started', ['paused'], ['pause']],
    ['paused', ['resumed'], ['start']],
    ['preparing', ['resumed'], ['start']],
    ['completed', ['resumed'], ['start']],
    ['idle', [], []],
    ['error', [], []],
  ])('%s', (state, actions, calls) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { s, player, log } = panel();
    player.state = state;
    s.togglePlayPause();
    expect(log).toEqual(actions);
    expect(player.calls).toEqual(calls);
    if (calls.length === 0) expect(warn).toHaveBeenCalledWith(`Invalid state ${state} ,can't perform play or pause`);
    warn.mockRestore();
  });

  // The lock is checked in onDoubleTap and not in togglePlayPause or toggleControls, so of the two
  // gestures only the double tap is held back.
  it('a double tap is ignored while locked; a tap still toggles the bars', () => {
    const { s, player } = panel();
    s.toggleLock();
    s.onDoubleTap();
    s.toggleControls();
    expect(player.calls).toEqual([]);
    expect(s.controlsHidden).toBe(false);
  });

  it.each<[string, PlayerState, string[]]>([
    ['正常', 'started', ['setSpeed 2', 'setSpeed 1']],
    // Release goes back to the chosen speed, so the label never lies about it.
    ['1.5X', 'started', ['setSpeed 2', 'setSpeed 1.5']],
    ['0.5X', 'paused', ['setSpeed 0.5']],
    ['2.0X', 'started', []],
    ['正常', 'paused', ['setSpeed 1']],
  ])('holding with %s while %s', (label, state, calls) => {
    const { s, player } = panel();
    // Sets the label alone, without chooseSpeed, so the recorded calls come from the hold and its
    // release only.
    s.speedLabel = label;
    player.state = state;
    s.toggleLock(); // the lock leaves press-and-hold working
    s.longPressSpeedUp();
    s.longPressSpeedRestore();
    // While paused the press sets nothing, yet the release still sets the chosen speed: 0.5X gives
    // the single call setSpeed 0.5. With 2.0X chosen both ends are skipped.
    expect(player.calls).toEqual(calls);
    expect(s.speedLabel).toBe(label);
  });
});

describe('next episode and the sheet choices', () => {
  // The columns are the episode count, the playing index, the expected call and the index
  // afterwards. On the last of 3 the index steps back from 2 to 1 before the call, so episode 2
  // plays again; a single episode gives -1 and returns to 0.
  it.each([
    [3, 0, 'playAfter 0', 1],
    [3, 2, 'playAfter 1', 2],
    [1, 0, 'playAfter -1', 0],
  ])('%i episodes, playing %i', (count, index, call, after) => {
    const { s, log } = panel({ episodes: count, episodeIndex: index });
    s.speedLabel = '1.5X';
    s.playNextEpisode();
    expect(log).toEqual([call]);
    expect([s.episodeIndex, s.speedLabel]).toEqual([after, '正常']);
  });

  it('does nothing without episodes; completion in full screen moves on, in portrait it does not', () => {
    const none = panel({ episodes: 0, episodeIndex: -1 });
    none.s.playNextEpisode();
    expect(none.log).toEqual([]);

    // The player stays completed for both notifications and only isFullScreen differs, so the
    // second one alone moves on.
    const { player, log } = panel();
    player.state = 'completed';
    player.notify();
    expect(log).toEqual([]);
    player.isFullScreen = true;
    player.notify();
    expect(log).toEqual(['playAfter 0']);
  });

  it('an episode choice resets the speed label; a source choice keeps it; a speed choice sets it', () => {
    const { s, player, log } = panel();
    s.chooseSpeed(0.75, '0.75X');
    // The panel stores and reports the index as given; the fixture's props hold a single source.
    s.chooseSource(1);
    expect(s.speedLabel).toBe('0.75X');
    s.chooseEpisode(2);
    expect([s.speedLabel, s.episodeIndex, s.sourceIndex]).toEqual(['正常', 2, 1]);
    expect(player.calls).toEqual(['setSpeed 0.75']);
    expect(log).toEqual(['source 1', 'episode 2']);
  });

  it('retry of the failure view resets the player first', async () => {
    const { s, player, log } = panel();
    // The retry action runs after the reset promise settles, so the log is complete only after
    // this await.
    await s.retryAfterFailure();
    expect([...player.calls, ...log]).toEqual(['reset', 'retry']);
  });
});

describe('seek slider and the remembered position', () => {
  it('the end of a slider drag seeks, and the position bridges a new panel until the player reports', () => {
    const first = panel();
    // The fraction shows where values are cut: the slider and the remembered value keep 120 000.7,
    // while the seek and the position use 120 000.
    first.s.onSliderChanged(120_000.7);
    expect(first.s.sliderValue).toBe(120_000.7);
    first.s.onSliderChangeEnd(120_000.7);
    expect(first.player.calls).toEqual(['seekTo 120000']);
    expect([first.s.position, first.s.sliderDragValue]).toEqual([120_000, -1]);
    const viewData = first.props.viewData;
    expect(viewData.get(SEEK_MEMORY_KEY)).toBe(120_000.7);

    // Full screen builds a new panel before the player has caught up.
    const second = panel({ player: first.player, viewData });
    expect(second.s.position).toBe(120_000);
    // Both panels listen to the same player and share one viewData map, so the first new position
    // removes the remembered value for both.
    first.player.currentPos = 120_040;
    first.player.notify();
    expect(viewData.has(SEEK_MEMORY_KEY)).toBe(false);
  });

  it('clamps the shown value and buffer to the duration; no duration makes the maximum 0', () => {
    const { s, player } = panel();
    player.currentPos = 700_000;
    player.bufferPos = 800_000;
    player.notify();
    // Position and buffer are stored as reported, here 700 000 and 800 000, and clamped to the
    // duration of 600 000 only when read for the slider.
    expect([s.sliderMax, s.sliderValue, s.sliderBuffered]).toEqual([600_000, 600_000, 600_000]);
    player.duration = 0;
    player.notify();
    expect([s.sliderMax, s.sliderValue]).toEqual([0, 0]);
  });
});

// The first case has a changed speed to put back on the player; in the second the label is normal
// and the player gets no call.
describe('disposal', () => {
  it.each([
    ['0.5X', ['setSpeed 1']],
    ['正常', []],
  ])('with %s chosen', (label, calls) => {
    const { s, player } = panel();
    s.speedLabel = label;
    // Leaves an auto-hide timer pending, so the timer count of 0 at the end proves that it was
    // cancelled.
    s.toggleControls();
    s.startSeekDrag(0);
    // Without this the after-test hook would detach the panel a second time.
    forget(s);
    s.detach();
    expect(player.calls).toEqual(calls);
    expect(player.listenerCount).toBe(0);
    expect([s.levelStream.isClosed, s.seekStream.isClosed, vi.getTimerCount()]).toEqual([true, true, 0]);
  });
});

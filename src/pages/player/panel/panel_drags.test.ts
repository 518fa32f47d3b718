// The drags on the video: horizontal seeks, vertical brightness and volume.
import { describe, expect, it, vi } from 'vitest';
import { BRIGHTNESS_BEFORE_KEY, restoreDeviceLevels, VOLUME_BEFORE_KEY } from './player_control_panel_state';
import { min, panel, playingPlayer, usePanelTestHooks } from './panel_state_fixture.test_support';

// Called at the top level, outside both suites, so whatever it sets up holds for all the tests
// below; they move the clock by hand, which works only while fake timers are in force.
usePanelTestHooks();

describe('seek by dragging on the video (10:00 video, panel 400 wide)', () => {
  // Each row gives the start position, the steps as [ms to wait, x], and the expected target. A
  // slow drag maps the width to the whole duration: 200 of 400 px is half of 10:00, so 01:00
  // becomes 06:00. The 100 ms flick of 40 px would be 60 s by that scale, yet 15 s is expected, so
  // quick drags follow another rule. Results stay within the video: 01:00 plus a full width would
  // be 11:00 and ends at 10:00.
  it.each([
    [
      'flick right at 01:00',
      min(1),
      [
        [0, 200],
        [100, 240],
      ],
      min(1, 15),
    ],
    [
      'flick left at 00:10',
      min(0, 10),
      [
        [0, 200],
        [100, 150],
      ],
      0,
    ],
    [
      'slow drag right over half the width at 01:00',
      min(1),
      [
        [0, 100],
        [400, 300],
      ],
      min(6),
    ],
    [
      'slow drag over the whole width is clamped at the end',
      min(1),
      [
        [0, 0],
        [400, 400],
      ],
      min(10),
    ],
    [
      'a drag back to its start counts as backward',
      min(1),
      [
        [0, 100],
        [400, 100],
      ],
      min(1),
    ],
  ])('%s', (_, position, steps, target) => {
    const { s, player } = panel();
    player.currentPos = position;
    player.notify();
    // The position is set before this call because the expected targets count from it. Of the
    // first step only x is used; its wait of 0 is never applied.
    s.startSeekDrag(steps[0][1]);
    expect(s.seeking).toBe(true);
    for (const [advance, x] of steps.slice(1)) {
      // Time passes before the move, so the update sees how long the drag has lasted; that
      // separates the 100 ms flicks from the 400 ms slow drags.
      vi.advanceTimersByTime(advance);
      s.updateSeekDrag(x);
    }
    s.endSeekDrag();
    expect(player.calls).toEqual([`seekTo ${target}`]);
    // A target of -1 stands for no seek in progress, which keeps it distinct from 0, a real target
    // at the start of the video.
    expect([s.seeking, s.seekTarget]).toEqual([false, -1]);
    // The drag is over: a late move seeks nowhere.
    s.updateSeekDrag(0);
    s.endSeekDrag();
    expect(player.calls).toEqual([`seekTo ${target}`]);
  });

  it('does nothing with a duration of zero, without an update, or while locked', () => {
    const zero = panel({ player: playingPlayer({ duration: 0 }) });
    zero.s.startSeekDrag(10);
    zero.s.updateSeekDrag(300);
    zero.s.endSeekDrag();
    expect(zero.s.seeking).toBe(false);

    // With no update there is no target to go to, so ending the drag must not seek, not even to
    // the current position.
    const noUpdate = panel();
    noUpdate.s.startSeekDrag(10);
    noUpdate.s.endSeekDrag();

    const locked = panel();
    locked.s.toggleLock();
    locked.s.startSeekDrag(10);
    vi.advanceTimersByTime(500);
    locked.s.updateSeekDrag(300);
    locked.s.endSeekDrag();
    expect([zero.player.calls, noUpdate.player.calls, locked.player.calls]).toEqual([[], [], []]);
    // A drag on a locked panel must not bring up the overlay either, besides not seeking.
    expect(locked.s.gestureOverlayRunning).toBe(false);
  });

  it('publishes the targets for the time label and keeps the overlay for 4000 ms', () => {
    const { s } = panel();
    const seen: number[] = [];
    s.seekStream.listen((v) => seen.push(v));
    s.startSeekDrag(0);
    vi.advanceTimersByTime(400);
    s.updateSeekDrag(100.5);
    // The drag starts from position 0, so the target is the dragged share alone: 600000 * 100.5 /
    // 400 = 150750 ms.
    expect(seen).toEqual([0, Math.trunc((600_000 * 100.5) / 400)]);
    // The 4000 ms run from the start of the drag, not from its last update: 400 + 3599 = 3999
    // still shows the overlay, and one more millisecond ends it.
    vi.advanceTimersByTime(3599);
    expect(s.gestureOverlayRunning).toBe(true);
    vi.advanceTimersByTime(1);
    expect(s.gestureOverlayRunning).toBe(false);
  });
});

describe('brightness and volume drags', () => {
  it('the middle line and the left half change brightness; the right half changes volume', async () => {
    const { s, player, log, props } = panel({ width: 400 });
    // Awaited because the drag reads the current level first. At width 400, x = 200 still belongs
    // to brightness and 201 is the first volume pixel tried.
    await s.startLevelDrag(200);
    expect([s.levelSide, s.brightnessLevel]).toEqual(['brightness', 0.8]);
    // Updates are relative and negative is up. Half the height adds 0.5 to 0.8, and 1.3 is held at
    // 1; the later 300 px down likewise stops at 0.
    s.updateLevelDrag(-100); // up by half the height
    expect(s.brightnessLevel).toBeCloseTo(1);
    s.updateLevelDrag(300); // down past the bottom
    expect(s.brightnessLevel).toBe(0);
    s.endLevelDrag();
    // One write per update, already clamped; ending the drag writes nothing more.
    expect(log).toEqual(['brightness 1', 'brightness 0']);

    await s.startLevelDrag(201);
    s.updateLevelDrag(50);
    expect(s.levelSide).toBe('volume');
    // 50 px down is a quarter of the height, so the volume falls from 0.5 to 0.25, while the view
    // data keeps the 0.5 from before.
    expect(player.volume).toBe(0.25);
    expect(props.viewData.get(VOLUME_BEFORE_KEY)).toBe(0.5);
  });

  it('keeps the level from before the first drag and ignores updates before the level arrives', async () => {
    const { s, props, setBrightness, log } = panel();
    // Deliberately not awaited, so the update that follows arrives while the level is still being
    // read and has no base to work from.
    const levelRead = s.startLevelDrag(10);
    s.updateLevelDrag(-50);
    expect(log).toEqual([]);
    await levelRead;
    s.endLevelDrag();
    setBrightness(0.3);
    await s.startLevelDrag(10);
    expect(s.brightnessLevel).toBe(0.3);
    // The second drag starts from 0.3 but must not overwrite the stored 0.8, or restoring would
    // bring back a level set during viewing.
    expect(props.viewData.get(BRIGHTNESS_BEFORE_KEY)).toBe(0.8);
  });

  it('does nothing while locked', async () => {
    const { s, player } = panel();
    s.toggleLock();
    // x = 390 would pick volume on an unlocked panel, so a null side shows that the start itself
    // was refused.
    await s.startLevelDrag(390);
    s.updateLevelDrag(-50);
    expect([s.levelSide, s.volumeLevel, player.calls]).toEqual([null, null, []]);
  });

  it('the owner of the view data restores the levels from before the first change, once', async () => {
    const viewData = new Map<string, unknown>([
      [BRIGHTNESS_BEFORE_KEY, 0.8],
      [VOLUME_BEFORE_KEY, 0.5],
    ]);
    const writes: string[] = [];
    const levels = {
      writeBrightness: async (b: number) => void writes.push(`b ${b}`),
      writeVolume: async (v: number) => void writes.push(`v ${v}`),
    };
    await restoreDeviceLevels(viewData, levels);
    // The second call must find nothing left to restore; otherwise it would undo a level the user
    // has set since.
    await restoreDeviceLevels(viewData, levels);
    expect(writes).toEqual(['b 0.8', 'v 0.5']);
  });
});

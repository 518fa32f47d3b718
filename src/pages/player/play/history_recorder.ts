// Saves the watch progress every 2000 ms while the player plays.
import type { WatchHistoryRow } from '../../../db/history_table';
import { logWarning } from '../../../platform/log';
import type { PlayHub } from './play_types';

export const HISTORY_INTERVAL_MS = 2000;

/** The saved row of a video id. */
export type SavedRowReader = (videoId: number) => Promise<WatchHistoryRow | null>;

export class HistoryRecorder {
  #timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly hub: PlayHub) {}

  start(): void {
    this.dispose();
    this.#timer = setInterval(() => void this.save(), HISTORY_INTERVAL_MS);
  }

  dispose(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }

  /** The video's saved row to start from; a table that cannot be read starts from the beginning. */
  async savedRow(videoId: number): Promise<WatchHistoryRow | null> {
    try {
      return await this.hub.services.history.findHistory(videoId);
    } catch (e) {
      logWarning('watch history not read; starting from the beginning', e);
      return null;
    }
  }

  /** Starts reading `videoId`'s row now; asked for another id, it reads that one then. */
  readAhead(videoId: number): SavedRowReader {
    const row = this.savedRow(videoId);
    return (id) => (id === videoId ? row : this.savedRow(id));
  }

  /** One tick: saves only while the player plays. Never throws. */
  async save(): Promise<void> {
    try {
      const { detail, player } = this.hub;
      if (!detail.name || player.state !== 'started') return;
      const watchTime = Math.floor(player.currentPos);
      const totalTime = Math.floor(player.duration);
      if (!(watchTime > 0) || !Number.isFinite(totalTime) || totalTime === 0) return;
      const source = this.hub.currentSource;
      const episode = this.hub.currentEpisode;
      if (!source || !episode) return;
      const record: WatchHistoryRow = {
        id: detail.id ?? this.hub.videoId,
        videoName: detail.name,
        lastPlayTime: this.hub.services.now(),
        watchTime,
        totalTime,
        videoImage: detail.pic,
        videoSelectionName: episode.name,
        videoSelectionIndex: this.hub.episodeIndex,
        playerCode: source.code,
      };
      const history = this.hub.services.history;
      if ((await history.findHistory(record.id)) === null) await history.insertHistory(record);
      else await history.updateHistory(record);
    } catch (e) {
      // The next tick tries again; the user is never told of one missed save.
      logWarning('play history not saved', e);
    }
  }
}

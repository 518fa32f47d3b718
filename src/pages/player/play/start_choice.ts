// Where a video starts: the saved history row's source, episode and position, or the episode
// the download pages opened it with.
import type { PlaySource } from '../../../api/records/video_detail';
import { displayText, readWholeNumber } from '../../../common/json_readers';
import type { WatchHistoryRow } from '../../../db/history_table';
import type { VideoPlayPageProps } from './play_types';

export interface StartPoint {
  sourceIndex: number;
  episodeIndex: number;
  startMs: number;
}

/** An index from an older play list starts the source from its first episode. */
function within(sources: readonly PlaySource[], point: StartPoint): StartPoint {
  const count = sources[point.sourceIndex]?.episodes.length ?? 0;
  if (point.episodeIndex >= 0 && point.episodeIndex < count) return point;
  return { sourceIndex: point.sourceIndex, episodeIndex: 0, startMs: 0 };
}

export function startFromHistory(sources: readonly PlaySource[], row: WatchHistoryRow | null): StartPoint {
  const found = row ? sources.findIndex((s) => s.code === displayText(row.playerCode)) : -1;
  if (!row || found < 0) return within(sources, { sourceIndex: 0, episodeIndex: 0, startMs: 0 });
  const byName = sources[found].episodes.findIndex((e) => e.name === displayText(row.videoSelectionName));
  return within(sources, {
    sourceIndex: found,
    episodeIndex: byName >= 0 ? byName : (readWholeNumber(row.videoSelectionIndex) ?? 0),
    startMs: Math.max(0, readWholeNumber(row.watchTime) ?? 0),
  });
}

export function startFromDownload(sources: readonly PlaySource[], props: VideoPlayPageProps): StartPoint {
  const found = sources.findIndex((s) => s.code === (props.playerCode ?? ''));
  let episodeIndex = props.sectionIndex ?? 0;
  if (found >= 0) {
    const byName = sources[found].episodes.findIndex((e) => e.name === props.sectionName);
    if (byName >= 0) episodeIndex = byName;
  }
  return within(sources, { sourceIndex: Math.max(found, 0), episodeIndex, startMs: 0 });
}

/** A source switch keeps the playing episode's name (the last of that name), else its index if it exists. */
export function episodeAfterSourceSwitch(next: PlaySource, playingName: string | undefined, index: number): number {
  let chosen = -1;
  next.episodes.forEach((e, i) => {
    if (e.name === playingName) chosen = i;
  });
  if (chosen >= 0) return chosen;
  return index > next.episodes.length - 1 ? 0 : index;
}

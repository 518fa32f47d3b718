// State of the downloaded-episodes page: the finished episodes of one video, newest first.
import type { DownloadSectionRow } from '../../db/download_section_table';
import { formatByteSize } from '../../common/downloads/download_utils';
import { ManagedListState } from './manage_mode_state';
import type { DownloadModels, DownloadPageServices } from './download_page_services';

export interface DownloadedEpisodesPageProps {
  videoName: string;
  videoId: number;
}

/** What the play page needs to start exactly the downloaded episode. */
export interface DownloadedEpisodeChoice {
  videoId: number;
  playerCode: string;
  sectionName: string;
  sectionIndex: number;
}

export type PlayDownloadedEpisode = (choice: DownloadedEpisodeChoice) => void;

/** "高清线路 | 1.50K"; a missing size reads "0.00B". */
export function episodeSourceLine(row: DownloadSectionRow): string {
  // Going through String lets a numeric total and a text total take the same path. A null total
  // becomes an empty string, which parses to NaN and is replaced by 0 on the next line, so NaN
  // does not reach formatByteSize.
  const total = Number.parseFloat(String(row.total ?? ''));
  return `${row.playerName ?? ''} | ${formatByteSize(Number.isNaN(total) ? 0 : total)}`;
}

export class DownloadedEpisodesPageState extends ManagedListState<DownloadedEpisodesPageProps, DownloadSectionRow> {
  constructor(
    models: DownloadModels,
    private readonly playEpisode: PlayDownloadedEpisode,
    services: DownloadPageServices,
  ) {
    super(models, services);
  }

  entries(): DownloadSectionRow[] {
    return this.models.store.finishedRowsOfVideo(this.props.videoId);
  }

  entryKey(row: DownloadSectionRow): string {
    // The key rests on the database id alone, so id 12 gives "row:12"; distinct rows need distinct
    // ids.
    return `row:${String(row.id)}`;
  }

  protected reloadLists(): Promise<unknown> {
    return this.models.store.reloadDownloadStore();
  }

  protected deleteEntry(row: DownloadSectionRow): Promise<void> {
    return this.deleteDownloadRow(row);
  }

  /**
   * Also reloads the tasks, which reloadLists leaves alone. The two run in sequence, so a store
   * reload that throws skips the task reload.
   */
  protected async reloadAfterDeletion(): Promise<void> {
    await this.models.store.reloadDownloadStore();
    await this.models.tasks.reloadDownloadTasks();
  }

  tapEpisode(row: DownloadSectionRow): void {
    if (this.manageMode) {
      this.toggleSelection(row);
      return;
    }
    // A row may lack these fields, so the video id falls back to the page's own. Because ??
    // replaces just null and undefined, a stored index 0 or empty code passes unchanged.
    this.playEpisode({
      videoId: row.videoId ?? this.props.videoId,
      playerCode: row.playerCode ?? '',
      sectionName: row.sectionName ?? '',
      sectionIndex: row.sectionIndex ?? 0,
    });
  }
}

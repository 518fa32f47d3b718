// The downloaded-episodes page: the finished episodes of one video; a tap plays one.
import { argb } from '../../common/colors';
import { scaleFont, scaleWidth } from '../../common/custom_size_extension';
import { useModel } from '../../common/models';
import { usePageState } from '../../common/page_state';
import { oneLine } from '../../common/text_styles';
import { DownloadStore, DownloadTaskListModel, DownloadVideoListModel } from '../../common/downloads/download_models';
import {
  CheckMark,
  DownloadPageFrame,
  DownloadSwipeRow,
  EpisodeTitleLine,
  ListManageBar,
  RefreshableList,
  RowSeparator,
  dimText,
} from './download_list_views';
import {
  DownloadedEpisodesPageState,
  episodeSourceLine,
  type DownloadedEpisodesPageProps,
} from './downloaded_episodes_page_state';
import { appDownloadPageServices } from './download_page_services';
import { playDownloadedEpisode } from './play_downloaded_episode';

/**
 * Draws what the page state holds and hands every gesture back to it. The state decides what a tap
 * means, so the row's button needs no check of manage mode: outside it the episode plays, inside
 * it nothing is played.
 */
export function DownloadedEpisodesPage(props: DownloadedEpisodesPageProps) {
  const store = useModel(DownloadStore, false);
  const videos = useModel(DownloadVideoListModel, false);
  const tasks = useModel(DownloadTaskListModel, false);
  // The models, the play action and the services are passed in here, which lets tests run the same
  // state class with their own.
  const state = usePageState(
    () => new DownloadedEpisodesPageState({ store, videos, tasks }, playDownloadedEpisode, appDownloadPageServices),
    props,
  );
  // Read once per render, so the rows drawn and the manage bar's check for a live selection use
  // the same list.
  const entries = state.entries();
  // Outside manage mode the bottom slot receives false, which renders nothing. The entry key is
  // also the React key, so a row keeps its identity when others are deleted above it. All rows
  // share the state's one swipe controller. The button is positioned relative because the
  // separator is placed absolutely against its lower edge, and missing names become empty text.
  return (
    <DownloadPageFrame
      testId="downloaded-episodes-page"
      unavailable={state.downloadsUnavailable}
      title={props.videoName}
      onManage={() => state.toggleManageMode()}
      bottom={state.manageMode && <ListManageBar state={state} entries={entries} />}
    >
      <RefreshableList onRefresh={() => state.refresh()}>
        {entries.map((row) => (
          <DownloadSwipeRow
            key={state.entryKey(row)}
            controller={state.swipeController}
            manageMode={state.manageMode}
            onDelete={() => void state.deleteSwipedEntry(row)}
          >
            <button
              type="button"
              data-testid="episode-row"
              data-key={state.entryKey(row)}
              className="app-tap app-plain-button"
              onClick={() => state.tapEpisode(row)}
              style={{
                width: '100%',
                height: scaleWidth(80),
                display: 'flex',
                alignItems: 'center',
                position: 'relative',
              }}
            >
              {state.manageMode && <CheckMark selected={state.isSelected(row)} />}
              <div style={{ flex: 1, minWidth: 0, padding: `0 ${scaleWidth(15)}px` }}>
                <EpisodeTitleLine videoName={row.videoName ?? ''} sectionName={row.sectionName ?? ''} />
                <div
                  data-testid="episode-source"
                  style={{ marginTop: scaleWidth(10), fontSize: scaleFont(12), color: argb(dimText), ...oneLine }}
                >
                  {episodeSourceLine(row)}
                </div>
              </div>
              <RowSeparator />
            </button>
          </DownloadSwipeRow>
        ))}
      </RefreshableList>
    </DownloadPageFrame>
  );
}

// The play page: the player area on top and the body below it, chosen from the state's flags.
import { useRef, type ReactNode, type RefObject } from 'react';
import { showConfirmDialog } from '../../common/dialogs';
import { useNavigator, useRoute } from '../../common/navigator_view';
import { usePageState } from '../../common/page_state';
import {
  RelatedVideosList,
  VideoActionBar,
  VideoInfoSheet,
  VideoTitleBlock,
} from '../../common/video/video_detail_views';
import { scaleWidth } from '../../common/custom_size_extension';
import { AllEpisodesSheet, EpisodeStrip } from './episode_lists';
import { PLAY_LOAD_FAILED_MSG } from '../../common/failure_texts';
import { LoadFailureView, LoadingRow, NetworkErrorBody, RightsPanel } from './play_page_views';
import { openBodySheet, SourcePicker } from './play_page_sheets';
import { PlayerArea, PLAYER_HEIGHT } from './player_area';
import { appPlayPageServices } from './video_play_page_services';
import { openEpisodeDownloadPanelLazily } from '../download/open_episode_download_panel';
import { VideoPlayPageState, type VideoPlayPageProps } from './video_play_page_state';

export type { VideoPlayPageProps } from './video_play_page_state';

/**
 * Drawn under the player and also under the rights panel, so what it offers must check for itself
 * whether playing or downloading is allowed. `body` is the parent's box around it, which the
 * sheets are opened with.
 */
function PageBody({ state, body }: { state: VideoPlayPageState; body: RefObject<HTMLDivElement | null> }) {
  const navigator = useNavigator();
  // body.current is read at the tap and not while drawing, since React fills the ref only after
  // the box is in the document.
  const sheet = (build: (close: () => void) => ReactNode) => openBodySheet(navigator, body.current, build);
  const tapEpisode = (index: number) => {
    // With the rights panel up the episodes are still listed, but a tap on one does nothing. The
    // strip and the all-episodes sheet share this handler.
    if (!state.playBlocked) void state.switchEpisode(index);
  };
  const openDownload = () => {
    // Texts come back only when some right is lacking; without them the download panel opens. If
    // there is no current source either, the tap does nothing.
    const rights = state.rights.downloadRightsTexts();
    if (!rights) {
      const source = state.currentSource;
      if (source)
        openEpisodeDownloadPanelLazily({
          videoId: state.videoId,
          detail: state.detail,
          source,
          episodes: state.currentEpisodes,
          currentIndex: state.episodeIndex,
        });
      return;
    }
    void showConfirmDialog(rights.message, {
      navigator,
      cancelText: '取消',
      confirmText: rights.button,
      // The dialog closes first, so the login or VIP page does not open with it still showing.
      onConfirm: (close) => {
        close();
        state.rights.openTarget();
      },
    });
  };
  const source = state.currentSource;
  // The strip's key joins video and source, so going from "7-0" to "7-1" makes React build a new
  // strip instead of carrying the old one's local state over to another list.
  return (
    <div
      data-testid="play-page-body"
      style={{
        height: '100%',
        overflowY: 'auto',
        padding: `${scaleWidth(15)}px 0 ${scaleWidth(15)}px ${scaleWidth(15)}px`,
        boxSizing: 'border-box',
      }}
    >
      <VideoTitleBlock detail={state.detail} />
      <VideoActionBar
        intro={() => sheet((close) => <VideoInfoSheet detail={state.detail} close={close} />)}
        sources={() =>
          sheet((close) => (
            <SourcePicker
              sources={state.sources}
              current={state.sourceIndex}
              onChoose={(i) => {
                // The switch is not awaited: the picker closes at once while the new source is
                // still being started.
                void state.switchSource(i);
                close();
              }}
            />
          ))
        }
        download={openDownload}
        share={() => state.share.share(false)}
      />
      <EpisodeStrip
        key={`${state.videoId}-${state.sourceIndex}`}
        episodes={state.currentEpisodes}
        currentIndex={state.episodeIndex}
        onEpisodeTap={tapEpisode}
        onShowAll={() =>
          sheet((close) => (
            <AllEpisodesSheet
              episodes={state.currentEpisodes}
              currentIndex={state.episodeIndex}
              onEpisodeTap={tapEpisode}
              onClose={close}
              videoId={state.videoId}
              source={source}
            />
          ))
        }
        videoId={state.videoId}
        currentCode={() => state.currentSource?.code ?? ''}
      />
      <RelatedVideosList videos={state.relatedVideos} onTap={(v) => void state.openRelatedVideo(v)} />
    </div>
  );
}

export function VideoPlayPage(props: VideoPlayPageProps) {
  const state = usePageState((p) => new VideoPlayPageState(p, appPlayPageServices()), props);
  // Set while drawing, so the state has its route before the views below can call it.
  state.route = useRoute();
  const body = useRef<HTMLDivElement>(null);
  // Fetches the whole detail again. The retry inside the player overlay is state.onRetry, which
  // resolves the play address anew.
  const retry = () => void state.loadVideoDetail();

  let top: ReactNode;
  let content: ReactNode;
  // Failure wins over missing rights, and both win over the player. Leaving the player branch
  // unmounts PlayerArea, whose cleanup then puts brightness and volume back. failureMessage can be
  // null, as for a detail without sources, hence the general text.
  if (state.loadFailed) {
    top = (
      <LoadFailureView
        message={state.failureMessage || PLAY_LOAD_FAILED_MSG}
        onRetry={retry}
        onReport={state.reportPlayError}
        onBack={state.onBack}
      />
    );
    content = <NetworkErrorBody message={state.failureMessage} onRetry={retry} />;
  } else if (state.rightsNeeded) {
    top = <RightsPanel texts={state.rights.rightsTexts()} onTap={() => state.rights.openTarget()} />;
    content = <PageBody state={state} body={body} />;
  } else {
    top = <PlayerArea state={state} />;
    // The detail may be there before the body is: bodyHeld keeps the loading row up until the
    // episode plays or the pre-roll holds the start.
    content = state.loading || state.bodyHeld ? <LoadingRow /> : <PageBody state={state} body={body} />;
  }
  // minHeight 0 lets the lower box shrink below its content, so PageBody scrolls inside it and the
  // player stays in place. An undefined data-start leaves the attribute out altogether.
  return (
    <div
      data-testid="video-play-page"
      data-video-id={String(state.videoId)}
      data-start={state.starts.waiting ? 'waiting' : undefined}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <div style={{ flex: 'none', height: 'env(safe-area-inset-top, 0px)', background: '#000' }} />
      <div style={{ flex: 'none', minHeight: scaleWidth(PLAYER_HEIGHT), background: '#000' }}>{top}</div>
      <div ref={body} style={{ flex: 1, minHeight: 0 }}>
        {content}
      </div>
    </div>
  );
}

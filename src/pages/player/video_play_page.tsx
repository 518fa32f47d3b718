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
import { LOAD_FAILED_TEXT, LoadFailureView, LoadingRow, NetworkErrorBody, RightsPanel } from './play_page_views';
import { openBodySheet, SourcePicker } from './play_page_sheets';
import { PlayerArea, PLAYER_HEIGHT } from './player_area';
import { appPlayPageServices } from './video_play_page_services';
import { openEpisodeDownloadPanelLazily } from '../download/open_episode_download_panel';
import { VideoPlayPageState, type VideoPlayPageProps } from './video_play_page_state';

export type { VideoPlayPageProps } from './video_play_page_state';

function PageBody({ s, body }: { s: VideoPlayPageState; body: RefObject<HTMLDivElement | null> }) {
  const navigator = useNavigator();
  const sheet = (build: (close: () => void) => ReactNode) => openBodySheet(navigator, body.current, build);
  const tapEpisode = (index: number) => {
    if (!s.playBlocked) void s.switchEpisode(index);
  };
  const openDownload = () => {
    const rights = s.rights.downloadRightsTexts();
    if (!rights) {
      const source = s.currentSource;
      if (source)
        openEpisodeDownloadPanelLazily({
          videoId: s.videoId,
          detail: s.detail,
          source,
          episodes: s.currentEpisodes,
          currentIndex: s.episodeIndex,
        });
      return;
    }
    void showConfirmDialog(rights.message, {
      navigator,
      cancelText: '取消',
      confirmText: rights.button,
      onConfirm: (close) => {
        close();
        s.rights.openTarget();
      },
    });
  };
  const source = s.currentSource;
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
      <VideoTitleBlock detail={s.detail.raw} />
      <VideoActionBar
        intro={() => sheet((close) => <VideoInfoSheet detail={s.detail.raw} close={close} />)}
        sources={() =>
          sheet((close) => (
            <SourcePicker
              sources={s.sources}
              current={s.sourceIndex}
              onChoose={(i) => {
                void s.switchSource(i);
                close();
              }}
            />
          ))
        }
        download={openDownload}
        share={() => s.share.share(false)}
      />
      <EpisodeStrip
        key={`${s.videoId}-${s.sourceIndex}`}
        episodes={s.currentEpisodes}
        currentIndex={s.episodeIndex}
        onEpisodeTap={tapEpisode}
        onShowAll={() =>
          sheet((close) => (
            <AllEpisodesSheet
              episodes={s.currentEpisodes}
              currentIndex={s.episodeIndex}
              onEpisodeTap={tapEpisode}
              onClose={close}
              videoId={s.videoId}
              source={source}
            />
          ))
        }
        videoId={s.videoId}
        currentCode={() => s.currentSource?.code ?? ''}
      />
      <RelatedVideosList videos={s.relatedVideos} onTap={(v) => void s.openRelatedVideo(v)} />
    </div>
  );
}

export function VideoPlayPage(props: VideoPlayPageProps) {
  const s = usePageState((p) => new VideoPlayPageState(p, appPlayPageServices()), props);
  s.route = useRoute();
  const body = useRef<HTMLDivElement>(null);
  const retry = () => void s.loadVideoDetail();

  let top: ReactNode;
  let content: ReactNode;
  if (s.loadFailed) {
    top = (
      <LoadFailureView
        message={s.failureMessage || LOAD_FAILED_TEXT}
        onRetry={retry}
        onReport={s.reportPlayError}
        onBack={s.onBack}
      />
    );
    content = <NetworkErrorBody message={s.failureMessage} onRetry={retry} />;
  } else if (s.rightsNeeded) {
    top = <RightsPanel texts={s.rights.rightsTexts()} onTap={() => s.rights.openTarget()} />;
    content = <PageBody s={s} body={body} />;
  } else {
    top = <PlayerArea s={s} />;
    content = s.loading ? <LoadingRow /> : <PageBody s={s} body={body} />;
  }
  return (
    <div
      data-testid="video-play-page"
      data-video-id={String(s.videoId)}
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

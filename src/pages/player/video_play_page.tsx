// The play page's first form: it shows the video's name and tells the app a play page opened.
import { fetchVideoDetail } from '../../api/endpoints';
import { fireEvent } from '../../common/event_bus';
import { VideoPageOpenedEvent } from '../../common/events';
import { PageState, usePageState } from '../../common/page_state';
import { scaleFont } from '../../common/custom_size_extension';
import { TitleBar } from '../../common/title_bar';
import { argb } from '../../common/colors';
import { isApiFailure } from '../../api/api_failure';
import { isJsonMap, readMap, readText } from '../../common/json_readers';

export interface VideoPlayPageProps {
  videoId: number;
}

export class VideoPlayPageState extends PageState<VideoPlayPageProps> {
  videoId: number;
  detail: Record<string, unknown> = {};

  constructor(props: VideoPlayPageProps) {
    super();
    this.videoId = props.videoId;
  }

  override initState(): void {
    fireEvent(new VideoPageOpenedEvent());
    fetchVideoDetail(this.videoId).then(
      (answer) => this.setState(() => (this.detail = isJsonMap(answer.data) ? answer.data : {})),
      // Codes other than 1 still carry the detail (a video that needs a right).
      (error: unknown) => {
        const data = isApiFailure(error) ? readMap(error.data) : undefined;
        if (data) this.setState(() => (this.detail = data));
      },
    );
  }
}

export function VideoPlayPage(props: VideoPlayPageProps) {
  const s = usePageState((w) => new VideoPlayPageState(w), props);
  const name = readText(s.detail.vod_name) ?? '';
  return (
    <div data-testid="video-play-page" data-video-id={String(s.videoId)} style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      <TitleBar />
      <div style={{ padding: 15, color: argb(0xff111111), fontSize: scaleFont(18), fontWeight: 500 }}>{name}</div>
    </div>
  );
}

// The recommend tab's category sections: a header with "查看全部" over a flowing grid of tiles.
import { argb } from '../../common/colors';
import { scaleFont, scaleWidth } from '../../common/custom_size_extension';
import { fireEvent } from '../../common/event_bus';
import { CategorySelectedEvent } from '../../common/events';
import { openVideoPlayPage } from '../player/open_video_play_page';
import { readWholeNumber } from '../../common/json_readers';
import { VideoCover } from '../../common/video/video_cover';
import { sectionVideos, videoIdOf, type HomeSectionRecord, type JsonMap } from '../../common/video/records';
import { readTextOrNumber } from '../../common/json_readers';

/** Opens the play page for a video record. */
export function openVideo(video: JsonMap): void {
  const id = videoIdOf(video);
  if (id === undefined) return;
  openVideoPlayPage(id);
}

export function HomeSectionTile({ video }: { video: JsonMap }) {
  return (
    <div
      role="button"
      data-testid="section-tile"
      data-vod-id={readTextOrNumber(video.vod_id) ?? ''}
      className="app-tap"
      onClick={() => openVideo(video)}
      style={{ width: scaleWidth(111.5), marginTop: scaleWidth(15), marginRight: scaleWidth(5) }}
    >
      <div style={{ width: scaleWidth(111.5), height: scaleWidth(155) }}>
        <VideoCover video={video} />
      </div>
      <div
        style={{
          marginTop: scaleWidth(5),
          color: argb(0xff111111),
          fontSize: scaleFont(14),
          textAlign: 'left',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {readTextOrNumber(video.vod_name)}
      </div>
    </div>
  );
}

export function HomeSection({ section }: { section: HomeSectionRecord }) {
  const videos = sectionVideos(section);
  if (videos.length === 0) return null;
  const typeId = readWholeNumber(section.type_id);
  return (
    <section
      data-testid="home-section"
      data-type-id={readTextOrNumber(section.type_id) ?? ''}
      style={{ paddingTop: scaleWidth(15), paddingBottom: scaleWidth(15) }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${scaleWidth(15)}px`,
        }}
      >
        <div
          style={{
            color: argb(0xff111111),
            fontSize: scaleFont(16),
            fontWeight: 500,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {readTextOrNumber(section.type_name)}
        </div>
        <div
          role="button"
          className="app-tap"
          onClick={() => typeId !== undefined && fireEvent(new CategorySelectedEvent(typeId))}
          style={{ color: argb(0x63111111), fontSize: scaleFont(14), flexShrink: 0 }}
        >
          查看全部
        </div>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', paddingLeft: scaleWidth(15) }}>
        {videos.map((v, i) => (
          <HomeSectionTile key={`${readTextOrNumber(v.vod_id) ?? ''}-${i}`} video={v} />
        ))}
      </div>
    </section>
  );
}

export function HomeSectionList({ sections }: { sections: HomeSectionRecord[] }) {
  return (
    <div data-testid="home-sections" style={{ paddingBottom: scaleWidth(15) }}>
      {sections.map((s, i) => (
        <HomeSection key={`${readTextOrNumber(s.type_id) ?? ''}-${i}`} section={s} />
      ))}
    </div>
  );
}

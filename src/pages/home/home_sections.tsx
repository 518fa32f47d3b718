// The recommend tab's category sections: a header with "查看全部" over a flowing grid of tiles.
import { useDeferredValue } from 'react';
import { argb } from '../../common/colors';
import { scaleFont, scaleWidth } from '../../common/custom_size_extension';
import { fireEvent } from '../../common/event_bus';
import { CategorySelectedEvent } from '../../common/events';
import { openVideoPlayPage } from '../player/open_video_play_page';
import { VideoCover } from '../../common/video/video_cover';
import type { HomeSection } from '../../api/records/navigation';
import type { VideoSummary } from '../../api/records/video_summary';
import { FIRST_SCREEN_TILES } from './home_early_requests';

/** Opens the play page for a video; one without an id opens nothing. */
export function openVideo(video: VideoSummary): void {
  // Compared with undefined alone, so an id of 0 is still passed on.
  if (video.id === undefined) return;
  openVideoPlayPage(video.id);
}

/**
 * A tile takes 111.5 + 5 = 116.5 units, three take 349.5, and with the section's left padding of
 * 15 a row needs 364.5. Changing these widths can change how many tiles fit a row, and
 * FIRST_SCREEN_TILES counts on three. The cover box has a set height, so the name below does not
 * move when the picture comes.
 */
export function HomeSectionTile({ video }: { video: VideoSummary }) {
  return (
    <button
      type="button"
      data-testid="section-tile"
      data-vod-id={video.idText}
      className="app-tap app-plain-button"
      onClick={() => openVideo(video)}
      style={{ width: scaleWidth(111.5), marginTop: scaleWidth(15), marginRight: scaleWidth(5) }}
    >
      <div style={{ width: scaleWidth(111.5), height: scaleWidth(155) }}>
        <VideoCover picture={video.picture} remarks={video.remarks} />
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
        {video.name}
      </div>
    </button>
  );
}

/**
 * The header button reaches the tabs by event: HomePageState hears CategorySelectedEvent and moves
 * to the tab with that id. A section without a typeId fires nothing. Tile keys add the index, so a
 * video listed twice still gets distinct keys.
 */
export function HomeSection({ section }: { section: HomeSection }) {
  const { videos, typeId } = section;
  if (videos.length === 0) return null;
  return (
    <section
      data-testid="home-section"
      data-type-id={section.typeIdText}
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
          {section.typeName}
        </div>
        <button
          type="button"
          className="app-tap app-plain-button"
          onClick={() => typeId !== undefined && fireEvent(new CategorySelectedEvent(typeId))}
          style={{ color: argb(0x63111111), fontSize: scaleFont(14), flexShrink: 0 }}
        >
          查看全部
        </button>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', paddingLeft: scaleWidth(15) }}>
        {videos.map((v, i) => (
          <HomeSectionTile key={`${v.idText}-${i}`} video={v} />
        ))}
      </div>
    </section>
  );
}

/** How many sections the first screen shows: those holding its first tiles. */
export function firstScreenSections(sections: HomeSection[]): number {
  let tiles = 0;
  for (let i = 0; i < sections.length; i++) {
    // With sections of 6 and 4 tiles the sum goes 6, then 10, and passes 9 at the second, giving
    // 2.
    tiles += sections[i].videos.length;
    if (tiles >= FIRST_SCREEN_TILES) return i + 1;
  }
  // Fewer than nine tiles in all: every section belongs to the first screen, and an empty list
  // gives 0.
  return sections.length;
}

export function HomeSectionList({ sections }: { sections: HomeSection[] }) {
  // The sections below the first screen are drawn just after it, so it comes sooner.
  const first = firstScreenSections(sections);
  // The first drawing uses first, and React then redraws with the full length: with 6 sections, 2
  // of them on the first screen, it draws 2 and then 6. When the sections change, the deferred
  // length may still be the old one; Math.max keeps that from hiding first-screen sections, and
  // slice ignores any excess.
  const count = Math.max(useDeferredValue(sections.length, first), first);
  return (
    <div data-testid="home-sections" style={{ paddingBottom: scaleWidth(15) }}>
      {sections.slice(0, count).map((section, i) => (
        <HomeSection key={`${section.typeIdText}-${i}`} section={section} />
      ))}
    </div>
  );
}

// The detail views the play page and its control overlay draw: each is drawn only from what it
// is given; the play page and the control panel decide what the actions do.
import type { CSSProperties } from 'react';
import { argb } from '../colors';
import { assetUrl } from '../assets';
import { scaleFont, scaleWidth } from '../custom_size_extension';
import { useNavigator, useRoute } from '../navigator_view';
import { VideoCover } from './video_cover';
import type { DetailTexts, TileVideo } from './records';

/**
 * Both text colours share the grey 111111; the secondary one differs only in its leading alpha
 * byte, a5, which is 165 of 255 or about 65 percent opaque.
 */
const mainText = argb(0xff111111);
const secondaryText = argb(0xa5111111);
/**
 * The three properties work only together: the ellipsis appears when the text may not wrap and its
 * overflow is hidden. The box also needs a bounded width, as a tile's fixed width gives it.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

type Action = () => void;

/**
 * Both sides go through scaleWidth, so the picture keeps its proportions on every screen. The
 * empty alt hides it from screen readers; a button holding only a picture therefore needs its own
 * aria-label.
 */
function Picture({ name, width, height }: { name: string; width: number; height: number }) {
  return (
    <img
      src={assetUrl(name)}
      alt=""
      style={{ width: scaleWidth(width), height: scaleWidth(height), display: 'block' }}
    />
  );
}

/**
 * The order here is tied to the actions array in VideoActionBar, which is read by the same index.
 * The label is also the React key, so it has to stay unique.
 */
const actionItems = [
  { image: 'images/video_detail_desc.png', w: 19, h: 22, label: '简介' },
  { image: 'images/video_detail_player.png', w: 17.5, h: 19, label: '播放源' },
  { image: 'images/video_detail_download.png', w: 19.5, h: 19.5, label: '下载' },
  { image: 'images/video_detail_share.png', w: 19.5, h: 17, label: '分享' },
] as const;

export function VideoActionBar({
  intro,
  sources,
  download,
  share,
}: {
  intro: Action;
  sources: Action;
  download: Action;
  share: Action;
}) {
  // Must list the callbacks in the order of actionItems: index 1 is the 播放源 entry and runs
  // sources. Moving an entry in one list alone would make a button run another button's action.
  const actions = [intro, sources, download, share];
  return (
    <div
      data-testid="video-action-bar"
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        padding: `${scaleWidth(25)}px ${scaleWidth(40)}px 0 ${scaleWidth(25)}px`,
      }}
    >
      {actionItems.map((item, i) => (
        <button
          type="button"
          key={item.label}
          className="app-tap app-plain-button"
          onClick={() => actions[i]()}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
          <Picture name={item.image} width={item.w} height={item.h} />
          <div style={{ marginTop: scaleWidth(8), color: argb(0xff666666), fontSize: scaleFont(12) }}>{item.label}</div>
        </button>
      ))}
    </div>
  );
}

/**
 * The padding lies inside the button, so it widens the area that takes the tap and not just the
 * space around the picture. It is used as given, so a caller scales it first.
 */
export function BackOverlayButton({ action, padding }: { action: Action; padding?: CSSProperties['padding'] }) {
  return (
    <button
      type="button"
      aria-label="返回"
      className="app-tap app-plain-button"
      onClick={action}
      style={{ padding: padding ?? 0, display: 'inline-block' }}
    >
      <Picture name="images/back_white.png" width={16} height={16} />
    </button>
  );
}

/**
 * Stands in the player's place with a message and one button. The caller's action belongs to that
 * button alone; the back button in the corner is handled here through the navigator.
 */
export function PlayerNoticePanel({
  action,
  message,
  buttonText,
  height,
}: {
  action: Action;
  message: string;
  buttonText: string;
  height?: number | null;
}) {
  const navigator = useNavigator();
  // Back closes the route the panel is drawn in; when useRoute gives none, it pops the navigator
  // instead.
  const route = useRoute();
  // The height is in design units and is scaled later, when it is drawn. Null, undefined, zero,
  // negative numbers and NaN all give 210, while 150 stays 150.
  const h = typeof height === 'number' && height > 0 ? height : 210;
  return (
    <div
      data-testid="player-notice-panel"
      style={{ position: 'relative', width: '100%', height: scaleWidth(h), background: '#000' }}
    >
      <div style={{ position: 'absolute', left: scaleWidth(16), top: scaleWidth(16), zIndex: 1 }}>
        <BackOverlayButton action={() => (route ? navigator.close(route) : navigator.pop())} />
      </div>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: scaleWidth(16) }}>
          <div style={{ color: argb(0xccffffff), fontSize: scaleFont(14), textAlign: 'center' }}>{message}</div>
          <button
            type="button"
            className="app-tap app-plain-button"
            onClick={action}
            style={{
              marginTop: scaleWidth(24),
              width: scaleWidth(113.5),
              height: scaleWidth(36),
              borderRadius: scaleWidth(18),
              background: argb(0xff2a2b2b),
              color: '#fff',
              fontSize: scaleFont(12),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {buttonText}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Area and year are drawn even when empty, so missing texts leave the block's structure as it is.
 * The year keeps its left margin, so without an area it starts 10 units in from the name.
 */
export function VideoTitleBlock({ detail }: { detail: DetailTexts }) {
  return (
    <div data-testid="video-title-block" style={{ textAlign: 'left' }}>
      <div style={{ color: mainText, fontSize: scaleFont(18), fontWeight: 500, ...oneLine }}>{detail.name}</div>
      <div
        style={{
          marginTop: scaleWidth(15),
          display: 'flex',
          color: secondaryText,
          fontSize: scaleFont(12),
          lineHeight: 0.8,
        }}
      >
        <span>{detail.area}</span>
        <span style={{ marginLeft: scaleWidth(10) }}>{detail.year}</span>
      </div>
    </div>
  );
}

/**
 * The sheet takes the full height of its parent, which must therefore have a definite height. The
 * name and close button never shrink; the part below takes the remaining space and scrolls by
 * itself. Its minHeight of 0 is what lets it become smaller than a long intro, which would
 * otherwise push past the sheet.
 */
export function VideoInfoSheet({ detail, close }: { detail: DetailTexts; close: Action }) {
  // Draws a label directly followed by its text, with no space between, since JSX drops the line
  // break. An empty text leaves the label alone. The first line goes without the top margin that
  // separates the others.
  const line = (label: string, text: string, first = false) => (
    <div style={{ marginTop: first ? 0 : scaleWidth(6), color: secondaryText, fontSize: scaleFont(14) }}>
      {label}
      {text}
    </div>
  );
  return (
    <div
      data-testid="video-info-sheet"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        paddingBottom: scaleWidth(25),
        background: '#fff',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', flexShrink: 0 }}>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            padding: `${scaleWidth(15)}px ${scaleWidth(15)}px ${scaleWidth(10)}px`,
            color: mainText,
            fontSize: scaleFont(18),
            fontWeight: 500,
          }}
        >
          {detail.name}
        </div>
        <button
          type="button"
          aria-label="关闭"
          className="app-tap app-plain-button"
          onClick={close}
          style={{ padding: `${scaleWidth(20)}px ${scaleWidth(15)}px ${scaleWidth(10)}px ${scaleWidth(8)}px` }}
        >
          <Picture name="images/video_info_x.png" width={10} height={10} />
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ padding: `0 ${scaleWidth(15)}px` }}>
          {line('导演：', detail.director, true)}
          {line('主演：', detail.actor)}
          {line('类型：', detail.classes)}
          {line('地区：', detail.area)}
        </div>
        <div
          style={{
            marginTop: scaleWidth(15),
            marginLeft: scaleWidth(10),
            marginRight: scaleWidth(10),
            height: 0.5,
            background: argb(0xffe0e0e0),
          }}
        />
        <div style={{ padding: `${scaleWidth(15)}px ${scaleWidth(15)}px 0`, textAlign: 'left' }}>
          <div style={{ color: mainText, fontSize: scaleFont(16), fontWeight: 500 }}>简介</div>
          <div
            style={{
              marginTop: scaleWidth(8),
              color: secondaryText,
              fontSize: scaleFont(14),
              lineHeight: 2.0,
              whiteSpace: 'pre-wrap',
            }}
          >
            {detail.content}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The type parameter lets onTap receive the caller's own record type, with any fields beyond those
 * a tile reads. Each tile takes 111.5 plus a right margin of 5, so three in a row need 349.5
 * units; in a narrower box the third wraps. The index is part of the key because idText is "" for
 * a record without an id and may repeat, and equal keys would confuse React. An empty list leaves
 * only the title.
 */
export function RelatedVideosList<V extends TileVideo>({ videos, onTap }: { videos: V[]; onTap: (video: V) => void }) {
  return (
    <div data-testid="related-videos" style={{ textAlign: 'left' }}>
      <div style={{ marginTop: scaleWidth(20), color: mainText, fontSize: scaleFont(16), fontWeight: 500 }}>
        相关推荐
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap' }}>
        {videos.map((v, i) => (
          <button
            type="button"
            key={`${v.idText}-${i}`}
            data-testid="related-tile"
            className="app-tap app-plain-button"
            onClick={() => onTap(v)}
            style={{ width: scaleWidth(111.5), marginTop: scaleWidth(15), marginRight: scaleWidth(5) }}
          >
            <div style={{ width: scaleWidth(111.5), height: scaleWidth(154.5) }}>
              <VideoCover picture={v.picture} remarks={v.remarks} />
            </div>
            <div style={{ marginTop: scaleWidth(5), color: mainText, fontSize: scaleFont(14), ...oneLine }}>
              {v.name}
            </div>
          </button>
        ))}
      </div>
    </div>
  );
}

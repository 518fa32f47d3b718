// The dark bar at the bottom of the home page that offers the video watched last.
import { argb } from '../../common/colors';
import { assetUrl } from '../../common/assets';
import { usePageState } from '../../common/page_state';
import { scaleFont, scaleWidth } from '../../common/custom_size_extension';
import { openVideoPlayPage, prefetchVideoPlayPage } from '../player/open_video_play_page';
import { ContinueWatchingPopupState } from './continue_watching_state';
import { homeServices } from './home_services';

/**
 * Draws the bar only while the state holds a row. Opening the video doesn't hide it here: the
 * state listens for VideoPageOpenedEvent and drops the row then. The close button drops it too,
 * and after either one this state won't show the bar again, even if a read finishes later.
 */
export function ContinueWatchingPopup() {
  const state = usePageState(() => new ContinueWatchingPopupState(homeServices), {});
  const record = state.record;
  // The row is null before the read ends, after a failed one and for an empty table. Past this
  // check the local constant is known to be set, so the tap handler can use its id even if the
  // state's row has since been cleared.
  if (!record) return null;
  // The images carry an empty alt text as they are decoration; the close button is named by its
  // own label.
  const icon = (name: string, size: number) => (
    <img
      src={assetUrl(name)}
      alt=""
      style={{ width: scaleWidth(size), height: scaleWidth(size), display: 'block', flexShrink: 0 }}
    />
  );
  // The prefetch hangs on pointer down, which comes before the click that opens the page. In the
  // text button, `minWidth: 0` lets a long title shrink to an ellipsis and leaves room for the
  // close icon.
  return (
    <div
      data-testid="continue-watching"
      style={{
        position: 'absolute',
        left: scaleWidth(15),
        right: scaleWidth(15),
        bottom: scaleWidth(15),
        height: scaleWidth(45),
        padding: `0 ${scaleWidth(15)}px`,
        background: argb(0xc9000000),
        borderRadius: scaleWidth(4),
        display: 'flex',
        alignItems: 'center',
        zIndex: 2,
      }}
    >
      {icon('images/icon_history.png', 14)}
      <button
        type="button"
        data-testid="continue-watching-text"
        className="app-tap app-plain-button"
        onClick={() => openVideoPlayPage(record.id)}
        onPointerDown={prefetchVideoPlayPage}
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: scaleWidth(10),
          color: '#fff',
          fontSize: scaleFont(14),
          fontWeight: 400,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          lineHeight: `${scaleWidth(45)}px`,
        }}
      >
        {state.label}
      </button>
      <button
        type="button"
        aria-label="关闭"
        data-testid="continue-watching-close"
        className="app-tap app-plain-button"
        onClick={() => state.close()}
        // The 4 of padding widens the tap target; the icon itself stays 10 after the text.
        style={{ marginLeft: scaleWidth(10) - scaleWidth(4), padding: scaleWidth(4), marginRight: -scaleWidth(4) }}
      >
        {icon('images/close.png', 13)}
      </button>
    </div>
  );
}

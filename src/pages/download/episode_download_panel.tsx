// The episode download panel that the play page opens as a bottom sheet: a grid of the
// source's episodes with their download state, the order toggle, "全部下载" and "查看下载列表".
import { argb, themeColor } from '../../common/colors';
import { assetUrl } from '../../common/assets';
import { scaleFont, scaleWidth, screenHeight } from '../../common/custom_size_extension';
import type { Episode } from '../../api/records/video_detail';
import { useModel } from '../../common/models';
import { appNavigator, BottomSheetRoute, type Route } from '../../common/navigator';
import {
  appEpisodePanelServices,
  appPlayAddressResolver,
  type PlayAddressResolver,
} from './episode_download_panel_services';
import { usePageState } from '../../common/page_state';
import { oneLine } from '../../common/text_styles';
import { isDownloadComplete, isDownloadInProgress } from '../../common/downloads/download_utils';
import { DownloadStore, DownloadVideoListModel } from '../../common/downloads/download_models';
import { CountBadge } from './download_list_views';
import {
  EpisodeDownloadPanelState,
  type EpisodeDownloadPanelProps,
  type EpisodePanelServices,
} from './episode_download_panel_state';
import { countBadgeText } from './my_downloads_page_state';
import { episodeCellStyle } from '../../common/video/episode_cell';

export type EpisodeDownloadPanelViewProps = EpisodeDownloadPanelProps & { services: EpisodePanelServices };

/**
 * The services are split off and handed to the state's constructor, while the remaining props go
 * to usePageState separately.
 */
export function EpisodeDownloadPanel({ services, ...props }: EpisodeDownloadPanelViewProps) {
  const store = useModel(DownloadStore, false);
  const videos = useModel(DownloadVideoListModel, false);
  const state = usePageState(() => new EpisodeDownloadPanelState({ store, videos }, services), props);
  // p is the position in the shown order, which is what the state's methods expect, not the source
  // index. Keying by it means that an order toggle reuses the cells with other episodes, which
  // works as EpisodeCell keeps no state of its own. The minHeight of 0 lets the middle part shrink
  // below its content, so the grid scrolls and the bottom bar stays in view.
  return (
    <div
      data-testid="episode-download-panel"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <PanelHeader state={state} onClose={props.onClose} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ display: 'flex', flexWrap: 'wrap', alignContent: 'flex-start', paddingLeft: scaleWidth(14.5) }}>
          {state.shown.map((episode, p) => (
            <EpisodeCell key={p} state={state} episode={episode} position={p} />
          ))}
        </div>
      </div>
      <div style={{ height: 1, background: argb(0x1a000000), flexShrink: 0 }} />
      <PanelBottomBar state={state} />
    </div>
  );
}

/**
 * The icon and label show the order that a tap will switch to, not the current one: while the list
 * is reversed the button reads "正序".
 */
function PanelHeader({ state, onClose }: { state: EpisodeDownloadPanelState; onClose: () => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', flexShrink: 0 }}>
      <div style={{ display: 'flex', alignItems: 'flex-end', padding: scaleWidth(15) }}>
        <span style={{ fontSize: scaleFont(16), color: argb(0xff111111) }}>下载</span>
        <button
          type="button"
          data-testid="order-toggle"
          className="app-tap app-plain-button"
          onClick={() => state.toggleEpisodeOrder()}
          style={{ display: 'flex', alignItems: 'flex-end' }}
        >
          <div
            style={{
              height: scaleWidth(20),
              display: 'flex',
              alignItems: 'center',
              marginLeft: scaleWidth(15),
              marginRight: scaleWidth(5),
            }}
          >
            <img
              src={assetUrl(state.reversed ? 'images/zhengxu.png' : 'images/daoxu.png')}
              alt=""
              style={{ width: scaleWidth(12), height: scaleWidth(12), display: 'block' }}
            />
          </div>
          <span style={{ fontSize: scaleFont(14), color: argb(0xffaaaaaa), lineHeight: 1.4 }}>
            {state.reversed ? '正序' : '倒序'}
          </span>
        </button>
      </div>
      <button
        type="button"
        aria-label="关闭"
        className="app-tap app-plain-button"
        onClick={onClose}
        style={{ padding: `${scaleWidth(15)}px ${scaleWidth(15)}px ${scaleWidth(15)}px ${scaleWidth(8)}px` }}
      >
        <img
          src={assetUrl('images/video_info_x.png')}
          alt=""
          style={{ width: scaleWidth(10), height: scaleWidth(10), display: 'block' }}
        />
      </button>
    </div>
  );
}

/**
 * The order of the checks matters: -1, meaning no row, must leave first, because whatever neither
 * predicate accepts ends up with the error icon. Sizes are in design units and are scaled by
 * EpisodeCell; kind becomes the cell's data-state.
 */
function statusIcon(status: number): { src: string; width: number; height: number; kind: string } | null {
  if (status === -1) return null;
  if (isDownloadInProgress(status))
    return { src: 'images/downloading.png', width: 8.5, height: 10, kind: 'downloading' };
  if (isDownloadComplete(status)) return { src: 'images/download_yes.png', width: 10, height: 7.5, kind: 'done' };
  return { src: 'images/download_error.png', width: 10, height: 7.5, kind: 'failed' };
}

function EpisodeCell({
  state,
  episode,
  position,
}: {
  state: EpisodeDownloadPanelState;
  episode: Episode;
  position: number;
}) {
  // Both sides are shown positions, so the mark follows its episode when the order is toggled:
  // with twelve episodes, source index 4 is marked at position 4, or at 7 when reversed.
  const marked = position === state.markedPosition;
  const icon = statusIcon(state.statusAt(position));
  // The button stays enabled whatever the icon shows; tapEpisode decides whether a tap queues
  // anything. The name is trimmed for display here, while the saved row keeps it as delivered.
  return (
    <button
      type="button"
      data-testid="download-episode"
      data-state={icon?.kind ?? 'none'}
      className="app-tap app-plain-button"
      onClick={() => void state.tapEpisode(position)}
      style={episodeCellStyle()}
    >
      {marked && (
        <img
          src={assetUrl('images/playing.gif')}
          alt=""
          style={{
            position: 'absolute',
            left: scaleWidth(6),
            bottom: scaleWidth(4),
            width: scaleWidth(11),
            height: scaleWidth(9),
          }}
        />
      )}
      <span
        style={{
          padding: `0 ${scaleWidth(16)}px`,
          fontSize: scaleFont(12),
          color: argb(marked ? themeColor : 0xff111111),
          ...oneLine,
        }}
      >
        {episode.name.trim()}
      </span>
      {icon && (
        <img
          src={assetUrl(icon.src)}
          alt=""
          style={{
            position: 'absolute',
            right: scaleWidth(6),
            bottom: scaleWidth(4),
            width: scaleWidth(icon.width),
            height: scaleWidth(icon.height),
          }}
        />
      )}
    </button>
  );
}

function PanelBottomBar({ state }: { state: EpisodeDownloadPanelState }) {
  // Read once, so the test for showing the badge and its text use the same count: 0 shows no
  // badge, 3 shows "3" and 12 shows "··".
  const active = state.activeCount();
  // The const assertion keeps textAlign as the literal 'center'; widened to string, it would not
  // fit React's style type.
  const text = {
    fontSize: scaleFont(14),
    color: argb(0xff111111),
    marginTop: scaleWidth(14),
    textAlign: 'center',
  } as const;
  // paddingBottom has to come after the padding shorthand, which would otherwise set the bottom
  // back to 0 and lose the safe-area inset. The second button is positioned so that the badge is
  // placed from that button's centre, not from the bar's.
  return (
    <div
      style={{
        height: scaleWidth(80),
        padding: `0 ${scaleWidth(15)}px`,
        display: 'flex',
        alignItems: 'flex-start',
        flexShrink: 0,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <button
        type="button"
        className="app-tap app-plain-button"
        onClick={() => state.confirmDownloadAll()}
        style={{ flex: 1, ...text }}
      >
        全部下载
      </button>
      <div style={{ width: 0.5, height: scaleWidth(28), marginTop: scaleWidth(8), background: argb(0xffeeeeee) }} />
      <button
        type="button"
        className="app-tap app-plain-button"
        onClick={() => state.openDownloadList()}
        style={{ flex: 1, position: 'relative', ...text }}
      >
        查看下载列表
        {active >= 1 && (
          <CountBadge
            text={countBadgeText(active)}
            size={14}
            fontSize={10}
            style={{ position: 'absolute', left: `calc(50% + ${scaleWidth(37)}px)`, top: -scaleWidth(6) }}
          />
        )}
      </button>
    </div>
  );
}

/**
 * onClose is left out because the sheet supplies its own, which closes the route it is shown in.
 */
export interface OpenEpisodeDownloadPanelArgs extends Omit<EpisodeDownloadPanelProps, 'onClose'> {
  resolver?: PlayAddressResolver;
  /** The sheet's height in pixels; by default the part of the screen below a 16:9 player. */
  height?: number;
}

/** Opens the panel as a bottom sheet over the play page that calls it. */
export function openEpisodeDownloadPanel({
  resolver = appPlayAddressResolver,
  height,
  ...panel
}: OpenEpisodeDownloadPanelArgs): Promise<unknown> {
  // Must be read before the push: afterwards the current route would be the sheet itself instead
  // of the page under it.
  const below = appNavigator.currentRoute;
  // The close callback refers to the route being constructed. That works because it runs on a
  // later tap, when the constant has been assigned, and it closes this particular route rather
  // than whichever is on top.
  const route: BottomSheetRoute = new BottomSheetRoute(() => (
    <SheetBody
      height={height}
      panel={panel}
      resolver={resolver}
      close={() => appNavigator.close(route)}
      below={below}
    />
  ));
  return appNavigator.push(route);
}

function SheetBody({
  height,
  panel,
  resolver,
  close,
  below,
}: {
  height?: number;
  panel: Omit<EpisodeDownloadPanelProps, 'onClose'>;
  resolver: PlayAddressResolver;
  close: () => void;
  below: Route | undefined;
}) {
  // The default subtracts a 16:9 area of 375 design units' width. With a scale of 1 and a screen
  // 812 high, that is 812 - 210.9, about 601. A height of 0 is kept, since ?? replaces just null
  // and undefined.
  const h = height ?? screenHeight() - (scaleWidth(375) * 9) / 16;
  // The page under the sheet is passed to the services as a function returning the route captured
  // at opening, so later navigation does not change the answer.
  return (
    <div style={{ height: h }}>
      <EpisodeDownloadPanel {...panel} onClose={close} services={appEpisodePanelServices(resolver, () => below)} />
    </div>
  );
}

// The control overlay over the video: the gesture surface with the bars, the centre overlay
// (level, seek time, loading), the failure views and the side sheets. A new panel state is
// made for portrait and for full screen, as each mode is a new view of the player.
import {
  memo,
  useEffect,
  useRef,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { argb } from '../../../common/colors';
import { RightSheetRoute, Route, type Transition } from '../../../common/navigator';
import { NavigatorView } from '../../../common/navigator_view';
import { usePageState } from '../../../common/page_state';
import { useModel } from '../../../common/models';
import { DownloadStore } from '../../../common/downloads/download_models';
import { screenBrightness } from '../../../platform/screen_brightness';
import type { PlayerControlPanelProps } from '../player_overlay_contract';
import { isPlayable } from '../../../platform/player/player_types';
import { appPanelServices, PlayerControlPanelState, type PanelServices } from './player_control_panel_state';
import { PanelGestureRecognizer } from './panel_gestures';
import type { PanelSheetOpeners } from './panel_button';
import { FullScreenControls } from './full_screen_bars';
import { FailureView, LoadingView } from './panel_load_views';
import { PortraitControls } from './portrait_bars';
import { LEVEL_BRIGHTNESS, LEVEL_VOLUME, LevelIndicator } from './level_indicator';
import { SeekTimeLabel } from './seek_slider';
import { PanelChoiceList, PanelEpisodeList, PanelSourceList } from './panel_side_sheets';

export interface PlayerControlPanelViewProps extends PlayerControlPanelProps {
  /** Tests give their own device services. */
  services?: PanelServices;
}

export function PlayerControlPanel(props: PlayerControlPanelViewProps) {
  // A changed key makes React unmount the old panel and mount a new one. Lock, speed label, open
  // sheets and the gesture recognizer start afresh; what must outlive the switch travels in the
  // shared viewData.
  return <ControlPanel key={props.fullScreen ? 'full' : 'portrait'} {...props} />;
}

// The stack under the sheets: it draws nothing and is there so that a sheet can be popped.
class SheetBaseRoute extends Route {
  protected readonly typeName = 'PanelSheetBase';
  readonly opaque = false;
  readonly transition: Transition = { kind: 'none', enterMs: 0, exitMs: 0, easing: 'linear' };
  constructor() {
    super(() => null);
  }
}

const sheetSurround = argb(0xe2000000);

function openSheet(s: PlayerControlPanelState, content: () => ReactNode): void {
  const nav = s.sheets;
  // The base goes in once, under the first sheet. Sheets draws nothing until there are two
  // entries, so a sheet pushed without the base would stay unseen.
  if (nav.routes.length === 0) void nav.push(new SheetBaseRoute());
  // The content is passed as a function, so it reads the panel's indexes and labels when the sheet
  // is built, not when the opener was made.
  void nav.push(new RightSheetRoute(content, sheetSurround));
}

function EpisodeSheet({ s }: { s: PlayerControlPanelState }) {
  // The store comes from a hook, which needs a component to run in; that is why this sheet is a
  // component and not inline content like the other two.
  const store = useModel(DownloadStore, false);
  const { sources, episodes, videoId } = s.props;
  return (
    <PanelEpisodeList
      currentIndex={s.episodeIndex}
      episodes={episodes}
      videoId={videoId}
      source={sources[s.sourceIndex]}
      onChosen={(i) => s.chooseEpisode(i)}
      downloadStatus={(id, url, code) => store.downloadStatusOfEpisode(id, url, code)}
    />
  );
}

/**
 * The closures hold only the panel state and read its fields late, so one set of openers serves
 * the panel for its whole life.
 */
function sheetOpeners(s: PlayerControlPanelState): PanelSheetOpeners {
  return {
    openSourceSheet: () =>
      openSheet(s, () => (
        <PanelSourceList currentIndex={s.sourceIndex} sources={s.props.sources} onChosen={(i) => s.chooseSource(i)} />
      )),
    openSpeedSheet: () =>
      openSheet(s, () => (
        <PanelChoiceList
          currentLabel={s.speedLabel}
          labels={s.speedLabels}
          onChosen={(speed, label) => s.chooseSpeed(speed, label)}
        />
      )),
    openEpisodeSheet: () => openSheet(s, () => <EpisodeSheet s={s} />),
  };
}

function Sheets({ s }: { s: PlayerControlPanelState }) {
  // React compares the entries by identity, so the navigator has to return the same array until
  // its stack changes; a fresh array per call would redraw without end.
  const entries = useSyncExternalStore(
    (l) => s.sheets.subscribe(l),
    () => s.sheets.entries,
  );
  // One entry is the bare base. Drawing the layer for it would put a full-size element with zIndex
  // 3 over the gesture surface and take its touches.
  if (entries.length < 2) return null;
  return (
    <div style={{ position: 'absolute', inset: 0, zIndex: 3 }}>
      <NavigatorView navigator={s.sheets} />
    </div>
  );
}

/** Brightness has no browser control: the video is dimmed by a black layer instead. */
function BrightnessLayer() {
  const level = useSyncExternalStore(
    (l) => screenBrightness.onChange(l),
    () => screenBrightness.level,
  );
  // At full brightness no layer is needed. Below it the black layer takes the missing share: level
  // 0.8 gives opacity 0.2. The layer ignores the pointer, so gestures reach the surface beneath.
  if (level >= 1) return null;
  return (
    <div
      data-testid="brightness-layer"
      style={{ position: 'absolute', inset: 0, background: '#000', opacity: 1 - level, pointerEvents: 'none' }}
    />
  );
}

/**
 * Feeds pointer events, in coordinates of the surface, to a recognizer that calls the panel's
 * operations. The bars are its children, so their presses bubble up here as well and have to be
 * sorted out in onDown.
 */
function GestureSurface({ s, children }: { s: PlayerControlPanelState; children: ReactNode }) {
  const el = useRef<HTMLDivElement>(null);
  const recognizer = useRef<PanelGestureRecognizer | null>(null);
  // Made on the first render and kept in the ref. A recognizer per render would lose the press in
  // progress, as the gestures themselves cause redraws.
  recognizer.current ??= new PanelGestureRecognizer({
    onTap: () => s.toggleControls(),
    onDoubleTap: () => s.onDoubleTap(),
    onLongPressStart: () => s.longPressSpeedUp(),
    onLongPressEnd: () => s.longPressSpeedRestore(),
    onHorizontalStart: (x) => s.startSeekDrag(x),
    onHorizontalUpdate: (x) => s.updateSeekDrag(x),
    onHorizontalEnd: () => s.endSeekDrag(),
    // Starting a level drag is asynchronous and not awaited here, so vertical updates can arrive
    // before the start has finished.
    onVerticalStart: (x) => void s.startLevelDrag(x),
    onVerticalUpdate: (dy) => s.updateLevelDrag(dy),
    onVerticalEnd: () => s.endLevelDrag(),
  });
  // The effect does nothing on mount; its cleanup disposes the recognizer when the surface goes,
  // for instance when the player fails and the failure view takes over.
  useEffect(() => () => recognizer.current?.dispose(), []);

  const local = (e: ReactPointerEvent) => {
    // Measured anew for each event, so a moved or resized surface still gives right values:
    // clientX 150 with the surface's left edge at 100 is x 50.
    const r = el.current!.getBoundingClientRect();
    return [e.clientX - r.left, e.clientY - r.top] as const;
  };
  const onDown = (e: ReactPointerEvent) => {
    // A press on a bar's control belongs to that control.
    if ((e.target as Element).closest('[data-panel-control]')) return;
    // Other mouse buttons start no gesture. Touch and pen presses pass whatever their button
    // value.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // Capture keeps move and up events coming when the pointer leaves the surface; without it a
    // drag ending outside would never be told its end. The optional call covers environments that
    // lack the method.
    el.current!.setPointerCapture?.(e.pointerId);
    recognizer.current!.down(e.pointerId, ...local(e));
  };
  return (
    <div
      ref={el}
      data-testid="panel-surface"
      onPointerDown={onDown}
      onPointerMove={(e) => recognizer.current!.move(e.pointerId, ...local(e))}
      onPointerUp={(e) => recognizer.current!.up(e.pointerId, ...local(e))}
      onPointerCancel={(e) => recognizer.current!.cancel(e.pointerId)}
      onContextMenu={(e) => e.preventDefault()}
      style={{ position: 'absolute', inset: 0, touchAction: 'none', userSelect: 'none', WebkitUserSelect: 'none' }}
    >
      {children}
    </div>
  );
}

/**
 * The first match wins: a level indicator hides the seek time, and either of them hides the
 * loading view. The volume is asked before the brightness.
 */
function CentreOverlay({ s }: { s: PlayerControlPanelState }) {
  if (s.volumeLevel !== null)
    return <LevelIndicator levels={s.levelStream} initial={s.volumeLevel} kind={LEVEL_VOLUME} />;
  if (s.brightnessLevel !== null)
    return <LevelIndicator levels={s.levelStream} initial={s.brightnessLevel} kind={LEVEL_BRIGHTNESS} />;
  if (s.seeking) return <SeekTimeLabel positions={s.seekStream} duration={s.duration} initial={s.position} />;
  // Reached without a level or a seek. The overlay timer may still be running while the video
  // plays, and then nothing is drawn.
  const state = s.props.player.state;
  if (state === 'idle' || state === 'preparing') return <LoadingView s={s} />;
  return null;
}

const Bars = memo(function Bars({
  s,
  sheets,
  fullScreen,
}: {
  s: PlayerControlPanelState;
  sheets: PanelSheetOpeners;
  fullScreen: boolean;
  /**
   * Not read in the body. The panel state is one mutable object with an unchanging identity, so
   * memo would see no change in it; a new number here is what lets a redraw through.
   */
  version: number;
}) {
  return fullScreen ? <FullScreenControls s={s} sheets={sheets} /> : <PortraitControls s={s} />;
});

/** What the bars draw, so a redraw that changes none of it (a drag step) leaves them alone. */
function barsVersion(s: PlayerControlPanelState): string {
  const p = s.props;
  // One string compares by value, which the mutable state object cannot offer. A level drag
  // changes nothing in the list and the bars rest, while a slider step changes sliderDragValue and
  // redraws them. A further field drawn by the bars needs an entry here, or it shows stale.
  return [
    s.controlsHidden,
    s.locked,
    s.position,
    s.buffered,
    s.duration,
    s.sliderDragValue,
    s.episodeIndex,
    p.player.state,
    p.fitZoomed,
    p.videoTitle,
    p.episodes,
  ].join('|');
}

function ControlPanel({ services, ...props }: PlayerControlPanelViewProps) {
  const s = usePageState((p) => new PlayerControlPanelState(p, services ?? appPanelServices), props);
  const sheets = useRef<PanelSheetOpeners | null>(null);
  // Created once, because a new object per render would count as a changed prop and undo the memo
  // of Bars.
  sheets.current ??= sheetOpeners(s);
  const versions = useRef({ key: '', n: 0 });
  const key = barsVersion(s);
  // Updated during the render, not in an effect, since Bars receives the number further down in
  // the same pass. The number only grows, so a return to an earlier key still counts as a change.
  if (key !== versions.current.key) versions.current = { key, n: versions.current.n + 1 };
  const state = props.player.state;
  const failed = state === 'error';
  // Shown while the gesture overlay timer runs, and without any gesture while the player is idle
  // or preparing. The failure view excludes it, so the two never overlap.
  const showCentre = !failed && (s.gestureOverlayRunning || state === 'idle' || state === 'preparing');
  return (
    <div
      data-testid="player-control-panel"
      data-mode={props.fullScreen ? 'full' : 'portrait'}
      data-controls={s.controlsHidden ? 'hidden' : 'shown'}
      data-locked={s.locked || undefined}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: props.viewSize.width,
        height: props.viewSize.height,
        overflow: 'hidden',
      }}
    >
      <BrightnessLayer />
      {failed && <FailureView s={s} sheets={sheets.current} />}
      {!failed && isPlayable(state) && (
        <GestureSurface s={s}>
          <div
            data-testid="panel-controls"
            style={{
              position: 'absolute',
              inset: 0,
              opacity: s.controlsHidden ? 0 : 1,
              transition: 'opacity 100ms linear',
              pointerEvents: s.controlsHidden ? 'none' : 'auto',
            }}
          >
            <Bars s={s} sheets={sheets.current} fullScreen={props.fullScreen} version={versions.current.n} />
          </div>
        </GestureSurface>
      )}
      {showCentre && <CentreOverlay s={s} />}
      <Sheets s={s} />
    </div>
  );
}

// The player's adverts: the pre-roll that covers the player before an episode starts, with its
// countdown and skip link, and the pause advert in the middle of a paused player.
import { useRef, type HTMLAttributes } from 'react';
import type { Advert } from '../../../api/records/advert';
import { argb } from '../../../common/colors';
import { assetUrl } from '../../../common/assets';
import { FadeInNetworkImage } from '../../../common/cached_image';
import { CountdownTimer } from '../../../common/countdown_timer';
import { scaleFont, scaleWidth } from '../../../common/custom_size_extension';
import { PageState, usePageState } from '../../../common/page_state';
import { Tappable } from '../../../common/tappable';
import { AimedTaps } from './aimed_taps';
import { centred } from '../panel/panel_button';

/** What the adverts need of the player and the page. */
export interface PlayerAdvertActions {
  isFullScreen(): boolean;
  leaveFullScreen(): void;
  openAdvert(advert: Advert): void;
  /** "开通VIP免广告": the membership centre when signed in, else the login page. */
  openVip(): void;
  /** The pre-roll's back arrow leaves the play page. */
  leavePage(): void;
}

export interface PrerollAdvertProps {
  /**
   * Compared by identity: the parent must pass the same object on a redraw, as an equal copy would
   * start the count again.
   */
  advert: Advert;
  /**
   * Called when the time runs out or the viewer skips. The advert does not hide itself, so the
   * parent has to take it away.
   */
  onClose: () => void;
  width?: number;
  /**
   * Zero or less falls back to the scaled 210.
   */
  height: number;
  actions: PlayerAdvertActions;
}

/**
 * Keeps at most one countdown. It starts on attaching or with another advert, and ends by running
 * out, by a skip or by disposal; each of these leaves the field null.
 */
export class PrerollAdvertState extends PageState<PrerollAdvertProps> {
  /**
   * Null while nothing counts, which includes an advert without a time.
   */
  countdown: CountdownTimer | null = null;
  /**
   * Whole seconds. The last value shown is 1, because the final tick closes the advert instead of
   * storing 0.
   */
  secondsLeft = 0;
  /**
   * From 1 up the view shows the wait; at 0 it shows the skip link.
   */
  skipSecondsLeft = 0;

  override initState(): void {
    this.startPrerollCountdown();
  }

  // Only another advert restarts the count: a redraw of the page must not.
  override didUpdateProps(old: PrerollAdvertProps): void {
    if (old.advert !== this.props.advert) this.startPrerollCountdown();
  }

  override dispose(): void {
    // A timer left running would call onClose after the page is gone.
    this.countdown?.cancel();
    this.countdown = null;
  }

  startPrerollCountdown(): void {
    // The old count has to stop first, or two timers would lower the same numbers.
    this.countdown?.cancel();
    this.countdown = null;
    const advert = this.props.advert;
    // The check further down reads secondsLeft straight away, so this relies on setState running
    // its callback at once.
    this.setState(() => {
      this.secondsLeft = advert.countdownSeconds ?? 0;
      this.skipSecondsLeft = advert.skipSeconds ?? 0;
    });
    // Without a time the advert stays until skipped.
    if (this.secondsLeft <= 0) return;
    // Both arguments are milliseconds: the step and the total, so 15 seconds become 15000. The
    // tick handler gets the time left in the same unit.
    this.countdown = new CountdownTimer(1000, this.secondsLeft * 1000);
    this.countdown.start((ms) => this.onPrerollTick(ms));
  }

  onPrerollTick(ms: number): void {
    // Part seconds are dropped: 3990 shows 3, and anything under 1000 is 0 and ends the advert.
    const seconds = Math.trunc(ms / 1000);
    if (seconds === 0) {
      // Cleared before onClose, so whatever that callback sets off finds no old countdown here.
      this.countdown = null;
      this.props.onClose();
      return;
    }
    this.setState(() => {
      this.secondsLeft = seconds;
      // Lowered by one per tick and not worked out from ms; the check stops it at 0 while the main
      // count goes on.
      if (this.skipSecondsLeft > 0) this.skipSecondsLeft -= 1;
    });
  }

  skip(): void {
    // Stopped before closing, so that the count cannot run out later and call onClose a second
    // time.
    this.countdown?.cancel();
    this.countdown = null;
    this.props.onClose();
  }

  openVip(): void {
    const a = this.props.actions;
    // Full screen is left before the other page opens. The countdown is not touched, so the advert
    // can still run out behind that page.
    if (a.isFullScreen()) a.leaveFullScreen();
    a.openVip();
  }
}

/** A tap on an advert picture leaves full screen first; the countdown goes on. */
function openPicture(actions: PlayerAdvertActions, advert: Advert): void {
  if (actions.isFullScreen()) actions.leaveFullScreen();
  actions.openAdvert(advert);
}

/**
 * A function and not a constant, so the sizes are scaled anew on each render.
 */
const pill = () =>
  ({
    height: scaleWidth(28),
    padding: `0 ${scaleWidth(11)}px`,
    borderRadius: scaleWidth(14),
    display: 'flex',
    alignItems: 'center',
    fontSize: scaleFont(12),
    color: '#fff',
  }) as const;

/** An advert's box takes only the taps aimed at it; its picture opens only for a deliberate one. */
function useAimedTaps() {
  const ref = useRef<AimedTaps | null>(null);
  // Made on the first render and then kept, so redraws do not move the moment the advert appeared.
  // Presses are timed with performance.now() as well, because the two values are subtracted from
  // each other.
  const taps = (ref.current ??= new AimedTaps(performance.now()));
  // The capture handlers run before those of the elements inside the box, so one place can filter
  // the picture and the buttons alike.
  const box: Pick<HTMLAttributes<HTMLDivElement>, 'onPointerDownCapture' | 'onClickCapture'> = {
    onPointerDownCapture: () => taps.pressed(performance.now()),
    onClickCapture: (e) => {
      // A click's detail is 0 when it came from the keyboard and at least 1 from a pointer.
      // takesClick also uses up the stored press, so it must be called once per click, and before
      // the picture asks opensPicture.
      if (taps.takesClick(e.detail === 0)) return;
      // Stopped on the way down, so no button or picture inside the box hears of the click.
      e.stopPropagation();
      e.preventDefault();
    },
  };
  return { box, taps };
}

export function PrerollAdvert(props: PrerollAdvertProps) {
  const state = usePageState(() => new PrerollAdvertState(), props);
  const aimed = useAimedTaps();
  const { advert, actions } = props;
  // A height not yet measured would come in as 0 and leave nothing to see or tap.
  const height = props.height > 0 ? props.height : scaleWidth(210);
  // The picture fills the box, and the back button and the links come after it, so they lie on top
  // and get their own taps. Their offsets add the safe area, which keeps them clear of a notch.
  // The back button's 48 pixels are mostly padding around a small arrow.
  return (
    <div
      {...aimed.box}
      data-testid="preroll-advert"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: props.width ?? '100%',
        height,
        background: '#000',
        overflow: 'hidden',
      }}
    >
      <Tappable
        label={advert.name || '广告'}
        onTap={() => aimed.taps.opensPicture && openPicture(actions, advert)}
        style={{ position: 'absolute', inset: 0, display: 'block' }}
      >
        <FadeInNetworkImage url={advert.picture} fit="cover" />
      </Tappable>
      <button
        type="button"
        aria-label="返回"
        className="app-tap"
        onClick={() => actions.leavePage()}
        style={{
          position: 'absolute',
          left: `calc(env(safe-area-inset-left, 0px) + ${scaleWidth(16)}px)`,
          top: 'env(safe-area-inset-top, 0px)',
          width: 48,
          height: 48,
          border: 'none',
          background: 'transparent',
          padding: 12,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src={assetUrl('images/back_white.png')} alt="" style={{ width: scaleWidth(16), height: scaleWidth(16) }} />
      </button>
      <div
        style={{
          position: 'absolute',
          right: `calc(env(safe-area-inset-right, 0px) + ${scaleWidth(16)}px)`,
          top: `calc(env(safe-area-inset-top, 0px) + ${scaleWidth(16)}px)`,
          display: 'flex',
        }}
      >
        <div style={{ ...pill(), background: `linear-gradient(to right, ${argb(0xffd0021b)}, ${argb(0xffb2002a)})` }}>
          <Tappable onTap={() => state.openVip()}>开通VIP免广告</Tappable>
        </div>
        <div
          data-testid="preroll-countdown"
          style={{ ...pill(), marginLeft: scaleWidth(10), background: argb(0x7f000000) }}
        >
          {state.skipSecondsLeft >= 1 ? (
            <>
              <span style={{ color: argb(0xffd0021b), lineHeight: 1 }}>{state.skipSecondsLeft}</span>
              <span style={{ lineHeight: 1.2 }}>秒后可跳过</span>
            </>
          ) : (
            <>
              <span style={{ color: argb(0xffd0021b), lineHeight: 1 }}>{state.secondsLeft}</span>
              <Tappable onTap={() => state.skip()} style={{ lineHeight: 1 }}>
                {' | 跳过广告'}
              </Tappable>
            </>
          )}
        </div>
      </div>
    </div>
  );
}

export interface PauseAdvertProps {
  advert: Advert;
  onClose: () => void;
  width: number;
  height: number;
  actions: PlayerAdvertActions;
}

/**
 * Unlike the pre-roll it has no countdown, so it keeps no state of its own and stays until the
 * parent removes it. Width and height are both required, because the picture and the tap area take
 * exactly that size.
 */
export function PauseAdvert({ advert, onClose, width, height, actions }: PauseAdvertProps) {
  const aimed = useAimedTaps();
  // The box sets pointerEvents itself, so it takes taps whatever the centring layer around it lets
  // through. The close button works for a press begun on the advert at any time, while the picture
  // also waits: a press 120 ms after appearing can close the advert but not open it.
  return (
    <div style={centred}>
      <div
        {...aimed.box}
        data-testid="pause-advert"
        style={{ position: 'relative', width, height, pointerEvents: 'auto' }}
      >
        <Tappable
          label={advert.name || '广告'}
          onTap={() => aimed.taps.opensPicture && openPicture(actions, advert)}
          style={{ position: 'absolute', inset: 0, display: 'block' }}
        >
          <FadeInNetworkImage url={advert.picture} width={width} height={height} fit="cover" />
        </Tappable>
        <button
          type="button"
          aria-label="关闭广告"
          className="app-tap"
          onClick={onClose}
          style={{ position: 'absolute', right: 0, top: 0, border: 'none', background: 'transparent', padding: 0 }}
        >
          <img
            src={assetUrl('images/advert_close.png')}
            alt=""
            style={{ width: scaleWidth(16), height: scaleWidth(16), display: 'block' }}
          />
        </button>
      </div>
    </div>
  );
}

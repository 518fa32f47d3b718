// The small kit of views the pages share. Sizes are design units through the scale helpers.
import {
  createContext,
  useContext,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import './ui.css';
import { argb, luminance, themeColor } from './colors';
import { scaleFont, scaleWidth } from './custom_size_extension';
import { assetUrl } from './assets';
import { ChangeNotifier } from './change_notifier';
import type { TextController } from './text_controller';
import { useNavigator, useRoute } from './navigator_view';
import { useListenable } from './models';


/**
 * The ellipsis needs all three properties together, and a parent that limits the width.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

export interface TitleBarProps {
  /**
   * When absent, the back arrow closes the bar's own page.
   */
  onBack?: () => void;
  title?: string;
  /**
   * An empty string leaves the right-hand action out altogether.
   */
  rightText?: string;
  onRight?: () => void;
}

/** The top bar of secondary pages. */
export function TitleBar({ onBack, title = '', rightText = '', onRight }: TitleBarProps) {
  // Both hooks run on each render, even when `onBack` makes their values unnecessary, because
  // hooks must be called in the same order every time.
  const navigator = useNavigator();
  const route = useRoute();
  // Without a back action the bar closes the page it belongs to; filled once and kept.
  const back = useRef<(() => void) | null>(null);
  // The fallback is created on the first render only and keeps the navigator and route seen then.
  // It closes this bar's own route rather than whatever is on top, and pops only when there is no
  // route around the bar.
  back.current ??= onBack ?? (() => (route ? navigator.close(route) : navigator.pop()));
  // A handler that is passed replaces the stored one on each render, so a tap runs the latest
  // closure. If a later render omits `onBack`, the last one given stays in use.
  if (onBack) back.current = onBack;
  return (
    <header
      style={{
        position: 'relative',
        flexShrink: 0,
        background: argb(0xfff8f8f8),
        paddingTop: 'env(safe-area-inset-top, 0px)',
        boxShadow: title ? '0 1px 2px rgba(0,0,0,0.16), 0 1px 1px rgba(0,0,0,0.08)' : 'none',
        zIndex: 1,
      }}
      data-shadow={title ? '1' : '0'}
    >
      <div style={{ position: 'relative', height: scaleWidth(45) }}>
        <div
          role="button"
          aria-label="返回"
          className="app-tap"
          onClick={() => back.current?.()}
          style={{
            position: 'absolute',
            left: 0,
            top: '50%',
            transform: 'translateY(-50%)',
            height: scaleWidth(44),
            paddingLeft: scaleWidth(16),
            paddingRight: scaleWidth(16),
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <img src={assetUrl('images/back.png')} alt="" style={{ width: scaleWidth(16), height: scaleWidth(16), display: 'block' }} />
        </div>
        {title && (
          <div
            style={{
              position: 'absolute',
              left: '50%',
              top: 0,
              bottom: 0,
              transform: 'translateX(-50%)',
              width: scaleWidth(200),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <h1
              style={{
                margin: 0,
                color: argb(0xff000000),
                fontSize: scaleFont(18),
                fontWeight: 500,
                ...oneLine,
              }}
            >
              {title}
            </h1>
          </div>
        )}
        {rightText && (
          <div
            role="button"
            className="app-tap"
            onClick={() => onRight?.()}
            style={{
              position: 'absolute',
              right: 0,
              top: '50%',
              transform: 'translateY(-50%)',
              paddingRight: scaleWidth(16),
              paddingBottom: scaleWidth(2),
              color: argb(0xffa1a1a1),
              fontSize: scaleFont(16),
              fontWeight: 400,
              whiteSpace: 'nowrap',
            }}
          >
            {rightText}
          </div>
        )}
      </div>
    </header>
  );
}

/**
 * A function rather than a constant, so the scale helpers are asked again at each render instead
 * of once when the module loads.
 */
function inputStyle(): CSSProperties {
  return {
    color: argb(0xff1b1b1b),
    fontSize: scaleFont(14),
    paddingTop: scaleWidth(8),
    paddingBottom: scaleWidth(8),
    paddingLeft: 0,
    paddingRight: 0,
    lineHeight: 1.3,
  };
}

function Divider() {
  return <div style={{ height: 1, background: argb(0xffefefef) }} />;
}

export interface TextInputFieldProps {
  hint: string;
  controller: TextController;
  /**
   * When false, the field shows password dots whatever `obscured` says.
   */
  useObscureFlag?: boolean;
  /**
   * Read only when `useObscureFlag` is true.
   */
  obscured?: boolean;
  hideToggleIcon?: boolean;
  /**
   * The field does not flip anything itself; the owner must change `obscured` in response and
   * render again.
   */
  onToggleTap?: () => void;
}

/** A single-line field with an underline and a visibility icon; the owner keeps `obscured`. */
export function TextInputField({ hint, controller, useObscureFlag = false, obscured = false, hideToggleIcon = false, onToggleTap }: TextInputFieldProps) {
  // The input is controlled by `controller.text`, so a change must cause a render here. Without
  // the subscription React would put the old text back after a keystroke.
  useListenable(controller);
  // With the flag on, `obscured` decides: true gives a password input, false gives plain text.
  // With the flag off the result is true in both cases.
  const hidden = useObscureFlag ? obscured : true;
  return (
    <div style={{ paddingTop: scaleWidth(12) }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <input
          className="app-input"
          type={hidden ? 'password' : 'text'}
          placeholder={hint}
          value={controller.text}
          onChange={(e) => (controller.text = e.target.value)}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          style={inputStyle()}
        />
        {!hideToggleIcon && (
          <img
            src={assetUrl('images/password_visible.png')}
            alt=""
            role="button"
            data-testid="visibility-toggle"
            className="app-tap"
            onClick={() => onToggleTap?.()}
            style={{
              width: scaleWidth(16),
              height: scaleWidth(16),
              boxSizing: 'content-box',
              padding: `${scaleWidth(2)}px ${scaleWidth(8)}px 0 ${scaleWidth(8)}px`,
            }}
          />
        )}
      </div>
      <Divider />
    </div>
  );
}

export interface InputRowProps {
  hint: string;
  controller: TextController;
  /** CSS padding around the field; absent: 36 above, nothing on the other sides. */
  padding?: CSSProperties['padding'];
  /**
   * "digits" only asks for a numeric keypad and sets a pattern for form validation. Letters that
   * are typed or pasted still reach the controller, so the owner must check the text.
   */
  keyboard?: 'text' | 'digits';
}

/** A plain single-line field with an underline. */
export function InputRow({ hint, controller, padding, keyboard = 'text' }: InputRowProps) {
  // Text set on the controller from outside, such as clearing the field, reaches the input through
  // this subscription.
  useListenable(controller);
  return (
    <div style={{ padding: padding ?? `${scaleWidth(36)}px 0 0 0` }}>
      <input
        className="app-input"
        type="text"
        placeholder={hint}
        value={controller.text}
        onChange={(e) => (controller.text = e.target.value)}
        inputMode={keyboard === 'digits' ? 'numeric' : 'text'}
        pattern={keyboard === 'digits' ? '[0-9]*' : undefined}
        autoComplete="off"
        style={{ ...inputStyle(), width: '100%', display: 'block' }}
      />
      <Divider />
    </div>
  );
}

export function PageTitleText({ text }: { text: string }) {
  return <div style={{ color: argb(0xff1b1b1b), fontSize: scaleFont(24), fontWeight: 500 }}>{text}</div>;
}

export function PageSubtitleText({ text }: { text: string }) {
  return <div style={{ paddingTop: scaleWidth(8), color: argb(0xff1b1b1b), fontSize: scaleFont(14) }}>{text}</div>;
}

/** The full-width button of the account forms. */
export function PrimaryButton({ onTap, text }: { onTap: () => void; text: string }) {
  // The explicit button type matters inside a form, where a button without one would submit it.
  return (
    <button
      type="button"
      onClick={onTap}
      className="app-tap"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: scaleWidth(40),
        border: 'none',
        margin: 0,
        padding: 0,
        background: argb(themeColor),
        borderRadius: scaleWidth(20),
        color: '#fff',
        fontSize: scaleFont(16),
        fontWeight: 500,
      }}
    >
      {text}
    </button>
  );
}

/** Draws nothing: where a list is empty or data is missing and nothing is to be shown. */
export function EmptyPlaceholder() {
  return null;
}

/** A circular spinner: white track, arc in the theme colour. */
export function Spinner({ size = 36, stroke = 4 }: { size?: number; stroke?: number }) {
  // A stroke straddles its circle's path, so half of it lies outside the radius. With size 36 and
  // stroke 4 the radius is 16 and the outer edge lands at 18, exactly half the size, so nothing is
  // clipped.
  const r = (size - stroke) / 2;
  // Circumference, the unit of the dash pattern below. For radius 16 it is about 100.5, so the arc
  // is about 28 long; the gap after it is a full circumference, which leaves room for only one
  // arc.
  const c = 2 * Math.PI * r;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} className="app-spinner" role="progressbar" style={{ display: 'block' }}>
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke="#fff" strokeWidth={stroke} />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={argb(themeColor)}
        strokeWidth={stroke}
        strokeDasharray={`${c * 0.28} ${c}`}
        strokeLinecap="butt"
      />
    </svg>
  );
}

/** The content of the loading overlay. */
export function LoadingBox() {
  return (
    <div data-testid="loading-box" style={{ padding: 15, background: 'rgba(0,0,0,0.54)', borderRadius: 8 }}>
      <Spinner />
    </div>
  );
}

// ---- swipe-to-delete rows -------------------------------------------------------------

/** Shared by the rows of one list: making one row the open row closes the one open before. */
export class SwipeRowController extends ChangeNotifier {
  /**
   * Null means that no row is open. Holding a single id is what keeps two rows from being open at
   * once.
   */
  private openId: number | null = null;

  get openRow(): number | null {
    return this.openId;
  }

  /**
   * With row 3 open, open(5) replaces the id and notifies; row 3 then finds that `openRow` is no
   * longer its own id and slides shut. Opening the row that is already open notifies nobody.
   */
  open(id: number): void {
    if (this.openId === id) return;
    this.openId = id;
    this.notifyListeners();
  }

  /**
   * Without an id this closes whichever row is open. With an id it acts only if that row is the
   * open one, so with row 5 open, close(3) changes nothing.
   */
  close(id?: number): void {
    if (this.openId === null || (id !== undefined && id !== this.openId)) return;
    this.openId = null;
    this.notifyListeners();
  }
}

/**
 * Counts across all lists that use this module, so ids do not clash even when several lists are
 * mounted.
 */
let nextRowId = 1;
/**
 * Lets an action inside a row close that row without knowing its id or controller. It is null
 * outside a row.
 */
const SwipeRowContext = createContext<{ close: () => void } | null>(null);

/** A list row that a leftward swipe slides open to reveal its actions on the right. */
export function SwipeRow({
  controller,
  actions,
  actionWidth = scaleWidth(80),
  children,
}: {
  controller: SwipeRowController;
  actions: ReactNode;
  /**
   * In pixels; both the width of the revealed panel and the furthest distance the row slides.
   */
  actionWidth?: number;
  children: ReactNode;
}) {
  // The initialiser runs on mount only, so a row keeps its id across renders. A row that is
  // unmounted and mounted again gets a new id and therefore comes back closed.
  const [id] = useState(() => nextRowId++);
  // Each row listens to the shared controller; this is how the row open before learns that it has
  // to close.
  useListenable(controller);
  const open = controller.openRow === id;
  // Live offset while a finger moves the row sideways; null at rest, when the open state decides
  // the position.
  const [drag, setDrag] = useState<number | null>(null);
  // The gesture in progress. `base` is the row's offset at the press, and `horizontal` stays null
  // until the direction is decided. It is a ref because changing it needs no render.
  const start = useRef<{ x: number; y: number; base: number; horizontal: boolean | null } | null>(null);
  // Must outlive the pointer release, since the browser sends the click after it and the click
  // handler has to know that a drag came before.
  const dragged = useRef(false);
  // Zero is a valid drag position, the fully closed one, so the test is for null and not for
  // falsiness.
  const offset = drag ?? (open ? -actionWidth : 0);

  const onDown = (e: React.PointerEvent) => {
    // An open row starts from minus the action width, so the drag continues from where the row
    // already lies instead of jumping.
    start.current = { x: e.clientX, y: e.clientY, base: open ? -actionWidth : 0, horizontal: null };
    dragged.current = false;
  };
  const onMove = (e: React.PointerEvent) => {
    const s = start.current;
    if (!s) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    // The direction is decided once per gesture, after 8 pixels on either axis. A move of -10 by 4
    // is horizontal; equal distances such as 8 by 8 count as vertical and leave the row still for
    // the rest of the gesture.
    if (s.horizontal === null) {
      if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return;
      s.horizontal = Math.abs(dx) > Math.abs(dy);
      // Capture keeps the move and release events coming to this row after the pointer leaves it.
      // It is taken only for horizontal gestures and skipped where the element has no such method.
      if (s.horizontal) (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    if (!s.horizontal) return;
    dragged.current = true;
    // Keeps the offset between fully open and closed. With a width of 80, a closed row pulled by
    // -100 stops at -80, and an open row pushed back by 30 stands at -50.
    setDrag(Math.max(-actionWidth, Math.min(0, s.base + dx)));
  };
  // Also handles a cancelled pointer, so an interrupted drag settles like a released one.
  const onUp = () => {
    const s = start.current;
    start.current = null;
    // A tap or a vertical gesture ends here and leaves the open state as it was.
    if (!s?.horizontal || drag === null) {
      setDrag(null);
      return;
    }
    // Past half the width opens the row, anything less closes it. With 80, an offset of -41 opens
    // and exactly -40 closes.
    if (drag < -actionWidth / 2) controller.open(id);
    else controller.close(id);
    // Cleared after the controller has been told, so the offset falls back to the new resting
    // place and the transition runs there from the point of release.
    setDrag(null);
  };
  // A tap on an open row closes it instead of reaching the row.
  const onClickCapture = (e: React.MouseEvent) => {
    // Runs in the capture phase, ahead of the handlers of the row's content, so stopping the event
    // here keeps it from them. The action panel is a sibling of the sliding part and its taps do
    // not pass through here.
    if (dragged.current || open) {
      e.stopPropagation();
      e.preventDefault();
      // After a drag the release has already chosen open or closed; closing here as well would
      // undo a swipe that had just opened the row.
      if (!dragged.current) controller.close(id);
      // Used up by this one click, so the next tap on a closed row gets through.
      dragged.current = false;
    }
  };

  return (
    <SwipeRowContext.Provider value={{ close: () => controller.close(id) }}>
      <div style={{ position: 'relative', overflow: 'hidden' }} data-swipe-open={open ? '1' : '0'}>
        <div style={{ position: 'absolute', top: 0, bottom: 0, right: 0, width: actionWidth, display: 'flex' }}>{actions}</div>
        <div
          onPointerDown={onDown}
          onPointerMove={onMove}
          onPointerUp={onUp}
          onPointerCancel={onUp}
          onClickCapture={onClickCapture}
          style={{
            position: 'relative',
            background: '#fff',
            transform: `translateX(${offset}px)`,
            transition: drag === null ? 'transform 200ms ease-out' : 'none',
            touchAction: 'pan-y',
          }}
        >
          {children}
        </div>
      </div>
    </SwipeRowContext.Provider>
  );
}

/** The delete action of a swipeable row: closes the row, then runs `onTap`. */
export function SwipeDeleteAction({ onTap, background = 0xffffffff }: { onTap: () => void; background?: number }) {
  // Null when used outside a row; the tap then only runs `onTap`.
  const row = useContext(SwipeRowContext);
  // Black on light backgrounds and white on dark ones: the default white gives black ink, while
  // 0xffd0021b falls below 0.5 and gives white.
  const ink = luminance(background) > 0.5 ? '#000' : '#fff';
  return (
    <div
      role="button"
      className="app-tap"
      onClick={() => {
        // Closing first clears the row's id from the controller before `onTap` has a chance to
        // remove the row from the list.
        row?.close();
        onTap();
      }}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: argb(background),
        color: ink,
        fontSize: scaleFont(14),
      }}
    >
      <svg width={scaleWidth(22)} height={scaleWidth(22)} viewBox="0 0 24 24" fill={ink} aria-hidden="true" data-testid="delete-icon">
        <path d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />
      </svg>
      <span style={{ marginTop: scaleWidth(4) }}>删除</span>
    </div>
  );
}

// ---- tab underline --------------------------------------------------------------------

export interface Box {
  /**
   * Left and top must be measured from the same origin as the place where the result is drawn.
   */
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface TabUnderlineLook {
  color: number;
  lineWidth: number;
  /**
   * Distances taken off each side of the tab's box before the line is placed; the top one does not
   * affect the result.
   */
  insets: { left: number; top: number; right: number; bottom: number };
  /** −1: the shrunken box's full width. */
  fixedLength: number;
}

/** Where the underline of a selected tab's box lies: a round-capped line `lineWidth` thick. */
export function tabUnderlineRect(box: Box, look: TabUnderlineLook): Box {
  const left = box.left + look.insets.left;
  const right = box.left + box.width - look.insets.right;
  const bottom = box.top + box.height - look.insets.bottom;
  let x = left;
  let w = right - left;
  // Zero counts as a fixed length and gives a line without width; only values of -1 or below
  // select the full width.
  if (look.fixedLength > -1) {
    // Half of the spare room goes on each side. From left 106 and width 48, a length of 20 starts
    // at 106 + 14 = 120. A longer line of 60 starts at 100 and sticks out equally on both sides.
    x = left + (w - look.fixedLength) / 2;
    w = look.fixedLength;
  }
  // The thickness is measured upwards from the inset bottom: bottom 35 with a line of 3 gives top
  // 32.
  return { left: x, top: bottom - look.lineWidth, width: w, height: look.lineWidth };
}

/** Draws the underline for a tab's box (coordinates in the tab bar's own box). */
export function TabUnderlineIndicator({ box, look }: { box: Box; look: TabUnderlineLook }) {
  // The numbers become absolute offsets unchanged, so the nearest positioned ancestor has to be
  // the element that the box was measured in.
  const r = tabUnderlineRect(box, look);
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: r.left,
        top: r.top,
        width: r.width,
        height: r.height,
        borderRadius: r.height / 2,
        background: argb(look.color),
        pointerEvents: 'none',
      }}
    />
  );
}

// Draws a navigator's stack: every route stays mounted, routes under a fully opaque top are
// hidden, and transitions run with the Web Animations API.
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { appNavigator, DialogRoute, type Navigator, type Route, type RouteEntry, type Transition } from './navigator';
import { appRouteObserver } from './route_observer';
import { initScreenFitOnce, MAX_COLUMN_WIDTH } from './custom_size_extension';
import { focusedTextField, hideKeyboard, isTapConsumer } from '../platform/keyboard';
import { BrowserHistoryBinding } from '../platform/browser_history';
import './ui.css';

const NavigatorContext = createContext<Navigator>(appNavigator);
const RouteContext = createContext<Route | null>(null);

/** The navigator this view is drawn in. */
export function useNavigator(): Navigator {
  return useContext(NavigatorContext);
}

/** The route this view belongs to (null outside any route). */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** A page's own back rule while it is mounted; return true to keep the page. */
export function useBackHandler(handler: () => boolean): void {
  const route = useRoute();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => route?.addBackHandler(() => latest.current()), [route]);
}

type Frames = Keyframe[];

function framesFor(kind: Transition['kind']): { content: Frames; barrier: Frames } {
  // Just above 0: the browser's paint timing skips what is first drawn fully transparent and
  // never counts it once the fade shows it, so a page drawn at once would have no paint record.
  const fade: Frames = [{ opacity: 0.01 }, { opacity: 1 }];
  switch (kind) {
    case 'page':
      return { content: [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], barrier: fade };
    case 'fade':
      return { content: fade, barrier: fade };
    case 'dialog':
      return {
        content: [
          { opacity: 0, transform: 'scale(1.1)' },
          { opacity: 1, transform: 'scale(1)' },
        ],
        barrier: fade,
      };
    case 'bottomSheet':
      return { content: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], barrier: fade };
    case 'rightSheet':
      return { content: [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], barrier: fade };
    default:
      return { content: [], barrier: [] };
  }
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

function RouteLayer({ entry, hidden, navigator }: { entry: RouteEntry; hidden: boolean; navigator: Navigator }) {
  const { route, phase } = entry;
  const contentRef = useRef<HTMLDivElement>(null);
  const barrierRef = useRef<HTMLDivElement>(null);
  const running = useRef<Animation[]>([]);
  const t = route.transition;

  const animate = (forward: boolean, ms: number, done: () => void) => {
    running.current.forEach((a) => a.cancel());
    const frames = framesFor(t.kind);
    const anims: Animation[] = [];
    const opts: KeyframeAnimationOptions = {
      duration: ms,
      easing: t.easing,
      fill: 'forwards',
      direction: forward ? 'normal' : 'reverse',
    };
    if (contentRef.current && frames.content.length && ms > 0)
      anims.push(contentRef.current.animate(frames.content, opts));
    if (barrierRef.current && frames.barrier.length && ms > 0)
      anims.push(barrierRef.current.animate(frames.barrier, opts));
    running.current = anims;
    if (anims.length === 0) {
      done();
      return;
    }
    Promise.all(anims.map((a) => a.finished)).then(done, () => undefined);
  };

  useLayoutEffect(() => {
    if (phase !== 'entering') return;
    if (!entry.animateIn) {
      navigator.entered(route);
      return;
    }
    animate(true, t.enterMs, () => navigator.entered(route));
    // Runs once, when the route comes in.
  }, []);

  useLayoutEffect(() => {
    if (phase === 'exiting') animate(false, t.exitMs, () => navigator.exited(route));
  }, [phase]);

  useEffect(() => () => running.current.forEach((a) => a.cancel()), []);

  const onBarrier = () => {
    if (route.barrierDismissible && route.isActive) navigator.close(route);
  };

  const modal = !route.opaque;
  const layerStyle: CSSProperties = {
    ...fill,
    visibility: hidden ? 'hidden' : 'visible',
    pointerEvents: phase === 'exiting' || phase === 'removed' ? 'none' : 'auto',
    overflow: 'hidden',
  };
  let content: ReactNode = route.content();
  let contentStyle: CSSProperties = { ...fill, background: route.opaque ? '#fff' : undefined };
  if (t.kind === 'dialog') {
    contentStyle = { ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' };
    const full = route instanceof DialogRoute && route.fillsScreen;
    content = (
      <div
        style={
          full ? { ...fill, pointerEvents: 'auto' } : { pointerEvents: 'auto', maxWidth: '100%', maxHeight: '100%' }
        }
      >
        {content}
      </div>
    );
  } else if (t.kind === 'bottomSheet') {
    contentStyle = {
      ...fill,
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'flex-end',
      pointerEvents: 'none',
    };
    content = <div style={{ pointerEvents: 'auto', maxHeight: '100%' }}>{content}</div>;
  } else if (t.kind === 'rightSheet') {
    contentStyle = { ...fill, display: 'flex', justifyContent: 'flex-end', pointerEvents: 'none' };
    content = (
      <div
        key="RightSheet child"
        style={{ pointerEvents: 'auto', height: '100%', maxWidth: '100%', overflow: 'hidden' }}
      >
        {content}
      </div>
    );
  }

  return (
    <div style={layerStyle} data-route={route.name ?? ''} aria-hidden={hidden || undefined}>
      {modal && (
        // Only a pointer reaches the barrier; the back key closes the route for everyone else.
        <div
          ref={barrierRef}
          role="presentation"
          style={{ ...fill, background: route.barrierColor ?? 'transparent' }}
          onClick={onBarrier}
          data-barrier=""
        />
      )}
      <div ref={contentRef} style={contentStyle}>
        <RouteContext.Provider value={route}>{content}</RouteContext.Provider>
      </div>
    </div>
  );
}

/** Draws a navigator's stack. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const entries = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.entries,
  );
  useLayoutEffect(() => {
    navigator.viewAttached = true;
    return () => {
      navigator.viewAttached = false;
    };
  }, [navigator]);

  // Routes below the top-most opaque route that has fully come in are hidden (but mounted).
  let coverAt = -1;
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i];
    if (e.route.opaque && e.phase === 'present') {
      coverAt = i;
      break;
    }
  }
  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={{ ...fill, overflow: 'hidden' }}>
        {entries.map((e, i) => (
          <RouteLayer key={e.route.id} entry={e} hidden={i < coverAt} navigator={navigator} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

let observerAdded = false;

/**
 * The app shell: the phone-width column, the app navigator with its route observer and the
 * browser's back button, and the tap-outside rule that closes the soft keyboard.
 */
export function AppNavigator({
  initialRoute,
  navigator = appNavigator,
  onDismissKeyboard,
}: {
  initialRoute: () => Route;
  navigator?: Navigator;
  /** Test hook: called when a tap outside closed the keyboard. */
  onDismissKeyboard?: () => void;
}) {
  initScreenFitOnce();
  const column = useRef<HTMLDivElement>(null);
  const started = useRef(false);
  if (navigator === appNavigator && !observerAdded) {
    observerAdded = true;
    navigator.addObserver(appRouteObserver);
  }
  if (!started.current) {
    started.current = true;
    if (navigator.routes.length === 0) {
      navigator.push(initialRoute());
    }
  }

  useEffect(() => {
    const binding = new BrowserHistoryBinding(navigator);
    binding.attach();
    return () => binding.detach();
  }, [navigator]);

  useEffect(() => {
    const el = column.current!;
    // Some browsers blur the field themselves when the press starts, so the field is noted then.
    let focusedAtPress: HTMLElement | null = null;
    const onDown = () => (focusedAtPress = focusedTextField());
    // Taps that a control consumes never reach this rule.
    const onClick = (e: MouseEvent) => {
      const field = focusedAtPress;
      focusedAtPress = null;
      if (isTapConsumer(e.target)) return;
      const hid = hideKeyboard();
      if (hid || (field && !field.contains(document.activeElement))) onDismissKeyboard?.();
    };
    el.addEventListener('pointerdown', onDown, true);
    el.addEventListener('click', onClick);
    return () => {
      el.removeEventListener('pointerdown', onDown, true);
      el.removeEventListener('click', onClick);
    };
  }, [onDismissKeyboard]);

  return (
    <div
      ref={column}
      className="app-column"
      style={{
        position: 'relative',
        width: '100%',
        maxWidth: MAX_COLUMN_WIDTH,
        height: '100dvh',
        margin: '0 auto',
        overflow: 'hidden',
        background: '#fff',
      }}
    >
      <NavigatorView navigator={navigator} />
    </div>
  );
}

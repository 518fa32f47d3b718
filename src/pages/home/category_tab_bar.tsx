// The home page's scrollable bar of category tabs, underlined at the selected one.
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { argb, themeColor } from '../../common/colors';
import { scaleFont, scaleWidth } from '../../common/custom_size_extension';
import { tabUnderlineRect, type Box, type TabUnderlineLook } from '../../common/tab_underline';
import type { NavCategory } from '../../api/records/navigation';
import type { TabController } from './tab_controller';
import { CONTENT_SLIDE_EASE } from '../../common/motion';
import { buttonReset } from '../../common/tappable';

/**
 * The index lives in the controller, outside React, so the hook listens for changes, forces a
 * render and reads the current index during it. No copy is kept that could fall behind.
 */
export function useTabIndex(controller: TabController): number {
  // The counter's value is never used. It grows on each call because React may skip a render when
  // the state stays equal.
  const [, force] = useReducer((n: number) => n + 1, 0);
  // A different controller moves the listener over. React keeps `force` the same function between
  // renders, so the one removed is the one added.
  useEffect(() => {
    controller.addListener(force);
    return () => controller.removeListener(force);
  }, [controller]);
  return controller.index;
}

/**
 * A tap only asks the controller to move; colour, underline and scroll position follow when the
 * new index comes back through useTabIndex. A change made elsewhere, such as by a swipe between
 * pages, therefore takes the same path.
 */
export function CategoryTabBar({ tabs, controller }: { tabs: NavCategory[]; controller: TabController }) {
  const index = useTabIndex(controller);
  const scroller = useRef<HTMLDivElement>(null);
  const labels = useRef<(HTMLButtonElement | null)[]>([]);
  const [box, setBox] = useState<Box | null>(null);
  // The right inset of 26 is the button's own 20 of right padding plus the 6 also used on the
  // left, so the line relates to the text and not to the gap after it.
  const look: TabUnderlineLook = {
    color: themeColor,
    lineWidth: scaleWidth(3),
    insets: { left: scaleWidth(6), top: 0, right: scaleWidth(26), bottom: scaleWidth(5) },
    fixedLength: scaleWidth(20),
  };

  // Measuring in a layout effect updates the box before the browser paints, so the underline isn't
  // seen under the old tab first. Offsets are relative to the inner positioned div, which also
  // holds the underline, so scrolling the bar doesn't upset them.
  useLayoutEffect(() => {
    const measure = () => {
      const el = labels.current[index];
      if (!el) return;
      setBox({ left: el.offsetLeft, top: el.offsetTop, width: el.offsetWidth, height: el.offsetHeight });
    };
    measure();
    // Web fonts arriving late change the labels' widths.
    const ro = new ResizeObserver(measure);
    // All labels are watched, not just the selected one: a wider label earlier in the row pushes
    // the selected one along.
    labels.current.forEach((l) => l && ro.observe(l));
    return () => ro.disconnect();
  }, [index, tabs]);

  useEffect(() => {
    const el = labels.current[index];
    const bar = scroller.current;
    if (!el || !bar) return;
    // Centres the selected label. One at 400, 80 wide, in a bar of 300 gives 400 + 40 - 150 = 290;
    // one near the start gives a negative number, which is raised to 0.
    const target = el.offsetLeft + el.offsetWidth / 2 - bar.clientWidth / 2;
    bar.scrollTo({ left: Math.max(0, target), behavior: 'smooth' });
  }, [index]);

  const line = box ? tabUnderlineRect(box, look) : null;
  return (
    <div style={{ height: scaleWidth(44), display: 'flex', alignItems: 'flex-end', paddingLeft: scaleWidth(15) }}>
      <div
        ref={scroller}
        role="tablist"
        className="app-hidden-scrollbar"
        style={{ overflowX: 'auto', overflowY: 'hidden', flex: 1, minWidth: 0 }}
      >
        <div style={{ position: 'relative', display: 'inline-flex', alignItems: 'flex-end', whiteSpace: 'nowrap' }}>
          {tabs.map((t, i) => (
            <button
              type="button"
              key={`${String(t.typeId)}-${i}`}
              ref={(el) => {
                // React passes null when a button goes away, which is why the readers above check
                // the entry first.
                labels.current[i] = el;
              }}
              role="tab"
              aria-selected={i === index}
              className="app-tap"
              onClick={() => controller.animateTo(i, 300)}
              style={{
                ...buttonReset,
                paddingRight: scaleWidth(20),
                paddingBottom: scaleWidth(10),
                color: argb(i === index ? 0xff111111 : 0x66111111),
                fontSize: scaleFont(16),
                fontWeight: i === index ? 500 : 400,
                lineHeight: 1.2,
                flexShrink: 0,
              }}
            >
              {t.typeName}
            </button>
          ))}
          {line && (
            <div
              aria-hidden="true"
              data-testid="tab-underline"
              style={{
                position: 'absolute',
                left: line.left,
                top: line.top,
                width: line.width,
                height: line.height,
                borderRadius: line.height / 2,
                background: argb(look.color),
                transition: `left 300ms ${CONTENT_SLIDE_EASE}`,
                pointerEvents: 'none',
              }}
            />
          )}
        </div>
      </div>
    </div>
  );
}

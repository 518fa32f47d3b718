// The bottom sheets of the play page's body: each as high as the body, its content on white.
import type { ReactNode } from 'react';
import { argb, themeColor } from '../../common/colors';
import { scaleFont, scaleWidth, screenHeight } from '../../common/custom_size_extension';
import { BottomSheetRoute, type Navigator } from '../../common/navigator';
import type { PlaySource } from '../../api/records/video_detail';
import { BUTTON_RESET } from './button_reset';

/** Pushes a sheet over the body; `build` gets the sheet's close action. */
export function openBodySheet(
  navigator: Navigator,
  body: HTMLElement | null,
  build: (close: () => void) => ReactNode,
  name?: string,
): void {
  // Measured once, when the sheet opens; a later resize does not change a sheet already up.
  // Because of ||, a body that is missing and one measuring 0 both fall back to half the screen
  // height.
  const height = body?.getBoundingClientRect().height || screenHeight() / 2;
  // The content refers to its own route so that it can close itself. The isActive check makes a
  // close action that comes too late, such as a second tap, do nothing.
  const route: BottomSheetRoute = new BottomSheetRoute(
    () => (
      <div style={{ height, background: '#fff', overflow: 'hidden' }}>
        {build(() => route.isActive && navigator.close(route))}
      </div>
    ),
    { barrierColor: 'transparent', settings: { name } },
  );
  // Nobody waits for a result: what was chosen comes back through the callbacks inside the built
  // content.
  void navigator.push(route);
}

/** "请选择播放源": one row per source, the current one in the theme colour. */
export function SourcePicker({
  sources,
  current,
  onChoose,
}: {
  sources: PlaySource[];
  current: number;
  /**
   * Gets the index of the tapped row, also for the current one. The picker does not close itself;
   * that is up to the caller.
   */
  onChoose: (index: number) => void;
}) {
  // A line follows each row but the last, so three sources get two lines. On the other rows
  // aria-current is undefined, which leaves the attribute out.
  return (
    <div data-testid="source-picker" style={{ height: '100%', overflowY: 'auto' }}>
      <div
        style={{
          padding: `${scaleWidth(16)}px 0`,
          textAlign: 'center',
          color: 'rgba(0,0,0,0.4)',
          fontSize: scaleFont(14),
        }}
      >
        请选择播放源
      </div>
      {sources.map((s, i) => (
        <div key={i}>
          <button
            type="button"
            className="app-tap"
            aria-current={i === current || undefined}
            onClick={() => onChoose(i)}
            style={{
              ...BUTTON_RESET,
              display: 'block',
              width: '100%',
              padding: `${scaleWidth(16)}px 0`,
              textAlign: 'center',
              fontSize: scaleFont(14),
              color: i === current ? argb(themeColor) : '#000',
            }}
          >
            {s.name}
          </button>
          {i < sources.length - 1 && <div style={{ height: 1, background: argb(0xffefefef) }} />}
        </div>
      ))}
    </div>
  );
}

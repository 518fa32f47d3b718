// The panel's loading view and its two load-failure views (portrait and full screen).
import type { CSSProperties } from 'react';
import { argb } from '../../../common/colors';
import { scaleFont, scaleWidth } from '../../../common/custom_size_extension';
import type { PlayerControlPanelState } from './player_control_panel_state';
import { GLYPH_RETRY, PanelGlyph, ReportIcon } from './panel_icons';
import { BackButton, centred, sideRoom, Tap, white, type Action, type PanelSheetOpeners } from './panel_button';
import { FullScreenTopBar } from './panel_status_row';
import { SheetButtons } from './panel_sheet_buttons';

/**
 * The radius leaves half of the 2-wide stroke inside the box on each side: with a size of 36, r is
 * 17 and the stroke's outer edge lies at 17 + 1 = 18, so nothing is cut off.
 */
function WhiteSpinner() {
  const size = scaleWidth(36);
  const r = (size - 2) / 2;
  // The circumference drives the dash pattern. The dash covers 70% of it and the gap is a full
  // circumference long, so just one arc shows: for r = 17, c is about 106.8, the arc about 74.8,
  // and the gap outlasts the rest of the circle.
  const c = 2 * Math.PI * r;
  return (
    <svg width={size} height={size} className="app-spinner" role="progressbar" style={{ display: 'block' }}>
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke="#fff"
        strokeWidth={2}
        strokeDasharray={`${c * 0.7} ${c}`}
      />
    </svg>
  );
}

/**
 * The top bar is laid over the spinner's layer in both modes, so it stays usable while loading
 * goes on. In portrait that is just a back button pushed below the safe area; the root sets no
 * background, so whatever is behind it can show through.
 */
export function LoadingView({ s }: { s: PlayerControlPanelState }) {
  return (
    <div data-testid="panel-loading" style={{ position: 'absolute', inset: 0 }}>
      <div style={centred}>
        <WhiteSpinner />
      </div>
      <div style={{ position: 'absolute', left: 0, top: 0, right: 0 }}>
        {s.props.fullScreen ? (
          <FullScreenTopBar s={s} />
        ) : (
          <div style={{ paddingTop: 'env(safe-area-inset-top)', display: 'flex' }}>
            <BackButton
              action={() => s.props.actions.onBack()}
              style={{ padding: `${scaleWidth(12)}px ${scaleWidth(12)}px ${scaleWidth(12)}px ${scaleWidth(16)}px` }}
            />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The outer box ignores pointer events and the inner column turns them on again, so a touch beside
 * the text and buttons falls through this box instead of being swallowed by it. Both actions come
 * from the caller.
 */
function FailureMessage({ onReport, onRetry }: { onReport: Action; onRetry: Action }) {
  // Both buttons share this style. The radius of 18 is half the height of 36, which gives fully
  // round ends, and the font size comes after the spread so that it wins over any size the spread
  // might carry.
  const button: CSSProperties = {
    width: scaleWidth(90),
    height: scaleWidth(36),
    borderRadius: scaleWidth(18),
    background: argb(0xff2a2b2b),
    ...white,
    fontSize: scaleFont(12),
    gap: scaleWidth(4),
  };
  return (
    <div style={{ ...centred, pointerEvents: 'none' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pointerEvents: 'auto' }}>
        <div
          style={{ marginTop: scaleWidth(16), color: argb(0xccffffff), fontSize: scaleFont(14), textAlign: 'center' }}
        >
          加载失败，请尝试更换播放源
        </div>
        <div style={{ marginTop: scaleWidth(20), display: 'flex', gap: scaleWidth(10) }}>
          <Tap label="报错" testId="panel-report" action={onReport} style={button}>
            <ReportIcon width={scaleWidth(14)} />
            <span>报错</span>
          </Tap>
          <Tap label="重试" testId="panel-retry" action={onRetry} style={button}>
            <PanelGlyph code={GLYPH_RETRY} size={scaleWidth(14)} />
            <span>重试</span>
          </Tap>
        </div>
      </div>
    </div>
  );
}

/**
 * Opaque black hides whatever is behind, unlike in the loading view. Full screen adds a bottom row
 * for changing source or episode, with the speed button left out; portrait offers just the back
 * button. The bars follow the message in the markup and are positioned, so they are drawn above it
 * where they overlap.
 */
export function FailureView({ s, sheets }: { s: PlayerControlPanelState; sheets: PanelSheetOpeners }) {
  const { fullScreen } = s.props;
  // The result of the retry is dropped, so the tap does not wait for it to finish.
  const retry = () => void s.retryAfterFailure();
  return (
    <div data-testid="panel-failure" style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <FailureMessage onReport={() => s.props.actions.onReport()} onRetry={retry} />
      {fullScreen ? (
        <>
          <div style={{ position: 'absolute', left: 0, top: 0, right: 0 }}>
            <FullScreenTopBar s={s} />
          </div>
          <div
            style={{
              position: 'absolute',
              left: 'env(safe-area-inset-left)',
              right: 'env(safe-area-inset-right)',
              bottom: scaleWidth(20),
              height: scaleWidth(40),
              display: 'flex',
              alignItems: 'flex-end',
              padding: sideRoom(),
            }}
          >
            <div style={{ flex: 1 }} />
            <div style={{ display: 'flex', height: scaleWidth(30) }}>
              <SheetButtons sheets={sheets} speed={false} />
            </div>
          </div>
        </>
      ) : (
        <div style={{ position: 'absolute', left: 0, top: 0, paddingTop: 'env(safe-area-inset-top)' }}>
          <BackButton
            action={() => s.props.actions.onBack()}
            style={{ padding: `${scaleWidth(12)}px ${scaleWidth(12)}px ${scaleWidth(12)}px ${scaleWidth(16)}px` }}
          />
        </div>
      )}
    </div>
  );
}

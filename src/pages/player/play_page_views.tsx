// The play page's views that stand in for the player or the body: the load failure, the
// network error body, the loading row and the rights view.
import type { ReactNode } from 'react';
import { assetUrl } from '../../common/assets';
import { argb } from '../../common/colors';
import { scaleFont, scaleWidth } from '../../common/custom_size_extension';
import { Spinner } from '../../common/loading_views';
import { BackOverlayButton, PlayerNoticePanel } from '../../common/video/video_detail_views';
import type { RightsTexts } from './video_play_page_state';
import { buttonReset } from '../../common/tappable';
import { NETWORK_RETRY_MSG } from '../../common/failure_texts';

type Action = () => void;

/**
 * Drawn inline in a 24-unit box and scaled to the same size as the picture on the neighbouring
 * button. It is hidden from screen readers because the button's label already says what it does.
 */
function RefreshIcon() {
  return (
    <svg
      width={scaleWidth(14)}
      height={scaleWidth(14)}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ display: 'block' }}
    >
      <path
        fill="#fff"
        d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
      />
    </svg>
  );
}

/**
 * Both buttons of the failure box come from here, so they keep one size. The visible label is also
 * the accessible name, which is why the icons passed in are silent. The radius of 18 is half the
 * height of 36 and gives fully round ends.
 */
function FailureButton({ label, icon, action }: { label: string; icon: ReactNode; action: Action }) {
  return (
    <button
      type="button"
      className="app-tap"
      onClick={action}
      style={{
        ...buttonReset,
        width: scaleWidth(90),
        height: scaleWidth(36),
        borderRadius: scaleWidth(18),
        background: argb(0xff2a2b2b),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {icon}
      <span style={{ marginLeft: scaleWidth(5), color: '#fff', fontSize: scaleFont(12) }}>{label}</span>
    </button>
  );
}

/** The black 210-high failure box with back, "报错" and "重试". */
export function LoadFailureView({
  message,
  onRetry,
  onReport,
  onBack,
  height = scaleWidth(210),
}: {
  /**
   * Shown as it is, with no replacement when empty; the caller has to supply a text.
   */
  message: string;
  onRetry: Action;
  onReport: Action;
  onBack: Action;
  /**
   * A number is taken as pixels, a string as a CSS length such as '100%'. The default is worked
   * out on each render, so it follows a changed scale.
   */
  height?: number | string;
}) {
  // The back button needs its zIndex: the centred column after it is stretched over the whole box
  // and would otherwise lie on top and take its taps.
  return (
    <div data-testid="load-failure-view" style={{ position: 'relative', width: '100%', height, background: '#000' }}>
      <div style={{ position: 'absolute', left: scaleWidth(16), top: scaleWidth(16), zIndex: 1 }}>
        <BackOverlayButton action={onBack} />
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          style={{
            marginTop: scaleWidth(16),
            color: argb(0xccffffff),
            fontSize: scaleFont(14),
            textAlign: 'center',
            padding: `0 ${scaleWidth(16)}px`,
          }}
        >
          {message}
        </div>
        <div style={{ marginTop: scaleWidth(20), display: 'flex' }}>
          <FailureButton
            label="报错"
            action={onReport}
            icon={
              <img
                src={assetUrl('images/baocuo.png')}
                alt=""
                style={{ width: scaleWidth(14), height: scaleWidth(14), display: 'block' }}
              />
            }
          />
          <div style={{ width: scaleWidth(10) }} />
          <FailureButton label="重试" action={onRetry} icon={<RefreshIcon />} />
        </div>
      </div>
    </div>
  );
}

/** The body after a failed load: one tap target that loads again. */
export function NetworkErrorBody({ message, onRetry }: { message: string | null; onRetry: Action }) {
  // The picture and the text sit inside one button, so a tap anywhere on the body loads again and
  // the keyboard can reach it as well. A message that is null or empty gives way to the general
  // retry text, because || treats both alike.
  return (
    <button
      type="button"
      data-testid="network-error-body"
      onClick={onRetry}
      style={{
        ...buttonReset,
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={assetUrl('images/network_error.png')} alt="" style={{ width: scaleWidth(140), display: 'block' }} />
      <span
        style={{
          display: 'block',
          marginTop: scaleWidth(24),
          marginBottom: scaleWidth(45),
          color: argb(0xffaeafaf),
          fontSize: scaleFont(12),
        }}
      >
        {message || NETWORK_RETRY_MSG}
      </span>
    </button>
  );
}

/**
 * Centres itself in the full height of its parent, so the parent needs a height of its own;
 * without one the row shrinks to its content and sits at the top. The spinner keeps a fixed 20
 * pixels while the text and its left margin scale with the screen.
 */
export function LoadingRow() {
  return (
    <div
      data-testid="loading-row"
      style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div style={{ width: 20, height: 20, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner size={20} stroke={2} />
      </div>
      <span style={{ marginLeft: scaleWidth(8), marginTop: 4, fontSize: scaleWidth(14) }}>正在全力加载</span>
    </div>
  );
}

/**
 * Turns the rights texts into the shared notice panel. The texts must exist: downloadRightsTexts
 * gives null when nothing is to be asked for, and the caller has to check that before showing the
 * panel. One onTap serves both the login and the membership wording, so the caller also decides
 * where the button leads.
 */
export function RightsPanel({ texts, onTap }: { texts: RightsTexts; onTap: Action }) {
  return <PlayerNoticePanel message={texts.message} buttonText={texts.button} action={onTap} />;
}

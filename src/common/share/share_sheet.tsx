// The share sheet: "复制链接" and "生成海报", in the portrait form or the full-screen form.
import { argb } from '../colors';
import { assetUrl } from '../assets';
import { scaleFont, scaleWidth } from '../custom_size_extension';
import { appNavigator, BottomSheetRoute, type Navigator } from '../navigator';
import { showToast } from '../toast';
import { Tappable } from '../tappable';
import { setClipboardText } from '../../platform/clipboard';

/**
 * Exported, and drawn as the heading in both forms of the sheet.
 */
export const SHARE_SHEET_TITLE = '选择分享方式';

export interface ShareSheetOptions {
  fullScreen?: boolean;
  /** Built when "复制链接" is tapped, so it names the user signed in at that moment. */
  address: () => string;
  /** "生成海报", run after the sheet has closed. */
  onPoster: () => void;
  /** The app's sheet closes on a drag and a barrier tap; the video sheets only on a barrier tap. */
  navigator?: Navigator;
}

/** Copies the address; "复制成功" only once the clipboard took it. */
export async function copyShareAddress(address: string): Promise<void> {
  // The toast waits for the clipboard's answer, and a falsy result picks the failure text, so
  // success is not announced ahead of the copy.
  showToast((await setClipboardText(address)) ? '复制成功' : '复制失败');
}

function Action({
  image,
  label,
  fullScreen,
  onTap,
}: {
  /**
   * Asset path that goes through assetUrl before it becomes the image source.
   */
  image: string;
  label: string;
  fullScreen: boolean;
  onTap: () => void;
}) {
  // The full-screen form uses fixed pixel sizes, while the portrait form runs its design units
  // through scaleWidth. The label's font size is scaled in both.
  const size = fullScreen ? 36 : scaleWidth(44);
  return (
    <Tappable label={label} onTap={onTap} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <img src={assetUrl(image)} alt="" style={{ width: size, height: size, display: 'block' }} />
      <span
        style={{
          marginTop: fullScreen ? 8 : scaleWidth(10),
          fontSize: scaleFont(12),
          color: fullScreen ? 'rgba(255,255,255,0.8)' : argb(0xff666666),
        }}
      >
        {label}
      </span>
    </Tappable>
  );
}

export function showShareSheet(options: ShareSheetOptions): Promise<unknown> {
  // The same navigator pushes the route and later closes it, so a caller that passes its own gets
  // the whole life of the sheet on that one.
  const nav = options.navigator ?? appNavigator;
  // An absent flag counts as the portrait form.
  const fullScreen = options.fullScreen === true;
  // `route` is named inside its own initialiser. That works because it is read only when a tap
  // calls `close`, by which time the constant has been assigned.
  const route: BottomSheetRoute = new BottomSheetRoute(
    () => {
      const close = () => nav.close(route);
      return (
        <div
          data-testid="share-sheet"
          style={{
            background: fullScreen ? 'transparent' : '#fff',
            borderRadius: fullScreen ? 0 : `${scaleWidth(10)}px ${scaleWidth(10)}px 0 0`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          }}
        >
          <div
            style={{
              marginTop: fullScreen ? 20 : scaleWidth(20),
              fontSize: scaleFont(14),
              fontWeight: 500,
              color: fullScreen ? '#fff' : argb(0xff333333),
            }}
          >
            {SHARE_SHEET_TITLE}
          </div>
          <div
            style={{
              display: 'flex',
              margin: fullScreen ? '20px 0 40px' : `${scaleWidth(20)}px 0 ${scaleWidth(40)}px`,
              gap: fullScreen ? 94 : scaleWidth(84),
            }}
          >
            <Action
              fullScreen={fullScreen}
              image={fullScreen ? 'images/full_screen_share_link.png' : 'images/share_link.png'}
              label="复制链接"
              onTap={() => {
                // The address is built and the copy started inside the tap itself. The copy is not
                // awaited, so the sheet starts closing at once and the toast follows when the
                // clipboard answers.
                void copyShareAddress(options.address());
                close();
              }}
            />
            <Action
              fullScreen={fullScreen}
              image={fullScreen ? 'images/full_screen_share_poster.png' : 'images/share_img.png'}
              label="生成海报"
              onTap={() => {
                // Closing comes first so that a page or dialog opened by `onPoster` is not pushed
                // while this route is still waiting to be told to close.
                close();
                options.onPoster();
              }}
            />
          </div>
        </div>
      );
    },
    { barrierColor: fullScreen ? 'rgba(0,0,0,0.886)' : undefined },
  );
  // The caller receives the promise of the push itself; neither action hands a result value to
  // `close`.
  return nav.push(route);
}

// The first page: a full-screen picture for two seconds while the download models reload and
// the launch advert, the remote configuration and the user record are asked for; then the
// launch advert page or the main shell takes the whole stack.
import { appDisplayName } from '../../api/settings';
import { argb } from '../../common/colors';
import { assetUrl } from '../../common/assets';
import { scaleFont, scaleWidth } from '../../common/custom_size_extension';
import { useModel } from '../../common/models';
import { usePageState } from '../../common/page_state';
import { DownloadStore, DownloadVideoListModel } from '../../common/downloads/download_models';
import { SplashPageState } from './splash_page_state';
import { splashServices } from './splash_services';

/** Full-screen splash picture; the logo-and-name layout is kept for a build that turns it off. */
export const fullScreenSplash = true;

/** The picture index.html draws before any script, in the same formats, so it comes from the cache. */
function SplashPicture() {
  return (
    <picture>
      <source type="image/avif" srcSet={assetUrl('images/splash.avif')} />
      <source type="image/webp" srcSet={assetUrl('images/splash.webp')} />
      <img
        src={assetUrl('images/splash.png')}
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </picture>
  );
}

export function SplashPage() {
  const downloadStore = useModel(DownloadStore, false);
  const downloadVideos = useModel(DownloadVideoListModel, false);
  usePageState(() => new SplashPageState(splashServices), { downloadStore, downloadVideos });
  if (fullScreenSplash) {
    return (
      <div data-testid="splash" style={{ position: 'absolute', inset: 0, background: '#fff' }}>
        <SplashPicture />
      </div>
    );
  }
  return (
    <div
      data-testid="splash"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        background: '#fff',
      }}
    >
      <div style={{ flex: 1, display: 'flex', alignItems: 'center' }}>
        <img src={assetUrl('images/logo.png')} alt="" style={{ width: scaleWidth(159), height: scaleWidth(159) }} />
      </div>
      <div style={{ fontSize: scaleFont(20), color: argb(0xff434344), marginBottom: scaleWidth(70) }}>
        {appDisplayName}
      </div>
    </div>
  );
}

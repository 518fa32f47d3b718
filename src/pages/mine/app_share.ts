// The app's share sheet and poster, opened from the Mine tab; loaded on the tap, so the QR code
// and poster drawing stay out of the shell's script.
import { AppConfig } from '../../api/app_config';
import { appShareAddress } from '../../api/share_link';
import { APP_CARD_HEIGHT, drawAppPoster } from '../../common/share/poster_canvas';
import { showPosterDialog } from '../../common/share/poster_dialog';
import { showShareSheet } from '../../common/share/share_sheet';

export function showAppShareSheet(): void {
  void showShareSheet({
    address: appShareAddress,
    onPoster: () =>
      void showPosterDialog({
        cardHeight: APP_CARD_HEIGHT,
        draw: (canvas) => drawAppPoster(canvas, { picture: AppConfig.shareImage ?? '', address: appShareAddress() }),
        fileName: 'tovira_share.png',
      }),
  });
}

// The upgrade offer of a version answer and its dialog, for the start-up check and the settings page.
import { isNewerVersion } from './app_helpers';
import { openInBrowser } from './app_navigation';
import { assetUrl } from './assets';
import { showImageNoticeDialog } from './dialogs';

/** What the dialog shows of a version the server offers; the api's version record fits it. */
export interface UpgradeOffer {
  code: string;
  title: string;
  desc: string;
  url: string;
  forced: boolean;
}

/** The version when its `code` is above ours; null for no version or no newer one. */
export function newerVersionOffer<V extends UpgradeOffer>(version: V | null): V | null {
  return version && isNewerVersion(version.code) ? version : null;
}

/** What the dialog uses of the app; tests give their own. */
export interface UpgradeDialogServices {
  showImageNoticeDialog: typeof showImageNoticeDialog;
  openInBrowser: (url: string) => unknown;
}

const appUpgradeDialogServices: UpgradeDialogServices = { showImageNoticeDialog, openInBrowser };

/** The back key never closes it; a forced one (`force` 1) has no way out but "立即下载". */
export function showUpgradeDialog(
  offer: UpgradeOffer,
  services: UpgradeDialogServices = appUpgradeDialogServices,
): Promise<void> {
  const { forced, url } = offer;
  return services.showImageNoticeDialog({
    headerImage: assetUrl('images/upgrade_bg.png'),
    title: offer.title,
    body: offer.desc,
    mainText: '立即下载',
    secondaryText: '暂不下载',
    linkUrl: url,
    hideSecondary: forced,
    hideCloseIcon: forced,
    // The dialog stays open: a forced one can only be left by upgrading.
    onMain: () => {
      if (url !== '') void services.openInBrowser(url);
    },
  });
}

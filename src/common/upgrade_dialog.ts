// The upgrade offer of a version answer and its dialog, for the start-up check and the settings page.
import { isNewerVersion } from './app_helpers';
import { openInBrowser } from './app_navigation';
import { assetUrl } from './assets';
import { showImageNoticeDialog } from './dialogs';
import { displayText, readMap, readText, type JsonMap } from './json_readers';

/** The answer's `data` when its `code` names a version above ours; null for no data, no code or no newer version. */
export function newerVersionOffer(answer: unknown): JsonMap | null {
  const data = readMap(readMap(answer)?.data);
  if (!data || data.code === undefined || data.code === null) return null;
  return isNewerVersion(String(data.code)) ? data : null;
}

/** What the dialog uses of the app; tests give their own. */
export interface UpgradeDialogServices {
  showImageNoticeDialog: typeof showImageNoticeDialog;
  openInBrowser: (url: string) => unknown;
}

const appUpgradeDialogServices: UpgradeDialogServices = { showImageNoticeDialog, openInBrowser };

/** The back key never closes it; a forced one (`force` 1) has no way out but "立即下载". */
export function showUpgradeDialog(
  offer: JsonMap,
  services: UpgradeDialogServices = appUpgradeDialogServices,
): Promise<void> {
  const forced = offer.force === 1;
  const url = readText(offer.url) ?? '';
  return services.showImageNoticeDialog({
    headerImage: assetUrl('images/upgrade_bg.png'),
    title: displayText(offer.title),
    body: displayText(offer.desc),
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

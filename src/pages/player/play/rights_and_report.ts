// The rights texts and buttons of a video the user may not play or download, and the play
// error report sent as a leave message.
import { failureOutcome } from '../../../api/failure_policy';
import { REPORT_FAILED_MSG } from '../../../common/failure_texts';
import { logWarning } from '../../../platform/log';
import { logFailure, type PlayHub } from './play_types';

export const REPORT_SENT_MSG = '反馈成功';

export interface RightsTexts {
  message: string;
  button: string;
}

export class RightsAndReport {
  constructor(private readonly hub: PlayHub) {}

  /** The rights view's texts: a member's words only for a logged-in user of a "vip" or "normal" video. */
  rightsTexts(): RightsTexts {
    if (this.needsMembership()) return { message: '开通会员观看视频', button: '去开通' };
    return { message: '登录账号观看视频', button: '去登录' };
  }

  /** The rights dialog of "下载", or null when the download panel opens instead. */
  downloadRightsTexts(): RightsTexts | null {
    if (!this.hub.detail.unlock) return null;
    if (this.needsMembership()) return { message: '开通会员即可下载', button: '去开通' };
    return { message: '登录账号即可下载', button: '去登录' };
  }

  /** The rights buttons: the membership centre for a logged-in user, else the login page. */
  openTarget(): void {
    if (this.hub.services.isLoggedIn()) this.hub.services.openVipCenter();
    else this.hub.services.openLoginPage();
  }

  reportText(failureMessage: string | null): string {
    const { detail, currentSource: source, currentEpisode: episode } = this.hub;
    return [
      `视频名称：${detail.name}`,
      `视频编号：${this.hub.videoId}`,
      `播放器编码：${source?.code ?? ''}`,
      `播放器名称：${source?.name ?? ''}`,
      `选集：${episode?.name ?? ''}`,
      `视频问题：${failureMessage || '播放失败'}`,
    ].join('\r\n');
  }

  /** A guest gets the login page; a user's report is sent and its outcome toasted. */
  /** Settles once the report is sent or its failure shown. */
  async report(failureMessage: string | null): Promise<void> {
    const player = this.hub.player;
    if (player.isFullScreen) player.exitFullScreen();
    const services = this.hub.services;
    if (!services.isLoggedIn()) {
      services.openLoginPage();
      return;
    }
    await services.saveLeaveMessage(this.reportText(failureMessage)).then(
      () => services.showToast(REPORT_SENT_MSG),
      (e: unknown) => {
        const outcome = failureOutcome(e);
        // The login road has toasted and opened the login page itself.
        if (outcome.kind === 'login') return logWarning('play error report: session expired', e);
        logFailure('play error report failed', e);
        services.showToast(REPORT_FAILED_MSG);
      },
    );
  }

  private needsMembership(): boolean {
    const permission = this.hub.detail.permission;
    return (permission === 'vip' || permission === 'normal') && this.hub.services.isLoggedIn();
  }
}

import { WeChatKeys } from '@/config/wechat_keys';
import { platform } from '@/platform';
import type { WeChat } from '@/platform/wechat';
import { logger } from './common/logger';
import { showErrorToast } from './common/ui';

/** WeChat: the app's registration at start-up and opening mini-programs. */
export class WxService {
  private static handle: WeChat | undefined;

  /** The WeChat SDK. */
  static get wechat(): WeChat {
    return (this.handle ??= platform.wechat);
  }

  /** Registers the app with WeChat. Nothing depends on the outcome; it is only written to the log. */
  static async init(): Promise<void> {
    const registered = await this.wechat.register({
      appId: WeChatKeys.appId,
      doOnAndroid: true,
      doOnIOS: true,
      universalLink: WeChatKeys.universalLink,
    });
    logger.debug(`wxInit: ${registered}`);
    logger.debug(`wxIsWeChatInstalled: ${await this.wechat.isWeChatInstalled()}`);
  }

  /** Opens a mini-program (its release version) at `path`, or at its home page when the path is empty. */
  static async openMp(id: string, path: string | null): Promise<void> {
    if (!(await this.wechat.isWeChatInstalled())) {
      showErrorToast('请先安装微信');
      return;
    }
    const page = path?.trim() ?? '';
    await this.wechat.openMiniProgram({
      username: id.trim(),
      ...(page !== '' ? { path: page } : {}),
      miniProgramType: 'release',
    });
  }
}

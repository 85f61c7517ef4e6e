import { AppConfig } from '@/config/app_config';
import { showDialog, showErrorToast, showSuccessToast } from '@/service/common/ui';
import { JPushManager } from '@/service/jpush_manager';
import type { VersionManageService } from '@/service/version_manage_service';

/** The version line of the about page: "Version <name> (<build>)". */
export function versionLine(version: Pick<VersionManageService, 'version' | 'buildNumber'>): string {
  return `Version ${version.version} (${version.buildNumber})`;
}

/** The environment line: "环境：" and the label of the environment the app was built for. */
export function environmentLine(): string {
  return `环境：${AppConfig.environment.label}`;
}

/** "推送ID": this device's push registration id; "复制" copies it and leaves the dialog open. */
export async function showPushId(): Promise<void> {
  const id = await JPushManager.jpush.getRegistrationID();
  void showDialog({
    title: <div className="vo-dialog-title">推送ID</div>,
    content: <div className="about-push-id">{id}</div>,
    actions: [
      {
        key: 'copy',
        text: '复制',
        primary: true,
        keepOpen: () => {
          window.navigator.clipboard.writeText(id).then(
            () => showSuccessToast('已复制到剪贴板'),
            () => showErrorToast('复制失败'),
          );
        },
      },
    ],
    closeOnMaskClick: true,
    back: 'close',
  });
}

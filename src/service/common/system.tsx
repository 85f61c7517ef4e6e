import { AuthApi } from '@/api/auth_api';
import { PermissionConfig, type PermissionInfo } from '@/config/permission_config';
import { platform } from '@/platform';
import { isOpenableLink } from '@/platform/url_launcher';
import { getIntValOr, getStringVal, isMap } from '@/utils/map_get_val';
import { registeredAuthService } from '../auth_ref';
import { onAppResumed } from '../runtime/app_lifecycle';
import { container } from '../runtime/container';
import { navigator } from '../runtime/navigator';
import { showActionSheet } from './action_sheet';
import { logger } from './logger';
import { hideLoading, showConfirm, showDialog, showErrorToast, showLoading, showSuccessToast, showToast, titled } from './ui';
import { urlFormat } from './url';

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A two-button question; a tap beside it or the back action answers false. */
async function ask(title: string, message: string, cancel: string, confirm: string): Promise<boolean> {
  const key = await showDialog({
    title: titled(title),
    content: <div style={{ whiteSpace: 'pre-wrap' }}>{message}</div>,
    actions: [
      { key: 'cancel', text: cancel },
      { key: 'ok', text: confirm, primary: true },
    ],
    closeOnMaskClick: true,
    back: 'close',
  });
  return key === 'ok';
}

/**
 * Asks for a runtime permission, explaining first why the app needs it, and
 * leads the user to the app's settings when it was refused. Answers whether
 * the caller may go on.
 */
export async function requestPermission(config: PermissionInfo): Promise<boolean> {
  const permissions = platform.permissions;
  // From Android 13 on, picking files and pictures needs no storage permission.
  if (config.permission === 'storage' && permissions.sdkLevel > 32) return true;

  if ((await permissions.status(config.permission)) === 'denied') {
    if (!(await ask(config.title, config.reason, '取消', '授权'))) return false;
    const answer = await permissions.request(config.permission);
    if (answer === 'granted' || answer === 'limited') return true;
  }

  const refused = await permissions.status(config.permission);
  if (refused !== 'denied' && refused !== 'permanentlyDenied') return true;
  const message = `${config.title}被拒绝，请手动设置，权限变更可能会导致App退出\n\n ${config.reason}`;
  if (!(await ask(config.title, message, '取消', '去设置'))) return false;

  await permissions.openAppSettings();
  await delay(1000);
  // Coming back to the app answers the question too.
  let stopListening: () => void = () => undefined;
  const resumed = new Promise<void>((resolve) => {
    stopListening = onAppResumed(resolve);
  });
  try {
    await showDialog({
      title: titled('权限获取'),
      content: '是否已授予权限',
      actions: [
        { key: 'no', text: '未设置' },
        { key: 'yes', text: '已设置', primary: true },
      ],
      back: 'close',
      dismissWhen: resumed,
    });
  } finally {
    stopListening();
  }
  if ((await permissions.status(config.permission)) === refused) {
    showToast(`${config.title}已被拒绝`);
    return false;
  }
  return true;
}

export { urlFormat, resolveWebPageUrl } from './url';
export { isOpenableLink };

/**
 * Opens a web address or a server path with the system (a new browser tab).
 * Server-supplied addresses of any other kind (javascript:, data:, intent:…)
 * are refused. Answers whether the system took it: false for a refused
 * address and for a tab the browser blocked.
 */
export async function openLink(url: string): Promise<boolean> {
  if (url === '') return false;
  const target = urlFormat(url);
  if (!isOpenableLink(target)) {
    logger.warn('openLink refused:', url);
    showToast('不支持打开此链接');
    return false;
  }
  (document.activeElement as HTMLElement | null)?.blur?.();
  const loading = showLoading('正在跳转');
  console.log(`openLink: ${url}`);
  // Handed over at once, within the user's tap; the layer stays its second regardless.
  const launched = platform.urlLauncher.launch(target).catch(() => false);
  await delay(1000);
  hideLoading(loading);
  return launched;
}

/** Opens the scanner (after the camera permission); answers the scanned text, or null. */
export async function scanCode(): Promise<string | null> {
  if (!(await requestPermission(PermissionConfig.camera))) return null;
  const result = await navigator.push('/scanCode');
  return typeof result === 'string' ? result : null;
}

/** The actions on a phone number: copy it, or call it. */
export async function handlePhone(phone: string): Promise<void> {
  const action = await showActionSheet({
    title: phone,
    actions: [
      { key: 'copy', text: '复制' },
      { key: 'call', text: '拨打电话' },
    ],
  });
  if (action === 'copy') {
    try {
      await window.navigator.clipboard.writeText(phone);
      showSuccessToast('复制成功');
    } catch {
      showErrorToast('复制失败');
    }
  } else if (action === 'call') {
    void platform.urlLauncher.launch(`tel:${phone}`);
  }
}

/**
 * The password-strength check after sign-in: a weak password is offered the
 * password page. Fails with the server's message (a text).
 */
export async function checkPass(): Promise<void> {
  // The check is of the sign-in it was sent in: once that has given way (a
  // sign-out, another user, another company), it asks nothing of the next one.
  const auth = registeredAuthService();
  const sentIn = auth?.mark();
  const current = () => !auth || !sentIn || auth.holds(sentIn);
  const envelope = (await container.find(AuthApi).checkPass()).body;
  if (!current()) return;
  if (!envelope || !envelope.success) throw envelope?.msg || '检查密码强度失败';
  const info = isMap(envelope.responseObject) ? envelope.responseObject : {};
  if (getIntValOr(info, 'need_change_pwd') !== 1) return;
  if ((await showConfirm(getStringVal(info, 'change_pwd_msg'), { title: '提示' })) && current()) {
    await navigator.push('/passwordEdit');
  }
}

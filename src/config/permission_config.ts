/** The runtime permissions the app asks for, with the texts of their request dialogs. */
export type SystemPermission = 'storage' | 'camera' | 'microphone' | 'location';

export interface PermissionInfo {
  /**
   * Repeats the entry's key, so an entry handed on alone still tells its permission.
   */
  readonly permission: SystemPermission;
  readonly title: string;
  readonly reason: string;
}

/**
 * `satisfies` checks each entry's shape but, keyed by plain string, does not demand one per
 * SystemPermission; a new permission needs its entry added by hand.
 */
export const PermissionConfig = {
  storage: {
    permission: 'storage',
    title: '读取存储权限',
    reason: '用于在聊天或填写工作表单时上传图片及文件，或选择图片扫码',
  },
  camera: {
    permission: 'camera',
    title: '相机权限',
    reason: '用于在聊天和填写工作内容表单时，拍照上传图片或扫描二维码',
  },
  microphone: {
    permission: 'microphone',
    title: '录音权限',
    reason: '用于填写工作内容表单时语音留言',
  },
  location: {
    permission: 'location',
    title: '位置权限',
    reason: '用于在使用现场拍照功能时记录当前位置信息',
  },
} as const satisfies Record<string, PermissionInfo>;

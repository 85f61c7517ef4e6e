import { UploadApi } from '@/api/upload_api';
import { errorText } from '@/api/upload_attempt';
import { PermissionConfig } from '@/config/permission_config';
import { platform } from '@/platform';
import type { FileKind, ImageSource } from '@/platform/file_picker';
import { getIntValOr, getStringVal, isMap } from '@/utils/map_get_val';
import { decimalText } from '@/utils/num_text';
import { container } from '../runtime/container';
import { showActionSheet } from './action_sheet';
import { compressToJpeg, needsJpegCopy } from './image_compress';
import { requestPermission } from './system';
import { hideLoading, showErrorToast, showLoading, showToast, type LoadingLayer } from './ui';

export type { FileKind, ImageSource };

/** Where the server stored an uploaded file. */
export class UploadFileResult {
  constructor(
    /** The server's path of the file; screens send it back in their forms. */
    readonly path: string,
    readonly fileName: string,
    readonly fileId: number,
  ) {}

  /** From an item of the upload reply; throws when "file_id" is there but not an integer. */
  static fromJson(item: unknown): UploadFileResult {
    if (!isMap(item)) throw new TypeError(`上传结果不是对象: ${JSON.stringify(item)}`);
    const id = item.file_id;
    if (id != null && !(typeof id === 'number' && Number.isInteger(id))) {
      throw new TypeError(`file_id 不是整数: ${JSON.stringify(id)}`);
    }
    return new UploadFileResult(getStringVal(item, 'file_path'), getStringVal(item, 'file_name'), getIntValOr(item, 'file_id') ?? 0);
  }

  toJson(): { path: string; fileName: string; fileId: number } {
    return { path: this.path, fileName: this.fileName, fileId: this.fileId };
  }
}

/** The choices of the pick sheet: camera and gallery for pictures, the file picker for other kinds. */
export function pickChoices(type: FileKind): Array<{ label: string; id: number }> {
  const choices: Array<{ label: string; id: number }> = [];
  if (type === 'image' || type === 'any') choices.push({ label: '拍照', id: 1 }, { label: '图库选择', id: 2 });
  if (type !== 'image') choices.push({ label: '选取文件', id: 0 });
  return choices;
}

/**
 * Lets the user take a photo, pick one from the gallery or choose a file; with
 * a single choice the sheet is skipped. Null when the user gave up.
 */
export async function pickFile(options: { type?: FileKind; allowedExtensions?: readonly string[] } = {}): Promise<File | null> {
  const type = options.type ?? 'image';
  const choices = pickChoices(type);
  let id: number | undefined;
  if (choices.length >= 2) {
    id = await showActionSheet({ actions: choices.map((c) => ({ key: c.id, text: c.label })), cancelText: '取消' });
    if (!Number.isInteger(id)) return null;
  } else {
    id = choices[0].id;
  }
  if (id === 1) return pickImage('camera');
  if (id === 2) return pickImage('gallery');
  return pickFileFromStorage(options.allowedExtensions, type);
}

/** A photo from the camera or the gallery, once the permission is given; null otherwise. */
export async function pickImage(source: ImageSource): Promise<File | null> {
  if (!(await requestPermission(source === 'camera' ? PermissionConfig.camera : PermissionConfig.storage))) return null;
  const loading = showLoading('正在获取');
  try {
    return await platform.filePicker.pickImage(source);
  } finally {
    hideLoading(loading);
  }
}

/** One file from the system file picker; null when nothing was picked. Errors are shown and give null. */
export async function pickFileFromStorage(allowedExtensions?: readonly string[], type: FileKind = 'any'): Promise<File | null> {
  try {
    if (!(await requestPermission(PermissionConfig.storage))) return null;
    return await platform.filePicker.pickFile({ type, allowedExtensions });
  } catch (e) {
    showErrorToast(errorText(e));
    return null;
  }
}

/**
 * Uploads a file with its tag; pictures go as a reduced JPEG copy. Null after
 * the failure has been shown.
 */
export async function uploadFile(file: File, fileType: string): Promise<UploadFileResult | null> {
  let loading: LoadingLayer | undefined;
  try {
    const api = container.find(UploadApi);
    let upload = file;
    if (needsJpegCopy(file.name)) {
      loading = showLoading('处理中');
      const copy = await compressToJpeg(file);
      if (copy) upload = copy;
      else showToast('图片处理失败');
      hideLoading(loading);
    }
    loading = showLoading('上传中...');
    const model = await api.uploadHttp(upload, fileType);
    hideLoading(loading);
    if (model.success) {
      const list = model.responseObject;
      if (list == null || (Array.isArray(list) && list.length === 0)) {
        showErrorToast('服务器返回数据异常');
        return null;
      }
      if (!Array.isArray(list)) throw new TypeError(`上传结果不是列表: ${JSON.stringify(list)}`);
      return UploadFileResult.fromJson(list[0]);
    }
    let msg = model.msg;
    if (msg.includes('服务器返回空数据')) msg = '网络不稳定，请检查网络连接后重试';
    else if (msg.includes('已重试')) msg = '上传失败，请检查网络连接后重试';
    showErrorToast(msg);
    return null;
  } catch (e) {
    hideLoading(loading);
    showErrorToast(`上传出错：${errorText(e)}`);
    console.debug('===>', errorText(e));
    return null;
  }
}

/** Picks a file and uploads it; a file above `maxSize` megabytes is refused with a toast. */
export async function getUploadedFile(
  fileType: string,
  options: { allowedExtensions?: readonly string[]; maxSize?: number; type?: FileKind } = {},
): Promise<UploadFileResult | null> {
  const file = await pickFile({ type: options.type ?? 'image', allowedExtensions: options.allowedExtensions });
  if (!file) return null;
  if (options.maxSize != null && file.size > options.maxSize * 1024 * 1024) {
    showErrorToast(`文件大小不能超过${decimalText(options.maxSize)}M`);
    return null;
  }
  return uploadFile(file, fileType);
}

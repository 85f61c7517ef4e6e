import { makeAutoObservable } from 'mobx';
import { CenterApi } from '@/api/center_api';
import { handDrawnEntry } from '@/api/signature_file';
import { AuthService } from '@/service/auth_service';
import { container } from '@/service/runtime/container';
import { isClosed } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { getStringVal, isMap } from '@/utils/map_get_val';
import { showSnackbar } from '@/widget/vo_snackbar';
import { PICTURE_HEIGHT, PICTURE_WIDTH, renderSignature, type Stroke } from './signature_drawing';

/** Why storing a signature failed; shown as "Exception: <message>". */
export class SignatureSaveError extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text a failure shows after "保存失败：". */
function failureText(e: unknown): string {
  if (e instanceof SignatureSaveError) return e.toString();
  return e instanceof Error ? e.message : String(e);
}

/** The integer a record's uid reads as, 0 when it is none. */
function uidOf(value: unknown): number {
  const text = value == null ? '' : String(value).trim();
  return /^[-+]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * "添加签名": renders the strokes into a transparent 750 × 312 PNG, uploads it
 * with the bearer of the sign-in, and stores it as the user's hand-drawn
 * signature. One save at a time: taps while one runs are ignored.
 */
export class AddSignatureController {
  /** A save is under way. */
  saving = false;

  private readonly centerApi = container.find(CenterApi);
  private readonly authService = container.find(AuthService);

  /** `render` gives the picture's RGBA pixels (the browser's canvas unless told). */
  constructor(private readonly render: (strokes: readonly Stroke[]) => Uint8ClampedArray | null = renderSignature) {
    makeAutoObservable<this, 'centerApi' | 'authService' | 'render'>(this, { centerApi: false, authService: false, render: false }, { autoBind: true });
  }

  private setSaving(value: boolean): void {
    this.saving = value;
  }

  /** "保存签名". A save that ends after the page has closed shows nothing and goes nowhere. */
  async handleSave(strokes: readonly Stroke[]): Promise<void> {
    if (this.saving || isClosed(this)) return;
    if (strokes.length === 0) return showSnackbar({ title: '提示', message: '请先绘制签名' });
    this.setSaving(true);
    try {
      const rgba = this.render(strokes);
      if (!rgba || rgba.length === 0) return showSnackbar({ title: '错误', message: '签名转换失败' });
      const png = await this.convertRgbaToImage(rgba, PICTURE_WIDTH, PICTURE_HEIGHT);
      await this.saveSignature(png);
      navigator.closeOwn(this, true);
    } catch (e) {
      if (!isClosed(this)) showSnackbar({ title: '错误', message: `保存失败：${failureText(e)}` });
    } finally {
      this.setSaving(false);
    }
  }

  /** Encodes RGBA rows (4 bytes a pixel, from the top) as a PNG picture of that size. */
  async convertRgbaToImage(rgba: Uint8ClampedArray, width: number, height: number): Promise<Blob> {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('签名转换失败');
    ctx.putImageData(new ImageData(new Uint8ClampedArray(rgba), width, height), 0, 0);
    return new Promise<Blob>((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('签名转换失败'))), 'image/png'));
  }

  /** Uploads the picture and stores it as a signature of kind 0 for the signed-in user. */
  async saveSignature(png: Blob): Promise<void> {
    try {
      const record = this.authService.userInfo;
      if (Object.keys(record).length === 0) throw new SignatureSaveError('获取用户信息失败');
      const uid = uidOf(record.uid);
      if (uid === 0) throw new SignatureSaveError('获取用户ID失败');
      const fileName = `${getStringVal(record, 'name', 'user') || 'user'}_signature.png`;
      console.debug(`原始签名数据大小: ${png.size} bytes`);
      const upload = (await this.centerApi.upload(png, fileName)).body;
      if (!upload) throw new SignatureSaveError('签名上传失败');
      if (upload.success !== true) throw new SignatureSaveError(upload.msg);
      const first: unknown = Array.isArray(upload.responseObject) ? upload.responseObject[0] : null;
      const filePath = isMap(first) ? first.file_path : null;
      if (filePath == null || filePath === '') throw new SignatureSaveError('获取文件路径失败');
      const saved = (await this.centerApi.saveSignature({ id: uid, us_list: [handDrawnEntry(String(filePath))] })).body;
      if (!saved) throw new SignatureSaveError('保存签名失败');
      if (saved.success !== true) throw new SignatureSaveError(saved.msg);
    } catch (e) {
      console.debug(`签名保存错误: ${failureText(e)}`);
      throw e;
    }
  }
}

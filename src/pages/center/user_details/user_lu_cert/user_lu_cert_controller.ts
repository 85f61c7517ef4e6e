import { makeAutoObservable, runInAction } from 'mobx';
import { CenterApi } from '@/api/center_api';
import { platform } from '@/platform';
import { clientTimeLimit } from '@/service/request_timeout';
import { hideLoading, showErrorToast, showLoading, showSuccessToast } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { whileOpen } from '@/service/runtime/lifecycle';
import { getIntVal, getStringVal, isMap } from '@/utils/map_get_val';

/**
 * The certificate's picture, fetched from its address as it is, without the
 * app's headers; only a reply of 2xx is a picture.
 */
export async function fetchCertificate(url: string): Promise<Blob> {
  const reply = await fetch(url, { credentials: 'omit', signal: clientTimeLimit() });
  if (!reply.ok) throw new Error(`HTTP ${reply.status} ${reply.statusText}`);
  return reply.blob();
}

/** "证书下载": one certificate picture, shown and saved to the gallery. */
export class UserLuCertController {
  /** The holder's id, from the route. */
  id = 0;
  /** The picture, none until it has been fetched. */
  certificateBytes: Blob | null = null;
  /** The address the page shows the picture from. */
  pictureUrl = '';

  private readonly centerApi = container.find(CenterApi);

  constructor(private readonly args: unknown) {
    makeAutoObservable<this, 'centerApi' | 'args'>(this, { centerApi: false, args: false, certificateBytes: false }, { autoBind: true });
  }

  onInit(): void {
    this.id = getIntVal(isMap(this.args) ? this.args : {}, 'id');
    void this.getData();
  }

  onClose(): void {
    if (this.pictureUrl) URL.revokeObjectURL(this.pictureUrl);
  }

  /** The certificate's address, then its picture. A refusal or a failed download leaves the page waiting. */
  async getData(): Promise<void> {
    const envelope = (await whileOpen(this, this.centerApi.downloadProfile(this.id))).body;
    if (!envelope || envelope.success !== true) {
      showErrorToast(envelope?.msg || '获取数据失败');
      return;
    }
    const url = getStringVal(isMap(envelope.responseObject) ? envelope.responseObject : {}, 'url');
    let bytes: Blob;
    try {
      bytes = await whileOpen(this, fetchCertificate(url));
    } catch (e) {
      console.error('The certificate could not be downloaded:', e);
      showErrorToast('获取数据失败');
      return;
    }
    runInAction(() => {
      if (this.pictureUrl) URL.revokeObjectURL(this.pictureUrl);
      this.certificateBytes = bytes;
      this.pictureUrl = URL.createObjectURL(bytes);
    });
  }

  /** "下载证书": the picture into the gallery. */
  async saveImage(): Promise<void> {
    const bytes = this.certificateBytes;
    if (!bytes) return;
    const loading = showLoading();
    try {
      const result = await platform.gallerySaver.saveImage(bytes, { quality: 100, name: `certificate_${this.id}` });
      if (result.isSuccess) showSuccessToast('已保存至相册');
      else showErrorToast('保存失败');
    } catch {
      showErrorToast('保存失败');
    } finally {
      hideLoading(loading);
    }
  }
}

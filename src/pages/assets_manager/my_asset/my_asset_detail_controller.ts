import type { ApiResponse } from '@/service/base_model';
import { hideLoading, showConfirm, showLoading, showSuccessToast } from '@/service/common/ui';
import { isClosed } from '@/service/runtime/lifecycle';
import { valueText, type JsonMap } from '@/utils/map_get_val';
import { isPhysicalCountDeletable } from '../asset_row';
import { AssetDetailController } from '../asset_detail_controller';

/** A count's id as the deletion posts it: an integer as it is, else its text read as an integer, else 0. */
export function countIdNumber(id: unknown): number {
  if (typeof id === 'number' && Number.isInteger(id)) return id;
  const text = id == null ? '' : valueText(id).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

/** The user's own asset, whose counts may be deleted during their first day. */
export class MyAssetDetailController extends AssetDetailController {
  /** One deletion at a time. */
  private deleting = false;

  protected lookup(assetNo: string): Promise<ApiResponse> {
    return this.assetsApi.myAssetDetail(assetNo);
  }

  isPhysicalCountDeletable(record: JsonMap): boolean {
    return isPhysicalCountDeletable(record);
  }

  /** Asks, deletes under the loading layer, and reloads the asset after a success. */
  async deletePhysicalCount(id: unknown): Promise<void> {
    if (this.deleting) return;
    if (!(await showConfirm('确定要删除这条盘库记录吗？', { title: '确认删除' })) || isClosed(this)) return;
    this.deleting = true;
    const loading = showLoading('删除中');
    try {
      const countId = countIdNumber(id);
      if (countId === 0) {
        hideLoading(loading);
        this.say('无效的记录ID');
        return;
      }
      // Not dropped when the page closes: the loading layer must come off in any case.
      const reply = await this.assetsApi.physicalCountDelete(countId);
      hideLoading(loading);
      if (isClosed(this)) return;
      const envelope = reply.body;
      if (envelope?.success !== true) {
        this.say(envelope?.msg ?? reply.statusText);
        return;
      }
      showSuccessToast('删除成功');
      await this.loadDetail();
    } catch (e) {
      hideLoading(loading);
      this.say(e instanceof Error ? e.message : String(e));
    } finally {
      this.deleting = false;
    }
  }
}

/*
 * Loads the stock-in list from the current filters and carries out what a row's buttons ask for.
 * Editing first looks up the saved data and passes it to the form; submitting asks for
 * confirmation, sends the asset number and reloads the list. Both share one busy flag, and after
 * each awaited reply they stop if the controller has been closed, so a late answer neither
 * navigates nor shows a message.
 */
import { observable } from 'mobx';
import { showDialog, titled } from '@/service/common/ui';
import { isClosed } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { getListValOr, getStringValOr, isMap, type JsonMap } from '@/utils/map_get_val';
import type { TextController } from '@/widget/value_ref';
import type { ListReply } from '@/widget/vo_base_list_page/list_controller';
import { showSnackbar } from '@/widget/vo_snackbar';
import { AssetApproveBaseController, typedOrNull } from '../subscribe/asset_approve_list_controller';
import { dayText } from '../subscribe/subscribe_list_controller';

/** "资产入库列表": the items of approved requests to be taken into stock. */
export class AssetStoreListController extends AssetApproveBaseController {
  readonly subscribePerson: TextController = observable.box('');
  readonly storageLocation: TextController = observable.box('');
  /** One lookup or submission at a time. */
  private acting = false;

  protected get textFields(): readonly TextController[] {
    return [this.subscribePerson, this.storageLocation];
  }

  override getListModel(): Promise<ListReply> {
    return this.api.storeList({
      pageIndex: this.pageIndex,
      subscribePerson: typedOrNull(this.subscribePerson.get()),
      storageLocation: typedOrNull(this.storageLocation.get()),
      begin: dayText(this.beginDate),
      end: dayText(this.endDate),
    });
  }

  handleDetail(row: JsonMap): void {
    void navigator.push('/assetStoreDetail', row);
  }

  /**
   * First-time storage passes no stockData, whereas handleEditStorage adds the fetched rows under
   * that key for the same form route.
   */
  handleStorage(row: JsonMap): void {
    this.openAndReload('/assetStoreForm', { item: row, subscribe_id: row.subscribe_id, asset_no: row.asset_no });
  }

  /** Fetches the saved storage data, then opens the form on it. */
  async handleEditStorage(row: JsonMap): Promise<void> {
    // A tap during a running lookup or submission is dropped, not queued.
    if (this.acting) return;
    this.acting = true;
    try {
      const assetNo = getStringValOr(row, 'asset_no') ?? '';
      const reply = await this.api.stockList(assetNo);
      if (isClosed(this)) return;
      // A missing body, a refusal and a null responseObject all become null here and share the
      // error branch below.
      const data = reply.body?.success === true ? reply.body.responseObject : null;
      if (data == null) {
        // The status text is appended just when neither a body nor a status code arrived, for
        // example "获取入库数据失败: Network Error".
        showSnackbar({ title: '错误', message: reply.body || reply.statusCode != null ? '获取入库数据失败' : `获取入库数据失败: ${reply.statusText}` });
        return;
      }
      // A payload that is not a map, or has no "rows" list, counts as empty and ends in the notice
      // below instead of opening a blank form.
      const rows = isMap(data) ? (getListValOr(data, 'rows') ?? []) : [];
      if (rows.length === 0) {
        showSnackbar({ title: '提示', message: '未找到有效的入库数据' });
        return;
      }
      this.openAndReload('/assetStoreForm', { item: row, subscribe_id: getStringValOr(row, 'subscribe_id') ?? '', asset_no: assetNo, stockData: rows });
    } finally {
      // Runs on the early returns too, so no outcome leaves the buttons blocked.
      this.acting = false;
    }
  }

  /** Asks, then submits the saved record for approval. */
  async handleSubmit(row: JsonMap): Promise<void> {
    if (this.acting) return;
    const key = await showDialog({
      title: titled('确认提交'),
      content: '确认提交此入库记录？',
      actions: [
        { key: 'cancel', text: '取消' },
        { key: 'ok', text: '确认', primary: true },
      ],
      back: 'close',
    });
    // The flag is not held while the dialog is open, so it is tested again: another action may
    // have started before the answer came.
    if (key !== 'ok' || isClosed(this) || this.acting) return;
    this.acting = true;
    try {
      const reply = await this.api.stockSubmit(getStringValOr(row, 'asset_no') ?? '');
      if (isClosed(this)) return;
      const envelope = reply.body;
      if (envelope?.success === true) {
        showSnackbar({ title: '成功', message: '提交成功' });
        // Awaited inside the try, so further edits and submissions stay blocked until the reload
        // has settled.
        await this.refreshData();
      } else {
        showSnackbar({ title: '错误', message: envelope ? envelope.msg || '提交失败' : `提交失败: ${reply.statusText}` });
      }
    } finally {
      this.acting = false;
    }
  }
}

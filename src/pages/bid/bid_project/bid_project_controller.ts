import { actionBound, makeObservable } from 'mobx';
import { openLink } from '@/service/common/system';
import { hideLoading, showConfirm, showLoading, showSuccessToast, showToast } from '@/service/common/ui';
import { isClosed } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { getStringVal, type JsonMap } from '@/utils/map_get_val';
import type { ListReply } from '@/widget/vo_base_list_page/list_controller';
import { BidFilterListController } from '../bid_list_filters';
import { BID_LIST_STATUSES } from '../bid_status';

/**
 * "投标项目": the user's own bid projects, filtered in the drawer, with the
 * actions their status allows. A form or a result feedback that closes with
 * true, and a deletion, reload the list from page 1.
 */
export class BidProjectController extends BidFilterListController {
  constructor() {
    super({ instTypeOfCompany: false, ownDepartments: true });
    makeObservable(this, {
      handleEdit: actionBound,
      handleResultFeedback: actionBound,
      handleDownloadFile: actionBound,
      handleDetail: actionBound,
      handleDelete: actionBound,
    });
  }

  /** The list request: every filter key is sent, the unset ones as null (the institution type as ""). */
  override getListModel(): Promise<ListReply> {
    return this.bidApi.bidList({
      action: 1,
      ...this.filterHead(),
      dpt_id: this.dptId ?? null,
      status: BID_LIST_STATUSES,
      ...this.periodKeys(),
      page_index: this.pageIndex,
      page_size: 20,
    });
  }

  override handleAdd(): void {
    this.openForResult('/bidProjectForm');
  }

  handleEdit(row: JsonMap): void {
    this.openForResult('/bidProjectForm', row);
  }

  handleResultFeedback(row: JsonMap): void {
    this.openForResult('/bidResultFeedback', row);
  }

  /** The card itself: the read-only detail; nothing reloads afterwards. */
  handleDetail(row: JsonMap): void {
    void navigator.push('/bidProjectDetail', row);
  }

  /** "下载资料": the materials open outside the app. */
  handleDownloadFile(row: JsonMap): void {
    const file = getStringVal(row, 'bid_file');
    if (file === '') {
      showToast('文件不存在');
      return;
    }
    void openLink(file);
  }

  /** "删除", after the question; a deletion reloads the list. */
  async handleDelete(row: JsonMap): Promise<void> {
    if (!(await showConfirm('确定删除该投标项目吗？', { title: '提示' }))) return;
    const loading = showLoading();
    let envelope;
    try {
      envelope = (await this.bidApi.bidDel({ id: row.id })).body;
    } catch (e) {
      hideLoading(loading);
      if (!isClosed(this)) showToast(e instanceof Error ? e.message : String(e));
      return;
    }
    hideLoading(loading);
    if (isClosed(this)) return;
    if (envelope?.success === true) {
      showSuccessToast('删除成功');
      await this.refreshData().catch(() => undefined);
    } else {
      showToast(envelope?.msg || '删除失败');
    }
  }
}

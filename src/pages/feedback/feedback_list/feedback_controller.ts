/*
 * Runs the list of the user's own reports. Loading sends the page index with the drawer's filter
 * body, and the same filters apply after a reload. Submitting and deleting go through one shared
 * confirmation request, and the list is fetched again only if that answers with success.
 */
import { actionBound, makeObservable } from 'mobx';
import { navigator } from '@/service/runtime/navigator';
import type { JsonMap } from '@/utils/map_get_val';
import type { ListReply } from '@/widget/vo_base_list_page/list_controller';
import { ConfirmRequest, type ConfirmRequestOptions } from '@/widget/vo_brn_form/confirm_request';
import { TripListController } from '../trip_list';

/** "我的出差": the user's own trip reports, filtered in the drawer. */
export class FeedbackController extends TripListController {
  /** One submission or deletion at a time; a reply after the list has closed is dropped. */
  private readonly action = new ConfirmRequest(this);

  constructor() {
    super();
    // Binding keeps `this` intact when a handler is passed on as a bare function. It runs after
    // the base constructor and lists just the handlers introduced here.
    makeObservable(this, { handleEdit: actionBound, handleSubmit: actionBound, handleDel: actionBound, handleDetail: actionBound });
  }

  override getListModel(): Promise<ListReply> {
    return this.api.getFeedbackList(this.pageIndex, this.filters.body);
  }

  override handleReset(): void {
    this.filters.reset();
    // The reload is not awaited, so its rejection is swallowed here instead of surfacing as an
    // unhandled one.
    this.refreshData().catch(() => undefined);
  }

  override handleAdd(): void {
    // The form fills itself only from `rowData`, so these arguments open it blank.
    this.openThenReload('/FeedbackAdd', { id: 0 });
  }

  handleEdit(row: JsonMap): void {
    // The form loads straight from this row, without fetching the record again.
    this.openThenReload('/FeedbackAdd', { rowData: row });
  }

  handleSubmit(id: unknown): Promise<void> {
    return this.confirmed({ message: '确认提交当前表单吗？', send: () => this.api.feedbackSubmit(id), successText: '提交成功', failureText: '提交失败' });
  }

  handleDel(id: unknown): Promise<void> {
    return this.confirmed({ message: '确认删除当前表单数据吗？', send: () => this.api.delFeedback(id), successText: '删除成功', failureText: '删除失败' });
  }

  handleDetail(row: JsonMap): void {
    void navigator.push('/feedbackDetail', { rowData: row });
  }

  /** Asks first; the list reloads after a success. */
  private async confirmed(options: ConfirmRequestOptions): Promise<void> {
    if (await this.action.ask(options)) this.refreshData().catch(() => undefined);
  }
}

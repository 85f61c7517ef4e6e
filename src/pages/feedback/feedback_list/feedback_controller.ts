import { actionBound, makeObservable } from 'mobx';
import { FeedbackApi } from '@/api/feedback_api';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import type { JsonMap } from '@/utils/map_get_val';
import { VoBaseListController, type ListReply } from '@/widget/vo_base_list_page/list_controller';
import { ConfirmRequest, type ConfirmRequestOptions } from '@/widget/vo_brn_form/confirm_request';
import { TripFilters, tripRows } from '../trip_list';

/** "我的出差": the user's own trip reports, filtered in the drawer. */
export class FeedbackController extends VoBaseListController {
  private readonly api = container.find(FeedbackApi);
  readonly filters = new TripFilters();
  /** One submission or deletion at a time; a reply after the list has closed is dropped. */
  private readonly action = new ConfirmRequest(this);

  constructor() {
    super();
    makeObservable(this, { handleEdit: actionBound, handleSubmit: actionBound, handleDel: actionBound, handleDetail: actionBound });
  }

  override getListModel(): Promise<ListReply> {
    return this.api.getFeedbackList(this.pageIndex, this.filters.body);
  }

  override responseFormat(rows: JsonMap[]): JsonMap[] {
    return tripRows(rows);
  }

  override handleReset(): void {
    this.filters.reset();
    this.refreshData().catch(() => undefined);
  }

  override handleAdd(): void {
    void navigator.push('/FeedbackAdd', { id: 0 }).then((saved) => this.reloadWhen(saved));
  }

  handleEdit(row: JsonMap): void {
    void navigator.push('/FeedbackAdd', { rowData: row }).then((saved) => this.reloadWhen(saved));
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

  private reloadWhen(saved: unknown): void {
    if (saved === true) this.refreshData().catch(() => undefined);
  }

  /** Asks first; the list reloads after a success. */
  private async confirmed(options: ConfirmRequestOptions): Promise<void> {
    if (await this.action.ask(options)) this.refreshData().catch(() => undefined);
  }
}

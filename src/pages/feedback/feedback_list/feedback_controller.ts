import { actionBound, makeObservable } from 'mobx';
import { FeedbackApi } from '@/api/feedback_api';
import type { ApiResponse } from '@/service/base_model';
import { showDialog, titled } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import type { JsonMap } from '@/utils/map_get_val';
import { VoBaseListController, type ListReply } from '@/widget/vo_base_list_page/list_controller';
import { FormField, VoFormState } from '@/widget/vo_brn_form/vo_form_state';
import { TripFilters, tripRows } from '../trip_list';

/** "我的出差": the user's own trip reports, filtered in the drawer. */
export class FeedbackController extends VoBaseListController {
  private readonly api = container.find(FeedbackApi);
  readonly filters = new TripFilters();
  /** One submission or deletion at a time; a reply after the list has closed is dropped. */
  private readonly action = new VoFormState({ id: FormField.value<unknown>(null) });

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
    return this.confirmed('确认提交当前表单吗？', () => this.api.feedbackSubmit(id), '提交成功', '提交失败');
  }

  handleDel(id: unknown): Promise<void> {
    return this.confirmed('确认删除当前表单数据吗？', () => this.api.delFeedback(id), '删除成功', '删除失败');
  }

  handleDetail(row: JsonMap): void {
    void navigator.push('/feedbackDetail', { rowData: row });
  }

  private reloadWhen(saved: unknown): void {
    if (saved === true) this.refreshData().catch(() => undefined);
  }

  /**
   * Asks first; "确定" sends the request while the dialog stays open, then the
   * outcome is shown, the list reloads after a success and the dialog closes.
   */
  private confirmed(message: string, send: () => Promise<ApiResponse>, successText: string, failureText: string): Promise<void> {
    let settle!: () => void;
    const settled = new Promise<void>((resolve) => (settle = resolve));
    const run = async () => {
      const done = await this.action.submit(this, () => send(), { body: {}, successText, failureText });
      if (done) this.refreshData().catch(() => undefined);
      settle();
    };
    return showDialog({
      title: titled('提示'),
      content: message,
      actions: [
        { key: 'cancel', text: '取消' },
        { key: 'ok', text: '确定', primary: true, keepOpen: () => void (this.action.submitting ? undefined : run()) },
      ],
      back: 'close',
      dismissWhen: settled,
    }).then(() => undefined);
  }
}

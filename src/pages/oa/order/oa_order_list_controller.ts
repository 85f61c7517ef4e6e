import { actionBound, makeObservable } from 'mobx';
import { OaApi } from '@/api/oa_api';
import type { ApiResponse } from '@/service/base_model';
import { hideLoading, reconfirmDialog, showLoading, showToast } from '@/service/common/ui';
import { RoutesMapService } from '@/service/routes_map_service';
import { container } from '@/service/runtime/container';
import { isClosed } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { getIntValOr, getListValOr, isMap, type JsonMap } from '@/utils/map_get_val';
import { VoBaseListController, type ListReply } from '@/widget/vo_base_list_page/list_controller';
import { OaStatus, oaStatusOf } from '../oa_status';

/** The actions a request's card offers, in their order. */
export type OaOrderAction = 'edit' | 'delete' | 'upload' | 'submit' | 'withdraw';

/**
 * The actions of a request by its status: a draft (0) or a returned one (2)
 * may be edited, deleted and submitted; one under approval (1) may be
 * withdrawn while it has approval rules; an approved one (9) takes a voucher.
 * Any other status offers editing and deleting only.
 */
export function orderActions(row: JsonMap): OaOrderAction[] {
  const status = oaStatusOf(row);
  const actions: OaOrderAction[] = [];
  if (status !== OaStatus.inApproval && status !== OaStatus.approved) actions.push('edit', 'delete');
  if (status === OaStatus.approved) actions.push('upload');
  if (status === OaStatus.draft || status === OaStatus.returned) actions.push('submit');
  if (status === OaStatus.inApproval && (getListValOr(row, 'rules_info')?.length ?? 0) > 0) actions.push('withdraw');
  return actions;
}

/** "审批单列表": the user's requests of one kind, searched by project name. */
export class OaOrderListController extends VoBaseListController {
  private readonly api = container.find(OaApi);
  /** The request kind; null when the screen was opened without one. */
  readonly mid: number | null;
  /** The arguments the screen was opened with, handed to the form of a new request. */
  readonly args: JsonMap | null;

  constructor(args?: unknown) {
    super();
    this.args = isMap(args) ? args : null;
    this.mid = this.args ? getIntValOr(this.args, 'mid') : null;
    makeObservable(this, {
      handleItemClick: actionBound,
      handleEdit: actionBound,
      handleUploadVoucher: actionBound,
      handleSubmit: actionBound,
      handleDel: actionBound,
      handleWithdraw: actionBound,
    });
  }

  override getListModel(): Promise<ListReply> {
    return this.api.getOaOrderList(this.mid, this.pageIndex, this.keyword);
  }

  /** "新建" needs the kind's form, which only the work-top's arguments carry. */
  override get addShow(): boolean {
    return this.mid != null;
  }

  handleItemClick(id: unknown): void {
    void navigator.push('/oaDetails', { id });
  }

  /** Opens a form and reloads once it closes with a result (a save gives true). */
  private openForm(args: JsonMap): void {
    void navigator.push('/oaOrderAdd', args).then((result) => {
      if (result != null) void this.refreshData().catch(() => undefined);
    });
  }

  override handleAdd(): void {
    if (!this.args) return;
    this.openForm({ mid: this.args.mid, formContent: this.args.formContent });
  }

  handleEdit(row: JsonMap): void {
    this.openForm({ row });
  }

  handleUploadVoucher(row: JsonMap): void {
    void navigator.push('/uploadVoucher', { row }).then((result) => {
      if (result === true) void this.refreshData().catch(() => undefined);
    });
  }

  /** A request still under approval is withdrawn on the console's request page. */
  handleWithdraw(): void {
    void RoutesMapService.toWeb('tenant_oaorder_list');
  }

  handleSubmit(id: unknown): Promise<void> {
    return this.confirmed('确认提交？', '提交成功', () => this.api.publish(id as number));
  }

  handleDel(id: unknown): Promise<void> {
    return this.confirmed('确认删除此审批单？', '删除成功', () => this.api.del(id as number));
  }

  /** Asks first, posts under the loading layer, then shows the outcome and reloads after a success. */
  private async confirmed(question: string, done: string, send: () => Promise<ApiResponse>): Promise<void> {
    await reconfirmDialog(question);
    const loading = showLoading();
    let reply: ApiResponse;
    try {
      reply = await send();
    } finally {
      hideLoading(loading);
    }
    if (isClosed(this)) return;
    const envelope = reply.body;
    if (envelope?.success === true) {
      showToast(done);
      await this.refreshData();
    } else if (envelope?.msg) {
      showToast(envelope.msg);
    }
  }
}

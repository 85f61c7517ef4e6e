import { actionBound, makeObservable, observable, runInAction } from 'mobx';
import { FinanceApi } from '@/api/finance_api';
import type { ApiResponse } from '@/service/base_model';
import { hideLoading, reconfirmDialog, showErrorToast, showLoading, showToast } from '@/service/common/ui';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { isClosed, whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { getIntValOr, getStringValOr, valueText, type JsonMap } from '@/utils/map_get_val';
import { VoBaseListController, type ListReply } from '@/widget/vo_base_list_page/list_controller';

/** What a request's status allows on its card. */
export interface CardActions {
  remove: boolean;
  edit: boolean;
  submit: boolean;
}

const NONE: CardActions = { remove: false, edit: false, submit: false };

/**
 * The base of the three finance request lists (claims, payment notices,
 * withdrawals): the caller's own requests searched by project name, the
 * status names of the option list "baoxiao_status", and the add and edit
 * actions that open the request's form and reload from page 1 when it saved.
 */
export abstract class FinanceListController extends VoBaseListController {
  protected readonly financeApi = container.find(FinanceApi);
  protected readonly optionDataService = container.find(OptionDataService);
  /** Status code → name; empty until the option list has come. */
  readonly statusNames = observable.map<unknown, string>();

  /** The form that writes a request of this list. */
  protected abstract readonly formRoute: string;

  constructor() {
    super();
    makeObservable(this, { handleEdit: actionBound });
  }

  onInit(): void {
    void this.getStatus();
  }

  async getStatus(): Promise<void> {
    const names = await whileOpen(this, this.optionDataService.getOptionMap('baoxiao_status'));
    runInAction(() => this.statusNames.replace(names));
  }

  /** The tag's text: the status's name, or its code while no name is known. */
  statusText(row: JsonMap): string {
    const status = row.status;
    const name = this.statusNames.get(status) ?? this.statusNames.get(getIntValOr(row, 'status'));
    if (name != null && (typeof status === 'number' || this.readsStatusAsNumber)) return name;
    return status == null ? '' : valueText(status);
  }

  /** Whether a status sent as a text of digits counts as its number (claims) or only an integer matches (the others). */
  protected abstract readonly readsStatusAsNumber: boolean;

  /** The buttons a row's status allows. */
  actionsOf(row: JsonMap): CardActions {
    const status = this.readsStatusAsNumber ? getIntValOr(row, 'status') : row.status;
    return this.allowed(status) ?? NONE;
  }

  protected abstract allowed(status: unknown): CardActions | undefined;

  /** The form's argument for editing a row. */
  protected abstract editArguments(row: JsonMap): unknown;

  override handleAdd(): void {
    void navigator.push(this.formRoute).then((saved) => this.reloadIfSaved(saved));
  }

  handleEdit(row: JsonMap): void {
    void navigator.push(this.formRoute, this.editArguments(row)).then((saved) => this.reloadIfSaved(saved));
  }

  private reloadIfSaved(saved: unknown): void {
    if (saved === true) this.refreshData().catch(() => undefined);
  }

  override getListModel(): Promise<ListReply> {
    return this.pageRequest();
  }

  protected abstract pageRequest(): Promise<ApiResponse>;

  /**
   * Posts a submit or a delete under the loading layer, then shows the
   * outcome and reloads from page 1 on success; once the list has closed the
   * layer still goes, and nothing more happens. `onError` handles a fault of
   * the call itself.
   */
  protected async runAction(request: () => Promise<ApiResponse>, done: { success: string; failure: string; toast: (text: string) => void }, onError: (e: unknown) => void): Promise<void> {
    const loading = showLoading();
    let reply: ApiResponse;
    try {
      reply = await request();
    } catch (e) {
      hideLoading(loading);
      if (!isClosed(this)) onError(e);
      return;
    }
    hideLoading(loading);
    if (isClosed(this)) return;
    const envelope = reply.body;
    if (envelope?.success === true) {
      done.toast(done.success);
      await this.refreshData().catch(() => undefined);
      return;
    }
    showErrorToast(envelope?.msg || done.failure);
  }
}

/** A draft (0) or a returned (2) notice or withdrawal may be edited, submitted and deleted; the code is compared as it comes. */
const OPEN_REQUEST_ACTIONS = new Map<unknown, CardActions>([
  [0, { remove: true, edit: true, submit: true }],
  [2, { remove: true, edit: true, submit: true }],
]);

/** The payment-notice and withdrawal lists: submit and delete after `reconfirmDialog`, plain toasts, no toast for a fault. */
export abstract class PayRequestListController extends FinanceListController {
  protected readonly readsStatusAsNumber = false;
  protected abstract readonly deleteQuestion: string;

  constructor() {
    super();
    makeObservable(this, { handleSubmit: actionBound, handleDel: actionBound });
  }

  protected abstract submitRequest(id: string | null): Promise<ApiResponse>;
  protected abstract deleteRequest(id: string | null): Promise<ApiResponse>;

  protected allowed(status: unknown): CardActions | undefined {
    return OPEN_REQUEST_ACTIONS.get(status);
  }

  async handleSubmit(row: JsonMap): Promise<void> {
    await reconfirmDialog('确认提交？');
    await this.runAction(() => this.submitRequest(getStringValOr(row, 'id')), { success: '提交成功', failure: '提交失败', toast: showToast }, () => undefined);
  }

  async handleDel(id: string | null): Promise<void> {
    await reconfirmDialog(this.deleteQuestion);
    await this.runAction(() => this.deleteRequest(id), { success: '删除成功', failure: '删除失败', toast: showToast }, () => undefined);
  }
}

/*
 * Shows one stored payment request and lets the user edit or delete it while its status allows.
 * The abstract controller takes the record from the route arguments, loads the status names and
 * runs both actions; a subclass supplies the form route, the question and the delete call. The
 * observer component only reads the controller, so the rows redraw when the record or the names
 * arrive. Both actions close the page with true only after a confirmed success.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { FinanceApi } from '@/api/finance_api';
import type { ApiResponse } from '@/service/base_model';
import { hideLoading, reconfirmDialog, showErrorToast, showLoading, showToast } from '@/service/common/ui';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { isClosed, whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { dateFormat, type TimeValue } from '@/utils/datetime_formatter';
import { getMapValOr, getStringVal, getStringValOr, isMap, valueText, type JsonMap } from '@/utils/map_get_val';
import { VoAppBar } from '@/widget/vo_app_bar';
import { VoDetailsInfo } from '@/widget/vo_details_card';
import { VoProjectBottomBtn } from '@/widget/vo_project_bottom_btn';
import './finance.css';

/** The invoice kinds of a request ("nvoice"). */
const INVOICE_KINDS: Record<number, string> = { 1: '纸质发票', 2: '电子发票', 3: '无发票待补' };

/** The statuses whose request may still be edited and deleted (compared as the server sends them). */
const OPEN_STATUSES = new Set<unknown>([0, 1, 2]);

/**
 * The detail of a payment notice or a withdrawal request handed to the page
 * ({"info": record}). "编辑" opens the request's form and "删除" deletes it
 * after the list's question, as the list's buttons do; either goes back with
 * true once done, so that a list that opened the page reloads.
 */
export abstract class PayRequestDetailsController {
  protected readonly financeApi = container.find(FinanceApi);
  private readonly optionDataService = container.find(OptionDataService);
  info: JsonMap = {};
  /** Status code → name, from the option list "baoxiao_status". */
  readonly statusNames = observable.map<unknown, string>();

  /**
   * Subclass fields are assigned after this class's constructor has run, so these members may be
   * read in the handlers but not during construction.
   */
  protected abstract readonly formRoute: string;
  protected abstract readonly deleteQuestion: string;
  protected abstract formArguments(row: JsonMap): unknown;
  protected abstract deleteRequest(id: string | null): Promise<ApiResponse>;

  constructor(private readonly args: unknown) {
    // Only replacing "info" as a whole is tracked; changing a key inside the record would not
    // redraw the page.
    makeObservable<PayRequestDetailsController>(this, { info: observableRef });
  }

  onReady(): void {
    // Arguments that are no map, or that hold no "info", leave the empty record: blank rows and no
    // buttons.
    const info = isMap(this.args) ? getMapValOr(this.args, 'info') : null;
    if (info) runInAction(() => (this.info = info));
    void this.getStatus();
  }

  async getStatus(): Promise<void> {
    const names = await whileOpen(this, this.optionDataService.getOptionMap('baoxiao_status'));
    // Code after an await is no longer inside the action that started it, so the change needs its
    // own.
    runInAction(() => this.statusNames.replace(names));
  }

  get statusText(): string {
    const status = this.info.status;
    if (status == null) return '';
    // Map keys compare by type as well as value: 2 finds its name, while '2' falls back to the raw
    // code, as does any status until the names have loaded.
    return this.statusNames.get(status) ?? valueText(status);
  }

  get showActions(): boolean {
    // The same strict comparison applies here: 3, '2' and a missing status all hide the buttons.
    return OPEN_STATUSES.has(this.info.status);
  }

  async handleEdit(): Promise<void> {
    const saved = await navigator.push(this.formRoute, this.formArguments(this.info));
    // Leaving the form without saving yields something other than true, and the page stays open on
    // the record it had.
    if (saved === true) navigator.closeOwn(this, true);
  }

  async handleDel(): Promise<void> {
    // The resolved value is not read: the delete runs once this promise resolves, and a rejection
    // leaves the method before the loading mask appears.
    await reconfirmDialog(this.deleteQuestion);
    const loading = showLoading();
    let reply: ApiResponse;
    try {
      reply = await this.deleteRequest(getStringValOr(this.info, 'id'));
    } catch (e) {
      // The mask goes away before the closed check, so it cannot outlast a page the user has
      // already left.
      hideLoading(loading);
      if (!isClosed(this)) showErrorToast(e instanceof Error ? e.message : String(e));
      return;
    }
    hideLoading(loading);
    // A page closed during the request shows no message and must not trigger a second close.
    if (isClosed(this)) return;
    if (reply.body?.success === true) {
      showToast('删除成功');
      navigator.closeOwn(this, true);
      return;
    }
    // An empty message falls back to the default text too, which ?? would not do.
    showErrorToast(reply.body?.msg || '删除失败');
  }
}

/** The detail page of a payment notice or withdrawal request. */
export const PayRequestDetails = observer(function PayRequestDetails({ title, c }: { title: string; c: PayRequestDetailsController }) {
  const r = c.info;
  const text = (key: string) => getStringVal(r, key);
  // A kind sent as text, or a number outside the table such as 7, leaves the row blank.
  const invoice = typeof r.nvoice === 'number' ? INVOICE_KINDS[r.nvoice] : undefined;
  return (
    <div className="page fin-approve-page">
      <VoAppBar title={title} />
      <div className="fin-approve-scroll fin-details-scroll">
        <VoDetailsInfo
          info={{
            报销单号: text('id'),
            所在部门: text('dpt_name'),
            报销类型: text('baoxiao_type_name'),
            收款单位: text('organ_name'),
            付款方式: text('pay_way_name'),
            付款事由: text('memo'),
            '金额（元）': text('money'),
            发票类型: invoice ?? '',
            状态: c.statusText,
            打印次数: text('print_count'),
            打印时间: text('print_time'),
            创建人: text('create_name'),
            项目名称: text('project_name'),
            创建时间: dateFormat(r.create_time as TimeValue),
          }}
        />
      </div>
      {c.showActions && (
        <div className="fin-details-actions">
          <VoProjectBottomBtn text="编辑" onTap={() => void c.handleEdit()} cancelText="删除" onCancel={() => void c.handleDel()} cancelBorderColor="#f5222d" cancelTextColor="#f5222d" />
        </div>
      )}
    </div>
  );
});

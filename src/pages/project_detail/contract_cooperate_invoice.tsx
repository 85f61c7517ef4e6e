/*
 * Lists the invoices passed in the route's arguments, one card each, and opens a bottom sheet with
 * the reversal invoice of a cancelled one. Both views build their leading lines with
 * `invoiceHead`, because an invoice and its reversal sit in the same record and differ only by the
 * "hc_" key prefix. The page loads nothing itself.
 */
import { CloseOutline } from 'antd-mobile-icons';
import { useState, type ReactNode } from 'react';
import { openLink } from '@/service/common/system';
import { useRouteArgs } from '@/service/runtime/route_view';
import { getBoolVal, getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { VoAppBar } from '@/widget/vo_app_bar';
import { InfoDataItem, VoInfoCard } from '@/widget/vo_info_card';
import { openModal } from './modal_layer';
import { Link } from './section_cards';
import { shownText } from './section_format';
import './project_detail.css';

/** The invoices of one cooperation contract. */
export interface ContractCooperateInvoiceArgs {
  /**
   * `contractInvoices` puts the entries made from invoice files first; those hold only `ticket`
   * and `remark`, so their number, seller, price and tax are absent.
   */
  invoices: JsonMap[];
}

const full = (label: string, value: unknown) => new InfoDataItem(label, value, 1, 95);

function taxText(value: unknown): string {
  // Null gives an empty text instead of a lone percent sign; a rate of 6 reads "6%".
  return value == null ? '' : `${shownText(value)}%`;
}

/** The number, seller, amount and tax rate of an invoice, or with "hc_" of its reversal invoice. */
function invoiceHead(invoice: JsonMap, prefix: '' | 'hc_'): InfoDataItem[] {
  // With the prefix "hc_" the amount comes from `hc_price`, with the empty prefix from `price`.
  return [
    full('发票号码', getStringVal(invoice, `${prefix}codenumber`)),
    full('销售方', getStringVal(invoice, `${prefix}seller_name`)),
    full('发票金额', getStringVal(invoice, `${prefix}price`)),
    full('税率', taxText(invoice[`${prefix}tax`])),
  ];
}

function fileLink(invoice: JsonMap, key: string): ReactNode {
  // The same key decides whether there is a file and supplies its address, so a record without one
  // shows an empty value and no link.
  if (!getBoolVal(invoice, key)) return '';
  return <Link text="查看" onTap={() => void openLink(getStringVal(invoice, key))} />;
}

/** The reversal invoice (红冲发票) of a cancelled invoice, in a bottom sheet. */
function showReversalInvoice(invoice: JsonMap): void {
  openModal({
    position: 'bottom',
    className: 'pd-reversal-sheet',
    // The layer passes in `close`, which the cross in the bar calls to dismiss the sheet.
    content: (close) => (
      <div className="pd-reversal">
        <div className="pd-reversal-bar">
          <span className="pd-reversal-close" role="button" aria-label="关闭" onClick={close}>
            <CloseOutline fontSize={20} />
          </span>
          <span className="pd-reversal-title">红冲发票</span>
        </div>
        <div className="pd-reversal-body">
          <VoInfoCard
            items={[...invoiceHead(invoice, 'hc_'), full('红冲发票', fileLink(invoice, 'hc_ticket'))]}
          />
        </div>
      </div>
    ),
  });
}

function InvoiceItem({ invoice }: { invoice: JsonMap }) {
  // Strict equality does not convert, so both the number 2 and the text "2" are tested; any other
  // status leaves the operation line empty.
  const cancelled = invoice.status === 2 || invoice.status === '2';
  const operation = cancelled ? (
    <span role="button" className="pd-invoice-cancelled" onClick={() => showReversalInvoice(invoice)}>
      已作废<span className="pd-text-red">查看红冲发票</span>
    </span>
  ) : (
    ''
  );
  return (
    <VoInfoCard
      items={[
        ...invoiceHead(invoice, ''),
        full('发票', fileLink(invoice, 'ticket')),
        full('发票备注', invoice.remark == null ? '' : shownText(invoice.remark)),
        full('操作', operation),
      ]}
    />
  );
}

/** "发票列表": the invoices of a cooperation contract, each with its reversal invoice once cancelled. */
export function ContractCooperateInvoice() {
  const args = useRouteArgs<ContractCooperateInvoiceArgs | undefined>();
  // The initializer runs on mount only, so later renders keep this list and the index keys below
  // stay matched to their invoices. Missing arguments or a value that is no array give an empty
  // list, and entries that are not maps are dropped: one map followed by null leaves one card.
  const [invoices] = useState<JsonMap[]>(() => (Array.isArray(args?.invoices) ? args.invoices.filter(isMap) : []));
  return (
    <div className="page pd-white-page">
      <VoAppBar title="发票列表" />
      <div className="pd-scroll pd-invoices">
        {invoices.length === 0 ? <div className="page-state">暂无数据</div> : invoices.map((invoice, i) => <InvoiceItem key={i} invoice={invoice} />)}
      </div>
    </div>
  );
}

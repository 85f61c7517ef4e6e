import { Button } from 'antd-mobile';
import { openLink } from '@/service/common/system';
import { dateFormat } from '@/utils/datetime_formatter';
import { getListVal, getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { VoDetailsInfo } from '@/widget/vo_details_card';
import { VoListItem } from '@/widget/vo_list_item';
import { claimInvoiceKind, electronicInvoiceOf, hasVoucher, invoiceTypeName, noticeInvoiceKind, writeOffInvoiceKind } from './confirm_rules';

const text = (row: JsonMap, key: string) => getStringVal(row, key);
const trimmed = (row: JsonMap, key: string) => getStringVal(row, key).trim();
/** A time in seconds as "Y-M-D"; "" for 0 or none. */
const day = (row: JsonMap, key: string) => dateFormat(row[key] as number | string | null | undefined);

/** The lines of a bill, its maps only. */
function linesOf(record: JsonMap): JsonMap[] {
  return getListVal(record, 'rows').filter(isMap);
}

/** The labelled rows of a bill, each the text of its key (empty when missing). */
function textRows(record: JsonMap, rows: Array<[string, string]>): Record<string, string> {
  return Object.fromEntries(rows.map(([label, key]) => [label, text(record, key)]));
}

/** An expense claim: its head, then "科目列表" and one card per subject line. */
export function ClaimRecord({ record }: { record: JsonMap }) {
  const info = textRows(record, [
    ['单号', 'id'],
    ['报销事由', 'memo'],
    ['报销类型', 'baoxiao_type_name'],
    ['报销金额(元)', 'money'],
    ['大写金额', 'rmb'],
    ['单据总数', 'bill_count'],
  ]);
  return (
    <>
      <VoDetailsInfo info={info} />
      <div className="fin-confirm-section">科目列表</div>
      {linesOf(record).map((line, i) => (
        <VoListItem
          key={i}
          title={text(line, 'baoxiao_subject_name')}
          info={{
            '不含税金额：': text(line, 'extax_money'),
            '税额：': text(line, 'tax_amount'),
            '金额(元)：': text(line, 'money'),
            '发票种类：': claimInvoiceKind(line),
            '发生日期：': day(line, 'event_date'),
            '是否有单据：': hasVoucher(line) ? '有' : '无',
            '发票号码：': trimmed(line, 'invoice_numbers'),
            '备注：': trimmed(line, 'memo'),
          }}
        />
      ))}
    </>
  );
}

/** The rows a payment notice and a withdrawal request share, "单号" to "发票类型". */
function payRows(record: JsonMap): Record<string, string> {
  return {
    单号: text(record, 'id'),
    日期: day(record, 'create_time'),
    ...textRows(record, [
      ['收款单位', 'organ_name'],
      ['开户银行', 'organ_bank_name'],
      ['银行账号', 'organ_bank_number'],
      ['付款方式', 'pay_way_name'],
      ['付款事由', 'memo'],
      ['类型', 'baoxiao_type_name'],
      ['科目名称', 'baoxiao_subject_name'],
      ['金额(元)', 'money'],
      ['大写金额', 'rmb'],
    ]),
    发票类型: invoiceTypeName(record),
  };
}

/** A payment notice: one block, ending with its amounts without tax and its invoice kind. */
export function NoticeRecord({ record }: { record: JsonMap }) {
  const info = { ...payRows(record), 不含金额: text(record, 'extax_money'), 税额: text(record, 'tax_amount'), 发票种类: noticeInvoiceKind(record) };
  return <VoDetailsInfo info={info} />;
}

/** A withdrawal request: one block. */
export function WithdrawalRecord({ record }: { record: JsonMap }) {
  return <VoDetailsInfo info={payRows(record)} />;
}

/** A write-off line's voucher: the electronic invoice's link, else whether it has one. */
function voucherOf(line: JsonMap) {
  const file = electronicInvoiceOf(line);
  if (file == null) return hasVoucher(line) ? '有' : '无';
  return (
    <Button className="fin-confirm-link" fill="none" size="mini" onClick={() => void openLink(file)}>
      电子发票
    </Button>
  );
}

/** A write-off: its head with the count of its lines, then one card per expense line. */
export function WriteOffRecord({ record }: { record: JsonMap }) {
  const lines = linesOf(record);
  const info = {
    ...textRows(record, [
      ['单号', 'id'],
      ['报销事由', 'memo'],
      ['报销类型', 'baoxiao_type_name'],
      ['报销金额(元)', 'money'],
      ['大写金额', 'rmb'],
    ]),
    单据总数: String(getListVal(record, 'rows').length),
    ...textRows(record, [
      ['部门', 'dpt_name'],
      ['报销人', 'payed_name'],
      ['经营记账人', 'baoxiao_name'],
    ]),
  };
  return (
    <>
      <VoDetailsInfo info={info} />
      <div className="fin-confirm-lines">
        {lines.map((line, i) => (
          <VoListItem
            key={i}
            title={text(line, 'baoxiao_subject_name')}
            info={{
              '实报金额(元)：': text(line, 'money'),
              '发生日期：': day(line, 'event_date'),
              '有无票据：': voucherOf(line),
              '不含税金额(元)：': text(line, 'extax_money'),
              '税额(元)：': text(line, 'tax_amount'),
              '发票金额(元)：': text(line, 'invoice_money'),
              '发票种类：': writeOffInvoiceKind(line),
              '发票类型：': text(line, 'invoice_baoxiao_type_name'),
              '发票科目：': text(line, 'invoice_baoxiao_subject_name'),
            }}
          />
        ))}
      </div>
    </>
  );
}

/**
 * The rules the finance confirmation screens share: the bill number in a
 * scanned text, which actions the bottom bar offers, and how a bill's invoice
 * kinds read.
 */
import { AppConfig } from '@/config/app_config';
import { getBoolVal, getIntVal, getStringVal, type JsonMap } from '@/utils/map_get_val';
import { INVOICE_ELECTRONIC, INVOICE_PAPER, INVOICE_PENDING, SUBJECT_SPECIAL_INVOICE } from '../finance_rules';

/**
 * The id in a printed bill link: "?id=", then the shortest run up to the
 * first "$", "," or "&". The "$" is a character of the class, not the end of
 * the text, so a link that ends with its id does not match.
 */
const BILL_LINK_ID = /\?id=(.*?)[$,&]/;

/** The bill number of a scanned text: the link's id when it has one, else the whole text, trimmed. */
export function billNumberOfScan(scanned: string): string {
  const text = scanned.trim();
  const match = BILL_LINK_ID.exec(text);
  return (match ? match[1] : text).trim();
}

/** What the bottom bar offers for a bill: nothing once synced, else return beside sync (the Kingdee companies) or beside agree. */
export type ConfirmBar = 'synced' | 'sync' | 'agree';

export function confirmBarOf(record: JsonMap, companyId: number): ConfirmBar {
  if (getBoolVal(record, 'is_tbjd')) return 'synced';
  return AppConfig.useJdCompanyIds.includes(companyId) ? 'sync' : 'agree';
}

/**
 * A bill's or a line's invoice kind: the special VAT invoice of subject 7
 * first, then a paper invoice (the claim line's "invoice" 1, the notice's
 * "nvoice" 1, the write-off line's "bill_flag" 10), else its category.
 */
function invoiceKind(row: JsonMap, paperKey: string, paperCode: number): string {
  if (getIntVal(row, 'baoxiao_subject') === SUBJECT_SPECIAL_INVOICE) return '专用发票';
  if (getIntVal(row, paperKey) === paperCode) return '纸质发票';
  return getStringVal(row, 'invoice_category');
}

export const claimInvoiceKind = (line: JsonMap) => invoiceKind(line, 'invoice', INVOICE_PAPER);
export const noticeInvoiceKind = (record: JsonMap) => invoiceKind(record, 'nvoice', INVOICE_PAPER);

const INVOICE_TYPES: Readonly<Record<number, string>> = { [INVOICE_PAPER]: '纸质发票', [INVOICE_ELECTRONIC]: '电子发票', [INVOICE_PENDING]: '无发票待补' };

/** The invoice type of a notice or a withdrawal ("nvoice"); "" for none or an unknown code. */
export function invoiceTypeName(record: JsonMap): string {
  return INVOICE_TYPES[getIntVal(record, 'nvoice')] ?? '';
}

/** A write-off line's voucher kinds: none, a paper invoice, an electronic one (its file opens). */
export const VOUCHER_PAPER = 10;
export const VOUCHER_ELECTRONIC = 11;

export const writeOffInvoiceKind = (line: JsonMap) => invoiceKind(line, 'bill_flag', VOUCHER_PAPER);

/** Whether a line has a voucher: any "bill_flag" of 1 or more. */
export function hasVoucher(line: JsonMap): boolean {
  return getIntVal(line, 'bill_flag') >= 1;
}

/** The electronic invoice a write-off line opens, or null when it has none to open. */
export function electronicInvoiceOf(line: JsonMap): string | null {
  const file = getStringVal(line, 'invoice_file');
  return getIntVal(line, 'bill_flag') === VOUCHER_ELECTRONIC && file !== '' ? file : null;
}

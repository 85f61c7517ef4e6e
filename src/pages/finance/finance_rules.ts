/**
 * The rules the finance request forms share: the tax split of subject 7, the
 * invoice file of a stored request, the payee found for an edited notice and
 * the account number read from a recognised invoice.
 */
import { parseTypedNum } from '@/utils/num_text';
import { getListVal, getStringValOr, isMap, valueText, type JsonMap } from '@/utils/map_get_val';

/** The subject whose invoice counts as a special VAT invoice, its amount split into the amount without tax and the tax. */
export const SUBJECT_SPECIAL_INVOICE = 7;
/** The subject paid to an account the claim names (an expert's, or the claimant's own). */
export const SUBJECT_EXPERT_FEE = 109;
/** The invoice kinds of a request. */
export const INVOICE_PAPER = 1;
export const INVOICE_ELECTRONIC = 2;
export const INVOICE_PENDING = 3;

/** The message for a typed amount that is not a plain decimal. */
export const INVALID_AMOUNT = '请输入有效的金额';

/** A typed amount as a number: 0 when it is not a plain decimal. */
export function amountOf(text: string): number {
  return parseTypedNum(text) ?? 0;
}

/**
 * Subject 7's amount split at the 9 % rate: without tax = a / 1.09 to two
 * decimals, tax = a minus that figure to two decimals, so both add up to an
 * amount of at most two decimals exactly (100 gives 91.74 and 8.26).
 */
export function subject7Split(amountText: string): { extax: string; tax: string } {
  const a = amountOf(amountText.trim());
  const extax = (a / 1.09).toFixed(2);
  return { extax, tax: (a - Number(extax)).toFixed(2) };
}

/** The invoice file's path of a stored record: the first "filePathList" entry of a map, a text as it is, "" for none. */
export function invoicePathOf(invoiceFile: unknown): string {
  const path = isMap(invoiceFile) ? getListVal(invoiceFile, 'filePathList')[0] : invoiceFile;
  return path == null ? '' : valueText(path);
}

/**
 * A stored invoice code or number filled on the left with zeros to `width`
 * characters (the server may send them as numbers, losing the zeros); ""
 * when absent or empty, which is no code at all rather than one of zeros.
 */
export function paddedCode(row: JsonMap, key: string, width: number): string {
  const text = getStringValOr(row, key) ?? '';
  return text === '' ? '' : text.padStart(width, '0');
}

/**
 * The contract unit that pays an edited notice's payee: the unit whose id is
 * the notice's "organ_id"; else the first unit named exactly "organ_name",
 * else the first whose name holds it or is held by it. A unit without a name
 * never matches by containment (every name holds the empty one).
 */
export function matchOrganUnit(units: readonly JsonMap[], organId: string, organName: string): { id: string | null; matched: boolean } {
  if (units.length === 0) return { id: null, matched: false };
  if (organId !== '' && units.some((u) => getStringValOr(u, 'id') === organId)) return { id: organId, matched: false };
  if (organName === '') return { id: null, matched: false };
  const nameOf = (u: JsonMap) => getStringValOr(u, 'name') ?? '';
  const unit =
    units.find((u) => nameOf(u) === organName) ??
    units.find((u) => {
      const name = nameOf(u);
      return name !== '' && (name.includes(organName) || organName.includes(name));
    });
  if (!unit) return { id: null, matched: false };
  return { id: getStringValOr(unit, 'id') ?? '', matched: true };
}

const BANKER_ACCOUNT = /(\W+)(\w+)/;
const REMARK_ACCOUNT = /销方开户银行:([^;]+);银行账号:([^;]+);/;

/**
 * The seller's account number in a recognition result: from a non-empty
 * "seller_banker" (a number as its text, else the run of letters and digits
 * after the bank's name), else from the remark's "销方开户银行:…;银行账号:…;".
 * Null when neither yields one.
 */
export function recognisedAccount(result: JsonMap): string | null {
  const banker = result.seller_banker;
  if (banker != null && banker !== '') {
    if (typeof banker === 'number') return String(banker);
    return BANKER_ACCOUNT.exec(String(banker))?.[2] ?? null;
  }
  const remark = result.remark;
  if (remark == null || remark === '') return null;
  const m = REMARK_ACCOUNT.exec(String(remark));
  return m ? m[2].trim() : null;
}

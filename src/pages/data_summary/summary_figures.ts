import { NumExt } from '@/service/common/num_ext';
import { getIntVal, getNumVal, type JsonMap } from '@/utils/map_get_val';
import { decimalText } from '@/utils/num_text';

export type FigureIcon = 'receipt' | 'document' | 'rocket' | 'publish';

export interface SummaryFigure {
  label: string;
  key: string;
  /** An amount in yuan, shown in wan-yuan; otherwise a count. */
  amount: boolean;
  icon: FigureIcon;
  color: string;
}

/** The five cards, in order. */
export const SUMMARY_FIGURES: readonly SummaryFigure[] = [
  { label: '开票金额（万元）', key: 'invoice_num', amount: true, icon: 'receipt', color: '#4caf50' },
  { label: '设计合同金额（万元）', key: 'contract_money', amount: true, icon: 'document', color: '#2196f3' },
  { label: '设计合同数（个）', key: 'contract_num', amount: false, icon: 'document', color: '#ff9800' },
  { label: '立项数（个）', key: 'project_num', amount: false, icon: 'rocket', color: '#9c27b0' },
  { label: '出版数（次）', key: 'publish_num', amount: false, icon: 'publish', color: '#f44336' },
];

/** An amount in yuan as wan-yuan with at most 2 decimals and at least one: 0 gives "0.0", 123456789 gives "12,345.68". */
export function amountText(yuan: number): string {
  return NumExt.localeString(decimalText(NumExt.toW(yuan, 2)));
}

/** A count with thousands separators: 1234 gives "1,234". */
export function countText(count: number): string {
  return NumExt.localeString(count);
}

/** A card's value as shown; a missing figure counts as 0. */
export function figureText(data: JsonMap, figure: SummaryFigure): string {
  return figure.amount ? amountText(getNumVal(data, figure.key)) : countText(getIntVal(data, figure.key));
}

const CARD_MIN = 280;
export const CARD_GAP = 16;

/**
 * The width of each card for the width the cards have: as many columns as
 * 280 fits in whole, sharing the width less the gaps between them; one card
 * across when not even 280 fits.
 */
export function summaryCardWidth(available: number): number {
  const n = Math.max(1, Math.floor(available / CARD_MIN));
  return (available - (n - 1) * CARD_GAP) / n;
}

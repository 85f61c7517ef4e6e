import { n } from '@/service/common/num_ext';
import { decimalText } from '@/utils/num_text';
import { getIntVal, getMapVal, getNumVal, valueText, type JsonMap } from '@/utils/map_get_val';

/** A yuan figure of a map in wan-yuan, kept to 6 decimals: 123456789 gives "12345.6789", none "0.0". */
export function wanFigure(map: JsonMap, key: string): string {
  return decimalText(n(getNumVal(map, key) / 10000));
}

/** This year's, month's and week's amounts (wan-yuan) and counts of a reply. */
export function periodFigures(reply: JsonMap) {
  const year = getMapVal(reply, 'year_sum');
  const month = getMapVal(reply, 'month_sum');
  const week = getMapVal(reply, 'week_sum');
  return {
    yearMoney: wanFigure(year, 'year_contract_money'),
    monthMoney: wanFigure(month, 'month_contract_money'),
    weekMoney: wanFigure(week, 'week_contract_money'),
    yearCount: getIntVal(year, 'year_contract_count'),
    monthCount: getIntVal(month, 'month_contract_count'),
    weekCount: getIntVal(week, 'week_contract_count'),
  };
}

/** The totals sentence's figures: four sums in wan-yuan and the count as sent. */
export function sumFigures(listSum: JsonMap): [string, string, string, string, string] {
  const count = listSum.contract_count_sum;
  return [
    wanFigure(listSum, 'contract_money_sum'),
    wanFigure(listSum, 'new_contract_money_sum'),
    wanFigure(listSum, 'add_contract_money_sum'),
    wanFigure(listSum, 'cut_contract_money_sum'),
    count == null ? '0' : valueText(count),
  ];
}

/** "合同金额(元)": a signed contract's "money", else its change "alter_money" with "+" when above 0; neither gives the empty text. */
export function contractMoneyText(row: JsonMap): string {
  if (row.contract_money != null) return row.money == null ? '' : valueText(row.money);
  const alter = row.alter_money;
  if (alter == null) return '';
  const amount = getNumVal(row, 'alter_money');
  return `${amount > 0 ? '+' : ''}${valueText(alter)}`;
}

/**
 * What the tracked-project detail pages show: the rows of a record, the value
 * of a row by its label, and the rows and colour of a progress report on the
 * timeline.
 */
import { AppConfig } from '@/config/app_config';
import { timeFormat, type TimeValue } from '@/utils/datetime_formatter';
import { getIntVal, valueText, type JsonMap } from '@/utils/map_get_val';
import { confirmationText, progressStateText, trackResultText, trackStatusText, yuanToWanText } from '../track_record';

/** The five detail pages, by the list that opens them. */
export type TrackDetailPage = 'track' | 'approve' | 'my' | 'search' | 'sure';

/** The pages that show the progress timeline. */
export const hasTimeline = (page: TrackDetailPage) => page === 'my' || page === 'search' || page === 'sure';

const DATE_LABELS = new Set(['日期', '结果公布时间', '更新时间', '确认时间', '合同归档时间']);
const AMOUNT_LABELS = new Set(['预估合同费（万元）', '中标金额', '委托金额', '合同金额', '分配产值', '计提金额']);

/**
 * A row's value by its label: dates as "Y-M-D", amounts of yuan in 万元 with
 * two decimals (a value that is not a number shows nothing), the final result
 * and the status by their texts (on "/myTrackDetails" the status comes as its
 * finished text), anything else as its text; "" when absent.
 */
export function detailValue(label: string, value: unknown, page: TrackDetailPage): string {
  if (DATE_LABELS.has(label)) return value == null ? '' : timeFormat(value as TimeValue, 'Y-M-D');
  if (AMOUNT_LABELS.has(label)) return typeof value === 'number' && Number.isFinite(value) ? `${yuanToWanText(value)} 万元` : '';
  if (label === '最终结果') return trackResultText(value);
  if (label === '当前状态') return page === 'my' ? (value == null ? '' : valueText(value)) : typeof value === 'number' ? trackStatusText({ status: value }) : '';
  return value == null ? '' : valueText(value);
}

/** Whether a row's value is a file to open ("查看"): its label names a file or an attachment. */
export const isFileLabel = (label: string) => label.includes('文件') || label.includes('附件');

/** The address a file value opens: a path gets the server's base address before it. */
export function fileAddress(value: unknown): string {
  const text = valueText(value);
  if (text.startsWith('http')) return text;
  return `${AppConfig.domain}${text.startsWith('/') ? '' : '/'}${text}`;
}

/** The progress keys a timeline page takes into the record it shows, and on which pages. */
const MERGED_KEYS = ['res_flag', 'publish_time', 'bid_money', 'ct_money', 'dpist_cz', 'check_memo'];

export function mergedProgressKeys(page: TrackDetailPage): string[] {
  return page === 'my' || page === 'sure' ? [...MERGED_KEYS, 'sure_status'] : MERGED_KEYS;
}

/** The rows of a record block, in their order, each with the key (or the value) it shows. */
export function recordRows(row: JsonMap, page: TrackDetailPage, progressData: JsonMap): Array<[string, unknown]> {
  const rows: Array<[string, unknown]> = [
    ['日期', row.create_time],
    ['编号', row.code],
    ['项目名称', row.name],
    ['项目区域', row.region_name],
    ['业主名称', row.client_unit],
    ['专业', row.project_class_name],
    ['预估合同费（万元）', row.contract_money],
    ['负责人', row.create_name],
    ['目前进度情况', row.memo2],
    ['与业主接触层次及深度', row.memo],
    ['业主姓名', row.client_contract_name],
    ['联系电话', row.client_contract_tel],
    ['中标概率（%）', row.bid_win],
    ['与竞争单位关系评价', row.comment],
    ['预计开标时间', row.bid_time],
    ['当前状态', page === 'my' ? progressStateText(progressData.status) : row.status],
  ];
  if (page === 'my' || page === 'search') {
    rows.push(
      ['最终结果', row.res_flag],
      ['结果公布时间', row.publish_time],
      ['中标金额', row.bid_money],
      ['合同金额', row.ct_money],
      ['分配产值', row.dpist_cz],
      ['备注', row.check_memo],
    );
  }
  return rows;
}

const present = (value: unknown) => value != null && value !== '';

/** The rows of one progress report on the timeline, each under its condition, in their order. */
export function progressEntryRows(entry: JsonMap): Array<[string, unknown]> {
  const resFlag = entry.res_flag;
  const hasResult = resFlag != null;
  const final = entry.status === 1;
  const contract = resFlag === 1 || resFlag === 10;
  const won = resFlag === 10 ? '委托' : '中标';
  const rows: Array<[string, unknown, boolean]> = [
    ['更新时间', entry.create_time, true],
    ['跟踪状态', progressStateText(entry.status), true],
    ['确认状态', confirmationText(entry.sure_status), hasResult],
    ['跟踪情况', entry.check_memo, !final],
    ['确认说明', entry.sure_content, final],
    ['最终结果', resFlag, final],
    ['结果公布时间', entry.publish_time, final],
    ['合同归档时间', entry.ctsign_time, contract],
    ['合同金额', entry.ct_money, contract],
    [`${won}金额`, entry.bid_money, contract],
    ['分配产值', entry.dpist_cz, contract],
    ['计提金额', entry.jt_money, contract],
    ['确认时间', entry.sure_time, contract],
    ['备注', entry.memo, true],
    [`${won}文件`, entry.file_path, final && present(entry.file_path)],
    ['分配产值附件', entry.dist_file_path, entry.sure_status === 1 && present(entry.dist_file_path)],
  ];
  return rows.filter(([, , shown]) => shown).map(([label, value]) => [label, value]);
}

export const PROGRESS_GREEN = '#4CAF50';
export const PROGRESS_RED = '#F44336';
export const PROGRESS_GREY = '#B1BDB1';

/** A report's marker colour: red for a sent-back confirmation, or on "/sure_details" grey while still tracking; else green. */
export function progressColour(entry: JsonMap, page: TrackDetailPage): string {
  if (page === 'sure') return entry.status === 0 ? PROGRESS_GREY : PROGRESS_GREEN;
  return entry.sure_status === 2 ? PROGRESS_RED : PROGRESS_GREEN;
}

/** The reports oldest first (sorted in place, as the page keeps them). */
export function sortedProgress(entries: JsonMap[]): JsonMap[] {
  return entries.sort((a, b) => getIntVal(a, 'create_time') - getIntVal(b, 'create_time'));
}

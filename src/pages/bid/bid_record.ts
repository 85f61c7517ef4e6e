/**
 * The rules of a bid project record that several screens share: its status
 * codes, the service fee paid in advance, the EPC types, and the texts of its
 * creator and its opening date.
 */
import { timeFormat } from '@/utils/datetime_formatter';
import { getIntVal, getStringVal, type JsonMap } from '@/utils/map_get_val';

/** The status codes the app sends or acts on (their tags and buttons are in bid_status). */
export const BidStatus = {
  /** Set by the server: a draft. */
  draft: 0,
  /** "仅保存" on the form. */
  saved: 1,
  /** "退回" on the review. */
  returned: 2,
  /** "通过" on the review. */
  passed: 3,
  /** Set by the server: the bid was made; its materials may be downloaded. */
  bid: 7,
  /** Set by the server once a fed-back result is confirmed. */
  opened: 9,
  /** The result feedback was saved. */
  resultFedBack: 10,
  /** "保存并提交审批" on the form; the review list shows exactly these. */
  submitted: 11,
  /** Set by the server: the result is overdue. */
  overdue: 14,
} as const;

/** The bidding unit whose EPC bids pay the higher fee. */
const HEAD_ORGAN = 1;

/** The EPC bid types (I, II and III). */
const EPC_TYPES: readonly number[] = [5, 6, 7];

/** The project class that always names its builder. */
const EPC_PROJECT_CLASS = 7;

/**
 * The service fee paid in advance, in yuan, for a bidding unit and a bid
 * type: 10000 for types I and II, 10000 for the EPC types (20000 with the
 * head unit), nothing for the others or without a type.
 */
export function suggestedMoney(organId: number | null, bidType: number | null): number {
  if (bidType === 1 || bidType === 2) return 10000;
  if (bidType != null && EPC_TYPES.includes(bidType)) return organId === HEAD_ORGAN ? 20000 : 10000;
  return 0;
}

/** A fee as the form shows it: "免费" below 1 yuan, else the yuan ("10000元"). */
export function moneyStr(money: number): string {
  return money < 1 ? '免费' : `${money}元`;
}

/** Whether the builder ("施工单位") must be named: an EPC bid type, or the EPC project class. */
export function constructionRequired(bidType: number | null, projectClass: number | null): boolean {
  return (bidType != null && EPC_TYPES.includes(bidType)) || projectClass === EPC_PROJECT_CLASS;
}

/** The creator as "name/mobile" (each empty when absent). */
export function creatorText(row: JsonMap): string {
  return `${getStringVal(row, 'create_name')}/${getStringVal(row, 'create_mobile')}`;
}

/** The first rows of a bid project's information, in order: the project, its owner and the bid. */
export function bidProjectHeadInfo(row: JsonMap): Record<string, string> {
  const text = (key: string) => getStringVal(row, key);
  return {
    '项目名称：': text('project_name'),
    '专业类型：': text('project_class'),
    '项目概况：': text('project_memo'),
    '业主名称：': text('client_name'),
    '机构类型：': text('inst_type_name'),
    '联系人：': text('client_contact'),
    '业主联系方式：': text('client_tel'),
    '投标单位：': text('organ_id_name'),
    '投标类型：': text('bid_type_name'),
  };
}

/** The last rows of a bid project's information, in order: its creator, builder and note. */
export function bidProjectTailInfo(row: JsonMap): Record<string, string> {
  return { '创建人：': creatorText(row), '施工单位：': getStringVal(row, 'construction'), '备注：': getStringVal(row, 'memo') };
}

/** The opening date and time, or the empty text when it is not set. */
export function bidDeadlineText(row: JsonMap): string {
  const deadline = getIntVal(row, 'bid_deadline');
  return deadline < 1 ? '' : timeFormat(deadline);
}

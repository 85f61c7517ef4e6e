import type { ReactNode } from 'react';
import { timeFormat, type TimeValue } from '@/utils/datetime_formatter';
import { getIntVal, getIntValOr, getStringVal, type JsonMap } from '@/utils/map_get_val';
import { VoStateTag, VoTagState } from '@/widget/vo_state_tag';

/** The status of an office request. */
export const OaStatus = {
  draft: 0,
  inApproval: 1,
  returned: 2,
  approved: 9,
} as const;

const STATUS_TEXT: ReadonlyMap<number, string> = new Map([
  [OaStatus.draft, '待提交审核'],
  [OaStatus.inApproval, '审核中'],
  [OaStatus.approved, '已审核'],
  [OaStatus.returned, '已退回'],
]);

/** The status text of a request row (a missing status counts as 0); null for a status without one. */
export function oaStatusText(row: JsonMap): string | null {
  return STATUS_TEXT.get(getIntVal(row, 'status')) ?? null;
}

/** The row's status as an integer (numeric texts count); null when it has none. */
export function oaStatusOf(row: JsonMap): number | null {
  return getIntValOr(row, 'status');
}

/** The grey status tag of a request row, when its status has a text. */
export function oaStatusTag(row: JsonMap): ReactNode {
  const text = oaStatusText(row);
  return text === null ? undefined : <VoStateTag text={text} state={VoTagState.info} />;
}

/** The lines of a request's card in the own and query lists: number, department, project (when set), filing time. */
export function oaRequestInfo(row: JsonMap): Record<string, unknown> {
  const info: Record<string, unknown> = {
    '审批单号：': getStringVal(row, 'oa_num'),
    '部　　门：': getStringVal(row, 'dpt_name'),
  };
  const projectTitle = getStringVal(row, 'project_title');
  if (projectTitle !== '') info['项目名称：'] = projectTitle;
  info['发起时间：'] = timeFormat(row.create_time as TimeValue);
  return info;
}

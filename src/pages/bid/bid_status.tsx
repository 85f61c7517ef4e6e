/**
 * The statuses of a bid project and what the screens do with them. The app
 * holds no texts of its own for the codes: every tag shows the server's
 * "status_name". These numbers belong to bid projects alone; their fee
 * payments and the result confirmation have codes of their own.
 */
import type { ReactNode } from 'react';
import { getBoolVal, getIntValOr, getListValOr, getStringValOr, isMap, type JsonMap } from '@/utils/map_get_val';
import { VoStateTag, VoTagState } from '@/widget/vo_state_tag';
import { BidStatus } from './bid_record';

export { BidStatus };

/** Every code but 10 (a result fed back), as the project list asks for them (0 after 9). */
export const BID_LIST_STATUSES = '1,2,3,4,5,6,7,8,9,0,11,12,13,14';

/** The row's status as an integer (numeric texts count); null when it has none. */
export function bidStatusOf(row: JsonMap): number | null {
  return getIntValOr(row, 'status');
}

/** The colour of a status's tag on the project list: 1 and 2 blue, 7 green, 0 red, any other grey. */
export function bidStatusTagState(status: number | null): VoTagState {
  switch (status) {
    case BidStatus.saved:
    case BidStatus.returned:
      return VoTagState.primary;
    case BidStatus.bid:
      return VoTagState.success;
    case BidStatus.draft:
      return VoTagState.danger;
    default:
      return VoTagState.info;
  }
}

/** The row's status tag: the server's "status_name" in the status's colour; none without a name. */
export function bidStatusTag(row: JsonMap): ReactNode {
  const name = getStringValOr(row, 'status_name');
  return name == null ? undefined : <VoStateTag text={name} state={bidStatusTagState(bidStatusOf(row))} />;
}

/** The buttons of a project's card, in their order. */
export type BidProjectAction = 'delete' | 'edit' | 'download' | 'feedback';

/**
 * The card's buttons by status: a draft, a saved or a returned project may be
 * deleted and edited; one that was bid offers its materials (when it has any)
 * and the result feedback, as do an opened and an overdue one; the rest none.
 */
export function bidProjectActions(row: JsonMap): BidProjectAction[] {
  const status = bidStatusOf(row);
  if (status === BidStatus.draft || status === BidStatus.saved || status === BidStatus.returned) return ['delete', 'edit'];
  if (status === BidStatus.bid && getBoolVal(row, 'bid_file')) return ['download', 'feedback'];
  if (status === BidStatus.bid || status === BidStatus.opened || status === BidStatus.overdue) return ['feedback'];
  return [];
}

/** An approval step's decision: 1 passed, 2 returned, anything else still to decide. */
export function approvalState(record: JsonMap): { text: string; state: VoTagState } {
  switch (getIntValOr(record, 'sp_status')) {
    case 1:
      return { text: '通过', state: VoTagState.success };
    case 2:
      return { text: '退回', state: VoTagState.danger };
    default:
      return { text: '待审批', state: VoTagState.info };
  }
}

/** A project's approval steps ("sp_lists") in the server's order; none when absent. */
export function approvalRecords(row: JsonMap): JsonMap[] {
  return (getListValOr(row, 'sp_lists') ?? []).filter(isMap);
}

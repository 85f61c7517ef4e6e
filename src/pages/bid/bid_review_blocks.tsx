/**
 * Blocks the review and the result-confirmation screens share: the project's
 * information rows, the approval records and the empty text of a card.
 */
import type { ReactNode } from 'react';
import { openLink } from '@/service/common/system';
import { timeFormat } from '@/utils/datetime_formatter';
import { getIntVal, getStringVal, type JsonMap } from '@/utils/map_get_val';
import { VoDetailsCard } from '@/widget/vo_details_card';
import { bidProjectHeadInfo, bidProjectTailInfo } from './bid_record';
import { approvalRecords, approvalState } from './bid_status';

/** A blue "查看" that opens a file outside the app. */
export function ViewLink({ file }: { file: string }) {
  return (
    <span className="bid-link" role="link" onClick={() => void openLink(file)}>
      查看
    </span>
  );
}

/**
 * The project's rows, in order. The opening date is shown with its time, or
 * as a day alone (`deadlineFormat` "Y-M-D"); "招标文件：" only with a file.
 */
export function bidReviewProjectInfo(row: JsonMap, deadlineFormat = 'Y-M-D H:m:s'): Record<string, ReactNode> {
  const text = (key: string) => getStringVal(row, key);
  const deadline = getIntVal(row, 'bid_deadline');
  const info: Record<string, ReactNode> = {
    ...bidProjectHeadInfo(row),
    '开标日期：': deadline < 1 ? '' : timeFormat(deadline, deadlineFormat),
    '投标部门：': text('dpt_name'),
    '部门联系人：': text('contact'),
    '部门联系方式：': text('contact_tel'),
  };
  if (text('tender_file') !== '') info['招标文件：'] = <ViewLink file={text('tender_file')} />;
  return { ...info, ...bidProjectTailInfo(row) };
}

/** "暂无数据" in grey, centred. */
export function BidEmpty() {
  return <div className="bid-empty bid-card-empty">暂无数据</div>;
}

/** One line of a bordered box: its label and its value. */
export function BoxLine({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="bid-box-line">
      <span className="bid-box-label">{label}</span>
      <span className="bid-box-value">{children}</span>
    </div>
  );
}

/** One approval record: the approver, the decision in its colour, and the opinion and time where it has them. */
function ApprovalBox({ record }: { record: JsonMap }) {
  const state = approvalState(record);
  const at = getIntVal(record, 'sp_time');
  const opinion = getStringVal(record, 'sp_content');
  return (
    <div className="bid-box">
      <BoxLine label="审批人：">{getStringVal(record, 'spname')}</BoxLine>
      <BoxLine label="审批状态：">
        <span className="bid-approval-state" style={{ color: state.state.color }}>
          {state.text}
        </span>
      </BoxLine>
      {opinion !== '' && <BoxLine label="审批意见：">{opinion}</BoxLine>}
      {at > 0 && <BoxLine label="审批时间：">{timeFormat(at)}</BoxLine>}
    </div>
  );
}

/** "审批记录": the project's records in the server's order, or "暂无数据". */
export function ApprovalRecordsCard({ row }: { row: JsonMap }) {
  const records = approvalRecords(row);
  return (
    <VoDetailsCard title="审批记录">
      {records.length === 0 ? <BidEmpty /> : records.map((record, i) => <ApprovalBox key={i} record={record} />)}
    </VoDetailsCard>
  );
}

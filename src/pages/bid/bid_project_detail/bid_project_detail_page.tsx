/*
 * Shows one bid project from the route's arguments, read-only. The page hands those arguments to a
 * controller and passes the controller to DetailBody, which picks a spinner, an empty notice or
 * the two cards. The first card turns the detail map into label and text pairs; the second turns
 * its approval records into steps, each coloured and tagged through the same approvalState.
 */
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { timeFormat } from '@/utils/datetime_formatter';
import { getIntVal, getStringVal, getStringValOr, type JsonMap } from '@/utils/map_get_val';
import { VoAppBar } from '@/widget/vo_app_bar';
import { VoDetailsCard, VoDetailsInfo } from '@/widget/vo_details_card';
import { VoDetailsStep } from '@/widget/vo_details_step';
import { VoStateTag } from '@/widget/vo_state_tag';
import { bidDeadlineText, bidProjectHeadInfo, bidProjectTailInfo } from '../bid_record';
import { approvalRecords, approvalState } from '../bid_status';
import { openBidTips } from '../bid_tips';
import { BidProjectDetailController } from './bid_project_detail_controller';
import '../bid.css';

/** The 15 rows of the information card, in order; an empty value shows "-". */
export function bidProjectDetailInfo(detail: JsonMap): Record<string, string> {
  const text = (key: string) => getStringVal(detail, key);
  // String keys keep the order they are added in, so where the two spreads stand sets the order of
  // the rows.
  const rows: Record<string, string> = {
    ...bidProjectHeadInfo(detail),
    '开标日期：': bidDeadlineText(detail),
    '部门联系人：': text('contact'),
    '部门联系方式：': text('contact_tel'),
    ...bidProjectTailInfo(detail),
  };
  // Runs after both spreads, so the shared head and tail rows get the dash too. Only an exactly
  // empty text is replaced; a "0" stays.
  for (const label of Object.keys(rows)) if (rows[label] === '') rows[label] = '-';
  return rows;
}

/** One approval step: its state tag, and its time and opinion where it has them. */
function ApprovalContent({ record }: { record: JsonMap }) {
  const state = approvalState(record);
  // A record without a time reads as 0, and the "> 0" test below then leaves the whole line out.
  const at = getIntVal(record, 'sp_time');
  const opinion = getStringVal(record, 'sp_content');
  return (
    <div className="bid-step-lines">
      <div className="bid-step-line">
        审批状态：
        <VoStateTag text={state.text} state={state.state} />
      </div>
      {at > 0 && <div className="bid-step-line">审批时间：{timeFormat(at)}</div>}
      {opinion !== '' && <div className="bid-step-line">审批意见：{opinion}</div>}
    </div>
  );
}

/** "审批记录": a step line with one step per record, or "暂无数据". */
function ApprovalCard({ detail }: { detail: JsonMap }) {
  const records = approvalRecords(detail);
  // With three records i runs 0 to 2 and only 2 is the last step. The "-" title replaces null
  // alone, since "??" lets an empty text through.
  return (
    <VoDetailsCard title="审批记录">
      {records.length === 0 ? (
        <div className="bid-empty">暂无数据</div>
      ) : (
        records.map((record, i) => (
          <VoDetailsStep
            key={i}
            title={getStringValOr(record, 'spname') ?? '-'}
            color={approvalState(record).state.color}
            isGrey={false}
            isCurrent={false}
            isLast={i === records.length - 1}
            child={<ApprovalContent record={record} />}
          />
        ))
      )}
    </VoDetailsCard>
  );
}

/**
 * Takes the controller, not its values, so that loading and detail are read inside this observer
 * and their changes redraw it. ApprovalCard is no observer and relies on this redraw.
 */
const DetailBody = observer(function DetailBody({ c }: { c: BidProjectDetailController }) {
  // Tested before the empty check, or a detail still on its way would show as "暂无数据".
  if (c.loading) {
    return (
      <div className="bid-center">
        <SpinLoading color="primary" style={{ '--size': '32px' }} />
      </div>
    );
  }
  if (Object.keys(c.detail).length === 0) return <div className="bid-center bid-empty">暂无数据</div>;
  return (
    <div className="bid-scroll bid-detail">
      <div className="bid-detail-info">
        <VoDetailsInfo info={bidProjectDetailInfo(c.detail)} labelWidth={120} valueAlignment="topLeft" itemPadding="6px 0" />
      </div>
      <ApprovalCard detail={c.detail} />
    </div>
  );
});

/** "投标项目详情": a bid project and its approval steps, read-only. */
const BidProjectDetailPage = observer(function BidProjectDetailPage() {
  const args = useRouteArgs<unknown>();
  const c = useRouteController(BidProjectDetailController, () => new BidProjectDetailController(args));
  return (
    <div className="page bid-detail-page">
      <VoAppBar
        title="投标项目详情"
        right={
          <span className="bid-bar-action" role="button" onClick={openBidTips}>
            说明
          </span>
        }
      />
      <DetailBody c={c} />
    </div>
  );
});

export default BidProjectDetailPage;

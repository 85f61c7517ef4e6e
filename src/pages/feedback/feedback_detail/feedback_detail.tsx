/*
 * Shows one trip report read-only: the trip itself, its attachments, the matters and the approval
 * history. The outer component creates the controller from the route arguments, and the body draws
 * from the trip that the controller holds. Sections depend on the data, so a report without
 * approvals has no approval heading.
 */
import { observer } from 'mobx-react-lite';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { timeFormat } from '@/utils/datetime_formatter';
import { getIntVal, getListVal, getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { unfocusOnTap } from '@/widget/vo_base_list_page/list';
import { VoAppBar } from '@/widget/vo_app_bar';
import { AttachmentCard, DealLines, HandlingLine, TripInfo } from '../feedback_blocks';
import { approvalStep } from '../feedback_record';
import { FeedbackDetailController } from './feedback_detail_controller';
import '../feedback.css';

/** One approval entry: who, when, the decision in its colour, and what they wrote. */
function ApprovalCard({ entry }: { entry: JsonMap }) {
  const step = approvalStep(entry.status);
  // A time of 0 counts as not given and leaves the time line out, so no date is made up from it.
  const at = getIntVal(entry, 'sp_time');
  const content = getStringVal(entry, 'sp_content');
  return (
    <div className="fb-card fb-approval" data-testid="approval-card">
      <div className="fb-approval-line">
        <span className="fb-approval-label">审批人：</span>
        {getStringVal(entry, 'create_name')}
      </div>
      {at !== 0 && (
        <div className="fb-approval-line">
          <span className="fb-approval-label">审批时间：</span>
          {timeFormat(at)}
        </div>
      )}
      <div className="fb-approval-line">
        <span className="fb-approval-label">审批状态：</span>
        <b style={{ color: step.color }}>{step.text}</b>
      </div>
      {content !== '' && (
        <div className="fb-approval-line">
          <span className="fb-approval-label">审批内容：</span>
          {content}
        </div>
      )}
    </div>
  );
}

/**
 * Takes the controller instead of plain data, so that the trip is read inside this observer and
 * MobX ties those reads to this component, not to its parent.
 */
const DetailBody = observer(function DetailBody({ c }: { c: FeedbackDetailController }) {
  const { record, matters } = c.trip;
  // Chooses between two layouts. With two entries in deal_list, DealLines draws from the record
  // and its matters; with an empty list, a single HandlingLine takes title and handler from the
  // record's own deal_title and deal_name.
  const hasDeals = getListVal(record, 'deal_list').length > 0;
  // Entries that are not maps are dropped first, so the section is shown for real entries alone: a
  // list of one map and one null gives one card, a list of just null gives no section.
  const approvals = getListVal(record, 'sp_lists').filter(isMap);
  return (
    <div className="fb-detail">
      <TripInfo record={record} />
      <AttachmentCard record={record} />
      <div className="fb-section">
        <div className="fb-section-heading">对接事项</div>
        {hasDeals ? (
          <DealLines record={record} matters={matters} withState />
        ) : (
          <HandlingLine
            title={getStringVal(record, 'deal_title')}
            handler={getStringVal(record, 'deal_name')}
            matter={c.trip.handlingMatter}
            withNote
          />
        )}
      </div>
      {approvals.length > 0 && (
        <div className="fb-section">
          <div className="fb-section-heading">审批详情</div>
          {approvals.map((entry, i) => (
            <ApprovalCard key={i} entry={entry} />
          ))}
        </div>
      )}
    </div>
  );
});

/** "出差反馈单详情": a report with its attachments, matters and approval history. */
const FeedbackDetail = observer(function FeedbackDetail() {
  const args = useRouteArgs<unknown>();
  const c = useRouteController(FeedbackDetailController, () => new FeedbackDetailController(args));
  return (
    <div className="page fb-page" onClick={unfocusOnTap}>
      <VoAppBar title="出差反馈单详情" />
      <div className="fb-scroll">
        <DetailBody c={c} />
      </div>
    </div>
  );
});

export default FeedbackDetail;

/*
 * Shows a trip report read-only and, below it, the card where the reviewer picks a result, writes
 * an opinion and submits. The route arguments go to FeedbackCheckController, which holds the
 * report, the chosen result and the opinion. Submitting runs its checks first: a result is
 * required, and returning a report also needs an opinion. An accepted decision closes the screen
 * with true.
 */
import { Button } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { getListVal } from '@/utils/map_get_val';
import { unfocusOnTap } from '@/widget/vo_base_list_page/list';
import { VoAppBar } from '@/widget/vo_app_bar';
import { AttachmentCard, DealLines, TripInfo } from '../feedback_blocks';
import { blurOnDrag, KeyboardSpace, NoteCard } from '../review_card';
import { FeedbackCheckController, type ReviewResult } from './feedback_check_controller';
import '../feedback.css';

/**
 * The `result` numbers are sent to the server as they are, so they must stay in step with
 * ReviewResult.
 */
const CHIPS: Array<{ result: ReviewResult; text: string; color: 'primary' | 'danger' }> = [
  { result: 1, text: '同意', color: 'primary' },
  { result: 2, text: '退回', color: 'danger' },
];

/**
 * Being an observer, it redraws when the chosen result changes, which moves the solid fill from
 * chip to chip; tapping the solid chip again leaves both outlined. `decision.submitting` marks the
 * note card busy while a decision is being sent.
 */
const BasicsInfo = observer(function BasicsInfo({ c }: { c: FeedbackCheckController }) {
  const { record, matters } = c.trip;
  return (
    <div className="fb-detail">
      <TripInfo record={record} />
      <AttachmentCard record={record} />
      {getListVal(record, 'deal_list').length > 0 && (
        <div className="fb-section">
          <div className="fb-section-heading">对接事项</div>
          <DealLines record={record} matters={matters} withState={false} />
        </div>
      )}
      <NoteCard title="审核意见" hint="请输入审核意见" note={c.opinion} busy={c.decision.submitting} onSubmit={() => void c.handleSubmit()}>
        <div className="fb-review-result">
          <span className="fb-review-label">审批结果：</span>
          {CHIPS.map((chip) => (
            <Button
              key={chip.result}
              size="small"
              shape="rounded"
              aria-pressed={c.result === chip.result}
              color={chip.color}
              fill={c.result === chip.result ? 'solid' : 'outline'}
              className="fb-review-chip"
              onClick={() => c.choose(chip.result)}
            >
              {chip.text}
            </Button>
          ))}
        </div>
      </NoteCard>
      <KeyboardSpace />
    </div>
  );
});

/** "出差反馈单审核": the report, its attachments and matters, and the reviewer's decision. */
const FeedbackCheck = observer(function FeedbackCheck() {
  // Read at the top level because it is a hook; the factory below only captures the value.
  const args = useRouteArgs<unknown>();
  const c = useRouteController(FeedbackCheckController, () => new FeedbackCheckController(args));
  return (
    <div className="page fb-page" onClick={unfocusOnTap}>
      <VoAppBar title="出差反馈单审核" />
      <div className="fb-scroll" onTouchMove={blurOnDrag}>
        <BasicsInfo c={c} />
      </div>
    </div>
  );
});

export default FeedbackCheck;

/*
 * Shows a trip report to the person who has to handle one of its matters and takes their note. The
 * outer component builds the controller from the route arguments and hands it down; the body reads
 * the trip from it and passes the note box to the input card. Submitting goes back through the
 * controller, whose saver flag marks the card as busy.
 */
import { observer } from 'mobx-react-lite';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { getStringVal } from '@/utils/map_get_val';
import { unfocusOnTap } from '@/widget/vo_base_list_page/list';
import { VoAppBar } from '@/widget/vo_app_bar';
import { AttachmentCard, HandlingLine, TripInfo } from '../feedback_blocks';
import { blurOnDrag, KeyboardSpace, NoteCard } from '../review_card';
import { FeedbackDealController } from './feedback_deal_controller';
import '../feedback.css';

const BasicsInfo = observer(function BasicsInfo({ c }: { c: FeedbackDealController }) {
  // The two sources are not interchangeable: the report blocks take record, while the matter's
  // title and handler come from row, the opening row that still carries them.
  const { record, row } = c.trip;
  return (
    <div className="fb-detail">
      <TripInfo record={record} />
      <AttachmentCard record={record} />
      <div className="fb-section">
        <div className="fb-section-heading">对接事项</div>
        <HandlingLine title={getStringVal(row, 'deal_title')} handler={getStringVal(row, 'deal_name')} matter={c.trip.handlingMatter} withNote={false} />
      </div>
      <NoteCard title="处理说明" hint="请输入处理说明" note={c.note} busy={c.saver.submitting} onSubmit={() => void c.submit()} />
      <KeyboardSpace />
    </div>
  );
});

/** "出差反馈单处理": the report, the matter to handle and the handler's note. */
const FeedbackDeal = observer(function FeedbackDeal() {
  const args = useRouteArgs<unknown>();
  const c = useRouteController(FeedbackDealController, () => new FeedbackDealController(args));
  return (
    <div className="page fb-page" onClick={unfocusOnTap}>
      <VoAppBar title="出差反馈单处理" />
      <div className="fb-scroll" onTouchMove={blurOnDrag}>
        <BasicsInfo c={c} />
      </div>
    </div>
  );
});

export default FeedbackDeal;

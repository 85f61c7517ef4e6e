/*
 * Shows a project's details above a form in which the owner reports how its bid ended. The route's
 * arguments go into the controller, whose getters fill the read-only rows and whose observable
 * fields and text boxes back the form. Choosing a result changes which form rows are built, and
 * saving hands over to the controller, which checks, sends and closes the screen.
 */
import { Button } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { navigator } from '@/service/runtime/navigator';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { timeFormat } from '@/utils/datetime_formatter';
import { VoAppBar } from '@/widget/vo_app_bar';
import { unfocusOnTap } from '@/widget/vo_base_list_page/list';
import { VoBrnForm, VoBrnFormItemConfig, VoBrnFormType } from '@/widget/vo_brn_form/vo_brn_form';
import { VoDetailsInfo } from '@/widget/vo_details_card';
import { BidResultFeedbackController, namesWinner, RESULT_WON } from './bid_result_feedback_controller';
import '../bid.css';

/** The project as the list gave it. */
function projectInfo(c: BidResultFeedbackController): Record<string, string> {
  // Without a record the getters give empty texts and 0, so every label still shows, with nothing
  // beside it. A deadline below 1 counts as not set and stays empty instead of being formatted as
  // a date.
  return {
    '项目名称：': c.projectName,
    '专业类型：': c.projectClass,
    '项目概况：': c.projectMemo,
    '业主名称：': c.clientName,
    '联系人：': c.clientContact,
    '业主联系方式：': c.clientTel,
    '投标单位：': c.organIdName,
    '投标类型：': c.bidTypeName,
    '开标日期：': c.bidDeadline < 1 ? '' : timeFormat(c.bidDeadline, 'Y-M-D'),
    '部门联系人：': c.contact,
    '部门联系方式：': c.contactTel,
    '备注：': c.memo,
  };
}

/** The result, the rows it needs, and the remark. */
export function feedbackItems(c: BidResultFeedbackController): VoBrnFormItemConfig[] {
  // The setters are passed without a wrapper, which works because the controller is made with
  // autoBind.
  const items = [
    new VoBrnFormItemConfig({ label: '投标结果', type: VoBrnFormType.select, required: true, placeholder: '请选择投标结果', value: c.bidResult, options: c.resultOptions, onChanged: c.setBidResult }),
  ];
  // Result 1 or 2 adds the winner and the amount; null or another result adds neither. The same
  // namesWinner decides what feedbackCheck requires and what feedbackBody sends, so the rows and
  // the body stay in step. The amount is typed in wan-yuan: "125.6" is sent as 1256000.
  if (namesWinner(c.bidResult)) {
    items.push(
      new VoBrnFormItemConfig({ label: '中标单位', type: VoBrnFormType.input, required: true, placeholder: '请填写中标单位', controller: c.bidUnitController }),
      new VoBrnFormItemConfig({ label: '中标金额(万元)', type: VoBrnFormType.input, inputType: 'number', required: true, placeholder: '请输入中标金额', controller: c.bidMoneyController }),
    );
  }
  // Only result 1 needs the notice, so result 2 ends with the two rows above. The limit of one
  // file matches feedbackBody, which sends the path of the first entry alone.
  if (c.bidResult === RESULT_WON) {
    items.push(
      new VoBrnFormItemConfig({ label: '中标通知书', type: VoBrnFormType.upload, required: true, placeholder: '请上传中标通知书', value: c.noticeFiles, maxCount: 1, fileType: 'bid_result_file', onChanged: c.setNoticeFiles }),
    );
  }
  items.push(new VoBrnFormItemConfig({ label: '备注', type: VoBrnFormType.textarea, placeholder: '请输入备注', rows: 4, controller: c.memoController }));
  return items;
}

/**
 * The form's items are built inside this observer, so a new result redraws the rows. While a save
 * runs both buttons are disabled, and handleSubmit also returns early by itself. 取消 goes back
 * without the true that a saved result closes with.
 */
const FeedbackForm = observer(function FeedbackForm({ c }: { c: BidResultFeedbackController }) {
  return (
    <div className="bid-form-card">
      <VoBrnForm items={feedbackItems(c)} divider />
      <div className="bid-form-buttons">
        <Button color="primary" disabled={c.submitting} loading={c.submitting} onClick={() => void c.handleSubmit()}>
          保存
        </Button>
        <Button fill="outline" color="primary" disabled={c.submitting} onClick={() => navigator.back()}>
          取消
        </Button>
      </div>
    </div>
  );
});

/** "投标结果反馈保存": how the bid ended, saved with status 10. */
const BidResultFeedbackPage = observer(function BidResultFeedbackPage() {
  const args = useRouteArgs<unknown>();
  const c = useRouteController(BidResultFeedbackController, () => new BidResultFeedbackController(args));
  return (
    <div className="page bid-detail-page" onClick={unfocusOnTap}>
      <VoAppBar title="投标结果反馈保存" />
      <div className="bid-scroll bid-feedback">
        <VoDetailsInfo info={projectInfo(c)} labelWidth={120} valueAlignment="topLeft" itemPadding="6px 0" />
        <FeedbackForm c={c} />
      </div>
    </div>
  );
});

export default BidResultFeedbackPage;

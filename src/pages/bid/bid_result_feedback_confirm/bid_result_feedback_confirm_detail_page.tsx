/*
 * Shows a project, its approval records and its fed-back result, then asks the confirmer to pass
 * or return that result. The displayed values come from the list's row as the controller read it,
 * while the answer, the document and the opinion are observable state that the form edits. The
 * answer decides which rows appear and which are required, and the controller applies matching
 * checks before it sends.
 */
import { Button } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { navigator } from '@/service/runtime/navigator';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { VoAppBar } from '@/widget/vo_app_bar';
import { unfocusOnTap } from '@/widget/vo_base_list_page/list';
import { VoBrnForm, VoBrnFormItemConfig, VoBrnFormType } from '@/widget/vo_brn_form/vo_brn_form';
import { VoDetailsInfo } from '@/widget/vo_details_card';
import { BidStatus } from '../bid_record';
import { ApprovalRecordsCard, bidReviewProjectInfo, ViewLink } from '../bid_review_blocks';
import { bidMoneyText, BidResultFeedbackConfirmDetailController, CONFIRM_OPTIONS } from './bid_result_feedback_confirm_detail_controller';
import '../bid.css';

/** The fed-back result: its name, notice, amount (when above 0), remark and winner. */
export function resultInfo(c: BidResultFeedbackConfirmDetailController): Record<string, ReactNode> {
  // The rows appear in the order the keys are added, so the conditional ones must be set at their
  // place and not at the end.
  const info: Record<string, ReactNode> = { '投标结果：': c.bidResultName };
  if (c.bidResultFile !== '') info['中标文件：'] = <ViewLink file={c.bidResultFile} />;
  // An amount of 0 or less gives null and drops the row. 1256000 yuan shows as "125.600000万元". The
  // remark and the winner below keep their rows even when empty.
  const money = bidMoneyText(c.bidMoney);
  if (money != null) info['中标金额：'] = money;
  info['结果备注：'] = c.bidResultMemo;
  info['中标单位：'] = c.bidUnit;
  return info;
}

/** The answer, the tender document for a pass, and the opinion (required for a return). */
export function confirmItems(c: BidResultFeedbackConfirmDetailController): VoBrnFormItemConfig[] {
  const items = [
    new VoBrnFormItemConfig({ label: '确认结果', type: VoBrnFormType.radioButton, required: true, value: c.resultConfirm, options: CONFIRM_OPTIONS, onChanged: c.setResultConfirm }),
  ];
  // The upload row exists only for a pass (9); with no answer yet, or a return (2), it is absent.
  // confirmCheck demands the document in the same case, so both conditions must change together.
  if (c.resultConfirm === BidStatus.opened) {
    items.push(new VoBrnFormItemConfig({ label: '标书文件', type: VoBrnFormType.upload, required: true, placeholder: '请上传标书文件', value: c.bidDoc, maxCount: 1, fileType: 'bid', onChanged: c.setBidDoc }));
  }
  // The opinion is always shown but marked required only for a return, as in confirmCheck, where
  // blanks alone do not count. The box may open already filled, since the controller puts a
  // non-empty feedback remark into it.
  items.push(
    new VoBrnFormItemConfig({ label: '确认意见', type: VoBrnFormType.textarea, required: c.resultConfirm === BidStatus.returned, placeholder: '请输入确认意见', rows: 4, controller: c.confirmMemoController }),
  );
  return items;
}

/**
 * The submit button has no loading state of its own because handleSubmit shows a loading layer; it
 * is only disabled, together with 取消, until the request ends.
 */
const ConfirmForm = observer(function ConfirmForm({ c }: { c: BidResultFeedbackConfirmDetailController }) {
  return (
    <div className="bid-form-card">
      <VoBrnForm items={confirmItems(c)} divider />
      <div className="bid-form-buttons">
        <Button color="primary" disabled={c.submitting} onClick={() => void c.handleSubmit()}>
          提交
        </Button>
        <Button fill="outline" color="primary" disabled={c.submitting} onClick={() => navigator.back()}>
          取消
        </Button>
      </div>
    </div>
  );
});

/** "投标项目详情": the project, its records and the result fed back, and the confirmation. */
const BidResultFeedbackConfirmDetailPage = observer(function BidResultFeedbackConfirmDetailPage() {
  const args = useRouteArgs<unknown>();
  const c = useRouteController(BidResultFeedbackConfirmDetailController, () => new BidResultFeedbackConfirmDetailController(args));
  // ApprovalRecordsCard takes a whole row, so the controller's records, already filtered to maps,
  // are wrapped under "sp_lists" again.
  return (
    <div className="page bid-detail-page" onClick={unfocusOnTap}>
      <VoAppBar title="投标项目详情" />
      <div className="bid-scroll bid-review">
        <VoDetailsInfo info={bidReviewProjectInfo(c.row, 'Y-M-D')} labelWidth={120} valueAlignment="topLeft" itemPadding="6px 0" />
        <ApprovalRecordsCard row={{ sp_lists: c.spLists }} />
        <VoDetailsInfo info={resultInfo(c)} labelWidth={120} valueAlignment="topLeft" itemPadding="6px 0" />
        <ConfirmForm c={c} />
      </div>
    </div>
  );
});

export default BidResultFeedbackConfirmDetailPage;

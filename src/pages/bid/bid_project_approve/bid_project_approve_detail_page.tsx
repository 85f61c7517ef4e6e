/*
 * Draws the review screen of one bid project from a single state object, built from the route's
 * arguments and passed down to the cards. The cards read its observable fields and call its
 * handlers, and keep no state of their own. Confirming a payment reloads the payments in place,
 * while an accepted decision closes the screen with true, which tells the list that opened it to
 * reload.
 */
import { Button, SafeArea } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { timeFormat } from '@/utils/datetime_formatter';
import { getIntVal, getStringVal, type JsonMap } from '@/utils/map_get_val';
import { VoAppBar } from '@/widget/vo_app_bar';
import { unfocusOnTap } from '@/widget/vo_base_list_page/list';
import { VoDetailsCard, VoDetailsInfo } from '@/widget/vo_details_card';
import { VoFormTextarea } from '@/widget/vo_form_textarea';
import { BidStatus } from '../bid_record';
import { ApprovalRecordsCard, BidEmpty, bidReviewProjectInfo, BoxLine, ViewLink } from '../bid_review_blocks';
import { openBidTips } from '../bid_tips';
import { BidProjectApproveDetailState, paymentUnconfirmed } from './bid_project_approve_detail_state';
import '../bid.css';

/** One fee payment: amount, date, remark, voucher and state, and "确认支付" until it is confirmed. */
const PaymentBox = observer(function PaymentBox({ s, payment }: { s: BidProjectApproveDetailState; payment: JsonMap }) {
  // A pay_time below 1 means no date: the date line stays, with nothing after its label. The
  // remark and voucher lines are left out altogether when empty.
  const paidAt = getIntVal(payment, 'pay_time');
  const remark = getStringVal(payment, 'payment_chkmemo');
  const voucher = getStringVal(payment, 'payment_file');
  // The button spins by payment id, so confirming one payment leaves the others usable. It shows
  // for any status but 9 and goes away once the reloaded list brings 9. The rows are held in a
  // shallow observable array, so changing a row's status in place would not redraw its box.
  return (
    <div className="bid-box">
      <BoxLine label="支付金额：">{getStringVal(payment, 'money')}</BoxLine>
      <BoxLine label="支付日期：">{paidAt < 1 ? '' : timeFormat(paidAt)}</BoxLine>
      {remark !== '' && <BoxLine label="到账备注：">{remark}</BoxLine>}
      {voucher !== '' && (
        <BoxLine label="支付凭证：">
          <ViewLink file={voucher} />
        </BoxLine>
      )}
      <BoxLine label="支付情况：">{getStringVal(payment, 'pay_status')}</BoxLine>
      {paymentUnconfirmed(payment) && (
        <div className="bid-box-actions">
          <Button size="small" color="primary" loading={s.confirming.has(payment.id)} onClick={() => void s.handlePaymentConfirm(payment)}>
            确认支付
          </Button>
        </div>
      )}
    </div>
  );
});

/**
 * The empty mark also shows before the payments have arrived and after a first load that failed,
 * not only when there are none. A payment without an id falls back to its index as key.
 */
const PaymentCard = observer(function PaymentCard({ s }: { s: BidProjectApproveDetailState }) {
  return (
    <VoDetailsCard title="服务费">
      {s.paymentList.length === 0 ? <BidEmpty /> : s.paymentList.map((payment, i) => <PaymentBox key={String(payment.id ?? i)} s={s} payment={payment} />)}
    </VoDetailsCard>
  );
});

/** "审核操作": the opinion, then "通过" and "退回" side by side; neither takes a tap while a decision runs. */
const DecisionCard = observer(function DecisionCard({ s }: { s: BidProjectApproveDetailState }) {
  // Both buttons follow the one submitting flag, so a running decision blocks the other too.
  // Passing may go without an opinion; returning with a blank one is stopped in handleSubmit
  // before anything is sent. After a refusal the flag drops and the typed text stays, so the
  // reviewer can try again.
  return (
    <VoDetailsCard title="审核操作">
      <div className="bid-field-title">审核意见</div>
      <VoFormTextarea hint="请输入审核意见" controller={s.checkMemo} maxLines={20} />
      <div className="bid-decision-row">
        <Button block color="primary" disabled={s.submitting} onClick={() => void s.handleSubmit(BidStatus.passed)}>
          通过
        </Button>
        <Button block fill="outline" className="bid-danger-button" disabled={s.submitting} onClick={() => void s.handleSubmit(BidStatus.returned)}>
          退回
        </Button>
      </div>
    </VoDetailsCard>
  );
});

/** "投标项目审核": the project, its records and fee payments, the decision and the recent tasks. */
const BidProjectApproveDetailPage = observer(function BidProjectApproveDetailPage() {
  const args = useRouteArgs<unknown>();
  // Arguments that are not a record become an empty one in the state, so the page still renders,
  // with the project's details blank.
  const s = useRouteController(BidProjectApproveDetailState, () => new BidProjectApproveDetailState(args));
  return (
    <div className="page bid-detail-page" onClick={unfocusOnTap}>
      <VoAppBar
        title="投标项目审核"
        right={
          <span className="bid-bar-action" role="button" onClick={openBidTips}>
            说明
          </span>
        }
      />
      <div className="bid-scroll bid-review">
        <VoDetailsInfo title="投标项目详情" info={bidReviewProjectInfo(s.rowData)} labelWidth={120} valueAlignment="topLeft" itemPadding="6px 0" />
        <ApprovalRecordsCard row={s.rowData} />
        <PaymentCard s={s} />
        <DecisionCard s={s} />
        <VoDetailsCard title="近期任务">
          <BidEmpty />
        </VoDetailsCard>
        <SafeArea position="bottom" />
      </div>
    </div>
  );
});

export default BidProjectApproveDetailPage;

/*
 * Shows one general contract, or a change to it, as a list of labelled values and passes the
 * approve and return taps to its controller, which supplies the row, the record and the optional
 * change.
 */
import { observer } from 'mobx-react-lite';
import { wanText } from '@/service/common/num_ext';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { VoAppBar } from '@/widget/vo_app_bar';
import { VoDetailsInfo } from '@/widget/vo_details_card';
import { approvalStateInfo, ApproveBar, text } from '../contract_cards';
import { dayOf, numberLabel } from '../contract_record';
import { CommonlyContractFormPageController } from './commonly_contract_form_page_controller';
import '../contract_approve.css';

/** "一般合同审核": the contract or its change, and "同意" / "退回". */
const CommonlyContractFormPage = observer(function CommonlyContractFormPage() {
  const args = useRouteArgs<unknown>();
  const c = useRouteController(CommonlyContractFormPageController, () => new CommonlyContractFormPageController(args));
  const row = c.rowData;
  const alter = c.alter;
  // String keys keep their insertion order, so the order of these statements is the order of the
  // entries; a label repeated by the spread would replace the earlier value in its old place.
  const info: Record<string, unknown> = {
    对方单位: text(row, 'client_name'),
    [numberLabel(row)]: text(c.record, 'id'),
    '应履行金额(万元)': wanText(row.money),
    ...approvalStateInfo(row, alter),
  };
  info['提交日期'] = dayOf(row, 'submit_time');
  // Present only for a change, and then placed between the submit date and the memo.
  if (alter) info['变更原因'] = text(alter, 'title');
  info['备注'] = text(row, 'memo');
  return (
    <div className="page ca-page">
      <VoAppBar title="一般合同审核" />
      <div className="ca-scroll">
        <VoDetailsInfo info={info} />
      </div>
      <ApproveBar onApprove={() => void c.submit()} onReturn={() => void c.assignBack()} />
    </div>
  );
});

export default CommonlyContractFormPage;

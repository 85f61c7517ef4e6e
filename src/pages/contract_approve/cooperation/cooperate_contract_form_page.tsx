/*
 * Renders the approval form of a cooperation contract from the route's row data and from the
 * project and design contract its controller loads. The rows are rebuilt on each render, with
 * extra ones while a change is pending. The bottom bar hands approval and return to the
 * controller, and the observer wrapper redraws the page when a loaded record is replaced.
 */
import { observer } from 'mobx-react-lite';
import { shareText, wanText } from '@/service/common/num_ext';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { getIntVal } from '@/utils/map_get_val';
import { VoAppBar } from '@/widget/vo_app_bar';
import { VoDetailsInfo } from '@/widget/vo_details_card';
import { VoProjectInfoBlocks } from '@/widget/vo_project_info_blocks';
import { approvalStateInfo, ApproveBar, text } from '../contract_cards';
import { dayOf, numberLabel } from '../contract_record';
import { CooperateContractFormPageController } from './cooperate_contract_form_page_controller';
import '../contract_approve.css';

/** "合作合同审核": the project, its design contract with this contract's share, the contract or its change. */
const CooperateContractFormPage = observer(function CooperateContractFormPage() {
  const args = useRouteArgs<unknown>();
  const c = useRouteController(CooperateContractFormPageController, () => new CooperateContractFormPageController(args));
  const row = c.rowData;
  const alter = c.alter;
  // The number comes from the record in force, so a pending change shows its own id, while the
  // unit and the amount due stay the contract's.
  const info: Record<string, unknown> = {
    [numberLabel(row)]: text(c.record, 'id'),
    合同单位: text(row, 'unit_name'),
    '应履行金额(万元)': wanText(row.money),
    ...approvalStateInfo(row, alter),
  };
  info['提交日期'] = dayOf(row, 'submit_time');
  if (alter) {
    info['变更原因'] = text(alter, 'title');
    info['变更备注'] = text(alter, 'memo');
  }
  info['合同内容'] = text(row, 'content');
  if (alter) info['变更内容'] = text(alter, 'content');
  // Only 0 reads as A; any other integer reads as B.
  info['部门类型'] = getIntVal(row, 'dpt_ab') === 0 ? 'A' : 'B';
  info['合同类型'] = getIntVal(row, 'dpt_change') === 1 ? 'B转A' : '';
  info['备注'] = text(row, 'memo');
  // The share divides this contract's amount by the design contract's: 300000 of 1200000 shows
  // 25.0%. Until a design contract is loaded its money is undefined and the share shows "--".
  return (
    <div className="page ca-page">
      <VoAppBar title="合作合同审核" />
      <div className="ca-scroll">
        <VoProjectInfoBlocks project={c.projectInfo} />
        <VoDetailsInfo title="设计合同信息" info={{ '合同金额(万元)': wanText(c.designInfo.money), 所占比例: shareText(row.money, c.designInfo.money) }} />
        <VoDetailsInfo title="合作合同信息" info={info} />
      </div>
      <ApproveBar onApprove={() => void c.submit()} onReturn={() => void c.assignBack()} />
    </div>
  );
});

export default CooperateContractFormPage;

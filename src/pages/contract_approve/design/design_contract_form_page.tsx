/*
 * Renders the design contract form from the route's row data and the project its controller loads.
 * Client, number, amount, memo and the risk rows are read from the record in force, so a pending
 * change takes the contract's place there. The status rows and the date choose between the two
 * themselves. The bar's buttons only call the controller, which decides what is sent.
 */
import { observer } from 'mobx-react-lite';
import { wanText } from '@/service/common/num_ext';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { VoAppBar } from '@/widget/vo_app_bar';
import { VoDetailsInfo } from '@/widget/vo_details_card';
import { VoProjectInfoBlocks } from '@/widget/vo_project_info_blocks';
import { aiResult, approvalStateInfo, ApproveBar, text } from '../contract_cards';
import { dayOf, numberLabel } from '../contract_record';
import { DesignContractFormPageController } from './design_contract_form_page_controller';
import '../contract_approve.css';

/** "设计合同审核": the project, the contract or its pending change, the risk assessment, and "同意" / "退回". */
const DesignContractFormPage = observer(function DesignContractFormPage() {
  const args = useRouteArgs<unknown>();
  const c = useRouteController(DesignContractFormPageController, () => new DesignContractFormPageController(args));
  const row = c.rowData;
  const alter = c.alter;
  // While a change is pending this is the change itself, and a key it lacks is not looked up in
  // the contract.
  const s = c.record;
  const contract: Record<string, unknown> = {
    业主: text(s, 'client_name'),
    [numberLabel(row)]: text(s, 'id'),
    '应履行金额(万元)': wanText(s.money),
    ...approvalStateInfo(row, alter),
  };
  // A change is dated by create_time and a contract by submit_time; unlike the list card, a change
  // without create_time does not fall back to the contract's date.
  if (alter) {
    contract['提交日期'] = dayOf(alter, 'create_time');
    contract['变更原因'] = text(alter, 'title');
  } else {
    contract['提交日期'] = dayOf(row, 'submit_time');
  }
  contract['备注'] = text(s, 'memo');
  return (
    <div className="page ca-page">
      <VoAppBar title="设计合同审核" />
      <div className="ca-scroll">
        <VoProjectInfoBlocks project={c.projectInfo} />
        <VoDetailsInfo info={contract} />
        <VoDetailsInfo
          info={{
            创建人: text(s, 'create_name'),
            AI分析结果: aiResult(s),
            风险等级: text(s, 'risk_level'),
            人工说明: text(s, 'risk_desc'),
          }}
        />
      </div>
      <ApproveBar onApprove={() => void c.submit()} onReturn={() => void c.assignBack()} />
    </div>
  );
});

export default DesignContractFormPage;

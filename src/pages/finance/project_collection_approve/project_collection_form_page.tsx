/*
 * Shows one collection request for approval, combining the request row with the project's money
 * figures that the controller looks up on opening. The observer redraws when those figures arrive,
 * and the frame routes 同意 to submit and 退回 to assignBack.
 */
import { observer } from 'mobx-react-lite';
import { shareText, wanText } from '@/service/common/num_ext';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { dateFormat } from '@/utils/datetime_formatter';
import { getIntVal, getStringVal } from '@/utils/map_get_val';
import { VoDetailsInfo } from '@/widget/vo_details_card';
import { ProjectMoneyFormFrame } from '../project_money_form';
import { ProjectCollectionFormPageController } from './project_collection_form_page_controller';

/** "项目收款审批": the project, the request against its contract and receipts, and "同意" / "退回". */
const ProjectCollectionFormPage = observer(function ProjectCollectionFormPage() {
  const args = useRouteArgs<unknown>();
  const c = useRouteController(ProjectCollectionFormPageController, () => new ProjectCollectionFormPageController(args));
  const row = c.rowData;
  // This is {} until the lookup succeeds and stays so if it is refused, so the contract and
  // received amounts can be undefined here. The share below divides got_money by
  // contract_client_money and leaves out the amount of the current request.
  const money = c.paymentInfo;
  return (
    <ProjectMoneyFormFrame title="项目收款审批" c={c}>
      <VoDetailsInfo
        info={{
          申请单号: getStringVal(row, 'id'),
          '合同金额(万元)': wanText(money.contract_client_money),
          '已收款(万元)': wanText(money.got_money),
          '本次收款(万元)': wanText(row.money),
          累计已收款比例: shareText(money.got_money, money.contract_client_money),
          结算比例: `${getStringVal(row, 'settle_rate')}%`,
          业主: getStringVal(row, 'client_name'),
          发票类型: getStringVal(row, 'invoice_type_name'),
          申请日期: dateFormat(getIntVal(row, 'create_time')),
          备注: getStringVal(row, 'memo'),
        }}
      />
    </ProjectMoneyFormFrame>
  );
});

export default ProjectCollectionFormPage;

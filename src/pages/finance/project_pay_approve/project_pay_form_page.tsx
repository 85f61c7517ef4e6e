/*
 * Shows one payment request for approval in three cards: the project's money, the request itself
 * and its print sheet. The request comes from the controller's row, while the other two records
 * are looked up separately on opening, so their cards can fill at different moments or stay blank
 * if a lookup fails. The frame offers 同意 and 退回.
 */
import { observer } from 'mobx-react-lite';
import { amountOf, NumExt, wanText } from '@/service/common/num_ext';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { dateFormat } from '@/utils/datetime_formatter';
import { getIntVal, getStringVal, valueText } from '@/utils/map_get_val';
import { VoDetailsInfo } from '@/widget/vo_details_card';
import { ProjectMoneyFormFrame } from '../project_money_form';
import { ProjectPayFormPageController } from './project_pay_form_page_controller';

/** "项目付款审批": the project, its money, the request and its print sheet, and "同意" / "退回". */
const ProjectPayFormPage = observer(function ProjectPayFormPage() {
  const args = useRouteArgs<unknown>();
  const c = useRouteController(ProjectPayFormPageController, () => new ProjectPayFormPageController(args));
  const row = c.rowData;
  const money = c.paymentInfo;
  // Holds the first record of the print reply, or {} when the list is empty or has not arrived, so
  // the fields read from it may be undefined.
  const print = c.printInfo;
  // The print sheet's labels name no unit, so it is appended to the value; the first two cards
  // have it in the label and call wanText directly.
  const wan = (value: unknown) => `${wanText(value)}万元`;
  // Serves the three rates that go through amountOf first. The settlement rate bypasses it and
  // gets a plain sign appended, so 35 reads 35% and null leaves just the sign.
  const percent = (value: unknown) => NumExt.percent(amountOf(value));
  return (
    <ProjectMoneyFormFrame title="项目付款审批" c={c}>
      <VoDetailsInfo
        info={{
          '项目设计合同额（万元）': wanText(money.contract_client_money),
          '项目合作合同额（万元）': wanText(money.contract_dpt_money),
          '本项目已收款（万元）': wanText(money.got_money),
          '本项目已付款（万元）': wanText(money.expense_money),
          '设计部门账户余额（万元）': wanText(money.balance_sum),
        }}
      />
      <VoDetailsInfo
        info={{
          申请单号: getStringVal(row, 'id'),
          '金额(万元)': wanText(row.money),
          收款单位: getStringVal(row, 'organ_name'),
          开户银行: getStringVal(row, 'organ_bank_name'),
          银行账号: getStringVal(row, 'organ_bank_number'),
          申请日期: dateFormat(getIntVal(row, 'submit_time')),
          备注: getStringVal(row, 'memo'),
        }}
      />
      <VoDetailsInfo
        info={{
          设计合同总金额: wan(print.contract_money),
          已收款总金额: wan(print.got_money),
          收款比例: percent(print.income_rate),
          合作合同总金额: wan(print.contract_dpt_all_money),
          合作合同比例: percent(print.dpt_rate),
          已付款总金额: wan(print.fin_expense_all_money),
          付款比例: percent(print.fin_expense_rate),
          本次收款单位: getStringVal(print, 'organ_name'),
          项目结算比例: `${print.income_settle_rate == null ? '' : valueText(print.income_settle_rate)}%`,
          合作合同金额: wan(print.contract_dpt_money),
          已付款金额: wan(print.fin_expense_money),
          本次需付款金额: wan(print.money),
        }}
      />
    </ProjectMoneyFormFrame>
  );
});

export default ProjectPayFormPage;

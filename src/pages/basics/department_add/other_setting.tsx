/*
 * Builds the rows of one tab from the shared row helpers, each bound to its own key of the
 * controller's form map. The choices come from lists the controller requests in its ready step.
 * The project class list serves two rows, which keep their selections under separate keys.
 */
import { observer } from 'mobx-react-lite';
import { timeFormat } from '@/utils/datetime_formatter';
import { VoBrnSelectUi } from '@/widget/vo_brn_form_new/vo_brn_select_ui';
import type { DepartmentAddController } from './department_add_controller';
import { ChoiceRow, DptTabRows, GROUP_KEYS, multiSelectRow, NO_YES, OPTION_KEYS, selectRow, textRow } from './dpt_form_rows';

type C = DepartmentAddController;

/**
 * The tap only starts the controller's picker; the stored seconds change when a moment is picked,
 * and a cancelled pick leaves them as they were.
 */
const AgentTimeRow = observer(function AgentTimeRow({ c }: { c: C }) {
  return (
    <div role="button" className="dpt-time-row" onClick={() => void c.handleAgentTime()}>
      <VoBrnSelectUi label="授权到期" value={timeFormat(c.form.values.agent_time, 'Y-M-D H:m:s')} placeholder="请选择" />
    </div>
  );
});

/** 其他设置: money and settlement, review and signature groups, agency. */
export const OtherSetting = observer(function OtherSetting({ c }: { c: C }) {
  // DptTabRows keys rows by their position here, so a row added conditionally would shift the keys
  // of those after it.
  return (
    <DptTabRows
      rows={[
        selectRow(c, 'money_mode', '钱流模式', c.moneyModes, '请选择钱流模式', OPTION_KEYS),
        selectRow(c, 'settle_mode', '结算模式', c.settleModes, '请选择结算模式', OPTION_KEYS),
        textRow(c, 'settle_rate', '部门结算比例'),
        textRow(c, 'settle_year_fee', '结算年费值'),
        textRow(c, 'tax_rate', '预缴税率'),
        multiSelectRow(c, 'review_dpts', '审图组', c.reviewGroups, GROUP_KEYS),
        <ChoiceRow c={c} field="allow_self_review" label="允许本部门自己审图" options={NO_YES} />,
        multiSelectRow(c, 'sign_dpts', '签字组', c.signGroups, GROUP_KEYS),
        multiSelectRow(c, 'project_classes', '允许的项目类型', c.projectClasses, OPTION_KEYS),
        <ChoiceRow c={c} field="allow_self_sign" label="允许本部门自己签字" options={NO_YES} />,
        selectRow(c, 'agent_type', '代理类型', c.agentTypes, '请选择', OPTION_KEYS),
        multiSelectRow(c, 'project_agents', '代理的项目类型', c.projectClasses, OPTION_KEYS),
        <AgentTimeRow c={c} />,
      ]}
    />
  );
});

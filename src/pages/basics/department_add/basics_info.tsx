/*
 * Lays out the department form's basic fields as one list of rows, each tied by its field key to
 * the controller passed in, which supplies the option lists as well. The component holds no state;
 * as an observer it redraws when observable values it read while rendering change.
 */
import { observer } from 'mobx-react-lite';
import { DPT_AB_OPTIONS } from '../department_shared';
import type { DepartmentAddController } from './department_add_controller';
import { ChoiceRow, DptTabRows, OPTION_KEYS, selectRow, textRow, USER_KEYS } from './dpt_form_rows';

type C = DepartmentAddController;

/** 基础信息: the name, number, type, attribute, head, address and contact. */
export const BasicsInfo = observer(function BasicsInfo({ c }: { c: C }) {
  // The A/B attribute row passes its own change handler, unlike the other rows.
  return (
    <DptTabRows
      rows={[
        textRow(c, 'name', '部门名称', { required: true, placeholder: '请输入部门名称' }),
        textRow(c, 'dpt_code', '部门编号', { placeholder: '请输入部门编号' }),
        selectRow(c, 'type', '部门类型', c.dptTypes, '请选择部门类型', OPTION_KEYS, true),
        <ChoiceRow c={c} field="dpt_ab" label="部门AB属性" options={DPT_AB_OPTIONS} onChanged={c.handleDptAb} />,
        selectRow(c, 'charge_uid', '部门主管', c.users, '请选择人员', USER_KEYS),
        textRow(c, 'address', '详细地址'),
        textRow(c, 'contract_name', '联系人名称'),
        textRow(c, 'contract_tel', '联系人手机号', { inputType: 'phone' }),
      ]}
    />
  );
});

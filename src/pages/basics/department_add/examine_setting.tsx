/*
 * Turns a table of labels and form keys into one staff picker per entry, all offering the
 * controller's single user list.
 */
import { observer } from 'mobx-react-lite';
import type { DepartmentAddController, DptFormKey } from './department_add_controller';
import { DptTabRows, selectRow, USER_KEYS } from './dpt_form_rows';

type C = DepartmentAddController;

/**
 * Table order is row order. Choosing an A/B attribute can fill these keys too, except sale_uid.
 */
const EXAMINERS: ReadonlyArray<readonly [string, DptFormKey]> = [
  ['签字分配专员', 'sign_assign_uid'],
  ['图纸出版员', 'paper_pub_uid'],
  ['图纸编排员', 'paper_layout_uid'],
  ['经营人员', 'biz_uid'],
  ['部门财务专员', 'fin_dpt_uid'],
  ['集团财务专员', 'fin_company_uid'],
  ['财务报销人员', 'fin_expense_uid'],
  ['内部联系人', 'sale_uid'],
];

/** 审批相关设置: the eight staff who handle the department's approvals. */
export const ExamineSetting = observer(function ExamineSetting({ c }: { c: C }) {
  return <DptTabRows rows={EXAMINERS.map(([label, key]) => selectRow(c, key, label, c.users, '请选择人员', USER_KEYS))} />;
});

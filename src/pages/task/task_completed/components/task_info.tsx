/*
 * Lays out the body of a completion report: the loaded task in rows that cannot be edited, then an
 * input for the drawing page count. The values live in the controller's form state, not here;
 * typed text goes back through `form.set`, where the controller finds it when it builds the body
 * to send. Role and stage are held as option values, so their rows look up the names in the
 * controller's option lists.
 */
import { Form } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { getSelectValue } from '@/service/common/picker';
import { dateFormat } from '@/utils/datetime_formatter';
import { VoBrnInput } from '@/widget/vo_brn_form/form_item/vo_brn_input';
import { VoBrnFormItemConfig, VoBrnFormType } from '@/widget/vo_brn_form/vo_brn_form_item_config';
import { VoBrnFormItem } from '@/widget/vo_brn_form_new/vo_brn_form';
import { VoBrnSelectUi } from '@/widget/vo_brn_form_new/vo_brn_select_ui';
import { selectLabel } from '@/widget/vo_select_view';
import type { TaskCompletedController } from '../task_completed_controller';
import '@/widget/vo_brn_form/vo_brn_form.css';

/** A row of the task, greyed and closed to taps. */
function ReadonlyRow({ label, value, placeholder, required = false, multiline = false }: { label: string; value: string; placeholder: string; required?: boolean; multiline?: boolean }) {
  // `aria-disabled` only informs assistive technology; the value stays fixed because no change or
  // tap handler is passed on.
  return (
    <VoBrnFormItem
      divider
      child={
        <div className={`task-readonly${multiline ? ' task-readonly-multiline' : ''}`} aria-disabled>
          <VoBrnSelectUi label={label} required={required} value={value} placeholder={placeholder} showArrow={false} />
        </div>
      }
    />
  );
}

/** "图纸页数", the one value entered here. */
function WorkpointRow({ c }: { c: TaskCompletedController }) {
  // Memoized on the controller, so a re-render keeps the same config object. It can still show the
  // current text, because `get` reads `c.form.values` when called instead of capturing a value
  // here.
  const config = useMemo(
    () =>
      new VoBrnFormItemConfig({
        label: '图纸页数',
        placeholder: '请填写图纸页数',
        required: true,
        type: VoBrnFormType.input,
        controller: { get: () => c.form.values.workpoint, set: (text) => c.form.set('workpoint', text) },
      }),
    [c],
  );
  // State without a setter keeps one object for the row's lifetime; a `{}` literal in the JSX
  // would be a new prop on each render.
  const [rebuild] = useState({});
  return <VoBrnFormItem divider child={<VoBrnInput config={config} rebuild={rebuild} />} />;
}

/** The task read-only, then "图纸页数". */
export const BasicsInfo = observer(function BasicsInfo({ c }: { c: TaskCompletedController }) {
  const v = c.form.values;
  return (
    <Form className="vo-brn-form task-form" layout="horizontal">
      <ReadonlyRow label="任务名称" required value={v.project_title} placeholder="请输入任务名称" />
      <ReadonlyRow label="任务角色" required value={getSelectValue(c.options.role, v.task_role.slice(), 'option_name', 'option_value')} placeholder="请选择" />
      <ReadonlyRow label="任务阶段" value={selectLabel(c.options.stage, v.task_stage, 'option_name', 'option_value')} placeholder="请选择任务阶段" />
      <ReadonlyRow label="项目简况" multiline value={v.project_overview} placeholder="请填写项目简况" />
      <ReadonlyRow label="当前任务" multiline value={v.current_ask} placeholder="请填写当前任务" />
      <ReadonlyRow label="进展说明" multiline value={v.progress_description} placeholder="请填写进展说明" />
      <ReadonlyRow label="预计完成日期" required value={dateFormat(v.estimated_time)} placeholder="请选择预计完成日期" />
      <WorkpointRow c={c} />
    </Form>
  );
});

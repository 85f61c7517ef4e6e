/*
 * Lays out the rows of the department task form, each text or select row tied by its `field` name
 * to a field of DptTaskAddController. A new row therefore needs a field of that name in the
 * controller's form state. The form's `id` and `status` have no row: they go along in the save
 * without being editable here.
 */
import { Form } from 'antd-mobile';
import { VoBrnFormType } from '@/widget/vo_brn_form/vo_brn_form_item_config';
import { DueDateRow, RolesRow, SelectRow, TextRow } from '@/pages/task/task_add/components/task_info';
import type { DptTaskAddController } from '../dpt_task_add_controller';
import '@/widget/vo_brn_form/vo_brn_form.css';

/** The department form's eight rows. */
export function BasicsInfo({ c }: { c: DptTaskAddController }) {
  return (
    <Form className="vo-brn-form task-form" layout="horizontal">
      <TextRow c={c} field="project_title" label="任务名称" placeholder="请输入任务名称" required type={VoBrnFormType.input} />
      <RolesRow c={c} />
      <SelectRow c={c} field="task_stage" label="任务阶段" placeholder="请选择任务阶段" />
      <SelectRow c={c} field="project_class" label="项目类型" placeholder="请选择项目类型" />
      <TextRow c={c} field="project_overview" label="项目简况" placeholder="请填写项目简况" required={false} />
      <TextRow c={c} field="current_ask" label="当前任务" placeholder="请填写当前任务" required={false} />
      <TextRow c={c} field="progress_description" label="进展说明" placeholder="请填写进展说明" required={false} />
      <DueDateRow c={c} />
    </Form>
  );
}

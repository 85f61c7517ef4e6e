/*
 * Joins the shared task form page to the department's controller and rows; its button starts
 * handleSave without awaiting the result.
 */
import { TaskFormPage } from '@/pages/task/components/task_form_page';
import { BasicsInfo } from './components/dpt_task_info';
import { DptTaskAddController } from './dpt_task_add_controller';

/** "任务详情": the department edits an approved task. */
export default function DptTaskAdd() {
  return <TaskFormPage controller={DptTaskAddController} rows={BasicsInfo} buttonText="保存" onButton={(c) => void c.handleSave()} />;
}

import { TaskFormPage } from '../components/task_form_page';
import { BasicsInfo } from './components/task_info';
import { TaskAddController } from './task_add_controller';

/** "任务详情": the form of a new or an own design task. */
export default function TaskAdd() {
  return <TaskFormPage controller={TaskAddController} rows={BasicsInfo} buttonText="保存" onButton={(c) => void c.handleSave()} />;
}

import { TaskFormPage } from '../components/task_form_page';
import { BasicsInfo } from './components/task_info';
import { TaskCompletedController } from './task_completed_controller';

/** "任务详情": reporting a task complete with its drawing pages. */
export default function TaskCompleted() {
  return <TaskFormPage controller={TaskCompletedController} rows={BasicsInfo} buttonText="提交" onButton={(c) => void c.handleSave().catch(() => undefined)} />;
}

/** The rows a task detail page shows under each task's title, per list that opens it. */
import type { TaskList } from '../task_record';

/** A detail row: its label and the task key it shows. */
export type TaskDetailRow = readonly [label: string, key: string];

const R = {
  creator: ['创建人', 'create_name'],
  dpt: ['部门', 'dpt_name'],
  created: ['创建日期', 'create_time'],
  ownDpt: ['所属部门', 'dpt_name'],
  title: ['任务名称', 'project_title'],
  stage: ['设计阶段', 'task_stage_name'],
  projectClass: ['项目类型', 'project_class_name'],
  roles: ['角色名称', 'role_names'],
  overview: ['项目简况', 'project_overview'],
  ask: ['当前任务', 'current_ask'],
  progress: ['进展说明', 'progress_description'],
  due: ['预计完成日期', 'estimated_time'],
  actual: ['实际完成日期', 'actual_time'],
  countdown: ['倒计时/耗时', 'countdown'],
  workpoint: ['上报图纸页数', 'workpoint'],
  coefficient: ['难易系数', 'coefficient'],
  finalWorkpoint: ['最终图纸页数', 'finalWorkpoint'],
  deductpoint: ['被扣分值', 'deductpoint'],
  deductMemo: ['扣分说明', 'deduct_memo'],
} as const satisfies Record<string, TaskDetailRow>;

const TEXTS = [R.overview, R.ask, R.progress, R.due, R.actual] as const;

export const TASK_DETAIL_ROWS: Record<TaskList, readonly TaskDetailRow[]> = {
  mine: [R.creator, R.created, R.title, R.stage, R.projectClass, R.roles, ...TEXTS, R.countdown, R.workpoint, R.coefficient, R.finalWorkpoint, R.deductpoint, R.deductMemo],
  approve: [R.creator, R.dpt, R.created, R.title, R.stage, R.roles, ...TEXTS],
  search: [R.creator, R.created, R.ownDpt, R.title, R.stage, R.projectClass, R.roles, ...TEXTS, R.workpoint, R.coefficient, R.finalWorkpoint, R.deductpoint, R.deductMemo],
  sure: [R.creator, R.dpt, R.created, R.title, R.stage, R.roles, ...TEXTS, R.workpoint, R.finalWorkpoint, R.deductpoint, R.deductMemo],
  dpt: [R.creator, R.dpt, R.created, R.title, R.stage, R.roles, ...TEXTS, R.workpoint, R.coefficient, R.finalWorkpoint],
};

/** The rows whose value is a time, shown as "Y-M-D H:m:s". */
export const TIME_KEYS: ReadonlySet<string> = new Set(['create_time', 'estimated_time', 'actual_time']);

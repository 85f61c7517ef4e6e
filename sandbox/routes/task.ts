import { fail } from '../envelope.ts';
import type { Row } from '../fixtures/basics.ts';
import type { ApiContext, ApiRouter } from '../router.ts';
import { actRoute, deleteRoute, listRoute, nextId, saveRoute, table, type ListSpec } from './records.ts';
import { intOf, unset } from './values.ts';

const tasks = table('tasks');

const taskSearch: ListSpec['keywords'] = { project_title: ['project_title', 'code'], keyword: ['project_title', 'code', 'project_name'] };
const mine = (row: Row, ctx: ApiContext) => row.creator_id === ctx.user.uid;

/** Design tasks. */
export function registerTask(api: ApiRouter): void {
  // ---- design tasks
  listRoute(api, '/project_tasks/get_list', tasks, { keywords: taskSearch, scope: mine });
  listRoute(api, '/project_tasks/task_approve_list', tasks, { keywords: taskSearch, scope: (t, ctx) => t.status === 1 && t.approve_uid === ctx.user.uid });
  listRoute(api, '/project_tasks/task_sure_list', tasks, { keywords: taskSearch, scope: (t, ctx) => t.status === 3 && t.sure_uid === ctx.user.uid });
  listRoute(api, '/project_tasks/search_list', tasks, { keywords: taskSearch });
  listRoute(api, '/project_tasks/dpt_tasks', tasks, { keywords: taskSearch, scope: (t, ctx) => t.dpt_id === ctx.user.dpt_id || ctx.user.role === 'admin' });
  saveRoute(api, '/project_tasks/tasks_save', tasks, {
    required: [['project_title', '请输入任务名称']],
    create: (ctx) => ({ code: `RW-2026-${String(ctx.db.business.nextId).slice(-3)}`, status: 0, children: [], approve_uid: 1001, sure_uid: 1001 }),
    // Submissions, approvals and confirmations move a task's status.
    owned: ['status'],
    nextId,
  });
  actRoute(api, '/project_tasks/task_submit', tasks, {
    authorOnly: true,
    apply: (t, ctx) => {
      if (t.status !== 0 && t.status !== 9) return fail('该任务已提交');
      t.status = intOf(ctx.body.action, 1) === 2 ? 3 : 1;
    },
  });
  deleteRoute(api, '/project_tasks/task_del', tasks);
  // The completion form of an approved task, by its author.
  actRoute(api, '/project_tasks/task_sure_submit', tasks, {
    authorOnly: true,
    apply: (t, ctx) => {
      const { id: _id, action, ...fields } = ctx.body;
      void _id;
      Object.assign(t, fields);
      if (intOf(action) === 1) t.status = 3;
    },
  });
  actRoute(api, '/project_tasks/approve_submit', tasks, {
    apply: (t, ctx) => {
      if (t.approve_uid !== ctx.user.uid) return fail('您不是该任务的审批人');
      t.status = intOf(ctx.body.result ?? ctx.body.status, 1) === 1 ? 2 : 9;
      t.approve_memo = ctx.body.memo ?? ctx.body.approve_memo ?? '';
    },
  });
  actRoute(api, '/project_tasks/task_sure_approve', tasks, {
    apply: (t, ctx) => {
      if (t.sure_uid !== ctx.user.uid) return fail('您不是该任务的确认人');
      t.status = intOf(ctx.body.result ?? ctx.body.status, 1) === 1 ? 4 : 2;
      if (!unset(ctx.body.work_point)) t.work_point = Number(ctx.body.work_point);
    },
  });
}

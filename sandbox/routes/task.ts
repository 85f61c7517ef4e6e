import { fail, ok } from '../envelope.ts';
import type { Row } from '../fixtures/basics.ts';
import type { ApiContext, ApiRouter } from '../router.ts';
import { actRoute, deleteRoute, findRow, listRoute, nextId, saveRoute, table, type ListSpec } from './records.ts';
import { intOf, unset } from './values.ts';

const tasks = table('tasks');
const tracks = table('tracks');

const taskSearch: ListSpec['keywords'] = { project_title: ['project_title', 'code'], keyword: ['project_title', 'code', 'project_name'] };
const trackSearch: ListSpec['keywords'] = { project_name: ['project_name', 'client_name'], keyword: ['project_name', 'client_name'] };
const mine = (row: Row, ctx: ApiContext) => row.creator_id === ctx.user.uid;

/** Design tasks and project tracking. */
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

  // ---- project tracking
  listRoute(api, '/project_use/list', tracks, { keywords: trackSearch, scope: mine });
  listRoute(api, '/project_use/approve_list', tracks, { keywords: trackSearch, scope: (t, ctx) => t.status === 1 && ctx.user.is_charge === 1 });
  listRoute(api, '/project_use/sure_list', tracks, { keywords: trackSearch, scope: (t, ctx) => t.status === 2 && ctx.user.is_charge === 1 });
  listRoute(api, '/project_use/search_list', tracks, { keywords: trackSearch });
  listRoute(api, '/project_use/my_project_list', tracks, { keywords: trackSearch, scope: (t, ctx) => mine(t, ctx) && t.status !== 0 });
  listRoute(api, '/project_use/prouse_progress_list', table('trackProgress'));
  saveRoute(api, '/project_use/save', tracks, {
    required: [['project_name', '请输入项目名称']],
    create: (ctx) => ({ project_id: ctx.db.business.nextId + 500, status: 0 }),
    nextId,
  });
  // The approval (to confirmation) and the confirmation of the result, by a department head.
  api.post('/project_use/submit', (ctx) => {
    if (ctx.user.is_charge !== 1) return fail('无权审核跟踪项目');
    const t = findRow(tracks(ctx), ctx.body.id);
    if (!t) return fail('记录不存在');
    const passed = intOf(ctx.body.result ?? ctx.body.status, 1) === 1;
    if (t.status === 1) t.status = passed ? 2 : 0;
    else if (t.status === 2) t.status = passed ? 3 : 1;
    else return fail('该项目不在审核中');
    t.result = ctx.body.result ?? null;
    return ok(null, '操作成功');
  });
  deleteRoute(api, '/project_use/project_del', tracks, (t) => (t.status !== 0 ? fail('已提交的项目不能删除') : undefined));
}

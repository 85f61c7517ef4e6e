import { fail, ok, paged, type Envelope } from '../envelope.ts';
import type { Row } from '../fixtures/basics.ts';
import { completionOf, TASK_STATUS } from '../fixtures/tasks.ts';
import type { ApiContext, ApiRouter } from '../router.ts';
import { actRoute, deleteRoute, filterRows, nextId, optionName, saveRoute, table, type ListSpec } from './records.ts';
import { dayBound, intOf, textOf, unset } from './values.ts';

const tasks = table('tasks');

const taskSearch: ListSpec['keywords'] = { project_title: ['project_title', 'code'], keyword: ['project_title', 'code', 'project_name'] };
const mine = (row: Row, ctx: ApiContext) => row.creator_id === ctx.user.uid;

const DAY = 86_400;
/** The remaining time of an unfinished task with a due date. */
function countdown(row: Row, now: number): string | null {
  const due = intOf(row.estimated_time);
  if (due <= 0 || intOf(row.status) >= TASK_STATUS.reported) return null;
  const days = Math.ceil((due - now) / DAY);
  return days >= 0 ? `剩余${days}天` : `已超期${-days}天`;
}

/** A task as the lists send it: the names of its codes and its countdown added. */
function shown(row: Row, ctx: ApiContext, now: number): Row {
  const roles = Array.isArray(row.task_role) ? row.task_role : [];
  return {
    ...row,
    task_stage_name: optionName(ctx, 'task_stage', row.task_stage),
    project_class_name: optionName(ctx, 'project_class', row.project_class),
    role_names: roles.map((r) => optionName(ctx, 'task_role', r)).filter((n) => n !== '').join('、'),
    countdown: countdown(row, now),
  };
}

/** A task with its sub-tasks nested under "children", to any depth (the detail replies). */
function nested(row: Row, all: Row[], ctx: ApiContext, now: number): Row {
  const children = all.filter((r) => textOf(r.parent_id) === textOf(row.id)).map((r) => nested(r, all, ctx, now));
  return { ...shown(row, ctx, now), children };
}

/**
 * A task list: the generic filters, with a completion timing of 0 meaning
 * any and "create_time" a range of two "Y-M-D" days. The rows are flat (each
 * sub-task names its parent), except for a request by "code", whose task
 * carries its sub-tasks nested.
 */
function taskListRoute(api: ApiRouter, path: string, spec: ListSpec, extra?: (ctx: ApiContext) => Row): void {
  api.post(path, (ctx) => {
    const { create_time: range, completion_status: completion, ...body } = ctx.body;
    if (intOf(completion) !== 0) body.completion_status = completion;
    const now = Math.floor(Date.now() / 1000);
    const all = tasks(ctx);
    let found = filterRows(all, body, ctx, spec);
    if (Array.isArray(range) && range.length === 2) {
      const from = dayBound(range[0], false);
      const to = dayBound(range[1], true);
      if (from === null || to === null) return fail('创建日期格式错误');
      found = found.filter((r) => intOf(r.create_time) >= from && intOf(r.create_time) <= to);
    }
    const byCode = !unset(ctx.body.code);
    const reply = paged(found.map((r) => (byCode ? nested(r, all, ctx, now) : shown(r, ctx, now))), ctx.body);
    if (extra && reply.responseObject) Object.assign(reply.responseObject as Row, extra(ctx));
    return reply;
  });
}

/** What the task form offers from the caller's earlier tasks: their records and their distinct titles. */
function earlierTasks(ctx: ApiContext): Row {
  const own = tasks(ctx).filter((t) => mine(t, ctx));
  const tasksInfo = own.map((t) => ({
    id: t.id,
    project_title: t.project_title,
    project_overview: t.project_overview,
    current_ask: t.current_ask,
    progress_description: t.progress_description,
    task_role: t.task_role,
    task_stage: t.task_stage,
    project_class: t.project_class,
  }));
  const titlesInfo = [...new Set(own.map((t) => textOf(t.project_title)).filter((title) => title !== ''))];
  return { tasksInfo, titlesInfo };
}

/** A step that only a task at one of `from` may take. */
function atStatus(t: Row, from: number[], msg: string): Envelope | undefined {
  return from.includes(intOf(t.status, -1)) ? undefined : fail(msg);
}

/** Design tasks. */
export function registerTask(api: ApiRouter): void {
  // ---- design tasks: 0 → 5 (submit) → 10 (approved) or 6 (returned, resubmitted to 5);
  // 10 → 15 (completion reported) → 20 (confirmed) or 25 (rejected, reported again to 15).
  taskListRoute(api, '/project_tasks/get_list', { keywords: taskSearch, scope: mine }, earlierTasks);
  // The reviewer's and the confirmer's lists hold what waits for the caller, whatever status the screen sends.
  taskListRoute(api, '/project_tasks/task_approve_list', {
    keywords: taskSearch,
    ignore: ['status'],
    scope: (t, ctx) => t.status === TASK_STATUS.submitted && t.approve_uid === ctx.user.uid,
  });
  taskListRoute(api, '/project_tasks/task_sure_list', {
    keywords: taskSearch,
    ignore: ['status'],
    scope: (t, ctx) => t.status === TASK_STATUS.reported && t.sure_uid === ctx.user.uid,
  });
  taskListRoute(api, '/project_tasks/search_list', { keywords: taskSearch });
  taskListRoute(api, '/project_tasks/dpt_tasks', { keywords: taskSearch, scope: (t, ctx) => t.dpt_id === ctx.user.dpt_id || ctx.user.role === 'admin' });
  saveRoute(api, '/project_tasks/tasks_save', tasks, {
    required: [['project_title', '请输入任务名称']],
    create: (ctx) => ({ code: `RW-2026-${ctx.db.business.nextId}`, parent_id: 0, status: TASK_STATUS.saved, approve_uid: 1001, sure_uid: 1001 }),
    // Submissions, reviews and confirmations move a task's status; the names and the countdown are the lists'.
    owned: ['status', 'code', 'task_stage_name', 'project_class_name', 'role_names', 'countdown', 'children', 'isExpanded'],
    nextId,
  });
  actRoute(api, '/project_tasks/task_submit', tasks, {
    authorOnly: true,
    apply: (t, ctx) => {
      const resubmit = intOf(ctx.body.action, 1) === 2;
      const refused = resubmit
        ? atStatus(t, [TASK_STATUS.returned], '只有审批退回的任务可以重新提交')
        : atStatus(t, [TASK_STATUS.saved], '只有待提交的任务可以提交');
      if (refused) return refused;
      t.status = TASK_STATUS.submitted;
      return ok(null, resubmit ? '重新提交成功' : '提交成功');
    },
  });
  deleteRoute(api, '/project_tasks/task_del', tasks, (t) => atStatus(t, [TASK_STATUS.saved, TASK_STATUS.returned], '只有待提交或退回的任务可以删除'));
  // The completion report of an approved task, or again after a rejected confirmation, by its author.
  actRoute(api, '/project_tasks/task_sure_submit', tasks, {
    authorOnly: true,
    apply: (t, ctx) => {
      const again = intOf(ctx.body.action, 1) === 3;
      const refused = atStatus(t, [again ? TASK_STATUS.rejected : TASK_STATUS.approved], '当前状态不能确认完成');
      if (refused) return refused;
      if (!unset(ctx.body.workpoint)) t.workpoint = ctx.body.workpoint;
      const actual = intOf(ctx.body.actual_time);
      if (actual > 0) t.actual_time = actual;
      t.completion_status = completionOf(t.estimated_time, t.actual_time);
      t.status = TASK_STATUS.reported;
    },
  });
  actRoute(api, '/project_tasks/approve_submit', tasks, {
    apply: (t, ctx) => {
      if (t.approve_uid !== ctx.user.uid) return fail('您不是该任务的审批人');
      const refused = atStatus(t, [TASK_STATUS.submitted], '该任务不在审核中');
      if (refused) return refused;
      t.status = intOf(ctx.body.result, -1) === 1 ? TASK_STATUS.approved : TASK_STATUS.returned;
      t.dpt_approve_memo = textOf(ctx.body.dpt_approve_memo);
    },
  });
  actRoute(api, '/project_tasks/task_sure_approve', tasks, {
    apply: (t, ctx) => {
      if (t.sure_uid !== ctx.user.uid) return fail('您不是该任务的确认人');
      const refused = atStatus(t, [TASK_STATUS.reported], '该任务不在确认中');
      if (refused) return refused;
      const passed = intOf(ctx.body.result, -1) === 1;
      t.status = passed ? TASK_STATUS.confirmed : TASK_STATUS.rejected;
      t.result = passed ? 1 : 0;
      for (const key of ['finalWorkpoint', 'coefficient', 'deduct', 'deductpoint', 'deduct_memo']) {
        if (ctx.body[key] !== undefined) t[key] = ctx.body[key];
      }
    },
  });
}

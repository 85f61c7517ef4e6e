// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- the replies are read as loose JSON */
import { describe, expect, it } from 'vitest';
import { liveSandbox } from './live_sandbox.ts';

/**
 * The cases count on each test starting from the seeded tasks: 402 is submitted in one case and
 * must be at 0 again for the next case, which deletes it.
 */
const { call, sandbox } = liveSandbox();
const ZHOU = '13800000002';

/** The body the my-task list sends, with its filters. */
const listBody = (filters: Record<string, unknown> = {}, page = 1) => ({
  page_index: page,
  page_size: 20,
  project_title: '',
  code: '',
  task_stage: '',
  completion_status: 0,
  task_role: [],
  status: null,
  ...filters,
});

/**
 * Lists only tasks the default caller created; the route matches creator_id with the calling user,
 * so a task of ZHOU never shows up here.
 */
async function myTasks(filters: Record<string, unknown> = {}, page = 1) {
  return (await call('/project_tasks/get_list', listBody(filters, page))).responseObject;
}

/**
 * Reads both pages because the caller's 23 tasks overflow one page of 20. A deleted task is on
 * neither page, so the result is undefined, which the deletion cases rely on.
 */
const statusOf = async (id: number) => (await myTasks({}, 1)).rows.concat((await myTasks({}, 2)).rows).find((r: any) => r.id === id)?.status;

describe('design tasks', () => {
  it("list the caller's tasks flat, two pages, every status, with the names of their codes and the earlier tasks for the form", async () => {
    const first = await myTasks();
    const second = await myTasks({}, 2);
    expect([first.total, first.rows.length, second.rows.length]).toEqual([23, 20, 3]);
    const all = [...first.rows, ...second.rows];
    // The comparator matters: the default sort compares as text and would put 10 before 5.
    expect([...new Set(all.map((r: any) => r.status))].sort((a, b) => a - b)).toEqual([0, 5, 6, 10, 15, 20, 25]);
    // Sub-tasks are rows of their own that name their parent, on its page or on another.
    const page = (rows: any[], id: number) => rows.some((r) => r.id === id);
    expect([page(first.rows, 401), page(first.rows, 4011), page(first.rows, 40111)]).toEqual([true, true, true]);
    expect(first.rows.find((r: any) => r.id === 40111).parent_id).toBe(4011);
    // A sub-task can come a page before its parent, so a screen that builds a tree can't expect
    // the parent to be loaded first.
    expect([page(first.rows, 4131), page(second.rows, 413)]).toEqual([true, true]);
    expect(all.every((r: any) => !('children' in r))).toBe(true);
    // The countdown rounds up: a due time 29 days and 23 hours away still gives 30, so the seconds
    // that pass while the test runs don't change the text.
    expect(first.rows.find((r: any) => r.id === 402)).toMatchObject({
      task_role: [1, 3],
      role_names: '项目负责人、设计人',
      task_stage_name: '方案设计',
      project_class_name: '建筑设计',
      countdown: '剩余30天',
      completion_status: 0,
    });
    expect(first.titlesInfo).toContain('城南文化中心施工图设计');
    expect(new Set(first.titlesInfo).size).toBe(first.titlesInfo.length);
    // Unlike the titles, these records are not made distinct, and they keep the numeric codes so
    // that the form can be filled from them.
    expect(first.tasksInfo.find((t: any) => t.project_title === '城南文化中心施工图设计')).toMatchObject({ task_stage: 3, project_class: 1, task_role: [1] });
    // Another user's earlier tasks are theirs.
    const zhou = (await call('/project_tasks/get_list', { page_index: 1, page_size: 20 }, ZHOU)).responseObject;
    // The order is checked too: the titles keep the order of the stored tasks, and a repeated
    // title keeps its first place.
    expect(zhou.titlesInfo).toEqual(['河西学校结构计算', '华东物流园排水设计', '城北体育馆结构设计', '看台结构', '看台钢结构', '钢结构节点', '节点大样', '城北体育馆钢结构深化', '河西学校地下车库设计']);
  });

  it('filter by status, completion timing (0 is any), name and a range of creation days', async () => {
    expect((await myTasks({ status: 6 })).rows.map((r: any) => r.project_title)).toEqual(['城南文化中心幕墙深化', '江北新区图书馆']);
    // A non-zero timing is passed on as an ordinary filter; the route drops a 0 before filtering,
    // otherwise it would be matched as a value.
    expect((await myTasks({ completion_status: 60 })).rows.map((r: any) => r.id)).toEqual([408, 409, 417]);
    expect((await myTasks({ completion_status: 80 })).rows.map((r: any) => r.id)).toEqual([411, 416, 421]);
    expect((await myTasks({ project_title: '滨江' })).rows.map((r: any) => r.id)).toEqual([402, 412]);
    // The Swedish locale writes a date as YYYY-MM-DD, and the fixed time zone makes the day that
    // of Shanghai whatever zone the machine runs in.
    const day = (daysAgo: number) => new Date(Date.now() - daysAgo * 86_400_000).toLocaleDateString('sv', { timeZone: 'Asia/Shanghai' });
    // Both days count in full: the range runs from the start of the first to the end of the
    // second.
    const ids = (await myTasks({ create_time: [day(2), day(1)] })).rows.map((r: any) => r.id);
    expect(ids).toEqual([402, 405]);
    // One unreadable day is enough to refuse the whole request, although the other is well formed;
    // the range is not silently ignored.
    expect(await call('/project_tasks/get_list', listBody({ create_time: ['2026.01.01', day(0)] }))).toMatchObject({ success: false });
  });

  it('a task asked for by its code carries its sub-tasks nested', async () => {
    const [task] = (await call('/project_tasks/get_list', { code: 'RW-2026-401', page_index: 1, page_size: 20 })).responseObject.rows;
    expect(task.children.map((c: any) => c.project_title)).toEqual(['建筑专业施工图', '节能计算书']);
    expect(task.children[0].children.map((c: any) => c.project_title)).toEqual(['地下室防水节点']);
  });

  it('saves a new task at 0 and keeps the stored status on an edit', async () => {
    const body = {
      project_title: '新任务',
      project_overview: '概况',
      current_ask: '要求',
      progress_description: '',
      estimated_time: 1_900_000_000,
      task_role: [2],
      task_stage: 1,
      project_class: 2,
      id: 0,
      status: 20,
      actual_time: 0,
    };
    // The id of 0 asks for a new task. The 20 sent as status must not be stored, since only
    // submissions, reviews and confirmations move a status.
    const saved = await call('/project_tasks/tasks_save', body);
    expect(saved).toMatchObject({ success: true, msg: '保存成功' });
    const id = saved.responseObject.id;
    const [fresh] = (await myTasks()).rows;
    expect(fresh).toMatchObject({ id, status: 0, project_title: '新任务', task_stage_name: '方案设计', project_class_name: '市政设计', role_names: '专业负责人' });
    // The same rule on an edit: the body sends status 0, but the task stays at 10 while its title
    // changes.
    expect(await call('/project_tasks/tasks_save', { ...body, id: 401, status: 0, project_title: '改名' })).toMatchObject({ success: true });
    const edited = sandbox().db.business.tasks.find((t) => t.id === 401)!;
    expect([edited.project_title, edited.status, edited.code]).toEqual(['改名', 10, 'RW-2026-401']);
  });

  // Each row gives the case name, path, body, status before and status after; 'gone' stands for a
  // task that has left the list.
  it.each<[string, string, Record<string, unknown>, number, number | 'gone']>([
    ['submits a saved task', '/project_tasks/task_submit', { id: 402, action: 1 }, 0, 5],
    ['resubmits a returned one', '/project_tasks/task_submit', { id: 405, action: 2 }, 6, 5],
    ['deletes a saved one', '/project_tasks/task_del', { id: 402 }, 0, 'gone'],
    ['deletes a returned one', '/project_tasks/task_del', { id: 405 }, 6, 'gone'],
  ])('%s', async (_what, path, body, before, after) => {
    expect(await statusOf(body.id as number)).toBe(before);
    expect(await call(path, body)).toMatchObject({ success: true });
    expect(await statusOf(body.id as number)).toBe(after === 'gone' ? undefined : after);
  });

  it.each<[string, string, Record<string, unknown>, string]>([
    ['a submitted task is not submitted again', '/project_tasks/task_submit', { id: 406, action: 1 }, '只有待提交的任务可以提交'],
    ['a saved task is not resubmitted', '/project_tasks/task_submit', { id: 402, action: 2 }, '只有审批退回的任务可以重新提交'],
    ['an approved task is not deleted', '/project_tasks/task_del', { id: 401 }, '只有待提交或退回的任务可以删除'],
    ['a confirmed task is not deleted', '/project_tasks/task_del', { id: 408 }, '只有待提交或退回的任务可以删除'],
  ])('refuses: %s', async (_what, path, body, msg) => {
    // The status is read before the call as well, so a refusal that still changed the task would
    // fail the case.
    const before = await statusOf(body.id as number);
    expect(await call(path, body)).toMatchObject({ success: false, msg });
    expect(await statusOf(body.id as number)).toBe(before);
  });

  // Task 403 goes 5 → 6 → 5 → 10 → 15 → 25 → 15 → 20. Each call is accepted only from the status
  // the previous one left, so the order can't change. ZHOU acts as the author, the default caller
  // as approver and confirmer.
  it('moves a task on through review, completion and confirmation', async () => {
    // Looks in the database because the task is ZHOU's and so is missing from the list statusOf
    // reads.
    const zhouTask = async () => sandbox().db.business.tasks.find((t) => t.id === 403)!;
    expect(await call('/project_tasks/approve_submit', { id: 403, action: 2, result: 0, dpt_approve_memo: '补充计算书' })).toMatchObject({ success: true });
    expect((await zhouTask()).status).toBe(6);
    expect(await call('/project_tasks/task_submit', { id: 403, action: 2 }, ZHOU)).toMatchObject({ success: true });
    expect(await call('/project_tasks/approve_submit', { id: 403, action: 2, result: 1, dpt_approve_memo: '' })).toMatchObject({ success: true });
    expect((await zhouTask()).status).toBe(10);
    expect(await call('/project_tasks/task_sure_submit', { id: 403, workpoint: '8', actual_time: Math.floor(Date.now() / 1000), action: 1 }, ZHOU)).toMatchObject({ success: true });
    expect(await zhouTask()).toMatchObject({ status: 15, workpoint: '8', completion_status: 60 });
    expect(await call('/project_tasks/task_sure_approve', { id: 403, action: 2, result: 0 })).toMatchObject({ success: true });
    expect((await zhouTask()).status).toBe(25);
    // Action 3 reports again after a rejection; action 1 would be refused at 25. No actual_time is
    // sent, so the one from the first report stays.
    expect(await call('/project_tasks/task_sure_submit', { id: 403, workpoint: '9', action: 3 }, ZHOU)).toMatchObject({ success: true });
    expect(await call('/project_tasks/task_sure_approve', { id: 403, action: 2, result: 1, finalWorkpoint: 9 })).toMatchObject({ success: true });
    expect(await zhouTask()).toMatchObject({ status: 20, finalWorkpoint: 9, result: 1 });
  });

  it("the reviewer's and the confirmer's lists hold what waits for the caller, whatever status the screen sends", async () => {
    // The status of 10 sent here would leave nothing if it were applied, as the list holds tasks
    // at 5.
    const approve = (await call('/project_tasks/task_approve_list', { page_index: 1, page_size: 20, status: 10, completion_status: 0 })).responseObject.rows;
    expect(approve.every((r: any) => r.status === 5)).toBe(true);
    // Also proves the list isn't empty, since the check above passes on an empty one.
    expect(approve.map((r: any) => r.id)).toContain(403);
    const sure = (await call('/project_tasks/task_sure_list', { page_index: 1, page_size: 20, status: 0, completion_status: 0 })).responseObject.rows;
    expect(sure.map((r: any) => r.id).sort()).toEqual([404, 407, 416, 423, 424]);
  });

  it('a department task asked for by its code nests five levels; the confirmations carry every kind of project coefficient', async () => {
    const [task] = (await call('/project_tasks/dpt_tasks', { code: 'RW-2026-422', page_index: 1, page_size: 20 })).responseObject.rows;
    const titles: string[] = [];
    // Follows the first child at each level. A nested task without sub-tasks has an empty children
    // array, so the next node is undefined and the loop ends.
    for (let node = task; node; node = node.children[0]) titles.push(node.project_title);
    expect(titles).toEqual(['城北体育馆结构设计', '看台结构', '看台钢结构', '钢结构节点', '节点大样']);
    const sure = (await call('/project_tasks/task_sure_list', { page_index: 1, page_size: 20, status: 10, completion_status: 0 })).responseObject.rows;
    const byId = (id: number) => sure.find((r: any) => r.id === id);
    expect(byId(407).pro_coeff.real_coeff).toBe('1.2');
    // Tests for the key itself, because a screen has to cope with a coefficient that is absent,
    // not just empty.
    expect('real_coeff' in byId(416).pro_coeff).toBe(false);
    expect(byId(423)).toMatchObject({ step: 2, finalWorkpoint: 15.6 });
    expect('task_stage' in byId(423).pro_coeff).toBe(false);
    expect('pro_coeff' in byId(424)).toBe(false);
    expect(byId(404).is_end).toBe(1);
    // The final figure is 12 × 1.5 × 1.2, the last factor being the task's real_coeff. The route
    // doesn't calculate it: it stores the finalWorkpoint and coefficient it is sent.
    const passed = { id: 407, action: 2, result: 1, dpt_approve_memo: '', workpoint: 12, coefficient: 1.5, finalWorkpoint: 21.6, step: 0 };
    expect(await call('/project_tasks/task_sure_approve', passed)).toMatchObject({ success: true });
    expect(sandbox().db.business.tasks.find((t) => t.id === 407)).toMatchObject({ status: 20, coefficient: 1.5, finalWorkpoint: 21.6 });
  });
});

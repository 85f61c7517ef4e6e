/*
 * Follows tasks into the lists used after their creator: the query, the review and the department
 * list. The lists differ in what they send, what "重置" leaves standing and which buttons their
 * cards carry, so each test compares whole request bodies. The query test only filters, the review
 * test also returns a task, and the department test edits one and checks the stored row. Cards and
 * filter buttons are looked up by route, while the drawer is looked up on the page as a whole.
 */
import { expect, test, type Page } from './fixtures.ts';
import { pick } from './finance_steps.ts';
import { stillShot } from './settle.ts';
import { cardIn, openTaskList, screenOf } from './task_flow_steps.ts';
import { bodies, buttonsOf, dialogWith, drawer, toast } from './task_steps.ts';

/**
 * Taps the filter button of the given route's screen and waits until the drawer's search button is
 * within the viewport, since a drawer still outside it could already count as visible.
 */
async function openDrawer(page: Page, route: string): Promise<void> {
  await screenOf(page, route).locator('.vo-list-filter').click();
  await expect(drawer(page).getByRole('button', { name: '搜索' })).toBeInViewport();
}

test.describe('the task lists after their creator', () => {
  test.describe.configure({ timeout: 60_000 });

  test('the query keeps its department over "重置" and shows no buttons', async ({ page, app }) => {
    const route = '/search_task_list';
    await openTaskList(page, app, route, '任务列表', '城南文化中心施工图设计');
    // The body of the untouched query; later expectations spread it and name only what changed. It
    // starts with status 10, not with an empty status.
    const first = { page_index: 1, page_size: 20, project_title: '', create_name: '', status: 10, dpt_id: '', task_stage: '', completion_status: 0, task_role: [] };
    expect((await bodies(app, '/project_tasks/search_list'))[0]).toEqual(first);
    await expect(screenOf(page, route).locator('.task-card-actions')).toHaveCount(0);
    await expect(screenOf(page, route).getByRole('button', { name: /新建|新增/ })).toHaveCount(0);

    await openDrawer(page, route);
    await expect(drawer(page).locator('.vo-search-form-item-label')).toHaveText(['任务状态', '完成情况', '创建日期', '部门', '创建人', '任务名称']);
    // The preset status 10 appears as a checked chip, so the user can see that the list is already
    // filtered.
    await expect(drawer(page).getByRole('radio', { name: '待确认' })).toHaveAttribute('aria-checked', 'true');
    await drawer(page).getByText('请选择部门').click();
    await pick(page, '结构所');
    await expect(drawer(page).getByText('结构所', { exact: true })).toBeVisible();
    await drawer(page).getByRole('radio', { name: '超时' }).click();
    await stillShot(page, 'e2e/artifacts/task-query-filters.png');
    await drawer(page).getByRole('button', { name: '搜索' }).click();
    await expect(cardIn(page, route, '城北体育馆结构设计')).toHaveCount(0);
    // Polled because the card can vanish before the new body is recorded. The chosen department
    // goes out as its id, 12, not as its name.
    await expect.poll(async () => (await bodies(app, '/project_tasks/search_list')).at(-1)).toEqual({ ...first, dpt_id: 12, completion_status: 80 });

    await openDrawer(page, route);
    await drawer(page).getByRole('button', { name: '重置' }).click();
    await expect(cardIn(page, route, '城北体育馆结构设计')).toBeVisible();
    // The reset does not bring back the starting query: status becomes null instead of 10,
    // completion_status falls from 80 to 0, and the department stays at 12.
    expect((await bodies(app, '/project_tasks/search_list')).at(-1)).toEqual({ ...first, status: null, dpt_id: 12 });
    await openDrawer(page, route);
    // No chip is checked now, not even the preset one, which agrees with the null status just
    // sent.
    await expect(drawer(page).getByRole('radio', { checked: true })).toHaveCount(0);
  });

  test('the review list keeps the creator over "重置", with status 0; a return needs its opinion', async ({ page, app }) => {
    const route = '/task_approve_list';
    await openTaskList(page, app, route, '审核任务列表', '河西学校结构计算');
    await openDrawer(page, route);
    await expect(drawer(page).locator('.vo-search-form-item-label')).toHaveText(['创建日期', '创建人', '任务名称']);
    // The creator comes before the task name in the drawer, so the first text box is the
    // creator's; the bodies below confirm it through create_name.
    await drawer(page).getByRole('textbox').first().fill('周晓晴');
    await drawer(page).getByRole('button', { name: '搜索' }).click();
    await expect(cardIn(page, route, '河西学校景观方案')).toHaveCount(0);
    await openDrawer(page, route);
    await drawer(page).getByRole('button', { name: '重置' }).click();
    const base = { page_index: 1, page_size: 20, project_title: '', code: '', create_name: '周晓晴', completion_status: 0 };
    // The last two loads are the search and the reset. The creator survives both, while status
    // goes from 10 to 0, where the query list sends null.
    await expect.poll(async () => (await bodies(app, '/project_tasks/task_approve_list')).slice(-2)).toEqual([
      { ...base, status: 10 },
      { ...base, status: 0 },
    ]);

    const task = cardIn(page, route, '河西学校结构计算');
    // The array fixes the number and order of the rows. The role row has a half-width colon,
    // unlike the others, and the patterns depend on that.
    await expect(task.locator('.vo-list-item-row')).toHaveText([/^创建人：周晓晴/, /^创建日期：/, /^部门：结构所/, /^设计阶段：施工图设计/, /^任务角色:设计人/, /^预计完成日期：\d{4}-/]);
    await buttonsOf(task).getByText('审核').click();
    const check = screenOf(page, '/task_check');
    const memo = check.getByPlaceholder('请输入审批内容');
    // Spaces alone count as no opinion: the toast appears and the confirm dialog does not open.
    await memo.fill('   ');
    await check.getByRole('button', { name: '退回' }).click();
    await expect(toast(page, '请输入审批内容')).toBeVisible();
    await expect(dialogWith(page, '是否确认退回该任务?')).toHaveCount(0);
    await memo.fill(' 补充荷载计算 ');
    await check.getByRole('button', { name: '退回' }).click();
    await dialogWith(page, '是否确认退回该任务?').getByRole('button', { name: '取消' }).click();
    // Cancelling must keep the typed opinion, since the next step returns the task without
    // entering it again.
    await expect(memo).toHaveValue(' 补充荷载计算 ');
    expect(await app.requests('/project_tasks/approve_submit')).toEqual([]);
    await check.getByRole('button', { name: '退回' }).click();
    await dialogWith(page, '是否确认退回该任务?').getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '已退回')).toBeVisible();
    await expect(task).toHaveCount(0);
    // The opinion is sent with its outer spaces, although blank text was refused: trimming applies
    // to the check, not to the value sent. One body in all shows that neither the refused nor the
    // cancelled attempt reached the server.
    expect((await app.requests('/project_tasks/approve_submit')).map((r) => r.body)).toEqual([{ id: 403, action: 2, result: 0, dpt_approve_memo: ' 补充荷载计算 ' }]);
  });

  test('the department edits an approved task whose action is 0', async ({ page, app }) => {
    const route = '/dpt_task_list';
    await openTaskList(page, app, route, '部门任务列表', '城北体育馆结构设计');
    expect((await bodies(app, '/project_tasks/dpt_tasks'))[0]).toEqual({ page_index: 1, page_size: 20, project_title: '', code: '', create_name: '', status: 10, completion_status: 0 });
    // Cards in this list do not all carry buttons; this one has none, while the card edited next
    // offers "编辑".
    await expect(buttonsOf(cardIn(page, route, '城南文化中心消防专篇'))).toHaveCount(0);
    await stillShot(page, 'e2e/artifacts/dpt-task-list.png');
    await buttonsOf(cardIn(page, route, '城北体育馆结构设计')).getByText('编辑').click();
    const form = screenOf(page, '/dptTaskAdd');
    await expect(form.locator('.adm-nav-bar-title')).toHaveText('任务详情');
    const title = form.getByRole('textbox', { name: '任务名称' });
    await expect(title).toHaveValue('城北体育馆结构设计');
    await expect(form.locator('.vo-brn-select-ui').filter({ hasText: '任务角色' })).toContainText('专业负责人');
    await stillShot(page, 'e2e/artifacts/dpt-task-add.png');
    // As in the creator's own form, the spaces around the name must be gone from the body.
    await title.fill(' 城北体育馆结构设计（调整） ');
    await form.getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '保存成功')).toBeVisible();
    await expect(cardIn(page, route, '城北体育馆结构设计（调整）')).toBeVisible();
    const [body] = await bodies(app, '/project_tasks/tasks_save');
    // Comparing the keys fixes the exact set and order of fields, so an extra one such as
    // actual_time would fail here, which toMatchObject alone would let through.
    expect(Object.keys(body)).toEqual(['project_title', 'project_overview', 'current_ask', 'progress_description', 'estimated_time', 'task_role', 'task_stage', 'project_class', 'id', 'status']);
    expect(body).toMatchObject({ project_title: '城北体育馆结构设计（调整）', task_role: [2], task_stage: 3, project_class: 1, id: 422, status: 10 });
    // Read from the sandbox database to show that the edit was stored and that the task kept
    // status 10.
    expect(app.sandbox.db.business.tasks.find((t) => t.id === 422)).toMatchObject({ status: 10, project_title: '城北体育馆结构设计（调整）' });
  });
});

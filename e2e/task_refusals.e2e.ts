/*
 * Makes the sandbox refuse two requests, a task's approval and the load of its details, and checks
 * what the user is left with. Both tests open a list first and set the fault afterwards, shortly
 * before the tap that sends the request. The refusal's message must come back as a toast, which
 * doubles as the sign that the answer has arrived.
 */
import { expect, test } from './fixtures.ts';
import { cardIn, openTaskList, screenOf } from './task_flow_steps.ts';
import { bodies, buttonsOf, dialogWith, toast } from './task_steps.ts';

const refusal = (msg: string) => ({ kind: 'envelope' as const, envelope: { success: false, code: 1, msg, responseObject: null }, times: 1 });

test.describe('refusals on the task screens after their creator', () => {
  test.describe.configure({ timeout: 60_000 });

  test('a refused decision keeps the form and its opinion, and the list is not reloaded', async ({ page, app }) => {
    const route = '/task_approve_list';
    await openTaskList(page, app, route, '审核任务列表', '河西学校景观方案');
    await buttonsOf(cardIn(page, route, '河西学校景观方案')).getByText('审核').click();
    const check = screenOf(page, '/task_check');
    await check.getByPlaceholder('请输入审批内容').fill('同意，按期完成');
    app.sandbox.faults.set('/project_tasks/approve_submit', refusal('审批流程已变更'));
    await check.getByRole('button', { name: '同意' }).click();
    await dialogWith(page, '是否确认同意该任务?').getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '审批流程已变更')).toBeVisible();
    await expect(dialogWith(page, '是否确认同意该任务?')).toHaveCount(0);
    await expect(check.getByPlaceholder('请输入审批内容')).toHaveValue('同意，按期完成');
    await expect(check.getByRole('button', { name: '同意' })).toBeEnabled();
    // The single request is the one made on opening the list; an approval that succeeds adds a
    // second.
    expect(await bodies(app, '/project_tasks/task_approve_list')).toHaveLength(1);
  });

  test('a refused detail load shows its message and leaves the page empty', async ({ page, app }) => {
    const route = '/task_sure_list';
    await openTaskList(page, app, route, '任务确认列表', '华东物流园总图设计');
    app.sandbox.faults.set('/project_tasks/search_list', refusal('任务不存在'));
    await cardIn(page, route, '华东物流园总图设计').locator('.vo-list-item-row').first().click();
    const detail = screenOf(page, '/sureTaskDetails');
    await expect(toast(page, '任务不存在')).toBeVisible();
    await expect(detail.locator('.adm-nav-bar-title')).toHaveText('任务详情');
    // An absence check passes at once on a page still loading, so it follows the toast that proves
    // the refusal arrived.
    await expect(detail.locator('.task-detail-node')).toHaveCount(0);
  });
});

/*
 * Takes task 406 through three screens in one sandbox: approval, the creator's completion report,
 * and the confirmation with its coefficient. The steps depend on each other, because each list
 * shows the task in the state the previous submission left it in. Between roles the test moves by
 * typing a new address, not by starting the app again. Request bodies are checked after each
 * submission, and the stored task at the end.
 */
import { expect, test } from './fixtures.ts';
import { typeAddress } from './shell_steps.ts';
import { stillShot } from './settle.ts';
import { cardIn, openTaskList, screenOf } from './task_flow_steps.ts';
import { bodies, buttonsOf, dialogWith, toast } from './task_steps.ts';

test.describe('a task through review, completion and confirmation', () => {
  test.describe.configure({ timeout: 90_000 });

  test('approved through the confirm dialog, reported complete by its creator, passed with a coefficient', async ({ page, app }) => {
    await openTaskList(page, app, '/task_approve_list', '审核任务列表', '河西学校景观方案');
    expect((await bodies(app, '/project_tasks/task_approve_list'))[0]).toEqual({ page_index: 1, page_size: 20, project_title: '', code: '', create_name: '', status: 10, completion_status: 0 });
    // A locator is looked up again on each use, so this one can first find the card and later
    // prove that the reloaded list has dropped it.
    const waiting = cardIn(page, '/task_approve_list', '河西学校景观方案');
    await expect(waiting.locator('.vo-state-tag')).toHaveText('待审核');
    await buttonsOf(waiting).getByText('审核').click();

    const check = screenOf(page, '/task_check');
    await expect(check.locator('.adm-nav-bar-title')).toHaveText('任务审批');
    await expect(check.locator('.task-info-row').filter({ hasText: '任务名称：' })).toContainText('河西学校景观方案');
    await stillShot(page, 'e2e/artifacts/task-check.png');
    await check.getByRole('button', { name: '同意' }).click();
    const confirm = dialogWith(page, '是否确认同意该任务?');
    await expect(confirm.getByText('确认', { exact: true })).toBeVisible();
    await confirm.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '已同意')).toBeVisible();
    await expect(check).toHaveCount(0);
    await expect(waiting).toHaveCount(0);
    // The opinion was left blank and still goes out as an empty string, so agreeing needs no text.
    expect((await app.requests('/project_tasks/approve_submit')).map((r) => r.body)).toEqual([{ id: 406, action: 2, result: 1, dpt_approve_memo: '' }]);
    // One request for opening the list and one for the reload after approval. The count is read
    // once without retrying, so the waits for the form and the card to go must come first.
    expect(await bodies(app, '/project_tasks/task_approve_list')).toHaveLength(2);

    // Its creator reports it complete.
    await typeAddress(page, app.url, '/task_list');
    const mine = cardIn(page, '/task_list', '河西学校景观方案');
    await expect(mine.locator('.vo-state-tag')).toHaveText('待确认');
    await buttonsOf(mine).getByText('确认完成').click();
    const report = screenOf(page, '/taskCompleted');
    await expect(report.locator('.adm-nav-bar-title')).toHaveText('任务详情');
    await expect(report.locator('.task-readonly').first()).toContainText('河西学校景观方案');
    await report.getByRole('textbox', { name: '图纸页数' }).fill(' 12 ');
    await stillShot(page, 'e2e/artifacts/task-completed.png');
    // Rounded down to whole seconds, the unit of actual_time. If the tap falls at 1000.9, this
    // holds 1000 and a report stamped 1000 still passes.
    const before = Math.floor(Date.now() / 1000);
    await report.getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '确认成功')).toBeVisible();
    await expect(mine.locator('.vo-state-tag')).toHaveText('确认中');
    const [reported] = await bodies(app, '/project_tasks/task_sure_submit');
    // Comparing the keys as an array pins their order as well as their names, so a field added,
    // dropped or moved in the body fails here.
    expect(Object.keys(reported)).toEqual(['project_title', 'project_overview', 'current_ask', 'progress_description', 'estimated_time', 'task_role', 'task_stage', 'id', 'action', 'workpoint', 'actual_time']);
    // The spaces typed around 12 are gone, but the value is still a string; the confirmation
    // further down sends it as a number.
    expect(reported).toMatchObject({ id: 406, action: 1, workpoint: '12', task_stage: 1, project_title: '河西学校景观方案' });
    expect(reported.actual_time as number).toBeGreaterThanOrEqual(before);

    // The confirmer passes it: 12 pages × 1.5 × the project's 1.2.
    await typeAddress(page, app.url, '/task_sure_list');
    const reportedCard = cardIn(page, '/task_sure_list', '河西学校景观方案');
    await buttonsOf(reportedCard).getByText('去确认').click();
    const sure = screenOf(page, '/task_sure');
    await expect(sure.locator('.adm-nav-bar-title')).toHaveText('任务确认页面');
    await sure.locator('.adm-radio').filter({ hasText: '通过' }).click();
    await expect(sure.getByRole('textbox', { name: '上报图纸页数' })).toHaveValue('12.0');
    await expect(sure.getByRole('textbox', { name: '专业系数' })).toHaveValue('1.2');
    await sure.getByRole('textbox', { name: '难易系数' }).fill('1.5');
    await expect(sure.getByRole('textbox', { name: '最终图纸页数' })).toHaveValue('21.60');
    await stillShot(page, 'e2e/artifacts/task-sure.png');
    await sure.getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '操作成功')).toBeVisible();
    await expect(reportedCard).toHaveCount(0);
    const [passed] = await bodies(app, '/project_tasks/task_sure_approve');
    // The form shows 21.60 with two decimals while the body carries the number 21.6.
    expect(passed).toMatchObject({ id: 406, action: 2, result: 1, dpt_approve_memo: '', workpoint: 12, coefficient: 1.5, finalWorkpoint: 21.6, step: 0, is_end: 0 });
    expect(app.sandbox.db.business.tasks.find((t) => t.id === 406)).toMatchObject({ status: 20, coefficient: 1.5, finalWorkpoint: 21.6 });
  });
});

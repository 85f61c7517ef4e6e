/*
 * Reports a rejected task complete again with its page count blanked, then compares the request
 * body with the task's row in the sandbox database.
 */
import { expect, test } from './fixtures.ts';
import { screenOf } from './task_flow_steps.ts';
import { bodies, buttonsOf, card, openTasks, toast } from './task_steps.ts';

test.describe('reporting a task complete', () => {
  test.describe.configure({ timeout: 60_000 });

  test('a rejected confirmation is reported again; an empty page count keeps the completion date', async ({ page, app }) => {
    await openTasks(page, app);
    const rejected = card(page, '江宁科创园二期方案');
    await buttonsOf(rejected).getByText('重新确认').click();
    const report = screenOf(page, '/taskCompleted');
    await expect(report.getByRole('textbox', { name: '图纸页数' })).toHaveValue('12');
    await report.getByRole('textbox', { name: '图纸页数' }).fill('');
    await report.getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '重新确认成功')).toBeVisible();
    await expect(rejected.locator('.vo-state-tag')).toHaveText('确认中');
    // Read after the success toast, when the request has surely been recorded.
    const [body] = await bodies(app, '/project_tasks/task_sure_submit');
    const row = app.sandbox.db.business.tasks.find((t) => t.id === 409)!;
    // The field held 12 and was cleared, so workpoint must go out as an empty string, not as 12.
    // toMatchObject ignores extra keys, which is why the two unwanted keys get checks of their
    // own.
    expect(body).toMatchObject({ id: 409, action: 3, workpoint: '' });
    expect(body.actual_time).toBe(row.actual_time);
    expect(body).not.toHaveProperty('project_class');
    expect(body).not.toHaveProperty('status');
  });
});

/*
 * Edits tasks from the list in two situations. An approved task must refuse a change of its due
 * date with a notice, leaving the date as it was. A saved task is opened twice, left once by back
 * and saved once, and the recorded requests show which of these reloads the list.
 */
import { expect, test } from './fixtures.ts';
import { bodies, buttonsOf, card, dialogWith, openTasks, sheet, taskForm, taskList, toast, UNFILTERED } from './task_steps.ts';

test.describe('editing a task', () => {
  test.describe.configure({ timeout: 60_000 });

  test('an approved task keeps its due date behind "温馨提示"', async ({ page, app }) => {
    await openTasks(page, app);
    const approved = card(page, '城南文化中心施工图设计');
    await buttonsOf(approved).getByText('编辑').click();
    const form = taskForm(page);
    await expect(form.getByRole('textbox', { name: '任务名称' })).toHaveValue('城南文化中心施工图设计');
    const due = form.getByRole('button', { name: '预计完成日期' });
    const shown = (await due.textContent()) ?? '';
    // Proves that a real date is shown; with an empty field the final comparison would say nothing
    // about a kept date.
    expect(shown).toMatch(/\d{4}-\d{2}-\d{2}/);
    await due.click();
    const alert = dialogWith(page, '当前状态下，预计完成日期不可修改。');
    await expect(alert.getByText('温馨提示')).toBeVisible();
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(alert).toHaveCount(0);
    // The notice takes the place of the date sheet, so none may be open once it is dismissed.
    await expect(sheet(page)).toHaveCount(0);
    await expect(due).toHaveText(shown);
  });

  test("a saved task's edit goes back with the row's own values; the list reloads, and leaving by back does not", async ({ page, app }) => {
    await openTasks(page, app);
    // Counts the loads made so far, so that the slice at the end leaves only those caused by this
    // test's own steps.
    const loads = (await app.requests('/project_tasks/get_list')).length;
    const saved = card(page, '滨江花园二期方案深化');
    await buttonsOf(saved).getByText('编辑').click();
    let form = taskForm(page);
    await expect(form.getByRole('textbox', { name: '任务名称' })).toHaveValue('滨江花园二期方案深化');
    await expect(form.locator('.vo-brn-select-ui').filter({ hasText: '任务角色' })).toContainText('项目负责人，设计人');
    await form.locator('.adm-nav-bar-back').click();
    await expect(form).toHaveCount(0);

    await buttonsOf(saved).getByText('编辑').click();
    form = taskForm(page);
    // The outer spaces are deliberate: the body below must carry the name without them.
    await form.getByRole('textbox', { name: '任务名称' }).fill(' 滨江花园二期方案深化（修订） ');
    await form.getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '保存成功')).toBeVisible();
    await expect(card(page, '滨江花园二期方案深化（修订）')).toBeVisible();
    const [body] = await bodies(app, '/project_tasks/tasks_save');
    expect(body).toMatchObject({ project_title: '滨江花园二期方案深化（修订）', task_role: [1, 3], task_stage: 1, project_class: 1, id: 402, status: 0, actual_time: 0 });
    await expect(taskList(page).locator('.vo-list-row').first()).toContainText('滨江花园二期方案深化（修订）');
    // Each opening of the form asks for the earlier tasks; only the save reloads the list.
    const earlier = { page_index: 1, page_size: 20 };
    // Two openings give two short bodies and the save gives one full query. A reload on back would
    // put another UNFILTERED between the first two and fail the comparison.
    expect((await bodies(app, '/project_tasks/get_list')).slice(loads)).toEqual([earlier, earlier, UNFILTERED]);
  });
});

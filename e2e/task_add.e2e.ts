/*
 * Checks how a task is created: what an earlier title fills in, what the form refuses, and what is
 * sent and listed after a save. Each test opens the task list, starts a new form, and fills it by
 * choosing an earlier title or by hand. Choosing a title is a short way to a nearly complete form,
 * since of the fields a save insists on it leaves just the due date open. The recorded requests
 * show whether a save was sent once or not at all.
 */
import { expect, test, tapTwiceDuring } from './fixtures.ts';
import { stillShot } from './settle.ts';
import { bodies, buttonsOf, card, dialogWith, openTasks, pad, pickWheel, shanghaiToday, sheet, taskForm, taskList, toast } from './task_steps.ts';

const OVERVIEW = '城南文化中心项目，总建筑面积约 3.2 万平方米，含地下室一层。';
const ASK = '完成城南文化中心施工图设计的设计文件并提交校审。';

test.describe('adding a task', () => {
  // In milliseconds, and for each test of the group, not for the group as a whole.
  test.describe.configure({ timeout: 60_000 });

  test('an earlier title fills the form, the due date is that day at 23:59:59; the new task is listed "待提交" and submitted to "待审核"', async ({ page, app }) => {
    await openTasks(page, app);
    await taskList(page).getByRole('button', { name: '新增任务' }).click();
    const form = taskForm(page);
    await expect(form.locator('.adm-nav-bar-title')).toHaveText('任务详情');
    const name = form.getByRole('textbox', { name: '任务名称' });

    // Titles containing the text in any case, in their order.
    await name.fill('城南文化');
    const offers = form.getByRole('listbox', { name: '历史任务名称' }).getByRole('option');
    // The array fixes number and order: four titles contain the text, and a fifth or a swapped
    // pair fails.
    await expect(offers).toHaveText(['城南文化中心幕墙深化', '城南文化中心施工图设计', '城南文化中心室内设计', '城南文化中心消防专篇']);
    await form.getByRole('option', { name: '城南文化中心施工图设计' }).click();
    await expect(offers).toHaveCount(0);
    await expect(name).toHaveValue('城南文化中心施工图设计');
    await expect(form.getByRole('textbox', { name: '项目简况' })).toHaveValue(OVERVIEW);
    await expect(form.getByRole('textbox', { name: '当前任务' })).toHaveValue(ASK);
    await expect(form.locator('.vo-brn-select-ui').filter({ hasText: '任务角色' })).toContainText('项目负责人');
    await expect(form.locator('.vo-brn-select-ui').filter({ hasText: '任务阶段' })).toContainText('施工图设计');
    await expect(form.locator('.vo-brn-select-ui').filter({ hasText: '项目类型' })).toContainText('建筑设计');
    // Typing alone fills nothing else.
    await name.fill('城南文化中心施工图设计（二期）');
    // No earlier title contains the longer name, so nothing is offered. The save body below shows
    // that the filled fields stayed as they were.
    await expect(offers).toHaveCount(0);

    // The due date: a day a year from today.
    const { y, m, d } = shanghaiToday();
    await form.getByRole('button', { name: '预计完成日期' }).click();
    await expect(sheet(page).getByText('选择日期')).toBeVisible();
    // Turns the year wheel alone; month and day stay on today, from which the expected date is
    // built below.
    await pickWheel(page, 0, `${y + 1}年`);
    await sheet(page).getByRole('button', { name: '确定' }).click();
    const due = `${y + 1}-${pad(m)}-${pad(d)}`;
    await expect(form.getByRole('button', { name: '预计完成日期' })).toContainText(due);
    await stillShot(page, 'e2e/artifacts/task-form.png');

    await form.getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '保存成功')).toBeVisible();
    await expect(taskForm(page)).toHaveCount(0);
    const [saved] = await bodies(app, '/project_tasks/tasks_save');
    // Checks the order of the fields as well, which the toEqual below does not look at.
    expect(Object.keys(saved)).toEqual(['project_title', 'project_overview', 'current_ask', 'progress_description', 'estimated_time', 'task_role', 'task_stage', 'project_class', 'id', 'status', 'actual_time']);
    // The due date is sent in seconds as the end of that day at +08:00. For 2027-03-10 that is
    // 15:59:59 UTC on the same day; Date.parse gives milliseconds, hence the division by 1000. The
    // role goes out as a list and the stage as a single number, and id, status and actual_time are
    // 0 for a new task.
    expect(saved).toEqual({
      project_title: '城南文化中心施工图设计（二期）',
      project_overview: OVERVIEW,
      current_ask: ASK,
      progress_description: '',
      estimated_time: Date.parse(`${due}T23:59:59+08:00`) / 1000,
      task_role: [1],
      task_stage: 3,
      project_class: 1,
      id: 0,
      status: 0,
      actual_time: 0,
    });

    // The list starts again from page 1 with the new task on top.
    const added = card(page, '城南文化中心施工图设计（二期）');
    await expect(taskList(page).locator('.vo-list-row').first()).toHaveText(/城南文化中心施工图设计（二期）/);
    await expect(added.locator('.vo-state-tag')).toHaveText('待提交');
    await expect(buttonsOf(added)).toHaveText(['删除', '编辑', '提交']);
    // Each entry needs to be only a part of a row's text, so the countdown is checked without its
    // number, which changes with the time of the run.
    await expect(added.locator('.vo-list-item-row')).toContainText([
      `创建日期：${y}-${pad(m)}-${pad(d)}`,
      '设计阶段：施工图设计',
      '项目类型：建筑设计',
      '任务角色:项目负责人',
      `预计完成日期：${due}`,
      '倒计时：剩余',
      '实际完成日期：',
    ]);

    await buttonsOf(added).getByText('提交', { exact: true }).click();
    const confirm = dialogWith(page, '确认提交当前任务吗？');
    await expect(confirm.getByRole('button', { name: '取消' })).toBeVisible();
    await expect(confirm.locator('.vo-dialog-title')).toHaveCount(0);
    await confirm.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '提交成功')).toBeVisible();
    await expect(confirm).toHaveCount(0);
    await expect(added.locator('.vo-state-tag')).toHaveText('待审核');
    await expect(buttonsOf(added)).toHaveCount(0);
    const id = (await app.requests('/project_tasks/task_submit')).map((r) => r.body);
    // The save sent id 0, so the real id is looked up in the sandbox's data by title.
    expect(id).toEqual([{ id: app.sandbox.db.business.tasks.find((t) => t.project_title === '城南文化中心施工图设计（二期）')!.id, action: 1 }]);
  });

  test('a double tap on "保存" creates one task', async ({ page, app }) => {
    await openTasks(page, app);
    await taskList(page).getByRole('button', { name: '新增任务' }).click();
    const form = taskForm(page);
    await form.getByRole('textbox', { name: '任务名称' }).fill('河西');
    await form.getByRole('option', { name: '河西学校景观方案' }).click();
    // The chosen title filled the other fields; the new name sets the card apart from the earlier
    // task for the count below.
    await form.getByRole('textbox', { name: '任务名称' }).fill('河西学校景观方案复核');
    await form.getByRole('button', { name: '预计完成日期' }).click();
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await expect(sheet(page)).toHaveCount(0);
    // A double tap: the second lands while the first save is in flight.
    const save = form.getByRole('button', { name: '保存' });
    // The busy check makes sure the button is disabled while the first save is unanswered. The
    // test then counts both cards and requests, because a second save could show up in either.
    await tapTwiceDuring(app, '/project_tasks/tasks_save', save, { busy: () => expect(save).toBeDisabled() });
    await expect(toast(page, '保存成功')).toBeVisible();
    await expect(card(page, '河西学校景观方案复核')).toHaveCount(1);
    expect(await app.requests('/project_tasks/tasks_save')).toHaveLength(1);
  });

  test('a name of blanks is refused with "请输入项目名称" and nothing is sent', async ({ page, app }) => {
    await openTasks(page, app);
    await taskList(page).getByRole('button', { name: '新增任务' }).click();
    const form = taskForm(page);
    await form.getByRole('textbox', { name: '任务名称' }).fill('河西');
    await form.getByRole('option', { name: '河西学校景观方案' }).click();
    // Blanks alone count as empty, although the field is not.
    await form.getByRole('textbox', { name: '任务名称' }).fill('   ');
    await form.getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '请输入项目名称')).toBeVisible();
    // The first check that fails speaks: roles and stage are there, the due date is not.
    await form.getByRole('textbox', { name: '任务名称' }).fill('河西学校景观方案复核');
    // The chosen title filled in what a save needs except the due date, so with a name given that
    // is the first check left to fail.
    await form.getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '请选择预计完成日期')).toBeVisible();
    await expect(form).toBeVisible();
    // Read after both refusals, so it covers both clicks on save.
    expect(await app.requests('/project_tasks/tasks_save')).toEqual([]);
  });

  test('a refused save shows the message, stays, and keeps every field as typed', async ({ page, app }) => {
    await openTasks(page, app);
    await taskList(page).getByRole('button', { name: '新增任务' }).click();
    const form = taskForm(page);
    await form.getByRole('textbox', { name: '任务名称' }).fill('鼓楼医院门诊楼改造施工图');
    await form.locator('.vo-brn-select-ui').filter({ hasText: '任务角色' }).click();
    await sheet(page).getByText('设计人', { exact: true }).click();
    // Two roles can be picked together and are confirmed with 确定; the stage and type pickers below
    // take a single tap and no such button.
    await sheet(page).getByText('校对人', { exact: true }).click();
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await form.locator('.vo-brn-select-ui').filter({ hasText: '任务阶段' }).click();
    await page.locator('.vo-picker-row-text', { hasText: '初步设计' }).click();
    await form.locator('.vo-brn-select-ui').filter({ hasText: '项目类型' }).click();
    await page.locator('.vo-picker-row-text', { hasText: '景观设计' }).click();
    await form.getByRole('textbox', { name: '项目简况' }).fill('门诊楼改造，约 1.8 万平方米。');
    await form.getByRole('textbox', { name: '当前任务' }).fill('完成施工图。');
    await form.getByRole('textbox', { name: '进展说明' }).fill('方案已确认。');
    await form.getByRole('button', { name: '预计完成日期' }).click();
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await expect(sheet(page)).toHaveCount(0);
    // The date sheet was confirmed untouched, so the expected date is today.
    const { y, m, d } = shanghaiToday();
    // Refuses one save; the second, with the same fields, goes through.
    app.sandbox.faults.set('/project_tasks/tasks_save', { kind: 'envelope', envelope: { success: false, code: 1, msg: '任务名称已存在', responseObject: null }, times: 1 });
    await form.getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '任务名称已存在')).toBeVisible();
    await expect(form.getByRole('button', { name: '保存' })).toBeEnabled();
    await expect(form.getByRole('textbox', { name: '任务名称' })).toHaveValue('鼓楼医院门诊楼改造施工图');
    // Four select fields in this order, each matched by a pattern that allows other text around
    // it. The two roles are joined by "，".
    await expect(form.locator('.vo-brn-select-ui')).toHaveText([
      /任务角色设计人，校对人/,
      /任务阶段初步设计/,
      /项目类型景观设计/,
      new RegExp(`预计完成日期${y}-${pad(m)}-${pad(d)}`),
    ]);
    await expect(form.getByRole('textbox', { name: '项目简况' })).toHaveValue('门诊楼改造，约 1.8 万平方米。');
    await expect(form.getByRole('textbox', { name: '当前任务' })).toHaveValue('完成施工图。');
    await expect(form.getByRole('textbox', { name: '进展说明' })).toHaveValue('方案已确认。');
    // Saved once the server takes it.
    await form.getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '保存成功')).toBeVisible();
    await expect(card(page, '鼓楼医院门诊楼改造施工图')).toHaveCount(1);
  });
});

/*
 * Covers the list of one's own tasks: what each card shows, how pages are added, and how
 * submitting, deleting and a failed load behave. The tests act through the cards and then read the
 * recorded requests, because a needless reload or a wrong page number would not show on screen.
 * Refusals are set up as sandbox faults that apply once, so the same action can be repeated and
 * succeed. The detail page reads from the list's own path, and the code in the body tells the two
 * apart.
 */
import { expect, test } from './fixtures.ts';
import { DEMO_MOBILE } from '../sandbox/fixtures/users.ts';
import { stillShot } from './settle.ts';
import { answerPushConsent, typeAddress } from './shell_steps.ts';
import { bodies, buttonsOf, card, dialogWith, openTasks, taskList, toast, UNFILTERED } from './task_steps.ts';

test.describe('my tasks', () => {
  test.describe.configure({ timeout: 60_000 });

  test('each status shows its words and buttons; sub-tasks open inside their card, and a tap on the card opens the task', async ({ page, app }) => {
    await openTasks(page, app);
    // Each entry holds a card's title, its status tag and its buttons from left to right.
    const expected: Array<[string, string, string[]]> = [
      ['滨江花园二期方案深化', '待提交', ['删除', '编辑', '提交']],
      ['城南文化中心幕墙深化', '审批退回', ['删除', '编辑', '重新提交']],
      ['城南文化中心施工图设计', '待确认', ['编辑', '确认完成']],
      ['河西学校景观方案', '待审核', []],
      ['华东物流园总图设计', '确认中', []],
      ['鼓楼区老旧小区改造规划', '已完成', []],
      ['江宁科创园二期方案', '确认被驳回', ['编辑', '重新确认']],
    ];
    for (const [title, tag, buttons] of expected) {
      await expect(card(page, title).locator('.vo-state-tag')).toHaveText(tag);
      // Given an array, toHaveText checks number and order as well as wording, so an empty array
      // requires a card without buttons.
      await expect(buttonsOf(card(page, title))).toHaveText(buttons);
    }
    // The completion date of a finished task, found under another key.
    await expect(card(page, '溧水区中学新建工程施工图').locator('.vo-list-item-row').last()).toHaveText(/^实际完成日期：\d{4}-\d{2}-\d{2}$/);

    const tree = card(page, '城南文化中心施工图设计');
    const sub = tree.getByText('建筑专业施工图', { exact: true });
    // Checked before the first tap to show that a card starts folded; otherwise the tap would
    // close it instead of opening it.
    await expect(sub).toBeHidden();
    await tree.getByRole('button', { name: '城南文化中心施工图设计' }).click();
    await expect(sub).toBeVisible();
    await expect(sub).toHaveCSS('font-size', '18px');
    await tree.getByRole('button', { name: '建筑专业施工图' }).click();
    await expect(tree.getByText('地下室防水节点', { exact: true })).toBeVisible();
    await expect(tree.getByRole('button', { name: '建筑专业施工图' })).toHaveAttribute('aria-expanded', 'true');
    await stillShot(page, 'e2e/artifacts/task-list.png');

    // A sub-task's plain title opens the card's own task; back does not reload the list.
    // The detail page asks the same path by code; the list's own loads send an empty code.
    const listLoads = async () => (await bodies(app, '/project_tasks/get_list')).filter((b) => b.code === '').length;
    // Counted just before leaving for the detail page and compared after coming back; equal
    // numbers mean that back caused no load.
    const loads = await listLoads();
    await tree.getByText('节能计算书', { exact: true }).click();
    const detail = page.locator('[data-route="/taskDetails"]');
    await expect(detail.locator('.adm-nav-bar-title')).toHaveText('任务详情');
    await expect(detail.locator('.task-detail-depth0 .task-detail-title').first()).toContainText('城南文化中心施工图设计');
    // The code is that of the card's top task, although the tap was on a sub-task.
    expect((await bodies(app, '/project_tasks/get_list')).at(-1)).toEqual({ code: 'RW-2026-401', page_index: 1, page_size: 20 });
    await detail.locator('.adm-nav-bar-back').click();
    // This sub-task lies two levels down and was opened by hand, so seeing it again shows that the
    // list kept its unfolded state.
    await expect(tree.getByText('地下室防水节点', { exact: true })).toBeVisible();
    expect(await listLoads()).toBe(loads);
  });

  test('the second page comes on scrolling; a sub-task whose parent is on another page shows nowhere', async ({ page, app }) => {
    await openTasks(page, app);
    await expect(taskList(page).getByText('苏州湾酒店客房样板间')).toHaveCount(0);
    // Scrolls the list's own container to its end, which is what brings the next page.
    await taskList(page).getByTestId('vo-list-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(card(page, '苏州湾酒店改造')).toBeVisible();
    await expect(taskList(page).getByText('没有更多了~')).toBeVisible();
    // The parent has arrived, yet it is drawn as a task without children: a sub-task from another
    // page is not attached to it later.
    await expect(card(page, '苏州湾酒店改造').locator('.task-tree .vo-tree-parent')).toHaveCount(0);
    // The same check as at the start, but now with both pages loaded, so the orphan is not merely
    // waiting for its parent.
    await expect(taskList(page).getByText('苏州湾酒店客房样板间')).toHaveCount(0);
    expect((await bodies(app, '/project_tasks/get_list')).map((b) => b.page_index)).toEqual([1, 2]);
  });

  test('a returned task is resubmitted through its confirm dialog', async ({ page, app }) => {
    await openTasks(page, app);
    const returned = card(page, '城南文化中心幕墙深化');
    await buttonsOf(returned).getByText('重新提交').click();
    const confirm = dialogWith(page, '确认重新提交当前任务吗？');
    await confirm.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '重新提交成功')).toBeVisible();
    await expect(returned.locator('.vo-state-tag')).toHaveText('待审核');
    // Awaiting review, it offers nothing, under its action row all the same.
    await expect(buttonsOf(returned)).toHaveCount(0);
    await expect(returned.locator('.task-card-actions')).toBeVisible();
    await returned.screenshot({ path: test.info().outputPath('task-card-no-actions.png') });
    // An exact comparison: one request, carrying nothing but the id and the action.
    expect((await app.requests('/project_tasks/task_submit')).map((r) => r.body)).toEqual([{ id: 405, action: 2 }]);
    // The list is loaded again from page 1 after the submit, which is how the card gets its new
    // tag.
    expect((await bodies(app, '/project_tasks/get_list')).at(-1)).toEqual(UNFILTERED);
  });

  test('"取消" sends nothing; a confirmed delete removes the task and reloads from page 1; a refusal keeps the list', async ({ page, app }) => {
    await openTasks(page, app);
    const task = card(page, '栖霞区社区中心方案');
    await buttonsOf(task).getByText('删除').click();
    await dialogWith(page, '确认删除当前任务吗？').getByRole('button', { name: '取消' }).click();
    await expect(dialogWith(page, '确认删除当前任务吗？')).toHaveCount(0);
    // Read only once the dialog has gone, so that a request sent on closing would be caught.
    expect(await app.requests('/project_tasks/task_del')).toEqual([]);

    // The fault applies to a single call: the first confirmed delete is refused, and the next one
    // reaches the sandbox's normal handling.
    app.sandbox.faults.set('/project_tasks/task_del', { kind: 'envelope', envelope: { success: false, code: 1, msg: '任务已被引用，不能删除', responseObject: null }, times: 1 });
    await buttonsOf(task).getByText('删除').click();
    await dialogWith(page, '确认删除当前任务吗？').getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '任务已被引用，不能删除')).toBeVisible();
    await expect(dialogWith(page, '确认删除当前任务吗？')).toHaveCount(0);
    // A refusal closes the dialog but must leave the card in place, since the task still exists.
    await expect(task).toBeVisible();

    await buttonsOf(task).getByText('删除').click();
    await dialogWith(page, '确认删除当前任务吗？').getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '删除成功')).toBeVisible();
    await expect(task).toHaveCount(0);
    // Two confirmed attempts give two equal bodies, one refused and one accepted; the cancelled
    // attempt adds none.
    expect((await app.requests('/project_tasks/task_del')).map((r) => r.body)).toEqual([{ id: 418 }, { id: 418 }]);
    // Page 2 may have come as the card neared the end; the delete starts again from page 1.
    await expect.poll(async () => (await bodies(app, '/project_tasks/get_list')).filter((b) => b.page_index === 1)).toEqual([UNFILTERED, UNFILTERED]);
    const loads = await bodies(app, '/project_tasks/get_list');
    // Counting the loads of page 1 does not show their order, so this checks that the last request
    // of all is the reload.
    expect(loads.at(-1)).toEqual(UNFILTERED);
  });

  test('a refused load shows its message in a toast and the footer; a tap there loads again', async ({ page, app }) => {
    await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
    await answerPushConsent(page, page.getByText('工作台'));
    // Set between signing in and opening the list, because opening it sends the first load. Being
    // used up by that load, the fault leaves the tap on the footer to succeed.
    app.sandbox.faults.set('/project_tasks/get_list', { kind: 'envelope', envelope: { success: false, code: 1, msg: '任务服务繁忙', responseObject: null }, times: 1 });
    await typeAddress(page, app.url, '/task_list');
    await expect(toast(page, '任务服务繁忙')).toBeVisible();
    const footer = taskList(page).locator('.vo-load-more');
    await expect(footer).toHaveText('任务服务繁忙');
    // Without rows the footer is the only way on that this test uses, so it must stay tappable on
    // an empty list.
    await expect(taskList(page).locator('.vo-list-row')).toHaveCount(0);
    await footer.click();
    await expect(card(page, '滨江花园二期方案深化')).toBeVisible();
  });
});

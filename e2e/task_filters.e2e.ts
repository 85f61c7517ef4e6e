/*
 * Sends the task list through three rounds of its filter drawer and compares the request bodies at
 * the end. Choices build up: the second round adds to the status and name of the first, and "重置"
 * then clears them all. Each round reopens the drawer, which closes itself on search and on reset.
 */
import { expect, test } from './fixtures.ts';
import { stillShot } from './settle.ts';
import { bodies, card, drawer, openTasks, pad, shanghaiToday, sheet, taskList, UNFILTERED } from './task_steps.ts';

test.describe('my tasks: the filter drawer', () => {
  test.describe.configure({ timeout: 60_000 });

  test('status, completion, creation days and name go into the request; "重置" sends the start again', async ({ page, app }) => {
    await openTasks(page, app);
    const openDrawer = async () => {
      await taskList(page).locator('.vo-list-filter').click();
      // An element outside the viewport can still count as visible, so this waits until the button
      // is really on screen before the drawer is used.
      await expect(drawer(page).getByRole('button', { name: '搜索' })).toBeInViewport();
    };
    await openDrawer();
    const chips = (group: string) => drawer(page).getByRole('radiogroup', { name: group }).getByRole('radio');
    await expect(chips('任务状态')).toHaveText(['待提交', '待审核', '退回', '待确认', '确认中', '已完成', '确认退回']);
    await expect(chips('完成情况')).toHaveText(['提前', '正常', '超时']);
    // Names match by substring unless exact is set, and "退回" is also contained in "确认退回".
    await drawer(page).getByRole('radio', { name: '退回', exact: true }).click();
    await expect(drawer(page).getByRole('radio', { name: '退回', exact: true })).toHaveAttribute('aria-checked', 'true');
    await drawer(page).getByRole('textbox').fill('城南');
    await drawer(page).getByRole('button', { name: '搜索' }).click();
    await expect(drawer(page)).toBeHidden();
    await expect(taskList(page).locator('.vo-list-row')).toHaveCount(1);
    await expect(card(page, '城南文化中心幕墙深化')).toBeVisible();

    // Every creation day of today, and late completions.
    await openDrawer();
    await drawer(page).getByRole('radio', { name: '超时' }).click();
    await expect(drawer(page).getByRole('button', { name: '创建日期' })).toHaveText('请选择时间');
    await drawer(page).getByRole('button', { name: '创建日期' }).click();
    await expect(sheet(page).getByText('选择日期范围')).toBeVisible();
    // Confirming the sheet without touching it gives a range from today to today.
    await sheet(page).getByRole('button', { name: '确定' }).click();
    const { y, m, d } = shanghaiToday();
    await expect(drawer(page).getByRole('button', { name: '创建日期' })).toHaveText(`${y}.${pad(m)}.${pad(d)} - ${y}.${pad(m)}.${pad(d)}`);
    await expect(sheet(page)).toHaveCount(0);
    await stillShot(page, 'e2e/artifacts/task-filters.png');
    await drawer(page).getByRole('button', { name: '搜索' }).click();
    // The end text is awaited first, since a count of 0 would also pass before the answer arrives.
    await expect(taskList(page).getByText('没有更多了~')).toBeVisible();
    await expect(taskList(page).locator('.vo-list-row')).toHaveCount(0);

    await openDrawer();
    await drawer(page).getByRole('button', { name: '重置' }).click();
    await expect(drawer(page)).toBeHidden();
    await expect(card(page, '滨江花园二期方案深化')).toBeVisible();
    // The drawer shows the day with dots, while the request carries it with hyphens.
    const today = `${y}-${pad(m)}-${pad(d)}`;
    // Comparing the whole history shows that opening the drawer or choosing a chip sends nothing
    // by itself. "退回" goes out as status 6 and "超时" as completion_status 80; the third body still
    // has the 6 and the name from the round before.
    expect(await bodies(app, '/project_tasks/get_list')).toEqual([
      UNFILTERED,
      { ...UNFILTERED, project_title: '城南', status: 6 },
      { ...UNFILTERED, project_title: '城南', completion_status: 80, status: 6, create_time: [today, today] },
      UNFILTERED,
    ]);
    await openDrawer();
    // The reset must clear the drawer's own fields too, or the next search would send the old
    // choices again.
    await expect(drawer(page).getByRole('radio', { checked: true })).toHaveCount(0);
    await expect(drawer(page).getByRole('textbox')).toHaveValue('');
    await expect(drawer(page).getByRole('button', { name: '创建日期' })).toHaveText('请选择时间');
  });
});

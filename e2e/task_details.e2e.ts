/*
 * Opens detail pages from five task lists and checks what each draws and asks for. The first test
 * is driven by a table: for each entry it opens the list, taps a card, compares the row labels and
 * the request, and goes back. The second opens one deeply nested task and checks the depth of its
 * nodes and how a header folds them. Both start with openTaskList, which signs in, so later lists
 * are reached by address alone.
 */
import { expect, test } from './fixtures.ts';
import { typeAddress } from './shell_steps.ts';
import { stillShot } from './settle.ts';
import { cardIn, detailLabels, openTaskList, screenOf } from './task_flow_steps.ts';
import { bodies } from './task_steps.ts';

/**
 * Label runs shared by several pages. A page showing only some of the points spells them out
 * instead: the confirmation page, for one, leaves out 难易系数.
 */
const BASE = ['项目简况', '当前任务', '进展说明', '预计完成日期', '实际完成日期'];
const POINTS = ['上报图纸页数', '难易系数', '最终图纸页数', '被扣分值', '扣分说明'];

/**
 * Labels are compared as whole arrays, so their order counts as well as their presence. Two lists
 * use the same card title, which works because cardIn looks only within the given route's screen.
 */
const LISTS: Array<[list: string, title: string, card: string, detail: string, path: string, labels: string[]]> = [
  ['/task_list', '我的任务', '城南文化中心施工图设计', '/taskDetails', '/project_tasks/get_list', ['创建人', '创建日期', '任务名称', '设计阶段', '项目类型', '角色名称', ...BASE, '倒计时/耗时', ...POINTS]],
  ['/task_approve_list', '审核任务列表', '河西学校景观方案', '/approveTaskDetails', '/project_tasks/search_list', ['创建人', '部门', '创建日期', '任务名称', '设计阶段', '角色名称', ...BASE]],
  ['/task_sure_list', '任务确认列表', '华东物流园总图设计', '/sureTaskDetails', '/project_tasks/search_list', ['创建人', '部门', '创建日期', '任务名称', '设计阶段', '角色名称', ...BASE, '上报图纸页数', '最终图纸页数', '被扣分值', '扣分说明']],
  ['/search_task_list', '任务列表', '城南文化中心施工图设计', '/searchTaskDetails', '/project_tasks/search_list', ['创建人', '创建日期', '所属部门', '任务名称', '设计阶段', '项目类型', '角色名称', ...BASE, ...POINTS]],
  ['/dpt_task_list', '部门任务列表', '城北体育馆结构设计', '/dptTaskDetails', '/project_tasks/dpt_tasks', ['创建人', '部门', '创建日期', '任务名称', '设计阶段', '角色名称', ...BASE, '上报图纸页数', '难易系数', '最终图纸页数']],
];

test.describe('task detail pages', () => {
  test.describe.configure({ timeout: 90_000 });

  test("each list's card opens its own detail page with that page's rows", async ({ page, app }) => {
    for (const [i, [list, title, card, detail, path, labels]] of LISTS.entries()) {
      // Only the first turn signs in; the others change the address within the same session.
      if (i === 0) await openTaskList(page, app, list, title, card);
      else await typeAddress(page, app.url, list);
      await expect(cardIn(page, list, card)).toBeVisible();
      await cardIn(page, list, card).locator('.vo-list-item-row').first().click();
      const screen = screenOf(page, detail);
      await expect(screen.locator('.adm-nav-bar-title')).toHaveText('任务详情');
      await expect(screen.locator('.task-detail-depth0 .task-detail-title').first()).toContainText(card);
      expect(await detailLabels(page, detail)).toEqual(labels);
      // A list may load from the same path as its detail page, so only the last body is taken as
      // the detail's. The code is matched by its form because it differs from task to task.
      expect((await bodies(app, path)).at(-1)).toEqual({ code: expect.stringMatching(/^RW-2026-\d+$/), page_index: 1, page_size: 20 });
      await screen.locator('.adm-nav-bar-back').click();
      await expect(screen).toHaveCount(0);
    }
  });

  test('five levels are drawn at depths 0 to 3, all open; a header closes its sub-tasks', async ({ page, app }) => {
    await openTaskList(page, app, '/dpt_task_list', '部门任务列表', '城北体育馆结构设计');
    await cardIn(page, '/dpt_task_list', '城北体育馆结构设计').locator('.vo-list-item-row').first().click();
    const screen = screenOf(page, '/dptTaskDetails');
    const node = (text: string) => screen.locator(`.task-detail-node[data-title="${text}"]`);
    const depths: string[] = [];
    // The titles run from the top task down to the fifth level. The fourth and fifth both report
    // 3, so depth stops growing there while the nesting goes on.
    for (const t of ['城北体育馆结构设计', '看台结构', '看台钢结构', '钢结构节点', '节点大样']) {
      await expect(node(t)).toBeVisible();
      depths.push((await node(t).getAttribute('data-depth')) ?? '');
    }
    expect(depths).toEqual(['0', '1', '2', '3', '3']);
    await expect(node('节点大样').locator('.task-detail-title-text').first()).toHaveCSS('font-size', '12px');
    await stillShot(page, 'e2e/artifacts/task-details.png');
    const header = node('看台结构').getByRole('button', { name: '看台结构' });
    await header.click();
    await expect(header).toHaveAttribute('aria-expanded', 'false');
    // Sub-tasks may have clips of their own inside this one; the first in document order is the
    // outermost.
    const clip = node('看台结构').locator('.vo-expansion-clip').first();
    await expect(clip).toHaveAttribute('aria-hidden', 'true');
    await header.click();
    // Without a value this checks that the attribute is gone, so aria-hidden="false" would fail
    // too.
    await expect(clip).not.toHaveAttribute('aria-hidden');
    await expect(node('看台钢结构')).toBeVisible();
  });
});

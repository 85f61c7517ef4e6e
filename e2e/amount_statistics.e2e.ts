/*
 * Checks the contract statistics and the project query in a browser: the rows and sums on screen
 * are held against the request bodies the sandbox received. A filter chosen in the drawer takes
 * effect with 搜索, while 重置 clears it and asks again by itself. The screen is awaited before the
 * last body is read, because such a read is not repeated. One test holds a reply back to let a
 * newer search overtake it.
 */
import { test, expect, type Page } from './fixtures.ts';
import { pick } from './admin_steps.ts';
import { bodies, card, openList, title, top } from './finance_steps.ts';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
const PATH = '/report/contract_statistic_list';
const drawer = (page: Page) => top(page).locator('.vo-list-drawer');
const totals = (page: Page) => top(page).getByLabel('合同金额合计');
/**
 * Both forms of the current year's range: in 2026, begin is 2026-01-01 for the request, and shown
 * reads 2026.1.1 - 2026.12.31, without leading zeros, for the drawer.
 */
const yearRange = () => {
  const y = new Date().getFullYear();
  return { begin: `${y}-01-01`, end: `${y}-12-31`, shown: `${y}.1.1 - ${y}.12.31` };
};
/**
 * The body fields of an unfiltered query. Some are empty strings and others null, and toEqual
 * tells these apart, so each must keep its exact form.
 */
const UNSET = { client_name: '', dpt_ab: null, dpt_id: '', engagement_method: null, page_size: 20, project_class: null, project_name: '' };

test('the statistics read the year, filter by department type in the drawer, reset, and open a project', async ({ page, app }) => {
  await openList(page, app, '/amountStatistics', '合同金额统计');
  const { begin, end, shown } = yearRange();
  const summary = top(page).getByLabel('合同额汇总');
  await expect(summary).toContainText('本年合同额￥1350.0 万元');
  await expect(summary).toContainText('本年签订合同数20 份');
  // The parts add up: 1350.0 + 1.0 - 1.0 = 1350.0. The 20 contracts are not the number of rows,
  // which reaches 24 below.
  await expect(totals(page)).toHaveText('表单合同金额 1350.0 万元，其中 新签合同金额 1350.0 万元，核增合同金额 1.0 万元，核减合同金额 -1.0 万元，合同数量 20 份');
  await expect(card(page, '城南文化中心设计合同2001')).toContainText('合同金额(元)：100000');
  await expect(card(page, '城南文化中心设计合同2001')).toContainText('项目类型：建筑设计');
  expect(await bodies(app, PATH)).toEqual([{ begin, end, page_index: 1, ...UNSET }]);
  await shot(page, 'statistics');

  // A change shows its signed amount; the second page brings the last four.
  await expect(card(page, '江宁体育中心变更2005')).toContainText('合同金额(元)：+5000');
  await card(page, '华东物流园变更2010').scrollIntoViewIfNeeded();
  await expect(card(page, '华东物流园变更2010')).toContainText('合同金额(元)：-5000');
  // Bringing the button into view is enough to load page 2; no click is made. The footer text then
  // marks the end.
  await top(page).getByRole('button', { name: '加载更多' }).scrollIntoViewIfNeeded();
  await expect(top(page).getByText('没有更多了~')).toBeVisible();
  await expect(top(page).locator('.vo-list-item')).toHaveCount(24);
  expect((await bodies(app, PATH)).map((b) => b.page_index)).toEqual([1, 2]);

  await top(page).getByRole('button', { name: '筛选' }).click();
  await expect(drawer(page).getByText(shown)).toBeVisible();
  await drawer(page).getByText('请选择部门类型').click();
  await pick(page, ['B']);
  // Still the two page requests: a choice in the drawer sends nothing until 搜索.
  await expect(bodies(app, PATH)).resolves.toHaveLength(2);
  await shot(page, 'statistics-drawer');
  await drawer(page).getByRole('button', { name: '搜索' }).click();
  await expect(totals(page)).toHaveText('表单合同金额 500.5 万元，其中 新签合同金额 500.0 万元，核增合同金额 0.5 万元，核减合同金额 0.0 万元，合同数量 7 份');
  await expect(top(page).locator('.vo-list-item')).toHaveCount(8);
  // The search starts again at page 1. Type B goes out as dpt_ab 1, written after the spread so
  // that it replaces the null of UNSET.
  expect((await bodies(app, PATH)).at(-1)).toEqual({ begin, end, page_index: 1, ...UNSET, dpt_ab: 1 });

  await top(page).getByRole('button', { name: '筛选' }).click();
  await drawer(page).getByRole('button', { name: '重置' }).click();
  // The sums must be back at 20 contracts before the body is read, so that the last body is the
  // reset's.
  await expect(totals(page)).toContainText('合同数量 20 份');
  expect((await bodies(app, PATH)).at(-1)).toEqual({ begin, end, page_index: 1, ...UNSET });

  await card(page, '滨江花园二期设计合同2002').click();
  await expect(page).toHaveURL(/#\/projectDetail$/);
  await expect(top(page).getByText('滨江花园二期').first()).toBeVisible();
  await expect.poll(() => bodies(app, '/project/project_progress_info')).toContainEqual({ project_id: 12 });
  await top(page).locator('.adm-nav-bar-back').click();
  await expect(title(page)).toHaveText('合同金额统计');
});

test('a search during a slow reload shows only the new filter\'s rows and sums', async ({ page, app }) => {
  await openList(page, app, '/amountStatistics', '合同金额统计');
  await expect(totals(page)).toContainText('合同数量 20 份');
  // Holds one request only, the reset's; the search that follows is answered at once.
  app.hold(PATH, { times: 1 });
  // Registered before the click so that the reply cannot slip by. The reset sends dpt_ab null and
  // the search 1, which tells the two replies apart.
  const slow = page.waitForResponse((r) => r.url().includes(PATH) && (r.request().postDataJSON() as { dpt_ab: unknown }).dpt_ab === null);
  await top(page).getByRole('button', { name: '筛选' }).click();
  await drawer(page).getByRole('button', { name: '重置' }).click();
  await expect(top(page).getByText('加载中')).toBeVisible();
  // The reset's request must have reached the hold before the search starts, or the search could
  // be held in its place.
  await app.held(PATH);
  await top(page).getByRole('button', { name: '筛选' }).click();
  await drawer(page).getByText('请选择部门类型').click();
  await pick(page, ['B']);
  await drawer(page).getByRole('button', { name: '搜索' }).click();
  await expect(totals(page)).toContainText('合同数量 7 份');
  // The reset's reply comes after the search's.
  app.release(PATH);
  await slow;
  // The overtaken reply came and went: still the B department's rows and sums only.
  await expect(top(page).getByText('没有更多了~')).toBeVisible();
  await expect(totals(page)).toContainText('表单合同金额 500.5 万元');
  await expect(top(page).locator('.vo-list-item')).toHaveCount(8);
  await expect(card(page, '城南文化中心设计合同2001')).toHaveCount(0);
});

test('the project query sends its keyword and tags and opens a project', async ({ page, app }) => {
  await openList(page, app, '/projectQuery', '项目查询');
  await expect(card(page, '城南文化中心')).toBeVisible();
  expect(await bodies(app, '/report/project_list')).toEqual([{ condition: '', page_index: 1, page_size: 20, project_tag: [], action: 1 }]);
  await expect(card(page, '城南文化中心').locator('.vo-state-tag')).toHaveText('已通过');
  await expect(card(page, '城南文化中心')).toContainText('阶　　段：施工图设计');
  await shot(page, 'project-query');
  await top(page).locator('.vo-list-filter').click();
  await expect(drawer(page).getByText('审批筛选')).toBeVisible();
  await drawer(page).getByText('请选择', { exact: true }).click();
  const sheet = page.locator('.vo-sheet');
  // The sheet stays open for several choices until 确定.
  for (const label of ['重点项目', '政府项目']) await sheet.getByText(label, { exact: true }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await drawer(page).getByRole('button', { name: '搜索' }).click();
  await expect(top(page).locator('.vo-list-item')).toHaveCount(1);
  // The labels go out as keys, in the order they were tapped.
  expect((await bodies(app, '/report/project_list')).at(-1)).toMatchObject({ condition: '', project_tag: ['key', 'gov'] });
  await top(page).locator('.vo-list-filter').click();
  await drawer(page).getByRole('button', { name: '重置' }).click();
  await expect(card(page, '滨江花园二期')).toBeVisible();
  expect((await bodies(app, '/report/project_list')).at(-1)).toMatchObject({ condition: '', project_tag: [] });
  await card(page, '滨江花园二期').click();
  await expect(page).toHaveURL(/#\/projectDetail$/);
  await expect.poll(() => bodies(app, '/project/project_progress_info')).toContainEqual({ project_id: 12 });
});

/*
 * Drives the department list in a browser and checks both what it shows and what it posts. A test
 * starts with `openDepartments`, acts through the shared locators, and then reads the recorded
 * list requests through `queries`. The number of those requests tells whether the screen loaded
 * again, and the last body tells with which filters. The expected names, codes and ids come from
 * the sandbox's data, so a change there must be matched here.
 */
import { expect, test, type AppHelper } from './fixtures.ts';
import { card, cardNames, drawer, listScreen, openDepartments, toast, treeNames } from './department_steps.ts';

/**
 * An array given to `toHaveText` is compared by count and order, so a missing, extra or moved card
 * fails the test.
 */
const ALL_CARDS = ['奥文设计研究院', '华东分院', '杭州分院', '合作设计室'];
/**
 * Bodies of the list requests so far, oldest first. It reads once and does not retry, so wait for
 * the screen to show the result before calling it.
 */
const queries = (app: AppHelper) => app.requests('/store/dpt_list').then((list) => list.map((r) => r.body as Record<string, unknown>));
/**
 * The body sent with no filter set. Filtered searches spread it and override only what they
 * change, so `toEqual` also proves that the other fields stayed as they were.
 */
const QUERY = { dpt_code: '', name: '', page_index: 1, page_size: 100000, dpt_ab: -1, company_id: 21, region_id: null };

test.describe('department list', () => {
  // Flows through the screen and its drawer: room for a busy machine.
  test.describe.configure({ timeout: 60_000 });

  test('one card per top-level department, its sub-departments a tree that opens level by level', async ({ page, app }) => {
    await openDepartments(page, app);
    await expect(cardNames(page)).toHaveText(ALL_CARDS);
    expect(await queries(app)).toEqual([QUERY]);
    const institute = card(page, '奥文设计研究院');
    await expect(institute.locator('.vo-list-item-row')).toHaveText(['部门编号：VO0001', '部门类型：院部', '归属区域：上海市']);
    await expect(card(page, '合作设计室').locator('.vo-list-item-row')).toHaveText(['部门编号：VO0446', '部门类型：设计所', '归属区域：']);
    // All start collapsed; a department without sub-departments has no arrow.
    await expect(treeNames(institute)).toHaveCount(0);
    await expect(card(page, '杭州分院').getByRole('button', { name: '杭州分院' })).toHaveCount(0);

    await institute.getByRole('button', { name: '奥文设计研究院' }).click();
    await expect(treeNames(institute)).toHaveText(['建筑一所', '结构所', '财务部', '资金结算中心']);
    // Each click uncovers the button the next one needs: 结构所 shows 结构一室, which shows 计算组, which
    // shows 复核小组.
    await institute.getByRole('button', { name: '结构所' }).click();
    await institute.getByRole('button', { name: '结构一室' }).click();
    await institute.getByRole('button', { name: '计算组' }).click();
    // Depth first: the three opened names stand between 结构所 and 财务部, turning four names into
    // seven.
    await expect(treeNames(institute)).toHaveText(['建筑一所', '结构所', '结构一室', '计算组', '复核小组', '财务部', '资金结算中心']);
    await expect(institute.getByRole('button', { name: '结构所' })).toHaveAttribute('aria-expanded', 'true');
    await page.screenshot({ path: test.info().outputPath('department-tree.png') });

    // Collapsing hides the whole branch; opening it again keeps the inner levels as they were.
    await institute.getByRole('button', { name: '结构所' }).click();
    await expect(treeNames(institute)).toHaveText(['建筑一所', '结构所', '财务部', '资金结算中心']);
    await institute.getByRole('button', { name: '结构所' }).click();
    await expect(treeNames(institute)).toHaveText(['建筑一所', '结构所', '结构一室', '计算组', '复核小组', '财务部', '资金结算中心']);

    // A name without sub-departments opens the department's detail, as the card does.
    await institute.getByText('财务部', { exact: true }).click();
    // The detail shows the block of the card's own department, although the name tapped was 财务部.
    await expect(page.locator('[data-route="/departmentDetails"]').getByRole('region', { name: '奥文设计研究院', exact: true })).toBeVisible();
  });

  test('the drawer filters by "B" and by name, only on "搜索"; "重置" brings every department back', async ({ page, app }) => {
    await openDepartments(page, app);
    await listScreen(page).locator('.vo-list-filter').click();
    await expect(drawer(page).getByText('部门筛选')).toBeVisible();
    await expect(drawer(page).getByRole('radio', { name: 'ALL' })).toHaveAttribute('aria-checked', 'true');
    await drawer(page).getByRole('radio', { name: 'B', exact: true }).click();
    await expect(drawer(page).getByRole('radio', { name: 'B', exact: true })).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({ path: test.info().outputPath('department-drawer.png') });
    // Still the one request from opening the screen: choosing a radio changes the drawer only.
    expect(await queries(app)).toHaveLength(1);
    await drawer(page).getByRole('button', { name: '搜索' }).click();
    await expect(drawer(page)).toBeHidden();
    await expect(cardNames(page)).toHaveText(['华东分院', '杭州分院', '合作设计室']);
    // "B" travels as `dpt_ab: 1`, where "ALL" sent -1.
    expect((await queries(app)).at(-1)).toEqual({ ...QUERY, dpt_ab: 1 });

    // A name that matches only a sub-department gives no card.
    await listScreen(page).locator('.vo-list-filter').click();
    await drawer(page).getByPlaceholder('请输入').first().fill('南京');
    await drawer(page).getByRole('button', { name: '搜索' }).click();
    // Awaited before the count, since zero cards alone would not tell a finished search from one
    // still loading.
    await expect(listScreen(page).getByText('没有更多了~')).toBeVisible();
    await expect(cardNames(page)).toHaveCount(0);

    await listScreen(page).locator('.vo-list-filter').click();
    // The drawer reopens with the last search in it. "B" is not tapped again either, yet the next
    // body still carries `dpt_ab: 1`.
    await expect(drawer(page).getByPlaceholder('请输入').first()).toHaveValue('南京');
    await drawer(page).getByPlaceholder('请输入').first().fill('杭州');
    // Both fields have the same placeholder, so only their position tells name (first) from code
    // (second).
    await drawer(page).getByPlaceholder('请输入').nth(1).fill('VO04');
    await drawer(page).getByRole('button', { name: '搜索' }).click();
    await expect(cardNames(page)).toHaveText(['杭州分院']);
    expect((await queries(app)).at(-1)).toEqual({ ...QUERY, dpt_ab: 1, name: '杭州', dpt_code: 'VO04' });

    await listScreen(page).locator('.vo-list-filter').click();
    // One tap clears the filters, closes the drawer and loads the list; "搜索" is not needed.
    await drawer(page).getByRole('button', { name: '重置' }).click();
    await expect(drawer(page)).toBeHidden();
    await expect(cardNames(page)).toHaveText(ALL_CARDS);
    expect((await queries(app)).at(-1)).toEqual(QUERY);
    await listScreen(page).locator('.vo-list-filter').click();
    await expect(drawer(page).getByRole('radio', { name: 'ALL' })).toHaveAttribute('aria-checked', 'true');
    await expect(drawer(page).getByPlaceholder('请输入').first()).toHaveValue('');
  });

  test('"删除" asks first: "取消" sends nothing; "确定" waits for the reply with the dialog open and shows a refusal', async ({ page, app }) => {
    await openDepartments(page, app);
    const dialog = page.getByRole('dialog').filter({ hasText: '是否确认删除？' });
    await card(page, '华东分院').getByRole('button', { name: '删除' }).click();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();
    expect(await app.requests('/store/dpt_del')).toEqual([]);

    // Held before the tap, so that the reply cannot close the dialog before the check that it is
    // still open.
    app.hold('/store/dpt_del');
    await card(page, '华东分院').getByRole('button', { name: '删除' }).click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await app.held('/store/dpt_del');
    await expect(dialog).toBeVisible();
    app.release('/store/dpt_del');
    await expect(toast(page, '请先删除下级部门')).toBeVisible();
    await expect(dialog).toBeHidden();
    expect((await app.requests('/store/dpt_del'))[0].body).toEqual({ id: 20 });
    await expect(cardNames(page)).toHaveText(ALL_CARDS);
    // A refused deletion does not reload the list: the count is still the one from opening.
    expect(await queries(app)).toHaveLength(1);
  });
});

/*
 * Checks how the filter drawers of two tracked-project lists turn into request bodies, and how a
 * card with sub-projects unfolds. A drawer test opens the list, sets rows, taps 搜索 and waits for
 * the new card count before it reads the last body sent; that wait is what makes the body safe to
 * read without polling. The full bodies are compared, so a filter sent with a wrong empty value
 * fails as clearly as a wrong choice.
 */
import { expect, test } from './fixtures.ts';
import { bodies, card, openList, pick, pickRegion, routeLayer } from './track_steps.ts';

test.describe.configure({ timeout: 60_000 });

/**
 * Finds a row by text it contains. The page type is borrowed from pick's first parameter.
 */
const drawerRow = (page: Parameters<typeof pick>[0], label: string) => page.locator('.vo-list-drawer .vo-search-form-item', { hasText: label });
/**
 * Spread into each expected body: every search and every reset here starts again at page 1.
 */
const PAGE = { page_index: 1, page_size: 20 };

test('the full drawer filters by status and a city, and 重置 sends empty texts and no region', async ({ page, app }) => {
  const list = await openList(page, app, '/search_list', '列表页');
  await expect(list.locator('.vo-list-item')).toHaveCount(11);
  // Comparing the whole array also proves that opening the list sent exactly one request.
  // Untouched texts go out as '' and untouched choices as null.
  expect(await bodies(app, '/project_use/search_list')).toEqual([
    { ...PAGE, name: '', client_unit: '', project_class: null, ctsign_flag: null, status: null, res_flag: null, region_id: null },
  ]);
  await expect(list.locator('.vo-list-search-row')).toHaveCount(0);

  await list.getByRole('button', { name: '筛选' }).click();
  const drawer = page.locator('.vo-list-drawer');
  // Given an array, toHaveText checks the number of labels and their order too.
  await expect(drawer.locator('.vo-search-form-item-label')).toHaveText(['创建日期', '项目名称', '业主单位', '专业', '合同签订', '当前状态', '最终结果', '项目区域']);
  await expect(drawerRow(page, '创建日期')).toContainText('请选择时间');
  await drawerRow(page, '当前状态').getByRole('button').click();
  await pick(page, ['跟踪中']);
  await drawer.getByRole('button', { name: '项目区域' }).click();
  await pickRegion(page, ['江苏省', '南京市']);
  await expect(drawerRow(page, '项目区域')).toContainText('江苏省 南京市');
  await page.screenshot({ path: test.info().outputPath('track-drawer.png') });
  await drawer.getByRole('button', { name: '搜索' }).click();
  await expect(drawer).toBeHidden();
  await expect(list.locator('.vo-list-item')).toHaveCount(1);
  await expect(card(list, '城南片区综合开发')).toBeVisible();
  // 跟踪中 is sent as 20 and the chosen city as 320100, the last level picked. The filters nobody
  // touched keep the values of the first load.
  expect((await bodies(app, '/project_use/search_list')).at(-1)).toEqual({
    ...PAGE,
    name: '',
    client_unit: '',
    project_class: null,
    ctsign_flag: null,
    status: 20,
    res_flag: null,
    region_id: 320100,
  });

  await list.getByRole('button', { name: '筛选' }).click();
  await drawer.getByRole('button', { name: '重置' }).click();
  await expect(drawer).toBeHidden();
  await expect(list.locator('.vo-list-item')).toHaveCount(11);
  // A reset is not the same as a fresh list: the four choices now go out as '' where the first
  // load sent null, while the region goes back to null.
  expect((await bodies(app, '/project_use/search_list')).at(-1)).toEqual({
    ...PAGE,
    name: '',
    client_unit: '',
    project_class: '',
    ctsign_flag: '',
    status: '',
    res_flag: '',
    region_id: null,
  });
  await list.getByRole('button', { name: '筛选' }).click();
  await expect(drawerRow(page, '当前状态')).toContainText('请选择');
  // The row also contains its label, so emptiness is checked on the value's own element.
  await expect(drawerRow(page, '项目区域').locator('.vo-search-face-text')).toHaveText('');
});

test('a card holds its sub-projects: the arrow unfolds them, a tap elsewhere opens the card\'s detail', async ({ page, app }) => {
  const list = await openList(page, app, '/search_list', '列表页');
  // The card by its own title line (the title block holds its sub-projects' titles once unfolded).
  const tree = list.locator('.vo-list-item', { has: page.locator('.vo-tree-title', { hasText: /^城南片区综合开发$/ }) });
  const child = tree.getByText('城南片区一期住宅');
  await expect(child).toBeHidden();
  await tree.getByRole('button', { name: '城南片区综合开发' }).click();
  await expect(child).toBeVisible();
  // Unfolding the card reveals one level only; the deeper sub-project stays hidden until its own
  // parent is tapped.
  await expect(tree.getByText('二期商业地下车库')).toBeHidden();
  await tree.getByRole('button', { name: '城南片区二期商业' }).click();
  await expect(tree.getByText('二期商业地下车库')).toBeVisible();
  await tree.scrollIntoViewIfNeeded();
  // Full opacity marks the end of the unfolding, so the picture does not catch it halfway. all()
  // does not wait, but the texts checked above are already visible.
  for (const clip of await tree.locator('.vo-expansion-clip').all()) await expect(clip).toHaveCSS('opacity', '1');
  await page.screenshot({ path: test.info().outputPath('track-tree.png') });
  // The two arrow taps must not have counted as taps on the card.
  await expect(routeLayer(page, '/search_details')).toHaveCount(0);
  // A title without sub-projects is part of the card: the card's own detail opens.
  await child.click();
  await expect(routeLayer(page, '/search_details').locator('.adm-nav-bar-title')).toHaveText('项目详情');
});

test('the basic drawer of 我的新增项目 asks for the project type', async ({ page, app }) => {
  const list = await openList(page, app, '/track_projects_list', '我的新增项目');
  await list.getByRole('button', { name: '筛选' }).click();
  const drawer = page.locator('.vo-list-drawer');
  await expect(drawer.locator('.vo-search-form-item-label')).toHaveText(['创建日期', '项目名称', '业主单位', '项目类型']);
  await drawerRow(page, '项目类型').getByRole('button').click();
  await pick(page, ['规划设计']);
  await drawerRow(page, '项目名称').locator('input').fill('江宁');
  await drawer.getByRole('button', { name: '搜索' }).click();
  await expect(list.locator('.vo-list-item')).toHaveCount(1);
  await expect(card(list, '江宁科创园二期')).toBeVisible();
  // 规划设计 travels as the number 4, next to the typed name; the 业主单位 row left alone stays ''.
  expect((await bodies(app, '/project_use/list')).at(-1)).toEqual({ ...PAGE, name: '江宁', client_unit: '', project_class: 4 });
});

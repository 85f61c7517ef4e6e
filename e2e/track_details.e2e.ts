/*
 * Drives the read-only detail pages of tracked projects, which are reached by tapping the info
 * area of a card in four different lists. Each test opens a list, taps a card, takes the layer of
 * the detail route and then reads rows by their label and timeline entries by their position.
 * Replies the sandbox would not give by itself are queued as one-time faults, after the list has
 * shown its cards and before the tap, so the detail's own request uses them up. Opened files are
 * not followed: the page records the addresses it launches, and the tests compare that record.
 */
import type { Locator } from '@playwright/test';
import { expect, test, type Page } from './fixtures.ts';
import { card, openList, routeLayer, settled, toast } from './track_steps.ts';

// One test walks through several pages and waits for each of them, so every test here gets a full
// minute.
test.describe.configure({ timeout: 60_000 });

/**
 * Declares just the path read below. The browser's Window type knows nothing of __platform, which
 * is why the cast goes through unknown.
 */
type LauncherWindow = { __platform: { urlLauncher: { launched: string[] } } };
/**
 * Runs in the browser and returns a snapshot of the addresses launched so far. It does not wait
 * for a launch, so callers poll it after a tap.
 */
const launched = (page: Page) => page.evaluate(() => (window as unknown as LauncherWindow).__platform.urlLauncher.launched);

/** A label's value in a block of rows. */
const value = (scope: Locator, label: string) =>
  scope.locator('.vo-details-info-row').filter({ has: scope.page().locator('.vo-details-info-label', { hasText: new RegExp(`^${label}$`) }) }).locator('.vo-details-info-value').first();
/**
 * Matches at any depth. On a record with sub-projects the entries of nested blocks are included,
 * so the tree test goes through each block's direct children instead.
 */
const entries = (layer: Locator) => layer.locator('.track-timeline-entry');

test('我的项目 opens a record whose timeline runs oldest first, a returned confirmation in red and its 委托文件 opening the file', async ({ page, app }) => {
  const list = await openList(page, app, '/project_list', '我的项目');
  await card(list, '苏州湾酒店改造').locator('.vo-list-item-info').click();
  const layer = routeLayer(page, '/myTrackDetails');
  await expect(layer.locator('.adm-nav-bar-title')).toHaveText('项目详情');
  // The child combinator keeps to the record's own rows. Timeline entries use the same row markup
  // and repeat labels such as 中标金额, so a wider scope could read the wrong value.
  const block = layer.locator('.track-detail-block[data-depth="0"] > .track-detail-rows');
  await expect(value(block, '项目名称')).toHaveText('苏州湾酒店改造');
  await expect(value(block, '编号')).toHaveText('GZ-2026-605');
  // value() puts the label into a regular expression unescaped. These parentheses are full-width
  // characters, so they match themselves and open no group.
  await expect(value(block, '预估合同费（万元）')).toHaveText('150.00 万元');
  // The latest report's keys: won, 1,480,000 yuan.
  await expect(value(block, '最终结果')).toHaveText('中标');
  await expect(value(block, '中标金额')).toHaveText('148.00 万元');
  await expect(value(block, '备注')).toHaveText('已中标，待确认结果');
  await expect(value(block, '当前状态')).toHaveText('已结束');

  // Waits for all three entries first, because evaluateAll in the next check reads the page once
  // and does not retry.
  await expect(entries(layer)).toHaveCount(3);
  await expect(entries(layer).locator('xpath=.').evaluateAll((els) => els.map((e) => e.getAttribute('data-colour')))).resolves.toEqual(['#4CAF50', '#F44336', '#4CAF50']);
  await expect(value(entries(layer).nth(0), '跟踪情况')).toHaveText('投标文件已递交');
  // The middle entry is the red one of the colour list above. Its state, reason and amount are
  // read together to tie that colour to the returned confirmation.
  const returned = entries(layer).nth(1);
  await expect(value(returned, '确认状态')).toHaveText('退回');
  await expect(value(returned, '确认说明')).toHaveText('委托金额与合同不符，请核实');
  await expect(value(returned, '委托金额')).toHaveText('148.00 万元');
  await expect(value(entries(layer).nth(2), '中标金额')).toHaveText('148.00 万元');
  await expect(value(entries(layer).nth(2), '确认状态')).toHaveText('待确认');
  await settled(layer);
  await returned.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('my-track-details.png') });

  await value(returned, '委托文件').getByRole('link', { name: '查看' }).click();
  // Equality with a one-element list also proves that nothing else was launched. The address
  // expected here starts with the app's own origin.
  await expect.poll(() => launched(page)).toEqual([`${app.url}/uploads/track/commission_605.pdf`]);
});

test('待确认项目 opens its page in its own colours; an empty reply shows 没有数据', async ({ page, app }) => {
  const list = await openList(page, app, '/sure_list', '待确认项目');
  await card(list, '苏州湾酒店改造').locator('.vo-list-item-info').click();
  const layer = routeLayer(page, '/sure_details');
  await expect(entries(layer)).toHaveCount(3);
  // Grey while still tracking, else green: the sent-back confirmation is not red here.
  await expect(entries(layer).evaluateAll((els) => els.map((e) => e.getAttribute('data-colour')))).resolves.toEqual(['#B1BDB1', '#4CAF50', '#4CAF50']);
  const block = layer.locator('.track-detail-block[data-depth="0"] > .track-detail-rows');
  await expect(value(block, '当前状态')).toHaveText('待确认');
  // A count of zero means the row is not rendered at all; a hidden row would still be counted.
  await expect(block.getByText('最终结果')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('sure-details.png') });
  await page.goBack();
  // Waits until the first record has left the page. The same route is opened again below, and its
  // locator could otherwise still find the old layer.
  await expect(layer).toHaveCount(0);

  // The reply is a success with no rows, so 没有数据 is tested as an ordinary outcome and not as a
  // failed request.
  app.sandbox.faults.set('/project_use/sure_list', { kind: 'envelope', envelope: { success: true, code: 0, msg: '', responseObject: { rows: [], total: 0 } }, times: 1 });
  await card(list, '河西学校体育馆').locator('.vo-list-item-info').click();
  const empty = routeLayer(page, '/sure_details');
  await expect(empty.getByText('没有数据')).toBeVisible();
  // Counts over both openings: the record with a timeline accounts for the single request, and the
  // empty one adds none.
  expect(await app.requests('/project_use/prouse_progress_list')).toHaveLength(1);
});

test('a query\'s record shows its sub-projects unfolded and one level smaller each; its file on another host opens as it is', async ({ page, app }) => {
  const list = await openList(page, app, '/search_list', '列表页');
  // hasText is a substring match and may hit more than one item, so first() settles on one.
  await list.locator('.vo-list-item', { hasText: '城南片区综合开发' }).first().locator('.vo-list-item-info').click();
  const layer = routeLayer(page, '/search_details');
  const top = layer.locator('.track-detail-block[data-depth="0"]');
  await expect(top.locator('.track-detail-title').first()).toHaveText('城南片区综合开发');
  const child = layer.locator('.track-detail-block[data-name="城南片区二期商业"]');
  await expect(child).toHaveAttribute('data-depth', '1');
  const grandchild = layer.locator('.track-detail-block[data-name="二期商业地下车库"]');
  await expect(grandchild).toHaveAttribute('data-depth', '2');
  await expect(grandchild.locator('.track-detail-title')).toHaveCSS('font-size', '14px');
  await expect(value(grandchild.locator('.track-detail-rows'), '专业')).toHaveText('市政设计');
  await expect(value(grandchild.locator('.track-detail-rows'), '当前状态')).toHaveText('跟踪中');
  // Every block, nested ones too, shows the page's timeline under its rows.
  for (const block of [top, child, grandchild]) await expect(block.locator(':scope > .track-timeline .track-timeline-entry')).toHaveCount(2);
  await settled(layer);
  await page.screenshot({ path: test.info().outputPath('search-details-tree.png') });
  // A tap on a parent's title folds its children.
  await child.locator('.track-detail-title').first().click();
  // The child's block also contains the grandchild's title and clip, so first() is needed to reach
  // its own. The fold is checked on both sides: the title reports itself collapsed and the clipped
  // content is hidden from assistive technology.
  await expect(child.locator('.track-detail-title').first()).toHaveAttribute('aria-expanded', 'false');
  await expect(child.locator('.vo-expansion-clip').first()).toHaveAttribute('aria-hidden', 'true');
  await page.goBack();

  await list.locator('.vo-list-item', { hasText: '河西学校体育馆' }).first().locator('.vo-list-item-info').click();
  const won = routeLayer(page, '/search_details');
  await value(entries(won).first(), '中标文件').getByRole('link', { name: '查看' }).click();
  // An absolute address is launched unchanged, without the app's origin in front. The exact list
  // shows as well that folding and browsing launched nothing.
  await expect.poll(() => launched(page)).toEqual(['https://files.orvane-yun.cn/track/606/award.pdf']);
});

test('a failed load of 我的新增项目\'s record shows the server\'s message on a blank page; opened again it shows the record without a timeline', async ({ page, app }) => {
  const list = await openList(page, app, '/track_projects_list', '我的新增项目');
  // The list asks the same path: the fault is for the record's own request.
  await expect(card(list, '鼓楼区老旧小区改造')).toBeVisible();
  // times: 1 spends the refusal on the first opening, so the second one gets the stored record.
  app.sandbox.faults.set('/project_use/list', { kind: 'envelope', envelope: { success: false, code: 1, msg: '项目不存在', responseObject: null }, times: 1 });
  await card(list, '鼓楼区老旧小区改造').locator('.vo-list-item-info').click();
  const blank = routeLayer(page, '/trackDetails');
  await expect(toast(page, '项目不存在')).toBeVisible();
  await expect(blank.locator('.adm-nav-bar-title')).toHaveText('项目详情');
  // The failed page stays open with its title but draws no block; leaving it takes the step back
  // below.
  await expect(blank.locator('.track-detail-block')).toHaveCount(0);
  await page.goBack();
  await card(list, '鼓楼区老旧小区改造').locator('.vo-list-item-info').click();
  const shown = routeLayer(page, '/trackDetails');
  // The stored fee is 1,234,567 yuan: divided by 10,000 that is 123.4567, shown with two decimals
  // as 123.46.
  await expect(value(shown, '预估合同费（万元）')).toHaveText('123.46 万元');
  await expect(value(shown, '当前状态')).toHaveText('初始');
  // The timeline element itself is missing, not merely empty.
  await expect(shown.locator('.track-timeline')).toHaveCount(0);
});

/*
 * Takes a bid record's task book card from loading through a refused read to loaded data. The read
 * is held, so the loading state stays long enough to check, then it is refused, and the retry gets
 * the real answer. In each of these states the card must not offer "新增任务书", since the button would
 * suggest that the record has no task book.
 */
import { expect, test, type Page } from './fixtures.ts';
import { card, DETAIL, layer, LIN, LIST, settled } from './bid_tracking_steps.ts';

const READ = '/bid_project/bid_list_detail';

/** The "投标任务书" card of the detail. */
const taskBookCard = (page: Page) =>
  layer(page, DETAIL)
    .locator('.vo-collapse-card')
    .filter({ has: page.locator('.vo-collapse-title', { hasText: '投标任务书' }) });

test('the task book of a record opened from the list: "加载中" and no "新增任务书" while it comes; a failed read says so, and "重试" brings it with "编辑"', async ({ page, app }) => {
  await app.open({ privacy: true, signedInAs: LIN, scenario: 'task_books' });
  await expect(page.locator('.vo-bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
  await page.locator('.vo-bottom-tab', { hasText: '工作台' }).click();
  await page.locator('[data-tab="工作台"] .worktop-group', { hasText: '招标信息跟踪系统' }).getByText('招标信息', { exact: true }).click();
  // The hold comes before the tap, because the tap sends the read and a quick answer could end
  // "加载中" unseen.
  app.hold(READ);
  await card(layer(page, LIST), '建邺区青少年宫改造').locator('.vo-list-item-title').click();
  await app.held(READ);
  const section = taskBookCard(page);
  await expect(section.getByText('加载中')).toBeVisible();
  // A count of 0 also passes on a card not yet drawn, so the loading text is awaited first.
  await expect(section.getByRole('button', { name: '新增任务书' })).toHaveCount(0);

  // Refused without a message of its own: the record's task book is still unknown.
  app.release(READ, { fault: { kind: 'envelope', envelope: { success: false, code: 1, msg: '', responseObject: null } } });
  await expect(section.getByRole('alert')).toContainText('获取任务书失败');
  await expect(section.getByRole('button', { name: '新增任务书' })).toHaveCount(0);
  await section.getByRole('button', { name: '重试' }).scrollIntoViewIfNeeded();
  await settled(layer(page, DETAIL));
  await page.screenshot({ path: test.info().outputPath('task-book-failed.png') });

  await section.getByRole('button', { name: '重试' }).click();
  await expect(section.getByRole('button', { name: '编辑' })).toBeVisible();
  await expect(section.getByText('林思远（50%，100.0000 万元）')).toBeVisible();
  await expect(section.getByRole('button', { name: '新增任务书' })).toHaveCount(0);
  await expect(section.getByRole('alert')).toHaveCount(0);
});

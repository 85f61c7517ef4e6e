/*
 * Works through the list of trip reports: which actions a card offers by its state, what
 * submitting and deleting send, and how the drawer's filters reach the server. Actions are
 * confirmed in a dialog, and each outcome is checked both on the card and in the recorded
 * requests. A test's requests add up from its start, so a whole-array comparison also proves that
 * nothing extra was sent, while at(-1) looks at the latest load alone.
 */
import { expect, test, type Page } from './fixtures.ts';
import { openRoute, toast, ZHOU } from './trip_steps.ts';

test.describe.configure({ timeout: 60_000 });

/**
 * Gives the bodies of all requests to a path so far, in a list that is empty when none was sent.
 */
const bodies = async (app: Parameters<typeof openRoute>[1], path: string) => (await app.requests(path)).map((r) => r.body);
const card = (list: ReturnType<Page['locator']>, title: string) => list.locator('.vo-list-item', { hasText: title });

test('open reports offer 删除, 编辑 and 提交; a cancelled submit sends nothing, a refused one says why, a deletion reloads', async ({ page, app }) => {
  const list = await openRoute(page, app, ZHOU, '/feedback_list', '我的出差');
  // A function of the title, so the buttons are looked up again at each check, in the order they
  // stand on the card.
  const buttons = (title: string) => card(list, title).locator('.vo-list-item-bottom').getByRole('button');
  await expect(buttons('河西学校结构方案对接')).toHaveText(['删除', '编辑', '提交', '详情']);
  // Returned (1): no tag and no status text, but still open.
  const returned = card(list, '苏州工业园区邻里中心现场踏勘');
  await expect(returned.locator('.vo-state-tag')).toHaveCount(0);
  await expect(returned.getByText('审核意见：')).toBeVisible();
  await expect(buttons('苏州工业园区邻里中心现场踏勘')).toHaveText(['删除', '编辑', '提交', '详情']);
  // These two reports are no longer open, so just the detail button is left.
  await expect(buttons('城南文化中心业主沟通')).toHaveText(['详情']);
  await expect(buttons('华东物流园规划汇报')).toHaveText(['详情']);
  // On the first load the texts are empty strings, but the missing dates are null.
  expect(await bodies(app, '/business/business_list')).toEqual([{ page_index: 1, page_size: 20, address: '', cc_desc: '', begin: null, end: null }]);

  const dialog = page.getByRole('dialog');
  await card(list, '河西学校结构方案对接').getByRole('button', { name: '提交' }).click();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
  // The dialog is closed by now, and cancelling has sent no request.
  expect(await bodies(app, '/business/business_submit')).toEqual([]);

  app.sandbox.faults.set('/business/business_submit', { kind: 'envelope', envelope: { success: false, code: 1, msg: '请先补充对接事项', responseObject: null }, times: 1 });
  await card(list, '河西学校结构方案对接').getByRole('button', { name: '提交' }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '请先补充对接事项')).toBeVisible();
  await expect(dialog).toBeHidden();
  // A refused submit leaves the card in its old state, still written in both of its places.
  await expect(card(list, '河西学校结构方案对接').getByText('待提交')).toHaveCount(2);

  await returned.getByRole('button', { name: '删除' }).click();
  await expect(dialog.getByText('确认删除当前表单数据吗？')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '删除成功')).toBeVisible();
  // The locator goes by the card's title, so a count of zero means the report has left the list.
  await expect(returned).toHaveCount(0);
  expect(await bodies(app, '/business/business_del')).toEqual([{ id: 2302 }]);
});

test('the drawer filters by destination, summary and creation dates; 重置 clears them and reloads', async ({ page, app }) => {
  const list = await openRoute(page, app, ZHOU, '/feedback_list', '我的出差');
  await expect(list.locator('.vo-list-item')).toHaveCount(4);
  await list.getByRole('button', { name: '筛选' }).click();
  const drawer = page.locator('.vo-list-drawer');
  await expect(drawer.getByText('请选择时间')).toBeVisible();
  await drawer.locator('.vo-search-form-item', { hasText: '出差地点' }).locator('input').fill('苏州');
  await drawer.getByRole('button', { name: '创建日期' }).click();
  const sheet = page.locator('.vo-sheet').last();
  await expect(sheet.getByText('选择日期范围')).toBeVisible();
  // Confirmed without touching the sheet: the range it proposes runs from today to today.
  await sheet.getByRole('button', { name: '确定' }).click();
  // Today where the browser is.
  const dashed = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());
  // The same day in two spellings: the drawer shows it with dots, the request carries it with
  // dashes.
  const dotted = dashed.replaceAll('-', '.');
  await expect(drawer.getByText(`${dotted} - ${dotted}`)).toBeVisible();
  await expect(sheet).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('trip-drawer.png') });
  await drawer.getByRole('button', { name: '搜索' }).click();
  await expect(list.locator('.vo-list-item')).toHaveCount(0);
  // Polled, because an empty list alone does not prove that the filtered request has been
  // recorded.
  await expect.poll(async () => (await bodies(app, '/business/business_list')).at(-1)).toEqual({ page_index: 1, page_size: 20, address: '苏州', cc_desc: '', begin: dashed, end: dashed });

  await list.getByRole('button', { name: '筛选' }).click();
  await drawer.getByRole('button', { name: '重置' }).click();
  await expect(list.locator('.vo-list-item')).toHaveCount(4);
  // After a reset the body equals that of a first load, with both dates back to null.
  expect((await bodies(app, '/business/business_list')).at(-1)).toEqual({ page_index: 1, page_size: 20, address: '', cc_desc: '', begin: null, end: null });
  await list.getByRole('button', { name: '筛选' }).click();
  // The drawer is opened once more to show that its own rows were cleared too, not just the
  // request.
  await expect(drawer.getByText('请选择时间')).toBeVisible();
  await expect(drawer.locator('input').first()).toHaveValue('');
});

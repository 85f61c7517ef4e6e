import { test, expect, type AppHelper, type Page } from './fixtures.ts';
import { bodies, card, openList, pick, pickToday, title, toast, top } from './finance_steps.ts';

const LINES = '/expense_baoxiao/fin_expense_baoxiao_detail_list';
const SAVE = '/expense_baoxiao/fin_expense_baoxiao_save';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
const dialog = (page: Page) => page.getByRole('dialog', { name: '新建科目' });
const lines = (page: Page) => top(page).getByTestId('claim-line');
const linesArea = (page: Page) => top(page).locator('.claim-lines');

/** Opens the saved claim 项目踏勘差旅费 (two lines, 3,260.5 元) for editing, its lines held on their way. */
async function editHeld(page: Page, app: AppHelper) {
  await openList(page, app, '/commonly', '一般报销');
  app.hold(LINES);
  await card(page, '项目踏勘差旅费').getByRole('button', { name: '重新编辑' }).click();
  await expect(title(page)).toHaveText('编辑一般报销');
  await app.held(LINES);
}

/** Taps 新建科目 and 提交 while the lines are not in: each answers `refusal`, no dialog opens. */
async function refusesLineActions(page: Page, refusal: string) {
  await top(page).getByText('新建科目').click();
  await expect(toast(page, refusal)).toBeVisible();
  await expect(dialog(page)).toBeHidden();
  await top(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page, refusal)).toBeVisible();
  await expect(lines(page)).toHaveCount(0);
}

/** Saves the claim and gives the body of its one save: nothing was sent before. */
async function savedOnce(page: Page, app: AppHelper) {
  await top(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(title(page)).toHaveText('一般报销');
  const saves = await bodies(app, SAVE);
  expect(saves).toHaveLength(1);
  return saves[0].rows as Array<Record<string, unknown>>;
}

test('a saved claim\'s lines: "加载中" while they come, neither a line nor a save before; then shown, and a line added keeps them', async ({ page, app }) => {
  await editHeld(page, app);
  await expect(linesArea(page).getByText('加载中')).toBeVisible();
  await expect(linesArea(page).getByText('没有更多了~')).toBeHidden();
  await shot(page, 'claim-lines-loading');
  await refusesLineActions(page, '明细加载中，请稍候');

  app.release(LINES);
  await expect(lines(page)).toHaveCount(2);
  await expect(linesArea(page).getByText('加载中')).toBeHidden();

  // A 50 元 line of 交通费, today.
  await top(page).getByText('新建科目').click();
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByRole('button', { name: '报销科目' }).click();
  await pick(page, '交通费');
  await dialog(page).getByRole('textbox', { name: '报销金额' }).fill('50');
  await dialog(page).getByRole('button', { name: '发生日期' }).click();
  await pickToday(page);
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(dialog(page)).toBeHidden();
  await expect(lines(page)).toHaveCount(3);
  await expect(lines(page).nth(2)).toContainText('50');

  const rows = await savedOnce(page, app);
  expect(rows.map((l) => [l.id, l.money])).toEqual([
    [1, '2860.50'],
    [2, '400'],
    [null, '50'],
  ]);
});

test('a failed load of the lines says so with "重试", refuses a save, and "重试" brings them', async ({ page, app }) => {
  await editHeld(page, app);
  // Refused without a message of its own.
  app.release(LINES, { fault: { kind: 'envelope', envelope: { success: false, code: 1, msg: '', responseObject: null } } });
  await expect(toast(page, '获取科目列表失败')).toBeVisible();
  const retry = linesArea(page).getByRole('button', { name: '重试' });
  await expect(retry).toBeVisible();
  await expect(linesArea(page).getByRole('alert')).toContainText('获取科目列表失败');
  await expect(linesArea(page).getByText('没有更多了~')).toBeHidden();
  await shot(page, 'claim-lines-failed');
  await refusesLineActions(page, '明细加载失败，请重试');

  // Tried again, this time held: "加载中" until it answers.
  app.hold(LINES);
  await retry.click();
  await app.held(LINES);
  await expect(linesArea(page).getByText('加载中')).toBeVisible();
  await refusesLineActions(page, '明细加载中，请稍候');
  app.release(LINES);
  await expect(lines(page)).toHaveCount(2);
  await expect(retry).toBeHidden();

  const rows = await savedOnce(page, app);
  expect(rows.map((l) => l.id)).toEqual([1, 2]);
});

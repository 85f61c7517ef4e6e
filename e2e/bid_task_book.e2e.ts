/*
 * Drives the task-book card of a bid record and the form behind it, end to end, against the
 * sandbox server. Each test reaches the card through `openTaskBook`, and where the form may be
 * used it edits, saves and compares three views of the same data: the fields on screen, the JSON
 * body in the request log, and the card after the save. Amounts are typed and shown in units of
 * 10,000 yuan but sent in yuan, so expected values change by that factor between screen and body.
 * The request log also tells a refusal by the form, which sends nothing, from one by the server.
 */
import type { Locator } from '@playwright/test';
import { expect, test, type Page, tapTwiceDuring } from './fixtures.ts';
import type { AppHelper } from './fixtures.ts';
import { bodies, card, DETAIL, layer, LIN, LIST, settled, toast, wheel } from './bid_tracking_steps.ts';

const FORM = '/TaskBookFormPage';
const SAVE = '/bid_project/bid_task_book_save';

/** Opens a record of the list "招标信息" in the scenario with the task-book records; answers its "投标任务书" card. */
async function openTaskBook(page: Page, app: AppHelper, title: string): Promise<{ detail: Locator; section: Locator }> {
  await app.open({ privacy: true, signedInAs: LIN, scenario: 'task_books' });
  await expect(page.locator('.vo-bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
  await page.locator('.vo-bottom-tab', { hasText: '工作台' }).click();
  // `exact` matters here: the group's own heading contains the entry's text, and a substring match
  // would find both.
  await page.locator('[data-tab="工作台"] .worktop-group', { hasText: '招标信息跟踪系统' }).getByText('招标信息', { exact: true }).click();
  const list = layer(page, LIST);
  await card(list, title).locator('.vo-list-item-title').click();
  const detail = layer(page, DETAIL);
  // Waits until the detail shows this record before handing out locators, so a wrong or slow
  // record fails here and not in some later assertion on the card.
  await expect(detail.locator('.bid-track-detail-title')).toHaveText(title);
  // The locator inside `has` is looked up within each candidate card, so it starts at the page and
  // not at `detail`. The returned section is lazy: it finds the card anew at each use, also after
  // a save has changed it.
  const section = detail.locator('.vo-collapse-card').filter({ has: page.locator('.vo-collapse-title', { hasText: '投标任务书' }) });
  return { detail, section };
}

/**
 * Taking the last match keeps the locator unambiguous when an earlier note with the same text is
 * still on screen.
 */
const snackbar = (page: Page, text: string) => page.locator('.vo-snackbar', { hasText: text }).last();
/**
 * Role names match by substring unless `exact` is set; with it, a label cannot hit a longer one
 * that contains it.
 */
const textbox = (form: Locator, name: string) => form.getByRole('textbox', { name, exact: true });

/** Picks `option` in the dialog that a tap on `row` opens. */
async function choose(page: Page, row: Locator, option: string): Promise<void> {
  await row.click();
  const dialog = page.getByRole('dialog').last();
  // Without `exact` a short option such as "否" would match any button whose name contains that
  // character.
  await dialog.getByRole('button', { name: option, exact: true }).click();
  // `last()` finds nothing only when no dialog at all is left, so the next step cannot run into
  // one that is still closing.
  await expect(dialog).toHaveCount(0);
}

/** The value of the card's row `label`. */
function desc(section: Locator, label: string): Locator {
  // The full-width colon belongs to the label text searched for, so "最高限价" looks for "最高限价：". As
  // in `openTaskBook`, the inner locator has to start at the page, because `has` resolves it
  // inside the row, where the section itself cannot be found.
  return section.locator('.task-book-desc').filter({ has: section.page().locator('.task-book-desc-label', { hasText: `${label}：` }) }).locator('.task-book-desc-value');
}

test('a leader adds the task book: the empty form is refused, 60 + 30 + 20 is refused, 60 + 40 is saved; the card shows it and "编辑" reopens it', async ({ page, app }) => {
  // The whole road from an empty form to a saved and reopened task book: a long test.
  test.slow();
  // Fixes the day the date sheet starts on: it is confirmed untouched below and must give
  // 2024-05-01. The installed clock keeps running, but it can also be pushed forward, which the
  // test uses to run timed messages out.
  await page.clock.install({ time: new Date('2024-05-01T08:00:00+08:00') });
  const { detail, section } = await openTaskBook(page, app, '鼓楼区文化中心设计');
  await section.getByRole('button', { name: '新增任务书' }).scrollIntoViewIfNeeded();
  await settled(detail);
  await page.screenshot({ path: 'e2e/artifacts/task-book-add.png' });
  await section.getByRole('button', { name: '新增任务书' }).click();
  const form = layer(page, FORM);
  await expect(form.locator('.adm-nav-bar-title')).toHaveText('新增任务书');
  // Nothing has been typed yet, so these four values come from the bid record. The array form also
  // checks their number and order.
  await expect(form.locator('.task-book-shown-value')).toHaveText(['鼓楼区文化中心设计', '南京市鼓楼区文化和旅游局', '南京市鼓楼区', '建筑']);
  await expect(form.getByRole('button', { name: '开标时间' })).toContainText('请选择开标时间');
  await settled(form);
  await page.screenshot({ path: 'e2e/artifacts/task-book-form-top.png' });

  await form.getByRole('button', { name: '保存' }).click();
  // The leading leader is missing as well, yet the message names the opening time: that field is
  // checked first.
  await expect(snackbar(page, '请选择开标时间')).toBeVisible();
  expect(await app.requests(SAVE)).toHaveLength(0);

  // The day, then the time.
  await form.getByRole('button', { name: '开标时间' }).click();
  let sheet = page.locator('.vo-sheet').last();
  await expect(sheet.getByText('选择日期')).toBeVisible();
  await sheet.getByRole('button', { name: '确定' }).click();
  sheet = page.locator('.vo-sheet').last();
  // Confirming the day brings up the time sheet. Waiting for its title keeps the wheel moves below
  // from acting on the date sheet.
  await expect(sheet.getByText('选择时间')).toBeVisible();
  await wheel(sheet, 0, '09时');
  await wheel(sheet, 1, '30分');
  await page.screenshot({ path: 'e2e/artifacts/task-book-time-picker.png' });
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(form.getByRole('button', { name: '开标时间' })).toContainText('2024-05-01 09:30');

  await textbox(form, '项目编号').fill('RW-2026-8801');
  await choose(page, form.getByRole('button', { name: '项目规模' }), '200万-500万');
  await textbox(form, '评标方式').fill('综合评估法');
  await choose(page, form.getByRole('button', { name: '是否暗标' }), '否');
  await choose(page, form.getByRole('button', { name: '投标模式' }), '联合(合作)');
  // Typed in units of 10,000 yuan: 180.5 leaves the form as `max_price` 1,805,000.
  await textbox(form, '最高限价(万元)').fill('180.5');
  await textbox(form, '发起人').fill('林思远');
  await textbox(form, '批准人').fill('周晓晴');
  await form.getByRole('checkbox', { name: '地形图' }).click();
  await form.getByRole('checkbox', { name: '红线图' }).click();
  await expect(form.getByRole('checkbox', { name: '红线图' })).toHaveAttribute('aria-checked', 'true');

  // With the opening time set, the missing leading leader is the next thing that stops a save.
  await form.getByRole('button', { name: '保存' }).click();
  await expect(snackbar(page, '请选择领衔负责人')).toBeVisible();

  const leading = form.locator('[data-block="leading"]');
  await choose(page, leading.getByRole('button', { name: '负责人' }), '林思远');
  await textbox(leading, '分配比例').fill('60');
  // The output value is the share of 200, again in units of 10,000 yuan: 60 % gives 120.00. The
  // business rows follow the same sum, 20 % giving 40.00 and 40 % giving 80.00.
  await expect(textbox(leading, '分配产值')).toHaveValue('120.00');

  const business = form.locator('[data-block="business"]');
  await business.getByRole('button', { name: '添加' }).click();
  const first = business.locator('.task-book-business-row').nth(0);
  await first.getByRole('button', { name: '负责人' }).click();
  // Neither the leading leader nor anyone chosen elsewhere is offered.
  let dialog = page.getByRole('dialog').last();
  // Read while the dialog is open, which is why `choose` is not used here. The array must match
  // the whole list, so one candidate too many fails as well.
  await expect(dialog.locator('.adm-dialog-footer .adm-button')).toHaveText(['周晓晴', '陈立诚']);
  await dialog.getByRole('button', { name: '周晓晴' }).click();
  await textbox(first, '分配比例').fill('30');
  await business.getByRole('button', { name: '添加' }).click();
  const second = business.locator('.task-book-business-row').nth(1);
  await choose(page, second.getByRole('button', { name: '负责人' }), '陈立诚');
  // Brings the shares to 60 + 30 + 20 = 110, ten over the limit.
  await textbox(second, '分配比例').fill('20');
  await expect(textbox(second, '分配产值')).toHaveValue('40.00');

  // In the leading leader's choice the business leaders are grey.
  await leading.getByRole('button', { name: '负责人' }).click();
  dialog = page.getByRole('dialog').last();
  await expect(dialog.getByRole('button', { name: '周晓晴' })).toBeDisabled();
  await expect(dialog.getByRole('button', { name: '林思远' })).toBeEnabled();
  await page.screenshot({ path: 'e2e/artifacts/task-book-leader-choice.png' });
  // Choosing the present leader again closes the dialog and leaves the shares as they were, so the
  // next save still meets a sum of 110.
  await dialog.getByRole('button', { name: '林思远' }).click();
  await expect(dialog).toHaveCount(0);

  await form.getByRole('button', { name: '保存' }).click();
  await expect(snackbar(page, '领衔负责人、经营负责人合计比例不得超过百分之百')).toBeVisible();
  expect(await app.requests(SAVE)).toHaveLength(0);

  // Without the second row and with 40 in the first, the sum is exactly 100. The save below goes
  // through, so the limit itself is allowed.
  await second.getByRole('button', { name: '删除' }).click();
  await expect(business.locator('.task-book-business-row')).toHaveCount(1);
  await textbox(first, '分配比例').fill('40');
  await expect(textbox(first, '分配产值')).toHaveValue('80.00');
  // The refused save's snack bar goes by itself after its 4 seconds.
  await page.clock.fastForward(4000);
  await expect(page.locator('.vo-snackbar')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/task-book-form-filled.png' });
  // While the save is under way "保存" spins and takes no second tap.
  await tapTwiceDuring(app, SAVE, form.getByRole('button', { name: '保存' }), {
    // These checks need the save to be unanswered: once it succeeds the form closes and the button
    // is gone.
    busy: async () => {
      await expect(form.locator('.task-book-save')).toBeDisabled();
      await expect(form.locator('.task-book-save .adm-spin-loading')).toBeVisible();
    },
  });
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(form).toHaveCount(0);

  // `percent` stays the typed text, while `output_value` is a number in yuan: 120.00 × 10,000 =
  // 1,200,000. `type` is 1 for the leading leader and 2 for a business leader.
  const leadingEntry = { user_id: '1001', name: '林思远', percent: '60', output_value: 1_200_000, type: 1 };
  const businessEntry = { user_id: '1002', name: '周晓晴', percent: '40', output_value: 800_000, type: 2 };
  // Comparing the whole list proves that the two taps sent one save and that its body has no
  // further keys. Fields left blank go as empty strings, and the leaders go twice: together in
  // `leaders`, and split by role in the last two keys.
  expect(await bodies(app, SAVE)).toEqual([
    {
      project_id: 8801,
      project_name: '鼓楼区文化中心设计',
      tender_unit: '南京市鼓楼区文化和旅游局',
      open_time: '2024-05-01 09:30',
      project_location: '南京市鼓楼区',
      project_type: '建筑',
      simulated_evaluation_level: '',
      project_scale: '200万-500万',
      tender_type: '综合评估法',
      is_secret: '否',
      tender_mode: '联合(合作)',
      max_price: 1_805_000,
      risk_price: '',
      tech_leader: '',
      biz_leader: '',
      sign_department: '',
      initiator: '林思远',
      approver: '周晓晴',
      data_collection: ['地形图', '红线图'],
      leaders: [leadingEntry, businessEntry],
      task_book_code: 'RW-2026-8801',
      leading_leader: [leadingEntry],
      business_leaders: [businessEntry],
    },
  ]);

  // The card turns yuan back into units of 10,000 and prints four decimals, so 1,200,000 reads
  // 120.0000 here and 120.00 in the form.
  await expect(desc(section, '领衔负责人')).toHaveText('林思远（60%，120.0000 万元）');
  await expect(desc(section, '经营负责人')).toHaveText('1. 周晓晴（40%，80.0000 万元）');
  await expect(desc(section, '最高限价')).toHaveText('180.5000 万元');
  await expect(desc(section, '开标时间')).toHaveText('2024-05-01 09:30');
  await expect(section.locator('.task-book-desc-label')).toHaveCount(15);
  await section.scrollIntoViewIfNeeded();
  // Runs the timed messages out, so that none of them covers the card in the picture.
  await page.clock.fastForward(4000);
  await expect(page.locator('.vo-snackbar')).toHaveCount(0);
  await expect(page.locator('.adm-toast-main')).toHaveCount(0);
  await settled(detail);
  await page.screenshot({ path: 'e2e/artifacts/task-book-card.png' });

  await section.getByRole('button', { name: '编辑' }).click();
  const again = layer(page, FORM);
  await expect(again.locator('.adm-nav-bar-title')).toHaveText('编辑任务书');
  await expect(textbox(again, '项目编号')).toHaveValue('RW-2026-8801');
  // A loaded price is shown with four decimals, not as it was typed.
  await expect(textbox(again, '最高限价(万元)')).toHaveValue('180.5000');
  await expect(again.getByRole('button', { name: '投标模式' })).toContainText('联合(合作)');
  await expect(again.getByRole('checkbox', { name: '地形图' })).toHaveAttribute('aria-checked', 'true');
  await expect(again.getByRole('checkbox', { name: '规划图' })).toHaveAttribute('aria-checked', 'false');
  const leadingAgain = again.locator('[data-block="leading"]');
  await expect(leadingAgain.getByRole('button', { name: '负责人' })).toContainText('林思远');
  await expect(textbox(leadingAgain, '分配比例')).toHaveValue('60');
  await expect(textbox(leadingAgain, '分配产值')).toHaveValue('120.00');
  const row = again.locator('.task-book-business-row').nth(0);
  await expect(row.getByRole('button', { name: '负责人' })).toContainText('周晓晴');
  // After loading, the two output values differ in form: the leading one has two decimals, this
  // row's has four until its share is edited.
  await expect(textbox(row, '分配产值')).toHaveValue('80.0000');
  await again.getByRole('button', { name: '取消' }).click();
  await expect(again).toHaveCount(0);
  // Still the one save from before: "取消" closes the form without sending anything.
  expect(await app.requests(SAVE)).toHaveLength(1);
});

test('a refused save shows the server\'s message and keeps the form as filled; saved again it sends the loaded task book\'s own keys and items back', async ({ page, app }) => {
  const { section } = await openTaskBook(page, app, '建邺区青少年宫改造');
  await expect(desc(section, '领衔负责人')).toHaveText('林思远（50%，100.0000 万元）');
  // The stored book has a third leader whose entry carries no `type`. The card does not list him
  // here; he turns up again in the saved body.
  await expect(desc(section, '经营负责人')).toHaveText('1. 周晓晴（30%，60.0000 万元）');
  await section.getByRole('button', { name: '编辑' }).click();
  const form = layer(page, FORM);
  // "data_collection" came as a JSON text: two of its items are ticked, the third kept unseen.
  await expect(form.getByRole('checkbox', { name: '地形图' })).toHaveAttribute('aria-checked', 'true');
  await expect(form.getByRole('checkbox', { name: '规划图' })).toHaveAttribute('aria-checked', 'true');
  await expect(textbox(form, '最高限价(万元)')).toHaveValue('210.0000');
  await textbox(form, '最高限价(万元)').fill('220');
  await textbox(form, '技术负责人').fill('王敏');

  // `times: 1` uses the fault up on the first save, so the second tap gets the sandbox's ordinary
  // handling.
  app.sandbox.faults.set(SAVE, { kind: 'envelope', envelope: { success: false, code: 1, msg: '任务书已归档，不能修改', responseObject: null }, times: 1 });
  await form.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '任务书已归档，不能修改')).toBeVisible();
  // Two messages appear for one refusal: the toast carries the server's words, the snack bar the
  // form's own.
  await expect(snackbar(page, '保存失败，请重试')).toBeVisible();
  await expect(form.getByRole('button', { name: '保存' })).toBeEnabled();
  await expect(textbox(form, '最高限价(万元)')).toHaveValue('220');
  await expect(textbox(form, '技术负责人')).toHaveValue('王敏');
  await expect(textbox(form.locator('[data-block="leading"]'), '分配比例')).toHaveValue('50');

  await form.getByRole('button', { name: '保存' }).click();
  // The form has to be gone before the count that follows. That count reads once and does not
  // retry, since a retrying check would also pass when the note had merely timed out.
  await expect(form).toHaveCount(0);
  // The success takes the refusal's note away with the form, well before its 4 seconds are up.
  expect(await snackbar(page, '保存失败，请重试').count()).toBe(0);
  const [refused, saved] = await bodies(app, SAVE);
  // Equal bodies show that the refusal changed nothing in what the form holds.
  expect(saved).toEqual(refused);
  // The typed 220 becomes 2,200,000. `id`, `remark`, the third item of `data_collection` and the
  // third leader with his own keys were never touched in the form, so losing any of them would
  // mean that a save drops stored data.
  expect(saved).toMatchObject({
    id: 8902,
    project_id: 8802,
    max_price: 2_200_000,
    risk_price: '',
    tech_leader: '王敏',
    remark: '联合体牵头方为我院',
    data_collection: ['地形图', '规划图', '现场照片'],
    leaders: [
      { user_id: '1001', name: '林思远', percent: '50', output_value: 1_000_000, type: 1 },
      { user_id: '1002', name: '周晓晴', percent: '30', output_value: 600_000, type: 2 },
      { leader_uid: '1003', id: '1003', name: '陈立诚', percent: '20', output_value: 400_000 },
    ],
  });
  await expect(desc(section, '技术负责人')).toHaveText('王敏');
});

test('the administrator on a record led by 周晓晴 alone sees "暂无权限查看", and the sandbox refuses his save', async ({ page, app }) => {
  const { section } = await openTaskBook(page, app, '秦淮区老城厢更新规划');
  await expect(section.getByText('暂无权限查看')).toBeVisible();
  // Checked after the note has appeared, because an absence would also pass while the card was
  // still loading.
  await expect(section.getByRole('button', { name: '新增任务书' })).toHaveCount(0);
  await expect.poll(async () => (await bodies(app, '/bid_project/bid_list_detail')).length).toBe(1);

  const { token } = (await app.session(LIN)) as { token: string };
  // Posts past the screen with the same user's token, so that the server's own rule is tested and
  // not just the missing button.
  const reply = await page.request.post(`${app.url}${SAVE}`, { headers: { token }, data: { project_id: 8804, task_book_code: 'X' } });
  expect(await reply.json()).toMatchObject({ success: false, msg: '只有项目负责人可以编辑任务书' });
  // The refusal must leave the stored record without a task book.
  expect(app.sandbox.db.business.bidTracks.find((r) => r.id === 8804)?.task_books).toEqual([]);
});

test('a task book of the older shape opens with its leaders from "leading_leader" and "business_leaders"', async ({ page, app }) => {
  const { section } = await openTaskBook(page, app, '玄武湖景区标识系统');
  // The card shows no leader for the older shape, although the form below finds him in it.
  await expect(desc(section, '领衔负责人')).toHaveText('');
  await expect(desc(section, '最高限价')).toHaveText('80.0000 万元');
  await section.getByRole('button', { name: '编辑' }).click();
  const form = layer(page, FORM);
  const leading = form.locator('[data-block="leading"]');
  await expect(leading.getByRole('button', { name: '负责人' })).toContainText('林思远');
  await expect(textbox(leading, '分配比例')).toHaveValue('70');
  await expect(textbox(leading, '分配产值')).toHaveValue('140.00');
  const row = form.locator('.task-book-business-row');
  await expect(row).toHaveCount(1);
  await expect(row.getByRole('button', { name: '负责人' })).toContainText('周晓晴');
  await expect(textbox(row, '分配比例')).toHaveValue('30');
  // The field stays empty after loading, yet the save sends 600,000 for this row, which is 30 % of
  // 2,000,000.
  await expect(textbox(row, '分配产值')).toHaveValue('');
  await expect(form.getByRole('checkbox', { checked: true })).toHaveCount(0);

  await form.getByRole('button', { name: '保存' }).click();
  await expect(form).toHaveCount(0);
  const [body] = await bodies(app, SAVE);
  const leadingEntry = { user_id: '1001', name: '林思远', percent: '70', output_value: 1_400_000, type: 1 };
  const businessEntry = { user_id: '1002', name: '周晓晴', percent: '30', output_value: 600_000, type: 2 };
  expect(body).toMatchObject({ leaders: [leadingEntry, businessEntry], leading_leader: [leadingEntry], business_leaders: [businessEntry], data_collection: [] });
  expect(body).not.toHaveProperty('leading_leader_percent');
  // The line that was blank before now names the leader, because the saved book carries `leaders`.
  await expect(desc(section, '领衔负责人')).toHaveText('林思远（70%，140.0000 万元）');
});

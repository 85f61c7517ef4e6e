/*
 * Exercises the parts of the detail screen that save or load on their own: participants, result
 * feedback and edit log. Each test opens a record from the list, changes a section or sets a
 * fault, and then compares the screen with the bodies the sandbox received. A section's save
 * button exists just while there is something to save. A saved result adds a line to the edit log,
 * and a saved participant list makes the list read its row again on return.
 */
import type { Locator } from '@playwright/test';
import { expect, test, type Page } from './fixtures.ts';
import { bodies, card, DETAIL, formRow, layer, openTrackingList, settled, toast } from './bid_tracking_steps.ts';

const LIBRARY = '南京江北新区图书馆设计';

/** Opens a record of the list "招标信息" as the administrator. */
async function openDetail(page: Page, app: Parameters<typeof openTrackingList>[1], title = LIBRARY): Promise<{ list: Locator; detail: Locator }> {
  const list = await openTrackingList(page, app);
  await card(list, title).locator('.vo-list-item-title').click();
  const detail = layer(page, DETAIL);
  // Waiting for the title ensures that the record is on screen before a test looks for its
  // sections.
  await expect(detail.locator('.bid-track-detail-title')).toHaveText(title);
  return { list, detail };
}

/** The collapsible card titled `title`. */
function collapse(detail: Locator, title: string): Locator {
  // Returns the whole card and not just its title, so that steps and buttons can be looked up
  // within one section.
  return detail.locator('.vo-collapse-card').filter({ has: detail.page().locator('.vo-collapse-title', { hasText: title }) });
}

test('participants chosen from the groups are saved; the button goes, and back on the list the row is read again', async ({ page, app }) => {
  const { list, detail } = await openDetail(page, app);
  // Names are joined by an ASCII comma here, while the edit form joins the same two with a
  // full-width one.
  await expect(detail.locator('.vo-details-info-row', { hasText: '负责人' }).locator('.vo-details-info-value')).toHaveText('林思远,周晓晴');
  const row = formRow(detail, '参与者');
  await expect(row).toContainText('周晓晴');
  const save = detail.getByRole('button', { name: '参与者 保存更改' });
  // Nothing has been changed yet, so there is no button; it appears after the choice and goes
  // again after saving.
  await expect(save).toHaveCount(0);

  await row.locator('.vo-brn-select-line').click();
  const picker = layer(page, '/VoPickerPage');
  // 周晓晴 stands in both groups and is offered once.
  await expect(picker.getByRole('option')).toHaveText(['周晓晴', '陈立诚', '王敏']);
  // "周晓晴" is already chosen when the picker opens, so this click adds a second person instead of
  // replacing the first.
  await picker.getByRole('option', { name: '王敏' }).click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(row).toContainText('周晓晴');
  await expect(row).toContainText('王敏');
  await expect(save).toBeVisible();
  await settled(detail);
  await page.screenshot({ path: 'e2e/artifacts/bid-tracking-participants.png' });

  await save.click();
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(save).toHaveCount(0);
  // The full list is sent, with the participant who was there before, not just the one added.
  expect(await bodies(app, '/bid_project/bid_project_parter_save')).toEqual([{ id: 801, parters: [{ user_id: 1002 }, { user_id: 1004 }] }]);

  await detail.locator('.adm-nav-bar-back').click();
  await expect(detail).toHaveCount(0);
  await expect(card(list, LIBRARY)).toBeVisible();
  // The task book as the detail opened, then the row.
  await expect.poll(() => bodies(app, '/bid_project/bid_list_detail')).toEqual([{ id: 801 }, { id: 801 }]);
});

test('the result "中标" with its winning unit is saved with its log line, which the edit log then shows; all entries open at 50 a page', async ({ page, app }) => {
  const { detail } = await openDetail(page, app);
  const log = collapse(detail, '编辑日志');
  // The section shows six of nine entries; the button carries the total and leads to the rest.
  await expect(log.locator('.vo-step')).toHaveCount(6);
  await expect(log.getByRole('button', { name: '查看所有9项日志' })).toBeVisible();

  const result = formRow(detail, '结果反馈');
  await expect(result).toContainText('跟踪中');
  // The row for the winning unit depends on the result: it is absent at "跟踪中" and can be filled
  // once "中标" is chosen.
  await expect(formRow(detail, '中标单位')).toHaveCount(0);
  await result.locator('.vo-brn-select-line').click();
  const picker = layer(page, '/VoPickerPage');
  // Without `exact`, the option "未中标" would match as well.
  await picker.getByRole('option', { name: '中标', exact: true }).click();
  await expect(picker).toHaveCount(0);
  const unit = formRow(detail, '中标单位').getByRole('textbox');
  await unit.fill('奥文设计研究院');
  await detail.getByRole('button', { name: '结果反馈 保存更改' }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(detail.getByRole('button', { name: '结果反馈 保存更改' })).toHaveCount(0);

  // The two changes are joined by a full-width semicolon, unlike the comma of the edit form. The
  // unit had no value before, so its old value is an empty pair of quotes.
  const line = '林思远将结果反馈"跟踪中"更改为"中标"；中标单位""更改为"奥文设计研究院"';
  // Result and type are both sent as 2, the type that the list's tab "中标" asks for, so the record
  // moves to that tab.
  expect(await bodies(app, '/bid_project/bid_project_edit')).toEqual([{ id: 801, log_content: line, bid_result: 2, bid_p_type: 2, bid_unit_name: '奥文设计研究院' }]);
  // The log is updated without reopening the detail: the new line comes first and the total rises
  // from 9 to 10.
  await expect(log.locator('.vo-step-title').first()).toHaveText(line);
  await expect(log.getByRole('button', { name: '查看所有10项日志' })).toBeVisible();

  await log.getByRole('button', { name: '查看所有10项日志' }).click();
  const all = layer(page, '/bidTrackingEditLogPage');
  await expect(all.locator('.adm-nav-bar-title')).toHaveText('编辑日志查看');
  // Ten entries fit on one page of 50, so all of them show without a second request for more.
  await expect(all.locator('.vo-step')).toHaveCount(10);
  await expect(all.locator('.vo-step-title').first()).toHaveText(line);
  await expect(all.locator('.bid-track-step-time').first()).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  expect((await bodies(app, '/bid_project/get_bid_project_log_list')).at(-1)).toEqual({ page_index: 1, page_size: 50, bid_project_id: 801 });
  await settled(all);
  await page.screenshot({ path: 'e2e/artifacts/bid-tracking-edit-log-page.png' });
  await all.locator('.adm-nav-bar-back').click();
  await expect(all).toHaveCount(0);
});

test('an edit log failing twice and then answering shows its entries without a toast', async ({ page, app }) => {
  const list = await openTrackingList(page, app);
  // Must be set before the card is clicked, since opening the detail already asks for the log. Two
  // failures are followed by a normal answer.
  app.sandbox.faults.set('/bid_project/get_bid_project_log_list', { kind: 'envelope', envelope: { success: false, code: 1, msg: '日志服务繁忙', responseObject: null }, times: 2 });
  await card(list, LIBRARY).locator('.vo-list-item-title').click();
  const detail = layer(page, DETAIL);
  const log = collapse(detail, '编辑日志');
  // The tries are a second and two seconds apart, in real time: room for a busy machine.
  await expect(log.locator('.vo-step')).toHaveCount(6, { timeout: 15_000 });
  // Two refused tries and one that succeeds make three; a fourth would mean that the retries go on
  // after success.
  expect(await app.requests('/bid_project/get_bid_project_log_list')).toHaveLength(3);
  await expect(toast(page, '获取编辑日志失败')).toHaveCount(0);
  // Wider than the line before: no toast of any text may be showing, so the server's own message
  // must not appear either.
  await expect(page.locator('.adm-toast-main')).toHaveCount(0);
});

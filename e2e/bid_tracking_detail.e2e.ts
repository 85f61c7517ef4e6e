/*
 * Drives the detail screen of a bid record, entered from a to-do item or from a card of the
 * tracking list. The two ways load differently: a to-do item leads to a fetch by id, while a card
 * hands over its row and the detail request serves the task book. Faults and data changes are put
 * into the sandbox before the click that depends on them. The tests then compare what the screen
 * shows with the requests the sandbox recorded, which add up over a test.
 */
import type { Locator } from '@playwright/test';
import { expect, test, unordered, type Page } from './fixtures.ts';
import { card, DETAIL, layer, LIN, openTrackingList, settled, toast } from './bid_tracking_steps.ts';

type LauncherWindow = { __platform: { urlLauncher: { launched: string[] } }; __notice?: number };

/**
 * Reads the addresses handed to the platform's launcher, from inside the page; an empty array
 * means that no link was opened.
 */
const launched = (page: Page) => page.evaluate(() => (window as unknown as LauncherWindow).__platform.urlLauncher.launched);

/** The value of the detail's information row `label`. */
function info(detail: Locator, label: string): Locator {
  // The label is anchored at both ends, so a longer label that merely contains it does not match.
  // It goes into the pattern unescaped: the full-width brackets of "合同额（万元）" are plain characters
  // there, but ASCII brackets would form a group. The inner locator starts from the page because
  // `has` is resolved relative to each row.
  return detail.locator('.vo-details-info-row').filter({ has: detail.page().locator('.vo-details-info-label', { hasText: new RegExp(`^${label}$`) }) }).locator('.vo-details-info-value');
}

/** Opens the record 801 from its to-do item; `fault` is set on the detail's path first. */
async function openFromTodo(page: Page, app: Parameters<typeof openTrackingList>[1], fault: Parameters<typeof app.sandbox.faults.set>[1]): Promise<Locator> {
  await app.open({ privacy: true, signedInAs: LIN });
  await expect(page.locator('.vo-bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
  // Set after sign-in and before the click on "处理", so that the detail's first request already
  // meets the fault.
  app.sandbox.faults.set('/bid_project/bid_list_detail', fault);
  await page.locator('.vo-bottom-tab', { hasText: '待办' }).click();
  const item = page.locator('[data-tab="待办"] .vo-list-item', { has: page.locator('.vo-list-item-title', { hasText: '南京江北新区图书馆设计招标' }) });
  await item.getByRole('button', { name: '处理' }).click();
  // Nothing is awaited here: the locator is resolved when a caller uses it, so the caller can look
  // at the loading state first.
  return layer(page, DETAIL);
}

test('from a to-do item the detail loads its record by id; leaving it returns to the to-do list', async ({ page, app }) => {
  // Holding the one reply keeps the loading text on screen long enough to be seen; an immediate
  // answer could remove it before the check.
  const detail = await openFromTodo(page, app, { kind: 'hold', times: 1 });
  await expect(page.locator('.vo-loading-text', { hasText: '加载中' })).toBeVisible();
  // Waits for the request to be held before letting it go, so the release cannot come ahead of the
  // request.
  await app.held('/bid_project/bid_list_detail');
  app.release('/bid_project/bid_list_detail');
  await expect(detail.locator('.bid-track-detail-title')).toHaveText('南京江北新区图书馆设计');
  await expect(page.locator('.vo-loading')).toHaveCount(0);
  // One request: the record's reply brings its task book too.
  expect((await app.requests('/bid_project/bid_list_detail')).map((r) => r.body)).toEqual([{ id: 801 }]);
  // The detail shows the full amount: 1234567 yuan / 10000 = 123.4567 万元. The list card rounds the
  // same record to 123.46.
  await expect(info(detail, '合同额（万元）')).toHaveText('123.4567 万元');
  await expect(info(detail, '信息来源')).toHaveText('AI自动抓取');
  // An array compares number and order too, so an extra, missing or moved section fails here.
  await expect(detail.locator('.vo-collapse-title')).toHaveText(['投标总结', '投标任务书', '招标文件AI分析', '编辑日志', '所有动态']);
  await settled(detail);
  await page.screenshot({ path: 'e2e/artifacts/bid-tracking-detail.png' });

  await detail.locator('.adm-nav-bar-back').click();
  await expect(detail).toHaveCount(0);
  await expect(page.locator('[data-tab="待办"]')).toBeVisible();
});

test('a refused fetch says why in an alert and leaves the screen empty', async ({ page, app }) => {
  // The refusal is an answered envelope with `success: false`, not a broken connection; its `msg`
  // is the text the alert has to show.
  const detail = await openFromTodo(page, app, { kind: 'envelope', envelope: { success: false, code: 1, msg: '该招标信息已删除', responseObject: null }, times: 1 });
  const alert = page.getByRole('dialog').filter({ hasText: '该招标信息已删除' });
  await expect(alert.getByText('提示')).toBeVisible();
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(alert).toHaveCount(0);
  // Confirming the alert does not leave the screen: the app bar stays, with no record title and no
  // information rows below it.
  await expect(detail.locator('.adm-nav-bar-title')).toHaveText('招标信息');
  await expect(detail.locator('.bid-track-detail-title')).toHaveCount(0);
  await expect(detail.locator('.vo-details-info-row')).toHaveCount(0);
});

test('from the list the row is shown without a fetch; leaving unsaved, by the app bar or the browser, reads nothing again', async ({ page, app }) => {
  const list = await openTrackingList(page, app);
  // Opening the list has already read rows, so the later check compares with this count and not
  // with zero.
  const listLoads = (await app.requests('/bid_project/bid_project_list')).length;
  await card(list, '浦口区体育馆设计').locator('.vo-list-item-title').click();
  const detail = layer(page, DETAIL);
  await expect(detail.locator('.bid-track-detail-title')).toHaveText('浦口区体育馆设计');
  await expect(info(detail, '信息来源')).toHaveText('手动导入');
  // Two cases of a missing link: this record has no "原文链接" row, while the next one has the row
  // with a disabled button.
  await expect(info(detail, '原文链接')).toHaveCount(0);
  await expect(detail.locator('.bid-track-ai-banner')).toHaveCount(0);
  await expect(info(detail, '报名截止时间')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  // Leaves through the browser's history; the second record below is left through the app bar, so
  // both ways back are covered.
  await page.goBack();
  await expect(detail).toHaveCount(0);

  await card(list, '栖霞区社区卫生服务中心').getByRole('button', { name: '详情' }).click();
  await expect(info(layer(page, DETAIL), '原文链接').getByRole('button', { name: '查看' })).toBeDisabled();
  await layer(page, DETAIL).locator('.adm-nav-bar-back').click();
  await expect(layer(page, DETAIL)).toHaveCount(0);

  // Only each record's task book is read; the first screen's may still be on its way when the second one asks.
  await expect.poll(async () => unordered((await app.requests('/bid_project/bid_list_detail')).map((r) => r.body))).toEqual([{ id: 802 }, { id: 804 }]);
  // Checked after both details are closed: an unchanged count shows that neither way back made the
  // list read its rows again.
  expect((await app.requests('/bid_project/bid_project_list')).length).toBe(listLoads);
  await expect(list.locator('.vo-list-item')).toHaveCount(7);
});

test('a notice address that is no web page is refused with "无法打开链接"; the stored AI analysis opens from the banner', async ({ page, app }) => {
  const list = await openTrackingList(page, app);
  const record = app.sandbox.db.business.bidTracks.find((r) => r.id === 801)!;
  // If this address were run as a script it would set `__notice` on the window, which is what the
  // check further down looks for.
  record.link_url = 'javascript:window.__notice=1';
  // The list holds the row as it was read; reading it anew takes the change.
  await list.getByPlaceholder('请输入项目名称、招标单位、招标代理机构').fill('图书馆');
  await list.getByPlaceholder('请输入项目名称、招标单位、招标代理机构').press('Enter');
  // One card left means the filtered rows have arrived, so the click below opens the row with the
  // changed address and not the one read earlier.
  await expect(list.locator('.vo-list-item')).toHaveCount(1);
  await card(list, '南京江北新区图书馆设计').locator('.vo-list-item-title').click();
  const detail = layer(page, DETAIL);
  // With an address stored, "查看" is a link; the record without a usable one shows a disabled
  // button under the same name.
  const link = info(detail, '原文链接').getByRole('link', { name: '查看' });
  await link.click();
  await expect(toast(page, '无法打开链接')).toBeVisible();
  // The toast alone would not prove the refusal. The launcher must have received nothing, and the
  // script in the address must not have run in the page either.
  expect(await launched(page)).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as LauncherWindow).__notice)).toBeUndefined();
  await expect(toast(page, '无法打开链接')).toHaveCount(0);

  await detail.getByRole('button', { name: '查看分析报告' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'AI分析结果' });
  await expect(dialog.getByText('基于招标公告中的关键信息并结合我司资质的综合分析', { exact: true })).toBeVisible();
  // The numbers belong to the stored lines and may have gaps: 19 follows 2 here, and the dialog
  // keeps it.
  await expect(dialog.locator('.bid-track-ai-dialog-line')).toHaveText(['1. 项目类型：建筑设计', '2. 资质符合：符合（建筑行业甲级）', '19. 综合评估：建议参与投标。']);
  await page.screenshot({ path: 'e2e/artifacts/bid-tracking-ai-results.png' });
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);
});

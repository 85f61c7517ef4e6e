/*
 * Tests the 投标总结 card on a tracking record's detail and the page that adds a summary to it.
 * openSummaries opens a record from the list and hands back the detail and its card; openAddPage
 * and pickPdf carry on from there. Paging is judged by the exact list requests as well as by what
 * is shown. Saving is tried without a file, with one, and after the record has gone to another
 * leader. The sandbox starts with eleven summaries on record 802, and the counts and page numbers
 * rest on that.
 */
import type { Locator } from '@playwright/test';
import { expect, test, type Page } from './fixtures.ts';
import { bodies, card, DETAIL, layer, openTrackingList, settled, toast } from './bid_tracking_steps.ts';

const GYM = '浦口区体育馆设计'; // 802: led by 林思远 alone, with eleven summaries
const PAGE = '/postBidSummaryPage';
const LIST = '/bid_project/bid_summary_list';
const SAVE = '/bid_project/bid_summary_save';

type LauncherWindow = { __platform: { urlLauncher: { launched: string[] } } };
/**
 * Reads the addresses the app has asked to open from a list kept on the window, so a test can
 * check a link without leaving the page.
 */
const launched = (page: Page) => page.evaluate(() => (window as unknown as LauncherWindow).__platform.urlLauncher.launched);

/** Opens a record of "招标信息" as the administrator 林思远; answers the detail and its card "投标总结". */
async function openSummaries(page: Page, app: Parameters<typeof openTrackingList>[1], title = GYM): Promise<{ detail: Locator; section: Locator }> {
  const list = await openTrackingList(page, app);
  await card(list, title).locator('.vo-list-item-title').click();
  const detail = layer(page, DETAIL);
  await expect(detail.locator('.bid-track-detail-title')).toHaveText(title);
  // The detail holds several collapsible cards, so the right one is found by its title. Locators
  // are looked up anew at each use, so this one stays usable after a reload or another record.
  const section = detail.locator('.vo-collapse-card').filter({ has: page.locator('.vo-collapse-title', { hasText: '投标总结' }) });
  return { detail, section };
}

/** The value of a summary card's row `label`. */
function row(item: Locator, label: string): Locator {
  // The label is matched together with its full-width colon. A row that isn't there gives no match
  // instead of an error, so a test can count it as 0.
  return item.locator('.pbs-info-row').filter({ has: item.page().locator('.pbs-info-label', { hasText: `${label}：` }) }).locator('.pbs-info-value');
}

/** Opens "新增投标总结" from the section. */
async function openAddPage(page: Page, section: Locator): Promise<Locator> {
  await section.getByRole('button', { name: '新增投标总结' }).click();
  const add = layer(page, PAGE);
  await expect(add.locator('.adm-nav-bar-title')).toHaveText('新增投标总结');
  return add;
}

/** Picks a PDF in the system file picker, which offers only PDFs. */
async function pickPdf(page: Page, add: Locator, name: string): Promise<void> {
  // Listening starts before the click; otherwise the picker could open before anyone waits for it.
  const chooser = page.waitForEvent('filechooser');
  await add.getByText('点击上传PDF文件').click();
  const fc = await chooser;
  expect(await fc.element().getAttribute('accept')).toBe('.pdf,.PDF');
  await fc.setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 summary') });
  await expect(add.locator('.pbs-file-name')).toHaveText(name);
}

test('eleven summaries take two pages of ten, newest first; a card opens its PDF; 20 a page shows them all', async ({ page, app }) => {
  const { detail, section } = await openSummaries(page, app);
  const items = section.locator('.pbs-item');
  // Ten of the eleven: the first page is full and one summary is left for the second.
  await expect(items).toHaveCount(10);
  const newest = items.first();
  await expect(newest.locator('.pbs-item-name')).toHaveText('林思远');
  // The avatar shows the first character of the name, 林 from 林思远; further down, 未 from 未知用户.
  await expect(newest.locator('.pbs-avatar')).toHaveText('林');
  await expect(newest.locator('.pbs-item-ago')).toHaveText('2小时前');
  await expect(row(newest, '总结人')).toHaveText('林思远');
  await expect(row(newest, '上传时间')).toHaveText(/^\d{4}年\d{2}月\d{2}日 \d{2}:\d{2}:\d{2}$/);
  await expect(row(newest, '总结文件')).toHaveText('技术标复盘.pdf');
  await expect(row(newest, '备注')).toHaveText('技术标得分第一，报价略高于均价。');
  await expect(items.nth(1).locator('.pbs-item-ago')).toHaveText('3天前');
  // A summary without a remark has no row for it.
  await expect(row(items.nth(3), '备注')).toHaveCount(0);

  const pager = section.locator('.pbs-pager');
  // Eleven records at ten a page round up to two pages.
  await expect(pager.locator('.pbs-pager-text')).toHaveText('1 / 2');
  await expect(pager.locator('.pbs-total')).toHaveText('共 11 条');
  await expect(pager.getByRole('button', { name: '上一页' })).toBeDisabled();
  await expect(pager.getByRole('button', { name: '下一页' })).toBeEnabled();
  await expect(section.getByRole('button', { name: '新增投标总结' })).toBeVisible();
  // The comparison covers the whole list of requests, so a second fetch while opening the detail
  // would fail here.
  expect(await bodies(app, LIST)).toEqual([{ bid_project_id: 802, page_index: 1, page_size: 10 }]);

  await row(newest, '总结文件').getByRole('link').click();
  // Polled because the address may be recorded a moment after the click returns.
  await expect.poll(() => launched(page)).toEqual([`${app.url}/uploads/bid_summary/802/技术标复盘.pdf`]);

  await pager.scrollIntoViewIfNeeded();
  await settled(detail);
  await page.screenshot({ path: 'e2e/artifacts/bid-summary-cards.png' });

  await pager.getByRole('button', { name: '下一页' }).click();
  await expect(pager.locator('.pbs-pager-text')).toHaveText('2 / 2');
  await expect(items).toHaveCount(1);
  // Written by someone who has left: the directory has no name for him.
  await expect(items.first().locator('.pbs-item-name')).toHaveText('未知用户');
  await expect(row(items.first(), '总结人')).toHaveText('未知');
  await expect(items.first().locator('.pbs-avatar')).toHaveText('未');
  await expect(pager.getByRole('button', { name: '下一页' })).toBeDisabled();

  await pager.getByRole('button', { name: '每页条数' }).click();
  const menu = page.locator('.adm-popover-menu');
  await expect(menu.locator('.adm-popover-menu-item')).toHaveText(['10条/页', '20条/页', '50条/页']);
  await page.screenshot({ path: 'e2e/artifacts/bid-summary-size-menu.png' });
  await menu.getByText('20条/页').click();
  // The wait for eleven cards comes before the check for the missing pager, so that check sees the
  // new page size and not the state in between.
  await expect(items).toHaveCount(11);
  // Everything fits on one page: no pager.
  await expect(section.locator('.pbs-pager')).toHaveCount(0);
  // The slice drops the request of the first load. Choosing 20 a page from page 2 has to go back
  // to page 1: page 2 of 20 would start at record 21, and there are eleven.
  expect((await bodies(app, LIST)).slice(1)).toEqual([
    { bid_project_id: 802, page_index: 2, page_size: 10 },
    { bid_project_id: 802, page_index: 1, page_size: 20 },
  ]);
});

test('a leader adds a summary with a PDF and a remark; the detail shows it first, on page 1', async ({ page, app }) => {
  const { section } = await openSummaries(page, app);
  // Lets the first load finish, so that the list request checked at the end can be told from it.
  await expect(section.locator('.pbs-item')).toHaveCount(10);
  const add = await openAddPage(page, section);
  await expect(add.getByText('总结文件(PDF格式)')).toBeVisible();
  await expect(add.getByText('必填')).toBeVisible();
  await expect(add.getByText('选填')).toBeVisible();
  await expect(add.getByText('支持 .pdf 格式')).toBeVisible();
  await expect(add.getByPlaceholder('请输入备注信息（可选）')).toBeVisible();
  await settled(add);
  await page.screenshot({ path: 'e2e/artifacts/bid-summary-add-empty.png' });

  await add.getByRole('button', { name: '保存投标总结' }).click();
  await expect(toast(page, '请上传PDF文件')).toBeVisible();
  // Without a file the save stops on the page and nothing is sent.
  expect(await app.requests(SAVE)).toEqual([]);

  await pickPdf(page, add, '投标复盘.pdf');
  // Waits for the upload request, which goes out when the file is picked and not when the summary
  // is saved.
  const [upload] = await app.requested('/upload/index');
  expect(upload.body).toMatchObject({ file_type: 'post_bid_summary' });
  // Typed with blanks on both sides; the saved remark must come without them.
  await add.getByPlaceholder('请输入备注信息（可选）').fill('  报价策略需调整  ');
  await add.getByRole('button', { name: '查看文件' }).click();
  // The file opened is the uploaded copy, whose name on the server is 32 hexadecimal digits and
  // not the picked name. The empty string stands in while nothing has been opened yet, as the
  // match needs a string.
  await expect.poll(async () => (await launched(page)).at(-1) ?? '').toMatch(new RegExp(`^${app.url}/uploads/\\d{8}/[0-9a-f]{32}\\.pdf$`));
  // The earlier warning has to be gone before the picture is taken.
  await expect(toast(page, '请上传PDF文件')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/bid-summary-add-filled.png' });

  await add.locator('.pbs-bar-save').click();
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(add).toHaveCount(0);
  const [saved] = await bodies(app, SAVE);
  // Compares the keys in the order they are written, so a field added, dropped or moved fails
  // here.
  expect(Object.keys(saved)).toEqual(['bid_project_id', 'pdf_file', 'remark', 'create_time', 'create_id']);
  // The summary carries the stored path without the host, and create_id 1001 is the signed-in
  // user.
  expect(saved).toMatchObject({ bid_project_id: 802, pdf_file: expect.stringMatching(/^\/uploads\/\d{8}\/[0-9a-f]{32}\.pdf$/), remark: '报价策略需调整', create_id: 1001 });

  const newest = section.locator('.pbs-item').first();
  await expect(newest.locator('.pbs-item-ago')).toHaveText('刚刚');
  await expect(row(newest, '备注')).toHaveText('报价策略需调整');
  await expect(section.locator('.pbs-total')).toHaveText('共 12 条');
  // Coming back fetches page 1 again, where the newest summary stands first; the total goes from
  // 11 to 12.
  expect((await bodies(app, LIST)).at(-1)).toEqual({ bid_project_id: 802, page_index: 1, page_size: 10 });
});

test('a save the server refuses shows its message and keeps the PDF and the remark; the administrator leading nothing gets no button', async ({ page, app }) => {
  const { detail, section } = await openSummaries(page, app);
  const add = await openAddPage(page, section);
  await pickPdf(page, add, '投标复盘.pdf');
  await add.getByPlaceholder('请输入备注信息（可选）').fill('复盘');
  // Meanwhile the record is handed to 周晓晴: 林思远 leads it no more.
  app.sandbox.db.business.bidTracks.find((r) => r.id === 802)!.leader_uid = '1002';
  // The button was offered while he still led the record, so the refusal can come only from the
  // server at the time of saving.
  await add.getByRole('button', { name: '保存投标总结' }).click();
  await expect(toast(page, '保存失败: Exception: 只有项目负责人可以新增投标总结')).toBeVisible();
  await expect(add.locator('.pbs-file-name')).toHaveText('投标复盘.pdf');
  await expect(add.getByPlaceholder('请输入备注信息（可选）')).toHaveValue('复盘');
  // The button has to be usable again after the failure, so that the user can retry with the same
  // entries.
  await expect(add.getByRole('button', { name: '保存投标总结' })).toBeEnabled();
  // Still the seeded eleven: the refused summary was not stored.
  expect(app.sandbox.db.business.bidSummaries).toHaveLength(11);

  await add.locator('.adm-nav-bar-back').click();
  await expect(add).toHaveCount(0);
  await detail.locator('.adm-nav-bar-back').click();
  const list = layer(page, '/bidTrackingInfosList');
  await card(list, '六合区水厂改造').locator('.vo-list-item-title').click();
  // The same locator now finds the detail of the second record, since it is looked up afresh.
  await expect(detail.locator('.bid-track-detail-title')).toHaveText('六合区水厂改造');
  await expect.poll(() => bodies(app, LIST).then((b) => b.at(-1))).toEqual({ bid_project_id: 803, page_index: 1, page_size: 10 });
  // Checked before the count, because a card that is still loading has no summaries either and
  // would let the next check pass too early.
  await expect(section.locator('.pbs-loading')).toHaveCount(0);
  await expect(section.locator('.pbs-item')).toHaveCount(0);
  // Being the administrator is not enough for the button: he does not lead this record.
  await expect(section.getByRole('button', { name: '新增投标总结' })).toHaveCount(0);
});

import { test, expect, type AppHelper, type Page } from './fixtures.ts';
import { DEMO_MOBILE } from '../sandbox/fixtures/users.ts';
import { ARCHIVE_FILE_PATH, MISSING_ARCHIVE_FILE_PATH, OTHER_ARCHIVE_FILE_PATH } from '../sandbox/fixtures/doc_archive.ts';
import { stillShot } from './settle.ts';

const LIST = '/doc_approve';
const DETAILS = '/doc_approve_details';
const layer = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });
/**
 * Checks the shape only, as no fixed moment is expected.
 */
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
/**
 * Compared with the recorded header names exactly, so they are written in lower case.
 */
const SIGN_IN_HEADERS = ['token', 'uid', 'cid', 'isapp'];
/** The device stand-ins this screen uses. */
type PlatformWindow = { __platform: { urlLauncher: { launched: string[]; canLaunchAnswer: boolean }; documentsDirectory: { paths(): string[] } } };

async function shot(page: Page, name: string) {
  // An endless animation would never let this finish, so a screen with a spinner needs a plain
  // screenshot.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await stillShot(page, test.info().outputPath(`${name}.png`));
}

/** The value beside a label of the info card. */
const info = (screen: ReturnType<Page['locator']>, label: string) => screen.locator('.doc-approve-row').filter({ hasText: `${label}：` }).locator('.doc-approve-value');

/** Opens the archive list from the work-top, on a tab, and from the card of `project` its request. */
async function openRequest(page: Page, app: AppHelper, project: string, tab = '待审核') {
  await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
  await expect(page.locator('.vo-bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
  await page.locator('.vo-bottom-tab', { hasText: '工作台' }).click();
  await page.locator('[data-tab="工作台"] .worktop-tile-name').getByText('资料归档审批', { exact: true }).click();
  const list = layer(page, LIST);
  await expect(list.locator('.adm-nav-bar-title')).toHaveText('资料归档审核');
  // The list opens on 待审核, so only another tab has to be tapped.
  if (tab !== '待审核') await list.getByRole('tab', { name: tab }).click();
  // Searches the title only, so a project name elsewhere on a card does not count.
  const card = list.locator('.vo-list-item').filter({ has: page.locator('.vo-list-item-title', { hasText: project }) });
  // A waiting request is opened by its 审核 button, a decided one by a tap on the card's info.
  if (tab === '待审核') await card.getByRole('button', { name: '审核' }).click();
  else await card.locator('.vo-list-item-info').click();
  const screen = layer(page, DETAILS);
  await expect(screen.locator('.adm-nav-bar-title')).toHaveText('资料归档审核');
  return { list, screen };
}

/** The device has no application for the address, so the attachment is downloaded. */
const cannotOpen = (page: Page) => page.evaluate(() => void ((window as unknown as PlatformWindow).__platform.urlLauncher.canLaunchAnswer = false));

test('a return needs an opinion; sent with one, the request closes, the list reloads and the request leaves the waiting tab', async ({ page, app }) => {
  const { list, screen } = await openRequest(page, app, '滨江花园二期');
  await expect(screen.locator('.vo-details-card-title')).toHaveText(['归档资料信息', '审核信息']);
  // The whole list in order: a label too many or too few fails as well.
  await expect(screen.locator('.doc-approve-label')).toHaveText(['编号：', '资料名称：', '资料类型：', '项目阶段：', '创建人：', '创建时间：', '备注：', '附件：']);
  await expect(info(screen, '编号')).toHaveText('205');
  await expect(info(screen, '资料名称')).toHaveText('滨江花园二期结构计算书归档');
  await expect(info(screen, '资料类型')).toHaveText('图纸');
  await expect(info(screen, '项目阶段')).toHaveText('施工图设计');
  await expect(info(screen, '创建人')).toHaveText('周晓晴');
  await expect(info(screen, '创建时间')).toHaveText(TIME);
  await expect(info(screen, '备注')).toHaveText('第2版，已按审图意见修改');
  await expect(info(screen, '附件')).toHaveText('点击查看附件');
  // Nothing to send before a result is chosen; the opinion belongs to "退回" only.
  await expect(screen.getByRole('button', { name: '提交' })).toHaveCount(0);
  await expect(screen.getByPlaceholder('请输入审核意见')).toHaveCount(0);
  await screen.getByRole('radio', { name: '退回' }).click();
  await expect(screen.getByRole('radio', { name: '退回' })).toHaveAttribute('aria-checked', 'true');
  await expect(screen.getByText('审核意见', { exact: true })).toBeVisible();

  await screen.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请输入审核意见')).toBeVisible();
  // Spaces alone are refused like no opinion at all.
  await screen.getByPlaceholder('请输入审核意见').fill('   ');
  await screen.getByRole('button', { name: '提交' }).click();
  // The second toast replaces the first, which may still be fading.
  await expect(toast(page, '请输入审核意见').last()).toBeVisible();
  // Neither of the two attempts may have reached the server.
  expect(await app.requests('/project_doc/project_doc_check')).toEqual([]);
  await expect(screen).toBeVisible();

  await screen.getByPlaceholder('请输入审核意见').fill('缺少计算书封面');
  await shot(page, 'doc-approve-return');
  // Taken before the submit, so that a higher count later means the list loaded again afterwards.
  const listLoads = (await app.requests('/project_doc/project_doc_list')).length;
  await screen.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '操作成功')).toBeVisible();
  await expect(page.locator(`[data-route="${DETAILS}"]`)).toHaveCount(0);
  const [sent] = await app.requests('/project_doc/project_doc_check');
  // The id goes out as a string, and `toEqual` would not accept the number 205.
  expect(sent.body).toEqual({ id: '205', action: 2, check_memo: '缺少计算书封面' });
  await expect.poll(async () => (await app.requests('/project_doc/project_doc_list')).length).toBeGreaterThan(listLoads);
  // 滨江花园二期 is gone, while the other waiting requests keep their order.
  await expect(list.locator('.vo-list-item-title')).toHaveText(['城南文化中心', '河西学校', '江宁体育中心']);
});

test('"同意" sends the opinion typed under "退回" with it; a refusal shows the message and keeps the form', async ({ page, app }) => {
  const { list, screen } = await openRequest(page, app, '江宁体育中心');
  // "-" stands for a memo the request lacks, not for an empty one.
  await expect(info(screen, '备注')).toHaveText('');
  await screen.getByRole('radio', { name: '退回' }).click();
  await screen.getByPlaceholder('请输入审核意见').fill('纪要已补签');
  // Changing the result removes the field but not its text, which is why `check_memo` is still
  // sent with action 1.
  await screen.getByRole('radio', { name: '同意' }).click();
  await expect(screen.getByPlaceholder('请输入审核意见')).toHaveCount(0);
  // Refuses one submit only, so the second tap can succeed without anything being typed again.
  app.sandbox.faults.set('/project_doc/project_doc_check', { kind: 'envelope', envelope: { success: false, code: 0, msg: '该资料已被他人审核' }, times: 1 });
  await screen.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '该资料已被他人审核')).toBeVisible();
  await expect(screen.getByRole('radio', { name: '同意' })).toHaveAttribute('aria-checked', 'true');
  await screen.getByRole('button', { name: '提交' }).click();
  await expect(page.locator(`[data-route="${DETAILS}"]`)).toHaveCount(0);
  // The refused and the accepted submit are both recorded, with the same body.
  expect((await app.requests('/project_doc/project_doc_check')).map((r) => r.body)).toEqual([
    { id: '207', action: 1, check_memo: '纪要已补签' },
    { id: '207', action: 1, check_memo: '纪要已补签' },
  ]);
  await expect(list.locator('.vo-list-item-title')).toHaveText(['城南文化中心', '滨江花园二期', '河西学校']);
});

test('a decided request only shows the document', async ({ page, app }) => {
  // The same project name leads to a different request on this tab: its document is the contract
  // archive, not the calculation book.
  const { screen } = await openRequest(page, app, '滨江花园二期', '已审核');
  await expect(info(screen, '资料名称')).toHaveText('滨江花园二期合同归档');
  await expect(info(screen, '备注')).toHaveText('-');
  await expect(screen.locator('.doc-approve-label')).not.toContainText(['附件：']);
  await expect(screen.locator('.vo-details-card-title')).toHaveText(['归档资料信息']);
  await expect(screen.getByRole('radio')).toHaveCount(0);
  await expect(screen.getByRole('button', { name: '提交' })).toHaveCount(0);
  await shot(page, 'doc-approve-read-only');
});

test('an attachment on the platform opens in the browser, or is fetched with the sign-in and saved under a safe name', async ({ page, app }) => {
  const { screen } = await openRequest(page, app, '滨江花园二期');
  const link = screen.getByText('点击查看附件');
  // The system can open web pages: the browser gets the full address.
  const popup = page.waitForEvent('popup');
  // The wait for the popup is set up before the click, because an event fired earlier would be
  // missed. The popup is then closed, and the test goes on in the first page.
  await link.click();
  await (await popup).close();
  const launched = await page.evaluate(() => (window as unknown as PlatformWindow).__platform.urlLauncher.launched);
  // The relative path has become a full address, with the Chinese name percent-encoded and the
  // query kept.
  expect(launched).toEqual([`${app.url}/uploads/archive/%E7%BB%93%E6%9E%84%E8%AE%A1%E7%AE%97%E4%B9%A6(%E7%AC%AC2%E7%89%88).pdf?v=2`]);

  await cannotOpen(page);
  // Holding the file keeps the download unfinished, so that its progress text can be seen and
  // pictured.
  app.hold(ARCHIVE_FILE_PATH);
  // Drops what was recorded so far. The popup may have asked for the same file, and the count
  // below must cover the download alone.
  app.sandbox.recorder.clear();
  const download = page.waitForEvent('download');
  await link.click();
  await expect(screen.getByText('下载中...')).toBeVisible();
  // The spinners never rest, so this picture is taken as it is.
  await page.screenshot({ path: test.info().outputPath('doc-approve-downloading.png') });
  await app.held(ARCHIVE_FILE_PATH);
  app.release(ARCHIVE_FILE_PATH);
  // The saved name is the decoded last part of the path, without the `?v=2`.
  await expect(toast(page, '文件已下载到: /documents/结构计算书(第2版).pdf')).toBeVisible();
  expect((await download).suggestedFilename()).toBe('结构计算书(第2版).pdf');
  await expect(screen.getByText('点击查看附件')).toBeVisible();
  await shot(page, 'doc-approve-downloaded');

  // Read from the app's own storage, so the headers are compared with the present sign-in and not
  // with fixed values.
  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('orvane.box.auth.userInfo')!) as { token: string; uid: number; company_id: number });
  const fetched = await app.requests(ARCHIVE_FILE_PATH);
  // Exactly one request, so the file is not fetched a second time to be saved.
  expect(fetched).toHaveLength(1);
  expect(fetched[0].origin).toBeUndefined();
  // `uid` and `company_id` are stored as numbers but travel as strings, the latter under the name
  // `cid`.
  expect(fetched[0].headers).toMatchObject({ token: user.token, uid: String(user.uid), cid: String(user.company_id), isapp: '1' });
  expect(await page.evaluate(() => (window as unknown as PlatformWindow).__platform.documentsDirectory.paths())).toEqual(['/documents/结构计算书(第2版).pdf']);
});

test('an attachment on another host is fetched without the sign-in', async ({ page, app }) => {
  const { screen } = await openRequest(page, app, '河西学校');
  await expect(info(screen, '备注')).toHaveText('-');
  // Without this the link would go to the browser, and no download would start.
  await cannotOpen(page);
  const download = page.waitForEvent('download');
  await screen.getByText('点击查看附件').click();
  await expect(toast(page, '文件已下载到: /documents/设计变更单.pdf')).toBeVisible();
  expect((await download).suggestedFilename()).toBe('设计变更单.pdf');
  const fetched = await app.requests(OTHER_ARCHIVE_FILE_PATH);
  // The recorder marks the request as `other`, where the one to the platform's own host has no
  // origin.
  expect(fetched.map((r) => r.origin)).toEqual(['other']);
  // Tests for the names, not the values, so even an empty sign-in header would fail.
  expect(Object.keys(fetched[0].headers).filter((h) => SIGN_IN_HEADERS.includes(h))).toEqual([]);
});

test('a missing attachment shows the failure and can be tapped again', async ({ page, app }) => {
  const { screen } = await openRequest(page, app, '江宁体育中心');
  await cannotOpen(page);
  await screen.getByText('点击查看附件').click();
  await expect(toast(page, '下载失败，状态码: 404')).toBeVisible();
  await shot(page, 'doc-approve-missing');
  // The link text is back in place of the progress text, so another tap is possible.
  await expect(screen.getByText('点击查看附件')).toBeVisible();
  // The failed download is not repeated without a tap, and the check below shows that the error
  // reply was not saved as a document.
  expect(await app.requests(MISSING_ARCHIVE_FILE_PATH)).toHaveLength(1);
  expect(await page.evaluate(() => (window as unknown as PlatformWindow).__platform.documentsDirectory.paths())).toEqual([]);
});

/*
 * Exercises the stock count screen, from the register's card to the stored count. The first test
 * submits two photos with a remark, then follows the result into the reloaded register and the
 * detail page. The second opens an asset that the narrower lookups do not find, and checks how the
 * upload button reacts to the photo limit. Camera access is granted before the first picture in
 * each test, and pictures are added one after another because the thumbnails are recognised by
 * their number.
 */
import { seededPicture } from '../sandbox/fixtures/pictures.ts';
import { expect, test } from './fixtures.ts';
import { card, choosePicture, grantCamera, LIN, openAssetEntry, routeLayer, shot, toast } from './asset_steps.ts';

const COUNT = '/api_assets_stock/physical_count';

test('盘库 from 部门资产管理: two camera photos and a remark, the register reloads and the detail shows the count', async ({ page, app }) => {
  const list = await openAssetEntry(page, app, LIN, '部门固定资产', '/dptAssetList', '部门资产管理');
  // Taken before counting as the baseline: an asset without a count has no date row at all, so the
  // row found later must come from this submit.
  await expect(card(list, 'ZC-2026-0002').getByText('盘库日期：')).toHaveCount(0);
  await card(list, 'ZC-2026-0002').getByRole('button', { name: '盘库' }).click();
  const screen = routeLayer(page, '/assetInventory');
  await expect(screen.locator('.adm-nav-bar-title')).toHaveText('资产盘库');
  const info = screen.locator('.asset-card', { hasText: '资产信息' });
  await expect(info.locator('.asset-line-label')).toHaveText(['资产名称', '资产编号', '资产分类', '责任人', '申购单号', '部门', '存放地点', '申购人']);
  await expect(info).toContainText('大幅面打印机');
  await expect(info).toContainText('SG20261806');
  // The department's lookup found it: no further lookups were sent.
  expect((await app.requests('/api_assets_stock/stock_list')).map((r) => (r.body as { action: number }).action).slice(-1)).toEqual([2]);

  // Nothing is sent without a photo.
  await screen.getByRole('button', { name: '确认提交' }).click();
  // The prompt is the only reaction checked here. The body read later is the first request
  // recorded, so a count sent without photos would show up there.
  await expect(toast(page, '请至少上传一张盘库照片')).toBeVisible();

  await grantCamera(page);
  const add = screen.getByRole('button', { name: '点击上传盘库照片' });
  await choosePicture(page, add, 'front.png', seededPicture('/uploads/assets/printer.png'));
  // Waits for the first thumbnail before adding the next picture, so that the numbering follows
  // the order of the uploads.
  await expect(screen.getByRole('button', { name: '盘库照片1', exact: true })).toBeVisible();
  await choosePicture(page, add, 'side.png', seededPicture('/uploads/assets/laptop.png'));
  await expect(screen.getByRole('button', { name: '盘库照片2', exact: true })).toBeVisible();
  await screen.getByPlaceholder('请输入盘库备注（选填）').fill('打印机在位，外观完好');
  // The counter counts characters, punctuation included: five, a comma and four make 10 of the 200
  // allowed.
  await expect(screen.getByText('10/200')).toBeVisible();
  await shot(page, 'asset-count');

  await screen.getByRole('button', { name: '确认提交' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(screen).toHaveCount(0);
  const [sent] = await app.requests(COUNT);
  // The purchase request is posted as the number 1806, while the card displays it as SG20261806.
  expect(sent.body).toMatchObject({ asset_no: 'ZC-2026-0002', subscribe_id: 1806, remark: '打印机在位，外观完好' });
  const photos = (sent.body as { photos: Array<{ name: string; url: string }> }).photos;
  expect(photos).toHaveLength(2);
  // Fixes the exact set of keys and their order, which the looser match above would not notice.
  expect(Object.keys(sent.body as object)).toEqual(['asset_no', 'subscribe_id', 'remark', 'photos']);

  // The register reloaded: the printer now carries its count.
  await expect(card(list, 'ZC-2026-0002').locator('.vo-list-item-row', { hasText: '盘库日期：' })).toHaveText(/\(1次\)$/);
  // The detail page is opened from the reloaded card, so it shows the count as stored by the
  // server and not what the form still held.
  await card(list, 'ZC-2026-0002').getByRole('button', { name: '详情' }).click();
  const detail = routeLayer(page, '/dptAssetDetail');
  const record = detail.locator('.asset-card', { hasText: '盘库记录 #1' });
  await expect(record).toContainText('林思远');
  await expect(record).toContainText('打印机在位，外观完好');
  // The pattern takes thumbnails with a single digit at the end, which leaves out the upload
  // button and the delete buttons.
  await expect(record.getByRole('button', { name: /^盘库照片\d$/ })).toHaveCount(2);
});

test('盘库 of an asset found only among all assets; the photo limit of five and deleting one', async ({ page, app }) => {
  const list = await openAssetEntry(page, app, LIN, '固定资产列表', '/fixedAssetList', '固定资产管理');
  // 办公桌 is neither the administrator's nor his department's.
  await card(list, 'ZC-2026-0003').getByRole('button', { name: '盘库' }).click();
  const screen = routeLayer(page, '/assetInventory');
  await expect(screen.locator('.asset-card', { hasText: '资产信息' })).toContainText('办公桌');
  const actions = (await app.requests('/api_assets_stock/stock_list')).map((r) => (r.body as { action: number }).action);
  // The lookup goes from the department's assets (2) to the user's own (1) and then to all assets
  // (3), stopping where the asset is found. Only the last three are compared because the register
  // itself loaded from the same endpoint.
  expect(actions.slice(-3)).toEqual([2, 1, 3]);

  await grantCamera(page);
  const add = screen.getByRole('button', { name: '点击上传盘库照片' });
  // Each round waits for its own thumbnail, so the fifth one is certainly there before the limit
  // is checked.
  for (let i = 1; i <= 5; i++) {
    await choosePicture(page, add, `p${i}.png`, seededPicture('/uploads/assets/desk.png'));
    await expect(screen.getByRole('button', { name: `盘库照片${i}`, exact: true })).toBeVisible();
  }
  // At five photos the upload button is removed rather than disabled.
  await expect(add).toHaveCount(0);
  // Deleting one from the middle leaves four, below the limit, so the upload button has to come
  // back.
  await screen.getByRole('button', { name: '删除盘库照片3' }).click();
  await expect(screen.getByRole('button', { name: /^盘库照片\d$/ })).toHaveCount(4);
  await expect(add).toBeVisible();
});

/*
 * Covers the maintenance form of one asset, opened from the full register. One helper brings the
 * form up, another fills the detailed part including an uploaded voucher, and both tests build on
 * them. The first test follows a record through the confirmation, the posted body and the success
 * dialog to the detail page. The second checks that a missing type stops the submit, and that a
 * server refusal leaves every field ready for another try.
 */
import type { Locator, Page } from '@playwright/test';
import { seededPicture } from '../sandbox/fixtures/pictures.ts';
import { expect, test } from './fixtures.ts';
import { card, LIN, openAssetEntry, pick, routeLayer, shot } from './asset_steps.ts';

const MAINTENANCE = '/api_assets_stock/maintenance';

/**
 * Both texts must occur in the same snackbar, so a message shown under the wrong title does not
 * pass.
 */
const snackbar = (page: Page, title: string, message: string) => page.locator('.vo-snackbar').filter({ hasText: title }).filter({ hasText: message });

/** Opens 设备维护 of the printer from 固定资产管理. */
async function openMaintenance(page: Page, app: Parameters<typeof openAssetEntry>[1]): Promise<{ list: Locator; screen: Locator }> {
  // The full register is the starting point because its cards carry the 设备维护 button.
  const list = await openAssetEntry(page, app, LIN, '固定资产列表', '/fixedAssetList', '固定资产管理');
  await card(list, 'ZC-2026-0002').getByRole('button', { name: '设备维护' }).click();
  const screen = routeLayer(page, '/assetMaintenance');
  await expect(screen.locator('.adm-nav-bar-title')).toHaveText('设备维护');
  return { list, screen };
}

/** Fills the detailed record: type, content, person, today's date, cost, status and one voucher. */
async function fillDetailed(page: Page, screen: Locator): Promise<string> {
  // The detailed fields belong to this switch. It is toggled, not set, so the helper expects it to
  // be off when called.
  await screen.getByRole('switch').click();
  await expect(screen.getByText('开启', { exact: true })).toBeVisible();
  await screen.getByRole('button', { name: '维护类型' }).click();
  await pick(page, ['故障维修']);
  await screen.getByPlaceholder('请详细描述维护内容').fill('更换定影组件并校准');
  await screen.getByPlaceholder('请输入维护人员姓名').fill('王工');
  await screen.getByRole('button', { name: '维护日期' }).click();
  // Confirms the picker without moving it, which accepts the date it opened on.
  await page.getByRole('button', { name: '确定' }).click();
  await expect(screen.getByRole('button', { name: '维护日期' })).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  // The day is read from the screen instead of being computed here, so the later comparisons hold
  // even if the browser and the test disagree about the date. The pattern above makes sure a date,
  // not a prompt, is read.
  const day = (await screen.getByRole('button', { name: '维护日期' }).textContent())!;
  await screen.getByPlaceholder('请输入维护费用').fill('680.5');
  await screen.getByRole('button', { name: '设备状态' }).click();
  await pick(page, ['使用中']);
  await screen.getByRole('button', { name: '点击上传凭证' }).click();
  // The wait is started before the click and awaited only afterwards. Awaiting it here would
  // block, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('图库选择', { exact: true }).click();
  await (await chooser).setFiles({ name: 'invoice.png', mimeType: 'image/png', buffer: seededPicture('/uploads/assets/repair.png') });
  // The upload gets more time than the default, and the form must not be submitted until the
  // voucher is in place.
  await expect(snackbar(page, '成功', '文件上传成功')).toBeVisible({ timeout: 20_000 });
  await expect(screen.locator('.asset-voucher')).toHaveCount(1);
  await screen.getByPlaceholder('请输入备注信息').fill('厂家保修内');
  return day;
}

test('设备维护 from 固定资产管理: a detailed record with a voucher, the success dialog, the record on the detail page', async ({ page, app }) => {
  const { list, screen } = await openMaintenance(page, app);
  await expect(screen.locator('.asset-pair-label')).toHaveText(['资产编号', '设备名称', '设备类型', '当前状态']);
  await expect(screen.locator('.asset-pair', { hasText: '设备类型' }).locator('.asset-pair-value')).toHaveText('大幅面打印机');
  // The printer is idle (1), which this screen reads as 正常, and starts the form at 使用中.
  await expect(screen.locator('.asset-pair', { hasText: '当前状态' })).toContainText('正常');
  // The status field is already filled in before anything is chosen, so a short record needs no
  // choice here.
  await expect(screen.getByRole('button', { name: '设备状态' })).toContainText('使用中');

  const day = await fillDetailed(page, screen);
  await shot(page, 'asset-maintenance');
  await screen.getByRole('button', { name: '提交维护记录' }).click();
  const confirm = page.locator('.adm-dialog', { hasText: '确认提交设备维护记录？提交后将无法修改。' });
  // The success dialog can only appear after this question is confirmed, since the request is sent
  // from here.
  await confirm.getByRole('button', { name: '确认' }).click();
  const done = page.locator('.adm-dialog', { hasText: '设备维护记录提交成功' });
  await expect(done).toContainText('提交成功');
  const [sent] = await app.requests(MAINTENANCE);
  const body = sent.body as Record<string, unknown>;
  // Pins down the complete set of keys and their order for a detailed record.
  expect(Object.keys(body)).toEqual(['asset_no', 'subscribe_id', 'asset_status', 'maintenance_type', 'maintenance_content', 'maintenance_person', 'maintenance_date', 'maintenance_cost', 'vouchers', 'remark']);
  // The typed '680.5' is posted as a number, and 故障维修 becomes 'repair'. 使用中 is sent as the string
  // '1' here, while the asset change form sends the number 0 for it, so the two codes must not be
  // mixed.
  expect(body).toMatchObject({ asset_no: 'ZC-2026-0002', subscribe_id: 1806, asset_status: '1', maintenance_type: 'repair', maintenance_content: '更换定影组件并校准', maintenance_person: '王工', maintenance_date: day, maintenance_cost: 680.5, remark: '厂家保修内' });
  const [voucher] = body.vouchers as Array<{ name: string; url: string; uid: number }>;
  // The picture was chosen as invoice.png, yet the voucher's name ends in .jpg, so the name sent
  // is not the one of the chosen file.
  expect(voucher.name).toMatch(/\.jpg$/);
  // The address is stored relative to the server, without a host.
  expect(voucher.url).toMatch(/^\/uploads\//);
  expect(Number.isInteger(voucher.uid)).toBe(true);

  // The form closes only after the success dialog is acknowledged.
  await done.getByRole('button', { name: '确定' }).click();
  await expect(screen).toHaveCount(0);
  await card(list, 'ZC-2026-0002').getByRole('button', { name: '详情' }).click();
  const detail = routeLayer(page, '/fixedAssetDetail');
  // The number alone would also match a card such as '盘库记录 #1', so the card must contain 维护内容 as
  // well.
  const record = detail.locator('.asset-card', { hasText: '#1' }).filter({ hasText: '维护内容' });
  await expect(record).toContainText('更换定影组件并校准');
  // Recorded as 故障维修: a repair, not upkeep.
  await expect(record.locator('.asset-line', { hasText: '维护类型' }).locator('.asset-line-value')).toHaveText('维修');
  await record.scrollIntoViewIfNeeded();
  await shot(page, 'asset-detail-repair');
  await expect(record).toContainText('680.5');
  await expect(record).toContainText(day);
  await expect(record.getByRole('button', { name: '维护凭证1' })).toBeVisible();
});

test('设备维护 refused by the server: its message under 错误, every field kept, a second try goes through', async ({ page, app }) => {
  const { screen } = await openMaintenance(page, app);
  // The status is checked first, then the detail.
  await screen.getByRole('switch').click();
  await screen.getByRole('button', { name: '提交维护记录' }).click();
  await expect(snackbar(page, '提示', '请选择维护类型')).toBeVisible();

  // Turns the detail off again, because the helper flips the switch itself and would otherwise end
  // up with it closed.
  await screen.getByRole('switch').click();
  const day = await fillDetailed(page, screen);
  app.sandbox.faults.set(MAINTENANCE, { kind: 'envelope', envelope: { success: false, code: 1, msg: '设备正在盘点中，暂不能维护' }, times: 1 });
  // The refusal applies to one request, so only this first confirmed submit meets it.
  await screen.getByRole('button', { name: '提交维护记录' }).click();
  await page.locator('.adm-dialog').getByRole('button', { name: '确认' }).click();
  await expect(snackbar(page, '错误', '设备正在盘点中，暂不能维护')).toBeVisible();
  await expect(screen.getByPlaceholder('请详细描述维护内容')).toHaveValue('更换定影组件并校准');
  await expect(screen.getByPlaceholder('请输入维护人员姓名')).toHaveValue('王工');
  await expect(screen.getByPlaceholder('请输入维护费用')).toHaveValue('680.5');
  await expect(screen.getByRole('button', { name: '维护日期' })).toHaveText(day);
  await expect(screen.getByRole('button', { name: '维护类型' })).toContainText('故障维修');
  // The uploaded voucher is kept too, so the second try does not need another upload.
  await expect(screen.locator('.asset-voucher')).toHaveCount(1);
  await expect(screen.getByPlaceholder('请输入备注信息')).toHaveValue('厂家保修内');

  await expect(screen.getByRole('button', { name: '提交维护记录' })).toBeEnabled();
  // The retry asks for confirmation again: agreeing once does not carry over to the next submit.
  await screen.getByRole('button', { name: '提交维护记录' }).click();
  await page.locator('.adm-dialog', { hasText: '确认提交设备维护记录' }).getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('设备维护记录提交成功')).toBeVisible();
  // One refused and one accepted request. The attempt without a maintenance type added none.
  expect(await app.requests(MAINTENANCE)).toHaveLength(2);
});

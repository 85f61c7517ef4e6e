import type { Locator } from '@playwright/test';
import { expect, type AppHelper, type Page } from './fixtures.ts';
import { addPicture, formRow, pickOne } from './oa_steps.ts';
import { openRoute, routeLayer } from './trip_steps.ts';

export { routeLayer, settled, toast } from './trip_steps.ts';
export { formRow } from './oa_steps.ts';

export const LIN = '13800000001'; // the administrator, owner of the seeded bid projects

/** The bid-project list, signed in as its owner. */
export function openBidList(page: Page, app: AppHelper): Promise<Locator> {
  return openRoute(page, app, LIN, '/bidProjectList', '投标项目');
}

/** The form on top ("投标项目提交" or "编辑投标项目"). */
export const bidForm = (page: Page) => routeLayer(page, '/bidProjectForm');

/** The card of the project named `name`. */
export function bidCard(list: Locator, name: string): Locator {
  return list.locator('.vo-list-item').filter({ has: list.page().locator('.vo-list-item-title', { hasText: name }) });
}

/** The saved bodies sent to a path, in order. */
export async function bodies(app: AppHelper, path: string): Promise<Array<Record<string, unknown>>> {
  return (await app.requests(path)).map((r) => r.body as Record<string, unknown>);
}

/** Picks an option of a form's select row. */
export async function choose(form: Locator, label: string, option: string): Promise<void> {
  await formRow(form, label).getByRole('button', { name: label }).click();
  await pickOne(form.page(), option);
}

/** The text field of a form's input or text-area row. */
export function field(form: Locator, label: string): Locator {
  return formRow(form, label).locator('input, textarea').filter({ visible: true });
}

/** Uploads a PDF to a form's file row through "选取文件". */
export async function addPdf(row: Locator, name: string): Promise<void> {
  const page = row.page();
  await row.getByLabel('添加').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('选取文件', { exact: true }).filter({ visible: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from(`%PDF-1.4 ${name}`) });
  await expect(row.getByLabel(`删除${name}`)).toBeVisible({ timeout: 20_000 });
}

/**
 * Fills every row of a new project: 江北新区图书馆, in 华东分院 (a department
 * of class B), bidding unit 奥文设计研究院 and bid type EPC类I, with the fee's
 * proof; from the row labelled `from` (the first unless told), stopping before
 * the one labelled `upTo`.
 */
export async function fillNewProject(form: Locator, { from, upTo }: { from?: string; upTo?: string } = {}): Promise<void> {
  const steps: Array<[string, () => Promise<void>]> = [
    ['项目名称', () => field(form, '项目名称').fill('江北新区图书馆')],
    ['专业类型', () => choose(form, '专业类型', '市政设计')],
    ['机构类型', () => choose(form, '机构类型', 'A类')],
    ['业主名称', () => field(form, '业主名称').fill('南京江北新区管委会')],
    ['联系人', () => field(form, '联系人').fill('李娜')],
    ['业主联系方式', () => field(form, '业主联系方式').fill('025-58001234')],
    ['招标文件', () => addPdf(formRow(form, '招标文件'), '招标文件.pdf')],
    [
      '开标日期',
      async () => {
        await formRow(form, '开标日期').getByRole('button', { name: '开标日期' }).click();
        const sheet = form.page().locator('.vo-sheet').last();
        await expect(sheet.getByText('选择时间')).toBeVisible();
        await sheet.getByRole('button', { name: '确定' }).click();
        await expect(formRow(form, '开标日期').getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)).toBeVisible();
      },
    ],
    [
      '项目属地',
      async () => {
        await formRow(form, '项目属地').getByRole('button', { name: '项目属地' }).click();
        const sheet = form.page().locator('.vo-sheet').last();
        await sheet.getByText('江苏省', { exact: true }).click();
        await sheet.getByText('南京市', { exact: true }).click();
        await sheet.getByRole('button', { name: '确定' }).click();
        await expect(formRow(form, '项目属地').getByText('江苏省 南京市')).toBeVisible();
      },
    ],
    ['招标简要', () => field(form, '招标简要').fill('建筑工程设计甲级资质')],
    ['投标单位', () => choose(form, '投标单位', '奥文设计研究院')],
    ['投标类型', () => choose(form, '投标类型', 'EPC类I')],
    ['投标部门', () => choose(form, '投标部门', '华东分院')],
    ['部门联系人', () => field(form, '部门联系人').fill('王海')],
    ['部门联系方式', () => field(form, '部门联系方式').fill('13900001111')],
    ['施工单位', () => field(form, '施工单位').fill('中建八局第三建设有限公司')],
    ['付款凭证', () => addPicture(formRow(form, '付款凭证'), '付款凭证.png')],
  ];
  let started = from === undefined;
  for (const [label, step] of steps) {
    if (label === upTo) return;
    started ||= label === from;
    if (started) await step();
  }
}

export const REVIEWER = '13800000002'; // 周晓晴, who holds "tenant_bid_verify"
export const CONFIRMER = '13800000003'; // 陈立诚, who holds "tenant_bid_confirm"

/** Opens an entry of the work-top's "投标管理" group (the work-top tab is shown). */
export async function openBidEntry(page: Page, name: string): Promise<void> {
  await page.locator('[data-tab="工作台"] .worktop-group', { hasText: '投标管理' }).getByText(name, { exact: true }).click();
}

/** A line of a detail block or a box, by its label. */
export function line(scope: Locator, label: string): Locator {
  return scope.locator('.vo-details-info-row, .bid-box-line, .vo-list-item-row').filter({ has: scope.page().getByText(label, { exact: true }) });
}

/** A card (a white section) of a detail screen, by its title. */
export function section(scope: Locator, title: string): Locator {
  return scope.locator('.vo-details-card').filter({ has: scope.page().locator('.vo-details-card-title, .vo-details-info-title', { hasText: title }) });
}

/**
 * Signs another user in on the same page, as `switchUser` does, and drops the
 * menu keys kept from the one before (a sign-in would fetch the new user's).
 */
export async function signInAs(page: Page, app: AppHelper, mobile: string): Promise<void> {
  const record = await app.session(mobile);
  await page.evaluate((r) => {
    localStorage.setItem('orvane.box.auth.userInfo', JSON.stringify(r));
    localStorage.removeItem('orvane.box.auth.menus');
    localStorage.removeItem('orvane.box.auth.menus_cache_time');
  }, record);
  await page.goto(`${app.url}/`);
  await expect(page.locator('.vo-bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
  await page.locator('.vo-bottom-tab', { hasText: '工作台' }).click();
}

/*
 * Works through the list of the user's own requests in two ways, opened with a request kind and by
 * its bare address. Row counts show what the user sees, and the recorded request bodies show what
 * was asked of the server. The rows are awaited before a body is read, so that the latest request
 * is the one meant.
 */
import { expect, test } from './fixtures.ts';
import { card, layer, openOaEntry, openWorktop, ZHOU } from './oa_steps.ts';
import { typeAddress } from './shell_steps.ts';

test('the own list: search by project name, a cancelled and a confirmed delete, 撤回 on the console page', async ({ page, app }) => {
  await openWorktop(page, app, ZHOU);
  await openOaEntry(page, '用章申请');
  const list = layer(page, '/oaOrderList');
  await expect(list.locator('.vo-list-item')).toHaveCount(4);
  await expect(card(list, '已审核').getByRole('button', { name: '上传凭证' })).toBeVisible();

  await list.getByPlaceholder('搜索项目名称').fill('河西');
  await list.getByPlaceholder('搜索项目名称').press('Enter');
  await expect(list.locator('.vo-list-item')).toHaveCount(1);
  // The first load also went to this address, so the last record is the search; it asks for page 1
  // and keeps the kind's mid.
  expect((await app.requests('/oaorder/oasp_list')).at(-1)?.body).toEqual({ mid: 31, page_index: 1, page_size: 20, project_title: '河西' });
  await list.getByRole('button', { name: '撤回' }).click();
  await expect(layer(page, '/webview').locator('iframe.webview-frame')).toHaveAttribute('src', `${app.url}/orvane_admin/#tenant_oaorder_list`);
  await layer(page, '/webview').locator('.adm-nav-bar-back').click();
  await list.getByPlaceholder('搜索项目名称').fill('');
  await list.getByPlaceholder('搜索项目名称').press('Enter');
  await expect(list.locator('.vo-list-item')).toHaveCount(4);

  const drafts = list.locator('.vo-list-item').filter({ hasText: '待提交审核' });
  await expect(drafts).toHaveCount(1);
  await drafts.getByRole('button', { name: '删除' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('确认删除此审批单？')).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  // Checked after the dialog has closed, so a delete sent by the cancel tap would be counted.
  expect(await app.requests('/oaorder/oasp_del')).toHaveLength(0);
  await drafts.getByRole('button', { name: '删除' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(list.locator('.vo-list-item')).toHaveCount(3);
  // The locator filters by status text on each use, so zero matches means that the draft itself
  // went and not another row.
  await expect(drafts).toHaveCount(0);
});

test('opened by its menu key without a request kind, the list asks with "mid" null and offers no "新建"', async ({ page, app }) => {
  await openWorktop(page, app, ZHOU);
  await typeAddress(page, app.url, '/oaOrderList');
  const list = layer(page, '/oaOrderList');
  await expect(list.locator('.adm-nav-bar-title')).toHaveText('审批单列表');
  await expect(list.locator('.vo-list-item').first()).toBeVisible();
  // The address carries no kind, so mid is sent as null rather than left out; without a kind there
  // is also no form to create from, hence no "新建".
  expect((await app.requests('/oaorder/oasp_list')).at(-1)?.body).toEqual({ mid: null, page_index: 1, page_size: 20, project_title: '' });
  await expect(list.getByRole('button', { name: '新建' })).toHaveCount(0);
  await expect(list.locator('.vo-list-item')).toHaveCount(4);
});

/*
 * Checks that menu keys belong to the signed-in user and are not carried over to the next. User
 * 1002 is refused the department list and signs out; 1001 signs in on the same page and opens it.
 * The recorder is emptied between the two, so the menu requests counted at the end are those of
 * 1001.
 */
import { test, expect, currentCaptcha } from './fixtures.ts';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../sandbox/fixtures/users.ts';
import { typeAddress } from './shell_steps.ts';

test('signed in as another user, a screen of that user’s menu keys opens at once, on one menu request', async ({ page, app }) => {
  // The designer lacks the department list's key.
  await app.open({ privacy: true, signedInAs: '13800000002' });
  await expect(page).toHaveURL(/#\/tabPage$/);
  await typeAddress(page, app.url, '/departmentList');
  await expect(page.getByText('无菜单权限')).toBeVisible();
  await expect(page).toHaveURL(/#\/tabPage$/);

  await page.getByText('我的', { exact: true }).last().click();
  await page.locator('[data-tab="我的"]').getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('dialog').filter({ hasText: '是否确认退出登录？' }).getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  // The code typed below is the sandbox's current one, so the page must have fetched its picture
  // first.
  await expect(page.getByAltText('验证码')).toBeVisible();

  // The administrator signs in and goes straight to the department list.
  app.sandbox.recorder.clear();
  await page.getByLabel('手机号码', { exact: true }).fill(DEMO_MOBILE);
  await page.getByLabel('密码', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByLabel('验证码', { exact: true }).fill(await currentCaptcha(app.sandbox));
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '同意并继续' }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page).toHaveURL(/#\/tabPage$/);
  await typeAddress(page, app.url, '/departmentList');
  const layer = page.locator('[data-route="/departmentList"]');
  await expect(layer.getByText('部门列表')).toBeVisible();
  await expect(page).toHaveURL(/#\/departmentList$/);
  await expect(page.getByText('无菜单权限')).toHaveCount(0);
  const menus = await app.requests('/store/menu');
  // The sign-in itself fetches the menus. A second request would mean that opening the list had
  // asked for them again instead of using those keys.
  expect(menus).toHaveLength(1);
  expect(menus[0].headers).toMatchObject({ uid: '1001' });
});

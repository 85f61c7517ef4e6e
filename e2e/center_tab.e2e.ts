/*
 * Checks what the "我的" tab shows and where its menu leads. Two users are compared, because the
 * entry "人员信息" depends on the person's role. The last test covers signing out, including the
 * question asked first and the state left in local storage.
 */
import { test, expect } from './fixtures.ts';
import { openCenter, screen } from './center_steps.ts';

test.describe('the "我的" tab', () => {
  test('shows the user, the company and the menu; "人员信息" only for those in charge', async ({ page, app }) => {
    const me = await openCenter(page, app);
    await expect(me.locator('.vo-center-name')).toHaveText('林思远');
    await expect(me.getByText('手机号：13800000001')).toBeVisible();
    await expect(me.locator('.vo-center-company')).toHaveText('奥文设计研究院');
    // The full list is compared in order, so an added, missing or moved entry fails.
    await expect(me.locator('.vo-center-menu-name')).toHaveText(['个人资料', '人员信息', '机构切换', '修改密码', '关于Orvane云']);
    for (const icon of await me.locator('.vo-center-menu-item img, .vo-center-company img').all()) {
      // `complete` is also true for an image that failed to load, so the width must be above 0 as
      // well. Polling gives each icon time to arrive.
      await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    }
    await page.screenshot({ path: test.info().outputPath('center.png') });

    await me.getByRole('button', { name: '修改密码' }).click();
    await expect(screen(page, '/passwordEdit').locator('.adm-nav-bar-title')).toHaveText('修改密码');
    await page.goBack();
    await me.getByRole('button', { name: '机构切换' }).click();
    await expect(screen(page, '/companyList').locator('.adm-nav-bar-title')).toHaveText('机构切换');
  });

  test('a designer not in charge has no "人员信息"', async ({ page, app }) => {
    const me = await openCenter(page, app, '13800000002');
    await expect(me.locator('.vo-center-name')).toHaveText('周晓晴');
    // The same list without "人员信息"; the other four entries keep their order.
    await expect(me.locator('.vo-center-menu-name')).toHaveText(['个人资料', '机构切换', '修改密码', '关于Orvane云']);
  });

  test('signing out asks first: "取消" stays signed in, "确定" signs out without a request', async ({ page, app }) => {
    const me = await openCenter(page, app);
    // The locator is resolved on each use, so it serves both the dialog that is cancelled and the
    // one that is confirmed.
    const question = page.getByRole('dialog').filter({ hasText: '是否确认退出登录？' });
    await me.getByRole('button', { name: '退出登录' }).click();
    await question.getByRole('button', { name: '取消' }).click();
    // The dialog must be gone before "退出登录" is tapped a second time, since both taps share this
    // locator.
    await expect(question).toHaveCount(0);
    await expect(me.locator('.vo-center-name')).toHaveText('林思远');

    await me.getByRole('button', { name: '退出登录' }).click();
    await question.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('退出成功')).toBeVisible();
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
    // Signing out keeps the storage key and replaces its record with an empty object, so the value
    // is '{}' and not null.
    expect(await page.evaluate(() => localStorage.getItem('orvane.box.auth.userInfo'))).toBe('{}');
  });
});

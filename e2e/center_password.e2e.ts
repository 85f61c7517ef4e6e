/*
 * Changes the signed-in user's password through the form and follows one set of fields through
 * each outcome. An empty form and a mismatched repeat are stopped in the page, a wrong old
 * password is refused by the server, and the corrected one is saved. The token read at the start
 * is compared at the end to show that the session survives the change.
 */
import { test, expect } from './fixtures.ts';
import { stillShot } from './settle.ts';
import { openCenter, screen } from './center_steps.ts';

test('修改密码: the checks, a wrong old password keeping the fields, then "保存成功" and still signed in', async ({ page, app }) => {
  const me = await openCenter(page, app);
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('orvane.box.auth.userInfo')!).token as string);
  await me.getByRole('button', { name: '修改密码' }).click();
  const edit = screen(page, '/passwordEdit');
  // An exact label is required because getByLabel otherwise also accepts labels that merely
  // contain the text.
  const field = (label: string) => edit.getByLabel(label, { exact: true });
  await expect(field('原密码')).toHaveAttribute('type', 'password');
  await expect(field('确认密码')).toHaveAttribute('placeholder', '再次输入新密码');
  const confirm = edit.getByRole('button', { name: '确定' });

  await confirm.click();
  await expect(page.getByText('请输入旧密码')).toBeVisible();
  await field('原密码').fill('demo123');
  await field('新密码').fill('next5678');
  // One character short of next5678, so the repeat differs from the new password.
  await field('确认密码').fill('next567');
  await confirm.click();
  await expect(page.getByText('两次输入的密码不一致')).toBeVisible();
  await stillShot(page, test.info().outputPath('password.png'));

  await field('确认密码').fill('next5678');
  await confirm.click();
  await expect(page.getByText('原密码错误')).toBeVisible();
  await expect(field('原密码')).toHaveValue('demo123');
  await expect(field('新密码')).toHaveValue('next5678');
  await expect(field('确认密码')).toHaveValue('next5678');
  // A single request so far shows that the two earlier taps never reached the server. The repeated
  // password is not part of the body.
  expect((await app.requests('/store/user_change_pwd')).map((r) => r.body)).toEqual([{ old_pwd: 'demo123', new_pwd: 'next5678' }]);

  // Just the old password is typed again; the other two fields are reused as the refusal left
  // them.
  await field('原密码').fill('demo1234');
  await confirm.click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(edit).toHaveCount(0);
  await expect(me.locator('.vo-center-name')).toHaveText('林思远');
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('orvane.box.auth.userInfo')!).token)).toBe(token);
  // Reads the sandbox database, so the success message alone is not enough to pass.
  expect(app.sandbox.db.userById(1001)!.password).toBe('next5678');
});

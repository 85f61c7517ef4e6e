/*
 * Opens stored users from the list and follows their record from the load, through the tabs, to
 * the save. The first test checks that the nested record is spread over the tabs and goes back
 * flat. The second shows that a signature delete is its own request, effective before any save,
 * and the third what remains when the load is refused. Sandbox holds and faults are put in place
 * before the tap that sends the request they are meant for.
 */
import { test, type Page } from './fixtures.ts';
import { bodies, card, dialog, expect, formRow, openTab, openWorktopApp, userForm as form } from './admin_steps.ts';

/** Opens the form of a listed user; `beforeOpen` runs once the list is shown. */
async function editUser(page: Page, app: Parameters<typeof openWorktopApp>[1], name: string, beforeOpen?: () => void) {
  const list = await openWorktopApp(page, app, '用户列表', '/adminUserList');
  // Runs between the list's appearance and the tap on edit, so a hold set here is ready when the
  // form asks for the record.
  beforeOpen?.();
  await card(list, name).getByRole('button', { name: '编辑' }).click();
  // Adding and editing share one route, so the title is what tells that the form opened for an
  // existing user.
  await expect(form(page).locator('.adm-nav-bar-title')).toHaveText('编辑用户');
  return list;
}

test.describe('editing a user', () => {
  test.describe.configure({ timeout: 90_000 });

  test('the stored record shows on every tab, nested values included; a change is saved flat and shown again', async ({ page, app }) => {
    // The reply is held back until the progress indicator has been seen; otherwise it could arrive
    // before the check looks. The hold covers one request, so reopening the user at the end is not
    // delayed by it.
    const list = await editUser(page, app, '周晓晴', () => app.hold('/store/user_info', { times: 1 }));
    await expect(form(page).getByRole('progressbar')).toBeVisible();
    await app.held('/store/user_info');
    app.release('/store/user_info');
    await expect(form(page).getByRole('progressbar')).toHaveCount(0);
    const person = await openTab(page, '用户个人属性');
    // Comparing the whole list also proves that the form asked for the record once, by the user's
    // id.
    expect(await bodies(app, '/store/user_info')).toEqual([{ uid: 1002 }]);
    await expect(formRow(person, '手机号').getByRole('textbox')).toHaveValue('13800000002');
    await expect(formRow(person, '姓名').getByRole('textbox')).toHaveValue('周晓晴');
    await expect(formRow(person, '区域').getByText('徐汇区')).toBeVisible();
    await expect(formRow(person, 'E-mail').getByRole('textbox')).toHaveValue('zhou.xiaoqing@orvane.cn');

    // From "user_company".
    const company = await openTab(page, '用户公司属性');
    await expect(formRow(company, '所在部门').getByText('结构所')).toBeVisible();
    await expect(formRow(company, '角色').getByText('设计人员')).toBeVisible();
    await expect(formRow(company, '状态').getByText('在职')).toBeVisible();
    await expect(formRow(company, '职务').getByRole('textbox')).toHaveValue('结构所所长');
    await expect(formRow(company, '专业列表').getByText('结构')).toBeVisible();
    // The switch starts off, so the single click further down is what makes baoxiao_limit 1 in the
    // saved body.
    await expect(formRow(company, '是否开启报销额度设置').getByRole('switch')).not.toBeChecked();
    // From "user_card".
    const businessCard = await openTab(page, '用户名片');
    // The card has its own "职务": "所长" here against "结构所所长" on the company tab. Only the company
    // one is changed below, and card_duty must still be saved as "所长".
    await expect(formRow(businessCard, '职务').getByRole('textbox')).toHaveValue('所长');
    await expect(formRow(businessCard, '电话').getByRole('textbox')).toHaveValue('021-64000002');
    const archive = await openTab(page, '用户档案');
    await expect(formRow(archive, '毕业院校').getByRole('textbox')).toHaveValue('同济大学');
    await expect(formRow(archive, '毕业时间').getByText('2012-07-01')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('user-edit-archive.png') });

    const signatures = await openTab(page, '用户名签名');
    await expect(signatures.locator('.signature-row-name')).toHaveText(['手写签名', '执业印章']);
    await signatures.locator('.signature-row').first().getByRole('button', { name: '预览' }).click();
    const gallery = page.getByTestId('photo-gallery');
    await expect(gallery.locator('img')).toBeVisible();
    // An img element can be visible without having loaded its picture. naturalWidth stays 0 until
    // the picture is decoded, hence the polling.
    await expect.poll(() => gallery.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await gallery.getByRole('button', { name: '关闭' }).click();
    await expect(gallery).toHaveCount(0);

    const again = await openTab(page, '用户公司属性');
    await formRow(again, '职务').getByRole('textbox').fill('结构总工');
    await formRow(again, '是否开启报销额度设置').getByRole('switch').click();
    await again.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('保存成功')).toBeVisible();
    await expect(form(page)).toHaveCount(0);
    const [saved] = await bodies(app, '/store/user_save');
    // Only the listed fields are compared, but us_list has to match in length too. Beside the two
    // changes it names values nobody touched, to show that a save returns the complete record.
    expect(saved).toMatchObject({
      id: 1002,
      dpt_id: 12,
      status: 1,
      duty: '结构总工',
      baoxiao_limit: 1,
      card_duty: '所长',
      tel: '021-64000002',
      role_ids: [2],
      us_list: [
        { id: 2, type: 0, type_name: '手写签名', file_path: '/uploads/us/1002.png' },
        { id: 3, type: 2, type_name: '执业印章', file_path: '/uploads/us/1002-seal.png' },
      ],
    });
    expect(Object.keys(saved)).toHaveLength(31);
    // The record is loaded with nested groups but must be saved flat. The expression is true as
    // soon as one of the three keys is present, so false means that none was sent.
    expect('region_name' in saved || 'user_company' in saved || 'user_card' in saved).toBe(false);

    // The first form has left the page, so the values seen now were filled in anew after the save
    // and are not leftovers of the typing.
    await card(list, '周晓晴').getByRole('button', { name: '编辑' }).click();
    const reopened = await openTab(page, '用户公司属性');
    await expect(formRow(reopened, '职务').getByRole('textbox')).toHaveValue('结构总工');
    await expect(formRow(reopened, '是否开启报销额度设置').getByRole('switch')).toBeChecked();
  });

  test('a refused signature delete keeps the row, which the next save still sends; an agreed one removes it', async ({ page, app }) => {
    await editUser(page, app, '周晓晴');
    const signatures = await openTab(page, '用户名签名');
    const seal = signatures.locator('.signature-row').filter({ hasText: '执业印章' });
    await expect(seal).toBeVisible();

    // The server answers, but refuses, and only this once. The form then closes the question and
    // keeps the row, unlike the lost connection tried next.
    app.sandbox.faults.set('/store/us_del', { kind: 'envelope', envelope: { success: false, code: 1, msg: '该签名已用于出图，不能删除' }, times: 1 });
    await seal.getByRole('button', { name: '删除' }).click();
    await expect(dialog(page).getByText('确认删除？')).toBeVisible();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('该签名已用于出图，不能删除')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    await expect(seal).toBeVisible();
    // The delete names the signature by its own id, 3, not by the user's id, 1002.
    expect(await bodies(app, '/store/us_del')).toEqual([{ id: 3 }]);

    // A request whose connection is lost keeps the question open.
    app.sandbox.faults.set('/store/us_del', { kind: 'drop' });
    await seal.getByRole('button', { name: '删除' }).click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('删除失败')).toBeVisible();
    await expect(dialog(page).getByText('确认删除？')).toBeVisible();
    // This fault was set without a limit of times. Left in place, it would also drop the delete of
    // the handwritten signature below.
    app.sandbox.faults.clear('/store/us_del');
    // The question is still open after the failure and has to be closed before another row's
    // button is used.
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(seal).toBeVisible();

    const hand = signatures.locator('.signature-row').filter({ hasText: '手写签名' });
    await hand.getByRole('button', { name: '删除' }).click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('删除成功')).toBeVisible();
    await expect(hand).toHaveCount(0);
    // The delete has reached the stored data before any save: of the user's signatures 2 and 3,
    // only 3 is left.
    expect(app.sandbox.db.business.signatures.filter((s) => s.uid === 1002).map((s) => s.id)).toEqual([3]);

    await signatures.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('保存成功')).toBeVisible();
    const [saved] = await bodies(app, '/store/user_save');
    // The seal, whose delete failed twice, is still part of the form and is sent with its stored
    // id. The deleted row is not sent again.
    expect(saved.us_list).toEqual([{ id: 3, type: 2, type_name: '执业印章', file_path: '/uploads/us/1002-seal.png' }]);
    expect(app.sandbox.db.business.signatures.filter((s) => s.uid === 1002).map((s) => s.id)).toEqual([3]);
  });

  test('a refused load shows its message and keeps the progress indicator: no tab, no save', async ({ page, app }) => {
    const list = await openWorktopApp(page, app, '用户列表', '/adminUserList');
    app.sandbox.faults.set('/store/user_info', { kind: 'envelope', envelope: { success: false, code: 1, msg: '用户不存在' }, times: 1 });
    await card(list, '陈立诚').getByRole('button', { name: '编辑' }).click();
    // Wait for the message first. Only after the refusal do the zero counts below mean that no
    // tabs will come, rather than that they have not come yet.
    await expect(page.getByText('用户不存在')).toBeVisible();
    await expect(form(page).getByRole('progressbar')).toBeVisible();
    await expect(form(page).getByRole('tab')).toHaveCount(0);
    // The save buttons used in the other tests sit inside the tab panes, so without a loaded
    // record there is nothing to save from.
    await expect(form(page).getByRole('button', { name: '保存' })).toHaveCount(0);
    await form(page).locator('.adm-nav-bar-back').click();
    await expect(form(page)).toHaveCount(0);
  });
});

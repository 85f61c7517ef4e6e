/*
 * Edits the signed-in user's own record and follows the values from the form to the save request
 * and back to the detail screen. The first test fills in an ID number, a second education and a
 * certificate picture, has the first save refused, and saves again unchanged. The second uses
 * another user to show what an invalid ID number does to the fields derived from it and which
 * message each failed check gives. `openOwnDetail` starts both, and `detail` is used again after
 * the edit screen has closed.
 */
import { test, expect } from './fixtures.ts';
import { bodies, formRow, uploadPicture } from './admin_steps.ts';
import { picture } from './bench.ts';
import { infoValue, openOwnDetail, openSection, screen } from './center_steps.ts';
import { storedUploads } from '../sandbox/routes/upload.ts';

test.describe('the personal record', () => {
  // Gives each test in this group 90 seconds, as the form, the upload and the reload together take
  // many steps.
  test.describe.configure({ timeout: 90_000 });

  test('edited from "个人资料": the ID number gives the birth date and sex, a second education and a title certificate are added; a refused save keeps every edit', async ({ page, app }) => {
    const detail = await openOwnDetail(page, app);
    await expect(detail.locator('.user-details-name')).toHaveText('林思远');
    await expect(detail.getByText('手机号：13800000001')).toBeVisible();
    const person = await openSection(detail, '个人信息');
    // The record starts without an ID number, so the birth date and sex checked further down come
    // from the number typed in the form.
    await expect(infoValue(person, '身份证号码')).toHaveText('');
    await expect(infoValue(person, '籍　　贯')).toHaveText('江苏省 南京市');
    await page.screenshot({ path: test.info().outputPath('detail-before.png') });

    await detail.getByRole('button', { name: '编辑' }).click();
    const edit = screen(page, '/userDetailsEdit');
    await expect(edit.locator('.adm-nav-bar-title')).toHaveText('编辑资料');
    await expect(formRow(edit, '姓名')).toContainText('林思远');
    await expect(formRow(edit, '民族')).toContainText('汉族');

    // In this 18-digit number, digits 7 to 14 are 19820315, which gives 1982-03-15. The 17th digit
    // is 1, and an odd digit there means male.
    await edit.getByRole('textbox', { name: '身份证号码' }).fill('320102198203154517');
    await expect(formRow(edit, '出生日期')).toContainText('1982-03-15');
    await expect(formRow(edit, '性别').locator('.adm-radio-checked')).toHaveText('男');

    await formRow(edit, '首次工作时间').getByRole('button').click();
    // The date sheet is confirmed without choosing another date, and the calculated years of work
    // are then 0.
    await page.locator('.vo-sheet').getByRole('button', { name: '确定' }).click();
    await expect(formRow(edit, '从业年限（自动计算）')).toContainText('0');

    await edit.getByRole('textbox', { name: '第二学历所学专业' }).fill('城市规划');
    await edit.getByRole('textbox', { name: '第二学历毕业院校' }).fill('同济大学');
    // Spaces surround the address on purpose; the saved body below has to hold it without them.
    await edit.getByRole('textbox', { name: '联系地址' }).fill('  上海市徐汇区漕溪北路99号 ');
    const shot = await picture(page, 320, 240, 'image/png');
    await uploadPicture(page, formRow(edit, '职称证书').getByLabel('添加'), shot);
    // The newest stored upload is the picture just added. Its path is kept to compare with
    // user_zcpic in the save request.
    const certificate = storedUploads(app.sandbox.db).at(-1)!;
    expect(certificate.fileType).toBe('u_cert');
    await edit.getByText('个人材料').scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('edit.png') });

    // Set after the upload and for one answer, so the first save is refused and the second is
    // accepted.
    app.sandbox.faults.set('/store/addUserInfo', { kind: 'envelope', envelope: { success: false, code: 1, msg: '资料审核中，暂不能修改' }, times: 1 });
    await edit.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('资料审核中，暂不能修改')).toBeVisible();
    // The refusal must leave typed text as well as the uploaded picture in the form, otherwise the
    // second save would send less than the first.
    await expect(edit.getByRole('textbox', { name: '身份证号码' })).toHaveValue('320102198203154517');
    await expect(edit.getByRole('textbox', { name: '第二学历所学专业' })).toHaveValue('城市规划');
    await expect(formRow(edit, '职称证书').locator('img')).toHaveCount(1);

    await edit.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('保存成功')).toBeVisible();
    await expect(edit).toHaveCount(0);

    const [refused, saved] = await bodies(app, '/store/addUserInfo');
    // Equal bodies prove that the refusal neither dropped nor altered an edit, since nothing was
    // typed between the two saves.
    expect(saved).toEqual(refused);
    // Fields not listed here may be present in the body. user_xljson is a string and so must match
    // exactly: it holds the first education alone, while user_xlarr also carries the second. A
    // calculated 0 is sent as a number, not left out.
    expect(saved).toMatchObject({
      id: 1001,
      user_name: '林思远',
      user_sfz: '320102198203154517',
      user_csrq: '1982-03-15',
      user_xb: '男',
      user_cy_year: 0,
      user_address: '上海市徐汇区漕溪北路99号',
      user_zcpic: certificate.path,
      user_byzs_pic: '/uploads/u_cert/1001-edu.png',
      user_xljson: JSON.stringify({ one_zy: '建筑学', one_zytime: '2003-06-30', one_zysch: '东南大学' }),
      user_xlarr: { one_zy: '建筑学', one_zytime: '2003-06-30', one_zysch: '东南大学', two_zy: '城市规划', two_zysch: '同济大学' },
      user_zcarr: { one_cj: '建筑', one_cjtime: '2016-12-01', one_cjname: '正高级工程师' },
      one_cjname: '正高级工程师',
    });

    // The detail has loaded the saved record.
    const reloaded = await openSection(detail, '个人信息');
    await expect(infoValue(reloaded, '身份证号码')).toHaveText('320102198203154517');
    await expect(infoValue(reloaded, '出生日期')).toHaveText('1982-03-15');
    await expect(infoValue(reloaded, '性　　别')).toHaveText('男');
    await expect(infoValue(reloaded, '从业年限')).toHaveText('0');
    const education = await openSection(detail, '学历信息');
    await expect(infoValue(education, '第二学历所学专业')).toHaveText('城市规划');
    await expect(infoValue(education, '第二学历毕业院校')).toHaveText('同济大学');
    // No third education was entered, so its rows are missing altogether rather than shown empty.
    await expect(education.locator('.vo-details-info-label', { hasText: '第三学历' })).toHaveCount(0);
    const materials = await openSection(detail, '个人材料');
    await expect(infoValue(materials, '职称证书').locator('img')).toHaveCount(1);
    // A material without a picture, in contrast, keeps its row and reads "无".
    await expect(infoValue(materials, '身份证（人像面）')).toHaveText('无');
    await page.screenshot({ path: test.info().outputPath('detail-after.png') });
  });

  test('a wrong ID number clears the birth date and sex, and the save names the first failing check; the native place is a province and a city', async ({ page, app }) => {
    const detail = await openOwnDetail(page, app, '13800000002');
    await detail.getByRole('button', { name: '编辑' }).click();
    const edit = screen(page, '/userDetailsEdit');
    // The starting date and sex are checked first, so that the later empty state is known to be a
    // change.
    await expect(formRow(edit, '出生日期')).toContainText('1990-08-16');
    await expect(formRow(edit, '性别').locator('.adm-radio-checked')).toHaveText('女');
    // This number has 15 digits instead of 18. Its middle part, 900816, even agrees with the birth
    // date shown, yet both derived fields must be cleared rather than kept.
    await edit.getByRole('textbox', { name: '身份证号码' }).fill('310104900816284');
    await expect(formRow(edit, '出生日期')).toContainText('请选择');
    await expect(formRow(edit, '性别').locator('.adm-radio-checked')).toHaveCount(0);
    await formRow(edit, '籍贯').getByRole('button').click();
    const sheet = page.locator('.vo-sheet');
    // The province is tapped before the city, and the row then shows both, joined by a space.
    await sheet.getByText('江苏省').click();
    await sheet.getByText('南京市').click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(formRow(edit, '籍贯')).toContainText('江苏省 南京市');
    await edit.getByRole('button', { name: '保存' }).click();
    // The number is still the short one, so the message is about its form; the native place chosen
    // in between does not change that.
    await expect(page.getByText('请输入正确的身份证号')).toBeVisible();
    // An empty number gives a different message from a malformed one.
    await edit.getByRole('textbox', { name: '身份证号码' }).fill('');
    await edit.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('请输入身份证号')).toBeVisible();
    // Neither attempt sent a save request, so both checks run before the server is asked.
    expect(await app.requests('/store/addUserInfo')).toEqual([]);
  });
});

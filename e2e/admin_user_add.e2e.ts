/*
 * Drives the add-user form in a browser and compares three views of the same action: what the
 * screen shows, what body was posted, and which uploads the sandbox stored. The first test fills
 * all five tabs and checks the saved body against values collected on the way, such as upload
 * paths. The second presses save too early several times, then has the server refuse a complete
 * form. Both enter through the user list and keep its locator, because the list is checked again
 * once the form has closed.
 */
import { test } from './fixtures.ts';
import { bodies, card, dialog, expect, formRow, openTab, openWorktopApp, pick, uploadPicture, userForm as form } from './admin_steps.ts';
import { picture } from './bench.ts';
import { storedUploads } from '../sandbox/routes/upload.ts';

/**
 * The order counts as much as the names: the saved body's keys are compared with this array by
 * toEqual, so a moved key fails just like a lost or added one.
 */
const KEYS = [
  'id', 'type', 'mobile', 'name', 'gender', 'avatar', 'region_id', 'email', 'baoxiao_limit', 'dpt_id', 'status', 'duty', 'job_title', 'user_code',
  'project_field', 'certificate', 'card_duty', 'card_job_title', 'address', 'tel', 'fax', 'us_list', 'role_ids', 'education', 'school',
  'project_field_name', 'sc_endtime', 'icrad_img', 'edu_img', 'dip_img', 'title_img',
];

test.describe('adding a user', () => {
  // One upload may wait up to 20 s for its reply and another 20 s for the loading layer to go, and
  // the first test makes three uploads.
  test.describe.configure({ timeout: 120_000 });

  test('every tab is filled, a signature file added, and the 31 keys are saved flat; the list shows the new user', async ({ page, app }) => {
    const list = await openWorktopApp(page, app, '用户列表', '/adminUserList');
    await list.getByRole('button', { name: '新增用户' }).click();
    await expect(form(page).locator('.adm-nav-bar-title')).toHaveText('新增用户');
    await expect(form(page).getByRole('tab')).toHaveText(['用户个人属性', '用户公司属性', '用户名片', '用户名签名', '用户档案']);
    const shot = await picture(page, 400, 300, 'image/png');

    const person = await openTab(page, '用户个人属性');
    // Another user already has this number. Clicking the name field next takes the focus off the
    // number field before the message is awaited.
    await formRow(person, '手机号').getByRole('textbox').fill('13800000002');
    await formRow(person, '姓名').getByRole('textbox').click();
    // The number is taken: the check says so, and blocks nothing.
    await expect(page.getByText('该手机号已被使用')).toBeVisible();
    await formRow(person, '手机号').getByRole('textbox').fill('13900000077');
    await formRow(person, '姓名').getByRole('textbox').fill('沈清');
    await formRow(person, '性别').getByText('女').click();
    await uploadPicture(page, formRow(person, '用户头像').getByLabel('添加'), shot);
    // Read this right after the upload: at(-1) is the newest stored file, so after the next upload
    // it would return the signature instead. The record is kept because its path is expected in
    // the saved body.
    const avatar = storedUploads(app.sandbox.db).at(-1)!;
    expect(avatar.fileType).toBe('avatar');
    // The field holds a single picture, so its add control goes once one is in. This matches the
    // body, where avatar is one path while icrad_img is a list.
    await expect(formRow(person, '用户头像').getByLabel('添加')).toHaveCount(0);
    await formRow(person, '区域').getByText('请选择地区').click();
    const sheet = page.locator('.vo-sheet');
    await sheet.getByText('江苏省').click();
    await sheet.getByText('南京市').click();
    await sheet.getByText('玄武区').click();
    await sheet.getByRole('button', { name: '确定' }).click();
    // The form shows all three levels by name, but the body carries one number for them, region_id
    // 320102.
    await expect(formRow(person, '区域').getByText('江苏省 南京市 玄武区')).toBeVisible();
    await formRow(person, 'E-mail').getByRole('textbox').fill('shen@orvane.cn');
    await page.screenshot({ path: test.info().outputPath('user-add-person.png') });

    const company = await openTab(page, '用户公司属性');
    await formRow(company, '是否开启报销额度设置').getByRole('switch').click();
    await formRow(company, '所在部门').getByRole('button').click();
    // A single choice has no confirm step: the tap itself must close the picker, and pick waits
    // for that. The roles below pass true, because several rows are ticked before "确定".
    await pick(page, ['结构所']);
    await formRow(company, '角色').getByRole('button').click();
    await pick(page, ['设计人员', '实习生'], true);
    await expect(formRow(company, '角色').getByText('设计人员，实习生')).toBeVisible();
    await formRow(company, '状态').getByRole('button').click();
    await pick(page, ['试用期']);
    await formRow(company, '职务').getByRole('textbox').fill('结构设计师');
    await formRow(company, '职称').getByRole('textbox').fill('工程师');
    await formRow(company, '工号').getByRole('textbox').fill('VO-0077');
    await formRow(company, '专业列表').getByRole('button').click();
    await pick(page, ['结构', '给排水'], true);
    await formRow(company, '证书列表').getByRole('button').click();
    await pick(page, ['一级注册结构工程师'], true);
    await page.screenshot({ path: test.info().outputPath('user-add-company.png') });

    const businessCard = await openTab(page, '用户名片');
    // "职务" and "职称" are also labels on the company tab, so the rows are looked up inside this
    // pane. The texts differ on purpose for "职务": "设计师" must arrive as card_duty and "结构设计师" as
    // duty.
    for (const [label, text] of [['职务', '设计师'], ['职称', '工程师'], ['地址', '南京市玄武区'], ['电话', '025-1000'], ['传真', '025-1001']]) {
      await formRow(businessCard, label).getByRole('textbox').fill(text);
    }

    const signatures = await openTab(page, '用户名签名');
    await expect(signatures.getByText('暂无签名')).toBeVisible();
    await signatures.getByRole('button', { name: '添加' }).click();
    await expect(dialog(page).getByText('添加签名')).toBeVisible();
    // Confirming the empty dialog asks for the picture first. Only when that is uploaded does the
    // next confirm ask for the type, so the two messages have to be provoked in this order.
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('请上传签名')).toBeVisible();
    await uploadPicture(page, dialog(page).getByLabel('添加'), shot);
    expect(storedUploads(app.sandbox.db).at(-1)!.fileType).toBe('us_file');
    // Taken now, since the identity card uploaded on the last tab will become the newest record.
    const signaturePath = storedUploads(app.sandbox.db).at(-1)!.path;
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('请选择类型')).toBeVisible();
    await dialog(page).getByText('请选择').click();
    const wheel = page.locator('.vo-sheet .adm-picker-view-column-item', { hasText: '个人印章' });
    // The event is sent straight to the wheel's item, without the visibility and hit checks of a
    // real click. The wait for data-selected below makes sure the wheel has taken the choice
    // before it is confirmed.
    await wheel.dispatchEvent('click');
    await expect(wheel).toHaveAttribute('data-selected', 'true');
    await page.locator('.vo-sheet').getByRole('button', { name: '确定' }).click();
    await expect(dialog(page).getByText('个人印章')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('user-add-signature-dialog.png') });
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // An array with one pattern demands exactly one row. The signature is not stored as a record
    // yet, so it is saved with id null.
    await expect(signatures.locator('.signature-row')).toHaveText([/个人印章/]);
    await page.screenshot({ path: test.info().outputPath('user-add-signatures.png') });

    const archive = await openTab(page, '用户档案');
    await formRow(archive, '学历').getByRole('textbox').fill('本科');
    await formRow(archive, '毕业院校').getByRole('textbox').fill('东南大学');
    await formRow(archive, '所学专业').getByRole('textbox').fill('土木工程');
    await formRow(archive, '毕业时间').getByText('请选择毕业时间').click();
    await page.locator('.vo-sheet').getByRole('button', { name: '确定' }).click();
    // The date sheet was confirmed untouched, so today is expected. It is computed inside the page
    // to use the browser's clock and time zone, not those of the test process. Months count from 0
    // and are padded: month 2, day 5 ends in "-03-05".
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    await expect(formRow(archive, '毕业时间').getByText(today)).toBeVisible();
    await uploadPicture(page, formRow(archive, '身份证件').getByLabel('添加'), shot);
    const idCard = storedUploads(app.sandbox.db).at(-1)!;
    expect(idCard.fileType).toBe('signUpId');
    await page.screenshot({ path: test.info().outputPath('user-add-archive.png') });

    // Any pane's save button sends the whole form; this press comes from the archive tab, yet the
    // body below holds the values of all five.
    await archive.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('保存成功')).toBeVisible();
    await expect(form(page)).toHaveCount(0);
    const [saved] = await bodies(app, '/store/user_save');
    expect(Object.keys(saved)).toEqual(KEYS);
    // Choices are sent as numbers, not as their labels: "女" becomes gender 0, "试用期" status 2, and
    // the two roles [2, 4]. Picture fields left empty are sent as empty lists.
    expect(saved).toEqual({
      id: null,
      type: null,
      mobile: '13900000077',
      name: '沈清',
      gender: 0,
      avatar: avatar.path,
      region_id: 320102,
      email: 'shen@orvane.cn',
      baoxiao_limit: 1,
      dpt_id: 12,
      status: 2,
      duty: '结构设计师',
      job_title: '工程师',
      user_code: 'VO-0077',
      project_field: [2, 3],
      certificate: [2],
      card_duty: '设计师',
      card_job_title: '工程师',
      address: '南京市玄武区',
      tel: '025-1000',
      fax: '025-1001',
      us_list: [{ id: null, type: 1, file_path: signaturePath, type_name: '个人印章' }],
      role_ids: [2, 4],
      education: '本科',
      school: '东南大学',
      project_field_name: '土木工程',
      sc_endtime: today,
      icrad_img: [idCard.path],
      edu_img: [],
      dip_img: [],
      title_img: [],
    });
    // The list is loaded again and shows the new user.
    const shen = card(list, '沈清');
    // The list joins role names with "、", whereas the form's own row joins them with "，".
    await expect(shen.getByText('设计人员、实习生')).toBeVisible();
    await expect(shen.getByText('玄武区')).toBeVisible();
    await expect(shen.getByText('工程师', { exact: true })).toBeVisible();
  });

  test('a refused save keeps every tab\'s values and shows the server\'s message; leaving by back reloads nothing', async ({ page, app }) => {
    const list = await openWorktopApp(page, app, '用户列表', '/adminUserList');
    await list.getByRole('button', { name: '新增用户' }).click();
    const person = await openTab(page, '用户个人属性');
    // Each press of save comes with a little more filled in, which shows the order of the checks:
    // mobile number, then department, then roles.
    await person.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('请输入手机号')).toBeVisible();
    await formRow(person, '手机号').getByRole('textbox').fill('13900000088');
    await formRow(person, '姓名').getByRole('textbox').fill('韩雪');
    await person.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('请选择所在部门')).toBeVisible();
    const company = await openTab(page, '用户公司属性');
    await formRow(company, '所在部门').getByRole('button').click();
    await pick(page, ['财务部']);
    await company.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('请选择角色')).toBeVisible();
    await formRow(company, '角色').getByRole('button').click();
    await pick(page, ['财务人员'], true);
    const businessCard = await openTab(page, '用户名片');
    await formRow(businessCard, '地址').getByRole('textbox').fill('上海市徐汇区');
    // The three presses above were stopped in the form. This has to be read before the next press,
    // which does reach the server.
    expect(await bodies(app, '/store/user_save')).toEqual([]);

    // Set only now that the form's own checks can pass, and for one request, so that this save
    // gets the server's refusal.
    app.sandbox.faults.set('/store/user_save', { kind: 'envelope', envelope: { success: false, code: 1, msg: '账号数量已达上限' }, times: 1 });
    await businessCard.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('账号数量已达上限')).toBeVisible();
    await expect(form(page)).toBeVisible();
    await expect(formRow(businessCard, '地址').getByRole('textbox')).toHaveValue('上海市徐汇区');
    // The values of the other tabs are checked by going back to them, because a refused save must
    // not reset panes that were off screen at the time.
    const again = await openTab(page, '用户公司属性');
    await expect(formRow(again, '所在部门').getByText('财务部')).toBeVisible();
    await expect(formRow(again, '角色').getByText('财务人员')).toBeVisible();
    const first = await openTab(page, '用户个人属性');
    await expect(formRow(first, '姓名').getByRole('textbox')).toHaveValue('韩雪');
    // The empty status of a new record passed the check and was sent as it is.
    expect((await bodies(app, '/store/user_save'))[0]).toMatchObject({ status: '', name: '韩雪', address: '上海市徐汇区' });

    // Opening the list has already posted to this path, so the count before leaving is compared
    // with the count after it rather than with a fixed number.
    const loads = (await bodies(app, '/store/user')).length;
    await form(page).locator('.adm-nav-bar-back').click();
    await expect(form(page)).toHaveCount(0);
    // Wait for the list to be back on screen before counting, so the comparison is not made while
    // the form is still leaving.
    await expect(card(list, '陈立诚')).toBeVisible();
    expect(await bodies(app, '/store/user')).toHaveLength(loads);
  });
});

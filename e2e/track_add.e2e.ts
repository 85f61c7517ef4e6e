/*
 * Follows a project from an empty form through saving, submitting and editing, then deletes
 * another one that was returned. Saving, submitting and editing all post to the same path, so the
 * bodies are told apart by their position: 0 for the save, 1 for the submission, 2 for the edit.
 * The amount is the thread through the first test: entered in 万元, kept in yuan, and not to be
 * changed by its rounded display. The delete test uses a project that the sandbox already holds.
 */
import { expect, test } from './fixtures.ts';
import { bodies, buttons, card, dialog, field, openList, pick, pickRegion, settled, storedTrack, toast, trackForm } from './track_steps.ts';

test.describe.configure({ timeout: 90_000 });

const NAME = '江北新区图书馆';

test('a new project is saved at 初始 in yuan, submitted to 待审核, and edited without its amount changing', async ({ page, app }) => {
  const list = await openList(page, app, '/track_projects_list', '我的新增项目');
  // The buttons depend on the state: a project in 待审核 has no 删除, while a returned one still has
  // it.
  await expect(buttons(card(list, '鼓楼区老旧小区改造'))).toHaveText(['删除', '编辑', '提交']);
  await expect(buttons(card(list, '江宁科创园二期'))).toHaveText(['删除', '编辑', '提交']);
  await expect(buttons(card(list, '溧水区中学新建工程'))).toHaveText(['编辑', '提交']);
  await expect(card(list, '溧水区中学新建工程').locator('.vo-state-tag')).toHaveText('待审核');
  // An array must match the rows in number and order. The date is a pattern because its value is
  // not fixed, and runs of spaces in the plain strings are collapsed before comparing.
  await expect(card(list, '鼓楼区老旧小区改造').locator('.vo-list-item-row')).toHaveText([
    /^创建日期：\d{4}-\d{2}-\d{2}$/,
    '区   域：江苏省 南京市 玄武区',
    '专   业:建筑设计',
    '负责人:林思远',
    '目前进度情况:前期',
  ]);
  await page.screenshot({ path: test.info().outputPath('track-list.png') });

  await list.getByRole('button', { name: '新增' }).click();
  const form = trackForm(page);
  await expect(form.locator('.adm-nav-bar-title')).toHaveText('项目详情');
  await settled(form);
  await field(form, '项目名称').fill(NAME);
  await form.getByRole('button', { name: '项目区域' }).click();
  await pickRegion(page, ['江苏省', '南京市', '玄武区']);
  await expect(form.getByRole('button', { name: '项目区域' })).toContainText('江苏省 南京市 玄武区');
  await field(form, '业主单位名称').fill('江北新区管委会');
  // Names match by substring unless exact is set, so a button whose longer name contains 专业 could
  // otherwise match too.
  await form.getByRole('button', { name: '专业', exact: true }).click();
  await pick(page, ['建筑设计']);
  await field(form, '预估合同费（万元）').fill('123.456');
  await form.getByRole('button', { name: '目前进度情况', exact: true }).click();
  await pick(page, ['前期']);
  await field(form, '业主姓名').fill('李处长');
  await field(form, '业主电话').fill('13912345678');
  await field(form, '中标概率').fill('40');
  await form.getByRole('button', { name: '预计开标时间' }).click();
  const sheet = page.locator('.vo-sheet').last();
  await expect(sheet.getByText('选择日期')).toBeVisible();
  // Confirming without turning the wheels accepts the date the sheet opens on, which must be
  // today.
  await sheet.getByRole('button', { name: '确定' }).click();
  // The en-CA locale writes dates as YYYY-MM-DD, and the Shanghai zone keeps the expected day
  // right when the machine running the test is in another zone.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());
  await expect(form.getByRole('button', { name: '预计开标时间' })).toContainText(today);
  await expect(sheet).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('track-form.png') });

  await form.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(form).toHaveCount(0);
  const [saved] = await bodies(app, '/project_use/save');
  // The whole body is compared. 123.456 万元 × 10,000 becomes 1,234,560 yuan, the region travels as
  // region_id while region_name stays empty, and id 0 goes with a project that has no record yet.
  expect(saved).toEqual({
    name: NAME,
    client_unit: '江北新区管委会',
    contract_money: 1_234_560,
    client_contract_name: '李处长',
    client_contract_tel: '13912345678',
    region_name: '',
    memo: '',
    comment: '',
    memo2: '前期',
    content: '',
    bid_win: '40',
    bid_time: today,
    project_class: 1,
    id: 0,
    region_id: 320102,
    status: 0,
  });
  expect(storedTrack(app, NAME)).toMatchObject({ contract_money: 1_234_560, status: 0 });

  // Looked up again on each use, so the same locator follows the card as its state changes from 初始
  // to 待审核.
  const added = card(list, NAME);
  await expect(added.locator('.vo-state-tag')).toHaveText('初始');
  await expect(buttons(added)).toHaveText(['删除', '编辑', '提交']);
  await added.getByRole('button', { name: '提交' }).click();
  await expect(dialog(page).getByText('确认提交当前项目吗？')).toBeVisible();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(added.locator('.vo-state-tag')).toHaveText('待审核');
  await expect(buttons(added)).toHaveText(['编辑', '提交']);
  const submitted = (await bodies(app, '/project_use/save'))[1];
  // Submitting from the card sends a far larger record than the 16 fields of the form, now with
  // status 10 and the region's name filled in.
  expect(Object.keys(submitted)).toHaveLength(24);
  expect(submitted).toMatchObject({ name: NAME, contract_money: 1_234_560, status: 10, region_name: '江苏省 南京市 玄武区', memo: '' });

  await added.getByRole('button', { name: '编辑' }).click();
  // The field shows two decimals, so 123.456 appears as 123.46. Converting that text back would
  // give 1,234,600 yuan, which is why the untouched amount is checked again after saving.
  await expect(field(form, '预估合同费（万元）')).toHaveValue('123.46');
  await expect(form.getByRole('button', { name: '项目区域' })).toContainText('江苏省 南京市 玄武区');
  await field(form, '业主姓名').fill('李明');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(form).toHaveCount(0);
  expect((await bodies(app, '/project_use/save'))[2]).toMatchObject({ client_contract_name: '李明', contract_money: 1_234_560, status: 10 });
  expect(storedTrack(app, NAME)).toMatchObject({ contract_money: 1_234_560, client_contract_name: '李明', status: 10 });
});

test('a returned project is deleted after the question; 取消 sends nothing', async ({ page, app }) => {
  const list = await openList(page, app, '/track_projects_list', '我的新增项目');
  const returned = card(list, '江宁科创园二期');
  await expect(returned.locator('.vo-state-tag')).toHaveText('被退回');
  await returned.getByRole('button', { name: '删除' }).click();
  await expect(dialog(page).getByText('确认删除当前项目吗？')).toBeVisible();
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await expect(dialog(page)).toBeHidden();
  // Read after the dialog has closed, when a request caused by 取消 would have been started.
  expect(await bodies(app, '/project_use/project_del')).toEqual([]);
  await returned.getByRole('button', { name: '删除' }).click();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(returned).toHaveCount(0);
  expect(await bodies(app, '/project_use/project_del')).toEqual([{ id: 602 }]);
});

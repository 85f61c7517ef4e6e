/*
 * Follows the edit form of a tracked project from a list card to the stored record: a refused
 * save, a repeated one sent by a double tap, and a form that fails its own checks. The tests
 * compare what the form shows, what each request carried and what the sandbox holds afterwards.
 * Request counts cover the whole test, so earlier saves must be included in the expected numbers.
 */
import { expect, test, tapTwiceDuring } from './fixtures.ts';
import { bodies, card, field, openList, storedTrack, toast, trackForm } from './track_steps.ts';

test.describe.configure({ timeout: 60_000 });

test('a refused save shows the server\'s message and keeps what was typed; a double tap saves once', async ({ page, app }) => {
  const list = await openList(page, app, '/track_projects_list', '我的新增项目');
  await card(list, '鼓楼区老旧小区改造').getByRole('button', { name: '编辑' }).click();
  const form = trackForm(page);
  // 1,234,567 yuan reads 123.46 万元.
  await expect(field(form, '预估合同费（万元）')).toHaveValue('123.46');
  await expect(field(form, '中标概率')).toHaveValue('55');
  await expect(form.getByRole('button', { name: '目前进度情况' })).toContainText('前期');
  await field(form, '项目名称').fill('鼓楼区老旧小区改造（二期）');
  await field(form, '与竞争单位关系评价').fill('竞争单位已退出');

  // Refuses one save only; the next one reaches the sandbox's normal handling.
  app.sandbox.faults.set('/project_use/save', { kind: 'envelope', envelope: { success: false, code: 1, msg: '该项目已在跟踪中', responseObject: null }, times: 1 });
  await form.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '该项目已在跟踪中')).toBeVisible();
  await expect(form).toBeVisible();
  await expect(field(form, '项目名称')).toHaveValue('鼓楼区老旧小区改造（二期）');
  await expect(field(form, '与竞争单位关系评价')).toHaveValue('竞争单位已退出');
  await expect(field(form, '预估合同费（万元）')).toHaveValue('123.46');
  await expect(form.getByRole('button', { name: '项目区域' })).toContainText('江苏省 南京市 玄武区');
  // The button has to come back after the refusal, because the same form is saved again below.
  await expect(form.getByRole('button', { name: '保存' })).toBeEnabled();

  // A save in flight: the second tap of a double tap sends nothing.
  await tapTwiceDuring(app, '/project_use/save', form.getByRole('button', { name: '保存' }));
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(form).toHaveCount(0);
  const saves = await bodies(app, '/project_use/save');
  // One refused save plus one for the double tap makes two; a third would mean that the second tap
  // got through.
  expect(saves).toHaveLength(2);
  // Identical bodies show that the refusal changed nothing in the form.
  expect(saves[1]).toEqual(saves[0]);
  // The untouched amount goes back as it was stored, not as 1,234,600.
  expect(saves[1]).toMatchObject({ id: 601, name: '鼓楼区老旧小区改造（二期）', contract_money: 1_234_567, status: 0, comment: '竞争单位已退出', content: '业主计划年内启动设计招标' });
  expect(storedTrack(app, '鼓楼区老旧小区改造（二期）')).toMatchObject({ contract_money: 1_234_567 });
  await expect(card(list, '鼓楼区老旧小区改造（二期）')).toBeVisible();
});

test('an incomplete form names the first missing row and sends nothing; back returns without a reload', async ({ page, app }) => {
  const list = await openList(page, app, '/track_projects_list', '我的新增项目');
  await list.getByRole('button', { name: '新增' }).click();
  const form = trackForm(page);
  await form.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '请输入项目名称')).toBeVisible();
  // Blanks count as typed for the checks.
  await field(form, '项目名称').fill('   ');
  await form.getByRole('button', { name: '保存' }).click();
  // The name of three spaces passes its check, so the complaint moves on to the next missing row,
  // the region.
  await expect(toast(page, '请选择区域')).toBeVisible();
  await expect(form).toBeVisible();
  // Taken before going back, as the baseline for the check that the list does not load again.
  const loads = (await app.requests('/project_use/list')).length;
  await page.goBack();
  await expect(form).toHaveCount(0);
  await expect(list.getByRole('button', { name: '新增' })).toBeVisible();
  expect(await app.requests('/project_use/save')).toEqual([]);
  expect(await app.requests('/project_use/list')).toHaveLength(loads);
});

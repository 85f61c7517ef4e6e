/*
 * Drives the trip report form through saves that fail, succeed or never start. Two tests open an
 * existing draft, change it and check that a refusal or an HTTP 500 leaves the input in place; the
 * third leaves a new, incomplete form. The recorded save requests are the measure of what was
 * really sent, so a tap that should do nothing must add no entry there.
 */
import { expect, test, type Page, tapTwiceDuring } from './fixtures.ts';
import { openRoute, routeLayer, toast, ZHOU } from './trip_steps.ts';
import { spinningButton } from './settle.ts';

test.describe.configure({ timeout: 60_000 });

const form = (page: Page) => routeLayer(page, '/FeedbackAdd');

/**
 * Waiting for the draft's address makes sure the form has loaded before a test types into it; text
 * filled in earlier could be overwritten by the loaded values. The `app` type is taken from
 * openRoute's own signature.
 */
async function editDraft(page: Page, app: Parameters<typeof openRoute>[1]) {
  const list = await openRoute(page, app, ZHOU, '/feedback_list', '我的出差');
  const card = list.locator('.vo-list-item', { hasText: '河西学校结构方案对接' });
  await card.getByRole('button', { name: '编辑' }).click();
  await expect(form(page).getByLabel('出差地点')).toHaveValue('南京市建邺区河西大街');
  return list;
}

test('a refused save shows the server\'s message and keeps every field and matter; a double tap sends one save', async ({ page, app }) => {
  await editDraft(page, app);
  await expect(form(page).getByText('2.0 天')).toBeVisible();
  await expect(form(page).getByText('3.0 张')).toBeVisible();
  const matter = form(page).getByTestId('matter-card');
  await expect(matter).toHaveCount(1);
  await form(page).getByLabel('出差概况').fill('河西学校结构方案对接（补充）');
  await matter.getByLabel('说明').fill('计算书第三册');

  app.sandbox.faults.set('/business/business_save', { kind: 'envelope', envelope: { success: false, code: 1, msg: '出差地点不在项目所在地', responseObject: null }, times: 1 });
  // The fault is good for one save only, so the double tap further down meets the normal handling.
  await form(page).getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '出差地点不在项目所在地')).toBeVisible();
  await expect(form(page)).toBeVisible();
  await expect(form(page).getByLabel('出差概况')).toHaveValue('河西学校结构方案对接（补充）');
  await expect(form(page).getByLabel('出差地点')).toHaveValue('南京市建邺区河西大街');
  await expect(form(page).getByText('2.0 天')).toBeVisible();
  await expect(form(page).getByRole('button', { name: '同行人员' })).toContainText('陈立诚');
  await expect(matter.getByLabel('事项名称')).toHaveValue('复核地下室结构计算书');
  await expect(matter.getByText('林思远')).toBeVisible();
  await expect(matter.getByLabel('说明')).toHaveValue('计算书第三册');
  await expect(form(page).getByRole('button', { name: '保存' })).toBeEnabled();

  // A save in flight: the second tap of a double tap sends nothing.
  // "保存" spins while the save runs; the second tap lands on it.
  await tapTwiceDuring(app, '/business/business_save', form(page).getByRole('button', { name: '保存' }), {
    again: spinningButton(form(page)),
    busy: () => expect(spinningButton(form(page))).toBeDisabled(),
  });
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(form(page)).toHaveCount(0);
  const saves = (await app.requests('/business/business_save')).map((r) => r.body as Record<string, unknown>);
  // One entry is the refused save and one comes from the double tap. A third would mean that the
  // second tap got through.
  expect(saves).toHaveLength(2);
  expect(saves[1]).toEqual(saves[0]);
  // The numbers go out as plain values: "2.0 天" on the screen is `cc_day: 2`, and "3.0 张" is
  // `business_page: 3`.
  expect(saves[1]).toMatchObject({ id: 2301, cc_desc: '河西学校结构方案对接（补充）', member: '1003', cc_day: 2, business_page: 3 });
});

test('an incomplete form says what is missing first and sends nothing; leaving it sends nothing either', async ({ page, app }) => {
  const list = await openRoute(page, app, ZHOU, '/feedback_list', '我的出差');
  await list.getByRole('button', { name: '新增' }).click();
  // An empty matter is added on purpose: although it is incomplete too, the message must be about
  // the travel time.
  await form(page).getByRole('button', { name: '添加事项' }).click();
  await form(page).getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '请选择出差时间')).toBeVisible();
  await form(page).getByLabel('出差地点').fill('  ');
  await expect(form(page)).toBeVisible();
  await page.goBack();
  await expect(form(page)).toHaveCount(0);
  await expect(list.getByRole('button', { name: '新增' })).toBeVisible();
  // Read at the very end, so it covers both the stopped save and the way back out of the form.
  expect(await app.requests('/business/business_save')).toEqual([]);
});

test('a save answered with HTTP 500 says "保存失败【500】" and keeps the form with "保存" active', async ({ page, app }) => {
  await editDraft(page, app);
  await form(page).getByLabel('出差概况').fill('河西学校结构方案对接（补充）');
  // The bar's one button: a spinner takes its text while the save runs.
  const save = form(page).locator('.fb-bottom').getByRole('button');
  await expect(save).toHaveText('保存');

  // Holding the request keeps the save running while the button is checked; without it the
  // disabled state could pass too quickly to be seen.
  app.hold('/business/business_save');
  await save.click();
  await app.held('/business/business_save');
  await expect(save).toBeDisabled();
  app.release('/business/business_save', { fault: { kind: 'http', status: 500 } });
  await expect(toast(page, '保存失败【500】')).toBeVisible();
  await expect(save).toBeEnabled();
  // The text is back, so the spinner that had replaced it is gone and the same button can save
  // again.
  await expect(save).toHaveText('保存');
  await expect(form(page).getByLabel('出差概况')).toHaveValue('河西学校结构方案对接（补充）');
  await expect(form(page)).toBeVisible();
});

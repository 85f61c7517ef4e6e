/*
 * Checks the review of submitted projects: an approval, a return that is first refused, and the
 * similar form at /track_sure opened with no record. The first two start from the 待审核项目 list and
 * end by checking that the card has left it and that the stored project has its new status. The
 * bodies posted to one path show how a decision is encoded: action is 2 both times and result is
 * the string 1 for agreeing or 0 for returning. Toasts are awaited before the requests are read.
 */
import { expect, test, tapTwiceDuring } from './fixtures.ts';
import { bodies, card, field, openList, pick, routeLayer, settled, toast } from './track_steps.ts';

test.describe.configure({ timeout: 60_000 });

const approveForm = (page: import('./fixtures.ts').Page) => routeLayer(page, '/track_approve');

test('a reviewer approves a submitted project from 待审核项目 after the checks; the list reloads without it', async ({ page, app }) => {
  const list = await openList(page, app, '/approve_list', '待审核项目');
  await card(list, '溧水区中学新建工程').getByRole('button', { name: '审核' }).click();
  const form = approveForm(page);
  await expect(form.locator('.adm-nav-bar-title')).toHaveText('项目详情');
  // The record, read-only: 2,860,000 yuan in 万元, the dimmed selects named.
  await expect(field(form, '项目名称')).toHaveValue('溧水区中学新建工程');
  // Reads the live DOM property, so it holds however the page sets the field to read-only.
  await expect(field(form, '项目名称')).toHaveJSProperty('readOnly', true);
  await expect(field(form, '预估合同费（万元）')).toHaveValue('286.00');
  await expect(form.getByText('万元', { exact: true })).toBeVisible();
  await expect(field(form, '中标概率(%)')).toHaveValue('60');
  await expect(form.getByLabel('项目区域')).toContainText('江苏省 南京市 玄武区');
  await expect(form.getByLabel('专业')).toContainText('建筑设计');
  await expect(form.getByLabel('目前进度情况')).toContainText('招标阶段');
  await expect(form.getByLabel('项目区域')).toHaveCSS('opacity', '0.5');
  await settled(form);
  await page.screenshot({ path: test.info().outputPath('track-approve.png') });

  // No result, whatever the reason holds; then a return without a reason.
  await field(form, '审批内容').fill('资料齐全');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请选择审批结果')).toBeVisible();
  await field(form, '审批内容').fill('');
  await form.getByRole('button', { name: '审批结果' }).click();
  await pick(page, ['退回']);
  await expect(form.getByRole('button', { name: '审批结果' })).toContainText('退回');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请输入退回内容')).toBeVisible();
  // Both failed checks stop inside the form, so the path has seen no request so far.
  expect(await app.requests('/project_use/submit')).toEqual([]);

  // Counted just before the submission, so that the comparison below does not depend on how many
  // loads came earlier.
  const loads = (await app.requests('/project_use/approve_list')).length;
  await form.getByRole('button', { name: '审批结果' }).click();
  await pick(page, ['同意']);
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '处理成功！')).toBeVisible();
  await expect(form).toHaveCount(0);
  // Agreeing passes with an empty reason, unlike the return above.
  expect(await bodies(app, '/project_use/submit')).toEqual([{ id: 603, action: 2, dpt_approve_memo: '', result: '1' }]);
  // Polled because the reload may be sent a little after the form has closed; a single reading
  // could come too early. An exact count also catches a list that reloads twice.
  await expect.poll(async () => (await app.requests('/project_use/approve_list')).length).toBe(loads + 1);
  await expect(card(list, '溧水区中学新建工程')).toHaveCount(0);
  await expect(card(list, '浦口新城规划')).toBeVisible();
  expect(app.sandbox.db.business.tracks.find((t) => t.id === 603)).toMatchObject({ status: 20 });
});

test('a refused return keeps its result and reason; a double tap on 提交 sends once', async ({ page, app }) => {
  const list = await openList(page, app, '/approve_list', '待审核项目');
  await card(list, '浦口新城规划').getByRole('button', { name: '审核' }).click();
  const form = approveForm(page);
  await form.getByRole('button', { name: '审批结果' }).click();
  await pick(page, ['退回']);
  await field(form, '审批内容').fill('  请补充业主联系方式  ');
  await field(form, '审批内容').scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('track-approve-decision.png') });

  app.sandbox.faults.set('/project_use/submit', { kind: 'envelope', envelope: { success: false, code: 1, msg: '该项目已被他人审核', responseObject: null }, times: 1 });
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '该项目已被他人审核')).toBeVisible();
  await expect(form).toBeVisible();
  await expect(form.getByRole('button', { name: '审批结果' })).toContainText('退回');
  // The field keeps the spaces as typed; trimming happens in the body that is sent, as the last
  // submission shows.
  await expect(field(form, '审批内容')).toHaveValue('  请补充业主联系方式  ');
  // The button has to be usable again before the double tap, or the second attempt could not
  // start.
  await expect(form.getByRole('button', { name: '提交' })).toBeEnabled();

  // A double tap: the second lands while the first submission is in flight.
  await tapTwiceDuring(app, '/project_use/submit', form.getByRole('button', { name: '提交' }));
  await expect(toast(page, '处理成功！')).toBeVisible();
  await expect(form).toHaveCount(0);
  const sent = await bodies(app, '/project_use/submit');
  // The refused attempt plus one from the double tap.
  expect(sent).toHaveLength(2);
  expect(sent[1]).toEqual({ id: 611, action: 2, dpt_approve_memo: '请补充业主联系方式', result: '0' });
  // The return is stored as status 1 together with its trimmed reason, whereas an approval gives
  // 20.
  expect(app.sandbox.db.business.tracks.find((t) => t.id === 611)).toMatchObject({ status: 1, dpt_approve_memo: '请补充业主联系方式' });
  await expect(card(list, '浦口新城规划')).toHaveCount(0);
});

test('/track_sure, opened by its route without a record, shows its placeholders and posts the approval form\'s body', async ({ page, app }) => {
  // Opening by address passes no project, so the fields below show their placeholders instead of
  // values.
  const form = await openList(page, app, '/track_sure', '项目详情');
  await expect(field(form, '项目名称')).toHaveAttribute('placeholder', '请填写项目名称');
  await expect(form.getByLabel('专业')).toContainText('请选择专业');
  await expect(form.getByLabel('项目区域')).toContainText('请选择项目所在区域');
  // Full colour and no units on this form.
  await expect(form.getByLabel('项目区域')).toHaveCSS('opacity', '1');
  await expect(field(form, '中标概率')).toBeVisible();
  await expect(form.getByText('万元', { exact: true })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('track-sure.png') });
  await form.getByRole('button', { name: '审批结果' }).click();
  await pick(page, ['同意']);
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '记录不存在')).toBeVisible();
  // With no record the id goes out as null and the sandbox answers with a refusal, after which the
  // form must stay open.
  expect(await bodies(app, '/project_use/submit')).toEqual([{ id: null, action: 2, dpt_approve_memo: '', result: '1' }]);
  await expect(form).toBeVisible();
});

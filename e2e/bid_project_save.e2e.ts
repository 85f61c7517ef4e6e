/*
 * Drives the bid-project form in a browser and checks three things after a press: what the screen
 * shows, which requests went out and what the sandbox database holds. The form is reached from the
 * owner's list, blank through 新建 or filled from the seeded project 706 through 编辑. A save sends
 * /bid/bid_save and, where a fee is due, /bid/payment_save for the same project, so counting
 * requests on both paths shows how far a press got. Refusals and delays are set on the sandbox
 * before the step that must meet them; set later, they would miss the request.
 */
import { expect, test } from './fixtures.ts';
import { bidCard, bidForm, bodies, choose, field, fillNewProject, formRow, openBidList, settled, toast } from './bid_steps.ts';

// Filling a new project runs seventeen steps, two of them uploads, and the PDF upload alone may
// wait up to 20 seconds.
test.describe.configure({ timeout: 60_000 });

test('a refused project save shows the message and keeps every entry', async ({ page, app }) => {
  const list = await openBidList(page, app);
  await list.getByRole('button', { name: '新建' }).click();
  const form = bidForm(page);
  await settled(form);
  await fillNewProject(form);
  // The refusal comes as a normal reply whose body says success: false, and times: 1 limits it to
  // one request. It is set after the form is filled, right before the press that uses it up.
  app.sandbox.faults.set('/bid/bid_save', { kind: 'envelope', envelope: { success: false, code: 1, msg: '该项目已在投标中', responseObject: null }, times: 1 });
  await form.getByRole('button', { name: '仅保存' }).click();
  await expect(toast(page, '该项目已在投标中')).toBeVisible();
  await expect(form).toBeVisible();
  await expect(form.getByRole('button', { name: '仅保存' })).toBeEnabled();
  // The payment belongs to a saved project, so a refused project must stop the save before its
  // second request.
  expect(await app.requests('/bid/payment_save')).toHaveLength(0);
  await expect(field(form, '项目名称')).toHaveValue('江北新区图书馆');
  await expect(field(form, '招标简要')).toHaveValue('建筑工程设计甲级资质');
  await expect(field(form, '施工单位')).toHaveValue('中建八局第三建设有限公司');
  // These rows are filled through pickers, so the chosen value is looked for as text in the row
  // instead of as an input's value.
  for (const [label, shown] of [
    ['专业类型', '市政设计'],
    ['投标单位', '奥文设计研究院'],
    ['投标类型', 'EPC类I'],
    ['投标部门', '华东分院'],
    ['项目属地', '江苏省 南京市'],
  ]) {
    await expect(formRow(form, label).getByText(shown, { exact: true })).toBeVisible();
  }
  await expect(formRow(form, '招标文件').getByLabel('删除招标文件.pdf')).toBeVisible();
  await expect(formRow(form, '付款凭证').locator('img.vo-tile-img')).toHaveCount(1);
  expect(app.sandbox.db.business.bids.filter((b) => b.project_name === '江北新区图书馆')).toHaveLength(0);
});

test('a payment refused once: the second press updates the same project and saves its payment', async ({ page, app }) => {
  const list = await openBidList(page, app);
  await list.getByRole('button', { name: '新建' }).click();
  const form = bidForm(page);
  await settled(form);
  await fillNewProject(form);
  // Only the payment is refused here: the project's own save goes through first, which leaves a
  // stored project without its payment.
  app.sandbox.faults.set('/bid/payment_save', { kind: 'envelope', envelope: { success: false, code: 1, msg: '支付系统繁忙', responseObject: null }, times: 1 });
  await form.getByRole('button', { name: '保存并提交审批' }).click();
  await expect(toast(page, '支付系统繁忙')).toBeVisible();
  await expect(form).toBeVisible();
  // Kept because the id given by the first save is what the second press must send back.
  const saved = app.sandbox.db.business.bids.filter((b) => b.project_name === '江北新区图书馆');
  expect(saved).toHaveLength(1);

  await form.getByRole('button', { name: '保存并提交审批' }).click();
  await expect(toast(page, '操作成功')).toBeVisible();
  await expect(form).toHaveCount(0);
  expect(app.sandbox.db.business.bids.filter((b) => b.project_name === '江北新区图书馆')).toHaveLength(1);
  // The first press creates with a null id and the second must reuse the id it got. Sending null
  // again would store the project twice, which the count above would show as 2.
  expect((await bodies(app, '/bid/bid_save')).map((b) => b.id)).toEqual([null, saved[0].id]);
  // Both payments name the same project. The payment's own id is still null the second time,
  // because the refused one was not stored.
  expect((await bodies(app, '/bid/payment_save')).map((b) => [b.bid_id, b.id, b.status])).toEqual([
    [saved[0].id, null, 2],
    [saved[0].id, null, 2],
  ]);
  expect(app.sandbox.db.business.bidPayments.filter((p) => p.bid_id === saved[0].id)).toHaveLength(1);
  await expect(bidCard(list, '江北新区图书馆')).toHaveCount(1);
});

test('a returned project moved to a class-A department hides its payment and saves none', async ({ page, app }) => {
  const list = await openBidList(page, app);
  await bidCard(list, '建邺区体育公园').getByRole('button', { name: '编辑' }).click();
  const form = bidForm(page);
  await expect(form.locator('.adm-nav-bar-title')).toHaveText('编辑投标项目');
  await settled(form);
  await expect(field(form, '项目名称')).toHaveValue('建邺区体育公园');
  // The fee rows are proved present first, so that their absence after the change of department
  // can be put down to that change.
  await expect(form.getByText('预缴费：20000元')).toBeVisible();
  await expect(field(form, '预缴费支付金额')).toHaveValue('20000');
  await expect(field(form, '付款备注')).toHaveValue('已转账至院内账户');
  await choose(form, '投标部门', '建筑一所');
  await expect(formRow(form, '预缴费支付金额')).toHaveCount(0);
  await expect(formRow(form, '付款凭证')).toHaveCount(0);
  await form.getByRole('button', { name: '保存并提交审批' }).click();
  await expect(toast(page, '操作成功')).toBeVisible();
  await expect(form).toHaveCount(0);
  const [body] = await bodies(app, '/bid/bid_save');
  // Submitting sends status 11. The construction unit is not touched in this test, so its value
  // must be carried over from the loaded record.
  expect(body).toMatchObject({ id: 706, dpt_id: 'VO0011', status: 11, construction: '中建八局第三建设有限公司' });
  // Negated like this, the check demands that the key payment_file be absent from the body, not
  // merely empty.
  expect(Object.keys(body)).not.toEqual(expect.arrayContaining(['payment_file']));
  // Object.keys follows the order in which the keys were written, so this pins status as the last
  // one in the body.
  expect(Object.keys(body).at(-1)).toBe('status');
  expect(await app.requests('/bid/payment_save')).toHaveLength(0);
  await expect(bidCard(list, '建邺区体育公园').locator('.vo-state-tag')).toHaveText('待审核');
  await expect(bidCard(list, '建邺区体育公园').locator('.vo-list-item-row', { hasText: '部门：' })).toHaveText('部门：建筑一所');
});

const DEPARTMENTS = '/store/my_dpt_list';

test('an edited project of class B waits for the departments before it saves: held, nothing is sent; once in, its payment goes with it', async ({ page, app }) => {
  const list = await openBidList(page, app);
  // Held before the form opens, since the form asks for the departments as it loads.
  app.hold(DEPARTMENTS);
  await bidCard(list, '建邺区体育公园').getByRole('button', { name: '编辑' }).click();
  const form = bidForm(page);
  await expect(form.locator('.adm-nav-bar-title')).toHaveText('编辑投标项目');
  // The press below must fall while the departments are still awaited, so the test first makes
  // sure that their request is being held.
  await app.held(DEPARTMENTS);
  await expect(field(form, '项目名称')).toHaveValue('建邺区体育公园');
  await form.getByRole('button', { name: '保存并提交审批' }).click();
  await expect(toast(page, '部门加载中，请稍候')).toBeVisible();
  expect(await app.requests('/bid/bid_save')).toHaveLength(0);

  app.release(DEPARTMENTS);
  // The payment rows need the departments, so this field, filled, is the sign that the list is in
  // and a save may be tried again.
  await expect(field(form, '付款备注')).toHaveValue('已转账至院内账户');
  await form.getByRole('button', { name: '保存并提交审批' }).click();
  await expect(toast(page, '操作成功')).toBeVisible();
  const [body] = await bodies(app, '/bid/bid_save');
  expect(body).toMatchObject({ id: 706, dpt_id: 'VO0442', status: 11, payment_memo: '已转账至院内账户' });
  expect((await bodies(app, '/bid/payment_save')).map((b) => [b.bid_id, b.status])).toEqual([[706, 2]]);
});

test('a failed department list says so with 重试; the saves refuse until it is in', async ({ page, app }) => {
  const list = await openBidList(page, app);
  // The form's fetch and the one the refused save asks for both fail.
  app.sandbox.faults.set(DEPARTMENTS, { kind: 'http', status: 500, statusText: 'Internal Server Error', times: 2 });
  await bidCard(list, '建邺区体育公园').getByRole('button', { name: '编辑' }).click();
  const form = bidForm(page);
  const failure = form.getByRole('alert');
  await expect(failure).toContainText('部门加载失败');
  await expect(formRow(form, '付款备注')).toHaveCount(0);
  await form.getByRole('button', { name: '仅保存' }).click();
  await expect(toast(page, '部门加载失败，请重试')).toBeVisible();
  // Two requests are expected: the form's own and the one made by the refused save. With both
  // failures used up, 重试 gets a real answer.
  await app.requested(DEPARTMENTS, 2);
  await expect(failure).toContainText('部门加载失败');
  expect(await app.requests('/bid/bid_save')).toHaveLength(0);

  await failure.getByRole('button', { name: '重试' }).click();
  await expect(failure).toHaveCount(0);
  await expect(field(form, '付款备注')).toHaveValue('已转账至院内账户');
  await form.getByRole('button', { name: '仅保存' }).click();
  await expect(toast(page, '操作成功')).toBeVisible();
  // 仅保存 sends status 1 for the project where a submit sends 11, and 1 for the payment where a
  // submit sends 2.
  expect(await bodies(app, '/bid/bid_save')).toEqual([expect.objectContaining({ id: 706, status: 1, payment_memo: '已转账至院内账户' })]);
  expect((await bodies(app, '/bid/payment_save')).map((b) => [b.bid_id, b.status])).toEqual([[706, 1]]);
});

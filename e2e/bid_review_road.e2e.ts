/*
 * Follows one new project through its whole life, with the same browser page handed from user to
 * user by signInAs. The owner submits it, the reviewer confirms its fee and passes it, the owner
 * feeds back the result, and the confirmer accepts that with the tender document. Each part relies
 * on the state left by the one before, so the order can't be changed. At each hand-over the test
 * compares the exact body sent and checks that the card leaves the list of the user who has dealt
 * with it.
 */
import { expect, test } from './fixtures.ts';
import { bidCard, bidForm, bodies, CONFIRMER, signInAs, field, fillNewProject, formRow, line, openBidEntry, openBidList, REVIEWER, routeLayer, section, settled, toast } from './bid_steps.ts';
import { addPicture, pickOne } from './oa_steps.ts';

// The road crosses three users and uploads four files: room for a busy machine.
test.describe.configure({ timeout: 120_000 });

/**
 * Must equal the name fillNewProject types, since cards and the stored record are found by it.
 */
const NAME = '江北新区图书馆';

test('a project is submitted, its fee confirmed and passed, its result fed back and confirmed', async ({ page, app }) => {
  // A submits a project of 华东分院 with its fee.
  const list = await openBidList(page, app);
  await list.getByRole('button', { name: '新建' }).click();
  const form = bidForm(page);
  await settled(form);
  await fillNewProject(form);
  await form.getByRole('button', { name: '保存并提交审批' }).click();
  await expect(toast(page, '操作成功')).toBeVisible();
  // This is the sandbox's own record, not a copy. Changing it further down changes what later
  // screens are served, and the last check reads from it what the server has written.
  const project = app.sandbox.db.business.bids.find((b) => b.project_name === NAME)!;
  expect(project.status).toBe(11);

  // B reviews it: the payment first, then the decision.
  await signInAs(page, app, REVIEWER);
  await openBidEntry(page, '投标审核');
  const approve = routeLayer(page, '/bidProjectApprove');
  await expect(approve.locator('.adm-nav-bar-title')).toHaveText('投标审核');
  const pending = bidCard(approve, NAME);
  await expect(pending.locator('.vo-state-tag')).toHaveText('经营管理部审批');
  await expect(line(pending, '投标类型：')).toContainText('EPC类I');
  await expect(bidCard(approve, '栖霞区社区中心设计')).toBeVisible();
  // Waits for the screen to come to rest before the picture is taken.
  await settled(approve);
  await page.screenshot({ path: test.info().outputPath('bid-approve-list.png') });
  await pending.getByRole('button', { name: '审核' }).click();
  const detail = routeLayer(page, '/bidProjectApproveDetail');
  await expect(detail.locator('.adm-nav-bar-title')).toHaveText('投标项目审核');
  await expect(line(detail, '项目名称：')).toContainText(NAME);
  await expect(line(detail, '创建人：')).toContainText('林思远/13800000001');
  await expect(line(detail, '招标文件：').getByText('查看')).toBeVisible();
  await expect(section(detail, '审批记录').getByText('待审批')).toBeVisible();
  await expect(section(detail, '近期任务').getByText('暂无数据')).toBeVisible();
  const fees = section(detail, '服务费');
  await expect(line(fees, '支付金额：')).toContainText('20000');
  await expect(line(fees, '支付情况：')).toContainText('待确认');
  await settled(detail);
  await page.screenshot({ path: test.info().outputPath('bid-approve-detail.png'), fullPage: true });
  await fees.getByRole('button', { name: '确认支付' }).click();
  await expect(toast(page, '确认支付成功')).toBeVisible();
  // Once confirmed, the fee must not be confirmable a second time.
  await expect(fees.getByRole('button', { name: '确认支付' })).toHaveCount(0);
  await expect(line(fees, '支付情况：')).toContainText('已确认');
  const [check] = await bodies(app, '/bid/payment_check');
  // The amount goes out as the number 20000, though the screen shows it as text. The id and the
  // time differ from run to run, so just their type is checked.
  expect(check).toEqual({ id: expect.any(Number), money: 20000, pay_time: expect.any(Number), payment_chkmemo: '', status: 9 });
  // One request for opening the detail and one after the confirmation, which is how the line turns
  // to 已确认.
  expect(await app.requests('/bid/payment_list')).toHaveLength(2);

  // Returning a project without an opinion is refused on the screen, so no decision may reach the
  // server.
  await detail.getByRole('button', { name: '退回' }).click();
  await expect(toast(page, '请填写审核意见')).toBeVisible();
  expect(await app.requests('/bid/bid_check')).toHaveLength(0);
  // The blanks around the opinion are deliberate: the body checked below must hold it trimmed.
  await detail.getByPlaceholder('请输入审核意见').fill('  同意投标 ');
  await detail.getByRole('button', { name: '通过' }).click();
  await expect(routeLayer(page, '/bidProjectApproveDetail')).toHaveCount(0);
  expect(await bodies(app, '/bid/bid_check')).toEqual([{ id: project.id, check_memo: '同意投标', status: 3 }]);
  await expect(bidCard(approve, NAME)).toHaveCount(0);
  // The other pending project is still listed, so the missing card means that this one was dealt
  // with, not that the list is empty.
  await expect(bidCard(approve, '栖霞区社区中心设计')).toBeVisible();

  // The server moves it on to 7 (bid); A feeds back the result.
  Object.assign(project, { status: 7, status_name: '已投标' });
  await signInAs(page, app, '13800000001');
  await openBidEntry(page, '投标项目提交');
  const mine = routeLayer(page, '/bidProjectList');
  await bidCard(mine, NAME).getByRole('button', { name: '结果反馈' }).click();
  const feedback = routeLayer(page, '/bidResultFeedback');
  await expect(feedback.locator('.adm-nav-bar-title')).toHaveText('投标结果反馈保存');
  await expect(line(feedback, '项目名称：')).toContainText(NAME);
  // The winner's row is absent until 中标 is picked, so the result has to be chosen before the
  // fields that follow.
  await expect(formRow(feedback, '中标单位')).toHaveCount(0);
  await formRow(feedback, '投标结果').getByRole('button', { name: '投标结果' }).click();
  await pickOne(page, '中标');
  await field(feedback, '中标单位').fill('奥文设计研究院');
  // The field counts in units of 10,000 yuan while the body carries yuan: 0.5 × 10000 = 5000. The
  // confirmer's screen turns it back with six decimals, 5000 / 10000 = 0.500000.
  await field(feedback, '中标金额(万元)').fill('0.5');
  await addPicture(formRow(feedback, '中标通知书'), '中标通知书.png');
  await settled(feedback);
  await page.screenshot({ path: test.info().outputPath('bid-feedback.png'), fullPage: true });
  await feedback.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(routeLayer(page, '/bidResultFeedback')).toHaveCount(0);
  // A won bid is sent as bid_result 1, together with status 10, which moves the project on to the
  // confirmer.
  expect(await bodies(app, '/bid/bid_result')).toEqual([
    { id: project.id, bid_result: 1, status: 10, bid_unit: '奥文设计研究院', bid_money: 5000, bid_result_file: expect.stringMatching(/^\/uploads\//) },
  ]);
  await expect(bidCard(mine, NAME)).toHaveCount(0);

  // C confirms it, with the tender document.
  await signInAs(page, app, CONFIRMER);
  await openBidEntry(page, '投标反馈确认');
  const confirm = routeLayer(page, '/bidResultFeedbackConfirm');
  await expect(confirm.locator('.adm-nav-bar-title')).toHaveText('投标反馈确认');
  const fed = bidCard(confirm, NAME);
  await expect(fed.locator('.vo-state-tag')).toHaveText('结果待确认');
  await expect(line(fed, '结果：')).toContainText('中标');
  await expect(line(fed, '结果确认：')).toContainText('待确认');
  await settled(confirm);
  await page.screenshot({ path: test.info().outputPath('bid-confirm-list.png') });
  await fed.getByRole('button', { name: '确认' }).click();
  const sure = routeLayer(page, '/bidResultFeedbackConfirmDetail');
  await expect(sure.locator('.adm-nav-bar-title')).toHaveText('投标项目详情');
  await expect(line(sure, '中标金额：')).toContainText('0.500000万元');
  await expect(line(sure, '中标单位：')).toContainText('奥文设计研究院');
  await expect(line(sure, '中标文件：').getByText('查看')).toBeVisible();
  await expect(sure.locator('.bid-box').getByText('通过')).toBeVisible();
  // The row for the tender document is not there until 通过 is chosen, and then a file in it is
  // required.
  await expect(formRow(sure, '标书文件')).toHaveCount(0);
  // The text may occur more than once on this screen and a click needs a single match, so the last
  // one in document order is taken.
  await sure.getByText('通过', { exact: true }).last().click();
  await sure.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请上传标书文件')).toBeVisible();
  // The submit without a document must stop on the screen; the one request found further down is
  // then the press that had the file.
  expect(await app.requests('/bid/bid_result_confirm')).toHaveLength(0);
  await addPicture(formRow(sure, '标书文件'), '标书.png');
  await settled(sure);
  await page.screenshot({ path: test.info().outputPath('bid-confirm-detail.png'), fullPage: true });
  await sure.getByRole('button', { name: '提交' }).click();
  await expect(routeLayer(page, '/bidResultFeedbackConfirmDetail')).toHaveCount(0);
  // Acceptance is sent as result_confirm 9, and the memo goes along as an empty string when
  // nothing was typed.
  expect(await bodies(app, '/bid/bid_result_confirm')).toEqual([{ id: project.id, result_confirm: 9, bid_doc: expect.stringMatching(/^\/uploads\//), result_confirm_memo: '' }]);
  await expect(bidCard(confirm, NAME)).toHaveCount(0);
  // Confirmed, the result stays fed back: its owner is not offered "结果反馈" again.
  expect(project).toMatchObject({ status: 10, status_name: '结果已确认', result_confirm: 9, result_confirm_status: '已确认' });
  await signInAs(page, app, '13800000001');
  await openBidEntry(page, '投标项目提交');
  const again = routeLayer(page, '/bidProjectList');
  // A project that still awaits its result does show the button. Seeing it first proves that the
  // list has loaded, which gives the check for the missing card its meaning.
  await expect(bidCard(again, '浦口区体育馆设计').getByRole('button', { name: '结果反馈' })).toBeVisible();
  await expect(bidCard(again, NAME)).toHaveCount(0);
});

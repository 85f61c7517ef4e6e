/*
 * Takes the result feedback of one bid project through its required fields, a refused save and an
 * accepted one, and checks how an amount typed in 万元 reaches the request in yuan. Both tests open
 * the form from the same project's card. The bodies recorded for /bid/bid_result show what left
 * the form and, while a check fails, that nothing did.
 */
import { expect, test } from './fixtures.ts';
import { bidCard, field, formRow, openBidList, routeLayer, settled, toast } from './bid_steps.ts';
import { addPicture, pickOne } from './oa_steps.ts';

test.describe.configure({ timeout: 60_000 });

test('a refused result feedback shows the message and keeps the result, unit, amount and notice', async ({ page, app }) => {
  const list = await openBidList(page, app);
  await bidCard(list, '浦口区体育馆设计').getByRole('button', { name: '结果反馈' }).click();
  const feedback = routeLayer(page, '/bidResultFeedback');
  await settled(feedback);
  // Each save stops at the first gap, so the fields are filled one at a time to bring up the
  // messages for result, amount and notice in turn.
  await feedback.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '请选择投标结果')).toBeVisible();
  await formRow(feedback, '投标结果').getByRole('button', { name: '投标结果' }).click();
  await pickOne(page, '中标');
  await field(feedback, '中标单位').fill('奥文设计研究院');
  await feedback.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '请输入中标金额')).toBeVisible();
  await field(feedback, '中标金额(万元)').fill('12.5');
  await feedback.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '请上传中标通知书')).toBeVisible();
  await addPicture(formRow(feedback, '中标通知书'), '中标通知书.png');
  // The three attempts above failed in the form itself, before any request was made.
  expect(await app.requests('/bid/bid_result')).toHaveLength(0);

  // Only the next save is refused; the one at the end of the test gets the normal reply.
  app.sandbox.faults.set('/bid/bid_result', { kind: 'envelope', envelope: { success: false, code: 1, msg: '开标结果尚未公示', responseObject: null }, times: 1 });
  await feedback.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '开标结果尚未公示')).toBeVisible();
  // The button has to come back after a refusal, or the kept values could not be sent again.
  await expect(feedback.getByRole('button', { name: '保存' })).toBeEnabled();
  await expect(formRow(feedback, '投标结果').getByText('中标', { exact: true })).toBeVisible();
  await expect(field(feedback, '中标单位')).toHaveValue('奥文设计研究院');
  await expect(field(feedback, '中标金额(万元)')).toHaveValue('12.5');
  await expect(formRow(feedback, '中标通知书').locator('img.vo-tile-img')).toHaveCount(1);

  // Another result hides the winner's rows; choosing 中标 again shows them as they were.
  await formRow(feedback, '投标结果').getByRole('button', { name: '投标结果' }).click();
  await pickOne(page, '流标');
  // The row is removed, not just emptied, yet its values must survive until 中标 is chosen again.
  await expect(formRow(feedback, '中标单位')).toHaveCount(0);
  await formRow(feedback, '投标结果').getByRole('button', { name: '投标结果' }).click();
  await pickOne(page, '中标');
  await expect(field(feedback, '中标金额(万元)')).toHaveValue('12.5');

  await feedback.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(routeLayer(page, '/bidResultFeedback')).toHaveCount(0);
  const bodies = (await app.requests('/bid/bid_result')).map((r) => r.body as Record<string, unknown>);
  // The amount is multiplied by 10000: 12.5 万元 becomes 125000. There are two equal bodies because
  // the refused save was recorded as well, which also shows that the retry lost nothing.
  expect(bodies.map((b) => [b.bid_money, b.status])).toEqual([
    [125000, 10],
    [125000, 10],
  ]);
  await expect(bidCard(list, '浦口区体育馆设计')).toHaveCount(0);
});

test('an amount that is not a plain decimal is refused with nothing sent; 0.5 万元 is saved as 5000 yuan', async ({ page, app }) => {
  const list = await openBidList(page, app);
  await bidCard(list, '浦口区体育馆设计').getByRole('button', { name: '结果反馈' }).click();
  const feedback = routeLayer(page, '/bidResultFeedback');
  await settled(feedback);
  await formRow(feedback, '投标结果').getByRole('button', { name: '投标结果' }).click();
  // With 未中标 the save below succeeds without a notice, so the upload is required for a win but not
  // here.
  await pickOne(page, '未中标');
  await field(feedback, '中标单位').fill('奥文设计研究院');
  // JavaScript's Number() would read this as 16, so a bare conversion would let it through as an
  // amount.
  await field(feedback, '中标金额(万元)').fill('0x10');
  await feedback.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '提交失败：无效的金额: 0x10')).toBeVisible();
  await expect(feedback.getByRole('button', { name: '保存' })).toBeEnabled();
  expect(await app.requests('/bid/bid_result')).toHaveLength(0);

  await field(feedback, '中标金额(万元)').fill('0.5');
  await feedback.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(routeLayer(page, '/bidResultFeedback')).toHaveCount(0);
  const bodies = (await app.requests('/bid/bid_result')).map((r) => r.body as Record<string, unknown>);
  // One body in the list means that the refused amount was never sent; 0.5 × 10000 gives 5000, and
  // 未中标 travels as 2.
  expect(bodies).toEqual([expect.objectContaining({ bid_result: 2, status: 10, bid_unit: '奥文设计研究院', bid_money: 5000 })]);
});

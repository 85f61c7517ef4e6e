/*
 * Drives the review and handling of a trip report in the browser against the sandbox. Zhou's
 * report is saved and submitted through the API before Lin's list opens. Lin then judges it on the
 * check screen or, once it has been approved through the API, handles one of its matters. The
 * tests compare what the screens show with the request bodies the sandbox recorded. Failed submits
 * are staged either as a one-time fault or by holding a request and releasing it with an error.
 */
import { expect, test, type AppHelper, type Page } from './fixtures.ts';
import { HANGZHOU_TRIP, LIN, openRoute, pick, reportBy, routeLayer, settled, toast, ZHOU } from './trip_steps.ts';

test.describe.configure({ timeout: 60_000 });

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** A report as 周晓晴's form saves it: two matters for 林思远, the second with a description and a voice message. */
const REPORT = {
  ...HANGZHOU_TRIP,
  file_path: JSON.stringify([{ file_name: 'sign.pdf', file_path: '/uploads/trip/sign.pdf' }]),
  content: [
    { name: '复核结构计算书', user_id: '1001', user_name: '林思远', status: 0, files: [{ file_path: '/uploads/trip/calc.pdf', file_name: 'calc.pdf' }], desc: '', voice: '' },
    { name: '安排现场踏勘', user_id: '1001', user_name: '林思远', status: 0, files: [], desc: '需要两名结构工程师', voice: '/uploads/trip/voice.webm' },
  ],
};

/**
 * The report is created in openRoute's callback, which runs after sign-in but before the route is
 * typed in, so the list's first load already contains it. The same callback assigns `id`, so it
 * holds the real value only once openRoute has resolved.
 */
async function reviewList(page: Page, app: AppHelper) {
  let id = 0;
  const list = await openRoute(page, app, LIN, '/feedback_approve', '我的审批', async () => (id = await reportBy(page, app, ZHOU, REPORT)));
  return { list, id };
}

test('the reviewer returns only with an opinion, keeps the choice and opinion through a refusal, then approves; the list reloads', async ({ page, app }) => {
  const { list, id } = await reviewList(page, app);
  // A locator is resolved again at each use. The checks after the approval therefore read the
  // first card of the reloaded list, not the element seen here.
  const card = list.locator('.vo-list-item').first();
  await expect(card.locator('.vo-list-item-title')).toHaveText('杭州项目启动会');
  await expect(card.getByText('待审核')).toHaveCount(2);
  await expect(card.getByText('出差概况：')).toBeVisible();
  // An approved report offers no review.
  await expect(list.locator('.vo-list-item', { hasText: '华东物流园规划汇报' }).getByRole('button')).toHaveCount(0);
  await shot(page, 'trip-approve-list');

  await card.getByRole('button', { name: '审核' }).click();
  const check = routeLayer(page, '/FeedbackCheck');
  await expect(check.locator('.adm-nav-bar-title')).toHaveText('出差反馈单审核');
  await expect(check.getByText('省内出差')).toBeVisible();
  await expect(check.getByText('陈立诚').first()).toBeVisible();
  await expect(check.getByText('sign.pdf')).toBeVisible();
  await expect(check.getByText('会议签到表')).toBeVisible();
  // Given an array, toHaveText compares the number of elements, their order and the full text of
  // each, so an extra or misnumbered matter fails here.
  await expect(check.locator('.fb-deal-text')).toHaveText(['1. 复核结构计算书，（对接人：林思远）', '2. 安排现场踏勘，（对接人：林思远）']);
  await expect(check.getByText('附件1')).toBeVisible();
  await expect(check.getByText('需要两名结构工程师')).toBeVisible();
  await expect(check.getByRole('button', { name: '点击播放' })).toBeVisible();

  // Role names match by substring unless `exact` is set, so a button that merely contains "同意" or
  // "退回" would otherwise match as well.
  const chip = (name: string) => check.getByRole('button', { name, exact: true });
  await chip('退回').click();
  await expect(chip('退回')).toHaveAttribute('aria-pressed', 'true');
  await check.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请输入审核意见')).toBeVisible();
  // The empty list shows that the missing opinion was caught in the form, before anything was
  // sent.
  expect(await app.requests('/business/business_check')).toEqual([]);

  // A refusal keeps the choice and the opinion, and the button can be used again.
  app.sandbox.faults.set('/business/business_check', { kind: 'envelope', envelope: { success: false, code: 1, msg: '审核流程已变更', responseObject: null }, times: 1 });
  // The fault above is set for one request: the next submit is refused, and the one after it
  // reaches the sandbox's normal handling.
  await chip('同意').click();
  await expect(chip('退回')).toHaveAttribute('aria-pressed', 'false');
  await check.getByLabel('审核意见').fill('同意，尽快落实');
  await shot(page, 'trip-check');
  await check.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '审核流程已变更')).toBeVisible();
  await expect(chip('同意')).toHaveAttribute('aria-pressed', 'true');
  await expect(check.getByLabel('审核意见')).toHaveValue('同意，尽快落实');
  await expect(check.getByRole('button', { name: '提交' })).toBeEnabled();

  // Nothing is filled in again before this second submit, so its body can only come from what the
  // form kept.
  await check.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(check).toHaveCount(0);
  // The refused submit is recorded too, hence two equal bodies. `result: 1` goes with the "同意"
  // chip, and `id` is the one the save returned.
  expect((await app.requests('/business/business_check')).map((r) => r.body)).toEqual([
    { id, result: 1, check_memo: '同意，尽快落实' },
    { id, result: 1, check_memo: '同意，尽快落实' },
  ]);
  await expect(card.getByText('已审核')).toHaveCount(2);
  await expect(card.getByText('同意，尽快落实')).toBeVisible();
  await expect(card.getByRole('button', { name: '审核' })).toHaveCount(0);
});

test('the handler handles a matter: the ids come from the handling row; the detail shows it handled with the approval', async ({ page, app }) => {
  let id = 0;
  // The approval is sent here as well, with Lin's own token, so the list opens on an approved
  // report and the check screen is not needed.
  const list = await openRoute(page, app, LIN, '/feedbackDealList', '待处理反馈单', async () => {
    id = await reportBy(page, app, ZHOU, REPORT);
    const { token } = (await app.session(LIN)) as { token: string };
    await page.request.post(`${app.url}/business/business_check`, { headers: { token }, data: { id, result: 1, check_memo: '同意' } });
  });
  // The filter is the report's title, which both of its matters carry: two cards now, one after
  // the first matter is handled.
  const cards = list.locator('.vo-list-item', { hasText: '杭州项目启动会' });
  await expect(cards).toHaveCount(2);
  await shot(page, 'trip-deal-list');
  // The ids of the handling rows are given out by the sandbox and are not in the save's reply as
  // read here. They are looked up in its database by report id, and the matter's name then picks
  // the row.
  const deals = app.sandbox.db.business.tripDeals.filter((d) => d.business_id === id);
  const first = deals.find((d) => d.name === '复核结构计算书')!;

  await cards.first().getByRole('button', { name: '处理' }).click();
  const deal = routeLayer(page, '/feedbackDeal');
  await expect(deal.locator('.adm-nav-bar-title')).toHaveText('出差反馈单处理');
  await expect(deal.locator('.fb-deal-text')).toHaveText('复核结构计算书，（对接人：林思远）');
  await expect(deal.getByText('附件1')).toBeVisible();
  await deal.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请输入处理说明')).toBeVisible();
  // The spaces around the text are deliberate: the body checked below must carry it trimmed.
  await deal.getByLabel('处理说明').fill('  已复核，无需调整  ');
  await shot(page, 'trip-deal');
  await deal.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(deal).toHaveCount(0);
  // `business_id` is the report and `id` the handling row; swapping them would fail here. The
  // single entry also shows that the submit without a description sent nothing.
  expect((await app.requests('/business/business_deal')).map((r) => r.body)).toEqual([{ deal_content: '已复核，无需调整', business_id: id, id: first.id }]);
  // The list reloads: only the other matter waits.
  await expect(cards).toHaveCount(1);

  // The handled matter under "已处理", and its detail.
  await list.getByRole('button', { name: '筛选' }).click();
  const drawer = page.locator('.vo-list-drawer');
  // "待处理" is the filter's present value, and tapping it opens the picker page. `pick` returns only
  // when that page is gone, so the search button can be reached again.
  await drawer.getByText('待处理').click();
  await pick(page, ['已处理']);
  await drawer.getByRole('button', { name: '搜索' }).click();
  await expect(cards).toHaveCount(1);
  await expect(cards.getByRole('button', { name: '处理' })).toHaveCount(0);
  await cards.getByRole('button', { name: '详情' }).click();
  const detail = routeLayer(page, '/feedbackDetail');
  await expect(detail.locator('.adm-nav-bar-title')).toHaveText('出差反馈单详情');
  await expect(detail.locator('.fb-deal-text')).toHaveText(['1. 复核结构计算书，（对接人：林思远），已处理', '2. 安排现场踏勘，（对接人：林思远），未处理']);
  await expect(detail.getByText('已复核，无需调整')).toBeVisible();
  const approval = detail.getByTestId('approval-card');
  await expect(approval).toHaveCount(1);
  await expect(approval).toContainText('审批人：林思远');
  await expect(approval).toContainText('审批状态：通过');
  await expect(approval).toContainText('审批内容：同意');
  // The layer slides in, and its texts can be found while it is still moving. Waiting for x = 0
  // keeps the screenshot from catching it halfway.
  await settled(detail);
  await shot(page, 'trip-detail');
  // The page scrolls inside this element and not in the window, so the element itself is moved to
  // its end for the second screenshot.
  await detail.locator('.fb-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await shot(page, 'trip-detail-end');

  // A file of a matter opens on the server.
  await detail.getByText('附件1').click();
  // The launch is read from the list kept in the page and polled, since it may be recorded a
  // moment after the tap. The stored path is relative, so the expected address has the app's URL
  // put before it.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __platform: { urlLauncher: { launched: string[] } } }).__platform.urlLauncher.launched)).toEqual([`${app.url}/uploads/trip/calc.pdf`]);
});

test('a review answered with HTTP 500 says "保存失败【500】" and stays with the choice, the opinion and the button active', async ({ page, app }) => {
  const { list } = await reviewList(page, app);
  await list.locator('.vo-list-item').first().getByRole('button', { name: '审核' }).click();
  const check = routeLayer(page, '/FeedbackCheck');
  const submit = check.getByRole('button', { name: '提交' });
  await check.getByRole('button', { name: '同意', exact: true }).click();
  await check.getByLabel('审核意见').fill('同意');

  // The hold must be in place before the tap. It keeps the request open, so the disabled button
  // can be observed for as long as needed; `held` waits until the request has arrived, and
  // `release` then answers it with the 500.
  app.hold('/business/business_check');
  await submit.click();
  await app.held('/business/business_check');
  await expect(submit).toBeDisabled();
  app.release('/business/business_check', { fault: { kind: 'http', status: 500 } });
  await expect(toast(page, '保存失败【500】')).toBeVisible();
  await shot(page, 'trip-check-500');
  await expect(submit).toBeEnabled();
  await expect(check.getByRole('button', { name: '同意', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(check.getByLabel('审核意见')).toHaveValue('同意');
  await expect(check).toBeVisible();
});

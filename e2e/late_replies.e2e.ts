/*
 * Holds back chosen server replies, lets the user go on acting, then releases them and checks that
 * the screen and the requests sent are still right. The order is the same throughout: app.hold
 * before the step that sends the request, app.held to know it is waiting, the user's next actions,
 * then app.release and the final checks. Two tests hold data that a screen needs when it opens.
 * The other three hold one reload after a first change, so that the reload after a second change
 * overtakes it.
 */
import { test, expect, type AppHelper, type Page } from './fixtures.ts';
import type { Locator } from '@playwright/test';
import { DEMO_MOBILE } from '../sandbox/fixtures/users.ts';
import { spinningButton, stillShot } from './settle.ts';
import { card, DETAIL, openTrackingList } from './bid_tracking_steps.ts';
import { bidCard, line, openBidEntry, REVIEWER, routeLayer, section } from './bid_steps.ts';

// Replies that come late: a proposal or a reload answered after the user has
// acted must not undo what the user did or what the server now holds.

const layer = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });

async function shot(page: Page, name: string) {
  // A picture taken during a transition would differ from run to run. With no animations the list
  // is empty, `every` is true and the wait ends at once.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await stillShot(page, test.info().outputPath(`${name}.png`));
}

async function signedIn(page: Page, app: AppHelper, mobile = DEMO_MOBILE) {
  await app.open({ privacy: true, signedInAs: mobile });
  await expect(page.locator('.vo-bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
}

test.describe('分配审图', () => {
  // The label locator starts from screen.page() because a locator given to `has` is matched inside
  // each row; one starting from the screen would look for the whole screen within the row and find
  // nothing.
  const member = (screen: Locator, field: string) => screen.locator('.dd-member').filter({ has: screen.page().locator('.vo-select-label', { hasText: field }) });
  const autoPass = (screen: Locator, field: string) => member(screen, field).locator('.adm-checkbox');

  test('the default reviewers answering late fill only what the user left alone', async ({ page, app }) => {
    await signedIn(page, app);
    // Must be set before the detail is opened, since opening it is what asks for the default
    // reviewers.
    app.hold('/review_user/user_review_list');
    await page.goto(`${app.url}/#/distributionList`);
    await layer(page, '/distributionList').locator('.vo-list-item').filter({ hasText: '雨花台游客中心' }).getByRole('button', { name: '分配' }).click();
    const screen = layer(page, '/distributionDetails');
    await app.held('/review_user/user_review_list');
    await expect(member(screen, '结构')).toBeVisible();
    // The user touches one thing in each row: the reviewer of 建筑 and the tick of 结构. Each row is
    // thus left with one touched and one untouched value when the late reply comes in.
    await member(screen, '建筑').locator('.vo-select').click();
    await page.locator('.vo-picker-row-text', { hasText: '林思远' }).click();
    await expect(member(screen, '建筑').locator('.vo-select-value')).toHaveText('林思远');
    await autoPass(screen, '结构').click();
    await expect(autoPass(screen, '结构')).toHaveClass(/adm-checkbox-checked/);

    app.release('/review_user/user_review_list');
    // 结构 takes the proposed reviewer; 建筑 keeps 林思远, and as every discipline would
    // then pass automatically, 建筑 (the one whose tick the user left alone) is reviewed.
    await expect(member(screen, '结构').locator('.vo-select-value')).toHaveText('周晓晴');
    await expect(member(screen, '建筑').locator('.vo-select-value')).toHaveText('林思远');
    await expect(autoPass(screen, '结构')).toHaveClass(/adm-checkbox-checked/);
    await expect(autoPass(screen, '建筑')).not.toHaveClass(/adm-checkbox-checked/);
    await shot(page, 'distribution-late-defaults');

    await screen.getByRole('button', { name: '分配' }).click();
    await expect(toast(page, '分配成功')).toBeVisible();
    const [sent] = await app.requests('/review/assign_submit');
    // Both sources end up in what is sent. 建筑 goes with 林思远 (1001), the user's choice, and status
    // 0 as its tick is off; 结构 goes with the proposed 周晓晴 (1002) and status 1 from the user's
    // tick.
    expect(sent.body).toEqual({
      action: 1,
      project_id: 32,
      assign_members: [
        { review_uid: 1001, review_status: 0, project_field: 1 },
        { review_uid: 1002, review_status: 1, project_field: 2 },
      ],
    });
  });
});

test.describe('招标信息 detail', () => {
  const COMMENTS = '/bid_project/get_bid_project_comment_list';

  test('comments deleted one after the other: the reload after the first answering last brings nothing back', async ({ page, app }) => {
    const list = await openTrackingList(page, app);
    // 林思远's comment of three hours ago is made as recent as his other, so both may be deleted.
    const rows = app.sandbox.db.business.bidComments;
    rows.find((c) => c.id === 38)!.create_time = rows.find((c) => c.id === 39)!.create_time;
    // The detail is opened only after the sandbox was changed, so that its first load of comments
    // already has the new time.
    await card(list, '南京江北新区图书馆设计').locator('.vo-list-item-title').click();
    const detail = layer(page, DETAIL);
    const section = detail.locator('.vo-collapse-card').filter({ has: page.locator('.vo-collapse-title', { hasText: '所有动态' }) });
    const row = (text: string) => section.locator('.bid-track-comment-row').filter({ has: page.locator('.bid-track-comment-text', { hasText: text }) });
    await expect(section.getByRole('button', { name: '查看所有17项动态' })).toBeVisible();
    // Returns as soon as 确定 is pressed, without waiting for the deletion or the reload that
    // follows. Callers have to wait for the result themselves.
    const remove = async (text: string) => {
      await row(text).getByRole('button', { name: '删除' }).click();
      await page.getByRole('dialog').filter({ hasText: '确定要删除这条评论吗？' }).getByRole('button', { name: '确定' }).click();
    };

    // The reload after the first deletion is held; the one after the second is answered.
    app.hold(COMMENTS, { answered: true, times: 1 });
    await remove('现场踏勘照片');
    // Fixes the order of the two reloads. The hold takes a single request, so if the second
    // deletion started before this one was caught, the wrong reload could be held.
    await app.held(COMMENTS);
    await remove('请评估结构与造价');
    // Fifteen are left, all on the detail: no "查看所有N项动态".
    await expect(row('请评估结构与造价')).toHaveCount(0);
    await expect(row('现场踏勘照片')).toHaveCount(0);
    await expect(section.locator('.vo-step')).toHaveCount(15);
    await expect(section.getByRole('button', { name: /^查看所有\d+项动态$/ })).toHaveCount(0);

    // Listening starts before the release and is awaited after it; set up later, it could miss a
    // reply that comes back at once.
    const late = page.waitForResponse((r) => r.url().endsWith(COMMENTS));
    app.release(COMMENTS);
    // A response is reported when its headers arrive; finished() waits for the body too, so the
    // checks below come after the late list has been fully received.
    await (await late).finished();
    await expect(row('请评估结构与造价')).toHaveCount(0);
    // Seventeen entries less two deletions. A list from between the two deletions would have 16
    // and bring 请评估结构与造价 back.
    await expect(section.locator('.vo-step')).toHaveCount(15);
    await expect(section.getByRole('button', { name: /^查看所有\d+项动态$/ })).toHaveCount(0);
  });
});

test.describe('投标项目审核', () => {
  const PAYMENTS = '/bid/payment_list';

  test('fees confirmed one after the other: the reload after the first answering last offers no "确认支付" again', async ({ page, app }) => {
    await signedIn(page, app, REVIEWER);
    // Both instalments of 栖霞区社区中心设计 wait for their confirmation.
    app.sandbox.db.business.bidPayments.find((p) => p.id === 3)!.status = 2;
    await page.locator('.vo-bottom-tab', { hasText: '工作台' }).click();
    await openBidEntry(page, '投标审核');
    await bidCard(routeLayer(page, '/bidProjectApprove'), '栖霞区社区中心设计').getByRole('button', { name: '审核' }).click();
    const fees = section(routeLayer(page, '/bidProjectApproveDetail'), '服务费');
    // `exact` keeps a box out whose amount merely contains the digits: 5000 is also part of 15000.
    const fee = (money: string) => fees.locator('.bid-box').filter({ has: page.getByText(money, { exact: true }) });
    await expect(fees.getByRole('button', { name: '确认支付' })).toHaveCount(2);

    app.hold(PAYMENTS, { answered: true, times: 1 });
    await fee('10000').getByRole('button', { name: '确认支付' }).click();
    await app.held(PAYMENTS);
    await fee('5000').getByRole('button', { name: '确认支付' }).click();
    await expect(fees.getByRole('button', { name: '确认支付' })).toHaveCount(0);
    await expect(line(fee('5000'), '支付情况：')).toContainText('已确认');

    const late = page.waitForResponse((r) => r.url().endsWith(PAYMENTS));
    app.release(PAYMENTS);
    await (await late).finished();
    // A list from between the two confirmations would still have 5000 unconfirmed and offer its
    // button again, so both the buttons and the state of each fee are checked.
    await expect(fees.getByRole('button', { name: '确认支付' })).toHaveCount(0);
    await expect(line(fee('5000'), '支付情况：')).toContainText('已确认');
    await expect(line(fee('10000'), '支付情况：')).toContainText('已确认');
  });
});

test.describe('审图', () => {
  const RECORD = '/project/project_progress_info';

  test('提交 and the batch actions wait for the project record they are built from', async ({ page, app }) => {
    await signedIn(page, app);
    await page.goto(`${app.url}/#/vettingList`);
    const list = layer(page, '/vettingList');
    await expect(list.locator('.vo-list-item').first()).toBeVisible();
    // Set while the list is still shown, because pressing 审图 is what asks for the record.
    app.hold(RECORD);
    await list.locator('.vo-list-item').filter({ hasText: '城南文化中心' }).getByRole('button', { name: '审图' }).click();
    const details = layer(page, '/vettingDetails');
    await app.held(RECORD);
    // The disciplines and their sheets are in; the project record is not.
    await expect(details.locator('.vt-sheet-name').first()).toHaveText('1. 总平面图');
    const bar = details.locator('.vo-bottom-btn');
    await expect(spinningButton(bar)).toHaveText('提交');
    await shot(page, 'vetting-record-loading');
    // `force` skips Playwright's wait for a button that can be pressed, which a spinning one may
    // never become. The press is meant to have no effect.
    await spinningButton(bar).click({ force: true });
    await details.locator('.vt-sheet').filter({ hasText: '总平面图' }).locator('.adm-checkbox').click();
    await details.getByRole('button', { name: '批量退回' }).click();
    await expect(toast(page, '项目信息加载中，请稍候')).toBeVisible();

    app.release(RECORD);
    await expect(details.locator('.vo-details-head-title')).toHaveText('城南文化中心');
    await expect(spinningButton(bar)).toHaveCount(0);
    // Presses made while the record was missing must not be kept and carried out later: after the
    // release nothing has been submitted and the submit screen has not opened by itself. Only the
    // new press below opens it.
    expect(await app.requests('/review/review_all_paper_submit')).toEqual([]);
    await expect(page.locator('[data-route="/vettingSubmit"]')).toHaveCount(0);
    await bar.getByRole('button', { name: '提交' }).click();
    await expect(layer(page, '/vettingSubmit').locator('.adm-nav-bar-title')).toBeVisible();
  });
});

test.describe('产值分配', () => {
  const TRANSFERS = '/project_allot/allot_output_list';

  test('transfers deleted one after the other: the reload after the first answering last brings nothing back', async ({ page, app }) => {
    await signedIn(page, app);
    // Added before the project is opened, so the detail loads two transfers: this one and that of
    // 结构所, already in the sandbox.
    app.sandbox.db.business.allotOutputs.push({ id: 2, project_id: 11, dpt_id: 11, dpt_name: '建筑一所', amount: 15_000, hbproduce_ratio: 0.3, creator_id: 1001, create_name: '林思远', create_time: 1 });
    await page.getByRole('tab', { name: /待办/ }).click();
    await page.locator('.vo-list-item').filter({ hasText: '城南文化中心竣工资料归档' }).getByRole('button', { name: '查看项目' }).click();
    const detail = layer(page, '/projectDetail');
    // Where cards lie inside one another, an outer card also contains the inner card's title and
    // matches as well; last() then takes the innermost.
    const card = (scope: Locator, title: string) => scope.locator('.pd-card').filter({ has: page.locator('.pd-card-title').getByText(title, { exact: true }) }).last();
    await card(detail, '产值分配').locator('.pd-card-title').getByText('产值分配', { exact: true }).click();
    const settings = card(detail.locator('.od-section'), '分配设置');
    await settings.locator('.pd-card-title').getByText('分配设置', { exact: true }).click();
    const transfer = (unit: string) => settings.locator('.od-transfer').filter({ hasText: unit });
    await expect(settings.locator('.od-transfer')).toHaveCount(2);
    // Deleting asks two questions in turn. Each dialog is found by its own text, so the second 确定
    // can't land on the first dialog while that is closing.
    const remove = async (unit: string) => {
      await transfer(unit).getByText('删除', { exact: true }).click();
      await page.getByRole('dialog').filter({ hasText: '是否确认删除此项' }).getByRole('button', { name: '确定' }).click();
      await page.getByRole('dialog').filter({ hasText: '确定删除吗？' }).getByRole('button', { name: '确定' }).click();
    };

    // The reload right after the first deletion is held; the later ones are answered.
    app.hold(TRANSFERS, { answered: true, times: 1 });
    await remove('结构所');
    await app.held(TRANSFERS);
    // The row disappears although the first reload is still waiting, since only that one request
    // is held.
    await expect(transfer('结构所')).toHaveCount(0);
    await remove('建筑一所');
    await expect(settings.locator('.od-transfer')).toHaveCount(0);
    await expect(settings.getByText('无数据').last()).toBeVisible();

    const late = page.waitForResponse((r) => r.url().endsWith(TRANSFERS));
    app.release(TRANSFERS);
    await (await late).finished();
    // A list from between the two deletions would still contain 建筑一所 and show one row here.
    await expect(settings.locator('.od-transfer')).toHaveCount(0);
  });
});

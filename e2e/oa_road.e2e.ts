/*
 * Walks seal requests through approval in the browser, with the API calls of fileSealRequest
 * standing in for the creator's form. In each test the approver is signed in first and the request
 * is filed before the approval list is opened, so the list loads with it. The request's number
 * then finds its card on every list. Checks on what the app sent read the recorded requests, and
 * they come after a toast or a layer change has shown that the app finished handling the tap.
 */
import { expect, test, type Page, tapTwiceDuring } from './fixtures.ts';
import { addPicture, card, fileSealRequest, formRow, layer, LIN, openOaEntry, openWorktop, pickOne, settled, switchUser, ZHOU } from './oa_steps.ts';

// The road crosses two users and uploads a picture: room for a busy machine.
test.describe.configure({ timeout: 90_000 });

/**
 * Keys must equal the labels in the kind's form configuration: fileSealRequest looks each item up
 * by label, so a misspelt key is dropped silently and its item is filed without a value.
 */
const VALUES = { 用章事由: '江北产业园投标文件盖章', 用章日期: '2026-12-20', 用章份数: 3, 印章类型: '公章', 用印文件: ['投标文件', '证明材料'] };

/**
 * Functions rather than fixed elements: the locator is resolved anew at each use, so it follows
 * the top-most layer of the route and counts 0 once that layer has gone.
 */
const approveList = (page: Page) => layer(page, '/oaApproveList');
const approveForm = (page: Page) => layer(page, '/oaApproveForm');

test('a submitted request is rejected only with an opinion, then agreed; its creator adds a voucher; the detail and the query show it', async ({ page, app }) => {
  await openWorktop(page, app, LIN);
  // The request is submitted as well as saved, since the third argument defaults to true. The id
  // is compared with request bodies later; the number is what the lists show.
  const { id, oaNum } = await fileSealRequest(app, VALUES);

  // The approver: "审批单审批" lists it; 驳回 without an opinion sends nothing.
  await openOaEntry(page, '审批单审批');
  await expect(approveList(page).locator('.adm-nav-bar-title')).toHaveText('审批单审批');
  const pending = card(approveList(page), oaNum);
  await expect(pending.locator('.vo-list-item-title')).toHaveText('周晓晴');
  await expect(pending.getByText('用章申请')).toBeVisible();
  await expect(pending.getByText('行政类')).toBeVisible();
  await settled(approveList(page));
  await page.screenshot({ path: test.info().outputPath('oa-approve-list.png') });
  await pending.getByRole('button', { name: '审核提交' }).click();
  const f = approveForm(page);
  await expect(f.locator('.adm-nav-bar-title')).toHaveText('审批单审批');
  await expect(f.getByText('江北产业园投标文件盖章')).toBeVisible();
  await expect(f.getByText('投标文件、证明材料')).toBeVisible();
  await expect(f.locator('.vo-step').getByText('待审批')).toBeVisible();
  await expect(f.getByText('审核意见')).toBeVisible();
  await settled(f);
  await page.screenshot({ path: test.info().outputPath('oa-approve-form.png') });
  await f.getByRole('button', { name: '驳回' }).click();
  await expect(page.getByText('请输入审批意见')).toBeVisible();
  // The toast was awaited first, so the tap has been handled and the empty list means that the
  // opinion is checked before anything is sent.
  expect(await app.requests('/oaorder/oasp_check')).toHaveLength(0);

  await f.getByRole('button', { name: '同意' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(approveForm(page)).toHaveCount(0);
  // Comparing the whole list proves that 同意 sent exactly one request, with result 1 and an empty
  // opinion: agreeing needs no text, unlike 驳回.
  expect((await app.requests('/oaorder/oasp_check')).map((r) => r.body)).toEqual([{ id, result: 1, check_memo: '' }]);
  await expect(card(approveList(page), oaNum)).toHaveCount(0);

  // The creator: the approved request takes a voucher.
  await switchUser(page, app, ZHOU);
  await openOaEntry(page, '用章申请');
  // Reused after the voucher page and the detail have closed, as the list stays beneath them.
  const list = layer(page, '/oaOrderList');
  const approved = card(list, oaNum);
  await expect(approved.getByText('已审核')).toBeVisible();
  await approved.getByRole('button', { name: '上传凭证' }).click();
  const voucher = layer(page, '/uploadVoucher');
  await expect(voucher.locator('.adm-nav-bar-title')).toHaveText('上传凭证');
  // Submitting without a picture is refused by the page; the count of saves below also covers this
  // tap.
  await voucher.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请上传凭证')).toBeVisible();
  await addPicture(formRow(voucher, '上传凭证'), 'seal-voucher.png');
  // One picture fills the row: its 添加 control disappears, so a second cannot be added.
  await expect(formRow(voucher, '上传凭证').getByLabel('添加')).toHaveCount(0);
  await formRow(voucher, '备注').getByRole('textbox').fill('已加盖公章三份');
  await settled(voucher);
  await page.screenshot({ path: test.info().outputPath('oa-voucher.png') });
  // A double tap: the second lands while the first submission is in flight.
  await tapTwiceDuring(app, '/oaorder/voucher_save', voucher.getByRole('button', { name: '提交' }));
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(voucher).toHaveCount(0);
  const saves = await app.requests('/oaorder/voucher_save');
  // 提交 was tapped on the empty form and then twice more, yet one save went out.
  expect(saves).toHaveLength(1);
  // The voucher is tied to the request by oa_id. The path must end in .jpg or .jpeg although a PNG
  // was chosen.
  expect(saves[0].body).toEqual({ id: null, oa_id: id, pic_path: expect.stringMatching(/^\/uploads\/.+\.jpe?g$/), mark: '已加盖公章三份' });

  // The detail: the heading lines, the items, the steps and "凭证".
  await card(list, oaNum).locator('.vo-list-item-main').click();
  const detail = layer(page, '/oaDetails');
  await expect(detail.locator('.adm-nav-bar-title')).toHaveText('审批单详情');
  // Finds a detail row by its label. The match is exact, so a label that is part of a longer text
  // does not pick a second row and make the locator ambiguous.
  const line = (label: string) => detail.locator('.vo-details-info-row').filter({ has: page.getByText(label, { exact: true }) });
  await expect(line('申请事项')).toContainText('用章申请');
  await expect(line('申请人')).toContainText('周晓晴');
  await expect(line('用章日期')).toContainText('2026-12-20');
  await expect(line('用章份数')).toContainText('3');
  // The array from VALUES is shown as one text, joined with "、".
  await expect(line('用印文件')).toContainText('投标文件、证明材料');
  // The project's title and code come from the fixed fields fileSealRequest sends, not from
  // VALUES.
  await expect(line('关联项目')).toContainText('江北产业园');
  await expect(line('关联项目')).toContainText('P2026-015');
  await expect(line('项目类别')).toContainText('市政设计');
  const step = detail.locator('.vo-step');
  await expect(step.getByText('已通过')).toBeVisible();
  await expect(step.getByText('审批时间：')).toBeVisible();
  await expect(detail.getByText('凭证', { exact: true })).toBeVisible();
  await expect(detail.locator('.oa-voucher-mark')).toHaveText('已加盖公章三份');
  await settled(detail);
  // Waits for the toast of the voucher's save to go, or it would be in the screenshot.
  await expect(page.getByText('提交成功')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('oa-detail.png') });
  await detail.locator('.oa-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(detail.locator('.oa-voucher-mark')).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('oa-detail-vouchers.png') });
  // Closing the section leaves its content in the page, so the test reads aria-expanded and
  // aria-hidden instead of counting elements.
  const vouchers = detail.getByRole('button', { name: '凭证' });
  await expect(vouchers).toHaveAttribute('aria-expanded', 'true');
  await vouchers.click();
  await expect(vouchers).toHaveAttribute('aria-expanded', 'false');
  await expect(detail.locator('.vo-expansion-clip')).toHaveAttribute('aria-hidden', 'true');
  // Two steps back, from the detail and from the list, bring the work-top up again, where
  // openOaEntry clicks.
  await detail.locator('.adm-nav-bar-back').click();
  await list.locator('.adm-nav-bar-back').click();

  // The query finds it by number and kind.
  await openOaEntry(page, '审批查询');
  const search = layer(page, '/searchList');
  await expect(search.locator('.adm-nav-bar-title')).toHaveText('审批查询');
  // The unfiltered list must have arrived before the drawer is used, so that its late answer
  // cannot be taken for the search result.
  await expect(search.locator('.vo-list-item').first()).toBeVisible();
  await search.getByText('筛选').click();
  const drawer = search.locator('.vo-list-drawer');
  await drawer.locator('.vo-search-form-item').filter({ hasText: '审批单号' }).getByRole('textbox').fill(oaNum);
  await drawer.locator('.vo-search-form-item').filter({ hasText: '申请事项' }).getByText('请选择申请事项').click();
  await pickOne(page, '用章申请');
  await settled(search);
  await page.screenshot({ path: test.info().outputPath('oa-search-drawer.png') });
  await drawer.getByRole('button', { name: '搜索' }).click();
  await expect(search.locator('.vo-list-item')).toHaveCount(1);
  const found = search.locator('.vo-list-item');
  await expect(found).toContainText(oaNum);
  await expect(found.getByText('已审核')).toBeVisible();
  await expect(found.getByRole('button', { name: '上传凭证' })).toBeVisible();
  // The last request is the filtered one. The picked kind 用章申请 goes out as mid 31, the id
  // fileSealRequest files under; filters left alone are sent as an empty string or null.
  expect((await app.requests('/oaorder/oasp_seach_list')).at(-1)?.body).toMatchObject({ page_index: 1, page_size: 20, oa_num: oaNum, mid: 31, dpt_id: '', create_uid: null });
  await expect(drawer).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('oa-search.png') });
});

test('驳回 with an opinion returns the request and the list reloads; back from the form leaves the list as it was', async ({ page, app }) => {
  await openWorktop(page, app, LIN);
  const { oaNum } = await fileSealRequest(app, VALUES);
  await openOaEntry(page, '审批单审批');
  await card(approveList(page), oaNum).locator('.vo-list-item-main').click();
  await expect(approveForm(page).getByText('江北产业园投标文件盖章')).toBeVisible();
  // Counted while the form is open, so that the same number after going back proves that the list
  // was not loaded again.
  const loads = (await app.requests('/oaorder/approve')).length;
  await approveForm(page).locator('.adm-nav-bar-back').click();
  await expect(approveForm(page)).toHaveCount(0);
  expect(await app.requests('/oaorder/approve')).toHaveLength(loads);

  await card(approveList(page), oaNum).getByRole('button', { name: '审核提交' }).click();
  // The spaces around the opinion are deliberate: the field keeps them after a refusal, while the
  // request carries the trimmed text.
  await approveForm(page).getByRole('textbox').fill('  用章份数不符  ');
  // A refusal is a plain toast of the server's message; the form stays with the opinion.
  app.sandbox.faults.set('/oaorder/oasp_check', { kind: 'envelope', envelope: { success: false, code: 1, msg: '审批流程已变更' }, times: 1 });
  // The fault is set for one time only: this tap meets the refusal, and the same tap further down
  // goes through.
  await approveForm(page).getByRole('button', { name: '驳回' }).click();
  await expect(page.locator('.adm-toast-main', { hasText: '审批流程已变更' })).toBeVisible();
  await expect(page.locator('.adm-toast-main', { hasText: '审批流程已变更' }).locator('img')).toHaveCount(0);
  await expect(approveForm(page).getByRole('textbox')).toHaveValue('  用章份数不符  ');
  await approveForm(page).getByRole('button', { name: '驳回' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  // Rejecting is result 2, where agreeing is 1.
  expect((await app.requests('/oaorder/oasp_check')).at(-1)?.body).toMatchObject({ result: 2, check_memo: '用章份数不符' });
  await expect(card(approveList(page), oaNum)).toHaveCount(0);
  // Another card of the same creator must be there, since the check above would also pass on a
  // list that is empty.
  await expect(card(approveList(page), '周晓晴').first()).toBeVisible();
});

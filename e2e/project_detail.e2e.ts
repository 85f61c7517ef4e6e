/*
 * Drives the project detail page in a browser against the sandbox server, together with the filing
 * dialog, the stage form and the special-approval form that start from it. Each test signs in
 * through openFromTodo and then finds its way by section title and field label, so the visible
 * Chinese texts act as the selectors. Results are checked on the screen and, for the forms, also
 * in the request bodies and uploads the sandbox recorded. Locators are evaluated anew at each use,
 * so a helper such as top follows the page as layers open and close. A file pick has to be
 * prepared before the tap that asks for it.
 */
import { test, expect, type Page, type AppHelper, tapTwiceDuring } from './fixtures.ts';
import { DEMO_MOBILE } from '../sandbox/fixtures/users.ts';
import { storedUploads } from '../sandbox/routes/upload.ts';
import { sheetOption } from './settle.ts';

/**
 * Describes just the part of the page's global platform object that the file picks need. The
 * browser's own Window type does not know it, hence the cast through unknown in nextPick.
 */
type TestWindow = { __platform: { filePicker: { respondWith(fn: (() => File) | null): void } } };

/**
 * Opening another stage stacks a second detail page on the first, so the last match is the one in
 * front. After going back the same locator resolves to the page below.
 */
const detail = (page: Page) => page.locator('[data-route="/projectDetail"]').last();
/**
 * The frontmost layer at the moment of use. A constant such as form = top(page) is not pinned to
 * the form: while another layer lies above, it points there, and it means the form again once that
 * layer has closed.
 */
const top = (page: Page) => page.locator('.route-layer').last();
/** A toast with this text. */
// The newest toast: the one it replaced may still be fading out.
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true }).last();
/**
 * Pictures go to the running test's own output folder, so a name has to be unique only within its
 * test.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** Opens a project's detail from its row of the to-do list. */
async function openFromTodo(page: Page, app: AppHelper, rowTitle: string): Promise<void> {
  // The row is found by the to-do's title, which is longer than the project's name: the row
  // 华东物流园方案设计 leads to the project 华东物流园. The final title check keeps callers from searching a
  // page that has not opened yet.
  await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
  await page.getByRole('tab', { name: /待办/ }).click();
  await page.locator('.vo-list-item').filter({ hasText: rowTitle }).getByRole('button', { name: '查看项目' }).click();
  await expect(detail(page).locator('.adm-nav-bar-title')).toHaveText('项目详情');
}

/** The section card of a title (its head and, while open, its body). */
const card = (page: Page, title: string) => detail(page).locator('.pd-card').filter({ has: page.locator('.pd-card-title').getByText(title, { exact: true }) });

/**
 * Expects a closed card: it clicks the title once and then waits for the expanded state. The
 * returned locator covers head and body, so callers can look up values inside it straight away.
 */
async function openCard(page: Page, title: string) {
  const c = card(page, title);
  await c.locator('.pd-card-title').click();
  await expect(c.locator('.pd-card-head')).toHaveAttribute('aria-expanded', 'true');
  return c;
}

/** The value beside a label in a card's first info block holding that label. */
const value = (scope: ReturnType<Page['locator']>, label: string) =>
  scope.locator('.vo-info-card-item').filter({ has: scope.page().locator('.vo-info-card-label').getByText(label, { exact: true }) }).locator('.vo-info-card-value');

/** The text field of a form row. */
const field = (scope: ReturnType<Page['locator']>, label: string) =>
  scope.locator('.vo-brn-form-entry').filter({ has: scope.page().getByText(label, { exact: true }) }).getByRole('textbox');

/** The next file pick answers with this file (the system file picker's stand-in). */
async function nextPick(page: Page, name: string, type: string, text: string): Promise<void> {
  // The callback runs inside the browser and cannot see variables of the test, so the three
  // strings travel as an argument. The File is built there as well, at the time the picker asks
  // for it.
  await page.evaluate(
    ({ name, type, text }) => (window as unknown as TestWindow).__platform.filePicker.respondWith(() => new File([text], name, { type })),
    { name, type, text },
  );
}

/** Uploads a file through a form row's "上传" and its "选取文件". */
async function upload(page: Page, rowLabel: string, name: string, type = 'application/pdf', scope = top(page)): Promise<void> {
  // The answer must be in place before 选取文件 is tapped. The bytes are the same whatever the name,
  // so when a .dwg is refused later, only its name or type can be the reason, not its content.
  await nextPick(page, name, type, '%PDF-1.4 test');
  const row = scope.locator('.vo-brn-form-entry').filter({ has: page.getByText(rowLabel, { exact: true }) });
  await row.getByText('上传', { exact: true }).click();
  await sheetOption(page, '选取文件').click();
  // Callers go on to read the stored uploads or to submit, so the helper returns only when the row
  // shows the file name.
  await expect(row.getByText(name)).toBeVisible();
}

test('a project opened from the to-do list shows its head, facts and every section with amounts in wan-yuan and dates', async ({ page, app }) => {
  // It walks every section of the project: three times the usual time.
  test.slow();
  await openFromTodo(page, app, '城南文化中心竣工资料归档');
  const d = detail(page);
  await expect(d.locator('.vo-details-head-title')).toHaveText('城南文化中心');
  // Labels are matched as part of the row's text. Passing them with their full-width colon keeps a
  // label from matching a row that merely mentions the same words in its value.
  const fact = (label: string) => d.locator('.vo-details-info-row').filter({ hasText: label }).locator('.vo-details-info-value');
  await expect(fact('项目类型：')).toHaveText('建筑设计');
  await expect(fact('业主联系人：')).toHaveText('王主任/025-86601234');
  await expect(fact('创建时间：')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  // An array makes the assertion check the number of matches and their order as well as each text,
  // so a third tag or swapped tags would fail.
  await expect(fact('特征标签：').locator('.vo-state-tag')).toHaveText(['重点项目', '政府项目']);
  await expect(card(page, '项目阶段').locator('.pd-card-tag')).toHaveText('1个阶段');
  await expect(card(page, '项目图纸').locator('.pd-card-tag')).toHaveText('2个版本');
  await expect(card(page, '审图信息').locator('.pd-card-tag')).toHaveText('2条审图记录');
  await expect(card(page, '签字信息').locator('.pd-card-tag')).toHaveText('2条签字记录');
  await expect(card(page, '联系单').locator('.pd-card-tag')).toHaveText('2份资料');
  await expect(card(page, '相关资料').locator('.pd-card-tag')).toHaveText('2份资料');
  await expect(card(page, '设计合同').locator('.pd-card-tag')).toHaveText('有');
  // Amounts are in units of ten thousand yuan: 18.0万元 stands for 180,000 yuan. The summaries are
  // read from the card heads while the cards are still closed.
  await expect(card(page, '合作合同').locator('.pd-card-summary')).toHaveText('总金额：18.0万元');
  await expect(card(page, '项目收款').locator('.pd-card-tag')).toHaveText('2次收款');
  await expect(card(page, '项目收款').locator('.pd-card-summary')).toHaveText('已开票总金额：64.0万元；已收款总金额: 45.6 万元');
  await expect(card(page, '项目付款').locator('.pd-card-tag')).toHaveText('3次付款');
  await expect(card(page, '项目付款').locator('.pd-card-summary')).toHaveText('已付款总金额: 9.45 万元');
  await expect(card(page, '特办审批').locator('.pd-card-tag')).toHaveText('有');
  // Every section card starts closed.
  await expect(d.locator('.pd-card-body')).toHaveCount(0);
  await shot(page, 'detail-head');

  const progress = await openCard(page, '项目进度');
  await expect(progress.getByText('项目创建')).toBeVisible();
  await shot(page, 'progress');
  await progress.locator('.pd-card-title').click();

  const versions = await openCard(page, '项目图纸');
  await expect(versions.locator('.pd-version')).toHaveText(['V1审图完成', 'V2已分配审图人员']);
  // A version opens its console page with the project's values.
  await versions.locator('.pd-version').first().click();
  // The pattern is tied to the end of the address, so an additional parameter after paper_status
  // would fail. The first version, V1, is paper 101, the same id the stage form sends when a new
  // stage is submitted.
  await expect(page.locator('[data-route="/webview"] iframe')).toHaveAttribute(
    'src',
    /\/orvane_admin\/#\/projectDetail\/papers\?paper_id=101&project_id=11&project_class=1&project_stage=7&paper_status=121$/,
  );
  await top(page).locator('.adm-nav-bar-back').click();
  await expect(page.locator('[data-route="/webview"]')).toHaveCount(0);

  const reviews = await openCard(page, '审图信息');
  // The two records differ in kind. The first belongs to a drawing version and has a project
  // nature and two opinion drafts; the second comes from a contact sheet, leaves the nature blank
  // and has a single draft.
  const [first, second] = [reviews.locator('.vo-info-card').nth(0), reviews.locator('.vo-info-card').nth(1)];
  await expect(value(first, '版本号')).toHaveText('1');
  await expect(value(first, '项目性质')).toHaveText('公共建筑');
  await expect(value(first, '审图时间')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  // Given a string, toHaveClass compares the whole class attribute, so an additional class on the
  // span would fail too.
  await expect(value(first, '状态').locator('span')).toHaveClass('pd-text-review-red');
  // value() returns every row with that label, so the count here is the number of drafts listed
  // under the repeated label.
  await expect(value(first, '意见稿')).toHaveCount(2);
  await expect(value(second, '版本号')).toHaveText('联系单2');
  await expect(value(second, '项目性质')).toHaveText('');
  await expect(value(second, '意见稿')).toHaveCount(1);

  const reports = await openCard(page, '审图报告');
  // The report without content is tried first because it only raises a toast and leaves the detail
  // page in front. The second tap opens a new page, after which top(page) means the report.
  await value(reports.locator('.vo-info-card').nth(1), '报告').getByText('查看').click();
  await expect(toast(page, '内容为空')).toBeVisible();
  await value(reports.locator('.vo-info-card').nth(0), '报告').getByText('查看').click();
  await expect(top(page).locator('.adm-nav-bar-title')).toHaveText('审图报告');
  await expect(top(page).locator('.vo-info-card')).toHaveCount(2);
  await expect(value(top(page).locator('.vo-info-card').nth(0), '对应强条')).toHaveText('GB 50016-2014 第5.5.18条');
  await expect(value(top(page).locator('.vo-info-card').nth(1), '等级')).toHaveText('三级');
  await shot(page, 'review-report');
  await top(page).locator('.adm-nav-bar-back').click();

  const signs = await openCard(page, '签字信息');
  await expect(signs.locator('.vo-info-card').nth(0).locator('.pd-text-blue')).toHaveText('通过');
  await expect(signs.locator('.vo-info-card').nth(1).locator('.pd-text-red')).toHaveText('退回');

  const docs = await openCard(page, '相关资料');
  // The same 操作 cell shows a state for a document still waiting for its check and a download
  // action for the other one.
  await expect(value(docs.locator('.vo-info-card').nth(0), '操作')).toHaveText('待审核');
  await expect(value(docs.locator('.vo-info-card').nth(1), '操作')).toHaveText('下载');

  const design = await openCard(page, '设计合同');
  const contract = design.locator('.pd-contract-card').first();
  // Alterations sit as info cards of their own inside the contract card, so a label may match
  // several times. first() takes the earliest in page order and avoids Playwright's error for an
  // assertion on more than one element.
  await expect(value(contract, '合同金额').first()).toHaveText('128.0');
  await expect(value(contract, '应履行金额').first()).toHaveText('140.0');
  await expect(value(contract, '归档日期').first()).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  await expect(contract.locator('.pd-risk-tag')).toHaveText(['低风险', '高风险']);
  await expect(contract.locator('.pd-alter-line')).toHaveCount(1);
  // The second alteration has no analysis and no change amount.
  await expect(value(contract.locator('.pd-alters .vo-info-card').nth(1), '变更金额')).toHaveText('调整 0.0');
  await shot(page, 'design-contract');
  await value(contract, '分析结果').first().getByText('查看').click();
  const dialog = page.locator('.pd-risk-dialog');
  await expect(dialog.getByText('AI分析结果')).toBeVisible();
  await expect(dialog.locator('.pd-risk-row').filter({ hasText: '审批人：' })).toHaveText('审批人：林思远');
  // Both assessments carry the same label, so the filter yields two rows and the array fixes their
  // order: medium risk first, then low.
  await expect(dialog.locator('.pd-risk-row').filter({ hasText: '风险评估：' })).toHaveText(['风险评估：中风险', '风险评估：低风险']);
  await shot(page, 'risk-analysis');
  // Taps a bare point near the left edge, outside the dialog, to dismiss it. The coordinates are
  // viewport pixels, so a change of the emulated screen size can move the point onto something
  // else or off the screen.
  await page.mouse.click(20, 820);
  await expect(dialog.getByText('AI分析结果')).toHaveCount(0);

  const cooperate = await openCard(page, '合作合同');
  await expect(value(cooperate, '已支付金额')).toHaveText('5.4');
  await expect(value(cooperate, '类型')).toHaveText('B');
  await value(cooperate, '发票').getByText('查看全部').click();
  await expect(top(page).locator('.adm-nav-bar-title')).toHaveText('发票列表');
  const invoices = top(page).locator('.vo-info-card');
  await expect(invoices).toHaveCount(3);
  // The three invoices are told apart by position. Two are recognised by their remarks, and the
  // third is the one that offers a reversal invoice.
  await expect(value(invoices.nth(0), '发票备注')).toHaveText('首期款发票');
  await expect(value(invoices.nth(1), '发票备注')).toHaveText('二期款发票');
  await expect(value(invoices.nth(2), '税率')).toHaveText('6%');
  await shot(page, 'invoices');
  await value(invoices.nth(2), '操作').getByText('查看红冲发票').click();
  const sheet = page.locator('.pd-reversal');
  await expect(sheet.getByText('红冲发票', { exact: true }).first()).toBeVisible();
  await expect(value(sheet, '发票号码')).toHaveText('04428790');
  // The reversal has no tax rate although the invoice it was opened from shows 6%. The row is
  // still there with an empty value, which differs from a missing row.
  await expect(value(sheet, '税率')).toHaveText('');
  await shot(page, 'reversal-invoice');
  await sheet.getByRole('button', { name: '关闭' }).click();
  // The sheet has to be gone before the back button is used, as it lies over the invoice list.
  await expect(sheet).toHaveCount(0);
  await top(page).locator('.adm-nav-bar-back').click();

  const receipts = await openCard(page, '项目收款');
  const receipt = receipts.locator('.vo-info-card').nth(0);
  // The head's invoiced total of 64.0 covers both receipts: 38.4 here leaves 25.6 for the other
  // one.
  await expect(value(receipt, '开票金额')).toHaveText('38.4');
  await expect(value(receipt, '开票公司')).toHaveText('总公司');
  await expect(value(receipt, '开票时间')).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  // Date and amount are separate pieces on screen, but their text is joined without a space, hence
  // a pattern of the day directly followed by 12.0万元. The two arrivals add up to 20.0 of the 38.4
  // invoiced.
  await expect(value(receipt, '到账明细').locator('.pd-arrival')).toHaveText([/^\d{4}-\d{2}-\d{2}12\.0万元$/, /^\d{4}-\d{2}-\d{2}8\.0万元$/]);
  await expect(value(receipts.locator('.vo-info-card').nth(1), '开票公司')).toHaveText('分公司');

  const payments = await openCard(page, '项目付款');
  // Payments are grouped by payee: three payments under two heads. The heads' sums, 9.0 and 0.45,
  // make the 9.45 shown in the summary of the card.
  await expect(payments.locator('.pd-payee-head')).toHaveText(['收款单位：上海建工材料有限公司已支付金额：9.0万元', '收款单位：南京图文制作中心已支付金额：0.45万元']);
  await expect(value(payments.locator('.vo-info-card').nth(2), '付款金额')).toHaveText('0.45');

  const specials = await openCard(page, '特办审批');
  await expect(value(specials.locator('.vo-info-card').nth(0), '状态')).toHaveText('已通过');
  await expect(value(specials.locator('.vo-info-card').nth(0), '截止时间')).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  await shot(page, 'special-approvals');

  // The own stage's picture does not open itself.
  const stages = await openCard(page, '项目阶段');
  await stages.locator('.pd-stage-img').click();
  await expect(toast(page, '此阶段为当前阶段')).toBeVisible();
});

test('a project whose sections are empty shows their cards without tags and "暂无数据" inside', async ({ page, app }) => {
  await openFromTodo(page, app, '华东物流园方案设计');
  const d = detail(page);
  await expect(d.locator('.vo-details-head-title')).toHaveText('华东物流园');
  // The full list in order, so adding, removing or moving a section fails here even when the
  // section is empty.
  await expect(d.locator('.pd-card-title')).toHaveText(['项目进度', '项目阶段', '项目图纸', '审图信息', '审图报告', '签字信息', '联系单', '相关资料', '设计合同', '合作合同', '项目收款', '项目付款', '特办审批', '产值分配']);
  // Only stages and drawing versions have a tag in this project, and the versions show theirs even
  // at zero. The other sections leave the tag out instead of counting to 0.
  await expect(d.locator('.pd-card-tag')).toHaveText(['1个阶段', '0个版本']);
  await expect(d.locator('.pd-card-summary')).toHaveCount(0);
  const reviews = await openCard(page, '审图信息');
  await expect(reviews.locator('.pd-empty')).toHaveText('暂无数据');
  await openCard(page, '项目付款');
  await shot(page, 'detail-empty');
  // Opening a section without data shows its placeholder only; no toast accompanies it.
  await expect(page.locator('.adm-toast-main')).toHaveCount(0);
});

test('a document is filed through "资料归档": checks first, then the upload and the new row in 相关资料', async ({ page, app }) => {
  await openFromTodo(page, app, '城南文化中心竣工资料归档');
  await detail(page).getByRole('button', { name: '资料归档' }).click();
  const dialog = page.locator('.pd-archive');
  await expect(dialog.locator('.pd-archive-title')).toHaveText('资料归档');
  // Submitting the untouched form shows which check comes first: the document's name is asked for
  // before the category and the file.
  await dialog.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请输入资料名称')).toBeVisible();
  await field(dialog, '资料名称').fill('城南文化中心施工图');
  // The toast's mask would take the next tap.
  await expect(toast(page, '请输入资料名称')).toBeHidden({ timeout: 8000 });
  await dialog.getByRole('button', { name: '资料类别' }).click();
  // The categories are looked up in the frontmost layer and not in the dialog, while the chosen
  // one is then expected back inside the dialog.
  await top(page).getByText('图纸', { exact: true }).click();
  await expect(dialog.getByText('图纸', { exact: true })).toBeVisible();
  await upload(page, '资料文件', '施工图.pdf', 'application/pdf', dialog);
  // Each form labels its uploads with its own kind: doc here, ssg for a stage drawing and
  // specialApprove for an approval's attachment. The newest stored upload is the one just made.
  expect(storedUploads(app.sandbox.db).at(-1)?.fileType).toBe('doc');
  await shot(page, 'archive-dialog');
  // The hold must be set before the tap. Without it the answer could arrive at once, and the
  // disabled cancel button would be gone before it could be checked.
  app.hold('/project_doc/project_doc_save');
  await dialog.getByRole('button', { name: '提交' }).click();
  await expect(dialog.getByRole('button', { name: '取消' })).toBeDisabled();
  await app.held('/project_doc/project_doc_save');
  app.release('/project_doc/project_doc_save');
  await expect(toast(page, '提交成功!')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  // The project had two documents at the start; the tag counts the new one without the page being
  // opened again.
  await expect(card(page, '相关资料').locator('.pd-card-tag')).toHaveText('3份资料');
  const docs = await openCard(page, '相关资料');
  await expect(value(docs.locator('.vo-info-card').nth(0), '名称')).toHaveText('城南文化中心施工图');
  await expect(value(docs.locator('.vo-info-card').nth(0), '类型')).toHaveText('图纸');
  // Takes the first save ever sent and expects the complete document in it. That also proves the
  // earlier attempt with an empty name sent no request.
  const [saved] = (await app.requests('/project_doc/project_doc_save')).map((r) => r.body as Record<string, unknown>);
  // A null id goes with a new document, and 2 is the value sent for the category 图纸. toMatchObject
  // compares the listed fields only, so further fields in the body do not matter.
  expect(saved).toMatchObject({ id: null, project_id: 11, title: '城南文化中心施工图', project_doc_type: 2, zhang_flag: 1, status: 1 });
});

test('a stage is added with its uploaded drawing; a wrong file kind and a refusal keep the form', async ({ page, app }) => {
  await openFromTodo(page, app, '城南文化中心竣工资料归档');
  // The link for a new stage is reachable while the section is closed, so the card is not opened
  // first.
  await card(page, '项目阶段').getByText('添加新的阶段').click();
  const form = top(page);
  await expect(form.locator('.adm-nav-bar-title')).toHaveText('上传送审稿');
  await expect(form.locator('.pd-form-head-title')).toHaveText('城南文化中心');
  await expect(form.locator('.pd-card-title')).toHaveText('审图历史');
  await shot(page, 'stage-form-head');
  await expect(form.locator('.vo-details-info-row').filter({ hasText: '类型阶段：' })).toContainText('建筑设计/施工图设计');
  await form.locator('.pd-card-title').getByText('审图历史').click();
  await expect(value(form.locator('.vo-info-card').nth(0), '提取的批注')).toHaveText('r1-comments.pdf');
  // Two kinds of absence are told apart: the opinion row is shown with an empty value, while the
  // row for extracted comments is not rendered at all.
  await expect(value(form.locator('.vo-info-card').nth(1), '意见稿')).toHaveText('');
  await expect(value(form.locator('.vo-info-card').nth(1), '提取的批注')).toHaveCount(0);

  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请选择项目阶段')).toBeVisible();
  await form.getByRole('button', { name: '项目阶段' }).click();
  // The project's own stage is not offered.
  await expect(top(page).getByText('施工图设计', { exact: true })).toHaveCount(0);
  await top(page).getByText('勘察', { exact: true }).click();
  // The upload itself accepts a drawing of the wrong kind; the format is checked when the form is
  // submitted. The file then has to be removed before the right one is uploaded.
  await upload(page, '图纸文件', '总平面图.dwg', 'application/octet-stream');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请上传pdf格式的图纸文件')).toBeVisible();
  await form.locator('.vo-brn-form-entry').filter({ hasText: '图纸文件' }).getByRole('button', { name: /删除/ }).click();
  await upload(page, '图纸文件', '总平面图.pdf');
  expect(storedUploads(app.sandbox.db).at(-1)?.fileType).toBe('ssg');
  await field(form, '送审稿说明文字').fill('竣工图第一版');
  await shot(page, 'stage-form');

  // Makes the server refuse one submission with a message of its own. Because of times: 1 the next
  // submission is answered normally, so the same filled form can be sent again.
  app.sandbox.faults.set('/project/submit', { kind: 'envelope', envelope: { success: false, code: 1, msg: '审图部门未设置', responseObject: null }, times: 1 });
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '审图部门未设置')).toBeVisible();
  await expect(form.getByText('总平面图.pdf')).toBeVisible();
  await expect(field(form, '送审稿说明文字')).toHaveValue('竣工图第一版');

  // While the submission runs the button is busy and takes no second tap.
  const submit = form.getByRole('button', { name: '提交' });
  await tapTwiceDuring(app, '/project/submit', submit, { busy: () => expect(submit).toBeDisabled() });
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(detail(page).locator('.adm-nav-bar-title')).toBeVisible();
  // One refused and one accepted submission make two. The second tap during the busy time added
  // none, and neither did the two attempts stopped by the form's own checks.
  expect(await app.requests('/project/submit')).toHaveLength(2);
  await expect(card(page, '项目阶段').locator('.pd-card-tag')).toHaveText('2个阶段');
  const submits = (await app.requests('/project/submit')).map((r) => r.body as Record<string, unknown>);
  // The new stage 勘察 is sent as 8, while the project's own stage appears as 7 in the console
  // address. The paper id is still that of V1.
  expect(submits.at(-1)).toMatchObject({ id: 11, action: 5, paper_id: 101, project_stage: 8, draft_file_type: 'pdf', readme: '竣工图第一版', project_id: 11, review_dpt_id: 12, submit_type: 4 });
  expect(String(submits.at(-1)!.draft_file)).toMatch(/\.pdf$/);

  // The new stage opens as a project of its own; going back returns to this one.
  const stages = await openCard(page, '项目阶段');
  await expect(stages.locator('.pd-stage-img')).toHaveCount(2);
  // Each stage shows its own picture: 施 for 施工图设计, 勘 for 勘察.
  await expect(stages.locator('.pd-stage-img img').nth(0)).toHaveAttribute('alt', '施');
  await expect(stages.locator('.pd-stage-img img').nth(1)).toHaveAttribute('alt', '勘');
  await stages.locator('.pd-stage-img').nth(1).click();
  await expect(page.locator('[data-route="/projectDetail"]')).toHaveCount(2);
  // The stage may be shown either as a short fact or as a full row, so both kinds of element are
  // accepted.
  await expect(detail(page).locator('.vo-details-fact, .vo-details-info-row').filter({ hasText: '项目阶段：' })).toContainText('勘察');
  await detail(page).locator('.adm-nav-bar-back').click();
  // Waits until a single detail page is left. Before that, detail(page) could still mean the stage
  // being closed, and the check after it would read the wrong project.
  await expect(page.locator('[data-route="/projectDetail"]')).toHaveCount(1);
  await expect(detail(page).locator('.vo-details-info-row').filter({ hasText: '项目阶段：' })).toContainText('施工图设计');
});

test('a special approval is raised with an attachment, copies and a deadline, and listed', async ({ page, app }) => {
  await openFromTodo(page, app, '城南文化中心竣工资料归档');
  await card(page, '特办审批').getByText('发起审批').click();
  const form = top(page);
  await expect(form.locator('.adm-nav-bar-title')).toHaveText('发起审批');
  await expect(form.locator('.sa-head')).toHaveText('项目：城南文化中心');
  // With nothing filled in, the deadline is the first thing asked for. This check belongs to the
  // form and sends nothing, as the count of saves at the end confirms.
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请选择截止时间')).toBeVisible();

  await form.getByRole('button', { name: '截止时间' }).click();
  await page.locator('.adm-picker-header-button').getByText('确定').click();
  const deadline = form.getByRole('button', { name: '截止时间' });
  await expect(deadline).toHaveText(/\d{4}-\d{2}-\d{2}/);
  // The picker is confirmed with the day it offers, which the test does not know beforehand. The
  // day is therefore read from the button and compared with the listed approval later.
  const day = (await deadline.textContent())!.match(/\d{4}-\d{2}-\d{2}/)![0];
  await form.getByRole('button', { name: '请选择抄送人员' }).click();
  await top(page).getByText('周晓晴', { exact: true }).click();
  await top(page).getByText('陈立诚', { exact: true }).click();
  await top(page).getByRole('button', { name: /确定/ }).click();
  await expect(form.getByText('周晓晴，陈立诚')).toBeVisible();
  await upload(page, '附件', '延期说明.pdf');
  expect(storedUploads(app.sandbox.db).at(-1)?.fileType).toBe('specialApprove');
  await field(form, '申请说明').fill('施工图延期一周');

  // The server wants the request itself: refused, and everything stays.
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请输入审批内容')).toBeVisible();
  await expect(form.getByText('周晓晴，陈立诚')).toBeVisible();
  await expect(form.getByText('延期说明.pdf')).toBeVisible();
  await field(form, '申请内容').fill('因业主调整幕墙方案，申请延期出图');
  await shot(page, 'special-form');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '保存成功')).toBeVisible();

  const specials = await openCard(page, '特办审批');
  const row = specials.locator('.vo-info-card').nth(0);
  await expect(value(row, '申请内容')).toHaveText('因业主调整幕墙方案，申请延期出图');
  await expect(value(row, '申请说明')).toHaveText('施工图延期一周');
  await expect(value(row, '状态')).toHaveText('审批中');
  await expect(value(row, '截止时间')).toHaveText(day);
  await expect(specials.locator('.vo-info-card')).toHaveCount(3);
  await row.scrollIntoViewIfNeeded();
  const saves = (await app.requests('/special_approve/approve_save')).map((r) => r.body as Record<string, unknown>);
  // The attempt without content reached the server and was refused, and the completed one was
  // accepted. Only the second is checked; its CC joins the ids of the two people chosen with a
  // comma.
  expect(saves).toHaveLength(2);
  expect(saves[1]).toMatchObject({ CC: '1002,1003', action: '5', id: null, project_id: 11, project_name: null, status: '3', uri: null });
  expect(String(saves[1].file_path)).toMatch(/^\/uploads\//);
  await shot(page, 'special-listed');
});

/*
 * Fills in a new bid project until it and its fee payment are saved, then checks the tips page
 * that the form opens. The first test calls fillNewProject in slices, so that each attempt to
 * submit stops at a chosen gap and shows its message. Its final submit sends two requests, the
 * project first and then the payment that refers to it. The second test compares the tips' text
 * and measures table cells to prove their spans.
 */
import { expect, test } from './fixtures.ts';
import { untilStill } from './settle.ts';
import { bidCard, bidForm, bodies, field, fillNewProject, formRow, openBidList, settled, toast } from './bid_steps.ts';

test.describe.configure({ timeout: 60_000 });

test('a new project in a class-B department pays its fee: the project is submitted with 11, then its payment with 2', async ({ page, app }) => {
  const list = await openBidList(page, app);
  await list.getByRole('button', { name: '新建' }).click();
  const form = bidForm(page);
  await expect(form.locator('.adm-nav-bar-title')).toHaveText('投标项目提交');
  await settled(form);
  // Before anything is chosen the fee reads as free and the payment rows are absent, which is the
  // state the later steps must change.
  await expect(form.getByText('预缴费：免费')).toBeVisible();
  await expect(formRow(form, '预缴费支付金额')).toHaveCount(0);

  // An empty form, then a partly filled one: the first failing check speaks.
  await form.getByRole('button', { name: '保存并提交审批' }).click();
  await expect(toast(page, '请输入项目名称')).toBeVisible();
  // `upTo` leaves out the field it names: this slice ends just before the tender file, so that is
  // the next thing the form asks for.
  await fillNewProject(form, { upTo: '招标文件' });
  await form.getByRole('button', { name: '保存并提交审批' }).click();
  await expect(toast(page, '请上传招标文件')).toBeVisible();
  await fillNewProject(form, { from: '招标文件', upTo: '投标部门' });
  // The fee is known before a department is chosen, but the payment rows stay hidden until then.
  await expect(form.getByText('预缴费：20000元')).toBeVisible();
  await expect(formRow(form, '付款凭证')).toHaveCount(0);
  await fillNewProject(form, { from: '投标部门', upTo: '施工单位' });
  // The department of class B shows the payment at once.
  await expect(formRow(form, '预缴费支付金额')).toBeVisible();
  // The builder is required because an EPC type was picked in the slice above.
  await form.getByRole('button', { name: '保存并提交审批' }).click();
  await expect(toast(page, 'EPC类型请输入施工单位')).toBeVisible();
  await fillNewProject(form, { from: '施工单位', upTo: '付款凭证' });
  await form.getByRole('button', { name: '保存并提交审批' }).click();
  await expect(toast(page, '请上传付款凭证')).toBeVisible();
  await fillNewProject(form, { from: '付款凭证' });
  await field(form, '付款备注').fill('已转账至院内账户');
  await page.screenshot({ path: test.info().outputPath('bid-form-payment.png') });
  // Four attempts have failed by now, and none of them may have sent the project.
  expect(await app.requests('/bid/bid_save')).toHaveLength(0);

  await form.getByRole('button', { name: '保存并提交审批' }).click();
  await expect(toast(page, '操作成功')).toBeVisible();
  await expect(form).toHaveCount(0);
  const [saved] = await bodies(app, '/bid/bid_save');
  // Comparing the key list as an array fixes both the set and the order: an added, missing or
  // moved field fails here.
  expect(Object.keys(saved)).toEqual([
    'id', 'project_name', 'project_class', 'inst_type', 'project_memo', 'client_name', 'client_contact', 'client_tel', 'tender_file', 'bid_deadline', 'tender_memo',
    'organ_id', 'bid_type', 'dpt_id', 'contact', 'contact_tel', 'construction', 'memo', 'region_id', 'status', 'payment_memo', 'payment_file', 'servemoney',
  ]);
  // A new project goes out with a null id and status 11. The fee is not in this body, where
  // `servemoney` is empty, but in the payment's `money`.
  expect(saved).toMatchObject({ id: null, project_name: '江北新区图书馆', project_class: 2, inst_type: 1, organ_id: 1, bid_type: 5, dpt_id: 'VO0442', region_id: 320100, status: 11, payment_memo: '已转账至院内账户', servemoney: '' });
  // The project wraps the proof in an object with a path list, while the payment below carries the
  // bare path, so the path is taken out for comparison.
  const proof = (saved.payment_file as { filePathList: string[] }).filePathList[0];
  expect(proof).toMatch(/^\/uploads\/.+\.jpg$/);
  expect(saved.tender_file).toMatch(/^\/uploads\/.+\.pdf$/);
  // The id exists only once the project is stored, so the payment's `bid_id` is checked against
  // the sandbox's own record. This is also why the payment has to follow the project.
  const project = app.sandbox.db.business.bids.find((b) => b.project_name === '江北新区图书馆')!;
  expect(await bodies(app, '/bid/payment_save')).toEqual([
    { action: 1, bid_id: project.id, dpt_id: 'VO0442', id: null, money: 20000, payment_file: proof, payment_memo: '已转账至院内账户', status: 2 },
  ]);
  // The list reloads from page 1 and shows the new project first.
  await expect(list.locator('.vo-list-item').first().locator('.vo-list-item-title')).toHaveText('江北新区图书馆');
  await expect(bidCard(list, '江北新区图书馆').locator('.vo-state-tag')).toHaveText('待审核');
  expect((await bodies(app, '/bid/bid_list')).at(-1)).toMatchObject({ page_index: 1 });
});

test('"说明" opens the tips from the form: the nine lines and the three tables with their spans', async ({ page, app }) => {
  const list = await openBidList(page, app);
  await list.getByRole('button', { name: '新建' }).click();
  await bidForm(page).getByRole('button', { name: '说明' }).click();
  const tips = page.locator('[data-route="/bidTips"]');
  await expect(tips.locator('.adm-nav-bar-title')).toHaveText('投标项目说明');
  await settled(tips);
  await page.screenshot({ path: test.info().outputPath('bid-tips.png') });
  // Splitting the raw text keeps its spaces, so every line must match to the character, including
  // the trailing space after EPC类II.
  expect((await tips.locator('.bid-tips-types').textContent())?.split('\n')).toEqual([
    '投标类型说明：',
    'I类 – 公开招标的设计咨询项目,需办理投标保证金。',
    'II类 – 公开招标的设计咨询项目，不需办理投标保证金。',
    'III类 – 邀请招标的设计咨询项目、企业备案。',
    'IV类 – 仅需提供报价的设计咨询项目。',
    'EPC类I – 施工牵头，工程费≦5000万元的项目。',
    'EPC类II – 施工牵头，5000万元＜工程费≦1亿元的项目。 ',
    'EPC类III – 施工牵头，工程费＞1亿元的项目。',
    '备注：原则上设计牵头的EPC项目由Orvane集团工程管理部总牵头运作。',
  ]);
  await expect(tips.locator('.bid-tips-caption')).toHaveText(['机构类型：', 'A类投标费用一览表：', 'B类、C类投标费用一览表：']);
  const table = (name: string) => tips.getByRole('table', { name });
  await expect(table('机构类型').getByRole('cell')).toHaveText(['A类', '未缴纳过年度投标风险保证金机构', 'B类', '缴纳过分公司风险保证金的分公司', 'C类', '缴纳过5万元年度投标风险保证金的机构']);
  // A cell that spans several rows or columns counts once, so the totals are smaller than rows
  // times columns.
  await expect(table('A类投标费用一览表').getByRole('cell')).toHaveCount(18);
  await expect(table('B类、C类投标费用一览表').getByRole('cell')).toHaveCount(14);
  // Cells spanning rows stand beside every row they span, their text centred across them
  // (measured with the screen at rest, so that every box comes from the same place).
  await untilStill(page);
  const boxOf = async (name: string, text: string) => (await table(name).getByRole('cell').filter({ hasText: new RegExp(`^${text}`) }).first().boundingBox())!;
  const consulting = await boxOf('A类投标费用一览表', '设计咨询项目');
  const first = await boxOf('A类投标费用一览表', 'I$');
  const fourth = await boxOf('A类投标费用一览表', 'IV$');
  expect(consulting.y).toBeCloseTo(first.y, 0);
  expect(consulting.y + consulting.height).toBeCloseTo(fourth.y + fourth.height, 0);
  const exempt = await boxOf('B类、C类投标费用一览表', '免缴内部投标风险金');
  const epcThree = await boxOf('B类、C类投标费用一览表', 'EPC类III$');
  expect(exempt.y + exempt.height).toBeCloseTo(epcThree.y + epcThree.height, 0);
  const head = await boxOf('A类投标费用一览表', '分类');
  // The heading covers two columns, from the left edge of the spanning cell to the right edge of
  // the type cell. With the first at x 10 and the second at x 60 and 30 wide, that is 90 − 10 =
  // 80.
  expect(head.width).toBeCloseTo(first.x + first.width - consulting.x, 0);
  await page.goBack();
  await expect(bidForm(page).locator('.adm-nav-bar-title')).toHaveText('投标项目提交');
});

/*
 * Checks the bid project list: the tag and buttons of each status, the drawer's filters, deletion,
 * and the way to the detail and back. Every test opens the list anew and counts on the sandbox's
 * seeded projects, 15 of which the unfiltered list shows. Beside the screen, the tests read the
 * recorded request bodies, which show how a filter is encoded and whether a step sent anything at
 * all.
 */
import { expect, test } from './fixtures.ts';
import { bidCard, bodies, openBidList, settled, toast } from './bid_steps.ts';
import { pickOne } from './oa_steps.ts';

/**
 * Written as rgb() because toHaveCSS compares the computed style, and browsers report opaque
 * colours in that form.
 */
const BLUE = 'rgb(58, 138, 244)';
const GREEN = 'rgb(95, 183, 128)';
const RED = 'rgb(240, 126, 121)';
const GREY = 'rgb(102, 102, 102)';

test('"投标项目" shows each status with its tag in its colour and the buttons it allows', async ({ page, app }) => {
  const list = await openBidList(page, app);
  await expect(list.locator('.vo-list-item')).toHaveCount(15);
  await page.screenshot({ path: test.info().outputPath('bid-list.png') });
  // Each row holds the name, tag, colour and exact buttons in order. The tag alone does not settle
  // the buttons: both 已投标 projects offer 结果反馈, but only one has 下载资料.
  const cases: Array<[string, string, string, string[]]> = [
    ['栖霞区社区中心设计', '待审核', GREY, []],
    ['浦口区体育馆设计', '已投标', GREEN, ['下载资料', '结果反馈']],
    ['江宁区图书馆设计', '草稿', RED, ['删除', '编辑']],
    ['鼓楼区小学扩建', '已保存', BLUE, ['删除', '编辑']],
    ['建邺区体育公园', '已退回', BLUE, ['删除', '编辑']],
    ['溧水区文旅综合体', '审核通过', GREY, []],
    ['高淳区老街改造', '资料准备中', GREY, []],
    ['六合区实验中学', '标书编制中', GREY, []],
    ['玄武湖景区提升', '标书审核中', GREY, []],
    ['秦淮河滨水步道', '已投标', GREEN, ['结果反馈']],
    ['雨花台纪念馆修缮', '已撤销', GREY, []],
    ['江北新区市民中心', '已开标', GREY, ['结果反馈']],
    ['栖霞山游客中心', '已作废', GREY, []],
    ['仙林大学城食堂', '已终止', GREY, []],
    ['汤山温泉度假区', '逾期未反馈', GREY, ['结果反馈']],
  ];
  for (const [name, tag, colour, buttons] of cases) {
    const card = bidCard(list, name);
    await card.scrollIntoViewIfNeeded();
    await expect(card.locator('.vo-state-tag')).toHaveText(tag);
    await expect(card.locator('.vo-state-tag')).toHaveCSS('color', colour);
    // For an empty list this passes only if the card has no button at all, so the read-only
    // statuses are checked too.
    await expect(card.locator('.bid-card-actions .adm-button')).toHaveText(buttons);
  }
  // A project whose result was fed back (status 10) is not asked for.
  await expect(bidCard(list, '浦口高新区厂房')).toHaveCount(0);
  const unit = bidCard(list, '高淳区老街改造');
  await expect(unit.locator('.vo-list-item-label')).toHaveText(['编号：', '日期：', '业主名称：', '部门：']);
  // A plain string must match the row's whole text, so nothing may follow the result.
  await expect(bidCard(list, '江北新区市民中心').locator('.vo-list-item-row', { hasText: '结果:' })).toHaveText('结果:中标');
});

test('the drawer filters by name, department and period; "重置" clears every filter and reloads', async ({ page, app }) => {
  const list = await openBidList(page, app);
  await expect(list.locator('.vo-list-item')).toHaveCount(15);
  await list.getByRole('button', { name: '筛选' }).click();
  const drawer = page.locator('.vo-list-drawer');
  await expect(drawer.locator('.vo-search-form-item-label')).toHaveText(['项目名称', '业主名称', '业主联系人', '投标单位', '机构类型', '部门', '起止时间']);
  await drawer.getByPlaceholder('请输入项目名称').fill('体育');
  await drawer.getByText('请选择部门').click();
  await pickOne(page, '华东分院');
  await expect(drawer.getByText('华东分院')).toBeVisible();
  await drawer.getByRole('button', { name: '搜索' }).click();
  // Two seeded names contain 体育, 浦口区体育馆设计 and 建邺区体育公园, so a single card shows that the department
  // filter worked as well as the name.
  await expect(list.locator('.vo-list-item .vo-list-item-title')).toHaveText(['建邺区体育公园']);
  // The whole body is compared because unused filters are sent too, some as empty text and some as
  // null. The status list leaves out 10, which keeps projects with feedback off this list.
  expect((await bodies(app, '/bid/bid_list')).at(-1)).toEqual({
    action: 1,
    project_name: '体育',
    client_name: '',
    client_contact: '',
    organ_id: null,
    inst_type: '',
    dpt_id: 'VO0442',
    status: '1,2,3,4,5,6,7,8,9,0,11,12,13,14',
    begin: null,
    end: null,
    page_index: 1,
    page_size: 20,
  });

  // The earlier name and department stay set when the drawer opens again, so these choices add to
  // them.
  await list.getByRole('button', { name: '筛选' }).click();
  await drawer.getByText('请选择机构类型').click();
  await pickOne(page, 'B类');
  await drawer.getByRole('button', { name: '起止时间' }).click();
  const sheet = page.locator('.vo-sheet').last();
  await expect(sheet.getByText('选择日期范围')).toBeVisible();
  // Confirming without touching the calendar takes today as both start and end.
  await sheet.getByRole('button', { name: '确定' }).click();
  // The en-CA format gives year-month-day with dashes, as the request needs it; the drawer shows
  // the same day with dots. The time zone matters because 20:00 UTC is already 04:00 on the next
  // day in Shanghai.
  const dashed = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());
  await expect(drawer.getByText(`${dashed.replaceAll('-', '.')} - ${dashed.replaceAll('-', '.')}`)).toBeVisible();
  await drawer.getByRole('button', { name: '搜索' }).click();
  // The closing line is awaited first, so that the zero below means an empty result and not a list
  // still loading.
  await expect(list.getByText('没有更多了~')).toBeVisible();
  await expect(list.locator('.vo-list-item')).toHaveCount(0);
  // B类 travels as the number 2, whereas an unset type is empty text.
  expect((await bodies(app, '/bid/bid_list')).at(-1)).toMatchObject({ project_name: '体育', inst_type: 2, dpt_id: 'VO0442', begin: dashed, end: dashed });

  await list.getByRole('button', { name: '筛选' }).click();
  // Resetting reloads the list by itself, without a press on 搜索, and closes the drawer, which is
  // why it is opened again below.
  await drawer.getByRole('button', { name: '重置' }).click();
  await expect(list.locator('.vo-list-item')).toHaveCount(15);
  expect((await bodies(app, '/bid/bid_list')).at(-1)).toMatchObject({ project_name: '', organ_id: null, inst_type: '', dpt_id: null, begin: null, end: null, page_index: 1 });
  await list.getByRole('button', { name: '筛选' }).click();
  // The drawer's own fields must be cleared as well, or the next search would bring the old
  // filters back.
  await expect(drawer.getByText('请选择时间')).toBeVisible();
  await expect(drawer.getByText('请选择部门')).toBeVisible();
  await expect(drawer.getByPlaceholder('请输入项目名称')).toHaveValue('');
});

test('"删除" asks first and deletes a saved project; "下载资料" opens the materials outside the app', async ({ page, app }) => {
  const list = await openBidList(page, app);
  const saved = bidCard(list, '鼓楼区小学扩建');
  await saved.getByRole('button', { name: '删除' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('确定删除该投标项目吗？')).toBeVisible();
  await expect(dialog.getByText('提示')).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  // Cancelling must leave the server untouched, so this is checked before the dialog is opened a
  // second time.
  expect(await app.requests('/bid/bid_del')).toHaveLength(0);
  await saved.getByRole('button', { name: '删除' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(saved).toHaveCount(0);
  await expect(list.locator('.vo-list-item')).toHaveCount(14);
  // A single body for the whole test confirms that only the second, confirmed dialog deleted the
  // project.
  expect(await bodies(app, '/bid/bid_del')).toEqual([{ id: 705 }]);
  expect(app.sandbox.db.business.bids.map((b) => b.id)).not.toContain(705);

  await bidCard(list, '浦口区体育馆设计').getByRole('button', { name: '下载资料' }).click();
  // The page's platform object records the links it was asked to launch. The list is polled
  // because the click may return before the launch is noted, and the address must be absolute,
  // with the app's own origin in front.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __platform: { urlLauncher: { launched: string[] } } }).__platform.urlLauncher.launched)).toEqual([`${app.url}/uploads/bid/materials_702.zip`]);
  // The card's tap leads to the detail; its buttons do not.
  await expect(page.locator('[data-route="/bidProjectDetail"]')).toHaveCount(0);
});

test('a card opens the read-only detail; "说明" there opens the tips; back leaves the list as it was', async ({ page, app }) => {
  const list = await openBidList(page, app);
  // Taps the card's main part, since its buttons do not lead to the detail.
  await bidCard(list, '建邺区体育公园').locator('.vo-list-item-main').click();
  const detail = page.locator('[data-route="/bidProjectDetail"]');
  await expect(detail.locator('.adm-nav-bar-title')).toHaveText('投标项目详情');
  await settled(detail);
  await page.screenshot({ path: test.info().outputPath('bid-detail.png') });
  const rows = detail.locator('.vo-details-info-row');
  await expect(rows.locator('.vo-details-info-label')).toHaveText([
    '项目名称：',
    '专业类型：',
    '项目概况：',
    '业主名称：',
    '机构类型：',
    '联系人：',
    '业主联系方式：',
    '投标单位：',
    '投标类型：',
    '开标日期：',
    '部门联系人：',
    '部门联系方式：',
    '创建人：',
    '施工单位：',
    '备注：',
  ]);
  await expect(rows.filter({ hasText: '投标类型：' })).toContainText('EPC类I');
  await expect(rows.filter({ hasText: '创建人：' })).toContainText('林思远/13800000001');
  // Only the shape of the time is checked, down to the seconds, not the value itself.
  await expect(rows.filter({ hasText: '开标日期：' })).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  const step = detail.locator('.vo-step');
  await expect(step).toHaveCount(1);
  await expect(step.locator('.vo-step-title')).toHaveText('林思远');
  await expect(step.locator('.vo-state-tag')).toHaveText('退回');
  await expect(step.getByText('审批意见：投标报价依据不足，请补充测算说明')).toBeVisible();
  await expect(step.getByText(/^审批时间：\d{4}-/)).toBeVisible();

  await detail.getByRole('button', { name: '说明' }).click();
  const tips = page.locator('[data-route="/bidTips"]');
  await expect(tips.locator('.adm-nav-bar-title')).toHaveText('投标项目说明');
  await expect(tips.getByText('EPC类II – 施工牵头，5000万元＜工程费≦1亿元的项目。')).toBeVisible();
  await page.goBack();
  await expect(tips).toHaveCount(0);
  await page.goBack();
  await expect(detail).toHaveCount(0);
  // The one request is from opening the list, so coming back from the detail showed the same list
  // without loading it again.
  expect(await app.requests('/bid/bid_list')).toHaveLength(1);

  // A project without approval steps and with empty values.
  await bidCard(list, '江宁区图书馆设计').locator('.vo-list-item-main').click();
  // The same locator now stands for another project's detail, which works because the first was
  // seen to close above. Empty values appear as a dash.
  await expect(detail.locator('.vo-details-info-row', { hasText: '项目概况：' })).toContainText('-');
  await expect(detail.locator('.vo-details-card', { hasText: '审批记录' }).getByText('暂无数据')).toBeVisible();
});

/*
 * Takes the department form through creating, editing, deleting and refused saves, comparing the
 * screens with the bodies posted to the save endpoint. The first test is one long chain: the child
 * department needs the id of the top-level one created before it, and each save is found by its
 * position in the recorded list. The other two cover a save the server refuses, after which the
 * values on all tabs must survive, and the checks that stop a save before it is sent.
 */
import { expect, test, type AppHelper, type Page } from './fixtures.ts';
import {
  block,
  blockAction,
  card,
  cardNames,
  choose,
  detailScreen,
  fact,
  field,
  formScreen,
  formTab,
  listScreen,
  openDepartments,
  pick,
  pickMany,
  row,
  save,
  toast,
} from './department_steps.ts';

/**
 * The order counts as well as the names, because the edited body's keys are compared with this
 * list as arrays. A field added to the form's request has to be added here at the same place.
 */
const KEYS = [
  'id', 'parent_id', 'name', 'type', 'region_id', 'address', 'contract_name', 'contract_tel', 'charge_uid', 'project_auth_uid',
  'project_approve_uid', 'sign_assign_uid', 'zhang_auth_uid', 'paper_sort_uid', 'paper_pub_uid', 'paper_layout_uid', 'biz_uid',
  'contract_auth_uid', 'fin_dpt_uid', 'fin_company_uid', 'fin_expense_uid', 'fin_auth_uid', 'sale_uid', 'money_mode', 'settle_mode',
  'settle_rate', 'settle_year_fee', 'tax_rate', 'dpt_ab', 'dpt_code', 'review_dpts', 'allow_self_review', 'sign_dpts',
  'project_classes', 'allow_self_sign', 'agent_type', 'project_agents', 'agent_time', 'agent_file',
];

/**
 * Bodies in sending order. The first test reads index 0 for the new top-level department, 1 for
 * the child and 2 for the child's edit, so another save in between would shift them.
 */
const saves = (app: AppHelper) => app.requests('/store/dpt_save').then((list) => list.map((r) => r.body as Record<string, unknown>));

/** The staff pickers of 审批相关设置, as they show. */
async function staff(page: Page): Promise<string[]> {
  const pane = await formTab(page, '审批相关设置');
  // evaluateAll reads the rows as they are at that moment and does not retry, so callers must
  // first wait for whatever fills the pickers. Each row becomes "label：value", and a row lacking
  // either element throws.
  return pane.locator('.vo-brn-select-ui').evaluateAll((rows) =>
    rows.map((r) => `${r.querySelector('.vo-brn-select-ui-label')!.textContent}：${r.querySelector('.vo-brn-select-ui-value')!.textContent}`),
  );
}

test.describe('department form', () => {
  // A long flow through list, detail and form: room for a busy machine.
  test.describe.configure({ timeout: 90_000 });

  test('a top-level department, then a child through "添加部门" with its A/B default staff; the child edited and deleted', async ({ page, app }) => {
    await openDepartments(page, app);

    // A new top-level department.
    await listScreen(page).getByRole('button', { name: '新建顶级部门' }).click();
    await expect(formScreen(page).locator('.adm-nav-bar-title')).toHaveText('部门详情');
    let pane = await formTab(page, '基础信息');
    // The spaces around the name are there to be trimmed: the card and the posted body both have
    // 幕墙设计所 without them.
    await field(pane, '部门名称').fill('  幕墙设计所 ');
    await field(pane, '部门编号').fill('VO0500');
    await pick(page, pane, '部门类型', '设计所');
    await save(page);
    await expect(toast(page, '保存成功')).toBeVisible();
    await expect(card(page, '幕墙设计所')).toBeVisible();
    // The new department comes last, after the four that the sandbox starts with.
    await expect(cardNames(page)).toHaveText(['奥文设计研究院', '华东分院', '杭州分院', '合作设计室', '幕墙设计所']);
    await expect(card(page, '幕墙设计所').locator('.vo-list-item-row')).toHaveText(['部门编号：VO0500', '部门类型：设计所', '归属区域：']);
    const created = (await saves(app))[0];
    // The id is given by the sandbox when it saves, so it is read from its database and later
    // expected as the child's parent_id.
    const topId = app.sandbox.db.basics.departments.find((d) => d.name === '幕墙设计所')!.id;
    // A new department is sent with id null, and a top-level one with parent_id 0. dpt_ab is -1
    // while no A/B attribute is chosen, which the detail screen shows as an empty 部门属性.
    expect(created).toMatchObject({ id: null, parent_id: 0, name: '幕墙设计所', type: 1, dpt_ab: -1, money_mode: 1, settle_mode: 1, paper_layout_uid: 0, agent_time: 0 });

    // Its detail, and a child through "添加部门".
    await card(page, '幕墙设计所').locator('.vo-list-item-info').click();
    const top = block(page, '幕墙设计所');
    await expect(fact(top, '部门编号')).toHaveText('VO0500');
    await expect(fact(top, '部门属性')).toHaveText('');
    await blockAction(page, '幕墙设计所', '添加部门');
    pane = await formTab(page, '基础信息');
    await field(pane, '部门名称').fill('幕墙一室');
    await pick(page, pane, '部门类型', '专业组');
    await choose(pane, '部门AB属性', 'B');
    // Choosing B sends one staff lookup with ab_type 1, and its reply supplies the default staff.
    // Polling waits for that request, because staff() itself does not wait.
    await expect.poll(() => app.requests('/store/get_user_by_ab_list').then((l) => l.map((r) => r.body))).toEqual([
      { page_index: 1, page_size: 1000, dpt_id: 0, ab_type: 1 },
    ]);
    // Seven pickers are filled from the lookup; 内部联系人 has no default and keeps its placeholder.
    expect(await staff(page)).toEqual([
      '签字分配专员：周晓晴',
      '图纸出版员：周晓晴',
      '图纸编排员：周晓晴',
      '经营人员：周晓晴',
      '部门财务专员：陈立诚',
      '集团财务专员：陈立诚',
      '财务报销人员：陈立诚',
      '内部联系人：请选择人员',
    ]);
    await page.screenshot({ path: test.info().outputPath('department-form-staff.png') });
    await save(page);
    await expect(toast(page, '保存成功')).toBeVisible();
    const child = block(page, '幕墙一室');
    await expect(fact(child, '部门属性')).toHaveText('B');
    await expect(fact(child, '部门类型')).toHaveText('专业组');
    // The default staff are posted as ids: 1002 for 周晓晴 and 1003 for 陈立诚. The contact left
    // unpicked goes out as -1, and B as dpt_ab 1.
    expect((await saves(app))[1]).toMatchObject({ id: null, parent_id: topId, name: '幕墙一室', dpt_ab: 1, biz_uid: 1002, fin_expense_uid: 1003, paper_layout_uid: 1002, sale_uid: -1 });

    // The child edited on every tab.
    await blockAction(page, '幕墙一室', '编辑');
    pane = await formTab(page, '基础信息');
    await expect(field(pane, '部门名称')).toHaveValue('幕墙一室');
    // The form has to load the saved attribute back; otherwise this edit could post the child
    // without its B.
    await expect(pane.getByRole('radio', { name: 'B', exact: true })).toHaveAttribute('aria-checked', 'true');
    await field(pane, '联系人名称').fill('赵工');
    await field(pane, '联系人手机号').fill('13900005555');
    pane = await formTab(page, '审批相关设置');
    await pick(page, pane, '内部联系人', '林思远');
    pane = await formTab(page, '其他设置');
    await pick(page, pane, '钱流模式', '独立核算');
    // Sent as the string '6': trimmed, but not turned into a number.
    await field(pane, '预缴税率').fill(' 6 ');
    await choose(pane, '允许本部门自己审图', '是');
    await pickMany(page, pane, '签字组', ['建筑签字组', '分院签字组']);
    await pickMany(page, pane, '代理的项目类型', ['市政设计']);
    // The sheet is confirmed without touching its wheels, so the time is whatever the picker
    // proposes. That is why the next check tests only its form, with minutes at 00 or 30.
    await row(pane, '授权到期').getByText('授权到期', { exact: true }).click();
    await page.locator('.vo-sheet').getByRole('button', { name: '确定' }).click();
    await expect(row(pane, '授权到期').locator('.vo-brn-select-ui-text')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:(00|30):\d{2}$/);
    // Kept to be compared with the posted agent_time, since the proposed time differs from run to
    // run.
    const shownTime = await row(pane, '授权到期').locator('.vo-brn-select-ui-text').textContent();
    await expect(page.locator('.vo-sheet')).toBeHidden();
    await page.screenshot({ path: test.info().outputPath('department-form-other.png') });
    await save(page);
    await expect(toast(page, '保存成功')).toBeVisible();
    const edited = (await saves(app))[2];
    // toMatchObject below ignores extra and absent keys it does not name, so the full set is
    // checked here.
    expect(Object.keys(edited)).toEqual(KEYS);
    // Picked groups and project types are sent as arrays of ids, and 内部联系人 has changed from -1 to
    // 1001. settle_mode and dpt_ab were not touched in this edit and must come back unchanged.
    expect(edited).toMatchObject({
      parent_id: topId,
      name: '幕墙一室',
      contract_name: '赵工',
      contract_tel: '13900005555',
      sale_uid: 1001,
      money_mode: 2,
      settle_mode: 1,
      tax_rate: '6',
      allow_self_review: 1,
      sign_dpts: [1, 3],
      project_agents: [2],
      dpt_ab: 1,
    });
    const seconds = edited.agent_time as number;
    expect(Number.isInteger(seconds)).toBe(true);
    // The conversion runs in the page so that it uses the browser's time zone, the one the form
    // displayed. Seconds are multiplied by 1000 for Date, months count from 0, and p pads 5 to
    // "05".
    expect(await page.evaluate((s) => {
      const d = new Date(s * 1000);
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
    }, seconds)).toBe(shownTime);
    await expect(fact(child, '联系人')).toHaveText('赵工');
    await expect(fact(child, '手机号')).toHaveText('13900005555');

    // The child deleted.
    await blockAction(page, '幕墙一室', '删除');
    const dialog = page.getByRole('dialog').filter({ hasText: '是否确认删除？' });
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '删除成功')).toBeVisible();
    // The child's block must disappear from the detail screen that is still open, without leaving
    // and entering it again.
    await expect(child).toHaveCount(0);
    await expect(top.getByRole('button', { name: '幕墙设计所', exact: true })).toHaveCount(0);

    // Back on the list, the top-level department edited there.
    await detailScreen(page).locator('.adm-nav-bar-back').click();
    await card(page, '幕墙设计所').getByRole('button', { name: '编辑' }).click();
    pane = await formTab(page, '基础信息');
    await expect(field(pane, '部门名称')).toHaveValue('幕墙设计所');
    await field(pane, '部门名称').fill('幕墙设计院');
    await save(page);
    await expect(card(page, '幕墙设计院')).toBeVisible();
    // The old name must be gone too, which shows that the save changed the existing department and
    // did not add a second one.
    await expect(card(page, '幕墙设计所')).toHaveCount(0);
  });

  test('a refused save keeps every tab\'s values and shows the server\'s message', async ({ page, app }) => {
    await openDepartments(page, app);
    await listScreen(page).getByRole('button', { name: '新建顶级部门' }).click();
    let pane = await formTab(page, '基础信息');
    await field(pane, '部门名称').fill('幕墙设计所');
    await pick(page, pane, '部门类型', '职能部门');
    // Values are set on all three tabs before saving, so the checks after the refusal can tell
    // whether any tab was reset.
    await pick(page, pane, '部门主管', '周晓晴');
    pane = await formTab(page, '审批相关设置');
    await pick(page, pane, '经营人员', '林思远');
    pane = await formTab(page, '其他设置');
    await field(pane, '部门结算比例').fill('0.35');
    await pickMany(page, pane, '审图组', ['建筑审图组']);

    // This fault has no times limit, unlike a one-off, so it is removed explicitly before the save
    // is tried again.
    const fault = await page.request.post(`${app.url}/__sandbox/faults`, {
      data: { path: '/store/dpt_save', fault: { kind: 'envelope', envelope: { success: false, code: 0, msg: '部门编号已存在', responseObject: null } } },
    });
    expect(fault.ok()).toBe(true);
    await save(page);
    await expect(toast(page, '部门编号已存在')).toBeVisible();
    // The button has to be usable again after the refusal, or the second save could not be made.
    await expect(formScreen(page).getByRole('button', { name: '保存' })).toBeEnabled();
    await expect(formScreen(page)).toBeVisible();

    // pane is still the 其他设置 tab here. The checks then go back through the other tabs, taking a
    // new pane for each.
    await expect(field(pane, '部门结算比例')).toHaveValue('0.35');
    await expect(row(pane, '审图组').locator('.vo-brn-select-ui-text')).toHaveText('建筑审图组');
    // Never touched in this test, so this is the form's default, and the refusal must leave it in
    // place as well.
    await expect(row(pane, '钱流模式').locator('.vo-brn-select-ui-text')).toHaveText('统收统支');
    pane = await formTab(page, '审批相关设置');
    await expect(row(pane, '经营人员').locator('.vo-brn-select-ui-text')).toHaveText('林思远');
    pane = await formTab(page, '基础信息');
    await expect(field(pane, '部门名称')).toHaveValue('幕墙设计所');
    await expect(row(pane, '部门类型').locator('.vo-brn-select-ui-text')).toHaveText('职能部门');
    await expect(row(pane, '部门主管').locator('.vo-brn-select-ui-text')).toHaveText('周晓晴');

    // Once the server takes it, the form closes and the list shows it.
    await page.request.delete(`${app.url}/__sandbox/faults`);
    // Nothing is typed again: the accepted save has to be built from the values that were kept.
    await save(page);
    await expect(card(page, '幕墙设计所').locator('.vo-list-item-row')).toHaveText(['部门编号：', '部门类型：职能部门', '归属区域：']);
    // The last entry is taken because an earlier attempt was refused. 职能部门 is sent as type 4, the
    // two people as their ids, and the rate as the string typed.
    expect((await saves(app)).at(-1)).toMatchObject({ name: '幕墙设计所', type: 4, charge_uid: 1002, biz_uid: 1001, settle_rate: '0.35' });
  });

  test('the checks run in order: the name, then the type', async ({ page, app }) => {
    await openDepartments(page, app);
    await listScreen(page).getByRole('button', { name: '新建顶级部门' }).click();
    const pane = await formTab(page, '基础信息');
    // Both name and type are empty here, yet the toast names only the name, which shows that it is
    // checked first.
    await save(page);
    await expect(toast(page, '请输入部门名称')).toBeVisible();
    await field(pane, '部门名称').fill('幕墙设计所');
    await save(page);
    await expect(toast(page, '请输入部门类型')).toBeVisible();
    // Neither click may reach the server, as both were stopped by the form's own checks.
    expect(await saves(app)).toEqual([]);
  });
});

/*
 * Drives the 产值分配 section of the project detail, from a to-do row through nested cards to the
 * forms that slide in over them. The tests check both sides of each edit: the texts on screen, in
 * percent and wan-yuan, and the request body, in fractions and yuan. Locators are resolved at each
 * use, so the cards opened at the start still serve after a form has closed and the detail shows
 * new values. Refused input is followed by a check that no extra save was sent.
 */
import { test, expect, type Page, type AppHelper } from './fixtures.ts';
import { DEMO_MOBILE } from '../sandbox/fixtures/users.ts';

/**
 * Found by route, so it still means the project detail while a form lies over it.
 */
const detail = (page: Page) => page.locator('[data-route="/projectDetail"]').last();
/**
 * Whatever layer is last at the moment of use: a locator kept from here points to a picker while
 * that is open and to the form again afterwards. Wait for the expected title before acting on it.
 */
const top = (page: Page) => page.locator('.route-layer').last();
// The newest toast: the one it replaced may still be fading out.
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true }).last();
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/**
 * The row's title decides which project is opened. Waiting for the detail's title keeps later
 * steps from acting on the to-do list.
 */
async function openFromTodo(page: Page, app: AppHelper, rowTitle: string): Promise<void> {
  await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
  await page.getByRole('tab', { name: /待办/ }).click();
  await page.locator('.vo-list-item').filter({ hasText: rowTitle }).getByRole('button', { name: '查看项目' }).click();
  await expect(detail(page).locator('.adm-nav-bar-title')).toHaveText('项目详情');
}

/** A card by its title, with its body while open; `inner` looks inside the distribution section. */
const card = (scope: ReturnType<Page['locator']>, title: string) =>
  scope.locator('.pd-card').filter({ has: scope.page().locator('.pd-card-title').getByText(title, { exact: true }) }).last();

/**
 * Call it on a closed card, because it clicks the title and then expects the card to be expanded.
 * An outer card also contains the titles of the cards nested in it; card() takes the last match,
 * which is the innermost, and the first head inside that is its own.
 */
async function open(scope: ReturnType<Page['locator']>, title: string) {
  const c = card(scope, title);
  await c.locator('.pd-card-title').getByText(title, { exact: true }).click();
  await expect(c.locator('.pd-card-head').first()).toHaveAttribute('aria-expanded', 'true');
  return c;
}

/** The settings card of the project's distribution, opened. */
async function openSettings(page: Page) {
  // 分配设置 lies inside the body of 产值分配, so the outer card has to be opened first.
  const section = await open(detail(page), '产值分配');
  return open(section.locator('.od-section'), '分配设置');
}

/**
 * The exact name matters, as labels such as 合同分配比例 could otherwise match any longer label that
 * contains them.
 */
const field = (scope: ReturnType<Page['locator']>, label: string) => scope.getByRole('textbox', { name: label, exact: true });

/** A rate row of the rule form keeps its label on one line beside its required mark, clear of the field. */
async function expectRateLabelInline(form: ReturnType<Page['locator']>, label: string) {
  // Measured once the form has slid in.
  await expect.poll(async () => (await form.boundingBox())?.x).toBe(0);
  const row = form.locator('.vo-brn-input').filter({ has: form.page().getByRole('textbox', { name: label, exact: true }) });
  const text = await row.locator('.vo-form-title > span').last().boundingBox();
  const mark = await row.locator('.vo-required-mark').boundingBox();
  const input = await field(form, label).boundingBox();
  // boundingBox gives null for an element that is not visible; this fails clearly before the
  // assertions below rely on the values.
  expect(text && mark && input).toBeTruthy();
  // A label wrapped onto a second line would be taller than 30 pixels.
  expect(text!.height).toBeLessThan(30);
  expect(mark!.x + mark!.width).toBeLessThanOrEqual(text!.x);
  // Compares the vertical centres. A mark at y 100 with height 10 has its centre at 105, a text at
  // y 96 with height 20 at 106: 1 pixel apart, which passes.
  expect(Math.abs(mark!.y + mark!.height / 2 - (text!.y + text!.height / 2))).toBeLessThan(2);
  expect(text!.x + text!.width).toBeLessThan(input!.x);
}

/** Edits a group person's contract share on the rule form. */
async function setContractShare(page: Page, index: number, share: string) {
  // The index counts the group's rows from 0, and the share is typed in percent, so "50" is saved
  // as 0.5.
  const form = top(page);
  await form.locator('.od-panel .od-row-actions').nth(index).getByText('编辑').click();
  // The same locator as form, but after the click it resolves to the person's page; the title
  // check waits for that page before the field is filled.
  const person = top(page);
  await expect(person.locator('.adm-nav-bar-title')).toHaveText('计提人');
  await field(person, '合同分配比例').fill(share);
  await person.getByRole('button', { name: '确定' }).click();
  // The rule form must be on top again, because callers go on with top(page) straight away.
  await expect(top(page).locator('.adm-nav-bar-title')).toHaveText('分配设置');
}

test('an entitled user edits the rule: a wrong sum is refused, shares that make 100 % are saved and shown', async ({ page, app }) => {
  await openFromTodo(page, app, '城南文化中心竣工资料归档');
  const settings = await openSettings(page);
  await expect(settings.getByText('60.0%')).toBeVisible();
  await expect(settings.getByText('40.0%')).toBeVisible();
  await settings.getByRole('button', { name: '编辑' }).first().click();
  const form = top(page);
  await expect(form.locator('.adm-nav-bar-title')).toHaveText('分配设置');
  await expect(field(form, '合同经营费用计提比例')).toHaveValue('3.0');
  await expect(form.getByRole('button', { name: '保存' })).toBeEnabled();
  for (const label of ['合同经营费用计提比例', '收款经营费用计提比例', '经营绩效分配总额比例', '生产绩效分配总额比例']) await expectRateLabelInline(form, label);
  await shot(page, 'rule-form');

  // Raises the second person from 40 to 50 while the first still has 60: 110 % in all, so the save
  // is refused.
  await setContractShare(page, 1, '50');
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '计提人 合同分配比例总和不能大于100%')).toBeVisible();
  expect(await app.requests('/project_allocation_rule/rule_save')).toHaveLength(0);

  // The shares still add up to 110 here, yet the message is about this rate: the number is checked
  // before the sum.
  await field(top(page), '合同经营费用计提比例').fill('abc');
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '合同经营费用计提比例不是有效的数字')).toBeVisible();

  await field(top(page), '合同经营费用计提比例').fill('4');
  // With the first person at 50 too, the shares make exactly 100, which is allowed.
  await setContractShare(page, 0, '50');
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(detail(page).locator('.adm-nav-bar-title')).toHaveText('项目详情');
  const [saved] = await app.requests('/project_allocation_rule/rule_save');
  // The 4 typed as a percentage is sent as the fraction 0.04.
  expect(saved.body).toMatchObject({ project_id: 11, contract_fee_rate: 0.04, leaders: [{ user_id: 1001, user_name: '林思远' }] });
  expect((saved.body as { distributors: Array<{ contract_ratio: number }> }).distributors.map((d) => d.contract_ratio)).toEqual([0.5, 0.5]);
  await expect(settings.getByText('4.0%')).toBeVisible();
  // 60.0% and 40.0% each stood in one place before, so this edit accounts for two of the four.
  await expect(settings.getByText('50.0%')).toHaveCount(4);
  await shot(page, 'settings-saved');
});

test('an entitled user adds a transfer and it is listed', async ({ page, app }) => {
  await openFromTodo(page, app, '城南文化中心竣工资料归档');
  const settings = await openSettings(page);
  await expect(settings.locator('.od-transfer')).toHaveCount(1);
  // The heading's text picks the 添加 that belongs to the transfers.
  await settings.locator('.od-heading').filter({ hasText: '划拨费用' }).getByText('添加').click();
  const form = top(page);
  await expect(form.locator('.adm-nav-bar-title')).toHaveText('划拨费用');
  await expect(field(form, '生产绩效分配比例')).toHaveValue('100.0');
  // Confirming with no department chosen is refused, and the form stays open for the next steps.
  await form.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '请选择专业院')).toBeVisible();
  await form.getByRole('button', { name: '专业院/部门' }).click();
  await expect(top(page).locator('.adm-nav-bar-title')).toHaveText('请选择');
  await top(page).getByText('建筑一所', { exact: true }).click();
  // The button keeps its label as its accessible name while its text becomes the choice. As form
  // means the top layer, this also waits until the picker has closed.
  await expect(form.getByRole('button', { name: '专业院/部门' })).toHaveText('建筑一所');
  await field(form, '划拨金额(万元)').fill('1.5');
  await field(form, '生产绩效分配比例').fill('30');
  await shot(page, 'transfer-form');
  await form.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '操作成功')).toBeVisible();
  const [saved] = await app.requests('/project_allot/allot_output_save');
  // The amount is typed in wan-yuan and sent in yuan: 1.5 × 10,000 = 15,000. The 30 % becomes 0.3.
  expect(saved.body).toMatchObject({ project_id: 11, dpt_name: '建筑一所', amount: 15000, hbproduce_ratio: 0.3 });
  const added = settings.locator('.od-transfer').filter({ hasText: '建筑一所' });
  await expect(added).toContainText('1.5万元');
  await expect(added).toContainText('30.0%');
  // One transfer was listed before, so two means the new one was added beside it.
  await expect(settings.locator('.od-transfer')).toHaveCount(2);
  await added.scrollIntoViewIfNeeded();
  await shot(page, 'transfer-listed');
});

test('a transfer amount pasted with a thousands separator or typed in full-width digits is refused, not saved as 0', async ({ page, app }) => {
  await openFromTodo(page, app, '城南文化中心竣工资料归档');
  const settings = await openSettings(page);
  await settings.locator('.od-heading').filter({ hasText: '划拨费用' }).getByText('添加').click();
  const form = top(page);
  await expect(form.locator('.adm-nav-bar-title')).toHaveText('划拨费用');
  await form.getByRole('button', { name: '专业院/部门' }).click();
  await top(page).getByText('建筑一所', { exact: true }).click();
  await expect(form.getByRole('button', { name: '专业院/部门' })).toHaveText('建筑一所');
  const amount = field(form, '划拨金额(万元)');
  // JavaScript's Number() gives NaN for both texts, so a fallback to 0 would turn a typing slip
  // into a saved amount of nothing.
  for (const typed of ['1,234.50', '１２３']) {
    await amount.click();
    await amount.clear();
    // Inserts the whole text at once without key presses, much as a paste or an input method does.
    await page.keyboard.insertText(typed);
    await form.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '请输入有效的金额')).toBeVisible();
    await expect(form.locator('.adm-nav-bar-title')).toHaveText('划拨费用');
    // The text stays as typed, so the user can correct it.
    await expect(amount).toHaveValue(typed);
  }
  // A valid amount comes first, so that the next refusal can only concern the ratio.
  await amount.fill('1.5');
  await field(form, '生产绩效分配比例').fill('３０');
  await form.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '生产绩效分配比例不是有效的数字')).toBeVisible();
  await field(form, '生产绩效分配比例').fill('30');
  await form.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '操作成功')).toBeVisible();
  await expect(settings.locator('.od-transfer')).toHaveCount(2);
  const saved = await app.requests('/project_allot/allot_output_save');
  // The three refused attempts sent nothing; the one save holds the corrected amount.
  expect(saved.map((r) => (r.body as { amount: unknown }).amount)).toEqual([15000]);
});

test('a project without the right shows no edit actions, and the sandbox refuses its save', async ({ page, app }) => {
  await openFromTodo(page, app, '华东物流园方案设计');
  const section = await open(detail(page), '产值分配');
  const registration = await open(section.locator('.od-section'), '产值登记');
  await expect(registration.getByText('0.0 万元').first()).toBeVisible();
  // A count of 0 would also hold before the card is drawn, so a figure in the card is awaited
  // first.
  await expect(registration.getByText('添加金额')).toHaveCount(0);
  const settings = await open(section.locator('.od-section'), '分配设置');
  await expect(settings.getByText('3.0%')).toBeVisible();
  await expect(settings.getByText('编辑')).toHaveCount(0);
  await expect(settings.getByText('添加')).toHaveCount(0);
  await expect(settings.getByText('无数据')).toHaveCount(3);
  await shot(page, 'settings-read-only');

  // With no button to press, the save is posted directly with the user's own token: the server has
  // to refuse it by itself, whatever the page hides.
  const { token } = await app.session(DEMO_MOBILE);
  const reply = await page.request.post(`${app.url}/project_allocation_rule/rule_save`, { headers: { token: String(token) }, data: { project_id: 14, contract_fee_rate: 0.03 } });
  expect(await reply.json()).toMatchObject({ success: false, msg: '无权修改该项目的产值分配' });
});

test('the registration and provision cards show the record in wan-yuan', async ({ page, app }) => {
  await openFromTodo(page, app, '城南文化中心竣工资料归档');
  // Kept as the scope for both cards below, since each is looked up by title within the section.
  const section = (await open(detail(page), '产值分配')).locator('.od-section');
  const registration = await open(section, '产值登记');
  await expect(registration.locator('.od-total').first()).toContainText('合同金额：128.0 万元');
  // nth counts from 0, so this is the third total.
  await expect(registration.locator('.od-total').nth(2)).toContainText('Orvane合同产值：108.8 万元');
  await expect(registration.getByText('查看')).toHaveCount(1);
  await registration.locator('.od-registration').scrollIntoViewIfNeeded();
  await shot(page, 'registration');
  const team = await open(section, '团队经营绩效计提分配明细（万元）');
  await expect(team.getByText('总计：经营绩效：6.0 万元')).toBeVisible();
  // A role with nobody assigned shows 无 instead of an empty row.
  await expect(team.locator('.vo-info-card-item').filter({ hasText: '领衔负责人' })).toContainText('无');
});

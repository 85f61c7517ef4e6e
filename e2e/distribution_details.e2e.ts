/*
 * Tests the assignment of reviewers to a submitted project, from the proposals the screen makes to
 * the body it sends. `openAssignment` brings a project's screen up, `proposals` reads its rows as
 * plain data, and `pick` and `autoPass` change them as a user would. The tests then submit, return
 * or have the submission refused, and compare the recorded request with what the rows showed. Each
 * test uses a project whose reviewers and ticks are known from the sandbox, so the expected ids
 * depend on that data.
 */
import { test, expect, type AppHelper, type Page } from './fixtures.ts';
import type { Locator } from '@playwright/test';
import { DEMO_MOBILE } from '../sandbox/fixtures/users.ts';
import { stillShot } from './settle.ts';

/**
 * Takes the last match in document order, so a second layer of the same route does not make the
 * locator ambiguous.
 */
const layer = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();
/**
 * Without `.last()`, two toasts of the same text on the page at once would fail the assertion. The
 * steps here raise different texts one after another.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });

async function shot(page: Page, name: string) {
  // Finished and paused animations do not hold this up, but an endless one would keep it waiting
  // until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await stillShot(page, test.info().outputPath(`${name}.png`));
}

/** Opens "分配审图人员" and, from the card of `project`, its assignment. */
async function openAssignment(page: Page, app: AppHelper, project: string) {
  await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
  await expect(page.locator('.vo-bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
  // The tab bar is awaited first so that the jump by address happens in an app that has started.
  await page.goto(`${app.url}/#/distributionList`);
  const cards = layer(page, '/distributionList').locator('.vo-list-item');
  // The text must fit exactly one card, as a click on several matches fails.
  await cards.filter({ hasText: project }).getByRole('button', { name: '分配' }).click();
  const screen = layer(page, '/distributionDetails');
  await expect(screen.locator('.adm-nav-bar-title')).toHaveText('分配审图');
  await expect(screen.locator('.vo-details-head-title')).toHaveText(project);
  return screen;
}

/**
 * Matches part of the label, so callers write 建筑 although the label reads "*建筑".
 */
const member = (screen: Locator, field: string) => screen.locator('.dd-member').filter({ has: screen.page().locator('.vo-select-label', { hasText: field }) });
const autoPass = (screen: Locator, field: string) => member(screen, field).locator('.adm-checkbox');

/** Every discipline's label, its shown reviewer and whether "自动通过" is ticked. */
async function proposals(screen: Locator) {
  // Reads all rows in one go without waiting, and gives an empty array while there are none. Use
  // it inside `expect.poll` unless the rows are known to be settled. The text is taken as it
  // stands, with the leading asterisk, and "请选择" where nobody is chosen.
  return screen.locator('.dd-member').evaluateAll((rows) =>
    rows.map((r) => [r.querySelector('.vo-select-label')!.textContent, r.querySelector('.vo-select-box')!.textContent, r.querySelector('.adm-checkbox')!.classList.contains('adm-checkbox-checked')]),
  );
}

async function pick(page: Page, screen: Locator, field: string, name: string) {
  await member(screen, field).locator('.vo-select').click();
  await page.locator('.vo-picker-row-text', { hasText: name }).click();
  // Waits until the choice has reached the row, so that a following submit cannot run ahead of it.
  await expect(member(screen, field).locator('.vo-select-value')).toHaveText(name);
}

test('the proposals: defaults, and the reviewer who returned the current version; then the checks in order and the assignment', async ({ page, app }) => {
  const screen = await openAssignment(page, app, '秦淮科技园');
  // 建筑: 林思远 returned the current version and wins over the default 周晓晴; 结构: the older
  // version's returner is not proposed; 给排水: the returner may not review it, the default stays.
  await expect(member(screen, '暖通')).toBeVisible();
  await expect.poll(() => proposals(screen)).toEqual([
    ['*建筑', '林思远', false],
    ['*结构', '请选择', false],
    ['*给排水', '陈立诚', true],
    ['*暖通', '请选择', false],
  ]);
  await shot(page, 'distribution-top');
  await expect(screen.locator('.vo-details-info-row', { hasText: '类型阶段' }).locator('.vo-details-info-value')).toHaveText('施工图设计');
  // The submission has no files to download yet.
  await screen.getByRole('button', { name: '下载送审稿' }).click();
  await expect(toast(page, '没有可下载的文件')).toBeVisible();
  expect((await app.requests('/review/download')).map((r) => r.body)).toEqual([{ project_id: 31, action: 1, paper_id: 131, type: 'all' }]);

  // The review history is closed at first.
  const history = screen.locator('.vo-collapse-card', { hasText: '审图信息' });
  await expect(history.locator('.vo-collapse-tag')).toHaveText('4条审图记录');
  await expect(history.getByText('无障碍坡道坡度不满足规范要求，请复核。')).toBeHidden();
  await history.locator('.vo-collapse-head').click();
  await expect(history.getByText('无障碍坡道坡度不满足规范要求，请复核。')).toBeVisible();
  await history.locator('.vo-collapse-head').click();
  await shot(page, 'distribution-proposals');

  // The check stops at the first discipline without a reviewer. 建筑 is filled, so 结构 is named
  // first; once that is chosen, the same button names 暖通.
  await screen.getByRole('button', { name: '分配' }).click();
  await expect(toast(page, '请选择结构专业审图人员')).toBeVisible();
  await pick(page, screen, '结构', '周晓晴');
  await screen.getByRole('button', { name: '分配' }).click();
  await expect(toast(page, '请选择暖通专业审图人员')).toBeVisible();
  await pick(page, screen, '暖通', '陈立诚');
  await autoPass(screen, '暖通').click();
  await expect(autoPass(screen, '暖通')).toHaveClass(/adm-checkbox-checked/);
  await shot(page, 'distribution-chosen');

  // Counted before the submit, so that the poll further down can only be met by a load that came
  // after this point.
  const listLoads = (await app.requests('/review/assign_list')).length;
  await screen.getByRole('button', { name: '分配' }).click();
  await expect(toast(page, '分配成功')).toBeVisible();
  await expect(page.locator('[data-route="/distributionDetails"]')).toHaveCount(0);
  const [sent] = await app.requests('/review/assign_submit');
  // `review_status` follows the tick: 给排水 was proposed ticked and 暖通 ticked by hand, so both send
  // 1, while 建筑 and 结构 send 0. Ids follow the names: 林思远 is 1001, 周晓晴 1002 and 陈立诚 1003.
  expect(sent.body).toEqual({
    action: 1,
    project_id: 31,
    assign_members: [
      { review_uid: 1001, review_status: 0, project_field: 1 },
      { review_uid: 1002, review_status: 0, project_field: 2 },
      { review_uid: 1003, review_status: 1, project_field: 3 },
      { review_uid: 1003, review_status: 1, project_field: 4 },
    ],
  });
  // The list reloads without the assigned project.
  await expect.poll(async () => (await app.requests('/review/assign_list')).length).toBeGreaterThan(listLoads);
  await expect(layer(page, '/distributionList').locator('.vo-list-item-title')).toHaveText(['华东物流园', '雨花台游客中心']);
});

test('every default passing automatically leaves the last discipline reviewed and locked; a return asks for its reason', async ({ page, app }) => {
  const screen = await openAssignment(page, app, '雨花台游客中心');
  await expect.poll(() => proposals(screen)).toEqual([
    ['*建筑', '周晓晴', true],
    ['*结构', '周晓晴', false],
  ]);
  // With 建筑 set to pass automatically, 结构 is the only one left to be reviewed, so its box is
  // locked unticked.
  await expect(autoPass(screen, '结构')).toHaveClass(/adm-checkbox-disabled/);
  await expect(autoPass(screen, '建筑')).not.toHaveClass(/adm-checkbox-disabled/);
  // Unticking 建筑 frees 结构.
  await autoPass(screen, '建筑').click();
  await expect(autoPass(screen, '结构')).not.toHaveClass(/adm-checkbox-disabled/);
  // Ticked again, which also restores the state that the returned body is compared with below.
  await autoPass(screen, '建筑').click();
  await expect(autoPass(screen, '结构')).toHaveClass(/adm-checkbox-disabled/);

  await screen.getByRole('button', { name: '退回' }).click();
  const dialog = page.locator('.adm-center-popup-wrap', { hasText: '退回理由' });
  const reason = dialog.getByPlaceholder('请输入退回理由');
  await expect(reason).toBeFocused();
  // Confirming with no reason must leave the dialog open and send nothing; the single request read
  // at the end carries the reason typed later.
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '请输入退回理由')).toBeVisible();
  // A tap beside the dialog leaves it open.
  await page.mouse.click(20, 120);
  await expect(reason).toBeVisible();
  await reason.fill('暖通图纸缺失，请补充后重新送审');
  // Waits for the message to go, which also keeps it out of the picture.
  await expect(toast(page, '请输入退回理由')).toBeHidden();
  await shot(page, 'distribution-return');
  const listLoads = (await app.requests('/review/assign_list')).length;
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '退回成功')).toBeVisible();
  await expect(page.locator('[data-route="/distributionDetails"]')).toHaveCount(0);
  const [sent] = await app.requests('/review/assign_submit');
  // A return differs by `action: 2` and `return_memo`, and still sends the reviewers and ticks as
  // the screen held them.
  expect(sent.body).toEqual({
    action: 2,
    project_id: 32,
    return_memo: '暖通图纸缺失，请补充后重新送审',
    assign_members: [
      { review_uid: 1002, review_status: 1, project_field: 1 },
      { review_uid: 1002, review_status: 0, project_field: 2 },
    ],
  });
  await expect.poll(async () => (await app.requests('/review/assign_list')).length).toBeGreaterThan(listLoads);
});

test('a refused assignment shows the server\'s message and keeps the chosen reviewers', async ({ page, app }) => {
  const screen = await openAssignment(page, app, '雨花台游客中心');
  await expect.poll(() => proposals(screen)).toEqual([
    ['*建筑', '周晓晴', true],
    ['*结构', '周晓晴', false],
  ]);
  await pick(page, screen, '建筑', '林思远');
  // The box was ticked by default, so this click unticks it, and both disciplines now go to
  // review.
  await autoPass(screen, '建筑').click();
  // `times: 1` spends the fault on the first submit; the second one gets the sandbox's normal
  // reply.
  app.sandbox.faults.set('/review/assign_submit', { kind: 'envelope', envelope: { success: false, code: 1, msg: '审图人员名单已变更，请刷新' }, times: 1 });
  await screen.getByRole('button', { name: '分配' }).click();
  await expect(toast(page, '审图人员名单已变更，请刷新')).toBeVisible();
  // The button has to be usable again, or the choices could not be sent a second time.
  await expect(screen.getByRole('button', { name: '分配' })).toBeEnabled();
  expect(await proposals(screen)).toEqual([
    ['*建筑', '林思远', false],
    ['*结构', '周晓晴', false],
  ]);
  await shot(page, 'distribution-refused');
  // The same choices go again.
  await screen.getByRole('button', { name: '分配' }).click();
  await expect(toast(page, '分配成功')).toBeVisible();
  const bodies = (await app.requests('/review/assign_submit')).map((r) => r.body);
  // The refused request is recorded too, so two bodies are expected, and they must be equal.
  expect(bodies).toHaveLength(2);
  expect(bodies[1]).toEqual(bodies[0]);
  expect(bodies[1]).toMatchObject({ assign_members: [{ review_uid: 1001, review_status: 0 }, { review_uid: 1002, review_status: 0 }] });
});

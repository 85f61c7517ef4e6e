/*
 * Drives the approval details page in a browser and checks both what the user sees and what the
 * app posts to /project/submit. The tests enter through openProject, which signs in, opens the
 * approval list and lands on the details of one named project. From there they decide with the
 * page's buttons, wait for the toast, and read the posted bodies through submits. Waiting for the
 * toast first matters, because reading the requests does not retry.
 */
import { test, expect, type AppHelper, type Page } from './fixtures.ts';
import { DEMO_MOBILE } from '../sandbox/fixtures/users.ts';
import { stillShot } from './settle.ts';

/**
 * While pages change, more than one element may carry the same route; taking the last in document
 * order keeps Playwright's strict mode from failing on two matches.
 */
const details = (page: Page) => page.locator('[data-route="/examineDetails"]').last();
const list = (page: Page) => page.locator('[data-route="/examineList"]').last();
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });
/**
 * The inner locator is searched within each row, so the label picks the row and the value is read
 * from that same row. The exact match keeps a longer label that contains this one from matching
 * too.
 */
const fact = (page: Page, label: string) => details(page).locator('.vo-details-info-row').filter({ has: page.getByText(label, { exact: true }) }).locator('.vo-details-info-value');
const submits = async (app: AppHelper) => (await app.requests('/project/submit')).map((r) => r.body);

async function shot(page: Page, name: string) {
  // Finished and paused animations pass; one that runs without end would make this wait time out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await stillShot(page, test.info().outputPath(`${name}.png`));
}

/** Opens a project from a tab of the approval list. */
async function openProject(page: Page, app: AppHelper, project: string, tab = '待处理') {
  await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
  await expect(page.locator('.vo-bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
  await page.goto(`${app.url}/#/examineList`);
  await expect(list(page).locator('.vo-list-item').first()).toBeVisible();
  // The list is expected to open on 待处理, so a tab is clicked just for the others.
  if (tab !== '待处理') {
    await list(page).getByRole('tab', { name: tab }).click();
  }
  const card = list(page).locator('.vo-list-item').filter({ hasText: project });
  // A pending card is opened by its 审批 button, a card of another tab by a click on the card
  // itself.
  if (tab === '待处理') await card.getByRole('button', { name: '审批' }).click();
  else await card.click();
  await expect(details(page).locator('.adm-nav-bar-title')).toHaveText('审批详情');
  await expect(details(page).locator('.vo-details-head-title')).toHaveText(project);
}

test('the last approver finds the group of the project\'s class chosen, agrees with a trimmed opinion, and the list reloads without it', async ({ page, app }) => {
  await openProject(page, app, '河西学校');
  await expect(fact(page, '类型阶段')).toHaveText('建筑设计/施工图设计');
  await expect(fact(page, '设计部门')).toHaveText('结构所');
  // Checks the shape alone, a full date with seconds, so the test does not depend on the fixture's
  // moment of creation.
  await expect(fact(page, '创建时间')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  // Class 1: the group with id 1.
  await expect(details(page).locator('.vo-details-card').filter({ hasText: '审图组' }).locator('.vo-select-value')).toHaveText('建筑审图组');
  await details(page).getByPlaceholder('请在此填写你的意见').fill('  同意立项，请尽快上传图纸  ');
  await shot(page, 'examine-form');
  await details(page).getByRole('button', { name: '同意' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(details(page)).toHaveCount(0);
  // The opinion was typed with spaces on both ends and is posted without them. The group id 1
  // comes from the preselected group, which this test does not touch. Comparing the whole array
  // also proves that one click made one post.
  expect(await submits(app)).toEqual([{ dpt_approve_memo: '同意立项，请尽快上传图纸', result: 1, review_dpt_id: 1, id: 13, action: 2 }]);
  // The decided project has left the tab.
  await expect(list(page).locator('.vo-list-item').filter({ hasText: '河西学校' })).toHaveCount(0);
  // Another project still being listed rules out a reload that simply left the tab empty.
  await expect(list(page).locator('.vo-list-item').filter({ hasText: '华东物流园' })).toBeVisible();
});

test('the last approver changes the group; a reject sends none; a refused decision keeps the opinion', async ({ page, app }) => {
  await openProject(page, app, '河西学校');
  const group = details(page).locator('.vo-details-card').filter({ hasText: '审图组' }).locator('.vo-select');
  await group.click();
  await page.locator('.vo-picker-row-text', { hasText: '结构审图组' }).click();
  await expect(group.locator('.vo-select-value')).toHaveText('结构审图组');
  await details(page).getByPlaceholder('请在此填写你的意见').fill('资料不全');
  // The fault answers one request with a refusal, so the first 驳回 fails and the second, with the
  // same page still open, gets through.
  app.sandbox.faults.set('/project/submit', { kind: 'envelope', envelope: { success: false, code: 0, msg: '项目已被他人处理', responseObject: null }, times: 1 });
  await details(page).getByRole('button', { name: '驳回' }).click();
  await expect(toast(page, '项目已被他人处理')).toBeVisible();
  await expect(details(page).getByPlaceholder('请在此填写你的意见')).toHaveValue('资料不全');
  await details(page).getByRole('button', { name: '驳回' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(details(page)).toHaveCount(0);
  const bodies = await submits(app);
  // Two attempts were made, so the last body is the one to check. A group had been picked, yet a
  // reject (result 0) posts null for it.
  expect(bodies.at(-1)).toEqual({ dpt_approve_memo: '资料不全', result: 0, review_dpt_id: null, id: 13, action: 2 });
});

test('an approver who is not the last has no group to choose; read-only from another tab, the comment bar still works', async ({ page, app }) => {
  await openProject(page, app, '华东物流园');
  await expect(details(page).getByText('审核意见', { exact: true })).toBeVisible();
  await expect(details(page).getByText('审图组', { exact: true })).toHaveCount(0);
  await details(page).getByRole('button', { name: '同意' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  // The opinion field was left alone: agreeing without one is accepted and posts an empty string,
  // with null for the group this approver cannot choose.
  expect(await submits(app)).toEqual([{ dpt_approve_memo: '', result: 1, review_dpt_id: null, id: 14, action: 2 }]);

  await list(page).getByRole('tab', { name: '发起的' }).click();
  await list(page).locator('.vo-list-item').filter({ hasText: '城南文化中心' }).click();
  await expect(details(page).locator('.vo-details-head-title')).toHaveText('城南文化中心');
  await expect(details(page).getByText('审批进度', { exact: true })).toBeVisible();
  await expect(details(page).getByRole('button', { name: '同意' })).toHaveCount(0);
  await expect(details(page).getByPlaceholder('请在此填写你的意见')).toHaveCount(0);
  await shot(page, 'examine-read-only');
  await details(page).locator('.pm-comment-bar').click();
  await page.getByPlaceholder('请输入评论内容').fill('请补充结构专篇');
  await page.locator('.adm-popup').getByRole('button', { name: '发表' }).click();
  await expect(toast(page, '评论发送成功')).toBeVisible();
  await expect(details(page).getByText('请补充结构专篇')).toBeVisible();
});

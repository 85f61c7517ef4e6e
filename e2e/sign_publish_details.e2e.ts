/*
 * Takes the signing and publication screens from their lists to their closing. `openFromList` is
 * the shared way in and returns the layer of the opened screen, on which the tests then act. Each
 * test notes how often the list has been requested just before its last press: a submit must raise
 * that number, a cancel must leave it unchanged. What a submit sends is read from the sandbox's
 * recorded requests.
 */
import { test, expect, type AppHelper, type Page } from './fixtures.ts';
import { DEMO_MOBILE } from '../sandbox/fixtures/users.ts';
import { stillShot } from './settle.ts';

/**
 * A list stays in the page beneath the screen opened from it, so lookups are limited to one
 * route's layer. If a route is there twice, the later one in the page is taken.
 */
const layer = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });

async function shot(page: Page, name: string) {
  // Waits for transitions to finish so that the picture does not catch a half-moved screen. An
  // animation that repeats forever would keep this waiting until it times out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await stillShot(page, test.info().outputPath(`${name}.png`));
}

/** Opens a stage list and, from its card of `project`, the stage's screen. */
async function openFromList(page: Page, app: AppHelper, list: string, button: string, details: string, title: string, project: string) {
  await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
  await expect(page.locator('.vo-bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
  // Where only the part after `#` differs, the browser changes route without reloading, so the app
  // started above keeps running. The wait for the tab bar makes sure it is ready to follow.
  await page.goto(`${app.url}/#${list}`);
  const cards = layer(page, list).locator('.vo-list-item');
  await expect(cards.first()).toBeVisible();
  await cards.filter({ hasText: project }).getByRole('button', { name: button }).click();
  await expect(layer(page, details).locator('.adm-nav-bar-title')).toHaveText(title);
  // Both stages' screens carry fixed titles, so the project name is what shows that the right card
  // was opened.
  await expect(layer(page, details).locator('.vo-details-head-title')).toHaveText(project);
  return layer(page, details);
}

test('the signing is rejected with a trimmed opinion: the screen closes and the list reloads', async ({ page, app }) => {
  const screen = await openFromList(page, app, '/signatureList', '签字授权', '/signatureDetails', '签字授权', '滨江花园二期');
  await expect(screen.getByText('项目进度')).toBeVisible();
  await expect(screen.getByRole('button', { name: '下载送审稿' })).toBeVisible();
  await screen.getByPlaceholder('请在此填写你的意见').fill('  签字人员有误  ');
  await shot(page, 'signature');
  // The list has been loaded by now, so the later check compares with this number and not with
  // zero.
  const listLoads = (await app.requests('/project_publish/auth_list')).length;
  await screen.getByRole('button', { name: '驳回' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(layer(page, '/signatureList').locator('.adm-nav-bar-title')).toHaveText('签字授权');
  await expect(page.locator('[data-route="/signatureDetails"]')).toHaveCount(0);
  const [sent] = await app.requests('/project_publish/auth_submit');
  // An exact comparison: the rejection goes out as `result: 0`, the opinion without the two spaces
  // typed on either side, and no further field may be present.
  expect(sent.body).toEqual({ result: 0, auth_memo: '签字人员有误', project_id: 12, paper_id: 102 });
  // Polled, because the reload may be sent a little after the screen has closed.
  await expect.poll(async () => (await app.requests('/project_publish/auth_list')).length).toBeGreaterThan(listLoads);
});

test('the publication shows its signers, asks for an operation and confirms it: the screen closes and the list reloads', async ({ page, app }) => {
  const screen = await openFromList(page, app, '/publishList', '确认出版', '/publishDetails', '确认出版', '河西学校');
  const signCard = screen.locator('.vo-details-card').filter({ hasText: '签字信息' });
  await expect(signCard.locator('.pd-sign-label')).toHaveText(['设计']);
  await expect(signCard.locator('.pd-sign-value')).toHaveText(['周晓晴']);
  await expect(screen.locator('.vo-select-placeholder')).toHaveText('请选择');
  // Pressed with nothing chosen: the toast must come and the screen must stay open for the steps
  // below.
  await screen.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请选择操作选项')).toBeVisible();
  await screen.locator('.vo-select').click();
  await page.locator('.vo-picker-row-text', { hasText: '确认出版' }).click();
  await expect(screen.locator('.vo-select-value')).toHaveText('确认出版');
  await shot(page, 'publish');
  const listLoads = (await app.requests('/project_publish/publish_list')).length;
  await screen.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(page.locator('[data-route="/publishDetails"]')).toHaveCount(0);
  // Takes the first submit recorded. Had the press without a choice sent something, that request
  // would be the one compared here and would lack the chosen action.
  const [sent] = await app.requests('/project_publish/publish_submit');
  expect(sent.body).toMatchObject({ project_id: 13, paper_id: 103, action: 3 });
  await expect.poll(async () => (await app.requests('/project_publish/publish_list')).length).toBeGreaterThan(listLoads);
});

test('"取消" closes the publication without reloading the list', async ({ page, app }) => {
  const screen = await openFromList(page, app, '/publishList', '确认出版', '/publishDetails', '确认出版', '河西学校');
  const listLoads = (await app.requests('/project_publish/publish_list')).length;
  await screen.getByRole('button', { name: '取消' }).click();
  await expect(page.locator('[data-route="/publishDetails"]')).toHaveCount(0);
  await expect(layer(page, '/publishList').locator('.vo-list-item').first()).toBeVisible();
  // Read once the details are gone and the list is in view again; the number must be exactly the
  // one noted before the press.
  expect((await app.requests('/project_publish/publish_list')).length).toBe(listLoads);
});

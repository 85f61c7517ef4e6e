import { test, expect, type Page } from './fixtures.ts';
import { openCenter, screen } from './center_steps.ts';

const TODO = '/store/todo_list';

type PushWindow = { __platform: { push: { badge: number } } };

const todoBadge = (page: Page) => page.locator('.vo-bottom-tab', { hasText: '待办' }).locator('.vo-bottom-tab-count');
const launcherBadge = (page: Page) => page.evaluate(() => (window as unknown as PushWindow).__platform.push.badge);

/** The app comes back to the foreground: it asks for the to-do count again. */
async function resume(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

/** Lets the held count go and waits until its answer has reached the page. */
async function releaseCount(page: Page, app: { release: (path: string) => number }): Promise<void> {
  const answered = page.waitForResponse((r) => r.url().endsWith(TODO));
  app.release(TODO);
  await (await answered).finished();
}

test('a to-do count asked before a company switch or a sign-out never shows after it: 1 for the new company, then 0', async ({ page, app }) => {
  const me = await openCenter(page, app);
  const pending = app.sandbox.db.todos.filter((t) => t.uid === 1001 && t.status === 1).length;
  await expect(todoBadge(page)).toHaveText(String(pending));
  // In the second company the same person has one thing to do.
  const db = app.sandbox.db;
  const sample = db.todos.find((t) => t.uid === 1001 && t.status === 1)!;
  db.todos = [...db.todos.filter((t) => t.uid !== 2001), { ...sample, id: 99_001, uid: 2001 }];

  // A count for company 21 is on its way when the user switches to 27.
  app.hold(TODO, { times: 1 });
  await resume(page);
  await app.held(TODO);
  await me.getByRole('button', { name: '机构切换' }).click();
  const list = screen(page, '/companyList');
  await list.getByRole('radio', { name: '奥文城市规划设计院' }).click();
  await list.getByRole('button', { name: '确认' }).click();
  await expect(me.locator('.vo-center-company')).toHaveText('奥文城市规划设计院');
  await expect(todoBadge(page)).toHaveText('1');
  await releaseCount(page, app);
  await page.locator('.vo-bottom-tab', { hasText: '消息' }).click();
  await expect(page.getByTestId('message-item').first()).toBeVisible();
  await expect(todoBadge(page)).toHaveText('1');
  expect((await app.requests(TODO)).map((r) => r.headers.cid)).toContain('21');

  // A count for company 27 is on its way when the user signs out.
  await page.locator('.vo-bottom-tab', { hasText: '我的' }).click();
  app.hold(TODO, { times: 1 });
  await resume(page);
  await app.held(TODO);
  await me.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('dialog').filter({ hasText: '是否确认退出登录？' }).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('退出成功')).toBeVisible();
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
  await expect.poll(() => launcherBadge(page)).toBe(0);
  await releaseCount(page, app);
  await expect(page.getByAltText('验证码')).toBeVisible();
  expect(await launcherBadge(page)).toBe(0);
});

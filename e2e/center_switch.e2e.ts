/*
 * Switches the signed-in user between three companies and checks which record is in force
 * afterwards. The stored record decides the token, uid and cid headers of later requests and which
 * routes may be opened, so each test looks at local storage and then opens a route by its address.
 * One switch succeeds, one ends at a company that grants no menu, and one loses the answer to the
 * menu request. After both failures the first company's record must be back.
 */
import { test, expect } from './fixtures.ts';
import { stillShot } from './settle.ts';
import { openCenter, screen } from './center_steps.ts';
import { typeAddress } from './shell_steps.ts';
import type { Page } from '@playwright/test';

/**
 * Reads the stored sign-in record from the page. A missing entry gives an empty object, so a
 * comparison fails plainly instead of on a parse error.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('orvane.box.auth.userInfo') ?? '{}') as Record<string, unknown>);

async function openSwitch(page: Page, me: ReturnType<typeof screen>) {
  await me.getByRole('button', { name: '机构切换' }).click();
  const list = screen(page, '/companyList');
  await expect(list.getByRole('radio')).toHaveText(['奥文设计研究院', '奥文城市规划设计院', '奥文工程咨询有限公司']);
  // The current company is preselected, so a test has to pick another radio for a real switch.
  await expect(list.getByRole('radio', { checked: true })).toHaveText('奥文设计研究院');
  return list;
}

test.describe('机构切换', () => {
  test('switches to the second company: the head, the headers and the routes follow it', async ({ page, app }) => {
    const me = await openCenter(page, app);
    const list = await openSwitch(page, me);
    await list.getByRole('radio', { name: '奥文城市规划设计院' }).click();
    await expect(list.getByRole('radio', { checked: true })).toHaveText('奥文城市规划设计院');
    await expect(list.locator('.company-list-row-selected')).toHaveCSS('color', 'rgb(9, 132, 249)');
    // Picking a company only marks it; the server is not asked until "确认" is tapped.
    expect(await app.requests('/store/api_uid_check')).toHaveLength(0);
    await stillShot(page, test.info().outputPath('company-list.png'));

    await list.getByRole('button', { name: '确认' }).click();
    await expect(list).toHaveCount(0);
    await expect(me.locator('.vo-center-company')).toHaveText('奥文城市规划设计院');
    const [check] = await app.requests('/store/api_uid_check');
    // The user has a separate uid in each company: 1001 in company 21 becomes 2001 in company 27.
    expect(check.body).toEqual({ userid: 2001, company_id: 27, isapp: 1 });
    const record = await stored(page);
    expect(record).toMatchObject({ uid: 2001, company_id: 27 });

    // The designer's record there has the task list but not the department list.
    await typeAddress(page, app.url, '/task_list');
    await expect(screen(page, '/task_list').locator('.adm-nav-bar-title')).toHaveText('我的任务');
    const tasks = await app.requested('/project_tasks/get_list');
    // Header values are text, so the numeric uid 2001 and company 27 appear as strings. The last
    // request is used because it was sent after the switch.
    expect(tasks.at(-1)!.headers).toMatchObject({ token: String(record.token), uid: '2001', cid: '27' });
    await typeAddress(page, app.url, '/departmentList');
    // A route outside the new company's menu shows a message and its screen is never mounted.
    await expect(page.getByText('无菜单权限')).toBeVisible();
    await expect(screen(page, '/departmentList')).toHaveCount(0);
  });

  test('a company granting no menu: "无权限访问", and the previous company stays', async ({ page, app }) => {
    const me = await openCenter(page, app);
    const list = await openSwitch(page, me);
    await list.getByRole('radio', { name: '奥文工程咨询有限公司' }).click();
    await list.getByRole('button', { name: '确认' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '无权限访问' });
    await expect(dialog).toContainText('目标用户无任何菜单权限');
    await expect(dialog).toContainText('请联系系统管理员');
    // The progress notice has to disappear as well, or it would stay over the list after the
    // refusal.
    await expect(page.getByText('切换中')).toHaveCount(0);
    await stillShot(page, test.info().outputPath('no-menu.png'));
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toHaveCount(0);
    // Closing the dialog leaves the user on the company list, free to choose again.
    await expect(list).toBeVisible();
    // The stored record is the first company's again, uid 1001 and company 21.
    expect(await stored(page)).toMatchObject({ uid: 1001, company_id: 21 });

    await page.goBack();
    await expect(me.locator('.vo-center-company')).toHaveText('奥文设计研究院');
    // The departments of the first company open again: its keys came back with its record.
    await typeAddress(page, app.url, '/departmentList');
    // The second company had no access to this route, so opening it shows that the menu keys match
    // the restored record, not just the name on the tab.
    await expect(screen(page, '/departmentList').locator('.adm-nav-bar-title')).toHaveText('部门列表');
  });

  test('a menu check that gets no answer leaves the previous record installed', async ({ page, app }) => {
    const me = await openCenter(page, app);
    const list = await openSwitch(page, me);
    // Taken before the switch so that the whole record, token included, can be compared
    // afterwards.
    const before = await stored(page);
    await list.getByRole('radio', { name: '奥文城市规划设计院' }).click();
    // The connection is dropped for the menu request, so there is no answer to judge. No count is
    // given, and the fault is removed by clear() further down.
    app.sandbox.faults.set('/store/menu', { kind: 'drop' });
    await list.getByRole('button', { name: '确认' }).click();
    // The toast's wording is left open; what matters is that the failure is reported and the list
    // stays.
    await expect(page.locator('.adm-toast-main')).toBeVisible();
    await expect(page.getByText('切换中')).toHaveCount(0);
    await expect(list).toBeVisible();
    // Full equality is stricter than checking uid and company: any field left over from the
    // attempted switch would fail.
    expect(await stored(page)).toEqual(before);
    app.sandbox.faults.clear();

    await page.goBack();
    await expect(me.locator('.vo-center-company')).toHaveText('奥文设计研究院');
    await typeAddress(page, app.url, '/task_list');
    await expect(screen(page, '/task_list').locator('.adm-nav-bar-title')).toHaveText('我的任务');
    // The next request must carry the old token with uid 1001 and cid 21, which shows that the
    // headers went back together with the stored record.
    expect((await app.requested('/project_tasks/get_list')).at(-1)!.headers).toMatchObject({ token: String(before.token), uid: '1001', cid: '21' });
  });
});

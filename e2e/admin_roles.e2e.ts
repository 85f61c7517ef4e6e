/*
 * Drives role administration in a browser and checks both what the screens show and the request
 * bodies the sandbox received. Each test opens the role list through `openWorktopApp`, finds a
 * role by its card and, where grants matter, goes on to the permission screen through the card's
 * link. The grants test is one long chain: the role it creates is granted rights, reopened and
 * finally deleted, so its steps depend on their order. Request bodies are read after a visible
 * result has been awaited, because that read is not retried.
 */
import { test, type Page } from './fixtures.ts';
import { bodies, card, dialog, expect, openWorktopApp, tick } from './admin_steps.ts';

/**
 * Locators are looked up anew on each use, so these helpers keep working after the screen is
 * closed and opened again.
 */
const permissionScreen = (page: Page) => page.locator('[data-route="/permissionSet"]');
const box = (page: Page, name: string) => permissionScreen(page).getByRole('checkbox', { name, exact: true });
/**
 * The row that opens or closes a branch, as opposed to `box`, which ticks it. The row is a button
 * recognised by the checkbox inside it; the inner locator is matched within each candidate button,
 * so it must not start from the permission screen.
 */
const branch = (page: Page, name: string) => permissionScreen(page).getByRole('button').filter({ has: page.getByRole('checkbox', { name, exact: true }) });

test.describe('roles', () => {
  test.describe.configure({ timeout: 60_000 });

  test('a new role gets one deep menu, one information kind and one department; the grants show again on reopening', async ({ page, app }) => {
    const screen = await openWorktopApp(page, app, '角色管理', '/adminRoleAdd');
    await expect(card(screen, '设计人员')).toBeVisible();
    await expect(card(screen, '实习生').getByText('已禁用')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('role-list.png') });

    await screen.getByRole('button', { name: '添加角色' }).click();
    await expect(dialog(page).getByText('添加角色')).toBeVisible();
    await expect(dialog(page).getByText('部门属性')).toBeVisible();
    await expect(dialog(page).getByRole('radio', { name: '开启' })).toHaveAttribute('aria-checked', 'true');
    await dialog(page).getByPlaceholder('请输入资料名称').fill('审图专员');
    await dialog(page).getByPlaceholder('请输入项目资料描述').fill('负责审图');
    await page.screenshot({ path: test.info().outputPath('role-dialog.png') });
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('操作成功')).toBeVisible();
    // A new role goes out with a null id. Status 1 comes from the preselected "开启", which the test
    // never touches, and comparing the whole list also proves that the form was sent just once.
    expect(await bodies(app, '/store/addrole')).toEqual([{ id: null, name: '审图专员', remark: '负责审图', status: 1 }]);
    const role = card(screen, '审图专员');
    await expect(role.getByText('负责审图')).toBeVisible();
    // The page sent no id, so the one given to the new role is read from the sandbox's data for
    // the later body checks.
    const roleId = app.sandbox.db.business.roles.find((r) => r.name === '审图专员')!.id;

    await role.getByRole('link', { name: '权限管理' }).click();
    await expect(permissionScreen(page).getByText('菜单权限')).toBeVisible();
    await expect(box(page, '项目管理')).toHaveAttribute('aria-checked', 'false');
    expect(await bodies(app, '/store/authorize')).toEqual([{ role_id: String(roleId) }]);
    // Open the branches down to the fourth level and grant one action.
    await branch(page, '项目管理').click();
    await branch(page, '项目立项').click();
    await branch(page, '立项审批').click();
    await box(page, '审批退回').click();
    await expect(box(page, '审批退回')).toHaveAttribute('aria-checked', 'true');
    // One granted leaf must leave all three levels above it partly ticked; the unticked sibling
    // checked next shows that the grant did not spread across the branch.
    for (const ancestor of ['立项审批', '项目立项', '项目管理']) await expect(box(page, ancestor)).toHaveAttribute('aria-checked', 'mixed');
    await expect(box(page, '审批通过')).toHaveAttribute('aria-checked', 'false');

    await permissionScreen(page).getByText('请选择信息权限').click();
    await tick(page, ['财务信息']);
    await expect(permissionScreen(page).getByText('财务信息')).toBeVisible();
    await permissionScreen(page).getByText('请选择部门权限').click();
    await tick(page, ['结构所']);
    await expect(permissionScreen(page).getByText('结构所')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('permission-tree.png') });

    await permissionScreen(page).getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('保存成功')).toBeVisible();
    // Waits until the screen is gone; otherwise the checks after reopening could pass on the old
    // screen, which still holds the ticks.
    await expect(permissionScreen(page)).toHaveCount(0);
    const [saved] = await bodies(app, '/store/addauthorize');
    // Key order is checked separately because `toEqual` ignores it in objects.
    expect(Object.keys(saved)).toEqual(['dpt_ids', 'role_id', 'menu_ids', 'info_ids']);
    // The leaf's ancestors first, then the leaf.
    expect(saved).toEqual({ dpt_ids: [12], role_id: String(roleId), menu_ids: [201, 202, 203, 205], info_ids: [2] });

    await role.getByRole('link', { name: '权限管理' }).click();
    await branch(page, '项目管理').click();
    await branch(page, '项目立项').click();
    await branch(page, '立项审批').click();
    await expect(box(page, '审批退回')).toHaveAttribute('aria-checked', 'true');
    // The saved list holds the ancestors' ids as well, yet they must come back as mixed: showing
    // 201 as fully ticked would claim grants that were never given.
    for (const ancestor of ['立项审批', '项目立项', '项目管理']) await expect(box(page, ancestor)).toHaveAttribute('aria-checked', 'mixed');
    await expect(box(page, '财务管理')).toHaveAttribute('aria-checked', 'false');
    await expect(permissionScreen(page).getByText('财务信息')).toBeVisible();
    await expect(permissionScreen(page).getByText('结构所')).toBeVisible();

    // A role nobody holds may be deleted.
    await permissionScreen(page).locator('.adm-nav-bar-back').click();
    await role.getByRole('button', { name: '删除' }).click();
    await expect(dialog(page).getByText('是否确认删除？')).toBeVisible();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('删除成功')).toBeVisible();
    await expect(role).toHaveCount(0);
  });

  test('a refused grants load leaves the tree empty and "保存" inactive', async ({ page, app }) => {
    const screen = await openWorktopApp(page, app, '角色管理', '/adminRoleAdd');
    // Set after the list has opened but before the click, since following the link is what loads
    // the grants.
    app.sandbox.faults.set('/store/authorize', { kind: 'envelope', envelope: { success: false, code: 1, msg: '角色权限读取失败' }, times: 1 });
    await card(screen, '财务人员').getByRole('link', { name: '权限管理' }).click();
    await expect(page.getByText('角色权限读取失败')).toBeVisible();
    // Proves that the screen is drawn first; a count of zero checkboxes would also hold if the
    // screen had not opened at all.
    await expect(permissionScreen(page).getByText('菜单权限')).toBeVisible();
    await expect(permissionScreen(page).getByRole('checkbox')).toHaveCount(0);
    // A save from an empty tree would carry none of the role's menu ids, so the button must stay
    // disabled, and no save request may have been sent.
    await expect(permissionScreen(page).getByRole('button', { name: '保存' })).toBeDisabled();
    expect(await bodies(app, '/store/addauthorize')).toEqual([]);
  });

  test('the protected role shows no actions; a refused edit or delete shows the server\'s message; the search sends the name', async ({ page, app }) => {
    const screen = await openWorktopApp(page, app, '角色管理', '/adminRoleAdd');
    const admin = card(screen, '管理员');
    // The card's texts are awaited before its missing actions are checked, because zero links and
    // buttons would also be found on a card not yet drawn.
    await expect(admin.getByText('全部权限')).toBeVisible();
    await expect(admin.getByText('正常')).toBeVisible();
    await expect(admin.getByRole('link', { name: '权限管理' })).toHaveCount(0);
    await expect(admin.getByRole('button')).toHaveCount(0);

    const intern = card(screen, '实习生');
    await intern.getByRole('button', { name: '编辑' }).click();
    await expect(dialog(page).getByText('编辑角色')).toBeVisible();
    await expect(dialog(page).getByPlaceholder('请输入资料名称')).toHaveValue('实习生');
    // Takes the name of a role already in the list, which provokes the duplicate-name refusal.
    await dialog(page).getByPlaceholder('请输入资料名称').fill('设计人员');
    await dialog(page).getByRole('radio', { name: '开启' }).click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('角色名称已存在')).toBeVisible();
    // An edit carries the role's own id, as a number, and the new status even though the server
    // refuses it.
    expect(await bodies(app, '/store/editrole')).toEqual([{ id: 4, name: '设计人员', remark: '', status: 1 }]);

    // "添加角色" after an edit starts empty and enabled.
    await screen.getByRole('button', { name: '添加角色' }).click();
    await expect(dialog(page).getByPlaceholder('请输入资料名称')).toHaveValue('');
    await expect(dialog(page).getByRole('radio', { name: '开启' })).toHaveAttribute('aria-checked', 'true');
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(dialog(page)).toHaveCount(0);

    // A role that users hold is refused: the dialog has closed, the card stays.
    await intern.getByRole('button', { name: '删除' }).click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('该角色下还有用户，不能删除')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    // The card is found by its name, so this also relies on the refused rename having left "实习生"
    // unchanged.
    await expect(intern).toBeVisible();

    await screen.getByPlaceholder('输入名称搜索').fill('财务');
    await screen.getByPlaceholder('输入名称搜索').press('Enter');
    // Waiting for the single match ensures that the search has been answered before the bodies are
    // read. Opening the list made requests of its own, hence the last body is the one compared.
    await expect(screen.locator('.vo-list-item')).toHaveCount(1);
    expect((await bodies(app, '/store/roles')).at(-1)).toEqual({ page_index: 1, page_size: 20, name: '财务' });
  });
});

/*
 * Exercises the user list: its filter drawer, the status switches, the password reset and the
 * sign-up QR code. Most steps pair what a card or message shows with the body posted for it, so a
 * list that looks right after a wrong request still fails. The drawer test is one chain in which
 * each search starts from the filters the previous one left. Refusals and failed downloads come
 * from sandbox faults set just before the action they should hit.
 */
import { test, type Page, tapTwiceDuring } from './fixtures.ts';
import { bodies, card, dialog, expect, openWorktopApp, pick, tick } from './admin_steps.ts';
import { holdUntil } from './settle.ts';

/**
 * Covers just the part of the page's global object that the gallery check reads. Window does not
 * declare it, which is why the cast there goes through unknown.
 */
type GalleryWindow = { __platform: { gallerySaver: { saved: Array<{ fileName: string; quality: number; type: string; size: number }> } } };

const statusSwitch = (page: Page, name: string) => page.getByRole('switch', { name: `${name}的状态` });
/** The list's last request; the colleague directory asks the same path (with "isapp") whenever the sign-in changes. */
const lastList = async (app: Parameters<typeof bodies>[0]) => (await bodies(app, '/store/user')).filter((b) => !('isapp' in b)).at(-1);

test.describe('users', () => {
  test.describe.configure({ timeout: 60_000 });

  test('cards show each user; the drawer filters by status, department and roles, "全部" sends null and "重置" clears them all', async ({ page, app }) => {
    const screen = await openWorktopApp(page, app, '用户列表', '/adminUserList');
    const wang = card(screen, '王敏');
    await expect(wang.getByText('设计人员、实习生')).toBeVisible();
    await expect(wang.getByText('助理工程师')).toBeVisible();
    await expect(wang.getByText('女')).toBeVisible();
    await expect(card(screen, '周晓晴').getByText('女')).toBeVisible();
    // This user is disabled, which makes her the single result when the drawer filters by "禁用"
    // below.
    await expect(statusSwitch(page, '王敏')).not.toBeChecked();
    // The super administrator: a switch that cannot be toggled, no buttons.
    const lin = card(screen, '林思远');
    await expect(statusSwitch(page, '林思远')).toBeChecked();
    await expect(statusSwitch(page, '林思远')).toBeDisabled();
    // The status control has the role switch, not button, so a count of zero does not contradict
    // the switch checked just above.
    await expect(lin.getByRole('button')).toHaveCount(0);
    await expect(card(screen, '陈立诚').getByRole('button', { name: '重置密码' })).toBeVisible();
    // Unset filters are not left out of the request: texts and department go as empty strings,
    // roles as an empty list, and status as null.
    expect(await lastList(app)).toEqual({ mobile: '', name: '', dpt_id: '', role_ids: [], page_index: 1, page_size: 20, user_status: null });
    await page.screenshot({ path: test.info().outputPath('user-list.png') });

    await screen.getByText('筛选', { exact: true }).click();
    const drawer = screen.locator('.vo-list-drawer');
    await expect(drawer.getByText('用户筛选')).toBeVisible();
    await expect(drawer.getByRole('radio', { name: '全部' })).toHaveAttribute('aria-checked', 'true');
    await drawer.getByRole('radio', { name: '禁用' }).click();
    await page.screenshot({ path: test.info().outputPath('user-drawer.png') });
    await drawer.getByRole('button', { name: '搜索' }).click();
    await expect(screen.locator('.vo-list-item')).toHaveCount(1);
    await expect(wang).toBeVisible();
    // Disabled is sent as 0 and "全部" as null. Both are falsy, so code that tests the status for
    // truth would mix them up.
    expect(await lastList(app)).toMatchObject({ user_status: 0 });

    await screen.getByText('筛选', { exact: true }).click();
    // The status is put back first: the user looked for next is enabled and could not be found
    // among the disabled ones.
    await drawer.getByRole('radio', { name: '全部' }).click();
    await drawer.getByText('请选择部门').click();
    await pick(page, ['结构所']);
    // Without exact, this text would also match longer placeholders that begin the same way, such
    // as "请选择部门".
    await drawer.getByText('请选择', { exact: true }).click();
    await tick(page, ['设计人员']);
    await drawer.getByRole('textbox').first().fill('周');
    await drawer.getByRole('button', { name: '搜索' }).click();
    await expect(screen.locator('.vo-list-item')).toHaveCount(1);
    await expect(card(screen, '周晓晴')).toBeVisible();
    // All filters travel together: the department as its id 12, the role as [2], and the first
    // text box as name.
    expect(await lastList(app)).toEqual({ mobile: '', name: '周', dpt_id: 12, role_ids: [2], page_index: 1, page_size: 20, user_status: null });

    await screen.getByText('筛选', { exact: true }).click();
    // Reset loads the list by itself, with no press on search; all four users are back.
    await drawer.getByRole('button', { name: '重置' }).click();
    await expect(screen.locator('.vo-list-item')).toHaveCount(4);
    expect(await lastList(app)).toEqual({ mobile: '', name: '', dpt_id: '', role_ids: [], page_index: 1, page_size: 20, user_status: null });
    await screen.getByText('筛选', { exact: true }).click();
    // The drawer is opened again because the request alone does not show that its own fields were
    // emptied too.
    await expect(drawer.getByText('请选择部门')).toBeVisible();
    await expect(drawer.getByRole('textbox').first()).toHaveValue('');
  });

  test('two quick taps on a switch send one change; a refused change keeps the switch; a password is reset after a question', async ({ page, app }) => {
    const screen = await openWorktopApp(page, app, '用户列表', '/adminUserList');
    const zhou = statusSwitch(page, '周晓晴');
    await expect(zhou).toBeChecked();
    // Marks the card while the change is under way. It must be seen during the two taps and be
    // gone afterwards.
    const busy = card(screen, '周晓晴').locator('[aria-busy="true"]');
    // The second tap, on the same place: the busy cover over the switch takes it.
    await tapTwiceDuring(app, '/store/user_ban', zhou, { busy: () => expect(busy).toBeVisible() });
    await expect(zhou).not.toBeChecked();
    await expect(busy).toHaveCount(0);
    // Two taps, one request. It carries the wanted state, 0 for off, rather than a mere toggle.
    expect(await bodies(app, '/store/user_ban')).toEqual([{ id: 1002, user_status: 0 }]);

    app.sandbox.faults.set('/store/user_ban', { kind: 'envelope', envelope: { success: false, code: 1, msg: '该用户有未完成的任务' }, times: 1 });
    await statusSwitch(page, '陈立诚').click();
    await expect(page.getByText('该用户有未完成的任务')).toBeVisible();
    // Checked after the refusal's message, when the server's answer is known: the switch must
    // still show the old state.
    await expect(statusSwitch(page, '陈立诚')).toBeChecked();

    await card(screen, '陈立诚').getByRole('button', { name: '重置密码' }).click();
    await expect(dialog(page).getByText('确认重置此用户的密码？')).toBeVisible();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('重置成功')).toBeVisible();
    // The reset names the user by mobile number, sent as a number and not as text, while the
    // sandbox records it under the user's id "1003".
    expect(await bodies(app, '/store/user_reset_pwd')).toEqual([{ mobile: 13800000003 }]);
    expect(app.sandbox.db.business.passwordResets).toEqual(['1003']);
  });

  test('"扫码注册" shows the sign-up QR code; a long press saves it to the gallery, and a failed download says "保存失败"', async ({ page, app }) => {
    const screen = await openWorktopApp(page, app, '用户列表', '/adminUserList');
    await screen.getByRole('button', { name: '二维码注册' }).click();
    await expect(dialog(page).getByText('扫码注册')).toBeVisible();
    const picture = dialog(page).getByAltText('注册二维码');
    await expect(picture).toBeVisible();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(dialog(page).getByText('长按保存二维码')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('user-qr.png') });

    // Used twice, for the successful save and for the failed one: a long press on the picture
    // brings up the action, which is then tapped.
    const holdOn = async () => {
      // A sheet still closing would take the press.
      await expect(page.locator('.adm-action-sheet')).toHaveCount(0);
      await holdUntil(page, picture, page.getByText('保存图片'));
      await page.getByText('保存图片').click();
    };
    await holdOn();
    await expect(page.getByText('已保存到相册')).toBeVisible();
    const saved = await page.evaluate(() => (window as unknown as GalleryWindow).__platform.gallerySaver.saved);
    // The name, quality and type are fixed values; the size depends on the picture's bytes, so any
    // number will do.
    expect(saved).toEqual([{ fileName: 'hello.png', quality: 60, type: 'image/png', size: expect.any(Number) }]);
    const [request] = await app.requests('/uploads/qrcode/signup_21.png');
    // The first request for the picture is expected to go out without the token header.
    expect(request.headers.token).toBeUndefined();

    // The toast lies over the picture until it goes.
    await expect(page.getByText('已保存到相册')).toBeHidden();
    // Set only after the picture is on screen, so the 404 meets the download started by the long
    // press and not the loading of the picture itself.
    app.sandbox.faults.set('/uploads/qrcode/signup_21.png', { kind: 'http', status: 404, statusText: 'Not Found', times: 1 });
    await holdOn();
    await expect(page.getByText('保存失败')).toBeVisible();
    await dialog(page).getByRole('button', { name: '关闭' }).click();
    await expect(dialog(page)).toHaveCount(0);
  });
});

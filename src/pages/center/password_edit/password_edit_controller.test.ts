import { queueReplies, recordedRequests, setUpApiHarness } from '@/api/test_harness';
import * as ui from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import { passwordError, PasswordEditController } from './password_edit_controller';

vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/ui')>()),
  showToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showErrorToast: vi.fn(),
}));

beforeEach(() => vi.clearAllMocks());

describe('the password change', () => {
  it.each([
    ['', '', '', '请输入旧密码'],
    ['old', '', '', '请输入新密码'],
    ['old', 'new1', '', '两次输入的密码不一致'],
    ['old', 'new1', 'new2', '两次输入的密码不一致'],
    ['old', 'new1', 'new1 ', '两次输入的密码不一致'],
    ['old', 'new1', 'new1', null],
    ['   ', '  ', '  ', null],
  ])('old %j, new %j, repeated %j: %j', (oldPwd, newPwd, verifyPwd, error) => {
    expect(passwordError(oldPwd, newPwd, verifyPwd)).toBe(error);
  });

  async function open() {
    const auth = await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
    const c = container.put(PasswordEditController, new PasswordEditController());
    const back = vi.spyOn(navigator, 'closeOwn').mockImplementation(() => true);
    for (const [k, v] of [['old_pwd', ' old '], ['new_pwd', 'new 1'], ['verify_pwd', 'new 1']] as const) c.form.set(k, v);
    return { auth, c, back };
  }

  it('sends the texts as typed once however often tapped, "保存成功", closes and stays signed in', async () => {
    const { auth, c, back } = await open();
    await Promise.all([c.handleSave(), c.handleSave()]);
    expect(recordedRequests().map((r) => [r.path, r.raw])).toEqual([['/store/user_change_pwd', '{"old_pwd":" old ","new_pwd":"new 1"}']]);
    expect(ui.showSuccessToast).toHaveBeenCalledWith('保存成功');
    expect(back).toHaveBeenCalledOnce();
    expect(auth.userInfo).toEqual({ token: 't', uid: 1001, company_id: 21 });
  });

  it('a refusal shows the server\'s message and keeps the three fields', async () => {
    const { c, back } = await open();
    queueReplies({ body: '{"success":false,"code":1,"msg":"原密码错误"}' });
    await c.handleSave();
    expect(ui.showErrorToast).toHaveBeenCalledWith('原密码错误');
    expect(back).not.toHaveBeenCalled();
    expect([c.form.values.old_pwd, c.form.values.new_pwd, c.form.values.verify_pwd, c.saving]).toEqual([' old ', 'new 1', 'new 1', false]);
  });
});

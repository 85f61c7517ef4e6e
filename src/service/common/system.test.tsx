/*
 * Exercises the permission question, link opening, phone, scan and password-check helpers exported
 * by the neighbouring index module, through the dialogs and toasts a user would see. Each test
 * calls setUp first, starts a helper, answers its dialogs by button text, and then checks the
 * promise the helper returned. The permissions and URL launcher objects on `platform` can be
 * scripted and record what was asked of them, so a test can also prove that nothing was requested
 * or launched. The navigator, container and platform are shared by the whole module, which is why
 * setUp has to come before any scripted status or queued reply.
 */
import { queueReplies, recordedRequests, setUpApiHarness } from '@/api/test_harness';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { MockInstance } from 'vitest';
import { AppConfig } from '@/config/app_config';
import { PermissionConfig } from '@/config/permission_config';
import { platform } from '@/platform';
import type { PermissionStatus } from '@/platform/permissions';
import { navigator } from '../runtime/navigator';
import { container } from '../runtime/container';
import { AuthService } from '../auth_service';
import { OverlayHost } from '../runtime/overlay';
import * as common from '.';

const permissions = platform.permissions;
const camera = PermissionConfig.camera;

/**
 * Signs in a user, clears scripted permissions, puts the navigator on /tabPage and mounts the
 * overlay host. Without that host the dialogs and toasts would have nowhere to render and the text
 * queries would time out.
 */
async function setUp(): Promise<ReturnType<typeof userEvent.setup>> {
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  permissions.reset();
  const Page = () => null;
  // The pages render nothing, so navigation is checked through `navigator.current` and never
  // through page content.
  navigator.setRoutes(['/tabPage', '/scanCode', '/passwordEdit'].map((name) => ({ name, page: Page })));
  void navigator.push('/tabPage');
  render(<OverlayHost />);
  return userEvent.setup();
}

/**
 * Takes the last match because an earlier dialog with a button of the same name may still be in
 * the document while it closes. The assertion holds because getAllByRole throws when nothing
 * matches.
 */
const lastButton = (name: string) => screen.getAllByRole('button', { name }).at(-1)!;

async function answerWith(user: ReturnType<typeof userEvent.setup>, name: string): Promise<void> {
  await screen.findAllByRole('button', { name });
  await user.click(lastButton(name));
}

/**
 * Taps "去设置" and ends the second's pause that the app makes for the settings page before it asks whether the
 * permission was granted: the test ends it, so that the question comes however busy the machine is.
 */
async function visitSettings(user: ReturnType<typeof userEvent.setup>): Promise<void> {
  // Bound before the spy replaces the property, so the mock can still run the real method.
  const open = permissions.openAppSettings.bind(permissions);
  // The real timer function, taken before it is spied on; calling `globalThis.setTimeout` inside
  // the mock would call the mock again without end.
  const setTimer = globalThis.setTimeout;
  let endPause: (() => void) | undefined;
  let timers: MockInstance<typeof setTimeout> | undefined;
  // The timer spy is installed only when the settings page is opened, so one-second timers started
  // earlier, such as those of a previous dialog, are not mistaken for the pause.
  const visit = vi.spyOn(permissions, 'openAppSettings').mockImplementation(() => {
    // The next timer of a second is that pause: held here; any other runs as it would.
    timers = vi.spyOn(globalThis, 'setTimeout').mockImplementation(((run: () => void, ms?: number, ...rest: unknown[]) => {
      // A 300 ms timer passes straight through; the first 1000 ms timer is held, and a second 1000
      // ms timer passes through too because `endPause` is already set.
      if (ms !== 1000 || endPause) return setTimer(run, ms, ...rest);
      endPause = run;
      // The caller still gets a genuine timer handle, here of a timer that does nothing, so
      // clearing it later stays valid.
      return setTimer(() => undefined, 0);
    }) as typeof setTimeout);
    // The real method still runs, so the visit is counted in `settingsOpened` and a result set
    // with setSettingsResult can take effect.
    return open();
  });
  try {
    await answerWith(user, '去设置');
    // The click returning does not prove that the pause has started. Restoring the spies before
    // the timer is caught would leave the test waiting out the real second.
    await vi.waitFor(() => expect(endPause).toBeDefined());
  } finally {
    // Restored even when a step above fails, so later tests do not inherit the mocks. `timers` is
    // still undefined if the settings page was never opened.
    visit.mockRestore();
    timers?.mockRestore();
  }
  // Run after the spies are gone, so timers started by the continuing code are real ones. The wait
  // above guarantees that `endPause` is set.
  endPause!();
  await screen.findByText('是否已授予权限');
}

const deniedMessage = `${camera.title}被拒绝，请手动设置，权限变更可能会导致App退出\n\n ${camera.reason}`;

describe('requestPermission', () => {
  it('answers true for storage at once, as on Android 13 and later', async () => {
    await setUp();
    // The status is set to the worst case on purpose: the answer is still true, so it does not
    // depend on the storage status.
    permissions.set('storage', 'permanentlyDenied');
    await expect(common.requestPermission(PermissionConfig.storage)).resolves.toBe(true);
    expect(document.querySelector('.adm-dialog')).toBeNull();
  });

  it.each<PermissionStatus>(['granted', 'limited', 'restricted', 'provisional'])('answers true for %s without a dialog', async (status) => {
    await setUp();
    permissions.set('camera', status);
    await expect(common.requestPermission(camera)).resolves.toBe(true);
    expect(document.querySelector('.adm-dialog')).toBeNull();
    expect(permissions.requested).toEqual([]);
  });

  it('explains the reason first; "取消" answers false without asking the system', async () => {
    const user = await setUp();
    permissions.set('camera', 'denied');
    // Not awaited here, because the promise stays pending until the dialog is answered; awaiting
    // it first would hang the test.
    const answer = common.requestPermission(camera);
    expect(await screen.findByText(camera.reason)).toBeInTheDocument();
    expect(screen.getByText(camera.title)).toBeInTheDocument();
    await answerWith(user, '取消');
    await expect(answer).resolves.toBe(false);
    expect(permissions.requested).toEqual([]);
  });

  it('"授权" asks the system and answers true when it grants', async () => {
    const user = await setUp();
    permissions.set('camera', 'denied');
    permissions.setRequestResult('camera', 'granted');
    const answer = common.requestPermission(camera);
    await answerWith(user, '授权');
    await expect(answer).resolves.toBe(true);
    expect(permissions.requested).toEqual(['camera']);
  });

  it('a refusal offers the settings page; "取消" there answers false', async () => {
    const user = await setUp();
    permissions.set('camera', 'denied');
    // The status before asking and the result of asking are scripted separately: 'denied' leads to
    // the explanation, and the 'permanentlyDenied' answer then leads to the settings offer.
    permissions.setRequestResult('camera', 'permanentlyDenied');
    const answer = common.requestPermission(camera);
    await answerWith(user, '授权');
    // A plain string query collapses whitespace and would lose the two line breaks, so the raw
    // textContent is compared. The pre-wrap condition singles out the element that shows those
    // breaks, since its ancestors can have the same textContent.
    const message = await screen.findByText((_, el) => el?.textContent === deniedMessage && (el as HTMLElement).style.whiteSpace === 'pre-wrap');
    expect(message).toBeVisible();
    await answerWith(user, '取消');
    await expect(answer).resolves.toBe(false);
    expect(permissions.settingsOpened).toBe(0);
  });

  it('after the settings page, "已设置" with a changed status answers true', async () => {
    const user = await setUp();
    permissions.set('camera', 'permanentlyDenied');
    permissions.setSettingsResult('camera', 'granted');
    const answer = common.requestPermission(camera);
    await visitSettings(user);
    expect(permissions.settingsOpened).toBe(1);
    expect(screen.getByText('是否已授予权限')).toBeInTheDocument();
    expect(screen.getByText('权限获取')).toBeInTheDocument();
    await answerWith(user, '已设置');
    await expect(answer).resolves.toBe(true);
  });

  it('an unchanged status after the settings page answers false with a toast', async () => {
    const user = await setUp();
    // No settings result is scripted, so the status is the same after the visit as before it.
    permissions.set('camera', 'permanentlyDenied');
    const answer = common.requestPermission(camera);
    await visitSettings(user);
    await answerWith(user, '未设置');
    await expect(answer).resolves.toBe(false);
    expect(await screen.findByText('相机权限已被拒绝')).toBeInTheDocument();
  });

  it('coming back to the app closes the question and reads the status again', async () => {
    const user = await setUp();
    permissions.set('microphone', 'denied');
    const answer = common.requestPermission(PermissionConfig.microphone);
    await answerWith(user, '授权');
    await visitSettings(user);
    // The new status must be in place before the return is signalled, because the return is what
    // triggers the second reading. No button is pressed in the open question.
    permissions.set('microphone', 'granted');
    act(() => permissions.returnFromSettings());
    await expect(answer).resolves.toBe(true);
    await waitFor(() => expect(screen.queryByText('是否已授予权限')).toBeNull());
  });
});

describe('links', () => {
  beforeEach(() => {
    // Stubbed so that no window is really opened; the call can still be checked.
    vi.spyOn(window, 'open').mockReturnValue(null);
  });
  afterEach(() => vi.restoreAllMocks());

  // A path with a leading slash gets the configured domain in front, while a full address passes
  // through unchanged, even with its scheme in capitals.
  it.each([
    ['/uploads/a.pdf', `${AppConfig.domain}/uploads/a.pdf`],
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['HTTP://EXAMPLE.COM/', 'HTTP://EXAMPLE.COM/'],
  ])('opens %s as %s', async (url, opened) => {
    await setUp();
    // Counting from the current length keeps addresses launched earlier out of the comparison.
    const launched = platform.urlLauncher.launched.length;
    const done = common.openLink(url);
    // Checked before anything is awaited: the launch happens within the call itself, not after the
    // "正在跳转" toast.
    expect(platform.urlLauncher.launched.slice(launched)).toEqual([opened]);
    expect(await screen.findByText('正在跳转')).toBeInTheDocument();
    await done;
    await waitFor(() => expect(screen.queryByText('正在跳转')).toBeNull());
    expect(window.open).toHaveBeenCalledWith(opened, '_blank');
  });

  // Besides other schemes, the list holds a relative path without a leading slash. The call
  // resolves in each case; the refusal shows only as a toast.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'tel:10086', 'file:///etc/passwd', 'intent://scan#Intent;end', 'uploads/a.pdf'])(
    'refuses %s with a toast',
    async (url) => {
      await setUp();
      const launched = platform.urlLauncher.launched.length;
      await common.openLink(url);
      expect(platform.urlLauncher.launched.length).toBe(launched);
      expect(await screen.findByText('不支持打开此链接')).toBeInTheDocument();
      expect(screen.queryByText('正在跳转')).toBeNull();
    },
  );

  it('does nothing for an empty address', async () => {
    await setUp();
    const launched = platform.urlLauncher.launched.length;
    await common.openLink('');
    expect(platform.urlLauncher.launched.length).toBe(launched);
    expect(screen.queryByText('正在跳转')).toBeNull();
  });

  it('formats server paths and web-console keys against the base URL', () => {
    expect(common.urlFormat('/a/b.png')).toBe(`${AppConfig.domain}/a/b.png`);
    expect(common.urlFormat('https://x.cn/a')).toBe('https://x.cn/a');
    expect(common.urlFormat('a/b')).toBe('a/b');
    // The key becomes the fragment of the console address, after the `#`.
    expect(common.resolveWebPageUrl('tenant_dpt_index')).toBe(`${AppConfig.domain}/orvane_admin/#tenant_dpt_index`);
  });
});

describe('handlePhone', () => {
  afterEach(() => vi.restoreAllMocks());

  it('copies the number', async () => {
    const user = await setUp();
    const writeText = vi.fn(() => Promise.resolve());
    // Must follow setUp, because userEvent.setup installs its own clipboard stub, which would
    // replace this one. `window.navigator` is spelled out since plain `navigator` is the app's
    // router here.
    Object.defineProperty(window.navigator, 'clipboard', { value: { writeText }, configurable: true });
    void common.handlePhone('13800000002');
    expect(await screen.findByText('13800000002')).toBeInTheDocument();
    await user.click(screen.getByText('复制'));
    expect(writeText).toHaveBeenCalledWith('13800000002');
    expect(await screen.findByText('复制成功')).toBeInTheDocument();
  });

  it('calls it through the dialler', async () => {
    const user = await setUp();
    const launch = vi.spyOn(platform.urlLauncher, 'launch').mockResolvedValue(true);
    void common.handlePhone('13800000002');
    await user.click(await screen.findByText('拨打电话'));
    // The `tel:` address goes directly to the launcher, although openLink refuses that scheme.
    expect(launch).toHaveBeenCalledWith('tel:13800000002');
  });
});

describe('scanCode', () => {
  it.each<[string, unknown, string | null]>([
    ['the scanned text', 'BILL-2026-001', 'BILL-2026-001'],
    ['null for a result that is not text', { code: 1 }, null],
    ['null when left without a scan', undefined, null],
  ])('answers %s', async (_name, result, expected) => {
    await setUp();
    permissions.set('camera', 'granted');
    const answer = common.scanCode();
    // The scanner opens only after the asynchronous permission check, so going back any earlier
    // would not answer the scan.
    await waitFor(() => expect(navigator.current).toBe('/scanCode'));
    act(() => navigator.back(result));
    await expect(answer).resolves.toBe(expected);
  });

  it('answers null without opening the scanner when the camera is refused', async () => {
    const user = await setUp();
    permissions.set('camera', 'denied');
    const answer = common.scanCode();
    await answerWith(user, '取消');
    await expect(answer).resolves.toBeNull();
    expect(navigator.current).toBe('/tabPage');
  });
});

describe('checkPass', () => {
  const reply = (envelope: unknown) => ({ body: JSON.stringify(envelope) });

  it.each<[string, Parameters<typeof queueReplies>[0], string]>([
    ['the server message', reply({ success: false, msg: '系统繁忙' }), '系统繁忙'],
    ['its own text when the server gives none', reply({ success: false }), '检查密码强度失败'],
    ['the HTTP status', { status: 502, statusText: 'Bad Gateway', body: '' }, '[502] Bad Gateway'],
  ])('fails with %s', async (_name, r, message) => {
    await setUp();
    queueReplies(r);
    // toBe requires the rejection to be the bare string; an Error carrying the same message would
    // fail.
    await expect(common.checkPass()).rejects.toBe(message);
    expect(recordedRequests().at(-1)).toMatchObject({ method: 'POST', path: '/user/checkPass', raw: '{}' });
  });

  it('does nothing for a strong password', async () => {
    await setUp();
    queueReplies(reply({ success: true, responseObject: { need_change_pwd: 0, change_pwd_msg: '' } }));
    await common.checkPass();
    expect(document.querySelector('.adm-dialog')).toBeNull();
  });

  it('offers the password page for a weak one and waits until it closes', async () => {
    const user = await setUp();
    // The flag arrives as the text '1' here and as the number 1 in other tests; both count as a
    // weak password.
    queueReplies(reply({ success: true, responseObject: { need_change_pwd: '1', change_pwd_msg: '密码过于简单，请修改' } }));
    let done = false;
    const check = common.checkPass().then(() => (done = true));
    expect(await screen.findByText('密码过于简单，请修改')).toBeInTheDocument();
    expect(screen.getByText('提示')).toBeInTheDocument();
    await answerWith(user, '确定');
    await waitFor(() => expect(navigator.current).toBe('/passwordEdit'));
    // The check is still pending while the password page is open; going back from it is what lets
    // it finish.
    expect(done).toBe(false);
    act(() => navigator.back());
    await check;
  });

  describe('of a sign-in that gives way meanwhile', () => {
    const weak = reply({ success: true, responseObject: { need_change_pwd: 1, change_pwd_msg: '密码过于简单，请修改' } });

    it.each([
      ['another user signed in', { token: 'u', uid: 1002, company_id: 21 }],
      ['a company switch', { token: 't27', uid: 2001, company_id: 27 }],
      ['signed out', null],
    ])('answered after %s: nothing is asked', async (_what, next) => {
      await setUp();
      queueReplies(weak);
      const check = common.checkPass();
      // Runs in the same turn as the call above, so the user has changed before the awaited reply
      // can be handled.
      container.find(AuthService).setUserInfo(next);
      // Racing the two outcomes gives a clear failure: if the question did appear, awaiting
      // `check` alone would hang until the test timed out. When `check` wins, the later rejection
      // of the text query is absorbed by the race.
      const outcome = await Promise.race([check.then(() => 'done'), screen.findByText('密码过于简单，请修改').then(() => 'asked')]);
      expect(outcome).toBe('done');
      expect(navigator.current).toBe('/tabPage');
    });

    it('signed out while the question is open: "确定" opens no password page', async () => {
      const user = await setUp();
      queueReplies(weak);
      const check = common.checkPass();
      expect(await screen.findByText('密码过于简单，请修改')).toBeInTheDocument();
      // `void` makes the callback return undefined, so act treats it as synchronous whatever
      // setUserInfo returns.
      act(() => void container.find(AuthService).setUserInfo(null));
      await answerWith(user, '确定');
      // Started after the click and raced as above; 'done' means the check ended before the
      // password page was ever seen as current.
      const opened = waitFor(() => expect(navigator.current).toBe('/passwordEdit')).then(() => 'opened');
      expect(await Promise.race([check.then(() => 'done'), opened])).toBe('done');
      expect(navigator.current).toBe('/tabPage');
    });
  });

  it('stays on the page when the user declines', async () => {
    const user = await setUp();
    queueReplies(reply({ success: true, responseObject: { need_change_pwd: 1, change_pwd_msg: '请修改密码' } }));
    const check = common.checkPass();
    await answerWith(user, '取消');
    // Declining resolves the check instead of rejecting it.
    await check;
    expect(navigator.current).toBe('/tabPage');
  });
});

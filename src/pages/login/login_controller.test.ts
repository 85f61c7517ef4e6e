/*
 * Tests the sign-in controller together with the password encryption and the captcha picture
 * check. The real services and navigator run, while the API calls, menu loading and toasts are
 * spied on, so a test decides what the server answers and when. A generated key pair lets the
 * tests decrypt the password that was sent. Most controller tests follow one path: set up, wait
 * for the key and captcha, fill the fields, submit, then look at the request, the toasts, the
 * stored record and the route.
 */
import crypto from 'node:crypto';
import type { MockInstance } from 'vitest';
import { AuthApi } from '@/api/auth_api';
import { BaseModel, type ApiResponse } from '@/service/base_model';
import { AuthService } from '@/service/auth_service';
import { EventManager, EventType } from '@/service/event_manager';
import { container } from '@/service/runtime/container';
import { markClosed } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import * as ui from '@/service/common/ui';
import { setUpServices } from '@/test_support';
import { captchaPicture, LoginController } from './login_controller';
import { rsaEncrypt } from './rsa_encrypt';

/**
 * A 1024-bit key makes blocks of 128 bytes, and PKCS#1 v1.5 padding takes at least 11 of them,
 * which leaves 117 for the password.
 */
const { publicKey, privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 1024 });
const PEM = publicKey.export({ type: 'spki', format: 'pem' }).toString();

/**
 * Reverses the encryption with the private key, so a test compares the password itself; the
 * padding is random, and the encrypted text differs from run to run.
 */
function decrypt(base64: string): string {
  return crypto.privateDecrypt({ key: privateKey, padding: crypto.constants.RSA_PKCS1_PADDING }, Buffer.from(base64, 'base64')).toString('utf8');
}

/**
 * The HTTP status is always 200: success or refusal is told by the body, and leaving the body out
 * gives a reply without data.
 */
function reply(body?: BaseModel): ApiResponse {
  return { statusCode: 200, statusText: 'OK', headers: {}, body };
}

/**
 * The bytes are no real picture; the tests need just a well-formed data URL.
 */
const PNG_URL = `data:image/png;base64,${btoa('png-bytes')}`;

async function setUp() {
  const auth = await setUpServices();
  // The service's ready step (after a frame) makes it ask for the keys itself as the user changes; on a
  // busy machine that frame may come after the sign-in.
  await vi.waitFor(() => expect(auth.authApi).toBeDefined());
  const Page = () => null;
  // The login page and the home tabs are enough, since a sign-in starts on the one and ends on the
  // other.
  navigator.setRoutes(['/login', '/tabPage'].map((name) => ({ name, page: Page })));
  void navigator.push('/login');
  const api = container.find(AuthApi);
  // Numbers the captcha keys c1, c2 and so on, so a test can tell which fetch the controller
  // currently holds.
  let captchas = 0;
  const keys = vi.spyOn(api, 'getRsaPublicKey').mockImplementation(async () => reply(new BaseModel(true, '', 0, { public_key: PEM, key_id: 'k1' })));
  const captcha = vi.spyOn(api, 'getCaptcha').mockImplementation(async () => reply(new BaseModel(true, '', 0, { key: `c${++captchas}`, img: PNG_URL })));
  // Spied on without an answer of its own; a test that gets as far as sending sets the reply
  // first.
  const login = vi.spyOn(api, 'login');
  const menus = vi.spyOn(container.find(AuthService), 'getMenus').mockResolvedValue(undefined);
  const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined);
  const errorToast = vi.spyOn(ui, 'showErrorToast').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Built by hand and not by a route, so the lifecycle steps run when a test calls them.
  const c = new LoginController();
  return { c, api, keys, captcha, login, menus, toast, errorToast };
}

/**
 * Waits for both fetches, because a sign-in sends the key id and the captcha key they bring.
 */
async function ready(c: LoginController) {
  c.onReady();
  await vi.waitFor(() => expect(c.captchaImg).not.toBeNull());
  await vi.waitFor(() => expect(c.keyId).toBe('k1'));
}

function fill(c: LoginController, mobile: string, password: string, captcha: string) {
  c.setField('mobile', mobile);
  c.setField('password', password);
  c.setField('captcha', captcha);
}

describe('the password encryption', () => {
  // The last text is the longest that fits: 39 characters of 3 bytes each are 117 bytes.
  it.each(['demo1234', 'pässwörd', '密码123', 'a😀b', '密'.repeat(39)])('%s arrives as its UTF-8 bytes', (text) => {
    expect(decrypt(rsaEncrypt(PEM, text))).toBe(text);
  });

  it('refuses what it cannot do rather than sending something else', () => {
    expect(() => rsaEncrypt('', 'a')).toThrow('密码加密失败');
    expect(() => rsaEncrypt('not a key', 'a')).toThrow('密码加密失败');
    // 120 bytes do not fit a 1024-bit key.
    expect(() => rsaEncrypt(PEM, '密'.repeat(40))).toThrow('密码加密失败');
  });
});

describe('the captcha picture', () => {
  // A picture of null means a refusal. The second case shows that anything after a further comma
  // is dropped; the last two fail for having no data URL prefix and for data that is not base64.
  it.each([
    [PNG_URL, PNG_URL],
    [`data:image/svg+xml;base64,${btoa('<svg/>')},rest`, `data:image/svg+xml;base64,${btoa('<svg/>')}`],
    [btoa('x'), null],
    ['data:image/png;base64,%%%', null],
  ])('%s', (img, picture) => {
    if (picture === null) expect(() => captchaPicture(img)).toThrow('验证码图片格式错误');
    else expect(captchaPicture(img)).toBe(picture);
  });
});

describe('LoginController', () => {
  // Spies, fake timers and event listeners outlive a test unless undone here, and would reach the
  // next one.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    EventManager.clear();
  });

  it('shows the version line after 300 ms and fetches the key and the captcha at once', async () => {
    // Set before the controller starts, so that its 300 ms delay runs on the fake clock.
    vi.useFakeTimers();
    const { c, keys, captcha } = await setUp();
    c.onReady();
    expect(keys).toHaveBeenCalledTimes(1);
    expect(captcha).toHaveBeenCalledTimes(1);
    // 299 ms and then 1 ms more pin the delay to exactly 300.
    vi.advanceTimersByTime(299);
    expect(c.version).toBe('');
    vi.advanceTimersByTime(1);
    expect(c.version).toBe('Version 1.0.0 (100)');
  });

  it('a captcha reply without a picture keeps the old picture and key and says why', async () => {
    const { c, api, toast } = await setUp();
    await ready(c);
    // The first reply has a new key but an unusable picture, the second has no body at all.
    vi.spyOn(api, 'getCaptcha').mockResolvedValueOnce(reply(new BaseModel(true, '', 0, { key: 'x', img: 'no comma' }))).mockResolvedValueOnce(reply(undefined));
    await c.getCaptcha();
    await c.getCaptcha();
    // Key and picture change together or not at all: the key `x` with the old picture on screen
    // would not match what the user reads.
    expect(c.captchaKey).toBe('c1');
    expect(c.captchaImg).toBe(PNG_URL);
    expect(toast.mock.calls.map((x) => x[0])).toEqual(['验证码图片格式错误', '获取数据失败']);
  });

  // Blank text counts as empty, and the first field that fails, in the order mobile, password,
  // captcha, decides the message.
  it.each([
    ['', 'p', 'c', '请输入手机号码'],
    ['  ', 'p', 'c', '请输入手机号码'],
    ['138', ' ', 'c', '请输入密码'],
    ['138', 'p', '\t', '请输入验证码'],
  ])('checks the fields in order: %j %j %j → %s, and sends nothing', async (mobile, password, captcha, text) => {
    const { c, login, toast } = await setUp();
    // Accepted beforehand, so that the agreement question does not come into these cases.
    c.agree = true;
    fill(c, mobile, password, captcha);
    await c.handleSubmit();
    expect(toast).toHaveBeenCalledWith(text);
    expect(login).not.toHaveBeenCalled();
    expect(c.busy).toBe(false);
  });

  it('asks to accept the agreements first; "取消" sends nothing, "同意并继续" ticks and signs in', async () => {
    const { c, login } = await setUp();
    await ready(c);
    login.mockResolvedValue(reply(new BaseModel(false, '验证码错误')));
    fill(c, '13800000001', 'demo1234', '1234');
    // The first press is answered with cancel, the second with agree.
    const dialog = vi.spyOn(ui, 'showDialog').mockResolvedValueOnce('cancel').mockResolvedValueOnce('agree');
    await c.handleSubmit();
    expect(dialog.mock.calls[0][0].content).toBe('是否同意《服务协议》《隐私权政策》并继续登录？');
    // A tap beside the dialog must not close it, so the user has to pick an answer.
    expect(dialog.mock.calls[0][0].closeOnMaskClick).toBe(false);
    expect(c.agree).toBe(false);
    expect(login).not.toHaveBeenCalled();
    await c.handleSubmit();
    expect(c.agree).toBe(true);
    expect(login).toHaveBeenCalledTimes(1);
  });

  it('one question and one request, whatever is pressed while the question is open or the sign-in is on its way', async () => {
    const { c, login } = await setUp();
    await ready(c);
    let answerLogin: (r: ApiResponse) => void = () => undefined;
    login.mockReturnValue(new Promise((resolve) => (answerLogin = resolve)));
    // Collects the resolvers of the open questions; the question stays open until the test calls
    // one.
    const answers: Array<(key: string) => void> = [];
    const dialog = vi.spyOn(ui, 'showDialog').mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    fill(c, '13800000001', 'demo1234', '1234');
    // "登录", then the keyboard's Go key in the captcha field while the question is open.
    const first = c.handleSubmit();
    const second = c.handleSubmit();
    // Checked before anything is awaited: the second press must already find the first one's
    // question open.
    expect(dialog).toHaveBeenCalledTimes(1);
    // The ignored press finishes at once; were it waiting for the open question, the test would
    // hang here.
    await second;
    answers[0]('agree');
    await vi.waitFor(() => expect(login).toHaveBeenCalledTimes(1));
    // On its way: neither another press nor a direct submit sends again.
    await c.handleSubmit();
    // `submit` is called directly as well, so the guard has to hold there and not just in
    // `handleSubmit`.
    await c.submit();
    expect(dialog).toHaveBeenCalledTimes(1);
    answerLogin(reply(new BaseModel(false, '验证码错误')));
    await first;
    expect(login).toHaveBeenCalledTimes(1);
    expect(c.busy).toBe(false);
  });

  it('a refused sign-in shows the server\'s message, keeps the fields and fetches a new key and captcha', async () => {
    const { c, login, keys, captcha, toast } = await setUp();
    await ready(c);
    login.mockResolvedValue(reply(new BaseModel(false, '手机号码或密码错误')));
    c.agree = true;
    // Padded with spaces to show that the request carries trimmed values while the fields keep
    // what was typed.
    fill(c, ' 13800000001 ', '  demo1234 ', ' 1234 ');
    const submitted = c.handleSubmit();
    // Busy is already set when the call returns its promise, which leaves no gap for a second tap.
    expect(c.busy).toBe(true);
    await c.handleSubmit(); // a second tap while busy does nothing
    await submitted;
    const body = login.mock.calls[0][0] as Record<string, string>;
    // Compares names and order, so an added, missing or moved field fails the test.
    expect(Object.keys(body)).toEqual(['mobile', 'encrypted_pwd', 'key_id', 'captcha', 'captcha_key', 'app_reg_id', 'isapp']);
    expect(body).toMatchObject({ mobile: '13800000001', key_id: 'k1', captcha: '1234', captcha_key: 'c1', app_reg_id: '', isapp: '1' });
    // Trimming comes before encryption: the spaces typed around the password are not in the
    // decrypted text.
    expect(decrypt(body.encrypted_pwd)).toBe('demo1234');
    expect(login).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('手机号码或密码错误');
    expect(c.busy).toBe(false);
    expect([c.mobile, c.password, c.captcha]).toEqual([' 13800000001 ', '  demo1234 ', ' 1234 ']);
    // Waited for separately, as the new captcha may arrive after the submit has finished.
    await vi.waitFor(() => expect(c.captchaKey).toBe('c2'));
    // Two of each: one from the page becoming ready, one after the refusal.
    expect(keys).toHaveBeenCalledTimes(2);
    expect(captcha).toHaveBeenCalledTimes(2);
  });

  it('signs in: the record is stored, the menus are loaded, "登录成功", the event, and the home tabs alone', async () => {
    const { c, login, menus, toast } = await setUp();
    await ready(c);
    const record = { token: 'tok', uid: 1001, company_id: 21 };
    login.mockResolvedValue(reply(new BaseModel(true, '登录成功', 0, record)));
    const events: string[] = [];
    // Records the route at the moment of the event, which shows below that listeners run before
    // the page changes.
    EventManager.addEventListener(EventType.loginSuccess, () => events.push(navigator.current));
    c.agree = true;
    fill(c, '13800000001', 'demo1234', '1234');
    await c.handleSubmit();
    expect(container.find(AuthService).userInfo).toEqual(record);
    // The service asks as the user changes and the screen waits for the same keys (one request between them).
    expect(menus).toHaveBeenCalledTimes(2);
    expect(toast).toHaveBeenCalledWith('登录成功');
    expect(events).toEqual(['/login']);
    // The login page is gone from the stack, so going back cannot return to it.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/tabPage']);
  });

  it('menus that fail: an error toast and a toast with the text, the page stays, the record stays', async () => {
    const { c, login, menus, toast, errorToast } = await setUp();
    await ready(c);
    login.mockResolvedValue(reply(new BaseModel(true, '', 0, { token: 'tok', uid: 1 })));
    // Rejects with plain text and not an Error; that same text must reach both toasts.
    menus.mockRejectedValue('获取菜单权限失败');
    c.agree = true;
    fill(c, '13800000001', 'demo1234', '1234');
    await c.handleSubmit();
    expect(errorToast).toHaveBeenCalledWith('获取菜单权限失败');
    expect(toast).toHaveBeenLastCalledWith('获取菜单权限失败');
    expect(navigator.current).toBe('/login');
    // The record is stored before the menus load and is not taken back when they fail, so the user
    // counts as signed in while still on the login page.
    expect(container.find(AuthService).isLogin).toBe(true);
    expect(c.busy).toBe(false);
  });

  /** A sign-in whose reply waits until the test answers it. */
  async function heldSignIn(c: LoginController, login: MockInstance<AuthApi['login']>) {
    await ready(c);
    let answer: (r: ApiResponse) => void = () => undefined;
    login.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    c.agree = true;
    fill(c, '13800000001', 'demo1234', '1234');
    const submitted = c.handleSubmit();
    // Returns once the request is out, so what a test does next falls between request and reply.
    await vi.waitFor(() => expect(login).toHaveBeenCalled());
    return { answer, submitted };
  }

  it('a reply that arrives after another sign-in came meanwhile leaves that sign-in', async () => {
    const { c, login, menus, toast } = await setUp();
    const { answer, submitted } = await heldSignIn(c, login);
    const auth = container.find(AuthService);
    const other = { token: 'other', uid: 1002, company_id: 21 };
    auth.setUserInfo(other);
    // Storing the other user makes the service ask for menus by itself; clearing the count leaves
    // just what the late reply might cause.
    menus.mockClear();
    answer(reply(new BaseModel(true, '', 0, { token: 'tok', uid: 1001, company_id: 21 })));
    await submitted;
    // The late reply was a success, yet its record must not replace the newer one, nor load menus
    // or announce a sign-in.
    expect(auth.userInfo).toEqual(other);
    expect(menus).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalledWith('登录成功');
  });

  it('a reply that arrives after the page closed changes nothing', async () => {
    const { c, login, toast } = await setUp();
    const { answer, submitted } = await heldSignIn(c, login);
    // Marks the controller closed while its request is still out, as when the user leaves the page
    // early.
    markClosed(c);
    answer(reply(new BaseModel(true, '', 0, { token: 'tok' })));
    await submitted;
    // Neither the record nor a message may come from a page that is gone, even though the server
    // accepted the sign-in.
    expect(container.find(AuthService).isLogin).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });
});

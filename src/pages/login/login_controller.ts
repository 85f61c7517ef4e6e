import { makeAutoObservable, runInAction } from 'mobx';
import { AuthApi } from '@/api/auth_api';
import { AuthService } from '@/service/auth_service';
import { EventManager, EventType } from '@/service/event_manager';
import { JPushManager } from '@/service/jpush_manager';
import { VersionManageService } from '@/service/version_manage_service';
import { container } from '@/service/runtime/container';
import { isClosed } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { hideLoading, showDialog, showErrorToast, showLoading, showToast, titled } from '@/service/common/ui';
import type { ApiResponse } from '@/service/base_model';
import { errorText } from '@/service/startup';
import { getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';

/** The password's encryption and its RSA library: fetched once the page is up, not before its first frame. */
const loadRsa = () => import('./rsa_encrypt');

/** The text fields of the form. */
export type LoginField = 'mobile' | 'password' | 'captcha';

/** The reply's data when it is a success; otherwise fails with its message, or "获取数据失败" without one. */
function successData(reply: ApiResponse): JsonMap {
  const envelope = reply.body;
  if (!envelope) throw new Error('获取数据失败');
  if (envelope.success !== true) throw new Error(envelope.msg);
  return isMap(envelope.responseObject) ? envelope.responseObject : {};
}

/**
 * The captcha picture of a data URL: the Base64 after its first comma (up to
 * a further comma) is decoded; a text that is not a data URL or not Base64 fails.
 */
export function captchaPicture(img: string): string {
  const comma = img.indexOf(',');
  if (comma < 0) throw new Error('验证码图片格式错误');
  const base64 = img.slice(comma + 1).split(',')[0];
  let bytes: string;
  try {
    bytes = atob(base64);
  } catch {
    throw new Error('验证码图片格式错误');
  }
  if (bytes.length === 0) throw new Error('验证码图片格式错误');
  const mediaType = /^data:([\w.+-]+\/[\w.+-]+)/.exec(img)?.[1] ?? 'image/png';
  return `data:${mediaType};base64,${base64}`;
}

/** Asks to accept the agreements before signing in; true on "同意并继续". */
async function confirmAgreement(): Promise<boolean> {
  const key = await showDialog({
    title: titled('提示'),
    content: '是否同意《服务协议》《隐私权政策》并继续登录？',
    actions: [
      { key: 'cancel', text: '取消' },
      { key: 'agree', text: '同意并继续', primary: true },
    ],
    closeOnMaskClick: false,
    back: 'close',
  });
  return key === 'agree';
}

/**
 * The sign-in: a picture captcha and the password encrypted with the
 * server's RSA key. A refused sign-in keeps what was typed and fetches a new
 * key and captcha; a successful one leaves for the home tabs as the only route.
 */
export class LoginController {
  publicKey = '';
  keyId = '';
  captchaKey = '';
  /** The captcha picture, a data URL; null until the first captcha has arrived. */
  captchaImg: string | null = null;
  mobile = '';
  password = '';
  captcha = '';
  version = '';
  busy = false;
  agree = false;
  /** The agreement question is open: a second press (the keyboard's Go key) asks nothing more. */
  private asking = false;

  private readonly authService = container.find(AuthService);
  private readonly authApi = container.find(AuthApi);
  private readonly versionService = container.find(VersionManageService);
  private versionTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeAutoObservable<this, 'authService' | 'authApi' | 'versionService' | 'versionTimer' | 'asking'>(
      this,
      { authService: false, authApi: false, versionService: false, versionTimer: false, asking: false },
      { autoBind: true },
    );
  }

  onReady(): void {
    this.versionTimer = setTimeout(() => {
      runInAction(() => {
        this.version = `Version ${this.versionService.version} (${this.versionService.buildNumber})`;
      });
    }, 300);
    void this.getPublicKey();
    void this.getCaptcha();
    loadRsa().catch(() => undefined);
  }

  onClose(): void {
    clearTimeout(this.versionTimer);
  }

  setField(field: LoginField, value: string): void {
    this[field] = value;
  }

  async getPublicKey(): Promise<void> {
    try {
      const data = successData(await this.authApi.getRsaPublicKey());
      runInAction(() => {
        this.publicKey = getStringVal(data, 'public_key');
        this.keyId = getStringVal(data, 'key_id');
      });
    } catch (e) {
      if (!isClosed(this)) showToast(errorText(e));
    }
  }

  async getCaptcha(): Promise<void> {
    try {
      const data = successData(await this.authApi.getCaptcha());
      console.info(data);
      const picture = captchaPicture(getStringVal(data, 'img'));
      runInAction(() => {
        this.captchaKey = getStringVal(data, 'key');
        this.captchaImg = picture;
      });
    } catch (e) {
      if (!isClosed(this)) showToast(errorText(e));
    }
  }

  handleAgreeTap(): void {
    this.agree = !this.agree;
  }

  /**
   * The "登录" button and the keyboard's Go key. One sign-in at a time: while
   * the agreement question is open or a sign-in is on its way, a press does nothing.
   */
  async handleSubmit(): Promise<void> {
    if (this.busy || this.asking) return;
    if (this.agree) return this.submit();
    this.asking = true;
    let agreed: boolean;
    try {
      agreed = await confirmAgreement();
    } finally {
      this.asking = false;
    }
    if (!agreed || isClosed(this)) return;
    runInAction(() => (this.agree = true));
    return this.submit();
  }

  async submit(): Promise<void> {
    if (this.busy) return;
    const mobile = this.mobile.trim();
    const password = this.password.trim();
    const captcha = this.captcha.trim();
    if (!mobile) return showToast('请输入手机号码');
    if (!password) return showToast('请输入密码');
    if (!captcha) return showToast('请输入验证码');
    (document.activeElement as HTMLElement | null)?.blur?.();
    this.busy = true;
    try {
      console.log('获取极光推送注册ID');
      const regId = await JPushManager.jpush.getRegistrationID();
      const { rsaEncrypt } = await loadRsa();
      const encrypted = rsaEncrypt(this.publicKey, password);
      const sentIn = this.authService.mark();
      const reply = await this.authApi.login({
        mobile,
        encrypted_pwd: encrypted,
        key_id: this.keyId,
        captcha,
        captcha_key: this.captchaKey,
        app_reg_id: regId,
        isapp: '1',
      });
      if (isClosed(this)) return;
      runInAction(() => (this.busy = false));
      const envelope = reply.body;
      if (!envelope) throw new Error(reply.statusText || '获取数据失败');
      if (envelope.success !== true) throw new Error(envelope.msg);
      // A sign-in that came meanwhile by another way is not replaced.
      if (!this.authService.setUserInfo(isMap(envelope.responseObject) ? envelope.responseObject : {}, sentIn)) return;
      const loading = showLoading();
      try {
        await this.authService.getMenus();
      } catch (e) {
        hideLoading(loading);
        if (!isClosed(this)) showErrorToast(errorText(e));
        throw e;
      }
      hideLoading(loading);
      if (isClosed(this)) return;
      showToast('登录成功');
      this.loginSuccess();
    } catch (e) {
      if (isClosed(this)) return;
      runInAction(() => (this.busy = false));
      showToast(errorText(e));
      void this.getPublicKey();
      void this.getCaptcha();
    }
  }

  loginSuccess(): void {
    EventManager.emit(EventType.loginSuccess);
    void navigator.offAll('/tabPage');
  }
}

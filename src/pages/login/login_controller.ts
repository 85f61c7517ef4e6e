import { makeAutoObservable, runInAction } from 'mobx';
import { JSEncrypt } from 'jsencrypt';
import { AuthApi } from '@/api/auth_api';
import { AuthService } from '@/service/auth_service';
import { VersionManageService } from '@/service/version_manage_service';
import { container } from '@/service/runtime/container';
import { isClosed } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { hideLoading, showDialog, showErrorToast, showLoading, showToast } from '@/service/common/ui';
import { getStringVal, isMap } from '@/utils/map_get_val';
import { errorText } from '@/service/startup';

/** Encrypts text with an RSA public key (PKCS#1 v1.5) and answers the Base64 ciphertext. */
export function rsaEncrypt(publicKeyPem: string, text: string): string {
  const enc = new JSEncrypt();
  enc.setPublicKey(publicKeyPem);
  const out = enc.encrypt(text);
  if (typeof out !== 'string' || out === '') throw new Error('密码加密失败');
  return out;
}

/** Asks to accept the agreements before signing in; true on "同意并继续". */
async function showConfirmAgree(): Promise<boolean> {
  const key = await showDialog({
    title: '提示',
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

export class LoginController {
  publicKey = '';
  keyId = '';
  captchaKey = '';
  captchaImg: string | null = null;
  mobile = '';
  password = '';
  captcha = '';
  version = '';
  busy = false;
  agree = false;

  private readonly authService = container.find(AuthService);
  private readonly authApi = container.find(AuthApi);
  private readonly versionService = container.find(VersionManageService);

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  onReady(): void {
    setTimeout(() => {
      runInAction(() => {
        this.version = `Version ${this.versionService.version} (${this.versionService.buildNumber})`;
      });
    }, 300);
    void this.getPublicKey();
    void this.getCaptcha();
  }

  setField(field: 'mobile' | 'password' | 'captcha', value: string): void {
    this[field] = value;
  }

  async getPublicKey(): Promise<void> {
    try {
      const envelope = (await this.authApi.getRsaPublicKey()).body;
      if (!envelope || envelope.success !== true) throw new Error(envelope ? envelope.msg : '获取数据失败');
      const data = isMap(envelope.responseObject) ? envelope.responseObject : {};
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
      const envelope = (await this.authApi.getCaptcha()).body;
      if (!envelope || envelope.success !== true) throw new Error(envelope ? envelope.msg : '获取数据失败');
      const data = isMap(envelope.responseObject) ? envelope.responseObject : {};
      console.info(data);
      const img = getStringVal(data, 'img');
      const comma = img.indexOf(',');
      if (comma < 0) throw new Error('验证码图片格式错误');
      const base64 = img.slice(comma + 1).split(',')[0];
      atob(base64);
      const mediaType = /^data:([^;,]+)/.exec(img)?.[1] ?? 'image/png';
      runInAction(() => {
        this.captchaKey = getStringVal(data, 'key');
        this.captchaImg = `data:${mediaType};base64,${base64}`;
      });
    } catch (e) {
      if (!isClosed(this)) showToast(errorText(e));
    }
  }

  handleAgreeTap(): void {
    this.agree = !this.agree;
  }

  async handleSubmit(): Promise<void> {
    if (this.busy) return;
    if (this.agree) return this.submit();
    if (await showConfirmAgree()) {
      runInAction(() => (this.agree = true));
      return this.submit();
    }
  }

  async submit(): Promise<void> {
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
      const regId = '';
      const encrypted = rsaEncrypt(this.publicKey, password);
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
      if (!envelope || envelope.success !== true) throw new Error(envelope ? envelope.msg : reply.statusText);
      this.authService.setUserInfo(isMap(envelope.responseObject) ? envelope.responseObject : {});
      void showLoading();
      try {
        await this.authService.getMenus();
      } catch (e) {
        hideLoading();
        showErrorToast(errorText(e));
        throw e;
      }
      hideLoading();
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
    void navigator.offAll('/tabPage');
  }
}

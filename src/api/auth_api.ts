import { BaseConnect, type BodyMap } from '@/service/base_connect';
import type { ApiResponse } from '@/service/base_model';

/** Sign-in and start-up. */
export class AuthApi extends BaseConnect {
  getCaptcha(): Promise<ApiResponse> {
    return this.get('/login/captcha');
  }

  getRsaPublicKey(): Promise<ApiResponse> {
    return this.get('/login/get_rsa_public_key');
  }

  login(form: BodyMap): Promise<ApiResponse> {
    return this.post('/store/api_login_new', form);
  }

  /** The menu tree of the signed-in user. */
  getMenu(): Promise<ApiResponse> {
    return this.get('/store/menu');
  }

  /** Whether the user's password is strong enough ("need_change_pwd", "change_pwd_msg"). */
  checkPass(): Promise<ApiResponse> {
    return this.post('/user/checkPass', {});
  }

  /** The user's own work-top apps. */
  myAppList(): Promise<ApiResponse> {
    return this.post('/store/myapp_list', { page_index: 1, page_size: 1000 });
  }

  myAppSave(entry: BodyMap): Promise<ApiResponse> {
    return this.post('/store/myapp_save', entry);
  }

  myAppDelete(id: number): Promise<ApiResponse> {
    return this.post('/store/myapp_del', { id });
  }
}

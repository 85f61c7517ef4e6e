import type { JsonMap } from '@/utils/map_get_val';
import { BaseConnect } from '@/service/base_connect';
import type { ApiResponse } from '@/service/base_model';

/** Sign-in and start-up. */
export class AuthApi extends BaseConnect {
  getCaptcha(): Promise<ApiResponse> {
    return this.get('/login/captcha');
  }

  getRsaPublicKey(): Promise<ApiResponse> {
    return this.get('/login/get_rsa_public_key');
  }

  login(form: JsonMap): Promise<ApiResponse> {
    return this.post('/store/api_login_new', form);
  }

  /** The menu tree of the signed-in user. */
  getMenu(): Promise<ApiResponse> {
    return this.get('/store/menu');
  }
}

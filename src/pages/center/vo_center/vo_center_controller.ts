import { makeAutoObservable } from 'mobx';
import { AuthService } from '@/service/auth_service';
import { showToast } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';

/** The "me" tab: the signed-in user and the sign-out. */
export class VoCenterController {
  readonly authService = container.find(AuthService);

  constructor() {
    makeAutoObservable(this, { authService: false }, { autoBind: true });
  }

  signOut(): void {
    this.authService.setUserInfo();
    void navigator.offAll('/login');
    showToast('退出成功');
  }
}

import { makeAutoObservable } from 'mobx';
import { CenterApi } from '@/api/center_api';
import { showToast } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import { FormField, VoFormState } from '@/widget/vo_brn_form/vo_form_state';

/** The first check a password change fails, or null when it may be sent. Texts are compared as typed. */
export function passwordError(oldPwd: string, newPwd: string, verifyPwd: string): string | null {
  if (oldPwd === '') return '请输入旧密码';
  if (newPwd === '') return '请输入新密码';
  if (verifyPwd !== newPwd) return '两次输入的密码不一致';
  return null;
}

/** "修改密码": the old password, the new one and its repetition; the user stays signed in. */
export class PasswordEditController {
  readonly api = container.find(CenterApi);
  // Passwords go exactly as typed: blanks are characters too.
  readonly form = new VoFormState({
    old_pwd: FormField.text({ trim: false }),
    new_pwd: FormField.text({ trim: false }),
    verify_pwd: FormField.text({ trim: false }),
  });

  constructor() {
    makeAutoObservable(this, { api: false, form: false }, { autoBind: true });
  }

  get saving(): boolean {
    return this.form.submitting;
  }

  async handleSave(): Promise<void> {
    if (this.saving) return;
    const { old_pwd: oldPwd, new_pwd: newPwd, verify_pwd: verifyPwd } = this.form.values;
    const error = passwordError(oldPwd, newPwd, verifyPwd);
    if (error) return showToast(error);
    const saved = await this.form.submit(this, () => this.api.resetPwd(newPwd, oldPwd));
    if (saved) navigator.closeOwn(this);
  }
}

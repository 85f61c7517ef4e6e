/*
 * Renders the password change form over a PasswordEditController. Each row reads and writes one
 * key of the controller's form, and the button calls handleSave, which compares the texts, sends
 * them and closes the page on success. The button is disabled and shows its spinner while c.saving
 * is true.
 */
import { Button, Input, SafeArea } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useRouteController } from '@/service/runtime/route_view';
import { VoAppBar } from '@/widget/vo_app_bar';
import { PasswordEditController } from './password_edit_controller';
import '../center.css';
import './password_edit.css';

/**
 * These must match the field keys of the controller's form, since a row uses its key for both
 * reading and setting the value.
 */
type PasswordKey = 'old_pwd' | 'new_pwd' | 'verify_pwd';

/**
 * The value is read inside this observer rather than in the page, so typing does not depend on the
 * page rendering again.
 */
const PasswordRow = observer(function PasswordRow({
  c,
  label,
  hint,
  field,
  hasUnderline = true,
}: {
  c: PasswordEditController;
  label: string;
  hint: string;
  field: PasswordKey;
  hasUnderline?: boolean;
}) {
  // Ties the label to its input, so it must stay unique on the page: 'old_pwd' gives
  // "password-edit-old_pwd".
  const id = `password-edit-${field}`;
  return (
    <div className={`password-edit-row${hasUnderline ? ' password-edit-row-line' : ''}`}>
      <label className="password-edit-label" htmlFor={id}>
        {label}
      </label>
      <Input
        id={id}
        className="password-edit-input"
        type="password"
        placeholder={hint}
        value={c.form.values[field]}
        onChange={(text) => c.form.set(field, text)}
        autoComplete={field === 'old_pwd' ? 'current-password' : 'new-password'}
      />
    </div>
  );
});

/** "修改密码": three hidden fields and "确定". */
const PasswordEdit = observer(function PasswordEdit() {
  const c = useRouteController(PasswordEditController, () => new PasswordEditController());
  return (
    <div className="page password-edit">
      <VoAppBar title="修改密码" />
      <div className="center-float-body">
        <div className="center-float-scroll">
          <div className="password-edit-rows">
            <PasswordRow c={c} label="原密码" hint="请输入原密码" field="old_pwd" />
            <PasswordRow c={c} label="新密码" hint="请输入新密码" field="new_pwd" />
            <PasswordRow c={c} label="确认密码" hint="再次输入新密码" field="verify_pwd" hasUnderline={false} />
          </div>
        </div>
        <div className="center-float-btn">
          <Button block color="primary" size="large" disabled={c.saving} loading={c.saving} onClick={() => void c.handleSave()}>
            确定
          </Button>
          <SafeArea position="bottom" />
        </div>
      </div>
    </div>
  );
});

export default PasswordEdit;

/*
 * Draws the sign-in form from the state of `LoginController` and sends every input back to it.
 * Typed text goes through `bind` into the controller's fields, and the observer redraws the page
 * as `busy`, `agree`, `captchaImg` and `version` change. The button and the captcha field's submit
 * both end in `handleSubmit`, which asks about the agreements if the box is not ticked.
 */
import type { MouseEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { Button } from 'antd-mobile';
import { CheckOutline } from 'antd-mobile-icons';
import { AppConfig } from '@/config/app_config';
import { Environment } from '@/config/environment';
import { AgreementPaths, openAgreement } from '@/service/common/nav';
import { useRouteController } from '@/service/runtime/route_view';
import { formItem } from './components';
import { LoginController, type LoginField } from './login_controller';
import './login_page.css';

/**
 * Ends in a slash, so file names are appended directly: with a base of "/" the logo is
 * /images/login_logo.png.
 */
const IMAGES = `${import.meta.env.BASE_URL}images/`;

/** A tap that no control takes removes the keyboard focus. */
function blurOutsideControls(e: MouseEvent): void {
  const target = e.target as Element;
  // `closest` also looks at the ancestors, so a tap on the tick drawn inside the checkbox counts
  // as the checkbox. The captcha picture is in the list so that fetching a new one leaves the
  // focus in the field being typed in.
  if (target.closest('input, textarea, button, a, label, [role=checkbox], .login-captcha')) return;
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** The sign-in page. */
const LoginPage = observer(function LoginPage() {
  const c = useRouteController(LoginController, () => new LoginController());
  // Reading `c[field]` during the render is what makes the observer follow that field. The text is
  // stored as typed; `submit` trims it.
  const bind = (field: LoginField) => ({ value: c[field], onChange: (v: string) => c.setField(field, v) });
  return (
    <div className="login-page" style={{ backgroundImage: `url(${IMAGES}login_bg.png)` }} onClick={blurOutsideControls}>
      <div className="login-head">
        <img className="login-logo" src={`${IMAGES}login_logo.png`} alt="Orvane云" width={360} height={300} />
        {AppConfig.environment === Environment.beta && <div className="login-beta">Beta</div>}
      </div>
      <div className="login-form">
        {formItem(bind('mobile'), '手机号码', '请输入手机号码', { isNumber: true })}
        {formItem(bind('password'), '密码', '请输入密码', { isPassword: true })}
        {formItem(bind('captcha'), '验证码', '请输入验证码', {
          // The button is not disabled while busy, only its label changes; the check at the start
          // of `handleSubmit` is what stops a second sign-in from either place.
          onSubmitted: () => void c.handleSubmit(),
          afterWidget: c.captchaImg && (
            <img className="login-captcha" src={c.captchaImg} alt="验证码" onClick={() => void c.getCaptcha()} />
          ),
        })}
        <Button block color="primary" size="large" className="login-submit" onClick={() => void c.handleSubmit()}>
          {c.busy ? '登录中' : '登录'}
        </Button>
        <div className="login-agree">
          <span
            role="checkbox"
            tabIndex={0}
            aria-checked={c.agree}
            aria-label="我已同意并阅读"
            className={`login-check${c.agree ? ' login-check-on' : ''}`}
            onClick={c.handleAgreeTap}
            onKeyDown={(e) => (e.key === ' ' || e.key === 'Enter') && (e.preventDefault(), c.handleAgreeTap())}
          >
            {c.agree && <CheckOutline />}
          </span>
          <span className="login-agree-text" onClick={c.handleAgreeTap}>
            我已同意并阅读
          </span>
          <a className="login-link" role="link" onClick={() => openAgreement(AgreementPaths.agreement)}>
            《服务协议》
          </a>
          <a className="login-link" role="link" onClick={() => openAgreement(AgreementPaths.privacy)}>
            《隐私权政策》
          </a>
        </div>
      </div>
      <div className="login-version">{c.version}</div>
    </div>
  );
});

export default LoginPage;

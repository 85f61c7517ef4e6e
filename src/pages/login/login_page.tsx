import { observer } from 'mobx-react-lite';
import { Button, Checkbox, Input } from 'antd-mobile';
import { AppConfig } from '@/config/app_config';
import { Environment } from '@/config/environment';
import { navigator } from '@/service/runtime/navigator';
import { useRouteController } from '@/service/runtime/route_view';
import { LoginController } from './login_controller';

function openAgreement(path: string): void {
  void navigator.push('/webview', { url: `${AppConfig.domain}${path}` });
}

function FormItem({
  label,
  children,
}: {
  label: string;
  children: React.ReactNode;
}) {
  return (
    <label className="login-item">
      <span className="login-item-label">{label}</span>
      <div className="login-item-row">{children}</div>
    </label>
  );
}

const LoginPage = observer(function LoginPage() {
  const c = useRouteController(LoginController, () => new LoginController());
  return (
    <div className="login-page" onClick={(e) => e.target === e.currentTarget && (document.activeElement as HTMLElement)?.blur?.()}>
      <div className="login-head">
        <div className="login-logo">Orvane云</div>
        {AppConfig.environment === Environment.beta && <div className="login-beta">Beta</div>}
      </div>
      <div className="login-form">
        <FormItem label="手机号码">
          <Input placeholder="请输入手机号码" type="tel" inputMode="numeric" value={c.mobile} onChange={(v) => c.setField('mobile', v)} />
        </FormItem>
        <FormItem label="密码">
          <Input placeholder="请输入密码" type="password" value={c.password} onChange={(v) => c.setField('password', v)} />
        </FormItem>
        <FormItem label="验证码">
          <Input
            placeholder="请输入验证码"
            value={c.captcha}
            onChange={(v) => c.setField('captcha', v)}
            onEnterPress={() => void c.handleSubmit()}
          />
          {c.captchaImg && (
            <img className="login-captcha" src={c.captchaImg} alt="验证码" onClick={() => void c.getCaptcha()} />
          )}
        </FormItem>
        <Button block color="primary" size="large" className="login-submit" onClick={() => void c.handleSubmit()}>
          {c.busy ? '登录中' : '登录'}
        </Button>
        <div className="login-agree">
          <Checkbox checked={c.agree} onChange={(v) => v !== c.agree && c.handleAgreeTap()} style={{ '--icon-size': '16px' }} />
          <span className="login-agree-text" onClick={c.handleAgreeTap}>
            我已同意并阅读
          </span>
          <a className="vo-link" onClick={() => openAgreement('/assets/lumo_agreement/agreement.html')}>
            《服务协议》
          </a>
          <a className="vo-link" onClick={() => openAgreement('/assets/lumo_agreement/privacy.html')}>
            《隐私权政策》
          </a>
        </div>
      </div>
      <div className="login-version">{c.version}</div>
    </div>
  );
});

export default LoginPage;

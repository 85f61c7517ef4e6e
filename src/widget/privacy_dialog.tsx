import { AppConfig } from '@/config/app_config';
import { navigator } from '@/service/runtime/navigator';

function openPage(path: string): void {
  void navigator.push('/webview', { url: `${AppConfig.domain}${path}` });
}

/** The short privacy notice with its two links, shown in the start page's consent dialog. */
export function PrivacyDialog() {
  return (
    <div className="privacy-dialog">
      本应用尊重并保护所有用户的个人隐私权。为了给您提供更准确的服务，本应用会按照本隐私权政策的规定使用和披露您的个人信息。您需要阅读并同意
      <a className="vo-link" role="link" onClick={() => openPage('/assets/lumo_agreement/agreement.html')}>
        《服务协议》
      </a>
      和
      <a className="vo-link" role="link" onClick={() => openPage('/assets/lumo_agreement/privacy.html')}>
        《隐私权政策》
      </a>
      以继续使用App
    </div>
  );
}

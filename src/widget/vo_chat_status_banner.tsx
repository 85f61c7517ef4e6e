import { ExclamationCircleFill } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import './vo_views.css';

/** A warning strip while the chat socket is not connected (connecting counts as not connected). */
export const VoChatStatusBanner = observer(function VoChatStatusBanner({ chatService }: { chatService: { readonly status: 'connecting' | 'connected' | 'disconnected' } }) {
  if (chatService.status === 'connected') return null;
  return (
    <div className="vo-chat-banner" role="alert">
      <ExclamationCircleFill fontSize={16} />
      <span>未连接服务器，请检查网络连接</span>
    </div>
  );
});

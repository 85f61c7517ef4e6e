import { ExclamationCircleFill } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { ChatConnectStatus } from '@/service/chat_message';
import './vo_views.css';

/** A warning strip while the chat socket (`ChatService`) is not connected; connecting counts as not connected. */
export const VoChatStatusBanner = observer(function VoChatStatusBanner({ chatService }: { chatService: { readonly status: ChatConnectStatus } }) {
  if (chatService.status === ChatConnectStatus.connected) return null;
  return (
    <div className="vo-chat-banner" role="alert">
      <ExclamationCircleFill fontSize={16} />
      <span>未连接服务器，请检查网络连接</span>
    </div>
  );
});

import { ErrorBlock } from 'antd-mobile';
import { VoAppBar } from '@/widget/vo_app_bar';
import './message_page.css';

/** The message tab of the home page. */
export function MessagePage() {
  return (
    <div className="page message-page">
      <VoAppBar title="消息" back={false} />
      <ErrorBlock className="message-page-empty" status="empty" title="暂无消息" description="" />
    </div>
  );
}

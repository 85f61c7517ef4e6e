import { observer } from 'mobx-react-lite';
import { useRouteController } from '@/service/runtime/route_view';
import { unfocusOnTap } from '@/widget/vo_base_list_page/list';
import { VoTabPanes } from '@/widget/vo_tab_panes';
import { MessageController } from './message_controller';
import { TabContacts } from './tab_contacts/tab_contacts';
import { TabMessage } from './tab_message/tab_message';
import './message.css';

const TABS = ['消息', '联系人'];

/**
 * The first tab of the home page: the tab bar over the conversations and the
 * colleague directory, which can also be swiped from one to the other.
 */
export const MessagePage = observer(function MessagePage() {
  const c = useRouteController(MessageController, () => new MessageController());
  return (
    <div className="page message-page" onClick={unfocusOnTap}>
      <div className="message-page-top" />
      <VoTabPanes tabs={TABS} panes={[<TabMessage key="message" />, <TabContacts key="contacts" />]} controller={c.tabController} isScrollable={false} />
    </div>
  );
});

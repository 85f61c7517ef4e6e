import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import { useRouteController } from '@/service/runtime/route_view';
import { unfocusOnTap } from '@/widget/vo_base_list_page/list';
import { VoTabBar } from '@/widget/vo_tab_bar';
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
  const panes = useRef<HTMLDivElement>(null);
  const tab = c.tabController;

  const showPane = useCallback((index: number, smooth: boolean) => {
    const el = panes.current;
    if (!el) return;
    const left = index * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) < 1) return;
    if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior: smooth ? 'smooth' : 'auto' });
    else el.scrollLeft = left;
  }, []);

  // A tap on a tab title scrolls to its pane; a swipe that settles on a pane selects its tab.
  const onScroll = () => {
    const el = panes.current;
    if (!el || el.clientWidth === 0) return;
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (index !== tab.index && Math.abs(el.scrollLeft - index * el.clientWidth) < 2) tab.animateTo(index);
  };

  useEffect(() => {
    const el = panes.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // The home page hides this tab with display:none; coming back must show the selected pane again.
    const observer = new ResizeObserver(() => showPane(tab.index, false));
    observer.observe(el);
    return () => observer.disconnect();
  }, [showPane, tab]);

  return (
    <div className="page message-page" onClick={unfocusOnTap}>
      <div className="message-page-top" />
      <VoTabBar tabs={TABS} controller={tab} isScrollable={false} onTap={(i) => showPane(i, true)} />
      <div ref={panes} className="message-page-panes" onScroll={onScroll}>
        <section className="message-page-pane" aria-label="消息">
          <TabMessage />
        </section>
        <section className="message-page-pane" aria-label="联系人">
          <TabContacts />
        </section>
      </div>
    </div>
  );
});

/*
 * Lists the notices' row and the conversations from `TabMessageController`, under a search field
 * and the chat connection strip. `MessageRows` decides which rows exist and in what order, while
 * each `MessageRow` reads its own item and draws it through `messageItem`. Taps, searches and
 * pull-downs go back to the controller, whose `shownRows` feeds both levels.
 */
import { SearchBar } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ChatService } from '@/service/chat_service';
import { container } from '@/service/runtime/container';
import { useRouteController } from '@/service/runtime/route_view';
import { Refresher } from '@/widget/refresher';
import { VoTextAvatar } from '@/widget/vo_avatar';
import { VoChatStatusBanner } from '@/widget/vo_chat_status_banner';
import { TabMessageController } from './tab_message_controller';
import { TabMessageItemType, type TabMessageItem } from './tab_message_item';

/** One row: the notices' picture or the colleague's avatar, the title and time, the preview and the unread count. */
export function messageItem(item: TabMessageItem, onTap: () => void) {
  // The notices' row has a fixed picture; other rows make their avatar from the title, which is
  // the other party's name.
  const leading =
    item.type === TabMessageItemType.notice ? (
      <img className="tab-message-notice-icon" src={`${import.meta.env.BASE_URL}images/msg_notice.png`} width={44} height={44} alt="" />
    ) : (
      <VoTextAvatar name={item.title} size={44} />
    );
  // A count of 0 draws no badge; larger ones are shown in full, so 120 reads "120".
  return (
    <div className="tab-message-item" role="button" data-testid="message-item" onClick={onTap}>
      {leading}
      <div className="tab-message-item-main">
        <div className="tab-message-item-line">
          <span className="tab-message-item-title">{item.title}</span>
          <span className="tab-message-item-time">{item.time}</span>
        </div>
        <div className="tab-message-item-line">
          <span className="tab-message-item-content">{item.content}</span>
          {item.unreadCount > 0 && (
            <span className="tab-message-item-badge" aria-label={`未读${item.unreadCount}`}>
              {item.unreadCount}
            </span>
          )}
        </div>
      </div>
    </div>
  );
}

/** Observes its own row, so a live update redraws one row. */
const MessageRow = observer(function MessageRow({ c, index }: { c: TabMessageController; index: number }) {
  // The row is looked up here rather than passed in, so this observer follows the list itself.
  // When a search cuts four rows to one, indexes 1 to 3 can be read before the parent has removed
  // their components; the item is then undefined and nothing is drawn.
  const item = c.shownRows[index];
  if (!item) return null;
  // Called as a function, so the title, preview and count are read within this observer's render.
  // As a separate component that is not an observer, it would miss changes to them.
  return messageItem(item, () => void c.handleTapItem(item));
});

/**
 * Keys follow the conversation, not its position: peer 1002 is "chat-1002" wherever it stands, so
 * a row keeps its element when the order changes. The index serves only for a chat row without a
 * peer id.
 */
const MessageRows = observer(function MessageRows({ c }: { c: TabMessageController }) {
  return (
    <>
      {c.shownRows.map((item, i) => (
        <MessageRow key={item.type === TabMessageItemType.notice ? 'notice' : `chat-${item.peerId ?? i}`} c={c} index={i} />
      ))}
    </>
  );
});

/** The "消息" tab: search, the chat connection strip and the conversation list. */
export const TabMessage = observer(function TabMessage() {
  const c = useRouteController(TabMessageController, () => new TabMessageController());
  // The initializer runs on the first render only, so the container is not searched again on each
  // keystroke and the banner keeps one service instance.
  const [chatService] = useState(() => container.find(ChatService));
  return (
    <div className="tab-message">
      <div className="message-search">
        <SearchBar placeholder="搜索" value={c.searchText} onChange={c.setSearchText} onClear={() => c.setSearchText('')} />
      </div>
      <VoChatStatusBanner chatService={chatService} />
      <Refresher onRefresh={() => c.refreshList()} className="tab-message-refresher">
        <div className="tab-message-scroll">
          <MessageRows c={c} />
        </div>
      </Refresher>
    </div>
  );
});

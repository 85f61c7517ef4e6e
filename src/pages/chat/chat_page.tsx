/*
 * Draws the one-to-one chat: a status banner, the message list and the input area, all working on
 * one ChatController taken from the route. The controller's messages arrive newest first and are
 * laid out upwards, each with an optional time row, its content and, for own messages, a delivery
 * mark. Scrolls, retries and resend taps go to the controller. In the other direction the
 * controller reaches the DOM only through the view object that the page sets on mount and clears
 * on unmount.
 */
import { SpinLoading, type TextAreaRef } from 'antd-mobile';
import { ExclamationCircleFill, ExclamationTriangleOutline, FileOutline, PictureWrongOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { ChatMessageStatus, ChatMessageType, type ChatMessage } from '@/service/chat_message';
import { ChatService } from '@/service/chat_service';
import { openLink, urlFormat } from '@/service/common/system';
import { container } from '@/service/runtime/container';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { VoAppBar } from '@/widget/vo_app_bar';
import { VoTextAvatar } from '@/widget/vo_avatar';
import { unfocusOnTap } from '@/widget/vo_base_list_page/list';
import { VoChatStatusBanner } from '@/widget/vo_chat_status_banner';
import { VoLoadMore, VoLoadMoreStatus } from '@/widget/vo_load_more';
import { openPhotoViewGallery } from '@/widget/vo_photo_view_gallery_screen';
import { ChatBottom } from './chat_bottom';
import { ChatController } from './chat_controller';
import { chatTimeText, fileDisplayName, fileSizeText, showsTimeRow } from './chat_format';
import './chat.css';

const AVATAR = 40;

/**
 * The img is mounted from the start, under the spinner, because its own load and error events
 * drive the state. After an error it is removed and the broken picture stays until the component
 * is mounted again.
 */
function ImageMessage({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'done' | 'error'>('loading');
  return (
    <div className="chat-image" role="button" aria-label="图片" onClick={() => void openPhotoViewGallery([url])}>
      {state !== 'error' && <img src={url} alt="" onLoad={() => setState('done')} onError={() => setState('error')} />}
      {state === 'loading' && (
        <span className="chat-image-state">
          <SpinLoading style={{ '--size': '18px' }} />
        </span>
      )}
      {state === 'error' && (
        <span className="chat-image-state">
          <PictureWrongOutline fontSize={28} color="#999" />
        </span>
      )}
    </div>
  );
}

/**
 * A plain function called during the list's render, so it must not use hooks; the image case needs
 * state and is therefore a component of its own.
 */
function messageContent(message: ChatMessage) {
  const own = message.isMine;
  if (message.type === ChatMessageType.image) return <ImageMessage url={urlFormat(message.filePath)} />;
  if (message.type === ChatMessageType.file) {
    return (
      <div className={`chat-file${own ? ' chat-file-own' : ''}`} role="button" onClick={() => void openLink(message.filePath)}>
        <div className="chat-file-text">
          <span className="chat-file-name">{fileDisplayName(message)}</span>
          {message.fileSize > 0 && <span className="chat-file-size">{fileSizeText(message.fileSize)}</span>}
        </div>
        <FileOutline className="chat-file-icon" fontSize={36} />
      </div>
    );
  }
  // Every type other than image and file ends here, so an unfamiliar type still shows its message
  // text.
  return (
    <div className={`chat-text${own ? ' chat-text-own' : ''}`}>
      <img className="chat-text-tail" src={`${import.meta.env.BASE_URL}images/${own ? 'icon_chat_blue.png' : 'icon_chat_white.png'}`} alt="" />
      <span className="chat-text-body">{message.message}</span>
    </div>
  );
}

/** The mark beside an own message: a spinner while it goes out, a tappable error when it failed. */
const StatusMark = observer(function StatusMark({ message, onResend }: { message: ChatMessage; onResend: (m: ChatMessage) => void }) {
  // The outbox ends this state: an acknowledgement makes it success, while an error frame, a
  // closed socket or 10 seconds without an answer makes it fail.
  if (message.status === ChatMessageStatus.sending) {
    return (
      <span className="chat-status" aria-label="发送中">
        <SpinLoading style={{ '--size': '14px' }} />
      </span>
    );
  }
  // This need not be final: after a mere timeout a late acknowledgement can still turn the message
  // to success, and the mark disappears.
  if (message.status === ChatMessageStatus.fail) {
    return (
      <span
        className="chat-status chat-status-fail"
        role="button"
        aria-label="发送失败"
        onClick={(e) => {
          // Keeps the tap from bubbling to the page's root element, whose click handler is
          // unfocusOnTap.
          e.stopPropagation();
          onResend(message);
        }}
      >
        <ExclamationCircleFill fontSize={18} />
      </span>
    );
  }
  return null;
});

function messageLayout(c: ChatController, message: ChatMessage) {
  if (message.isMine) {
    return (
      <div className="chat-line chat-line-own" data-testid="chat-message" data-own="true">
        <StatusMark message={message} onResend={(m) => void c.handleResend(m)} />
        {messageContent(message)}
        <VoTextAvatar name="我" size={AVATAR} />
      </div>
    );
  }
  // The peer may not be known yet; the avatar then gets an empty name.
  return (
    <div className="chat-line" data-testid="chat-message" data-own="false">
      <VoTextAvatar name={c.peer?.name ?? ''} size={AVATAR} />
      {messageContent(message)}
    </div>
  );
}

const MessageList = observer(function MessageList({ c, listRef }: { c: ChatController; listRef: React.RefObject<HTMLDivElement> }) {
  const messages = c.messages;
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    // In a list that grows upwards scrollTop is 0 at the newest message and negative above it.
    // With scrollTop -300, scrollHeight 2000 and clientHeight 800 the controller gets 300 and
    // 1200: 300 away from the newest message, 900 short of the oldest end.
    const el = e.currentTarget;
    // The list grows upwards: the offset is the distance from the newest message.
    c.handleScroll(-el.scrollTop, el.scrollHeight - el.clientHeight);
  };
  // With peerId 0 no spinner shows, whatever the load status says. While loading is true it also
  // wins over an error text left in historyError.
  const loading = c.loadStatus === VoLoadMoreStatus.loading && c.peerId !== 0;
  // Taken once per render, so all time rows are judged against the same day and year.
  const now = new Date();
  return (
    <div ref={listRef} className="chat-list" onScroll={onScroll} data-testid="chat-list">
      {/* Below the newest message: takes the free space, so a short conversation sits at the top. */}
      <div className="chat-list-spacer" />
      {messages.map((message, i) => (
        <div key={keyOf(message)} className="chat-entry">
          {showsTimeRow(messages, i) && <div className="chat-time">{chatTimeText(message.time, now)}</div>}
          {messageLayout(c, message)}
        </div>
      ))}
      {(loading || c.historyError !== '') && (
        <div className="chat-history-state">
          <VoLoadMore status={loading ? VoLoadMoreStatus.loading : VoLoadMoreStatus.error(c.historyError)} onTap={c.handleHistoryRetry} />
        </div>
      )}
    </div>
  );
});

/**
 * React keys by object identity. Index keys would shift whenever a new message enters at the
 * front, and an ImageMessage's loading state would pass to its neighbour. A resent copy is a new
 * object and so gets a key of its own. The weak map does not keep dropped messages alive.
 */
const keys = new WeakMap<ChatMessage, number>();
let nextKey = 1;
function keyOf(message: ChatMessage): number {
  let key = keys.get(message);
  // The assignment inside the call stores the number and sets the return value at once: the first
  // message gets 1, the next 2, and later calls find the stored one.
  if (key === undefined) keys.set(message, (key = nextKey++));
  return key;
}

/** The one-to-one chat with a colleague. */
const ChatPage = observer(function ChatPage() {
  const args = useRouteArgs();
  const c = useRouteController(ChatController, () => new ChatController(args));
  // The initializer runs on mount only, so re-renders keep the same service instance without
  // another lookup.
  const [chatService] = useState(() => container.find(ChatService));
  const listRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<TextAreaRef>(null);

  // The callbacks read the refs when they are called, not when the effect runs, so they do nothing
  // while an element is absent.
  useEffect(() => {
    c.view = {
      blurInput: () => inputRef.current?.blur(),
      scrollToNewest: () => {
        const el = listRef.current;
        // Top 0 is the newest end of this list. The type check covers DOM implementations without
        // scrollTo on elements, such as jsdom.
        if (el && typeof el.scrollTo === 'function') el.scrollTo({ top: 0, behavior: 'smooth' });
      },
    };
    // After unmount, or when another controller takes over, the old one must not hold callbacks
    // into this page, so its code has to cope with a null view.
    return () => {
      c.view = null;
    };
  }, [c]);

  return (
    <div className="page chat-page" onClick={unfocusOnTap}>
      <VoAppBar
        title={<span className="chat-title">{c.title}</span>}
        right={
          <span className="chat-report" role="button" aria-label="举报" onClick={c.toFeedback}>
            <ExclamationTriangleOutline fontSize={20} />
          </span>
        }
      />
      <VoChatStatusBanner chatService={chatService} />
      <MessageList c={c} listRef={listRef} />
      <ChatBottom c={c} inputRef={inputRef} />
    </div>
  );
});

export default ChatPage;

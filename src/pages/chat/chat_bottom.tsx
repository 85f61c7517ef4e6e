/*
 * Draws the chat's input bar from the controller's state and hands every edit, focus change and
 * tap back to it, keeping no state of its own. As a MobX observer it renders again when the text,
 * the sendable flag or the tool box flag it read changes. The parent's ref goes to the text field,
 * so the parent can reach it directly.
 */
import { Button, SafeArea, TextArea, type TextAreaRef } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { Ref } from 'react';
import type { ChatController } from './chat_controller';
import { MAX_INPUT_LENGTH } from './chat_controller';

/**
 * The base address must end in a slash: "/app/" gives "/app/images/icon_chat_add.png".
 */
const img = (name: string) => `${import.meta.env.BASE_URL}images/${name}`;

/**
 * The label doubles as the React key, so it must be unique among sibling items; the picture's alt
 * is empty because the label already names it.
 */
export function toolBoxItem(picture: string, label: string, onTap: () => void) {
  return (
    <div key={label} className="chat-tool-item" role="button" onClick={onTap}>
      <img src={img(picture)} width={56} height={56} alt="" />
      <span>{label}</span>
    </div>
  );
}

function toolBox(c: ChatController) {
  return (
    <div className="chat-tool-box-items">
      {toolBoxItem('icon_chat_pic.png', '图片', () => void c.handlePickImage('gallery'))}
      {toolBoxItem('icon_chat_file.png', '文件', () => void c.handlePickFile())}
      {toolBoxItem('icon_chat_camera.png', '拍照', () => void c.handlePickImage('camera'))}
    </div>
  );
}

/** The input bar: the text field with "发送" or the plus, and the tool box that opens under it. */
export const ChatBottom = observer(function ChatBottom({ c, inputRef }: { c: ChatController; inputRef: Ref<TextAreaRef> }) {
  // Input of only spaces leaves canSend false, so the plus stays. Handlers passed without an arrow
  // function must already be bound to the controller. The tool box stays mounted when closed; only
  // its class and aria-hidden change.
  return (
    <div className="chat-bottom">
      <div className="chat-input-row">
        <TextArea
          ref={inputRef}
          className="chat-input"
          placeholder="请输入"
          value={c.inputText}
          onChange={c.handleInputChange}
          onFocus={() => c.handleInputFocus(true)}
          onBlur={() => c.handleInputFocus(false)}
          autoSize={{ minRows: 1, maxRows: 10 }}
          rows={1}
          maxLength={MAX_INPUT_LENGTH}
          enterKeyHint="enter"
        />
        {c.canSend ? (
          <Button className="chat-send" color="primary" size="small" onClick={c.handleSendMessage}>
            发送
          </Button>
        ) : (
          <img
            className="chat-add"
            src={img('icon_chat_add.png')}
            width={30}
            height={30}
            alt="更多"
            role="button"
            onClick={(e) => {
              // Keeps the tap from also reaching click handlers on enclosing elements.
              e.stopPropagation();
              c.handleToolBoxSwitch();
            }}
          />
        )}
      </div>
      <div className={`chat-tool-box${c.toolBoxOpen ? ' chat-tool-box-open' : ''}`} aria-hidden={!c.toolBoxOpen || undefined}>
        {toolBox(c)}
      </div>
      <SafeArea position="bottom" />
    </div>
  );
});

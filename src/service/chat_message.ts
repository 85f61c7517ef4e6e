import { makeObservable, observable } from 'mobx';

/** The kind of a chat message, with its "chat_type" code on the wire. */
export class ChatMessageType {
  static readonly text = new ChatMessageType('text', 1);
  static readonly image = new ChatMessageType('image', 2);
  static readonly file = new ChatMessageType('file', 3);
  static readonly values: readonly ChatMessageType[] = [ChatMessageType.text, ChatMessageType.image, ChatMessageType.file];

  private constructor(
    readonly name: 'text' | 'image' | 'file',
    readonly chatType: number,
  ) {}

  /** The member of a "chat_type" code; a code of no member counts as text. */
  static fromChatType(code: unknown): ChatMessageType {
    return ChatMessageType.values.find((t) => t.chatType === code) ?? ChatMessageType.text;
  }
}

export enum ChatConnectStatus {
  connecting = 'connecting',
  connected = 'connected',
  disconnected = 'disconnected',
}

export enum ChatMessageStatus {
  sending = 'sending',
  success = 'success',
  fail = 'fail',
}

export interface ChatMessageOptions {
  message?: string;
  filePath?: string;
  fileName?: string;
  fileSize?: number;
  status?: ChatMessageStatus;
}

/** One message of a conversation, as the chat screen shows it. */
export class ChatMessage {
  readonly message: string;
  readonly filePath: string;
  readonly fileName: string;
  readonly fileSize: number;
  status: ChatMessageStatus;

  /**
   * @param recipientId the other party of the conversation: the receiver of a
   *   message this user sends, the sender of one received.
   */
  constructor(
    readonly isMine: boolean,
    readonly time: Date,
    readonly type: ChatMessageType,
    readonly recipientId: number,
    { message = '', filePath = '', fileName = '', fileSize = 0, status = ChatMessageStatus.success }: ChatMessageOptions = {},
  ) {
    this.message = message;
    this.filePath = filePath;
    this.fileName = fileName;
    this.fileSize = fileSize;
    this.status = status;
    makeObservable(this, { status: observable });
  }
}

import type { RawData, WebSocket } from 'ws';
import type { ChatRecord } from '../fixtures/basics.ts';
import type { Db } from '../state.ts';
import { intOf, textOf } from './values.ts';

/** What a signed-in connection carries: the user it was proven to be, by the token. */
interface Binding {
  uid: number;
  token: string;
}

type Frame = Record<string, unknown>;

interface SandboxLike {
  db: Db;
}

function send(socket: WebSocket, frame: Frame): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
}

function parse(data: RawData, isBinary: boolean): Frame | null {
  if (isBinary) return null;
  try {
    const value: unknown = JSON.parse(data.toString());
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Frame) : null;
  } catch {
    return null;
  }
}

/**
 * The chat socket at "/ws". A connection is welcomed with "onConnect" and must
 * then sign in with a "login" frame carrying the uid and that user's token.
 * Messages are relayed to every connection of the recipient and stored, so
 * the chat list and the history show them; the sender always is the user the
 * connection signed in as, whatever uid a frame names. The sender gets a
 * "stats" frame for every stored message; pings are taken silently.
 */
export interface ChatSocket {
  (socket: WebSocket, sandbox: SandboxLike): void;
  /** Whether a connection is signed in as this user, for tests that wait for the app's socket. */
  online(uid: number): boolean;
  /** Ends every connection signed in as this user at once, as a lost network would; for tests. */
  drop(uid: number): void;
  /**
   * The next message this user sends is stored and relayed, then the
   * connection ends before its "stats" frame, as a network lost at that
   * moment would; for tests.
   */
  dropBeforeAck(uid: number): void;
  /**
   * The next message this user sends is lost on its way: neither stored,
   * relayed nor acknowledged, and the connection stays open, as a half-dead
   * network would; for tests.
   */
  loseNext(uid: number): void;
}

export function createChatSocket(): ChatSocket {
  const bindings = new Map<WebSocket, Binding>();
  const cutBeforeAck = new Set<number>();
  const lost = new Set<number>();

  /** The connection's user while its token is still a valid sign-in of that user. */
  function signedIn(socket: WebSocket, db: Db): Binding | undefined {
    const binding = bindings.get(socket);
    if (!binding) return undefined;
    const session = db.sessions.get(binding.token);
    if (session?.uid === binding.uid && db.userById(binding.uid)) return binding;
    bindings.delete(socket);
    return undefined;
  }

  function login(socket: WebSocket, db: Db, frame: Frame): void {
    const uid = intOf(frame.uid, -1);
    const token = textOf(frame.token);
    const session = token ? db.sessions.get(token) : undefined;
    if (!session || session.uid !== uid || !db.userById(uid)) {
      bindings.delete(socket);
      send(socket, { type: 'error', msg: '登录失败，请重新登录' });
      return;
    }
    bindings.set(socket, { uid, token });
  }

  function message(socket: WebSocket, db: Db, frame: Frame): void {
    const binding = signedIn(socket, db);
    if (!binding) return send(socket, { type: 'error', msg: '请先登录' });
    if (lost.delete(binding.uid)) return;
    const sender = db.userById(binding.uid)!;
    const recipientId = intOf(frame.recipient_id, -1);
    const recipient = db.userById(recipientId);
    if (!recipient || recipient.company_id !== sender.company_id) return send(socket, { type: 'error', msg: '接收人不存在' });
    const chatType = [1, 2, 3].includes(intOf(frame.chat_type, 1)) ? intOf(frame.chat_type, 1) : 1;
    const content = textOf(frame.content);
    if (chatType === 1 && content.trim() === '') return send(socket, { type: 'error', msg: '消息内容不能为空' });
    const record: ChatRecord = {
      id: db.basics.nextId++,
      send: sender.uid,
      receive: recipient.uid,
      content,
      chat_type: chatType,
      file_name: textOf(frame.file_name),
      file_size: intOf(frame.file_size),
      chat_file_path: textOf(frame.chat_file_path),
      send_time: Math.floor(Date.now() / 1000),
      // A note to oneself is read as it is written.
      is_read: recipient.uid === sender.uid,
    };
    db.basics.chats.push(record);
    const relayed: Frame = {
      type: 'message',
      id: record.id,
      from: sender.uid,
      fromname: sender.name,
      to: recipient.uid,
      content: record.content,
      chat_type: record.chat_type,
      chat_file_path: record.chat_file_path,
      file_name: record.file_name,
      file_size: record.file_size,
      send_time: record.send_time,
    };
    for (const [other, b] of bindings) {
      if (b.uid === recipient.uid && signedIn(other, db)) send(other, relayed);
    }
    if (cutBeforeAck.delete(sender.uid)) return socket.terminate();
    send(socket, { type: 'stats', id: record.id, recipient_id: recipient.uid });
  }

  const handler = (socket: WebSocket, sandbox: SandboxLike): void => {
    send(socket, { type: 'onConnect' });
    socket.on('message', (data, isBinary) => {
      const frame = parse(data, isBinary);
      if (!frame) return;
      switch (frame.type) {
        case 'login':
          return login(socket, sandbox.db, frame);
        case 'message':
          return message(socket, sandbox.db, frame);
        case 'ping':
          return;
        default:
          return send(socket, { type: 'error', msg: '未知的消息类型' });
      }
    });
    socket.on('close', () => bindings.delete(socket));
  };
  const online = (uid: number): boolean => [...bindings.values()].some((b) => b.uid === uid);
  const drop = (uid: number): void => {
    for (const [socket, b] of bindings) if (b.uid === uid) socket.terminate();
  };
  const dropBeforeAck = (uid: number): void => void cutBeforeAck.add(uid);
  const loseNext = (uid: number): void => void lost.add(uid);
  return Object.assign(handler, { online, drop, dropBeforeAck, loseNext });
}

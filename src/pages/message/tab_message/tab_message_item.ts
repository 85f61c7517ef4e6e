import { getIntVal, getIntValOr, getMapVal, getStringVal, type JsonMap } from '@/utils/map_get_val';

export enum TabMessageItemType {
  notice = 'notice',
  message = 'message',
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The time of a row: the hour and minute for today ("09:05"), the month and
 * day within this year ("03月07日"), the full date for earlier years
 * ("2023年11月02日").
 */
export function parseTime(time: Date, now: Date = new Date()): string {
  const sameYear = time.getFullYear() === now.getFullYear();
  if (sameYear && time.getMonth() === now.getMonth() && time.getDate() === now.getDate()) {
    return `${pad(time.getHours())}:${pad(time.getMinutes())}`;
  }
  const day = `${pad(time.getMonth() + 1)}月${pad(time.getDate())}日`;
  return sameYear ? day : `${time.getFullYear()}年${day}`;
}

/** A time in seconds since the epoch (a number or numeric text) as a local date; 0 when absent. */
export function secondsToDate(map: JsonMap, key: string): Date {
  return new Date(Math.trunc(getIntValOr(map, key) ?? 0) * 1000);
}

/** The preview line of a message: its text, "[图片]" for a picture, "[文件] " and the name for a file. */
export function messagePreview(msg: JsonMap): string {
  switch (getIntVal(msg, 'chat_type')) {
    case 2:
      return '[图片]';
    case 3:
      return `[文件] ${getStringVal(msg, 'file_name')}`;
    default:
      return getStringVal(msg, 'content');
  }
}

/** One row of the conversation list: the notices' row or a conversation with one colleague. */
export class TabMessageItem {
  constructor(
    readonly title: string,
    readonly content: string,
    readonly time: string,
    readonly unreadCount: number,
    readonly type: TabMessageItemType,
    /** The other party's user id; null for the notices' row. */
    readonly peerId: number | null = null,
    /** The chat-list record the row was made from. */
    readonly row: JsonMap | null = null,
  ) {}

  static notice(content = '', time = ''): TabMessageItem {
    return new TabMessageItem('通知公告', content, time, 0, TabMessageItemType.notice);
  }

  /** A conversation row from a record of the chat list; `uid` is the signed-in user's. */
  static fromChatRecord(record: JsonMap, uid: number, now: Date = new Date()): TabMessageItem {
    const msg = getMapVal(record, 'msg');
    const own = getIntValOr(msg, 'send') === uid;
    return new TabMessageItem(
      getStringVal(msg, own ? 'receive_name' : 'fromname'),
      messagePreview(msg),
      parseTime(secondsToDate(msg, 'send_time'), now),
      getIntVal(record, 'no_read'),
      TabMessageItemType.message,
      getIntVal(record, 'receiver'),
      record,
    );
  }

  copyWith(unreadCount: number, changes: { content?: string; time?: string } = {}): TabMessageItem {
    return new TabMessageItem(
      this.title,
      changes.content ?? this.content,
      changes.time ?? this.time,
      unreadCount,
      this.type,
      this.peerId,
      this.row,
    );
  }
}

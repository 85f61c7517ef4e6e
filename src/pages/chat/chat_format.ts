import { ChatMessage, ChatMessageType } from '@/service/chat_message';
import { urlFormat } from '@/service/common/url';
import { NumExt } from '@/service/common/num_ext';
import { timeFormat } from '@/utils/datetime_formatter';
import { getIntVal, getIntValOr, getStringVal, type JsonMap } from '@/utils/map_get_val';
import { decimalText } from '@/utils/num_text';

/** A message of the history ("send", "receive") as this user sees it. */
export function messageFromHistory(record: JsonMap, uid: number): ChatMessage {
  const own = getIntValOr(record, 'send') === uid;
  return build(record, own, getIntVal(record, own ? 'receive' : 'send'));
}

/** A message that arrived on the socket from "from"; own when "from" is `uid` (a message to oneself). */
export function messageFromFrame(frame: JsonMap, uid?: number): ChatMessage {
  const from = getIntVal(frame, 'from');
  return build(frame, from === uid, from);
}

function build(map: JsonMap, own: boolean, otherId: number): ChatMessage {
  return new ChatMessage(own, new Date(getIntVal(map, 'send_time') * 1000), ChatMessageType.fromChatType(getIntValOr(map, 'chat_type')), otherId, {
    message: getStringVal(map, 'content'),
    fileSize: getIntVal(map, 'file_size'),
    fileName: getStringVal(map, 'file_name'),
    filePath: urlFormat(getStringVal(map, 'chat_file_path')),
  });
}

/** Whether the message at `index` (newest first) has a time row above it. */
export function showsTimeRow(messages: readonly ChatMessage[], index: number): boolean {
  const message = messages[index];
  const older = messages[index + 1];
  if (!message) return false;
  if (!older) return true;
  const minutes = Math.trunc((message.time.getTime() - older.time.getTime()) / 60000);
  return minutes > 5;
}

/** A time row's text: "09:05" today, "03月07日 09:05" this year, "2023年11月02日 09:05" before. */
export function chatTimeText(time: Date, now: Date = new Date()): string {
  if (time.getFullYear() !== now.getFullYear()) return timeFormat(time, 'Y年M月D日 H:m');
  if (time.getMonth() === now.getMonth() && time.getDate() === now.getDate()) return timeFormat(time, 'H:m');
  return timeFormat(time, 'M月D日 H:m');
}

/** A file's size in decimal units: 1,536 bytes are "1.54KB", 2,000,000 bytes "2.0MB", 1,000 bytes "1000B". */
export function fileSizeText(size: number): string {
  if (size >= 1_000_000) return `${decimalText(NumExt.n(size / 1_000_000, 2))}MB`;
  if (size > 1_000) return `${decimalText(NumExt.n(size / 1_000, 2))}KB`;
  return `${size}B`;
}

/** The name a file message shows: its own, else the last part of its path. */
export function fileDisplayName(message: ChatMessage): string {
  if (message.fileName !== '') return message.fileName;
  const parts = message.filePath.split('/');
  return parts[parts.length - 1] ?? '';
}

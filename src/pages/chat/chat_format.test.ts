/*
 * Pins the texts and rules of the chat's pure formatting functions against fixed inputs: file
 * sizes, time rows, file names and the mapping of history records to messages. Times are built
 * from strings with an explicit offset, and the current moment is passed in where it matters. No
 * service or screen is started.
 */
import { ChatMessage, ChatMessageType } from '@/service/chat_message';
import { chatTimeText, fileDisplayName, fileSizeText, messageFromHistory, showsTimeRow } from './chat_format';

const at = (text: string) => new Date(text);
const msg = (time: string) => new ChatMessage(false, at(time), ChatMessageType.text, 2);

describe('chat texts', () => {
  // The edges matter most: 1000 is still bytes because KB begins strictly above it, and 999,999
  // stays below the MB limit, so 999.999 rounds up to "1000.0KB".
  it.each([
    [1536, '1.54KB'],
    [2_000_000, '2.0MB'],
    [1000, '1000B'],
    [1001, '1.0KB'],
    [999_999, '1000.0KB'],
    [3_456_789, '3.46MB'],
    [0, '0B'],
  ])('%i bytes read %s', (size, text) => expect(fileSizeText(size)).toBe(text));

  it.each([
    ['2026-05-20T09:05:00+08:00', '09:05'],
    ['2026-03-07T14:30:00+08:00', '03月07日 14:30'],
    ['2023-11-02T08:00:00+08:00', '2023年11月02日 08:00'],
  ])('a time row of %s reads %s', (time, text) => expect(chatTimeText(at(time), at('2026-05-20T18:00:00+08:00'))).toBe(text));

  it('a time row stands above the oldest message and above one more than 5 whole minutes after the one before', () => {
    // Newest first.
    const list = [
      msg('2026-05-20T10:12:00+08:00'),
      msg('2026-05-20T10:06:00+08:00'),
      msg('2026-05-20T10:00:01+08:00'),
      msg('2026-05-20T09:54:02+08:00'),
      msg('2026-05-20T09:55:00+08:00'),
    ];
    // 6:00 later, 5:59 later, 5:59 later, 0:58 earlier (a later time below), the oldest.
    expect(list.map((_, i) => showsTimeRow(list, i))).toEqual([true, false, false, false, true]);
    // An index with no message answers false before the check for an older one, so an empty list
    // is not taken for its oldest message.
    expect(showsTimeRow([], 0)).toBe(false);
  });

  it('a file without a name shows the last part of its path', () => {
    const file = new ChatMessage(true, new Date(), ChatMessageType.file, 2, { filePath: '/uploads/chat/a.pdf' });
    expect(fileDisplayName(file)).toBe('a.pdf');
    expect(fileDisplayName(new ChatMessage(true, new Date(), ChatMessageType.file, 2, { filePath: '/x/b.pdf', fileName: '结算.pdf' }))).toBe('结算.pdf');
  });

  it('a history record is this user\'s own when it was sent by them; the other party is the one who is not', () => {
    // User 1 is the sender here, so the other party comes from "receive"; send_time 10 is in
    // seconds and becomes 10,000 ms.
    const own = messageFromHistory({ send: 1, receive: 2, chat_type: 3, content: '', file_name: 'f', file_size: 9, chat_file_path: '/u/f', send_time: 10 }, 1);
    const theirs = messageFromHistory({ send: 2, receive: 1, chat_type: 9, content: 'hi', send_time: 10 }, 1);
    expect([own.isMine, own.recipientId, own.type, own.fileSize, own.filePath, own.time.getTime()]).toEqual([true, 2, ChatMessageType.file, 9, `${location.origin}/u/f`, 10_000]);
    expect([theirs.isMine, theirs.recipientId, theirs.type, theirs.message]).toEqual([false, 2, ChatMessageType.text, 'hi']);
  });
});

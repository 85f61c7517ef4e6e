/*
 * Answers the account, colleague list and chat requests of a signed-in user from the sandbox's
 * records. The chat routes work on one shared message array: the chat list derives its latest
 * messages and unread counts from it on every call, and marking messages as read changes the
 * records in place, which lowers the next count.
 */
import { fail, ok, paged } from '../envelope.ts';
import type { ChatRecord } from '../fixtures/basics.ts';
import type { ApiRouter } from '../router.ts';
import { intOf, sameId, unset } from './values.ts';

/** The platform's rule for a password it asks the user to change. */
export function isWeakPassword(password: string): boolean {
  // "abc12345" passes, while "abc1234" (seven characters) and "abcdefgh" (no digit) are weak.
  return password.length < 8 || !/[A-Za-z]/.test(password) || !/\d/.test(password);
}

export function registerUser(api: ApiRouter): void {
  api.post('/user/checkPass', ({ user }) => {
    const weak = isWeakPassword(user.password);
    return ok({ need_change_pwd: weak ? 1 : 0, change_pwd_msg: weak ? '您的密码强度较弱，为了账号安全，请修改密码' : '' });
  });

  api.post('/store/user_list_select', ({ db, body, session }) => {
    // Null means no status filter, which keeps a requested status of 0 usable as a filter.
    const status = unset(body.user_status) ? null : intOf(body.user_status);
    const rows = db.users
      .filter(
        (u) =>
          u.company_id === session.company_id &&
          (status == null || u.status === status) &&
          (unset(body.dpt_id) || sameId(u.dpt_id, body.dpt_id)),
      )
      .map((u) => ({ id: u.uid, name: u.name, mobile: u.mobile, dpt_id: u.dpt_id, dpt_name: u.dpt_name, gender: u.gender, user_status: u.status }));
    return paged(rows, body);
  });

  api.post('/app_user/chat_list', ({ db, body, user }) => {
    const latest = new Map<number, ChatRecord>();
    const unread = new Map<number, number>();
    for (const m of db.basics.chats) {
      if (m.send !== user.uid && m.receive !== user.uid) continue;
      const peer = m.send === user.uid ? m.receive : m.send;
      const last = latest.get(peer);
      // On equal times the record later in the array wins, so two messages sent in the same second
      // still show the newer entry.
      if (!last || m.send_time >= last.send_time) latest.set(peer, m);
      if (m.receive === user.uid && !m.is_read) unread.set(peer, (unread.get(peer) ?? 0) + 1);
    }
    const name = (uid: number) => db.userById(uid)?.name ?? `用户${uid}`;
    const rows = [...latest.entries()]
      .sort((a, b) => b[1].send_time - a[1].send_time)
      .map(([peer, m]) => ({
        msg: {
          send: m.send,
          receive: m.receive,
          receive_name: name(m.receive),
          fromname: name(m.send),
          content: m.content,
          chat_type: m.chat_type,
          file_name: m.file_name,
          send_time: m.send_time,
        },
        no_read: unread.get(peer) ?? 0,
        receiver: peer,
      }));
    return paged(rows, body);
  });

  api.post('/app_user/history_list', ({ db, body, user }) => {
    // Only a real number is taken here: the text "1001" is refused, unlike the lenient ids of the
    // user list.
    if (typeof body.send_uid !== 'number') return fail('参数错误');
    const peer = body.send_uid;
    // The filter makes a new array, so sorting newest first leaves the stored order alone. Equal
    // times fall back to the higher id.
    const rows = db.basics.chats
      .filter((m) => (m.send === user.uid && m.receive === peer) || (m.send === peer && m.receive === user.uid))
      .sort((a, b) => b.send_time - a.send_time || b.id - a.id)
      .map(({ is_read: _read, ...m }) => m);
    return paged(rows, body);
  });

  api.post('/app_user/check_read', ({ db, body, user }) => {
    if (typeof body.send_uid !== 'number') return fail('参数错误');
    for (const m of db.basics.chats) {
      // Just the peer's messages to this user are marked; the user's own stay unread until the
      // peer does the same.
      if (m.send === body.send_uid && m.receive === user.uid) m.is_read = true;
    }
    return ok(null);
  });
}

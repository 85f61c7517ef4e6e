/*
 * Drives UserDetailsController against queued replies, without rendering the page. The cases
 * follow one load from the route's arguments to the request body, then from the reply to the
 * record, the signatures, the error state and the two button flags. Reloads reuse the same
 * controller, which shows what survives a failure.
 */
import { waitFor } from '@testing-library/react';
import { queueReplies, recordedRequests, setUpApiHarness } from '@/api/test_harness';
import { envelope } from '@/pages/admin/test_support';
import { container } from '@/service/runtime/container';
import { UserDetailsController } from './user_details_controller';

async function open(args: unknown, ...replies: Array<ReturnType<typeof envelope>>) {
  await setUpApiHarness({ token: 't', uid: 1001 });
  queueReplies(...replies);
  // The replies are queued before this line because no test starts the first load itself; it has
  // to come from putting the controller into the container.
  const c = container.put(UserDetailsController, new UserDetailsController(args));
  await waitFor(() => expect(c.loading).toBe(false));
  return c;
}

/**
 * Entry 2 is the one to be filtered out. Entry 3 has its kind as text and no type_name, so neither
 * may cost it its place.
 */
const US_LIST = [
  { id: 1, type: 0, type_name: '手写签名', file_path: '/a.png' },
  { id: 2, type: 1, type_name: '个人印章', file_path: '/b.png' },
  { id: 3, type: '0', file_path: '/c.png' },
];

describe('the staff detail', () => {
  // The text "1002" and 1.5 are not integers, so the request carries no uid; the text "true" is
  // not the boolean true, so the record does not count as one's own.
  it.each([
    [{ uid: 1002, isMine: true }, { uid: 1002 }, true],
    [{ uid: '1002', isMine: 'true' }, {}, false],
    [{ uid: 1.5 }, {}, false],
    [undefined, {}, false],
  ])('opened with %j asks for %j; its own record: %s', async (args, body, mine) => {
    const c = await open(args, envelope({ success: true, responseObject: { user_info: {} } }));
    expect(recordedRequests().map((r) => r.body)).toEqual([body]);
    expect(c.isMine).toBe(mine);
  });

  it('trims the record and keeps the hand-drawn signatures of kinds 0 and "0"', async () => {
    const c = await open({ isMine: true }, envelope({ success: true, responseObject: { user_info: { id: 1001, user_name: ' 林思远 ', user_cy_year: 20 }, us_list: US_LIST } }));
    expect(c.userInfo).toEqual({ id: 1001, user_name: '林思远', user_cy_year: 20 });
    expect(c.signatureList.map((s) => s.id)).toEqual([1, 3]);
    expect([c.canEdit, c.canAddSignature]).toEqual([true, false]);
  });

  it('a reply without a record shows none, yet lets the user edit their own', async () => {
    const c = await open({ isMine: true }, envelope({ success: true, responseObject: { user_info: null } }));
    expect(c.userInfo).toEqual({});
    expect([c.canEdit, c.canAddSignature]).toEqual([true, true]);
  });

  it('a refused reload after a success shows the failure; the next success the record again, signatures kept without "us_list"', async () => {
    const c = await open({ isMine: true }, envelope({ success: true, responseObject: { user_info: { id: 1 }, us_list: US_LIST } }));
    queueReplies(envelope({ success: false, msg: '服务繁忙' }));
    await c.getData();
    expect([c.isError, c.errorMsg]).toEqual([true, '服务繁忙']);
    // The message is also expected in the document, since a refusal by the server raises a toast
    // besides setting errorMsg.
    await waitFor(() => expect(document.body).toHaveTextContent('服务繁忙'));
    queueReplies(envelope({ success: true, responseObject: { user_info: { id: 1, user_name: '林' } } }));
    await c.getData();
    expect([c.isError, c.userInfo, c.signatureList.length]).toEqual([false, { id: 1, user_name: '林' }, 2]);
  });

  // Parsing fails before anything is assigned, so userInfo stays null and canEdit is false even
  // with isMine set.
  it.each([
    [{ user_info: 'x' }, '个人资料格式错误'],
    [{ user_info: {}, us_list: [1] }, '签名文件格式错误'],
    ['rows', '数据格式错误'],
  ])('a malformed reply %j fails without a record', async (responseObject, message) => {
    const c = await open({ isMine: true }, envelope({ success: true, responseObject }));
    expect([c.isError, c.errorMsg, c.userInfo, c.canEdit]).toEqual([true, message, null, false]);
  });
});

/*
 * Runs `UserAddController` against the API harness without drawing the form. Replies are queued
 * before the call that uses them, requests are recorded and looked up by path, and messages are
 * read from the document's text. The cases follow a record through opening, checking, loading and
 * saving, and show which failures keep a request from being sent.
 */
import { waitFor } from '@testing-library/react';
import { AdminApi } from '@/api/admin_api';
import { queueReplies, recordedRequests, setUpApiHarness } from '@/api/test_harness';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import type { JsonMap } from '@/utils/map_get_val';
import { envelope, NoOptions } from '../test_support';
import { UserAddController } from './user_add_controller';

const sent = (path: string) => recordedRequests().filter((r) => r.path === path);
const toast = (text: string) => waitFor(() => expect(document.body).toHaveTextContent(text));

/** Opens the form; `load` answers the stored user's request. */
async function open(args?: unknown, load?: ReturnType<typeof envelope>): Promise<UserAddController> {
  // The order matters: creating the controller may start the load at once, so the harness, the
  // empty option lists and the queued reply have to be in place before the last line.
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  container.put(OptionDataService, new NoOptions(), { permanent: true });
  if (load) queueReplies(load);
  return container.put(UserAddController, new UserAddController(args));
}

/**
 * `duty`, `job_title` and similar keys sit in nested maps here. The two `duty` values differ, so a
 * mix-up of company and card shows: "所长" is saved as `duty`, "名片职务" as `card_duty`.
 */
const STORED = {
  id: 1002,
  mobile: '13800000002',
  name: '周晓晴',
  gender: 0,
  region_id: 310104,
  region_name: '徐汇区',
  role_ids: [2],
  us_list: [{ id: 2, type: 0, type_name: '手写签名', file_path: '/uploads/us/1002.png' }],
  user_status: 1,
  user_company: { dpt_id: 12, status: 1, duty: '所长', job_title: '高级工程师', baoxiao_limit: 1 },
  user_card: { duty: '名片职务', job_title: '名片职称', address: '上海', tel: '1', fax: '2' },
};

describe('the user form', () => {
  // Besides missing arguments, an `editId` of 0, a negative one and a text all count as no id.
  it.each([[undefined], [{}], [{ editId: 0 }], [{ editId: -3 }], [{ editId: 'x' }]])('opened with %j is a new record, fetched from nowhere', async (args) => {
    const c = await open(args);
    expect(c.title).toBe('新增用户');
    expect(c.loading).toBe(false);
    expect(sent('/store/user_info')).toHaveLength(0);
  });

  it('checks in order before sending, and sends nothing while a check fails', async () => {
    const c = await open();
    await c.handleSave();
    await toast('请输入手机号');
    // An empty string, unlike the untouched value, gets past the mobile and name checks, so the
    // next message is about the department.
    c.form.set('mobile', '');
    c.form.set('name', '');
    await c.handleSave();
    await toast('请选择所在部门');
    expect(sent('/store/user_save')).toHaveLength(0);
  });

  it('reads a stored user nested and saves the 31 keys flat, without the region name', async () => {
    const c = await open({ editId: 1002 }, envelope({ success: true, responseObject: STORED }));
    expect(c.title).toBe('编辑用户');
    // Checked without waiting: the load has begun but its reply is not yet taken in.
    expect(c.loading).toBe(true);
    await waitFor(() => expect(c.loading).toBe(false));
    // The request names the user `uid`, while the saved body carries the same number as `id`.
    expect(sent('/store/user_info').map((r) => r.body)).toEqual([{ uid: 1002 }]);
    expect(c.regionName).toBe('徐汇区');

    // Queued only now, after the load has used up the first reply.
    queueReplies(envelope({ success: true, msg: '保存成功' }));
    await c.handleSave();
    const [save] = sent('/store/user_save');
    const body = save.body as JsonMap;
    expect(Object.keys(body)).toHaveLength(31);
    expect(body).toMatchObject({ id: 1002, dpt_id: 12, status: 1, duty: '所长', baoxiao_limit: 1, card_duty: '名片职务', card_job_title: '名片职称', address: '上海', role_ids: [2] });
    expect(body.us_list).toEqual(STORED.us_list);
    // `toMatchObject` tolerates extra keys, so the raw text is searched to prove that these two
    // are absent.
    expect(save.raw).not.toContain('region_name');
    expect(save.raw).not.toContain('user_company');
  });

  it('a refused save keeps every value and may be tried again', async () => {
    const c = await open({ editId: 1002 }, envelope({ success: true, responseObject: STORED }));
    await waitFor(() => expect(c.loading).toBe(false));
    c.form.set('email', 'zhou@orvane.cn');
    queueReplies(envelope({ success: false, msg: '该手机号已被使用' }));
    await c.handleSave();
    await toast('该手机号已被使用');
    // Read after the refusal, because the second save below can only be sent if the form is no
    // longer submitting.
    expect(c.form.submitting).toBe(false);
    expect(c.formData).toMatchObject({ email: 'zhou@orvane.cn', name: '周晓晴', dpt_id: 12 });
    // Gets no queued success; what counts is that a second request leaves.
    await c.handleSave();
    expect(sent('/store/user_save')).toHaveLength(2);
  });

  // `envelope` fills in an empty `msg`, so the second and third cases have no text of their own
  // and fall back to "获取信息失败". The third reports success, but its array is not a user map.
  it.each([
    ['a refused load shows its message', envelope({ success: false, msg: '用户不存在' }), '用户不存在'],
    ['a refusal without a message says "获取信息失败"', envelope({ success: false }), '获取信息失败'],
    ['a reply that is no user map', envelope({ success: true, responseObject: [] }), '获取信息失败'],
  ])('%s and keeps the progress indicator: nothing can be saved', async (_, reply, message) => {
    const c = await open({ editId: 1002 }, reply);
    await toast(message);
    expect(c.loading).toBe(true);
    // The save is called directly, past the hidden form, to show that the controller itself
    // refuses while the record is not loaded.
    await c.handleSave();
    expect(sent('/store/user_save')).toHaveLength(0);
  });

  it('a load that fails on its way is treated like a refused one: no record holding only "id" can be saved', async () => {
    // Repeats the steps of `open` by hand, because the spy has to be set after the harness is up
    // and before the controller starts loading.
    await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
    container.put(OptionDataService, new NoOptions(), { permanent: true });
    // The promise resolves rather than rejects, with an object that has no `success` or `msg`; its
    // `statusText` becomes the message.
    vi.spyOn(container.find(AdminApi), 'getAdminUserInfo').mockResolvedValue({ statusText: 'Network Error' });
    const c = container.put(UserAddController, new UserAddController({ editId: 1002 }));
    await toast('Network Error');
    expect(c.loading).toBe(true);
    await c.handleSave();
    expect(sent('/store/user_save')).toHaveLength(0);
  });

  it('checks the mobile number on leaving its row: a whole number with the record\'s id; a refusal shows its message', async () => {
    const c = await open();
    // "139x" is not a whole number, so the check ends without a request.
    c.form.set('mobile', '139x');
    await c.checkPhone();
    expect(sent('/store/available_user_mobile')).toHaveLength(0);
    c.form.set('mobile', '13800000002');
    queueReplies(envelope({ success: false, msg: '该手机号已被使用' }));
    await c.checkPhone();
    // Compared as raw text to pin the types: the typed string goes out as a number without quotes,
    // and a new record sends `uid` as null instead of dropping the key.
    expect(sent('/store/available_user_mobile')[0].raw).toBe('{"mobile":13800000002,"uid":null}');
    await toast('该手机号已被使用');
  });
});

/*
 * Pins down the exact request, meaning path, body and HTTP verb, that each call of four API
 * clients produces. Most of the calls sit in a table of label, call and expected request, which
 * `describeRequests` takes together with the client classes and the name of the one method left
 * out of it. The user list is then called twice in one test, because its body depends on who is
 * signed in at that moment. The signature upload goes through axios itself, so its tests swap the
 * global `XMLHttpRequest` for a recording fake, let the client send, and then inspect both what
 * was sent and how the scripted answer was turned into a reply.
 */
import { expectRequest, setUpApiHarness } from './test_harness';
import axios from 'axios';
import { describeRequests, form, get, post, signedIn, type RequestCase } from './case_table';
import { container } from '@/service/runtime/container';
import { AppConfig } from '@/config/app_config';
import { AdminApi } from './admin_api';
import { CenterApi } from './center_api';
import { OaApi } from './oa_api';
import { FeedbackApi } from './feedback_api';

/**
 * These look the client up on every use instead of once at load, so in the tests below the lookup
 * happens after the harness has been set up.
 */
const admin = () => container.find(AdminApi);
const center = () => container.find(CenterApi);
const oa = () => container.find(OaApi);
const feedback = () => container.find(FeedbackApi);

/**
 * What page 1 with no filter must send: unset filters travel as null, while `isapp` is absent
 * altogether. Rows that spread this put their own keys after it, so `page_size: 100000` replaces
 * the 20.
 */
const allFilters = { mobile: null, name: null, dpt_id: null, role_ids: null, page_index: 1, page_size: 20, user_status: null };
/**
 * One set value and one null, to show that list calls merge the caller's filters beside the paging
 * keys and keep the null instead of dropping it.
 */
const filters = { status: 2, keyword: null };

/**
 * Each call is wrapped in a function so that nothing is sent while the table is being built. Some
 * rows guard easily lost details: an empty search text still sends `name: ''`, since only null
 * leaves the key out; a role saved with a null id goes to the add path but still carries `id:
 * null`; `CenterApi.resetPwd` takes the new password first, and the leading blank of ' old' must
 * survive.
 */
const cases: RequestCase[] = [
  ['AdminApi.getAdminUserList with no filter', () => admin().getAdminUserList(1), post('/store/user', allFilters)],
  [
    'AdminApi.getAdminUserList with every filter',
    () => admin().getAdminUserList(2, { dptId: '11', mobile: '138', name: '林', pageSize: 50, roleIds: [1, 3], userStatus: 1 }),
    post('/store/user', { mobile: '138', name: '林', dpt_id: '11', role_ids: [1, 3], page_index: 2, page_size: 50, user_status: 1 }),
  ],
  ['AdminApi.getAdminUserList for the colleague directory', () => admin().getAdminUserList(1, { isApp: true, pageSize: 100000 }), post('/store/user', { ...allFilters, page_size: 100000, isapp: 1 })],
  ['AdminApi.getAdminUserList with isApp false', () => admin().getAdminUserList(1, { isApp: false }), post('/store/user', allFilters)],
  ['AdminApi.getAdminUserInfo', () => admin().getAdminUserInfo(1002), post('/store/user_info', { uid: 1002 })],
  ['AdminApi.userSave', () => admin().userSave(form), post('/store/user_save', form)],
  ['AdminApi.checkPhone', () => admin().checkPhone(13800000009, null), post('/store/available_user_mobile', { mobile: 13800000009, uid: null })],
  ['AdminApi.changeStatus', () => admin().changeStatus(1002, 2), post('/store/user_ban', { id: 1002, user_status: 2 })],
  ['AdminApi.resetPwd', () => admin().resetPwd(13800000002), post('/store/user_reset_pwd', { mobile: 13800000002 })],
  ['AdminApi.getSignUpQr', () => admin().getSignUpQr(), post('/store/get_user_qrcode', {})],
  ['AdminApi.getRoleList with the defaults', () => admin().getRoleList(), post('/store/roles', { page_index: 1, page_size: 20 })],
  ['AdminApi.getRoleList searched', () => admin().getRoleList({ pageIndex: 2, searchContent: '' }), post('/store/roles', { page_index: 2, page_size: 20, name: '' })],
  ['AdminApi.getRoleList for the options', () => admin().getRoleList({ pageSize: 10000 }), post('/store/roles', { page_index: 1, page_size: 10000 })],
  ['AdminApi.saveRole adding', () => admin().saveRole(null, '项目经理', '负责项目', 1), post('/store/addrole', { id: null, name: '项目经理', remark: '负责项目', status: 1 })],
  ['AdminApi.saveRole editing', () => admin().saveRole(4, '项目经理', '', 2), post('/store/editrole', { id: 4, name: '项目经理', remark: '', status: 2 })],
  ['AdminApi.delRole', () => admin().delRole(4), post('/store/delrole', { id: 4 })],
  ['AdminApi.getListForRole', () => admin().getListForRole('4'), post('/store/authorize', { role_id: '4' })],
  ['AdminApi.addAuthorize', () => admin().addAuthorize(form), post('/store/addauthorize', form)],
  ['AdminApi.usDel', () => admin().usDel(6), post('/store/us_del', { id: 6 })],

  ['CenterApi.getMyInfo of a colleague', () => center().getMyInfo(1002), post('/store_user/my_user_info', { uid: 1002 })],
  ['CenterApi.getMyInfo of the user', () => center().getMyInfo(null), post('/store_user/my_user_info', {})],
  ['CenterApi.savePersonInfo', () => center().savePersonInfo(form), post('/store/addUserInfo', form)],
  ['CenterApi.resetPwd', () => center().resetPwd('new 1', ' old'), post('/store/user_change_pwd', { old_pwd: ' old', new_pwd: 'new 1' })],
  ['CenterApi.uidCheck', () => center().uidCheck(27, 1001), post('/store/api_uid_check', { userid: 1001, company_id: 27, isapp: 1 })],
  ['CenterApi.getUserList', () => center().getUserList(2), post('/store/app_user', { uid: 7, page_index: 2, page_size: 20 })],
  ['CenterApi.getMenu', () => center().getMenu(), get('/store/menu')],
  ['CenterApi.saveSignature', () => center().saveSignature(form), post('/store/app_us_save', form)],
  ['CenterApi.downloadProfile', () => center().downloadProfile(3), post('/store/dowmfile', { id: 3 })],
  ['CenterApi.getPreList', () => center().getPreList({ type: 'info' }), post('/achieve/option_list', { page_index: 1, page_size: 10000, type: 'info' })],
  ['CenterApi.getPersonList', () => center().getPersonList(12, 1), post('/achieve/achieve_user_list', { page_index: 1, page_size: 20, achieve_zy: 12 })],
  [
    'CenterApi.getAchievedList',
    () => center().getAchievedList({ achieveHy: 1, achieveZy: '2', achieveZz: null, pageIndex: 3, projectKindName: '住宅', userInfoId: 88 }),
    post('/achieve/project_achieve_dist', { user_info_id: 88, project_kind_name: '住宅', achieve_hy: 1, achieve_zz: null, achieve_zy: '2', page_index: 3, page_size: 20 }),
  ],

  ['OaApi.getOaOrderList', () => oa().getOaOrderList(3, 2, '用车'), post('/oaorder/oasp_list', { mid: 3, page_index: 2, page_size: 20, project_title: '用车' })],
  ['OaApi.approveList', () => oa().approveList(1, filters), post('/oaorder/approve', { page_index: 1, page_size: 20, ...filters })],
  ['OaApi.searchList', () => oa().searchList(2, { page_size: 1000 }), post('/oaorder/oasp_seach_list', { page_index: 2, page_size: 1000 })],
  ['OaApi.approveDetail', () => oa().approveDetail(15), post('/base/oasp_detail', { id: 15 })],
  ['OaApi.approveDetail without an id', () => oa().approveDetail(null), post('/base/oasp_detail', { id: null })],
  ['OaApi.voucherList', () => oa().voucherList(15), post('/base/voucher_list', { page_index: 1, page_size: 10000, oa_id: 15 })],
  ['OaApi.save', () => oa().save(form), post('/oaorder/oasp_save', form)],
  ['OaApi.publish', () => oa().publish(15), post('/oaorder/oasp_submit', { id: 15 })],
  ['OaApi.del', () => oa().del(15), post('/oaorder/oasp_del', { id: 15 })],
  ['OaApi.approveSubmit', () => oa().approveSubmit(form), post('/oaorder/oasp_check', form)],
  ['OaApi.uploadVoucher', () => oa().uploadVoucher(form), post('/oaorder/voucher_save', form)],
  ['OaApi.typeList', () => oa().typeList(), post('/oaorder/type_list', { page_index: 1, page_size: 99999 })],
  ['OaApi.getManageList', () => oa().getManageList(), post('/oarole/manage_list', { page_index: 1, page_size: 9999 })],
  ['OaApi.getUserList', () => oa().getUserList(), post('/store/user_list_spd', { page_index: 1, page_size: 9999 })],
  ['OaApi.getProjectList', () => oa().getProjectList(2, '医院'), post('/report/project_list', { condition: '医院', page_index: 2, page_size: 30, is_dpt: 1 })],

  ['FeedbackApi.getFeedbackList', () => feedback().getFeedbackList(1, filters), post('/business/business_list', { page_index: 1, page_size: 20, ...filters })],
  ['FeedbackApi.getFeedbackDetails', () => feedback().getFeedbackDetails(21), post('/business/business_list', { id: 21 })],
  ['FeedbackApi.saveFeedback', () => feedback().saveFeedback(form), post('/business/business_save', form)],
  ['FeedbackApi.feedbackSubmit', () => feedback().feedbackSubmit(21), post('/business/business_submit', { id: 21, action: 1 })],
  ['FeedbackApi.delFeedback', () => feedback().delFeedback('21'), post('/business/business_del', { id: '21' })],
  ['FeedbackApi.getApproveList', () => feedback().getApproveList(2, {}), post('/business/approve', { page_index: 2, page_size: 20 })],
  ['FeedbackApi.approveSubmit', () => feedback().approveSubmit({ checkMemo: '同意', id: 21, result: 1 }), post('/business/business_check', { id: 21, result: 1, check_memo: '同意' })],
  ['FeedbackApi.feedbackDealList', () => feedback().feedbackDealList(1, filters), post('/business/business_deal_list', { page_index: 1, page_size: 20, ...filters })],
  ['FeedbackApi.feedbackDeal', () => feedback().feedbackDeal(form), post('/business/business_deal', form)],
  ['FeedbackApi.getAllMemberList', () => feedback().getAllMemberList(), post('/business/allmember_list', {})],
];

// The signature upload leaves the base client and is checked on its own below.
describeRequests('administration, user-centre, office-request and trip-report requests', [AdminApi, CenterApi, OaApi, FeedbackApi], cases, [
  'CenterApi.upload',
]);

describe('the user list of the user centre', () => {
  it('reads the uid at the moment of the call, null when signed out', async () => {
    const state = await setUpApiHarness(null);
    await expectRequest(() => center().getUserList(1), post('/store/app_user', { uid: null, page_index: 1, page_size: 20 }));
    // Only the stored user changes here; the harness is not set up again. A uid remembered from
    // the first call would still be null and fail the second expectation, which wants 9.
    state.setUserInfo({ ...signedIn, uid: 9 });
    await expectRequest(() => center().getUserList(1), post('/store/app_user', { uid: 9, page_index: 1, page_size: 20 }));
  });
});

/** A stand-in for the browser's request object: records what axios hands it and answers as told. */
class FakeXhr {
  /**
   * Shared by all instances because axios creates the object itself, so a test can reach it only
   * through this list. It is in sending order and has to be emptied between tests.
   */
  static sent: FakeXhr[] = [];
  /**
   * Does nothing by default, which would leave a request pending forever; a test must set an
   * answer before it sends.
   */
  static answer: (xhr: FakeXhr) => void = () => {};
  method = '';
  url = '';
  /**
   * A plain object, so a test can compare the whole set and notice a header too many as well as
   * one missing.
   */
  headers: Record<string, string> = {};
  body: unknown;
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  response = '';
  responseURL = '';
  responseType = '';
  timeout = 0;
  withCredentials = false;
  /**
   * Axios checks whether this property exists on the request before using it, so it has to be
   * declared even though it starts as null. `reply` finishes a request through this handler alone.
   */
  onloadend: (() => void) | null = null;
  onerror: ((e?: unknown) => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  upload = { addEventListener() {}, removeEventListener() {} };
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  /**
   * The raw block as a browser gives it, one header per line ended by CRLF, which axios parses. It
   * is the same for every answer, even one whose text is not JSON.
   */
  getAllResponseHeaders() {
    return 'content-type: application/json; charset=utf-8\r\n';
  }
  /**
   * Listeners are dropped, so outcomes reach axios only through the `on...` properties.
   */
  addEventListener() {}
  removeEventListener() {}
  abort() {}
  send(body: unknown) {
    this.body = body;
    FakeXhr.sent.push(this);
    // The timer lets `send` return before the answer arrives, as on a real network. `answer` is
    // read when the timer fires, not when the request is sent.
    setTimeout(() => FakeXhr.answer(this));
  }
  /**
   * Without a fourth argument the final address equals the requested one, which stands for a
   * request that was not redirected.
   */
  reply(status: number, statusText: string, text: string, finalUrl = this.url) {
    this.readyState = 4;
    this.status = status;
    this.statusText = statusText;
    this.responseText = text;
    this.response = text;
    this.responseURL = finalUrl;
    // Must come last: axios reads the status, text and address from this object inside the
    // handler, so anything set afterwards would be missed.
    this.onloadend?.();
  }
}

describe('the signature upload', () => {
  beforeEach(async () => {
    await setUpApiHarness({ ...signedIn, token: 'sig-token' });
    // Names the transport outright, so that axios uses `XMLHttpRequest` and with it the fake.
    // Axios looks the constructor up for each request, which is why stubbing the global after
    // import still works.
    axios.defaults.adapter = 'xhr';
    FakeXhr.sent = [];
    // The successful answer tests get unless they set their own; setting it here again keeps one
    // test's answer from reaching the next.
    FakeXhr.answer = (x) => x.reply(200, 'OK', '{"success":true,"code":0,"msg":"上传成功","responseObject":[{"file_path":"/upload/us/sign.png"}]}');
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // A Blob has no file name, so the name found in the form can only come from the second argument
  // of `upload`.
  const png = () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });

  it('posts the image and "file_type" with the bearer header alone', async () => {
    const reply = await center().upload(png(), 'sign_1001.png');
    const [xhr] = FakeXhr.sent;
    expect(FakeXhr.sent).toHaveLength(1);
    expect(xhr.method).toBe('POST');
    expect(xhr.url).toBe(`${AppConfig.domain}/upload/index`);
    // The browser adds the multipart type with its boundary itself.
    expect(xhr.headers).toEqual({ Authorization: 'Bearer sig-token' });
    const body = xhr.body as FormData;
    expect(body).toBeInstanceOf(FormData);
    // Compares the order too: the file part comes before `file_type`.
    expect([...body.keys()]).toEqual(['files', 'file_type']);
    expect((body.get('files') as File).name).toBe('sign_1001.png');
    expect(body.get('file_type')).toBe('us_file');
    expect(reply).toMatchObject({ statusCode: 200, statusText: 'OK', isRedirect: false, body: { success: true, responseObject: [{ file_path: '/upload/us/sign.png' }] } });
  });

  it('sends a bare bearer when nobody is signed in', async () => {
    // Replaces the signed-in state that `beforeEach` made; the transport is then chosen again
    // before sending.
    await setUpApiHarness(null);
    axios.defaults.adapter = 'xhr';
    await center().upload(new Uint8Array([1, 2]), 'a.png');
    // A header value loses its trailing blank on the way out.
    expect(FakeXhr.sent[0].headers).toEqual({ Authorization: 'Bearer' });
  });

  // The two failures take different routes. The 502 completes normally and is rejected for its
  // status, although its body claims success; the other never gets a status and ends in `onerror`.
  it.each<[string, (x: FakeXhr) => void]>([
    ['a status outside 2xx', (x) => x.reply(502, 'Bad Gateway', '{"success":true}')],
    ['no reply at all', (x) => x.onerror?.()],
  ])('fails on %s', async (_name, answer) => {
    FakeXhr.answer = answer;
    await expect(center().upload(png(), 'a.png')).rejects.toThrow();
  });

  it('tells where a redirected upload ended', async () => {
    // The browser follows redirects itself, so the status is still 200 and only the final address,
    // here on another host than the one requested, gives the redirect away.
    FakeXhr.answer = (x) => x.reply(200, 'OK', '{"success":true}', 'https://files.example.cn/upload/index');
    expect(await center().upload(png(), 'a.png')).toMatchObject({ realUri: 'https://files.example.cn/upload/index', isRedirect: true });
  });

  it('decodes a reply that is no envelope into a failed one', async () => {
    FakeXhr.answer = (x) => x.reply(200, 'OK', '<html>');
    const reply = await center().upload(png(), 'a.png');
    // The promise resolves here instead of rejecting, so callers have to look at `success`. The
    // code does not help, being 0 in the successful answer as well.
    expect(reply.body).toMatchObject({ success: false, code: 0 });
  });
});

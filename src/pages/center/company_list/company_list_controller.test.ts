import { queueReplies, recordedRequests, setUpApiHarness } from '@/api/test_harness';
import { loadingLayers } from '@/service/common/loading_test_support';
import * as ui from '@/service/common/ui';
import { EventManager, EventType } from '@/service/event_manager';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import { BaseModel } from '@/service/base_model';
import { CompanyListController } from './company_list_controller';
import { showNoMenuDialog } from './no_menu_dialog';

vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/ui')>()),
  showToast: vi.fn(),
  showErrorToast: vi.fn(),
  showLoading: vi.fn(() => Promise.resolve()),
  hideLoading: vi.fn(),
}));
vi.mock('./no_menu_dialog', () => ({ showNoMenuDialog: vi.fn() }));

const COMPANIES = [
  { id: 21, name: '奥文设计研究院', uid: 1001 },
  { id: 27, name: '奥文城市规划设计院', uid: 2001 },
];
const CURRENT = { token: 'old', uid: 1001, company_id: 21, user_company: COMPANIES };
const SWITCHED = { token: 'new', uid: 2001, company_id: 27, user_company: COMPANIES };

const envelope = (fields: Record<string, unknown>) => ({ body: JSON.stringify({ success: true, code: 0, msg: '', ...fields }) });
const refused = (msg: string) => ({ body: JSON.stringify({ success: false, code: 1, msg, responseObject: null }) });
const MENUS = envelope({ responseObject: { m1: { id: 1, name: '通用', lang: 'tenant_common' } } });

async function open(record: Record<string, unknown> = CURRENT) {
  const auth = await setUpApiHarness(record);
  const c = container.put(CompanyListController, new CompanyListController());
  c.onReady();
  const back = vi.spyOn(navigator, 'closeOwn').mockImplementation(() => true);
  return { auth, c, back };
}

beforeEach(() => vi.clearAllMocks());

describe('the company switch', () => {
  it('lists the record\'s companies with the current one selected; a tap only moves the selection', async () => {
    const { c } = await open();
    expect([c.companyList, c.selectedId]).toEqual([COMPANIES, 21]);
    c.idChange(27);
    expect(c.selectedId).toBe(27);
    expect(recordedRequests()).toHaveLength(0);
  });

  it('asks for the person\'s record there, installs it, checks the menus with its headers and closes', async () => {
    const { auth, c, back } = await open();
    c.idChange(27);
    queueReplies(envelope({ responseObject: SWITCHED }), MENUS);
    await c.handleSubmit();
    const [check, menu] = recordedRequests();
    expect([check.path, check.raw]).toEqual(['/store/api_uid_check', '{"userid":2001,"company_id":27,"isapp":1}']);
    expect([menu.method, menu.path, menu.headers.token, menu.headers.uid, menu.headers.cid]).toEqual(['GET', '/store/menu', 'new', '2001', '27']);
    expect(auth.userInfo).toEqual(SWITCHED);
    expect(back).toHaveBeenCalledOnce();
    expect(loadingLayers()).toEqual({ shown: 1, leftOpen: [] });
  });

  // Each case: the replies, what the user is told, and whether the switch is kept.
  it.each([
    ['the check refused', [refused('您不属于该公司')], ui.showToast, '您不属于该公司', 1],
    ['the check without a record', [envelope({ responseObject: [] })], ui.showToast, '切换失败', 1],
    ['the menus refused', [envelope({ responseObject: SWITCHED }), refused('无权访问')], ui.showErrorToast, '无权访问', 2],
    ['the menus failing', [envelope({ responseObject: SWITCHED }), { status: 502, statusText: 'Bad Gateway' }], ui.showErrorToast, '[502] Bad Gateway', 2],
  ] as const)('%s: a message and the previous record', async (_case, replies, told, text, sent) => {
    const { auth, c, back } = await open();
    c.idChange(27);
    queueReplies(...replies);
    await c.handleSubmit();
    expect(told).toHaveBeenCalledWith(text);
    expect(recordedRequests()).toHaveLength(sent);
    expect(auth.userInfo).toEqual(CURRENT);
    expect(back).not.toHaveBeenCalled();
    expect(loadingLayers()).toEqual({ shown: 1, leftOpen: [] });
  });

  it.each([
    ['an empty tree', {}],
    ['no tree', null],
  ])('a company granting no menu (%s): "无权限访问" and the previous record', async (_case, tree) => {
    const { auth, c, back } = await open();
    c.idChange(27);
    queueReplies(envelope({ responseObject: SWITCHED }), envelope({ responseObject: tree }));
    await c.handleSubmit();
    expect(showNoMenuDialog).toHaveBeenCalledOnce();
    expect(auth.userInfo).toEqual(CURRENT);
    expect(back).not.toHaveBeenCalled();
  });

  it('a failure after the new record is installed puts the previous one back before its toast', async () => {
    const { auth, c } = await open();
    c.idChange(27);
    queueReplies(envelope({ responseObject: SWITCHED }));
    vi.spyOn(c.api, 'getMenu').mockRejectedValue(new Error('网络异常'));
    vi.mocked(ui.showErrorToast).mockImplementation(() => expect(auth.userInfo).toEqual(CURRENT));
    await expect(c.handleSubmit()).rejects.toThrow('网络异常');
    expect(ui.showErrorToast).toHaveBeenCalledWith('网络异常');
    expect(auth.userInfo).toEqual(CURRENT);
    expect(loadingLayers()).toEqual({ shown: 1, leftOpen: [] });
  });

  it('without companies sends nothing; confirming the current company installs its fresh record', async () => {
    const alone = await open({ token: 'old', uid: 1001, company_id: 21 });
    await alone.c.handleSubmit();
    expect(recordedRequests()).toHaveLength(0);
    expect(alone.auth.userInfo.token).toBe('old');

    const { auth, c } = await open();
    queueReplies(envelope({ responseObject: { ...CURRENT, token: 'fresh' } }), MENUS);
    await c.handleSubmit();
    expect(recordedRequests()[0].raw).toBe('{"userid":1001,"company_id":21,"isapp":1}');
    expect(auth.userInfo.token).toBe('fresh');
  });

  it('the page left during the menu check leaves the previous record, silently', async () => {
    const { auth, c, back } = await open();
    c.idChange(27);
    queueReplies(envelope({ responseObject: SWITCHED }));
    let answer!: (v: Awaited<ReturnType<typeof c.api.getMenu>>) => void;
    vi.spyOn(c.api, 'getMenu').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const switching = c.handleSubmit();
    await vi.waitFor(() => expect(auth.userInfo.token).toBe('new'));
    container.delete(CompanyListController);
    answer({ statusCode: 200, statusText: 'OK', body: undefined });
    await switching;
    expect(auth.userInfo).toEqual(CURRENT);
    expect([ui.showErrorToast, showNoMenuDialog, back].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('the menu check answered with code 98 (the new record expired): signed out, the previous record is not put back', async () => {
    const { auth, c, back } = await open();
    c.idChange(27);
    queueReplies(envelope({ responseObject: SWITCHED }), { body: '{"success":false,"code":98,"msg":"过期"}' });
    await c.handleSubmit();
    expect(auth.isLogin).toBe(false);
    expect(auth.userInfo).toEqual({});
    expect(back).not.toHaveBeenCalled();
    expect(ui.hideLoading).toHaveBeenCalledOnce();
  });

  it('a switch whose check comes back after its sign-in gave way installs nothing', async () => {
    const { auth, c } = await open();
    c.idChange(27);
    let answer!: (v: Awaited<ReturnType<typeof c.api.uidCheck>>) => void;
    vi.spyOn(c.api, 'uidCheck').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const switching = c.handleSubmit();
    const next = { token: 'other', uid: 1002, company_id: 21 };
    auth.setUserInfo(null);
    auth.setUserInfo(next);
    answer({ statusCode: 200, statusText: 'OK', body: new BaseModel(true, '', 0, SWITCHED) });
    await switching;
    expect(auth.userInfo).toEqual(next);
    expect(recordedRequests()).toHaveLength(0);
  });

  it('follows another sign-in until the page closes', async () => {
    const { auth, c } = await open();
    auth.setUserInfo({ ...SWITCHED, user_company: [COMPANIES[1]] });
    EventManager.emit(EventType.loginSuccess);
    expect([c.companyList, c.selectedId]).toEqual([[COMPANIES[1]], 27]);
    c.onClose();
    auth.setUserInfo(CURRENT);
    EventManager.emit(EventType.loginSuccess);
    expect(c.selectedId).toBe(27);
  });
});

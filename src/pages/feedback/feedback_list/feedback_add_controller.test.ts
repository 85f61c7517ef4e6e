import { setUpApiHarness } from '@/api/test_harness';
import { AppConfig } from '@/config/app_config';
import { showErrorToast, showSuccessToast, showToast } from '@/service/common/ui';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import { httpReply, rows, server, type Handler } from '@/pages/project_detail/test_server';
import type { JsonMap } from '@/utils/map_get_val';
import { FeedbackAddController } from './feedback_add_controller';

vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/ui')>()),
  showToast: vi.fn(),
  showErrorToast: vi.fn(),
  showSuccessToast: vi.fn(),
}));

/** Lets the ready step (after the next frame) and the replies it asked for run. */
const settle = () => new Promise((r) => requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(() => setTimeout(r, 20)), 0)));
const saves = () => server.raws('/business/business_save').map((raw) => JSON.parse(raw) as JsonMap);
const base = AppConfig.domain;

beforeEach(async () => {
  await setUpApiHarness({ token: 't', uid: 1002, name: '周晓晴', company_id: 21 });
  server.install();
  for (const toast of [showToast, showErrorToast, showSuccessToast]) vi.mocked(toast).mockClear();
  container.put(OptionDataService, new OptionDataService(), { permanent: true });
  navigator.setRoutes([
    { name: '/feedback_list', page: () => null },
    { name: '/FeedbackAdd', page: () => null },
  ]);
  void navigator.push('/feedback_list');
  server.on('/store/user_list_select', rows([
    { id: 1001, name: '林思远' },
    { id: 1002, name: '周晓晴' },
    { id: 1003, name: '陈立诚' },
  ]));
  server.on('/store/option_list', rows([
    { option_name: '市内出差', option_value: 1, tag: 1 },
    { option_name: '省内出差', option_value: 2, tag: 1.5 },
  ]));
});

/** The form's controller, registered with its route like the screen does. */
async function open(args: unknown = { id: 0 }): Promise<FeedbackAddController> {
  void navigator.push('/FeedbackAdd', args);
  const c = new FeedbackAddController(args);
  container.inScope(navigator.top!.scope, () => container.put(FeedbackAddController, c));
  await settle();
  return c;
}

/** Everything the checks ask for, on 1 May morning to 3 May afternoon. */
function fill(c: FeedbackAddController): void {
  c.setStartDate(new Date(2024, 4, 1));
  c.setStartHalf(0);
  c.setBackDate(new Date(2024, 4, 3));
  c.setBackHalf(1);
  c.setAddress('杭州市');
  c.setBusinessType(2);
  c.setIsFood(0);
  c.setCcDesc('启动会');
}

describe('the checks', () => {
  it.each<[string, (c: FeedbackAddController) => void, string]>([
    ['no start date', (c) => c.setStartDate(null), '请选择出差时间'],
    ['no start half', (c) => c.setStartHalf(null), '请选择出差时间上下午'],
    ['no return date, nor a start half', (c) => (c.setBackDate(null), c.setStartHalf(null)), '请选择出差时间上下午'],
    ['no return date', (c) => c.setBackDate(null), '请选择返回时间'],
    ['no return half', (c) => c.setBackHalf(null), '请选择返回时间上下午'],
    ['an address of blanks', (c) => c.setAddress('  '), '请输入出差地点'],
    ['no trip type', (c) => c.setBusinessType(null), '请选择出差类型'],
    ['no meals choice', (c) => c.setIsFood(null), '请选择用餐情况'],
    ['no summary, nor meals choice', (c) => (c.setCcDesc(''), c.setIsFood(null)), '请选择用餐情况'],
    ['no summary', (c) => c.setCcDesc(' '), '请输入出差概况'],
    ['the same day, afternoon to morning', (c) => (c.setBackDate(new Date(2024, 4, 1)), c.setStartHalf(1), c.setBackHalf(0)), '返回时间不能早于出发时间'],
    ['a return the day before', (c) => c.setBackDate(new Date(2024, 3, 30)), '返回时间不能早于出发时间'],
    ['a second matter without a name', (c) => {
      for (const name of ['复核', ' ', '归档']) {
        c.addMatter();
        c.setMatterName(c.matters.length - 1, name);
      }
    }, '第2个事项的名称不能为空'],
  ])('stop at %s and send nothing', async (_what, change, message) => {
    const c = await open();
    fill(c);
    change(c);
    expect(await c.handleSave()).toBe(false);
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenLastCalledWith(message);
    expect(saves()).toEqual([]);
  });

  it('ask nothing more: payer, companions, attachments and handlers may stay empty; one morning is half a day', async () => {
    server.on('/business/business_save', { success: true, responseObject: { id: 7 } });
    const c = await open();
    fill(c);
    c.setBackDate(new Date(2024, 4, 1));
    c.setBackHalf(0);
    c.setIsFood(1);
    expect(await c.handleSave()).toBe(true);
    expect(saves()[0]).toMatchObject({ member: '', pay_uid: '', file_path: '[]', cc_day: 0.5, business_page: 0.75, content: [] });
    expect(showSuccessToast).toHaveBeenCalledWith('保存成功');
  });
});

describe('the save body', () => {
  const STORED: JsonMap = {
    id: 31,
    cc_date: '2024-05-01 上半天',
    back_date: '2024-05-03 下半天',
    address: ' 杭州市 ',
    business_type: '2',
    member: '[1001, 1003]',
    is_food: '1',
    pay_uid: 1003,
    cc_desc: '启动会 ',
    fileDesc: '签到表',
    file_path: JSON.stringify([{ file_name: 'b.pdf', file_path: '/uploads/a/b.pdf' }, 'https://cdn.example.com/x/uploads/c.png']),
    cc_day: 3,
    business_page: 4.5,
    status: 1,
    content: JSON.stringify([
      { id: 5, name: ' 复核 ', user_id: '1001', user_name: '旧名', status: '0', files: [{ file_path: '/uploads/m.pdf', file_name: 'm.pdf' }], desc: ' 第三册 ', voice: '/uploads/v.webm', deal_content: '' },
      { id: 6, name: '归档', user_id: '1001,1003', user_name: '林思远,陈立诚', status: 0, files: [], desc: '', voice: '' },
    ]),
  };

  it('keeps the record from the list in the server\'s key order, attachments relative and names taken at save time', async () => {
    server.on('/business/business_save', { success: true, responseObject: { id: 31 } });
    const c = await open({ rowData: STORED });
    expect(c.memberNames).toBe('林思远、陈立诚');
    expect(c.attachments).toEqual([`${base}/uploads/a/b.pdf`, 'https://cdn.example.com/x/uploads/c.png']);
    expect(c.travelDuration).toBe(3);
    expect(c.conversionQuantity).toBe(4.5);
    expect(await c.handleSave()).toBe(true);
    const [raw] = server.raws('/business/business_save');
    expect(JSON.parse(raw)).toEqual({
      id: 31,
      cc_date: '2024-05-01 上半天',
      back_date: '2024-05-03 下半天',
      address: ' 杭州市 ',
      business_type: 2,
      member: '1001,1003',
      is_food: 1,
      pay_uid: '1003',
      cc_desc: '启动会 ',
      fileDesc: '签到表',
      file_path: JSON.stringify([
        { file_name: 'b.pdf', file_path: '/uploads/a/b.pdf' },
        { file_name: 'c.png', file_path: '/uploads/c.png' },
      ]),
      cc_day: 3,
      business_page: 4.5,
      content: [
        { name: '复核', user_id: '1001', user_name: '林思远', status: 0, files: [{ file_path: '/uploads/m.pdf', file_name: 'm.pdf' }], desc: '第三册', voice: '/uploads/v.webm' },
        { name: '归档', user_id: '1001,1003', user_name: '林思远,陈立诚', status: 0, files: [], desc: '', voice: '' },
      ],
    });
    expect(Object.keys(JSON.parse(raw) as JsonMap)).toEqual(['id', 'cc_date', 'back_date', 'address', 'business_type', 'member', 'is_food', 'pay_uid', 'cc_desc', 'fileDesc', 'file_path', 'cc_day', 'business_page', 'content']);
  });

  it('reads companions given as ids joined by a comma and a blank; a stored date without a date stays empty and the rest loads', async () => {
    const c = await open({ rowData: { ...STORED, member: '1003, 1001', cc_date: '五月一日', content: '{not json' } });
    expect(c.members).toEqual(['1003', '1001']);
    expect(c.startDate).toBeNull();
    expect(c.backDate).toEqual(new Date(2024, 4, 3));
    expect(c.matters).toEqual([]);
    expect(c.address).toBe(' 杭州市 ');
    expect(await c.handleSave()).toBe(false);
    expect(showToast).toHaveBeenLastCalledWith('请选择出差时间');
  });

  it('sends a new report with id null; handler names follow the picks, and a removed matter or file is not sent', async () => {
    server.on('/business/business_save', { success: true, responseObject: { id: 9 } });
    const c = await open();
    fill(c);
    c.setMembers(['1003']);
    c.handleFileChange([{ fileName: '签到表.pdf', path: '/uploads/2024/abc.pdf' }, { fileName: 'x', path: '' }]);
    for (let i = 0; i < 3; i++) c.addMatter();
    c.matters.forEach((_, i) => c.setMatterName(i, `事项${i + 1}`));
    c.onUserSelected(0, '1001,1003');
    c.onUserSelected(2, '1003');
    c.handleMatterFileChange(2, [{ fileName: '清单.pdf', path: '/uploads/q.pdf' }, { path: '/uploads/r.pdf' }]);
    c.setMatterVoice(2, '/uploads/v.webm');
    c.setMatterVoice(2, '');
    c.removeMatter(1);
    c.removeMatter(5);
    expect(c.matters.map((m) => m.userNames)).toEqual(['林思远,陈立诚', '陈立诚']);
    expect(await c.handleSave()).toBe(true);
    const body = saves()[0];
    expect(body).toMatchObject({ id: null, member: '1003', file_path: JSON.stringify([{ file_name: 'abc.pdf', file_path: '/uploads/2024/abc.pdf' }]) });
    expect(body.content).toEqual([
      { name: '事项1', user_id: '1001,1003', user_name: '林思远,陈立诚', status: 0, files: [], desc: '', voice: '' },
      {
        name: '事项3',
        user_id: '1003',
        user_name: '陈立诚',
        status: 0,
        files: [
          { file_path: '/uploads/q.pdf', file_name: '清单.pdf' },
          { file_path: '/uploads/r.pdf', file_name: 'r.pdf' },
        ],
        desc: '',
        voice: '',
      },
    ]);
  });

  it('offers the companions and the writer as payers, only while meals were provided', async () => {
    const c = await open();
    expect(c.payUserOptions).toEqual([]);
    c.setIsFood(1);
    expect(c.payUserOptions).toEqual([{ id: '1002', name: '周晓晴' }]);
    c.setMembers(['1003', '1002']);
    expect(c.payUserOptions).toEqual([
      { id: '1002', name: '周晓晴' },
      { id: '1003', name: '陈立诚' },
    ]);
  });
});

describe('a refused save', () => {
  it('shows the server\'s message, keeps every value and can be sent again; a second tap meanwhile sends nothing', async () => {
    let answer: (envelope: { success: boolean; msg: string }) => void = () => undefined;
    server.on('/business/business_save', () => new Promise((resolve) => (answer = resolve)));
    const c = await open();
    fill(c);
    c.addMatter();
    c.setMatterName(0, '复核');
    const first = c.handleSave();
    expect(await c.handleSave()).toBe(false);
    await vi.waitFor(() => expect(saves()).toHaveLength(1));
    answer({ success: false, msg: '出差地点不在项目所在地' });
    expect(await first).toBe(false);
    expect(showErrorToast).toHaveBeenCalledWith('出差地点不在项目所在地');
    expect(navigator.current).toBe('/FeedbackAdd');
    expect([c.address, c.ccDesc, c.matters[0].name, c.travelDuration]).toEqual(['杭州市', '启动会', '复核', 3]);
    server.on('/business/business_save', { success: true, responseObject: { id: 3 } });
    expect(await c.handleSave()).toBe(true);
    expect(saves()).toHaveLength(2);
    expect(navigator.current).toBe('/feedback_list');
  });
});

describe('a save that fails before its envelope', () => {
  it.each<[string, Handler, string]>([
    ['an HTTP status other than 200 shows the status', () => httpReply(500, 'Internal Server Error'), '保存失败【500】'],
    ['status 200 without a body', () => httpReply(200), '保存失败【body is null】'],
    ['a request that fails on the way shows its error', () => Promise.reject(new Error('Network Error')), '保存失败【Network Error】'],
  ])('%s, keeps the form and can be sent again', async (_, handler, text) => {
    server.on('/business/business_save', handler);
    const c = await open();
    fill(c);
    expect(await c.handleSave()).toBe(false);
    expect(showErrorToast).toHaveBeenLastCalledWith(text);
    expect(showSuccessToast).not.toHaveBeenCalled();
    expect([navigator.current, c.address, c.saver.submitting]).toEqual(['/FeedbackAdd', '杭州市', false]);
  });
});

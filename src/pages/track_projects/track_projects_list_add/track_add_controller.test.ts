import { setUpApiHarness } from '@/api/test_harness';
import { rows, server } from '@/pages/project_detail/test_server';
import { showRegionPicker } from '@/service/common/picker';
import { CascadePickerResult } from '@/service/common/picker_param';
import { showErrorToast, showSuccessToast, showToast } from '@/service/common/ui';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import type { JsonMap } from '@/utils/map_get_val';
import { TrackAddController } from './track_add_controller';
import { afterFrame } from '@/service/runtime/lifecycle';

vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/ui')>()),
  showToast: vi.fn(),
  showErrorToast: vi.fn(),
  showSuccessToast: vi.fn(),
}));

vi.mock('@/service/common/picker', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/picker')>()),
  showRegionPicker: vi.fn(),
}));

const settle = () => new Promise((r) => setTimeout(r, 20));
const saves = () => server.raws('/project_use/save').map((raw) => JSON.parse(raw) as JsonMap);

/** A record of the list, as the server sends it. */
const ROW: JsonMap = {
  id: 606,
  code: 'GZ-2026-606',
  name: '河西学校体育馆',
  client_unit: '南京市城市建设投资集团',
  client_contract_name: '王主任',
  client_contract_tel: '025-84561234',
  contract_money: 1_234_567,
  project_class: 1,
  project_class_name: '建筑设计',
  region_id: 320102,
  region_name: '江苏省 南京市 玄武区',
  memo2: '投标阶段',
  memo: null,
  comment: '关系良好',
  content: '业主计划年内启动设计招标',
  bid_win: 60,
  bid_time: '2027-01-20',
  status: 20,
  create_uid: 1001,
  children: [],
  isExpanded: true,
};

const SIXTEEN = ['name', 'client_unit', 'contract_money', 'client_contract_name', 'client_contract_tel', 'region_name', 'memo', 'comment', 'memo2', 'content', 'bid_win', 'bid_time', 'project_class', 'id', 'region_id', 'status'];

beforeEach(async () => {
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  server.install();
  vi.clearAllMocks();
  container.put(OptionDataService, new OptionDataService(), { permanent: true });
  navigator.setRoutes([
    { name: '/track_projects_list', page: () => null },
    { name: '/trackAdd', page: () => null },
  ]);
  void navigator.push('/track_projects_list');
  server.on('/store/option_list', rows([{ option_name: '建筑设计', option_value: 1 }]));
});

/** The form's controller, registered with its route like the screen does, once it is ready. */
async function open(args: unknown): Promise<{ c: TrackAddController; result: Promise<unknown> }> {
  const result = navigator.push('/trackAdd', args);
  const c = new TrackAddController(args);
  // The container runs the ready step after a frame, as for the screen: wait for it, so it cannot
  // run again over what a test then types.
  container.inScope(navigator.top!.scope, () => container.put(TrackAddController, c));
  await new Promise<void>((resolve) => afterFrame(resolve));
  await settle();
  return { c, result };
}

/** Every required row of a new record. */
function fill(c: TrackAddController): void {
  const f = c.form;
  f.set('name', '江北新区图书馆');
  f.set('region_id', 320102);
  f.set('client_unit', '江北新区管委会');
  f.set('project_class', 1);
  f.set('contract_money', '0.29');
  f.set('memo2', '前期');
  f.set('client_contract_name', '李处长');
  f.set('client_contract_tel', '13912345678');
  f.set('bid_win', '40');
}

describe('loading', () => {
  it('copies the row, shows the amount in 万元 with two decimals and the region by its name', async () => {
    const row = { ...ROW };
    const { c } = await open({ rowData: row });
    expect(c.form.body()).toMatchObject({ name: '河西学校体育馆', contract_money: '123.46', memo: '', bid_win: '60', memo2: '投标阶段', project_class: 1, region_id: 320102, status: 20, id: 606 });
    expect(c.regionName).toBe('江苏省 南京市 玄武区');
    expect(c.classOptions).toEqual([{ option_name: '建筑设计', option_value: 1 }]);
    c.form.set('name', '改过');
    expect(row.name).toBe('河西学校体育馆');
  });

  it('a new record: "id" 0, no region (-1), "status" 0', async () => {
    const { c } = await open({ id: 0 });
    expect(c.form.body()).toEqual({
      name: '', client_unit: '', contract_money: '', client_contract_name: '', client_contract_tel: '', region_name: '', memo: '', comment: '',
      memo2: '', content: '', bid_win: '', bid_time: '', project_class: null, id: 0, region_id: -1, status: 0,
    });
    expect(c.regionName).toBe('');
  });

  it('a row without a region, a speciality or a stage keeps their initial values', async () => {
    const { c } = await open({ rowData: { id: 7, name: '无区域', region_id: null, project_class: null } });
    expect(c.form.body()).toMatchObject({ region_id: -1, project_class: null, memo2: '', status: 0, id: 7 });
  });
});

describe('the checks', () => {
  it.each<[string, (c: TrackAddController) => void, string]>([
    ['no name', (c) => c.form.set('name', ''), '请输入项目名称'],
    ['no region, nor name', (c) => (c.form.set('region_id', -1), c.form.set('name', '')), '请输入项目名称'],
    ['no region', (c) => c.form.set('region_id', -1), '请选择区域'],
    ['no owner', (c) => c.form.set('client_unit', ''), '请填写业主单位名称'],
    ['no speciality', (c) => c.form.set('project_class', null), '请选择专业'],
    ['no amount', (c) => c.form.set('contract_money', ''), '请输入预估合同额'],
    ['no stage', (c) => c.form.set('memo2', ''), '请选择目前进度情况'],
    ['no owner name', (c) => c.form.set('client_contract_name', ''), '请填写业主姓名'],
    ['no owner phone', (c) => c.form.set('client_contract_tel', ''), '请填写业主电话'],
    ['no chance', (c) => c.form.set('bid_win', ''), '请填写中标概率'],
    ['an amount that is no number', (c) => c.form.set('contract_money', '约120'), '预估合同费请填写数字'],
    ['an amount of blanks', (c) => c.form.set('contract_money', '  '), '预估合同费请填写数字'],
    ['a chance that is no number', (c) => c.form.set('bid_win', '六成'), '中标概率请填写数字'],
  ])('%s: its toast, nothing sent', async (_what, change, message) => {
    const { c } = await open({ id: 0 });
    fill(c);
    change(c);
    expect(await c.handleSave()).toBe(false);
    expect(showToast).toHaveBeenLastCalledWith(message);
    expect(saves()).toEqual([]);
  });
});

describe('saving', () => {
  it.each<[string, number]>([
    ['0.29', 2900],
    ['123.456', 1_234_560],
    ['1.5', 15_000],
  ])('a new record with %s 万元 sends %d yuan, its sixteen keys, "id" 0 and "status" 0, and closes with true', async (money, yuan) => {
    const { c, result } = await open({ id: 0 });
    fill(c);
    c.form.set('name', '   ');
    c.form.set('contract_money', money);
    expect(await c.handleSave()).toBe(true);
    const [body] = saves();
    expect(Object.keys(body)).toEqual(SIXTEEN);
    expect(body).toMatchObject({ name: '', contract_money: yuan, memo: '', comment: '', content: '', region_name: '', bid_time: '', id: 0, status: 0, bid_win: '40' });
    expect(showSuccessToast).toHaveBeenCalledWith('保存成功');
    expect(await result).toBe(true);
  });

  it('an untouched amount goes back as loaded, 1234567 and not 1234600; a changed one is converted', async () => {
    const { c } = await open({ rowData: ROW });
    c.form.set('memo2', '招标阶段');
    c.form.set('contract_money', '123.46 ');
    await c.handleSave();
    expect(saves()[0]).toMatchObject({ contract_money: 1_234_567, status: 20, id: 606, region_name: '江苏省 南京市 玄武区', content: '业主计划年内启动设计招标', memo2: '招标阶段' });

    const second = await open({ rowData: ROW });
    second.c.form.set('contract_money', '123.47');
    await second.c.handleSave();
    expect(saves()[1]).toMatchObject({ contract_money: 1_234_700 });
  });

  it('a refused save shows the message and keeps every value; a second tap while saving sends nothing', async () => {
    let answer!: (envelope: { success: boolean; msg: string }) => void;
    server.on('/project_use/save', () => new Promise((resolve) => (answer = resolve)));
    const { c } = await open({ id: 0 });
    fill(c);
    const first = c.handleSave();
    expect(await c.handleSave()).toBe(false);
    await settle();
    expect(saves()).toHaveLength(1);
    answer({ success: false, msg: '项目名称已存在' });
    expect(await first).toBe(false);
    expect(showErrorToast).toHaveBeenCalledWith('项目名称已存在');
    expect(c.form.body()).toMatchObject({ name: '江北新区图书馆', contract_money: '0.29', region_id: 320102, bid_win: '40' });
    expect(navigator.current).toBe('/trackAdd');
  });

  it('picks a district for the region: its id and full name; a cancel changes nothing', async () => {
    const { c } = await open({ rowData: ROW });
    vi.mocked(showRegionPicker).mockResolvedValueOnce(
      new CascadePickerResult([1, 0, 0], [{ id: 320000 }, { id: 320500 }, { id: 320505, name: '虎丘区', full_name: '江苏省 苏州市 虎丘区' }]),
    );
    await c.handleRegionPick();
    expect(showRegionPicker).toHaveBeenLastCalledWith({ maxLevel: 2 });
    expect([c.form.get('region_id'), c.regionName, c.form.get('region_name')]).toEqual([320505, '江苏省 苏州市 虎丘区', '江苏省 南京市 玄武区']);
    vi.mocked(showRegionPicker).mockRejectedValueOnce(new Error('取消'));
    await c.handleRegionPick();
    expect(c.form.get('region_id')).toBe(320505);
  });
});

import { setUpApiHarness } from '@/api/test_harness';
import { rows, server } from '@/pages/project_detail/test_server';
import { TrackApproveController } from '@/pages/track_approve_list/track_projects_list_approve/track_approve_controller';
import { TrackSureController } from '@/pages/track_sure_list/track_projects_list_sure/track_sure_controller';
import { showErrorToast, showSuccessToast, showToast } from '@/service/common/ui';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import type { JsonMap } from '@/utils/map_get_val';

vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/ui')>()),
  showToast: vi.fn(),
  showErrorToast: vi.fn(),
  showSuccessToast: vi.fn(),
}));

const settle = () => new Promise((r) => setTimeout(r, 20));
const sent = () => server.raws('/project_use/submit').map((raw) => JSON.parse(raw) as JsonMap);

const ROW: JsonMap = { id: 603, name: '溧水区中学新建工程', contract_money: 12_345, project_class: 1, memo2: '招标阶段', region_name: '江苏省 南京市 玄武区', status: 10, isExpanded: false };

beforeEach(async () => {
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  server.install();
  vi.clearAllMocks();
  container.put(OptionDataService, new OptionDataService(), { permanent: true });
  navigator.setRoutes([
    { name: '/approve_list', page: () => null },
    { name: '/track_approve', page: () => null },
  ]);
  void navigator.push('/approve_list');
  server.on('/store/option_list', rows([{ option_name: '建筑设计', option_value: 1 }]));
  server.on('/project_use/submit', () => ({ success: true, msg: '操作成功' }));
});

async function open<C extends TrackApproveController | TrackSureController>(make: (args: unknown) => C, args: unknown): Promise<{ c: C; result: Promise<unknown> }> {
  const result = navigator.push('/track_approve', args);
  const c = make(args);
  navigator.adopt(c, navigator.top!);
  c.onReady();
  await settle();
  return { c, result };
}

describe('a decision form', () => {
  it('shows the row in 万元 with its names, leaving the list\'s row unchanged', async () => {
    const row = { ...ROW };
    const { c } = await open((a) => new TrackApproveController(a), { rowData: row });
    expect(c.form.get('contract_money')).toBe('1.23');
    expect([c.className, c.stageName, c.regionName, c.recordId]).toEqual(['建筑设计', '招标阶段', '江苏省 南京市 玄武区', 603]);
    expect(row).toEqual(ROW);
    // An amount that holds no number is shown as it came; an unknown stage and class show their hints.
    const odd = await open((a) => new TrackApproveController(a), { rowData: { ...ROW, contract_money: '面议', memo2: '施工阶段', project_class: 9 } });
    expect([odd.c.form.get('contract_money'), odd.c.stageName, odd.c.className]).toEqual(['面议', '', '']);
  });

  it.each<[string, string, string, string | null]>([
    ['no result, whatever the reason', '', '同意', '请选择审批结果'],
    ['a return without a reason', '0', '', '请输入退回内容'],
    ['a return with blanks only', '0', '  ', null],
    ['an approval without a reason', '1', '', null],
  ])('checks %s', async (_what, result, memo, message) => {
    const { c } = await open((a) => new TrackApproveController(a), { rowData: ROW });
    c.form.set('results', result);
    c.form.set('dpt_approve_memo', memo);
    expect(c.failedCheck).toBe(message);
  });

  it('posts the decision in order, with the row\'s own action and earlier remark, and closes with true', async () => {
    const { c, result } = await open((a) => new TrackApproveController(a), { rowData: { ...ROW, action: 5, dpt_approve_memo: '请补充' } });
    expect(c.form.get('dpt_approve_memo')).toBe('请补充');
    c.form.set('results', '0');
    c.form.set('dpt_approve_memo', '  请补充业主联系方式 ');
    const first = c.handleSave();
    void c.handleSave();
    expect(await first).toBe(true);
    expect(sent()).toEqual([{ id: 603, action: 5, dpt_approve_memo: '请补充业主联系方式', result: '0' }]);
    expect(Object.keys(sent()[0])).toEqual(['id', 'action', 'dpt_approve_memo', 'result']);
    expect(showSuccessToast).toHaveBeenCalledWith('处理成功！');
    expect(await result).toBe(true);
  });

  it('keeps what was entered when refused; the confirmation form opened without a row sends "id" null', async () => {
    server.on('/project_use/submit', () => ({ success: false, msg: '记录不存在' }));
    const { c } = await open((a) => new TrackSureController(a), undefined);
    expect([c.form.get('project_class'), c.form.get('id'), c.className]).toEqual([-1, 0, '']);
    c.form.set('results', '1');
    expect(await c.handleSave()).toBe(false);
    expect(sent()).toEqual([{ id: null, action: 2, dpt_approve_memo: '', result: '1' }]);
    expect(showErrorToast).toHaveBeenCalledWith('记录不存在');
    expect(c.form.get('results')).toBe('1');
    expect(showToast).not.toHaveBeenCalled();
  });
});

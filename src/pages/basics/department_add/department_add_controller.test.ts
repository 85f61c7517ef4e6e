import { setUpApiHarness } from '@/api/test_harness';
import { showErrorToast, showSuccessToast, showToast } from '@/service/common/ui';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import { timeFormat } from '@/utils/datetime_formatter';
import type { JsonMap } from '@/utils/map_get_val';
import { showDateTimePicker } from '@/widget/date_pickers';
import { rows, server, type Envelope } from '@/pages/project_detail/test_server';
import { DepartmentAddController } from './department_add_controller';

vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/ui')>()),
  showToast: vi.fn(),
  showErrorToast: vi.fn(),
  showSuccessToast: vi.fn(),
}));
vi.mock('@/widget/date_pickers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/widget/date_pickers')>()),
  showDateTimePicker: vi.fn(),
}));


/** A new department's body, before any option list has come: the 39 keys in the order they are sent. */
const NEW_BODY: JsonMap = {
  id: null, parent_id: 0, name: '', type: -1, region_id: null, address: '', contract_name: '', contract_tel: '', charge_uid: -1,
  project_auth_uid: null, project_approve_uid: null, sign_assign_uid: -1, zhang_auth_uid: -1, paper_sort_uid: -1, paper_pub_uid: -1,
  paper_layout_uid: 0, biz_uid: -1, contract_auth_uid: -1, fin_dpt_uid: -1, fin_company_uid: -1, fin_expense_uid: -1, fin_auth_uid: null,
  sale_uid: -1, money_mode: -1, settle_mode: -1, settle_rate: '', settle_year_fee: '', tax_rate: '', dpt_ab: -1, dpt_code: '',
  review_dpts: [], allow_self_review: -1, sign_dpts: [], project_classes: [], allow_self_sign: -1, agent_type: -1, project_agents: [],
  agent_time: 0, agent_file: null,
};

/** A department row of the list, with keys the form does not keep and nulls where nothing is set. */
const ROW: JsonMap = {
  id: 111, company_id: 21, parent_id: 11, name: '  方案组 ', dpt_code: 'VO0111', type: 2, dpt_ab: 0, region_id: 310100, region_name: '上海市',
  charge_uid: 1001, charge_name: '林思远', contract_name: ' 林思远', contract_tel: '13800000001', agent_type: null, project_agents: [1, 3],
  agent_time: 1714527000, agent_file: '/uploads/agent.pdf', money_mode: 2, settle_mode: null, paper_layout_uid: null, review_dpts: [7],
  sign_assign_uid: 0, biz_uid: null, fin_dpt_uid: 1003, tax_rate: 6, children: [{ id: 1111 }], isExpanded: true,
};

const settle = () => new Promise((r) => requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(() => setTimeout(r, 20)), 0)));
const saves = () => server.sent.filter((r) => r.path === '/store/dpt_save');
const options = (list: Record<string, JsonMap[]>) =>
  server.on('/store/option_list', (body) => rows(list[String(body.option_key)] ?? []));

beforeEach(async () => {
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  server.install();
  vi.mocked(showToast).mockClear();
  vi.mocked(showErrorToast).mockClear();
  vi.mocked(showSuccessToast).mockClear();
  container.put(OptionDataService, new OptionDataService(), { permanent: true });
  navigator.setRoutes([
    { name: '/home', page: () => null },
    { name: '/departmentAdd', page: () => null },
  ]);
  void navigator.push('/home');
});

/** What the last opened form closed with. */
let closedWith: Promise<unknown>;

/** The form's controller, registered with its route as the screen does; its ready step runs after a frame. */
async function open(args: unknown): Promise<DepartmentAddController> {
  closedWith = navigator.push('/departmentAdd', args);
  const c = new DepartmentAddController(args);
  container.inScope(navigator.top!.scope, () => container.put(DepartmentAddController, c));
  await settle();
  return c;
}

describe('the department body', () => {
  it.each<[string, unknown, JsonMap]>([
    ['a new top-level department', { parentId: 0 }, NEW_BODY],
    ['a new department from the detail\'s "添加部门"', { parentId: 11 }, { ...NEW_BODY, parent_id: 11 }],
    [
      'an edited department: its own keys, trimmed texts, start values where it holds null, nothing else',
      { rowData: ROW },
      {
        ...NEW_BODY,
        id: 111, parent_id: 11, name: '方案组', type: 2, region_id: 310100, contract_name: '林思远', contract_tel: '13800000001',
        charge_uid: 1001, sign_assign_uid: 0, fin_dpt_uid: 1003, money_mode: 2, tax_rate: '6', dpt_ab: 0, dpt_code: 'VO0111',
        review_dpts: [7], project_agents: [1, 3], agent_time: 1714527000, agent_file: '/uploads/agent.pdf',
      },
    ],
  ])('%s', async (_name, args, expected) => {
    const c = await open(args);
    expect(Object.keys(c.form.body())).toEqual(Object.keys(NEW_BODY));
    expect(c.form.body()).toEqual(expected);
  });

  it('is posted as the 39 keys in their order; the saved form closes with true', async () => {
    const c = await open({ rowData: ROW });
    server.on('/store/dpt_save', { success: true, msg: '保存成功' });
    await c.handleSave();
    expect(await closedWith).toBe(true);
    expect(Object.keys(JSON.parse(saves()[0].raw) as JsonMap)).toEqual(Object.keys(NEW_BODY));
    expect(showSuccessToast).toHaveBeenCalledWith('保存成功');
    expect(navigator.current).toBe('/home');
  });

  it('leaves the record it was given untouched', async () => {
    const row = structuredClone(ROW);
    const c = await open({ rowData: row });
    c.form.set('name', '新名称');
    c.form.values.review_dpts.push(8);
    expect(row).toEqual(ROW);
  });
});

describe('saving', () => {
  it.each<[string, JsonMap, string]>([
    ['an empty name, though the type is set', { type: 2, name: '  ' }, '请输入部门名称'],
    ['neither name nor type: the name first', {}, '请输入部门名称'],
    ['a name without a type', { name: '新所' }, '请输入部门类型'],
  ])('is refused for %s', async (_name, values, message) => {
    const c = await open({ parentId: 0 });
    for (const [key, value] of Object.entries(values)) c.form.set(key as never, value as never);
    await c.handleSave();
    expect(showToast).toHaveBeenCalledWith(message);
    expect(saves()).toEqual([]);
  });

  it('a refusal shows the server\'s message and keeps every value; one save at a time', async () => {
    const c = await open({ parentId: 0 });
    let answer: (e: Envelope) => void = () => undefined;
    server.on('/store/dpt_save', () => new Promise<Envelope>((resolve) => (answer = resolve)));
    c.form.set('name', '幕墙所');
    c.form.set('type', 1);
    c.form.set('sale_uid', 1002);
    const first = c.handleSave();
    await settle();
    void c.handleSave();
    await settle();
    expect(saves()).toHaveLength(1);
    expect(c.form.submitting).toBe(true);
    answer({ success: false, msg: '部门编号已存在' });
    await first;
    expect(showErrorToast).toHaveBeenCalledWith('部门编号已存在');
    expect(c.form.submitting).toBe(false);
    expect(c.form.body()).toMatchObject({ name: '幕墙所', type: 1, sale_uid: 1002 });
    expect(navigator.current).toBe('/departmentAdd');
  });

  it('a reply that comes after the form has closed is dropped', async () => {
    const c = await open({ parentId: 0 });
    let answer: (e: Envelope) => void = () => undefined;
    server.on('/store/dpt_save', () => new Promise<Envelope>((resolve) => (answer = resolve)));
    c.form.set('name', '幕墙所');
    c.form.set('type', 1);
    void c.handleSave();
    await settle();
    navigator.back();
    answer({ success: false, msg: '部门编号已存在' });
    await settle();
    expect(showErrorToast).not.toHaveBeenCalled();
    expect(navigator.current).toBe('/home');
  });
});

describe('the option lists', () => {
  const MODES = {
    money_mode: [{ option_name: '统收统支', option_value: 1 }, { option_name: '独立核算', option_value: 2 }],
    settle_mode: [{ option_name: '按比例结算', option_value: 1 }],
    dpt_type: [{ option_name: '设计所', option_value: 1 }],
  };

  it('give a new department the first money and settlement modes; an edited one keeps its own', async () => {
    options(MODES);
    const fresh = await open({ parentId: 0 });
    expect(fresh.form.body()).toMatchObject({ money_mode: 1, settle_mode: 1 });
    expect(fresh.dptTypes.map((o) => o.option_name)).toEqual(['设计所']);
    navigator.back();
    const edited = await open({ rowData: ROW });
    expect(edited.form.body()).toMatchObject({ money_mode: 2, settle_mode: -1 });
  });

  it('are asked for at once, eight of them', async () => {
    await open({ parentId: 0 });
    const asked = server.sent.map((r) => (r.path === '/store/option_list' ? `option ${String(r.body.option_key)}` : r.path));
    expect(asked).toEqual([
      'option dpt_type',
      '/store/user_list_select',
      'option money_mode',
      'option settle_mode',
      '/review_group/review_group_list',
      '/sign_group/sign_group_list',
      'option project_class',
      'option agent_type',
    ]);
  });
});

describe('the default staff of an A/B attribute', () => {
  const DEFAULTS = { expenses_uid: 1003, dpt_finan_uid: 1004, group_finan_uid: 1005, manage_uid: 1001, paper_uid: 1002, sign_uid: 1006, layout_uid: 1007 };

  it('fill the pickers that hold no user (-1, 0 or null) and leave the others', async () => {
    server.on('/store/get_user_by_ab_list', { success: true, responseObject: { rows: DEFAULTS } });
    const c = await open({ rowData: { ...ROW, dpt_ab: -1, fin_company_uid: 1001, paper_pub_uid: 0, paper_layout_uid: 1009 } });
    c.handleDptAb(1);
    await settle();
    expect(server.sent.filter((r) => r.path === '/store/get_user_by_ab_list').map((r) => r.body)).toEqual([
      { page_index: 1, page_size: 1000, dpt_id: 111, ab_type: 1 },
    ]);
    expect(c.form.body()).toMatchObject({
      dpt_ab: 1,
      fin_expense_uid: 1003,
      fin_dpt_uid: 1003,
      fin_company_uid: 1001,
      biz_uid: 1001,
      paper_pub_uid: 1002,
      sign_assign_uid: 1006,
      paper_layout_uid: 1009,
    });
  });

  it('are asked for with department 0 for a new department, not at all for the chosen cell; a refusal shows its message', async () => {
    server.on('/store/get_user_by_ab_list', { success: false, msg: '请选择部门AB属性' });
    const c = await open({ parentId: 0 });
    c.handleDptAb(0);
    await settle();
    c.handleDptAb(0);
    await settle();
    const asked = server.sent.filter((r) => r.path === '/store/get_user_by_ab_list').map((r) => r.body);
    expect(asked).toEqual([{ page_index: 1, page_size: 1000, dpt_id: 0, ab_type: 0 }]);
    expect(showErrorToast).toHaveBeenCalledWith('请选择部门AB属性');
    expect(c.form.body()).toMatchObject({ fin_expense_uid: -1, paper_layout_uid: 0 });
  });

  it('of an earlier choice are dropped when a later one has been made', async () => {
    const answers: Array<(e: Envelope) => void> = [];
    server.on('/store/get_user_by_ab_list', () => new Promise<Envelope>((resolve) => answers.push(resolve)));
    const c = await open({ parentId: 0 });
    c.handleDptAb(0);
    await settle();
    c.handleDptAb(1);
    await settle();
    answers[1]({ success: true, responseObject: { rows: { ...DEFAULTS, manage_uid: 1002 } } });
    answers[0]({ success: true, responseObject: { rows: { ...DEFAULTS, manage_uid: 1001 } } });
    await settle();
    expect(c.form.values.biz_uid).toBe(1002);
  });
});

describe('"授权到期"', () => {
  it('keeps the picked moment as whole seconds and shows it to the second', async () => {
    const c = await open({ parentId: 0 });
    vi.mocked(showDateTimePicker).mockResolvedValueOnce(new Date(2024, 4, 1, 9, 30, 0, 700));
    await c.handleAgentTime();
    const seconds = Math.floor(new Date(2024, 4, 1, 9, 30).getTime() / 1000);
    expect(c.form.values.agent_time).toBe(seconds);
    expect(timeFormat(c.form.values.agent_time, 'Y-M-D H:m:s')).toBe('2024-05-01 09:30:00');
    expect(vi.mocked(showDateTimePicker).mock.calls[0][0]).toMatchObject({ minuteStep: 30 });
    vi.mocked(showDateTimePicker).mockResolvedValueOnce(null);
    await c.handleAgentTime();
    expect(c.form.values.agent_time).toBe(seconds);
  });
});

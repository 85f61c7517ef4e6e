import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setUpApiHarness } from '@/api/test_harness';
import { showSuccessToast, showToast } from '@/service/common/ui';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import { OverlayHost } from '@/service/runtime/overlay';
import { NavigatorView } from '@/service/runtime/route_view';
import type { JsonMap } from '@/utils/map_get_val';
import { httpReply, rows, server, type Envelope } from '../test_server';
import DistributionSettingsForm from './distribution_settings_form';
import { OutputDistribution } from './output_distribution';
import TransferForm, { TransferFormController } from './transfer_form';
import { InstituteFormController } from './institute_form';
import { JtPersonFormController } from './jt_person_form';
import { OutputEntryFormController } from './output_entry_form';

vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/ui')>()),
  showToast: vi.fn(),
  showErrorToast: vi.fn(),
  showSuccessToast: vi.fn(),
}));

const USERS = [
  { id: 1001, name: '林思远' },
  { id: 1002, name: '周晓晴' },
];

const RULE: JsonMap = {
  contract_fee_rate: 0.03,
  income_fee_rate: 0.05,
  business_all_ratio: 0.2,
  produce_all_ratio: 0.3,
  leaderIds: [1001],
  leader_names: '林思远',
  distributors: [
    { user_id: 1001, user_name: '林思远', dpt_name: '建筑一所', contract_ratio: 0.33, income_ratio: 0.5 },
    { user_id: 1002, user_name: '周晓晴', dpt_name: '结构所', contract_ratio: 0.56, income_ratio: 0.5 },
  ],
  dpts: [],
};

beforeEach(async () => {
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  server.install();
  vi.mocked(showToast).mockClear();
  vi.mocked(showSuccessToast).mockClear();
  container.put(OptionDataService, new OptionDataService(), { permanent: true });
  server.on('/store/user_list_select', rows(USERS));
  navigator.setRoutes([{ name: '/home', page: () => null }]);
  render(
    <>
      <NavigatorView />
      <OverlayHost />
    </>,
  );
  act(() => void navigator.push('/home'));
});

const bodies = (path: string) => server.sent.filter((r) => r.path === path).map((r) => r.body);

function push(page: Parameters<typeof navigator.pushPage>[0], args: unknown) {
  let result: Promise<unknown> = Promise.resolve();
  act(() => void (result = navigator.pushPage(page, args)));
  return result;
}

describe('the rule form', () => {
  it('waits for the user list before it can save', async () => {
    let release: ((e: Envelope) => void) | undefined;
    server.on('/store/user_list_select', () => new Promise<Envelope>((r) => (release = r)));
    void push(DistributionSettingsForm, { projectId: 11, rule: RULE });
    const save = await screen.findByRole('button', { name: '保存' });
    expect(save).toBeDisabled();
    await waitFor(() => expect(release).toBeDefined());
    await act(async () => release?.(rows(USERS)));
    await waitFor(() => expect(save).toBeEnabled());
  });

  it('a failed user list says so with "重试"; the save refuses, sends nothing, and after the retry sends the leaders with their names', async () => {
    server.on('/store/user_list_select', httpReply(500));
    server.on('/project_allocation_rule/rule_save', { success: true });
    const closed = push(DistributionSettingsForm, { projectId: 11, rule: RULE });
    const user = userEvent.setup();
    const failure = await screen.findByRole('alert');
    expect(failure).toHaveTextContent('人员列表加载失败');
    const save = screen.getByRole('button', { name: '保存' });
    expect(save).toBeEnabled();
    // The tap asks for the list again; it fails again.
    await user.click(save);
    expect(showToast).toHaveBeenLastCalledWith('人员列表加载失败，请重试');
    await waitFor(() => expect(server.paths().filter((p) => p === '/store/user_list_select')).toHaveLength(2));
    await screen.findByRole('alert');
    expect(bodies('/project_allocation_rule/rule_save')).toEqual([]);

    server.on('/store/user_list_select', rows(USERS));
    await user.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    await user.click(save);
    await expect(closed).resolves.toBe(true);
    expect(bodies('/project_allocation_rule/rule_save')[0]).toMatchObject({ leaders: [{ user_id: 1001, user_name: '林思远' }] });
  });

  it.each([
    ['a third group person makes the contract shares 1.01', 0.12, '计提人 合同分配比例总和不能大于100%'],
    ['0.33 + 0.56 + 0.11 is exactly 100 %', 0.11, null],
  ])('%s', async (_, third, message) => {
    server.on('/project_allocation_rule/rule_save', { success: true });
    const closed = push(DistributionSettingsForm, { projectId: 11, rule: { ...RULE, distributors: [...(RULE.distributors as JsonMap[]), { user_id: 9, user_name: 'x', contract_ratio: third }] } });
    const user = userEvent.setup();
    const save = await screen.findByRole('button', { name: '保存' });
    await waitFor(() => expect(save).toBeEnabled());
    await user.click(save);
    if (message) {
      expect(showToast).toHaveBeenCalledWith(message);
      expect(bodies('/project_allocation_rule/rule_save')).toEqual([]);
    } else {
      await expect(closed).resolves.toBe(true);
      const [body] = bodies('/project_allocation_rule/rule_save');
      expect(body).toMatchObject({ project_id: 11, contract_fee_rate: 0.03, produce_all_ratio: 0.3, leaders: [{ user_id: 1001, user_name: '林思远' }] });
      expect(body).not.toHaveProperty('leaderIds');
      expect(showSuccessToast).toHaveBeenCalledWith('保存成功');
    }
  });

  it('refuses a rate that is not a number, and keeps the entries when the server refuses', async () => {
    server.on('/project_allocation_rule/rule_save', { success: false, msg: '无权修改该项目的产值分配' });
    void push(DistributionSettingsForm, { projectId: 11, rule: RULE });
    const user = userEvent.setup();
    const rate = await screen.findByRole('textbox', { name: '合同经营费用计提比例' });
    const save = screen.getByRole('button', { name: '保存' });
    await waitFor(() => expect(save).toBeEnabled());
    await user.clear(rate);
    await user.type(rate, 'abc');
    await user.click(save);
    expect(showToast).toHaveBeenLastCalledWith('合同经营费用计提比例不是有效的数字');
    expect(bodies('/project_allocation_rule/rule_save')).toEqual([]);
    await user.clear(rate);
    await user.type(rate, '4');
    await user.click(save);
    await waitFor(() => expect(showToast).toHaveBeenLastCalledWith('无权修改该项目的产值分配'));
    expect(bodies('/project_allocation_rule/rule_save')[0]).toMatchObject({ contract_fee_rate: 0.04 });
    expect(screen.getByRole('textbox', { name: '合同经营费用计提比例' })).toHaveValue('4');
  });
});

describe('the transfer form', () => {
  it('opens a new transfer at 100 % and sends wan-yuan as yuan and percentages as fractions', async () => {
    server.on('/store/dpt_list', rows([{ id: 12, name: '结构所' }]));
    server.on('/project_allot/allot_output_save', { success: true });
    void push(TransferForm, { projectId: 11, row: {} });
    const user = userEvent.setup();
    const share = await screen.findByRole('textbox', { name: '生产绩效分配比例' });
    expect(share).toHaveValue('100.0');
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(showToast).toHaveBeenLastCalledWith('请选择专业院');
    await user.click(screen.getByRole('button', { name: '专业院/部门' }));
    await user.click(await screen.findByText('结构所'));
    const confirm = screen.queryAllByText('确定').find((e) => e.closest('.adm-picker-header'));
    if (confirm) await user.click(confirm);
    await user.type(screen.getByRole('textbox', { name: '划拨金额(万元)' }), '1.5');
    await user.clear(share);
    await user.type(share, '30');
    await user.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(bodies('/project_allot/allot_output_save')).toHaveLength(1));
    expect(bodies('/project_allot/allot_output_save')[0]).toMatchObject({ project_id: 11, dpt_id: 12, dpt_name: '结构所', amount: 15000, hbproduce_ratio: 0.3 });
    expect(showSuccessToast).toHaveBeenCalledWith('操作成功');
  });
});

describe('the section', () => {
  async function openSection(editable: boolean, detail: Envelope) {
    server.on('/project_allocation/getDetail', detail);
    navigator.setRoutes([{ name: '/d', page: () => <OutputDistribution projectId={11} editable={editable} contractDesignList={[]} onRecord={() => undefined} /> }]);
    act(() => void navigator.push('/d'));
    await waitFor(() => expect(bodies('/project_allocation/getDetail')).toEqual([{ project_id: 11 }]));
  }

  it('a failed load shows the message and empty cards', async () => {
    await openSection(true, { success: false, msg: '项目不存在' });
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('项目不存在'));
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '合同经营费用分配计提明细（万元）' }));
    expect(screen.getByText('总计：合同计提金额：0.0 万元')).toBeInTheDocument();
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });

  it('the settings card offers "编辑" only once the record is in: "加载中" before, the failure with "重试" after a failed load', async () => {
    server.on('/project_allot/allot_output_list', rows([]));
    const answers: Array<(e: Envelope) => void> = [];
    server.on('/project_allocation/getDetail', () => new Promise<Envelope>((r) => answers.push(r)));
    navigator.setRoutes([{ name: '/d', page: () => <OutputDistribution projectId={11} editable contractDesignList={[]} onRecord={() => undefined} /> }]);
    act(() => void navigator.push('/d'));
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '分配设置' }));
    expect(screen.getByText('加载中')).toBeInTheDocument();
    expect(screen.queryByText('编辑')).toBeNull();

    await waitFor(() => expect(answers).toHaveLength(1));
    await act(async () => answers[0]({ success: false, msg: '项目不存在' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('项目不存在');
    expect(screen.queryByText('编辑')).toBeNull();

    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByText('加载中')).toBeInTheDocument();
    await waitFor(() => expect(answers).toHaveLength(2));
    await act(async () => answers[1]({ success: true, responseObject: { rule: RULE, allocation_summary: [] } }));
    expect(await screen.findByText('编辑')).toBeInTheDocument();
    expect(screen.getByText('3.0%')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    [true, ['编辑', '添加']],
    [false, []],
  ])('editable %s: the settings card shows the rule, the transfers and its controls', async (editable, controls) => {
    server.on('/project_allot/allot_output_list', rows([{ id: 1, dpt_name: '结构所', amount: 12345, hbproduce_ratio: 1 }]));
    await openSection(editable, { success: true, responseObject: { rule: { leader_names: '林思远', distributors: [{ id: 1, name: '林思远', contract_ratio: 0.6 }] }, allocation_summary: [] } });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '分配设置' }));
    await screen.findByText('1.2345万元');
    expect(screen.getByText('100.0%')).toBeInTheDocument();
    expect(screen.getByText('3.0%')).toBeInTheDocument();
    expect(screen.getByText('60.0%')).toBeInTheDocument();
    const shown = ['编辑', '添加', '删除'].filter((t) => screen.queryAllByText(t).length > 0);
    expect(shown).toEqual(editable ? [...controls, '删除'] : []);
  });
});

describe('the row and entry forms', () => {
  it.each([
    ['', '请输入金额', undefined],
    ['abc', '请输入有效的金额', undefined],
    ['-2', null, -20000],
    ['0', null, 0],
    ['1.5', null, 15000],
  ])('an entry amount typed as %j', (amount, message, yuan) => {
    const c = new OutputEntryFormController('deduct', 11);
    c.set('amount', amount);
    c.set('reason', ' ');
    expect(c.validate()).toBe(message);
    if (yuan !== undefined) expect(c.body()).toEqual({ amount: yuan, reason: ' ', project_id: 11 });
  });

  it('the institute form derives the production share and follows its mode', () => {
    const c = new InstituteFormController({ business_ratio: 0, produce_ratio: 0.2 });
    expect(c.form).toMatchObject({ business_ratio: '0.0', produce_ratio: '20.0' });
    c.setAmount('dist_all_price', '200');
    c.setAmount('dist_price', '25');
    expect(c.form.produce_ratio).toBe('12.50');
    c.setAmount('dist_all_price', '0');
    expect(c.form.produce_ratio).toBe('12.50');
    c.pickDpt('VO0443');
    expect([c.isMode1, c.form.produce_ratio, c.validate()]).toEqual([true, 0, '请选择计提人']);
    expect(c.items.map((i) => i.label)).toContain('计提人');
    c.pickDpt('VO0011');
    expect([c.isMode1, c.form.business_ratio]).toEqual([false, 0]);
    c.set('produce_ratio', '30');
    expect(c.validate()).toBeNull();
    expect(c.result()).toMatchObject({ dpt_id: 'VO0011', produce_ratio: 0.3, business_ratio: 0, user_name: '' });
  });

  it.each<[string, JsonMap[], unknown, string]>([
    ['the user list not in: the person keeps the name the row came with', [], 1002, '周晓晴'],
    ['the user list in: its name', [{ id: 1002, name: '周晓晴（结构所）' }], 1002, '周晓晴（结构所）'],
    ['another person picked the list does not name: no name', [], 1003, ''],
  ])('the institute form hands its person back by name: %s', (_what, users, picked, name) => {
    const c = new InstituteFormController({ dpt_id: 'VO0443', user_id: 1002, user_name: '周晓晴', business_ratio: 0.2 });
    c.setOptions('users', users);
    c.set('user_id', picked);
    expect(c.result()).toMatchObject({ user_id: picked, user_name: name });
  });

  it.each<[string, () => { set(key: string, value: unknown): void; validate(): string | null }, string, string]>([
    ['transfer amount', () => new TransferFormController(11, { dpt_id: 12, amount: 15000 }), 'amount', '请输入有效的金额'],
    ['transfer share', () => new TransferFormController(11, { dpt_id: 12, amount: 15000 }), 'hbproduce_ratio', '生产绩效分配比例不是有效的数字'],
    ['institute production share', () => new InstituteFormController({ dpt_id: 'VO0011', produce_ratio: 0.2 }), 'produce_ratio', '生产绩效分配比例不是有效的数字'],
    ['institute operating share', () => new InstituteFormController({ dpt_id: 'VO0443', user_id: 7, business_ratio: 0.2 }), 'business_ratio', '经营绩效分配比例不是有效的数字'],
    ['group-person contract share', () => new JtPersonFormController({ user_id: 7, dpt_id: 11, contract_ratio: 0.4, income_ratio: 0.25 }), 'contract_ratio', '合同分配比例不是有效的数字'],
    ['group-person income share', () => new JtPersonFormController({ user_id: 7, dpt_id: 11, contract_ratio: 0.4, income_ratio: 0.25 }), 'income_ratio', '收款分配比例不是有效的数字'],
  ])('the %s pasted as "1,234.50" or typed in full-width digits is refused, not taken as 0', (_what, open, key, message) => {
    for (const typed of ['1,234.50', '１２３', '12a']) {
      const c = open();
      expect(c.validate()).toBeNull();
      c.set(key, typed);
      expect(c.validate()).toBe(message);
    }
  });

  it('the transfer form refuses a pasted amount and sends nothing', async () => {
    server.on('/store/dpt_list', rows([{ id: 12, name: '结构所' }]));
    server.on('/project_allot/allot_output_save', { success: true });
    void push(TransferForm, { projectId: 11, row: { id: 3, dpt_id: 12, dpt_name: '结构所', amount: 15000, hbproduce_ratio: 0.3 } });
    const user = userEvent.setup();
    const amount = await screen.findByRole('textbox', { name: '划拨金额(万元)' });
    await user.clear(amount);
    await user.type(amount, '1,234.50');
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(showToast).toHaveBeenLastCalledWith('请输入有效的金额');
    expect(bodies('/project_allot/allot_output_save')).toEqual([]);
    expect(amount).toHaveValue('1,234.50');
  });

  it('the group-person form opens a kept share of 0 as unfilled and hands back fractions', () => {
    const c = new JtPersonFormController({ id: 7, name: '林思远', user_id: 7, dpt_id: 11, contract_ratio: 0, income_ratio: 0.25 });
    expect(c.validate()).toBe('请输入合同分配比例');
    c.set('contract_ratio', '40');
    expect(c.validate()).toBeNull();
    expect(c.result()).toMatchObject({ id: 7, name: '林思远', contract_ratio: 0.4, income_ratio: 0.25 });
  });
});

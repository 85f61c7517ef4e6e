import { render } from '@testing-library/react';
import { setUpApiHarness } from '@/api/test_harness';
import { server } from '@/pages/project_detail/test_server';
import { NumExt, shareText, wanText } from '@/service/common/num_ext';
import { reconfirmDialog, showSuccessToast } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import type { JsonMap } from '@/utils/map_get_val';
import { CommonlyContractFormPageController } from './commonly/commonly_contract_form_page_controller';
import { riskBody, alterMoneyText, listDate } from './contract_record';
import { DesignContractFormPageController } from './design/design_contract_form_page_controller';
import { showRiskLevelDialog } from './design/risk_level_dialog';
import { DesignContractPage } from './design/design_contract_page';

vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/ui')>()),
  showToast: vi.fn(),
  showErrorToast: vi.fn(),
  showSuccessToast: vi.fn(),
  reconfirmDialog: vi.fn(() => Promise.resolve()),
}));
vi.mock('./design/risk_level_dialog', () => ({ showRiskLevelDialog: vi.fn() }));

const ALTER = { id: 931, contract_id: 901, contract_type: 1, type: '核减', alter_money: -20_000, money: 1_380_000, file_path_draft: '/f.pdf', create_time: 0, risk_level: '低风险' };
const CONTRACT: JsonMap = { id: 901, project_id: 11, money: 1_400_000, step: 1, submit_time: 1_766_000_000, risk_level: '中风险' };
const withAlter = (alter: unknown): JsonMap => ({ ...CONTRACT, alter });

beforeEach(async () => {
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  server.install();
  navigator.setRoutes([{ name: '/list', page: () => null }, { name: '/form', page: () => null }]);
  void navigator.push('/list');
  void navigator.push('/form');
  vi.mocked(showSuccessToast).mockClear();
});

function form<T extends { onInit(): void }>(Type: new (args: unknown) => T, rowData: JsonMap): T {
  const c = container.inScope(navigator.top!.scope, () => container.put(Type, new Type({ rowData })));
  return c;
}

describe('the bodies of a contract approval', () => {
  it.each([
    ['a contract', CONTRACT, '/contract_client/contract_client_check', 901],
    ['its pending alteration', withAlter([ALTER]), '/contract_alter/contract_alter_check', 931],
    ['a contract whose "alter" is no list', withAlter('931'), '/contract_client/contract_client_check', 901],
  ])('approve and return %s', async (_case, row, path, id) => {
    const c = form(DesignContractFormPageController, { ...row, step: 2 });
    expect(c.approvalBody()).toEqual({ result: 1, check_memo: '', id });
    expect(c.returnBody('  金额有误 ')).toEqual({ result: 0, check_memo: '金额有误', id });
    await c.submit();
    expect(server.raws(path)).toEqual([JSON.stringify({ result: 1, check_memo: '', id })]);
    expect(vi.mocked(showSuccessToast)).toHaveBeenCalledWith('提交成功');
  });

  it.each([
    ['a contract', CONTRACT, { id: 901, project_id: 11, manager_risk_level: '高风险', manager_risk_desc: ' 说明 ' }],
    [
      'a pending alteration',
      withAlter([ALTER]),
      { id: 931, alter_money: -20_000, file_path_draft: '/f.pdf', project_id: 11, contract_id: 901, contract_type: 1, manager_risk_level: '高风险', manager_risk_desc: ' 说明 ' },
    ],
  ])('the risk level of %s, in its key order', (_case, row, body) => {
    expect(JSON.stringify(riskBody(row, { manager_risk_level: '高风险', manager_risk_desc: ' 说明 ' }))).toBe(JSON.stringify(body));
  });

  it('at the risk step saves the risk level first, presets the record in force, and sends no approval when the save is refused', async () => {
    vi.mocked(showRiskLevelDialog).mockResolvedValue({ manager_risk_level: '高风险', manager_risk_desc: 'x' });
    server.on('/contract_alter/contract_alter_save', { success: false, msg: '无权修改' });
    const c = form(DesignContractFormPageController, withAlter([ALTER]));
    await c.submit();
    expect(vi.mocked(showRiskLevelDialog)).toHaveBeenCalledWith('低风险');
    expect(server.paths()).not.toContain('/contract_alter/contract_alter_check');
    expect(vi.mocked(reconfirmDialog)).not.toHaveBeenCalled();

    server.on('/contract_alter/contract_alter_save', { success: true });
    await c.submit();
    expect(server.paths().filter((p) => p.startsWith('/contract_alter'))).toEqual(['/contract_alter/contract_alter_save', '/contract_alter/contract_alter_save', '/contract_alter/contract_alter_check']);
  });

  it('a cancelled risk dialog sends nothing; the general form loads nothing', async () => {
    vi.mocked(showRiskLevelDialog).mockResolvedValue(null);
    await form(DesignContractFormPageController, CONTRACT).submit();
    expect(server.paths()).toEqual(['/project/project_info']);
    server.install();
    form(CommonlyContractFormPageController, CONTRACT);
    expect(server.paths()).toEqual([]);
  });
});

describe('amounts in wan-yuan and shares', () => {
  it.each([
    [50_000, '5.0'],
    [12_345, '1.2345'],
    [10_000, '1.0'],
    [123_456, '12.3456'],
    [100_000, '10.0'],
    [123_456_789, '12345.6789'],
    ['384000', '38.4'],
    [null, '0.0'],
    ['abc', '0.0'],
  ])('%s yuan shows %s', (yuan, shown) => {
    expect(wanText(yuan)).toBe(shown);
  });

  it.each([
    [300_000, 1_200_000, '25.0%'],
    [300_000, 1_000_000, '30.0%'],
    [1, 3, '33.333333%'],
    [300_000, 0, '--'],
    [300_000, undefined, '--'],
  ])('%s of %s is %s', (part, whole, shown) => {
    expect(shareText(part, whole)).toBe(shown);
  });

  it.each([
    [0.1234, '12.34%'],
    [0.5, '50.0%'],
    [1, '100.0%'],
    [0.57, '57.0%'],
    [0.07, '7.0%'],
  ])('the ratio %s shows %s', (ratio, shown) => {
    expect(NumExt.percent(ratio)).toBe(shown);
  });

  it('a change shows its amount without a sign after its type, and its date by its raising (0 counts)', () => {
    expect(alterMoneyText(ALTER)).toBe('核减 2.0');
    expect(listDate(withAlter([ALTER]))).toBe('');
    expect(listDate(withAlter([{ ...ALTER, create_time: null }]))).toBe('2025-12-18');
    expect(listDate(withAlter([]))).toBe('2025-12-18');
  });
});

it('the list card shows the change lines only for a pending alteration', () => {
  const page = new DesignContractPage();
  const text = (row: JsonMap) => {
    const { container: root, unmount } = render(<>{page.listItem(row)}</>);
    const t = root.textContent ?? '';
    unmount();
    return t;
  };
  expect(text({ ...withAlter([ALTER]), project_name: '城南' })).toContain('变更金额(万元)：核减 2.0变更后合同金额(万元)：138.0');
  expect(text({ ...CONTRACT, project_name: '城南' })).not.toContain('变更');
});

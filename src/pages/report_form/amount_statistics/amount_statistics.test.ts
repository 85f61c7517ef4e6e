import { setUpApiHarness } from '@/api/test_harness';
import { server } from '@/pages/project_detail/test_server';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import { VoLoadMoreStatus } from '@/widget/vo_load_more';
import { AmountStatisticsController } from './amount_statistics_controller';
import { contractMoneyText, periodFigures, sumFigures } from './statistics_figures';

vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/ui')>()),
  showErrorToast: vi.fn(),
}));

const year = new Date().getFullYear();
const PATH = '/report/contract_statistic_list';
const page = (rows: unknown[], extra: Record<string, unknown> = {}) => ({ success: true, responseObject: { rows, page_index: 1, page_size: 20, total: rows.length, ...extra } });

beforeEach(async () => {
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  server.install();
  container.put(OptionDataService, new OptionDataService(), { permanent: true });
  navigator.setRoutes([{ name: '/s', page: () => null }]);
  void navigator.push('/s');
});

function open(): AmountStatisticsController {
  return container.inScope(navigator.top!.scope, () => container.put(AmountStatisticsController, new AmountStatisticsController()));
}

describe('the statistics request', () => {
  const base = { begin: `${year}-01-01`, client_name: '', dpt_ab: null, dpt_id: '', end: `${year}-12-31`, engagement_method: null, page_index: 1, page_size: 20, project_class: null, project_name: '' };
  it.each([
    ['nothing chosen', {}, {}],
    ['department type A', { dptAb: 0 }, { dpt_ab: 0 }],
    ['department type B', { dptAb: 1 }, { dpt_ab: 1 }],
    ['a project class and an engagement method', { projectClass: 2, engagementMethod: 1 }, { project_class: 2, engagement_method: 1 }],
    ['texts and a department', { projectName: '学校', clientName: '城投', dptId: '12' }, { project_name: '学校', client_name: '城投', dpt_id: '12' }],
    ['a picked range', { begin: new Date(year, 2, 5), end: new Date(year, 10, 9) }, { begin: `${year}-03-05`, end: `${year}-11-09` }],
  ])('%s', async (_case, filters, sent) => {
    const c = open();
    await new Promise((r) => setTimeout(r));
    Object.assign(c, filters);
    server.sent.length = 0;
    await c.refreshData();
    expect(server.raws(PATH)).toEqual([JSON.stringify({ ...base, ...sent })]);
  });

  it('"重置" restores every filter and the year, and reloads from page 1', async () => {
    const c = open();
    Object.assign(c, { projectName: 'x', dptAb: 1, projectClass: 3, dptId: '9', begin: new Date(year, 5, 1) });
    server.sent.length = 0;
    await c.handleReset();
    expect(server.sent.map((r) => r.body)).toEqual([{ ...base }]);
    expect(c.timeShow).toBe(`${year}.1.1 - ${year}.12.31`);
  });
});

it('drops the reply of a load overtaken by a search, and keeps only the new sums', async () => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  server.on(PATH, async (body) => {
    if (body.dpt_ab === null) {
      await held;
      return page([{ project_name: 'old' }], { list_sum: { contract_count_sum: 20 } });
    }
    return page([{ project_name: 'new' }], { list_sum: { contract_count_sum: 7 } });
  });
  const c = open();
  c.dptAb = 1;
  await c.refreshData();
  release();
  await new Promise((r) => setTimeout(r, 10));
  expect(c.rows.map((r) => r.project_name)).toEqual(['new']);
  expect(c.listSum).toEqual({ contract_count_sum: 7 });
  expect(c.status).toBe(VoLoadMoreStatus.noMore);
});

it('a fault sets the footer to "获取数据失败", and a pull-down recovers', async () => {
  // A page without its paging figures cannot be read.
  server.on(PATH, { success: true, responseObject: { rows: [] } });
  const c = open();
  await new Promise((r) => setTimeout(r, 10));
  expect(c.status.isError && c.status.message).toBe('获取数据失败');
  server.on(PATH, page([{ project_name: 'a' }]));
  await c.handleRefresh();
  expect(c.rows).toHaveLength(1);
});

describe('the figures', () => {
  it.each([
    [{ contract_money: 1, money: 2000 }, '2000'],
    [{ alter_money: 5000 }, '+5000'],
    [{ alter_money: -5000 }, '-5000'],
    [{ alter_money: 0 }, '0'],
    [{}, ''],
  ])('合同金额(元) of %j is %s', (row, shown) => {
    expect(contractMoneyText(row)).toBe(shown);
  });

  it('reads amounts in wan-yuan and counts, 0 when missing', () => {
    expect(periodFigures({ year_sum: { year_contract_money: 123_456_789, year_contract_count: 3 }, month_sum: { month_contract_money: '50000' } })).toEqual({
      yearMoney: '12345.6789',
      monthMoney: '5.0',
      weekMoney: '0.0',
      yearCount: 3,
      monthCount: 0,
      weekCount: 0,
    });
    expect(sumFigures({ contract_money_sum: 50_000, cut_contract_money_sum: -10_000, contract_count_sum: 4 })).toEqual(['5.0', '0.0', '0.0', '-1.0', '4']);
  });
});

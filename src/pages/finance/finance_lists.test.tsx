import { render, screen, within } from '@testing-library/react';
import { setUpApiHarness } from '@/api/test_harness';
import { rows, server } from '@/pages/project_detail/test_server';
import { showToast } from '@/service/common/ui';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import type { JsonMap } from '@/utils/map_get_val';
import { CommonlyController } from './commonly/commonly_controller';
import { CommonlyPage } from './commonly/commonly_page';
import { CommonlyFormArguments, PaymentFormArguments } from './finance_form_args';
import type { FinanceListController } from './finance_list_controller';
import type { FinanceListPage } from './finance_list_page';
import { PaymentPage } from './payment/payment_page';
import { PaymentPageController } from './payment/payment_page_controller';

vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/ui')>()),
  showToast: vi.fn(),
  showErrorToast: vi.fn(),
  showSuccessToast: vi.fn(),
  reconfirmDialog: vi.fn(() => Promise.resolve()),
}));

const settle = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 20)));

beforeEach(async () => {
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  server.install();
  vi.mocked(showToast).mockClear();
  container.put(OptionDataService, new OptionDataService(), { permanent: true });
  navigator.setRoutes([
    { name: '/home', page: () => null },
    { name: '/list', page: () => null },
    { name: '/commonlyForm', page: () => null },
    { name: '/paymentForm', page: () => null },
  ]);
  void navigator.push('/home');
  const empty = { success: true, responseObject: { rows: [], page_index: 1, page_size: 20, total: 0 } };
  for (const path of ['/expense_baoxiao/fin_expense_baoxiao_list', '/expense_cash/fin_expense_cash_list']) server.on(path, empty);
  server.on('/store/option_list', rows([0, 1, 2, 3].map((v) => ({ option_value: v, option_name: ['待提交', '待确认', '已退回', '已确认'][v] }))));
});

/** A list page with its controller registered on a route, as the screen makes them. */
function openList<P extends FinanceListPage<FinanceListController>>(Page: new () => P): { page: P; c: P['controller'] } {
  void navigator.push('/list');
  const page = new Page();
  page.controller = container.inScope(navigator.top!.scope, () => container.put(page.controllerType, page.createController()));
  return { page, c: page.controller };
}

/** The card of a row, drawn: its buttons' texts and whether it has an action bar. */
function drawn(page: FinanceListPage<FinanceListController>, row: JsonMap) {
  const { container: root, unmount } = render(<>{page.listItem(row)}</>);
  const bar = root.querySelector('.vo-list-item-bottom');
  const result = {
    buttons: bar ? within(bar as HTMLElement).queryAllByRole('button').map((b) => b.textContent) : null,
    tag: root.querySelector('.vo-state-tag')?.textContent,
  };
  unmount();
  return result;
}

describe('the finance list cards', () => {
  it.each<[unknown, string[] | null, string]>([
    [0, ['删除', '重新编辑', '提交'], '待提交'],
    [1, ['删除', '重新编辑'], '待确认'],
    [2, ['删除', '重新编辑', '提交'], '已退回'],
    ['2', ['删除', '重新编辑', '提交'], '已退回'],
    [3, [], '已确认'],
    [7, [], '7'],
  ])('a claim in status %j: buttons %j, tag %j', async (status, buttons, tag) => {
    const { page } = openList(CommonlyPage);
    await settle();
    expect(drawn(page, { id: 'BX1', memo: '差旅', status })).toEqual({ buttons, tag });
  });

  it.each<[unknown, string[] | null, string]>([
    [0, ['删除', '编辑', '提交'], '待提交'],
    [1, null, '待确认'],
    [2, ['删除', '编辑', '提交'], '已退回'],
    ['2', null, '2'],
    [3, null, '已确认'],
  ])('a notice in status %j: buttons %j, tag %j', async (status, buttons, tag) => {
    const { page } = openList(PaymentPage);
    await settle();
    expect(drawn(page, { id: 'FK1', memo: '付款', status })).toEqual({ buttons, tag });
  });

  it('shows the code while the status names are not in', () => {
    const { page } = openList(CommonlyPage);
    expect(drawn(page, { id: 'BX1', status: 1 }).tag).toBe('1');
  });

  it('draws the rows of each kind', async () => {
    const { page } = openList(CommonlyPage);
    render(<>{page.listItem({ id: 'BX1', memo: '差旅', baoxiao_type_name: '差旅费报销', dpt_name: '建筑一所', create_time: 1_764_000_000, create_name: '林思远', status: 0 })}</>);
    expect(screen.getAllByText(/：$/).map((l) => `${l.textContent}${l.nextSibling?.textContent}`)).toEqual([
      '报销单号：BX1',
      '报销类型：差旅费报销',
      '部　　门：建筑一所',
      '发起时间：2025-11-25 00:00:00',
      '报销人：林思远',
    ]);
  });
});

describe('the finance list actions', () => {
  it('sends the list\'s page with the search text; an edit opens the form on the row and reloads on true', async () => {
    const { c } = openList(CommonlyPage);
    await settle();
    const pages = () => server.sent.filter((r) => r.path === '/expense_baoxiao/fin_expense_baoxiao_list').map((r) => r.raw);
    await c.handleSearch('城南');
    expect(pages()).toEqual([
      JSON.stringify({ action: 2, id: null, page_index: 1, page_size: 20, project_name: '' }),
      JSON.stringify({ action: 2, id: null, page_index: 1, page_size: 20, project_name: '城南' }),
    ]);
    const row = { id: 'BX1', status: 0 };
    c.handleEdit(row);
    expect(navigator.current).toBe('/commonlyForm');
    expect(navigator.arguments).toEqual(new CommonlyFormArguments(true, row));
    navigator.back(true);
    await settle();
    expect(pages()).toHaveLength(3);
  });

  it('opens the notice form on a row with the row first', () => {
    const { c } = openList(PaymentPage);
    c.handleEdit({ id: 'FK1' });
    expect(navigator.arguments).toEqual(new PaymentFormArguments({ id: 'FK1' }, true));
  });

  it('a notice deleted after its list closed shows nothing and reloads nothing', async () => {
    let answer: () => void = () => undefined;
    server.on('/expense_cash/fin_expense_cash_del', () => new Promise((r) => (answer = () => r({ success: true }))));
    const { c } = openList(PaymentPage);
    await settle();
    const deleting = c.handleDel('FK1');
    await settle();
    navigator.back();
    const sent = server.sent.length;
    answer();
    await deleting;
    expect(showToast).not.toHaveBeenCalled();
    expect(server.sent.length).toBe(sent);
    expect(container.isRegistered(PaymentPageController)).toBe(false);
  });

  it('a deleted notice says so and reloads from page 1', async () => {
    server.on('/expense_cash/fin_expense_cash_del', { success: true });
    const { c } = openList(PaymentPage);
    await c.handleDel('FK1');
    expect(showToast).toHaveBeenCalledWith('删除成功');
    expect(server.sent.map((r) => r.path).slice(-2)).toEqual(['/expense_cash/fin_expense_cash_del', '/expense_cash/fin_expense_cash_list']);
    expect(c).toBeInstanceOf(PaymentPageController);
  });

  it('a claim controller is the one its page registered', () => {
    const { c } = openList(CommonlyPage);
    expect(container.find(CommonlyController)).toBe(c);
  });
});

/*
 * Opens the real payment detail page through the navigator, with the API answered by the test
 * server, and reads the rendered rows. The option service must be registered before the page
 * opens, because the controller looks it up while it is being constructed.
 */
import { render, screen } from '@testing-library/react';
import { setUpApiHarness } from '@/api/test_harness';
import { rows, server } from '@/pages/project_detail/test_server';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { NavigatorView } from '@/service/runtime/route_view';
import { navigator } from '@/service/runtime/navigator';
import PaymentDetails from './payment_details/payment_details';

const settle = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 20)));

beforeEach(async () => {
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  server.install();
  server.on('/store/option_list', rows([0, 1, 2, 3].map((v) => ({ option_value: v, option_name: ['待提交', '待确认', '已退回', '已确认'][v] }))));
});

async function show(info: Record<string, unknown> | undefined) {
  container.put(OptionDataService, new OptionDataService(), { permanent: true });
  navigator.setRoutes([{ name: '/paymentDetails', page: PaymentDetails }]);
  render(<NavigatorView />);
  // The push is left unawaited because its promise carries the result the page closes with, and
  // here the page stays open.
  void navigator.push('/paymentDetails', info === undefined ? undefined : { info });
  await settle();
  await settle();
}

/**
 * A label without a value element gives undefined, so expecting '' also proves that the row
 * exists.
 */
const value = (label: string) => screen.getByText(label, { exact: true }).nextElementSibling?.textContent;

// The status names are keyed by numbers, so the text '2' is shown raw and brings no buttons.
// 1_766_000_000 seconds is 19:33 UTC on 17 December 2025, already the 18th at UTC+8.
it.each([
  [{ id: 'FK1', status: 1, nvoice: 2, create_time: 1_766_000_000 }, '电子发票', '待确认', '2025-12-18', true],
  [{ id: 'FK2', status: 3, nvoice: 7, create_time: 0 }, '', '已确认', '', false],
  [{ id: 'FK3', status: '2', nvoice: 1 }, '纸质发票', '2', '', false],
])('a notice %j: invoice, status, date and the bar', async (info, invoice, status, created, bar) => {
  await show(info);
  expect(value('发票类型')).toBe(invoice);
  expect(value('状态')).toBe(status);
  expect(value('创建时间')).toBe(created);
  expect(screen.queryByRole('button', { name: '编辑' }) != null).toBe(bar);
});

it('no record shows empty rows and no bar', async () => {
  await show(undefined);
  expect(value('报销单号')).toBe('');
  expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
});

/*
 * Tests the data summary from its formatting helpers up to the rendered page. The helper cases pin
 * down rounding, digit grouping and card widths. The screen cases open the page through the
 * navigator with queued replies, then compare the raw request bodies and the text of the five
 * figure cards. The last case replaces the API call itself, to control the order in which replies
 * arrive.
 */
import { queueReplies, recordedRequests, setUpApiHarness } from '@/api/test_harness';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import dayjs from 'dayjs';
import { ToolApi } from '@/api/tool_api';
import type { ApiResponse } from '@/service/base_model';
import { BaseModel } from '@/service/base_model';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import { OverlayHost } from '@/service/runtime/overlay';
import { NavigatorView } from '@/service/runtime/route_view';
import { DataSummaryController } from './data_summary_controller';
import DataSummaryPage from './data_summary_page';
import { amountText, countText, figureText, SUMMARY_FIGURES, summaryCardWidth } from './summary_figures';

describe('the figures', () => {
  // Amounts are shown in units of 10000 yuan with one or two decimals: 12345 is 1.2345 and shows
  // 1.23, 15000 shows 1.5. 99999999999 is 9999999.9999, so rounding carries over into
  // 10,000,000.0.
  it.each([
    [0, '0.0'],
    [123456789, '12,345.68'],
    [10000, '1.0'],
    [12345, '1.23'],
    [15000, '1.5'],
    [-25000000, '-2,500.0'],
    [99999999000, '9,999,999.9'],
    [99999999999, '10,000,000.0'],
  ])('an amount of %d yuan shows as %s', (yuan, text) => {
    expect(amountText(yuan)).toBe(text);
  });

  it.each([
    [0, '0'],
    [999, '999'],
    [1234, '1,234'],
    [1234567, '1,234,567'],
  ])('a count of %d shows as %s', (count, text) => {
    expect(countText(count)).toBe(text);
  });

  it('reads amounts as numbers and counts as integers; a missing figure is 0', () => {
    // Covers an amount and a count sent as text, an absent project_num, and a fractional count,
    // which is cut to 3 and not rounded to 4.
    const data = { invoice_num: '123456789', contract_money: 52345.67, contract_num: '12', publish_num: 3.9 };
    expect(SUMMARY_FIGURES.map((f) => figureText(data, f))).toEqual(['12,345.68', '5.23', '12', '0', '3']);
  });

  // Cards share the width left after gaps of 16: 600 holds two, (600 - 16) / 2 = 292, and 900
  // holds three with two gaps, about 289.33. At 320 and 200 a single card takes the full width.
  it.each([
    [320, 320],
    [600, 292],
    [900, (900 - 32) / 3],
    [570, (570 - 16) / 2],
    [200, 200],
  ])('a width of %d gives cards %d wide', (available, width) => {
    expect(summaryCardWidth(available)).toBeCloseTo(width, 9);
  });
});

const ok = (responseObject: unknown) => ({ body: JSON.stringify({ success: true, code: 0, msg: '', responseObject }) });
const FIGURES = { invoice_num: 123456789, contract_money: 81234.5, contract_num: 1234, project_num: 1, publish_num: 3 };
/**
 * The raw text is kept, so the comparisons also fix the key order of the body.
 */
const bodies = () => recordedRequests().filter((r) => r.path === '/api_atlas/allatlas').map((r) => r.raw);
/**
 * getByText throws unless exactly one element matches, so each card must hold a single element
 * with a digit.
 */
const values = () => SUMMARY_FIGURES.map((f) => within(screen.getByRole('region', { name: f.label })).getByText(/\d/).textContent);

async function openScreen(...replies: Array<{ body: string }>) {
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  navigator.setRoutes([
    { name: '/home', page: () => null },
    { name: '/dataSummary', page: DataSummaryPage },
  ]);
  // The replies must be queued before the page is pushed, because opening it sends the first
  // query.
  queueReplies(...replies);
  render(
    <>
      <NavigatorView />
      <OverlayHost />
    </>,
  );
  act(() => void navigator.push('/home'));
  act(() => void navigator.push('/dataSummary'));
  // Waits until the page is drawn before its controller is looked up in the container.
  await screen.findByText('实时数据统计与分析', undefined, { timeout: 5000 });
  return container.find(DataSummaryController);
}

describe('the data summary screen', () => {
  it('starts on "日" with no figures, then shows the day\'s figures', async () => {
    await openScreen(ok(FIGURES));
    expect(screen.getByRole('radio', { name: '日' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByText('请选择')).toBeInTheDocument();
    // A period query sends both dates empty; a range query does the reverse and empties the
    // period.
    await waitFor(() => expect(bodies()).toEqual(['{"begin":"","end":"","periodic":"day"}']));
    // The contract amount 81234.5 is 8.12345 in units of 10000 and shows 8.12, while the three
    // counts are only grouped.
    await waitFor(() => expect(values()).toEqual(['12,345.68', '8.12', '1,234', '1', '3']));
    expect(SUMMARY_FIGURES.map((f) => f.label)).toEqual(['开票金额（万元）', '设计合同金额（万元）', '设计合同数（个）', '立项数（个）', '出版数（次）']);
  });

  it('asks again for a tapped period; the chosen one asks nothing', async () => {
    await openScreen(ok(FIGURES), ok({ invoice_num: 0 }));
    await waitFor(() => expect(bodies()).toHaveLength(1));
    // This tap on the period already chosen must send nothing; the exact list of two bodies below
    // would show an extra query.
    await userEvent.click(screen.getByRole('radio', { name: '日' }));
    await userEvent.click(screen.getByRole('radio', { name: '周' }));
    await waitFor(() => expect(bodies()).toEqual(['{"begin":"","end":"","periodic":"day"}', '{"begin":"","end":"","periodic":"week"}']));
    // A reply without a figure shows it as 0.
    await waitFor(() => expect(values()).toEqual(['0.0', '0.0', '0', '0', '0']));
    expect(screen.getByRole('radio', { name: '周' })).toHaveAttribute('aria-checked', 'true');
  });

  it('a range picked in the sheet asks with both dates and no period; a period afterwards clears the range', async () => {
    await openScreen(ok(FIGURES), ok(FIGURES), ok(FIGURES));
    await waitFor(() => expect(bodies()).toHaveLength(1));
    await userEvent.click(screen.getByText('请选择'));
    expect(await screen.findByText('选择日期范围')).toBeInTheDocument();
    expect(screen.getByText('开始日期')).toBeInTheDocument();
    // The sheet opens on today for both ends.
    const today = dayjs().format('YYYY-MM-DD');
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(bodies()[1]).toBe(`{"begin":"${today}","end":"${today}","periodic":""}`));
    expect(screen.getByText(`${today} - ${today}`)).toBeInTheDocument();
    // A range replaces the period, so no radio may stay checked.
    expect(screen.getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true')).toEqual([]);
    await userEvent.click(screen.getByRole('radio', { name: '月' }));
    await waitFor(() => expect(bodies()[2]).toBe('{"begin":"","end":"","periodic":"month"}'));
    expect(screen.getByText('请选择')).toBeInTheDocument();
  });

  it('a cancelled range picker changes nothing', async () => {
    const c = await openScreen(ok(FIGURES));
    await waitFor(() => expect(bodies()).toHaveLength(1));
    await userEvent.click(screen.getByText('请选择'));
    await userEvent.click(await screen.findByRole('button', { name: '取消' }));
    // A query that is not sent gives no signal to wait for, so a stray one gets 150 ms to appear
    // before the count is checked.
    await new Promise((r) => setTimeout(r, 150));
    expect([c.periodic, c.customRange, bodies().length]).toEqual(['day', null, 1]);
  });

  it('keeps the figures on a refusal and says why, after "Exception: "', async () => {
    await openScreen(ok(FIGURES), { body: JSON.stringify({ success: false, code: 0, msg: '统计服务繁忙', responseObject: null }) });
    await waitFor(() => expect(values()[0]).toBe('12,345.68'));
    await userEvent.click(screen.getByRole('radio', { name: '年' }));
    expect(await screen.findByText('Exception: 统计服务繁忙')).toBeInTheDocument();
    expect(values()[0]).toBe('12,345.68');
    // The chosen period is not rolled back by the refusal: the year stays checked above figures
    // that are still the day's.
    expect(screen.getByRole('radio', { name: '年' })).toHaveAttribute('aria-checked', 'true');
  });

  it('shows only the newest query\'s figures when an older reply comes last', async () => {
    const c = await openScreen(ok(FIGURES));
    await waitFor(() => expect(values()[0]).toBe('12,345.68'));
    // Collects the resolver of each call, so the test decides when each one is answered: index 0
    // is the week's query, index 1 the month's.
    const answers: Array<(reply: ApiResponse) => void> = [];
    vi.spyOn(container.find(ToolApi), 'allAtlas').mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    act(() => c.onRadioChange('week'));
    act(() => c.onRadioChange('month'));
    // The newer query is answered first with 300000, shown as 30.0; the week's late 700000 would
    // turn the card to 70.0 if it were accepted.
    await act(async () => answers[1]({ statusText: 'OK', body: new BaseModel(true, '', 0, { invoice_num: 300000 }) }));
    await act(async () => answers[0]({ statusText: 'OK', body: new BaseModel(true, '', 0, { invoice_num: 700000 }) }));
    expect(values()[0]).toBe('30.0');
    // The loading mark must also disappear, even though one of the two replies was not shown.
    await waitFor(() => expect(document.querySelector('.vo-loading')).toBeNull());
  });
});

/*
 * Drives the picker through its real sheet on a rendered route, from opening to the settled
 * promise. Each case keeps the promise that showTimePicker returns, waits until the wheels or the
 * title are drawn, acts, and only then awaits the answer. The mounted routes and overlay come from
 * the setup before each case, so the sheet has somewhere to appear.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { navigator } from '@/service/runtime/navigator';
import { renderRoutes } from '@/widget/route_test_support';
import { showTimePicker, type TimeOfDay } from './time_picker';

beforeEach(() => {
  renderRoutes([{ name: '/home', page: () => <div>首页</div> }], '/home');
});

afterEach(() => vi.useRealTimers());

const selected = () => [...document.querySelectorAll('.vo-sheet .adm-picker-view-column-item[data-selected="true"]')].map((item) => item.textContent);
const item = (column: number, text: string) =>
  [...document.querySelectorAll('.vo-sheet .adm-picker-view-column')[column].querySelectorAll('.adm-picker-view-column-item')].find((el) => el.textContent === text) as HTMLElement;

describe('showTimePicker', () => {
  it('an hour and a minute wheel start on the clock time; "确定" answers the picked time', async () => {
    // Only Date is faked: the timers stay real, so the polling in findByText and waitFor still
    // advances. The 59 seconds are dropped, not rounded, so 8:07:59 starts at 08 and 07.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 1, 8, 7, 59));
    let answer!: Promise<TimeOfDay | null>;
    // The void keeps the pending promise from act, which would otherwise treat the callback as
    // asynchronous.
    act(() => void (answer = showTimePicker()));
    expect(await screen.findByText('选择时间')).toBeInTheDocument();
    await waitFor(() => expect(selected()).toEqual(['08时', '07分']));
    fireEvent.click(item(0, '23时'));
    fireEvent.click(item(1, '30分'));
    await waitFor(() => expect(selected()).toEqual(['23时', '30分']));
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await answer).toEqual({ hour: 23, minute: 30 });
  });

  it('"取消" and the back action answer null', async () => {
    let answer!: Promise<TimeOfDay | null>;
    act(() => void (answer = showTimePicker({ value: { hour: 9, minute: 0 } })));
    await waitFor(() => expect(selected()).toEqual(['09时', '00分']));
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(await answer).toBeNull();
    act(() => void (answer = showTimePicker()));
    await screen.findByText('选择时间');
    // Back reaches the open sheet through the interceptor that renderRoutes installs.
    act(() => navigator.systemBack());
    expect(await answer).toBeNull();
  });
});

/*
 * Drives the date-and-time sheet and the calendar sheet the way a user does: each test opens one
 * over a plain home page, reads or taps its wheels or cells in the DOM, leaves by a button or the
 * back action, and awaits the promise the picker returned. That promise settles only when the
 * sheet is left, so it is kept in `answer` and awaited last. The DOM helpers look inside
 * `.vo-sheet` and depend on the class names and attributes antd-mobile renders.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { navigator } from '@/service/runtime/navigator';
import { renderRoutes } from '@/widget/route_test_support';
import { showCalendarDatePicker } from './calendar_date_picker';
import { showDateTimePicker } from './date_time_picker';

beforeEach(() => {
  renderRoutes([{ name: '/home', page: () => <div>首页</div> }], '/home');
});

/**
 * Texts of the marked items in document order, one per wheel, so `at(-1)` is the last wheel.
 */
const selected = () => [...document.querySelectorAll('.vo-sheet .adm-picker-view-column-item[data-selected="true"]')].map((item) => item.textContent);
const column = (index: number) => document.querySelectorAll('.vo-sheet .adm-picker-view-column')[index] as HTMLElement;
/**
 * Matches the whole label, padding included ("05秒", not "5秒"); with no match the cast hides an
 * undefined.
 */
const item = (index: number, text: string) => [...column(index).querySelectorAll('.adm-picker-view-column-item')].find((el) => el.textContent === text) as HTMLElement;

describe('showDateTimePicker', () => {
  it('six wheels down to the second start on the value; "确定" answers the picked moment in whole seconds', async () => {
    const user = userEvent.setup();
    let answer!: Promise<Date | null>;
    // `void` keeps the callback from returning the picker's promise: `act` would take it for async
    // work, and it stays pending until the sheet is left.
    act(() => void (answer = showDateTimePicker({ value: new Date(2024, 4, 1, 9, 17, 42, 500) })));
    expect(await screen.findByText('选择时间')).toBeInTheDocument();
    await waitFor(() => expect(selected()).toEqual(['2024年', '05月', '01日', '09时', '17分', '42秒']));
    fireEvent.click(item(5, '05秒'));
    // "确定" answers the last value the wheels reported, so the wheel must have landed on 05 before
    // the button is pressed.
    await waitFor(() => expect(selected().at(-1)).toBe('05秒'));
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(await answer).toEqual(new Date(2024, 4, 1, 9, 17, 5));
  });

  it('a minute step offers only its minutes and starts on the step below, at its whole minute', async () => {
    let answer!: Promise<Date | null>;
    // 47 - 47 % 30 = 30, and the seconds go to 0 with it, so the wheels start on 09:30:00; the
    // minute filter leaves 0 and 30.
    act(() => void (answer = showDateTimePicker({ value: new Date(2024, 4, 1, 9, 47, 23), minuteStep: 30 })));
    await waitFor(() => expect(selected()).toEqual(['2024年', '05月', '01日', '09时', '30分', '00秒']));
    expect([...column(4).querySelectorAll('.adm-picker-view-column-item')].map((el) => el.textContent)).toEqual(['00分', '30分']);
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await answer).toEqual(new Date(2024, 4, 1, 9, 30, 0));
  });

  it('with day precision: three wheels, and "确定" answers the picked day', async () => {
    let answer!: Promise<Date | null>;
    act(() => void (answer = showDateTimePicker({ value: new Date(2024, 2, 5, 18, 30), precision: 'day', title: '选择日期' })));
    expect(await screen.findByText('选择日期')).toBeInTheDocument();
    await waitFor(() => expect(selected()).toEqual(['2024年', '03月', '05日']));
    fireEvent.click(item(2, '07日'));
    await waitFor(() => expect(selected()).toEqual(['2024年', '03月', '07日']));
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    const picked = (await answer)!;
    // Compares calendar fields only, since the picker does not itself cut the time of day for
    // "day" precision; month 2 is March.
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate()]).toEqual([2024, 2, 7]);
  });

  it('"取消" and the back action answer null', async () => {
    let answer!: Promise<Date | null>;
    act(() => void (answer = showDateTimePicker()));
    await userEvent.click(await screen.findByRole('button', { name: '取消' }));
    expect(await answer).toBeNull();
    act(() => void (answer = showDateTimePicker({ value: new Date(2030, 0, 1) })));
    // The sheet has to be up before the back action, which then answers through the same
    // `onCancel` as "取消".
    await screen.findByText('选择时间');
    act(() => navigator.systemBack());
    expect(await answer).toBeNull();
  });
});

describe('showCalendarDatePicker', () => {
  // Finds a day by its number among the cells not marked disabled.
  const cell = (day: string) => [...document.querySelectorAll('.vo-sheet .adm-calendar-cell:not(.adm-calendar-cell-disabled)')].find((el) => el.querySelector('.adm-calendar-cell-top')?.textContent === day) as HTMLElement;

  it('opens on the value’s month with it marked; a tapped day is the answer of "确定" (local midnight)', async () => {
    const user = userEvent.setup();
    let answer!: Promise<Date | null>;
    act(() => void (answer = showCalendarDatePicker({ value: new Date(2024, 4, 6, 15, 30), min: new Date(2020, 0, 1), max: new Date(2030, 0, 1) })));
    expect(await screen.findByText('选择日期')).toBeInTheDocument();
    expect(screen.getByText('2024年5月')).toBeInTheDocument();
    expect(document.querySelector('.adm-calendar-cell-selected')?.textContent).toBe('6');
    await user.click(cell('20'));
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(await answer).toEqual(new Date(2024, 4, 20));
  });

  it('starts within its range and answers null on "取消"', async () => {
    let answer!: Promise<Date | null>;
    // July 2031 lies past `max`, so the start is clamped to 1 January 2030 and the calendar opens
    // on that month.
    act(() => void (answer = showCalendarDatePicker({ value: new Date(2031, 6, 1), min: new Date(2020, 0, 1), max: new Date(2030, 0, 1) })));
    expect(await screen.findByText('2030年1月')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(await answer).toBeNull();
  });
});

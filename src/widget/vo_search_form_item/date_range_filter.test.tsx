import { render, screen } from '@testing-library/react';
import { markClosed } from '@/service/runtime/lifecycle';
import { DateRangeBox, DateRangeFilter } from './date_range_filter';

const picked = vi.hoisted(() => ({ next: null as { start: Date; end: Date } | null }));
vi.mock('@/widget/date_pickers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/widget/date_pickers')>()),
  showDateRangePicker: () => Promise.resolve(picked.next),
}));

const MARCH = { start: new Date(2024, 2, 1), end: new Date(2024, 2, 31) };

describe('DateRangeFilter', () => {
  it.each([
    ['nothing set', null, null, '请选择时间', null],
    ['the start alone', MARCH.start, null, '2024.03.01', null],
    ['both days', MARCH.start, MARCH.end, '2024.03.01 - 2024.03.31', ['2024-03-01', '2024-03-31']],
  ])('%s: shown as the drawer shows it, sent as a pair only with both days', (_, start, end, shown, days) => {
    const filter = new DateRangeFilter({ min: new Date(2000, 0, 1) });
    filter.setRange(start, end);
    expect(filter.timeShow).toBe(shown);
    expect(filter.days).toEqual(days);
  });

  it('takes a pick while its screen is open, and drops one that comes after the screen closed', async () => {
    const filter = new DateRangeFilter({ min: new Date(2000, 0, 1) });
    const screenController = {};
    picked.next = MARCH;
    await filter.handleTimePick(screenController);
    expect(filter.days).toEqual(['2024-03-01', '2024-03-31']);

    filter.reset();
    markClosed(screenController);
    const late = filter.handleTimePick(screenController);
    await Promise.race([late, new Promise((r) => setTimeout(r, 0))]);
    expect(filter.start).toBeNull();
  });

  it.each([
    ['without a hint, "请选择时间" as text', undefined, '请选择时间', false],
    ['with a hint, the hint in the placeholder grey', '请选择时间', '请选择时间', true],
  ])('an unset box %s', (_, hint, text, grey) => {
    render(<DateRangeBox filter={new DateRangeFilter({ min: new Date(2000, 0, 1) })} label="创建日期" hint={hint} />);
    const face = screen.getByRole('button', { name: '创建日期' }).querySelector('.vo-search-face-text')!;
    expect(face).toHaveTextContent(text);
    expect(face.classList.contains('vo-select-placeholder')).toBe(grey);
  });
});

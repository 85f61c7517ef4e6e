import { act, screen } from '@testing-library/react';
import { showSnackbar } from './vo_snackbar';

afterEach(() => vi.useRealTimers());

describe('showSnackbar', () => {
  it('shows its title above its message and goes by itself after its duration; one without a title is one line', () => {
    vi.useFakeTimers();
    act(() => showSnackbar({ title: '错误', message: '保存失败：网络异常', duration: 4000 }));
    act(() => showSnackbar({ message: '已复制' }));
    const [titled, plain] = screen.getAllByRole('alert');
    expect([...titled.children].map((line) => line.textContent)).toEqual(['错误', '保存失败：网络异常']);
    expect([...plain.children].map((line) => line.textContent)).toEqual(['已复制']);
    // The second goes after the default 3 seconds, the first after its 4.
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getAllByRole('alert')).toEqual([titled]);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { showToast } from '@/service/common/ui';
import { overlay, OverlayHost } from '@/service/runtime/overlay';
import { showReasonDialog } from './vo_reason_dialog';

vi.mock('@/service/common/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/service/common/ui')>()), showToast: vi.fn() }));

const options = (onConfirm: (reason: string) => Promise<boolean>) => ({ title: '退回原因', confirmText: '退回', emptyMessage: '请输入退回原因', placeholder: '请输入退回理由', onConfirm });

beforeEach(() => {
  overlay.reset();
  render(<OverlayHost />);
  vi.mocked(showToast).mockClear();
});

describe('the reason dialog', () => {
  it('refuses a blank reason, stays open while the confirmation refuses, and settles once it closes on success', async () => {
    const user = userEvent.setup();
    const answers = [false, true];
    const onConfirm = vi.fn(async () => answers.shift()!);
    let settled = false;
    void showReasonDialog(options(onConfirm)).then(() => (settled = true));
    const input = await screen.findByPlaceholderText('请输入退回理由');
    await waitFor(() => expect(input).toHaveFocus());
    await user.type(input, '   ');
    await user.click(screen.getByRole('button', { name: '退回' }));
    expect(showToast).toHaveBeenCalledWith('请输入退回原因');
    expect(onConfirm).not.toHaveBeenCalled();

    await user.clear(input);
    await user.type(input, '  缺少附件 ');
    await user.click(screen.getByRole('button', { name: '退回' }));
    await waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(1));
    expect(onConfirm).toHaveBeenLastCalledWith('缺少附件');
    expect(settled).toBe(false);
    expect(screen.getByPlaceholderText('请输入退回理由')).toHaveValue('  缺少附件 ');

    await user.click(screen.getByRole('button', { name: '退回' }));
    await waitFor(() => expect(settled).toBe(true));
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });

  it('"取消" closes it without confirming; the input takes at most the limit', async () => {
    const user = userEvent.setup();
    const onConfirm = vi.fn(async () => true);
    const closed = showReasonDialog({ ...options(onConfirm), maxLength: 5 });
    const input = await screen.findByPlaceholderText('请输入退回理由');
    await user.type(input, '一二三四五六七');
    expect(input).toHaveValue('一二三四五');
    await user.click(screen.getByRole('button', { name: '取消' }));
    await closed;
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('one line with `singleLine`; with `keepBlanks` only an empty reason is refused and blanks go as typed', async () => {
    const user = userEvent.setup();
    const onConfirm = vi.fn(async () => true);
    const closed = showReasonDialog({ ...options(onConfirm), maxLength: 20, singleLine: true, keepBlanks: true });
    const input = await screen.findByPlaceholderText('请输入退回理由');
    expect(input.tagName).toBe('INPUT');
    await user.click(screen.getByRole('button', { name: '退回' }));
    expect(showToast).toHaveBeenCalledWith('请输入退回原因');
    await user.type(input, '  ');
    await user.click(screen.getByRole('button', { name: '退回' }));
    await closed;
    expect(onConfirm).toHaveBeenCalledWith('  ');
  });
});

describe('the reason dialog kept open by a tap beside it', () => {
  it('hands over a reason of blanks as typed and stays when the mask is tapped', async () => {
    const user = userEvent.setup();
    const onConfirm = vi.fn(async () => true);
    const closed = showReasonDialog({ ...options(onConfirm), keepBlanks: true, closeOnMaskClick: false });
    const input = await screen.findByPlaceholderText('请输入退回理由');
    await user.click(screen.getByRole('button', { name: '退回' }));
    expect(showToast).toHaveBeenCalledWith('请输入退回原因');
    await user.click(document.querySelector('.adm-mask')!);
    expect(screen.getByPlaceholderText('请输入退回理由')).toBe(input);
    await user.type(input, '  ');
    await user.click(screen.getByRole('button', { name: '退回' }));
    await closed;
    expect(onConfirm).toHaveBeenCalledWith('  ');
  });
});

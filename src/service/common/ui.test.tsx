/*
 * Checks the toast, loading layer and dialog routines through what reaches the document, with the
 * real overlay and views rather than mocks. Loading layers and dialogs are entries in the shared
 * overlay, so their tests render an OverlayHost first; toasts are drawn by the UI kit and need
 * none. The views load lazily and stay loaded for later tests, except where the last test resets
 * the modules to start without them. Dialog answers are read from the promise each routine
 * returns, after a click or a back action.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { overlay, OverlayHost } from '../runtime/overlay';
import { hideLoading, reconfirmDialog, showAlert, showConfirm, showLoading, showToast, toastDuration, type LoadingLayer } from './ui';

/**
 * The overlay is one object shared by the tests, so it is emptied before a host is drawn; layers
 * left by an earlier test would otherwise show up here.
 */
function host() {
  overlay.reset();
  return render(<OverlayHost />);
}

// The rows sit at the edges of the formula: 20 characters give 80 + 120 = 200 hundredths, exactly
// 2 s, while 21 give 206 and round up to 3; 70 reach the 500 cap, which 200 characters would pass.
describe('toasts', () => {
  it.each([
    ['好', 1],
    ['操作成功', 2],
    ['x'.repeat(20), 2],
    ['x'.repeat(21), 3],
    ['x'.repeat(70), 5],
    ['x'.repeat(200), 5],
  ])('%s stays %s s', (text, seconds) => {
    expect(toastDuration(text)).toBe(seconds);
  });

  it('a new toast replaces the one on screen', async () => {
    showToast('第一条');
    showToast('第二条');
    await screen.findByText('第二条');
    await waitFor(() => expect(screen.queryByText('第一条')).toBeNull());
  });
});

describe('a toast on a busy machine', () => {
  afterEach(() => vi.useRealTimers());

  it('stays its time from when it is on screen, however long its drawing waited', async () => {
    vi.useFakeTimers();
    showToast('好');
    // Its second passes before it is drawn (the drawing comes in a later task).
    vi.advanceTimersByTime(1000);
    await vi.waitFor(() => expect(screen.getByText('好')).toBeInTheDocument());
    // One character gives a duration of 1 s, counted from the toast's effect, so it must still be
    // there after 990 ms more, although a full second went by before it was drawn.
    await vi.advanceTimersByTimeAsync(990);
    expect(screen.getByText('好')).toBeInTheDocument();
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(screen.queryByText('好')).toBeNull());
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('loading layer', () => {
  it('a layer is closed by whoever showed it: hiding the first leaves the second; hiding one again, or none, does nothing', async () => {
    host();
    hideLoading(undefined);
    let firstDone = false;
    let first: LoadingLayer | undefined;
    let second: LoadingLayer | undefined;
    // `first` keeps the promise showLoading returned, not the one from `then`, because hideLoading
    // finds the layer by that very promise.
    act(() => void (first = showLoading()).then(() => (firstDone = true)));
    act(() => void (second = showLoading('上传中')));
    // Counted without waiting: the toast tests above have loaded the views, so layerView draws
    // both layers at once.
    expect(document.querySelectorAll('.vo-loading')).toHaveLength(2);
    act(() => hideLoading(first));
    await waitFor(() => expect(screen.queryByText('加载中...')).toBeNull());
    expect(firstDone).toBe(true);
    // The layer's entry was dropped before its promise resolved, so this second hide finds nothing
    // and must not touch the other layer.
    act(() => hideLoading(first));
    expect(screen.getByText('上传中')).toBeInTheDocument();
    act(() => hideLoading(second));
    await waitFor(() => expect(screen.queryByText('上传中')).toBeNull());
    expect(overlay.handleBack()).toBe(false);
  });
});

describe('dialogs', () => {
  it('showConfirm answers true, false, and false on back', async () => {
    host();
    const user = userEvent.setup();
    let answer = showConfirm('是否确认删除此项', { title: '删除' });
    await user.click(await screen.findByRole('button', { name: '确定' }));
    await expect(answer).resolves.toBe(true);

    answer = showConfirm('是否确认删除此项');
    expect(await screen.findByText('提示')).toBeInTheDocument();
    // The newest dialog comes last in the document; an answered one may still be fading out before
    // it.
    await user.click(screen.getAllByRole('button', { name: '取消' }).at(-1)!);
    await expect(answer).resolves.toBe(false);

    answer = showConfirm('是否确认删除此项');
    await screen.findAllByText('是否确认删除此项');
    act(() => void overlay.handleBack());
    await expect(answer).resolves.toBe(false);
  });

  it('showConfirm with onConfirm stays open while it runs, takes no tap or back meanwhile, and has no title when told', async () => {
    host();
    const user = userEvent.setup();
    // Set once onConfirm is called, so the test decides when the job ends.
    let finish!: () => void;
    const onConfirm = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const answer = showConfirm('确认提交当前任务吗？', { title: null, onConfirm });
    const dialog = await screen.findByRole('dialog');
    expect(dialog.querySelector('.vo-dialog-title')).toBeNull();
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Both buttons are disabled while it runs ("确定" spins), and the back action waits.
    await waitFor(() => expect([...dialog.querySelectorAll('button')].map((b) => b.disabled)).toEqual([true, true]));
    act(() => void overlay.handleBack());
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog')).toBeVisible();
    act(() => finish());
    await expect(answer).resolves.toBe(true);
  });

  it('reconfirmDialog continues only on confirmation', async () => {
    host();
    const user = userEvent.setup();
    const after = vi.fn();
    void reconfirmDialog('确认删除此项目？', '删除').then(after);
    await user.click(await screen.findByRole('button', { name: '取消' }));
    // A promise that stays pending can't be awaited, so a short real wait gives a wrong completion
    // time to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(after).not.toHaveBeenCalled();

    void reconfirmDialog('确认删除此项目？', '删除').then(after);
    await waitFor(() => expect(screen.getAllByRole('button', { name: '删除' }).length).toBeGreaterThan(0));
    await user.click(screen.getAllByRole('button', { name: '删除' }).at(-1)!);
    await waitFor(() => expect(after).toHaveBeenCalledTimes(1));
  });

  it('showAlert completes on its one button; back closes without completing', async () => {
    host();
    const user = userEvent.setup();
    const done = vi.fn();
    void showAlert('内容', { title: '确认删除', label: '删除' }).then(done);
    await user.click(await screen.findByRole('button', { name: '删除' }));
    await waitFor(() => expect(done).toHaveBeenCalled());

    const never = vi.fn();
    void showAlert('内容2').then(never);
    await screen.findByText('内容2');
    // Back answers undefined rather than 'ok', so showAlert's promise is never resolved.
    act(() => void overlay.handleBack());
    await new Promise((r) => setTimeout(r, 50));
    expect(never).not.toHaveBeenCalled();
  });
});

describe('before the views are in', () => {
  it('a toast and a dialog asked for before the views have loaded show once they are in, in order', async () => {
    vi.resetModules();
    const fresh = await import('./ui');
    // Imported after the reset, so that it is the same overlay the fresh `ui` opens its dialogs
    // in; the one imported at the top is another instance.
    const runtime = await import('../runtime/overlay');
    runtime.overlay.reset();
    render(<runtime.OverlayHost />);
    // Starts as 'none' to tell an unanswered dialog from one closed with undefined.
    let answer: string | undefined = 'none';
    fresh.showToast('第一条');
    fresh.showToast('第二条');
    void fresh.showDialog({ title: '提示', content: '确定删除？', actions: [{ key: 'ok', text: '确定', primary: true }] }).then((k) => (answer = k));
    // The toast first: it stays its second only, while the dialog stays until it is answered.
    expect(await screen.findByText('第二条')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('第一条')).toBeNull());
    expect(await screen.findByText('确定删除？')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(answer).toBe('ok'));
  });
});

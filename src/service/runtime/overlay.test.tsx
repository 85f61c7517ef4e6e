/*
 * Checks that a modal layer always leaves `overlay.entries` and settles its caller's promise,
 * however it comes to close. Each case renders a route stack, opens layers through the helpers the
 * screens use, then closes them by a tap, by code or by a change of route. `navigator` and
 * `overlay` are shared module instances, so the owner of a layer is whichever route is on top when
 * its helper is called.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderRoutes } from '@/widget/route_test_support';
import { showActionSheet } from '../common/action_sheet';
import { hideLoading, showConfirm, showLoading, type LoadingLayer } from '../common/ui';
import { navigator } from './navigator';
import { LAYER_CLOSE_MS, overlay } from './overlay';

const Page = () => <div>page</div>;
/**
 * A name pushed below has to be in this table: `navigator` logs an unknown one and opens nothing.
 */
const routes = [
  { name: '/a', page: Page },
  { name: '/b', page: Page },
  { name: '/login', page: Page },
];

const pickSheet = () =>
  showActionSheet({
    actions: [
      { key: 'camera', text: '拍照' },
      { key: 'album', text: '图库选择' },
    ],
  });

// Without this the dead `requestAnimationFrame` of the first case would reach the later ones.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('overlay layers', () => {
  it('a closed sheet leaves the page even when its closing animation never reports its end', async () => {
    renderRoutes(routes, '/a');
    const user = userEvent.setup();

    let answer = pickSheet();
    const cancel = await screen.findByRole('option', { name: '取消' });
    // From here on animations get no frame: antd-mobile's afterClose is never called.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    await user.click(within(cancel).getByText('取消'));
    await expect(answer).resolves.toBeUndefined();
    // Only the `LAYER_CLOSE_MS` timer can take the entry off here, so the wait allows 5 × 400 =
    // 2000 ms.
    await waitFor(() => expect(overlay.entries).toHaveLength(0), { timeout: LAYER_CLOSE_MS * 5 });
    expect(screen.queryByText('拍照')).toBeNull();

    // Exactly one match for each text shows that nothing of the first sheet is left beside the
    // second.
    answer = pickSheet();
    expect(await screen.findAllByText('拍照')).toHaveLength(1);
    expect(screen.getAllByRole('option', { name: '取消' })).toHaveLength(1);
    await user.click(screen.getByText('图库选择'));
    await expect(answer).resolves.toBe('album');
  });

  it('a loading layer hidden while another route covers its own leaves no entry', async () => {
    renderRoutes(routes, '/a');
    let done = false;
    let saving: LoadingLayer | undefined;
    // `saving` keeps the layer itself, not the promise `then` returns, because `hideLoading` needs
    // it.
    act(() => void (saving = showLoading('保存中...')).then(() => (done = true)));
    expect(overlay.entries).toHaveLength(1);
    // A reply with code 98 opens the sign-in page above the saving screen, then the save ends.
    act(() => void navigator.push('/login'));
    act(() => hideLoading(saving));
    // Checked without waiting: `close` finishes a covered layer at once, with no timer.
    expect(overlay.entries).toHaveLength(0);
    await waitFor(() => expect(done).toBe(true));
  });

  it('removing a route takes its layers with it, answered as cancelled', async () => {
    renderRoutes(routes, '/a', '/b');
    const confirm = showConfirm('是否确认删除此项');
    const sheet = pickSheet();
    let loadingDone = false;
    void showLoading().then(() => (loadingDone = true));
    expect(await screen.findByText('是否确认删除此项')).toBeInTheDocument();

    // All three layers belong to '/b', so its removal dismisses them.
    act(() => void navigator.offAll('/login'));
    await expect(confirm).resolves.toBe(false);
    await expect(sheet).resolves.toBeUndefined();
    await waitFor(() => expect(loadingDone).toBe(true));
    expect(overlay.entries).toHaveLength(0);
    await waitFor(() => expect(screen.queryByText('是否确认删除此项')).toBeNull());
  });

  it('a layer of a route still on the stack stays when a route above it goes', async () => {
    renderRoutes(routes, '/a');
    const confirm = showConfirm('离开此页？');
    act(() => void navigator.push('/b'));
    act(() => navigator.back());
    // Removing '/b' drops only layers with its id; this one carries the id of '/a'.
    expect(overlay.entries).toHaveLength(1);
    // The dialog is shown again (its opening animation lets no pointer through yet).
    await userEvent.setup({ pointerEventsCheck: 0 }).click(await screen.findByRole('button', { name: '确定' }));
    await expect(confirm).resolves.toBe(true);
  });
});

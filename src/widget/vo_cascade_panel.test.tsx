/*
 * Drives the cascade panel through a loader whose replies the test settles by hand, so taps and
 * answers can be put in any order. `openPanel` mounts the panel and releases the top level; a test
 * then taps cells, settles `calls[n].reply` inside `act`, and compares the columns on screen with
 * the state read through the ref. Calls are numbered in request order: 0 is the top level, and a
 * level served from the cache adds none.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import type { JsonMap } from '@/utils/map_get_val';
import { deferred, type Deferred } from './vo_base_list_page/list_demo';
import { VoCascadePanel, type VoCascadePanelState } from './vo_cascade_panel';

/** A tree whose levels the test releases by hand; every call is recorded. */
function manualLoader() {
  const calls: Array<{ level: number; indexes: number[]; names: string[]; reply: Deferred<JsonMap[]> }> = [];
  const loader = (level: number, indexes: number[], nodes: JsonMap[]) => {
    const reply = deferred<JsonMap[]>();
    calls.push({ level, indexes, names: nodes.map((n) => String(n.name)), reply });
    return reply.promise;
  };
  return { calls, loader };
}

/**
 * A function, because the panel stores loaded children in the nodes themselves: one shared array
 * would carry the cache of one test into the next. The last two rows hold truthy flags that are
 * not the bool true.
 */
const top = () => [
  { id: 1, name: '江苏省', leaf: false },
  { id: 2, name: '浙江省', leaf: false },
  { id: 3, name: '上海市', leaf: true },
  { id: 4, name: '字符叶', leaf: 'true' },
  { id: 5, name: '数字叶', leaf: 1 },
];

function columnTexts(): string[][] {
  // The spinner has the column class too and must be left out of the count. A level without rows
  // still gives an entry, the empty array.
  return Array.from(document.querySelectorAll('.vo-cascade-col:not(.vo-cascade-spinner)')).map((col) =>
    Array.from(col.querySelectorAll('.vo-cascade-cell-text')).map((c) => c.textContent ?? ''),
  );
}

async function openPanel(canCheckAnyLevel = false) {
  const { calls, loader } = manualLoader();
  const ref = createRef<VoCascadePanelState>();
  render(<VoCascadePanel ref={ref} loader={loader} nameKey="name" leafKey="leaf" canCheckAnyLevel={canCheckAnyLevel} />);
  expect(document.querySelector('.vo-cascade-spinner')).not.toBeNull();
  // The panel asks for the top level in its mount effect, which `render` has already run, so
  // `calls[0]` exists here. The async `act` lets the promise callbacks and the redraw finish
  // before the test goes on.
  await act(async () => calls[0].reply.resolve(top()));
  return { calls, state: () => ref.current! };
}

describe('VoCascadePanel', () => {
  it('starts with the top level and nothing selected', async () => {
    const { calls, state } = await openPanel();
    expect(calls[0]).toMatchObject({ level: 0, indexes: [], names: [] });
    expect(columnTexts()).toEqual([['江苏省', '浙江省', '上海市', '字符叶', '数字叶']]);
    expect(state().canConfirm).toBe(false);
    expect(state().selectedIndexes).toEqual([]);
    expect(document.querySelector('.vo-cascade-spinner')).toBeNull();
  });

  it('a non-leaf shows its children in the next column; a second visit uses the cache', async () => {
    const user = userEvent.setup();
    const { calls, state } = await openPanel();
    await user.click(screen.getByText('江苏省'));
    expect(calls[1]).toMatchObject({ level: 1, indexes: [0], names: ['江苏省'] });
    await act(async () => calls[1].reply.resolve([{ id: 11, name: '南京市', leaf: true }]));
    expect(columnTexts()).toEqual([top().map((n) => n.name), ['南京市']]);
    // Once the children are in, the indexes are [0, -1]; the -1 of the untouched second column is
    // filtered out, which leaves [0].
    expect(state().selectedIndexes).toEqual([0]);
    expect(state().targetNodes.map((n) => n.name)).toEqual(['江苏省']);
    expect(state().canConfirm).toBe(false);

    await user.click(screen.getByText('浙江省'));
    await act(async () => calls[2].reply.resolve([{ id: 21, name: '杭州市', leaf: true }]));
    await user.click(screen.getByText('江苏省'));
    // The three calls are the top level, 江苏省 and 浙江省. Going back to 江苏省 finds its children in the
    // node and asks for nothing.
    expect(calls).toHaveLength(3);
    expect(columnTexts()[1]).toEqual(['南京市']);
    expect(document.querySelector('.vo-cascade-spinner')).toBeNull();
  });

  it('a tap that overtakes a level still loading: only the later column shows', async () => {
    const user = userEvent.setup();
    const { calls, state } = await openPanel();
    await user.click(screen.getByText('江苏省'));
    await user.click(screen.getByText('浙江省'));
    // The replies arrive in reverse order. The top level was request 1, 江苏省 request 2 and 浙江省
    // request 3, so the late answer to request 2 no longer matches the counter and adds no column.
    await act(async () => calls[2].reply.resolve([{ id: 21, name: '杭州市', leaf: true }]));
    await act(async () => calls[1].reply.resolve([{ id: 11, name: '南京市', leaf: true }]));
    expect(calls).toHaveLength(3);
    expect(columnTexts()).toEqual([top().map((n) => n.name), ['杭州市']]);
    expect(state().targetNodes.map((n) => n.name)).toEqual(['浙江省']);
  });

  it('a leaf clears the deeper columns, so the confirmed path is the leaf alone', async () => {
    const user = userEvent.setup();
    const { calls, state } = await openPanel();
    await user.click(screen.getByText('江苏省'));
    await act(async () => calls[1].reply.resolve([{ id: 11, name: '南京市', leaf: true }]));
    await user.click(screen.getByText('南京市'));
    expect(state().targetNodes.map((n) => n.name)).toEqual(['江苏省', '南京市']);
    // The path was [0, 0]. Tapping row 2 of the first column cuts the columns back to one and the
    // indexes with them, giving [2]; without that cut 南京市's index would survive under 上海市.
    await user.click(screen.getByText('上海市'));
    expect(columnTexts()).toHaveLength(1);
    expect(state().canConfirm).toBe(true);
    expect(state().selectedIndexes).toEqual([2]);
    expect(state().targetNodes.map((n) => n.name)).toEqual(['上海市']);
    expect(document.querySelector('.vo-cascade-check')).not.toBeNull();
  });

  it('a leaf tapped while a sibling loads drops that load', async () => {
    const user = userEvent.setup();
    const { calls, state } = await openPanel();
    await user.click(screen.getByText('江苏省'));
    await user.click(screen.getByText('上海市'));
    // A leaf starts no load, so the tap itself has to lift the spinner. It also raises the request
    // counter, which is why the reply below adds no column.
    expect(document.querySelector('.vo-cascade-spinner')).toBeNull();
    await act(async () => calls[1].reply.resolve([{ id: 11, name: '南京市', leaf: true }]));
    expect(columnTexts()).toHaveLength(1);
    expect(state().targetNodes.map((n) => n.name)).toEqual(['上海市']);
  });

  it.each([['字符叶'], ['数字叶']])('%s is not a leaf: tapping it loads its children', async (name) => {
    const user = userEvent.setup();
    const { calls, state } = await openPanel();
    await user.click(screen.getByText(name));
    // The second call is the proof: a node taken for a leaf would have left only the top level's
    // request.
    expect(calls).toHaveLength(2);
    expect(state().canConfirm).toBe(false);
  });

  it('with any level checkable, a non-leaf can be confirmed and still loads; its check shows until the next column is used', async () => {
    const user = userEvent.setup();
    const { calls, state } = await openPanel(true);
    await user.click(screen.getByText('江苏省'));
    // Checked before the reply is released: confirming a non-leaf does not wait for its children.
    expect(state().canConfirm).toBe(true);
    await act(async () => calls[1].reply.resolve([{ id: 11, name: '南京市', leaf: false }]));
    // The check belongs to the deepest selected column. With indexes [0, -1] that is the first;
    // after 南京市 is tapped they are [0, 0] and the check moves to the second.
    expect(screen.getByText('江苏省').parentElement?.querySelector('.vo-cascade-check')).not.toBeNull();
    await user.click(screen.getByText('南京市'));
    expect(screen.getByText('江苏省').parentElement?.querySelector('.vo-cascade-check')).toBeNull();
    expect(screen.getByText('南京市').parentElement?.querySelector('.vo-cascade-check')).not.toBeNull();
  });

  it('an empty level is an empty column; a failing level lifts the spinner and shows the error', async () => {
    const user = userEvent.setup();
    const { calls } = await openPanel();
    await user.click(screen.getByText('江苏省'));
    await act(async () => calls[1].reply.resolve([]));
    expect(columnTexts()).toEqual([top().map((n) => n.name), []]);
    await user.click(screen.getByText('浙江省'));
    // A failed load stores no children in the node, so another tap on it would ask the loader
    // again.
    await act(async () => calls[2].reply.reject(new Error('获取区域失败')));
    expect(document.querySelector('.vo-cascade-spinner')).toBeNull();
    // `findByText` waits for the message, since the toast is drawn apart from the panel and may
    // come later than the `act` above.
    expect(await screen.findByText('获取区域失败')).toBeInTheDocument();
  });
});

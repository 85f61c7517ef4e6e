import { setUpApiHarness } from '@/api/test_harness';
import { showCascadePicker } from '@/service/common/picker';
import { CascadePickerResult } from '@/service/common/picker_param';
import { showErrorToast } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import type { JsonMap } from '@/utils/map_get_val';
import { VoLoadMoreStatus } from '@/widget/vo_load_more';
import { server, type Envelope } from '@/pages/project_detail/test_server';
import { EquippedController, qualificationTree } from './equipped_controller';
import { EquippedDetailController } from './equipped_detail_controller';
import { isSatisfied } from './qualification_item';

vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/ui')>()),
  showErrorToast: vi.fn(),
}));
vi.mock('@/service/common/picker', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/picker')>()),
  showCascadePicker: vi.fn(),
}));

const settle = () => new Promise((r) => requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(() => setTimeout(r, 20)), 0)));
const paged = (list: JsonMap[], pageIndex: number, total: number): Envelope => ({ success: true, responseObject: { rows: list, total, page_index: pageIndex, page_size: 20 } });
const bodies = (path: string) => server.sent.filter((r) => r.path === path).map((r) => r.body);

const ROWS: JsonMap[] = [
  { id: 1, parent_id: 0, name: '建筑行业', is_green: 1 },
  { id: 11, parent_id: 1, name: '建筑工程设计甲级' },
  { id: 111, parent_id: 11, name: '建筑', is_green: 1 },
  { id: 112, parent_id: 11, name: '给排水', is_green: 0 },
  { id: 13, parent_id: 1, name: '人防工程设计' },
];

describe('"满足" beside a second-level entry', () => {
  it.each<[string, unknown[] | undefined, boolean]>([
    ['every entry under it green', [{ is_green: 1 }, { is_green: true }, { is_green: '1' }], true],
    ['one of them not green', [{ is_green: 1 }, { is_green: 0 }], false],
    ['one without a mark', [{ is_green: 1 }, {}], false],
    ['no entries under it', [], true],
    ['no children at all', undefined, true],
  ])('%s', (_name, children, met) => {
    expect(isSatisfied(children === undefined ? {} : { children })).toBe(met);
  });

  it('is worked out on the linked tree, whose third level alone can be chosen', () => {
    const [first] = qualificationTree(structuredClone(ROWS));
    const [second, noChildren] = first.children as JsonMap[];
    const third = second.children as JsonMap[];
    expect([first._level, second._level, third[0]._level]).toEqual([1, 2, 3]);
    expect([first.leaf, second.leaf, third[0].leaf, third[1].leaf]).toEqual([undefined, undefined, true, true]);
    expect([isSatisfied(second), isSatisfied(noChildren)]).toEqual([false, true]);
  });
});

describe('qualified staff', () => {
  beforeEach(async () => {
    await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
    server.install();
    vi.mocked(showErrorToast).mockClear();
    vi.mocked(showCascadePicker).mockReset();
    navigator.setRoutes([
      { name: '/home', page: () => null },
      { name: '/equipped', page: () => null },
      { name: '/equippedDetail', page: () => null },
      { name: '/projectDetail', page: () => null },
    ]);
    void navigator.push('/home');
    server.on('/achieve/option_list', { success: true, responseObject: { rows: structuredClone(ROWS) } });
  });

  /** The screen's controller as the screen registers it: the tree loads, then the cascade opens and `pick` answers it. */
  async function open(pick: (tree: JsonMap[]) => Promise<CascadePickerResult>) {
    vi.mocked(showCascadePicker).mockImplementation(async (loader) => pick(await loader(0, [], [])));
    void navigator.push('/equipped');
    const c = new EquippedController();
    container.inScope(navigator.top!.scope, () => container.put(EquippedController, c));
    await settle();
    return c;
  }
  /** The nodes at these indexes, column by column from the first level. */
  const path = (...indexes: number[]) => (tree: JsonMap[]) => {
    let column = tree;
    const nodes: JsonMap[] = [];
    for (const i of indexes) {
      nodes.push(column[i]);
      column = (column[i].children as JsonMap[]) ?? [];
    }
    return Promise.resolve(new CascadePickerResult(indexes, nodes));
  };

  it('opens the cascade once the tree has loaded, over the first level; a third-level entry lists its people', async () => {
    server.on('/achieve/achieve_user_list', (body) => paged([{ user_name: `第${String(body.page_index)}页` }], Number(body.page_index), 21));
    const c = await open(path(0, 0, 0));
    expect(bodies('/achieve/option_list')).toEqual([{ page_index: 1, page_size: 10000, type: 'info' }]);
    const loader = vi.mocked(showCascadePicker).mock.calls[0][0];
    expect((await loader(0, [], [])).map((n) => n.name)).toEqual(['建筑行业']);
    expect(await loader(1, [0], [c.tree[0]])).toEqual([]);
    expect([c.name, c.id, c.path.map((n) => n.id)]).toEqual(['建筑', 111, [1, 11, 111]]);
    expect(c.list.map((r) => r.user_name)).toEqual(['第1页']);
    expect(c.status).toBe(VoLoadMoreStatus.loadMore);
    await c.getData();
    expect(c.status).toBe(VoLoadMoreStatus.noMore);
    await c.getData();
    expect(bodies('/achieve/achieve_user_list')).toEqual([
      { page_index: 1, page_size: 20, achieve_zy: 111 },
      { page_index: 2, page_size: 20, achieve_zy: 111 },
    ]);
  });

  it.each<[string, () => Promise<CascadePickerResult>]>([
    ['cancelling', () => Promise.reject(new Error('取消'))],
    ['an invalid choice', () => Promise.reject(new Error('无效的选择'))],
    ['an entry without an id', () => Promise.resolve(new CascadePickerResult([0], [{ name: '无编号', leaf: true }]))],
  ])('%s closes the screen', async (_name, pick) => {
    await open(pick);
    expect(navigator.current).toBe('/home');
    expect(bodies('/achieve/achieve_user_list')).toEqual([]);
  });

  it('a refused tree shows its message and the cascade opens empty; a refused page ends the list', async () => {
    server.on('/achieve/option_list', { success: false, msg: '无权查看' });
    const c = await open(() => Promise.resolve(new CascadePickerResult([0], [{ id: 111, name: '建筑', leaf: true }])));
    expect(showErrorToast).toHaveBeenCalledWith('无权查看');
    expect(c.tree).toEqual([]);
    server.on('/achieve/achieve_user_list', { success: false, msg: '' });
    await c.refreshData();
    expect(showErrorToast).toHaveBeenLastCalledWith('获取数据失败');
    expect([c.status, c.list, c.pageIndex]).toEqual([VoLoadMoreStatus.noMore, [], 1]);
  });

  it('a later choice restarts the people from page 1; a page of the earlier choice is dropped', async () => {
    const answers: Array<(e: Envelope) => void> = [];
    server.on('/achieve/achieve_user_list', () => new Promise<Envelope>((resolve) => answers.push(resolve)));
    const c = await open(path(0, 0, 0));
    vi.mocked(showCascadePicker).mockImplementation(async (loader) => path(0, 0, 1)(await loader(0, [], [])));
    await c.openFilter();
    await settle();
    answers[1](paged([{ user_name: '周晓晴' }], 1, 1));
    answers[0](paged([{ user_name: '林思远' }], 1, 1));
    await settle();
    expect(c.name).toBe('给排水');
    expect(c.list.map((r) => r.user_name)).toEqual(['周晓晴']);
  });

  it('a person opens the projects with the chosen ids and the person\'s record id', async () => {
    const c = await open(path(0, 0, 1));
    c.handleItemTap({ user_info_id: '51', user_name: '林思远' });
    expect(navigator.current).toBe('/equippedDetail');
    expect(navigator.arguments).toEqual({ user_info_id: 51, achieve_hy: 1, achieve_zz: 11, achieve_zy: 112, user_name: '林思远' });
  });

  it('the projects are asked for by size per tab; a project with an id opens its detail, even over another', async () => {
    void navigator.push('/equippedDetail');
    const d = new EquippedDetailController({ user_info_id: 51, achieve_hy: 1, achieve_zz: 11, achieve_zy: 112 });
    container.inScope(navigator.top!.scope, () => container.put(EquippedDetailController, d));
    await settle();
    d.handleTabBarClick(1);
    d.handleTabBarClick(2);
    await settle();
    expect(bodies('/achieve/project_achieve_dist')).toEqual(
      ['大型', '中型', '小型'].map((kind) => ({ user_info_id: 51, project_kind_name: kind, achieve_hy: 1, achieve_zz: 11, achieve_zy: 112, page_index: 1, page_size: 20 })),
    );
    expect(d.addShow).toBe(false);
    for (const row of [{ project_id: 0 }, {}, { project_id: 'x' }]) d.handleItemTap(row);
    expect(navigator.current).toBe('/equippedDetail');
    d.handleItemTap({ project_id: '11' });
    d.handleItemTap({ project_id: 13 });
    expect(navigator.stack.map((e) => [e.name, e.args])).toEqual([
      ['/home', undefined],
      ['/equippedDetail', undefined],
      ['/projectDetail', { id: 11 }],
      ['/projectDetail', { id: 13 }],
    ]);
  });
});

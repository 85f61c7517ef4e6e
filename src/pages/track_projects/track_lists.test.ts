import { expectRequest, recordedRequests, setUpApiHarness } from '@/api/test_harness';
import { runInAction } from 'mobx';
import { TrackController as ProjectListController } from '@/pages/myproject_list/project_list/track_controller';
import { TrackController as SearchListController } from '@/pages/track_search_list/search_list/track_controller';
import { TrackController as SureListController } from '@/pages/track_sure_list/sure_list/track_controller';
import { TrackController as TrackListController } from './track_projects_list/track_controller';
import { showRegionPicker } from '@/service/common/picker';
import { CascadePickerResult } from '@/service/common/picker_param';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import type { JsonMap } from '@/utils/map_get_val';
import { TrackFilters } from './track_filters';

vi.mock('@/service/common/picker', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/picker')>()),
  showRegionPicker: vi.fn(),
}));

beforeEach(async () => {
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  container.put(OptionDataService, new OptionDataService(), { permanent: true });
});

const NANJING = { id: 320100, name: '南京市', full_name: '江苏省 南京市' };
const JIANGSU = { id: 320000, name: '江苏省', full_name: '江苏省' };

describe('the filter map', () => {
  const basic = () => new TrackFilters(false);
  const full = () => new TrackFilters(true);

  it.each<[string, () => TrackFilters, (f: TrackFilters) => void, JsonMap]>([
    ['basic, nothing set: texts empty, the select null', basic, () => undefined, { name: '', client_unit: '', project_class: null }],
    ['full, nothing set: selects and region null', full, () => undefined, { name: '', client_unit: '', project_class: null, ctsign_flag: null, status: null, res_flag: null, region_id: null }],
    [
      'basic, all set: texts as typed, both days',
      basic,
      (f) => {
        f.name.set(' 城南 ');
        f.clientUnit.set('城投');
        f.projectClass = 4;
        f.created.setRange(new Date(2026, 0, 5), new Date(2026, 1, 28));
      },
      { name: ' 城南 ', client_unit: '城投', project_class: 4, start_time: '2026-01-05', end_time: '2026-02-28' },
    ],
    ['a start alone sends neither day', basic, (f) => f.created.setRange(new Date(2026, 0, 5), null), { name: '', client_unit: '', project_class: null }],
    [
      'full, all set: the last region node\'s id',
      full,
      (f) => {
        f.projectClass = 1;
        f.ctsignFlag = 2;
        f.status = 25;
        f.resFlag = 10;
        f.setRegionPath([JIANGSU, NANJING]);
        f.created.setRange(new Date(2026, 0, 5), new Date(2026, 0, 5));
      },
      { name: '', client_unit: '', project_class: 1, ctsign_flag: 2, status: 25, res_flag: 10, region_id: 320100, start_time: '2026-01-05', end_time: '2026-01-05' },
    ],
    ['a region node without an id sends 0', full, (f) => f.setRegionPath([{ name: '某地' }]), { name: '', client_unit: '', project_class: null, ctsign_flag: null, status: null, res_flag: null, region_id: 0 }],
    [
      '重置 sends the selects as empty texts and the region as null',
      full,
      (f) => {
        f.name.set('城南');
        f.status = 20;
        f.setRegionPath([NANJING]);
        f.created.setRange(new Date(2026, 0, 5), new Date(2026, 0, 6));
        f.reset();
      },
      { name: '', client_unit: '', project_class: '', ctsign_flag: '', status: '', res_flag: '', region_id: null },
    ],
    ['重置 of the basic set', basic, (f) => f.reset(), { name: '', client_unit: '', project_class: '' }],
  ])('%s', (_what, make, change, expected) => {
    const filters = make();
    runInAction(() => change(filters));
    const body = filters.body;
    expect(body).toEqual(expected);
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });

  it('shows the range and the region as the drawer does', async () => {
    const f = full();
    expect([f.created.timeShow, f.regionShow]).toEqual(['请选择时间', '']);
    runInAction(() => f.created.setRange(new Date(2026, 0, 5), new Date(2026, 1, 28)));
    expect(f.created.timeShow).toBe('2026.01.05 - 2026.02.28');
    vi.mocked(showRegionPicker).mockResolvedValueOnce(new CascadePickerResult([1], [JIANGSU]));
    await f.handleRegionPick();
    expect(showRegionPicker).toHaveBeenLastCalledWith({ maxLevel: 2, canCheckAnyLevel: true });
    expect(f.regionShow).toBe('江苏省');
    // A cancelled pick changes nothing.
    vi.mocked(showRegionPicker).mockRejectedValueOnce(new Error('取消'));
    await f.handleRegionPick();
    expect(f.regionShow).toBe('江苏省');
  });
});

describe('the lists', () => {
  it.each<[string, () => { getListModel: () => Promise<unknown> }, string, JsonMap]>([
    ['我的新增项目', () => new TrackListController(), '/project_use/list', { name: '', client_unit: '', project_class: null }],
    ['待确认项目', () => new SureListController(), '/project_use/sure_list', { name: '', client_unit: '', project_class: null }],
    ['我的项目', () => new ProjectListController(), '/project_use/my_project_list', { name: '', client_unit: '', project_class: null, ctsign_flag: null, status: null, res_flag: null, region_id: null }],
    ['the query', () => new SearchListController(), '/project_use/search_list', { name: '', client_unit: '', project_class: null, ctsign_flag: null, status: null, res_flag: null, region_id: null }],
  ])('%s asks its own path with its filter set', async (_what, make, path, filters) => {
    await expectRequest(() => make().getListModel(), { method: 'POST', path, body: { page_index: 1, page_size: 20, ...filters } });
  });

  it('only 我的新增项目 shows "新增"', () => {
    expect([new TrackListController(), new SureListController(), new ProjectListController(), new SearchListController()].map((c) => c.addShow)).toEqual([true, false, false, false]);
  });

  it('arranges a page into folded trees; a row whose parent is not on the page is left out', () => {
    const c = new SearchListController();
    const roots = c.responseFormat([
      { id: 2, parent_id: 1, name: '一期' },
      { id: 1, name: '城南片区' },
      { id: 3, parent_id: 2, name: '地库' },
      { id: 4, parent_id: 99, name: '孤立' },
      { id: 5, parent_id: 0, name: '河西' },
    ]);
    expect(roots.map((r) => r.name)).toEqual(['城南片区', '河西']);
    expect(roots[0]).toMatchObject({ isExpanded: false, parent_id: 0 });
    const child = (roots[0].children as JsonMap[])[0];
    expect(child).toMatchObject({ name: '一期', isExpanded: false });
    expect((child.children as JsonMap[]).map((r) => r.name)).toEqual(['地库']);
  });

  describe('returning from another screen', () => {
    beforeEach(() => {
      navigator.setRoutes(['/project_list', '/trackAdd', '/webview'].map((name) => ({ name, page: () => null })));
      void navigator.push('/project_list');
    });

    const reloads = () => recordedRequests().filter((r) => r.path.startsWith('/project_use/')).length;

    it.each<[string, () => TrackListController | ProjectListController, (c: TrackListController | ProjectListController) => void, unknown, boolean]>([
      ['我的新增项目: the form closed by back', () => new TrackListController(), (c) => c.handleEdit({ id: 1 }), undefined, false],
      ['我的新增项目: the form saved', () => new TrackListController(), (c) => c.handleEdit({ id: 1 }), true, true],
      ['我的新增项目: the form with another result', () => new TrackListController(), (c) => c.handleEdit({ id: 1 }), false, true],
      ['我的新增项目: 新增 saved', () => new TrackListController(), (c) => c.handleAdd(), true, true],
      ['我的项目: the form closed by back', () => new ProjectListController(), (c) => c.handleEdit({ id: 1 }), undefined, false],
      ['我的项目: the form with another result', () => new ProjectListController(), (c) => c.handleEdit({ id: 1 }), false, false],
      ['我的项目: the form saved', () => new ProjectListController(), (c) => c.handleEdit({ id: 1 }), true, true],
      ['我的项目: the console closed by its page', () => new ProjectListController(), (c) => c.handleProgress({ id: 604 }), true, true],
      ['我的项目: the console left by back', () => new ProjectListController(), (c) => c.handleProgress({ id: 604 }), undefined, false],
    ])('%s', async (_what, make, open, result, reloaded) => {
      const c = make();
      const before = reloads();
      open(c);
      navigator.back(result);
      await new Promise((r) => setTimeout(r, 20));
      expect(reloads() - before).toBe(reloaded ? 1 : 0);
    });

    it('opens the console pages and the form with the row', () => {
      const c = new ProjectListController();
      const push = vi.spyOn(navigator, 'push');
      const row = { id: 604, name: '城南片区综合开发' };
      c.handleProgress(row);
      expect(push).toHaveBeenLastCalledWith('/webview', { url: expect.stringMatching(/\/orvane_admin\/#\/trackDetail\?project_id=604$/) });
      new SureListController().handleSure(row);
      expect(push).toHaveBeenLastCalledWith('/webview', { url: expect.stringMatching(/\/orvane_admin\/#\/trackConfirm\?project_id=604$/) });
      c.handleEdit(row);
      expect(push).toHaveBeenLastCalledWith('/trackAdd', { rowData: row });
      c.handleDetail(row);
      expect(push).toHaveBeenLastCalledWith('/myTrackDetails', { id: 604 });
      push.mockClear();
      c.handleDetail({ name: '无编号' });
      expect(push).not.toHaveBeenCalled();
      push.mockRestore();
    });
  });
});

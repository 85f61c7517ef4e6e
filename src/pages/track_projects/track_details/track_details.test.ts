import { autorun } from 'mobx';
import { setUpApiHarness } from '@/api/test_harness';
import { rows, server } from '@/pages/project_detail/test_server';
import { TrackDetailsController as MyDetails } from '@/pages/myproject_list/track_projects_list_details/my_track_details_controller';
import { SureDetailsController } from '@/pages/track_sure_list/sure_projects_details/sure_details_controller';
import { showToast } from '@/service/common/ui';
import type { JsonMap } from '@/utils/map_get_val';
import { detailValue, fileAddress, progressColour, progressEntryRows, sortedProgress, type TrackDetailPage } from './track_detail_format';

vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/ui')>()),
  showToast: vi.fn(),
}));

// 2026-05-01 08:00 in China.
const MAY_DAY = 1777593600;

describe('the value formatter, by label', () => {
  it.each<[string, unknown, TrackDetailPage, string]>([
    ['日期', MAY_DAY, 'track', '2026-05-01'],
    ['结果公布时间', String(MAY_DAY), 'my', '2026-05-01'],
    ['确认时间', 0, 'my', ''],
    ['合同归档时间', undefined, 'my', ''],
    ['预估合同费（万元）', 1_500_000, 'track', '150.00 万元'],
    ['预估合同费（万元）', 12_345, 'track', '1.23 万元'],
    ['中标金额', 1_234_567, 'my', '123.46 万元'],
    ['委托金额', 0, 'my', '0.00 万元'],
    // Only numbers are amounts.
    ['合同金额', '1500000', 'my', ''],
    ['分配产值', null, 'my', ''],
    ['最终结果', 10, 'my', '委托'],
    ['最终结果', 12, 'my', ''],
    ['最终结果', null, 'search', ''],
    ['当前状态', 25, 'sure', '待确认'],
    ['当前状态', 5, 'approve', ''],
    ['当前状态', '25', 'track', ''],
    ['当前状态', '跟踪中', 'my', '跟踪中'],
    ['中标概率（%）', 60, 'search', '60'],
    ['编号', undefined, 'search', ''],
    ['跟踪情况', '已报名', 'sure', '已报名'],
  ])('%s of %j on %s reads %j', (label, value, page, shown) => {
    expect(detailValue(label, value, page)).toBe(shown);
  });

  it('opens a path on the server and an address as it is', () => {
    expect(fileAddress('/uploads/a.pdf')).toBe(`${window.location.origin}/uploads/a.pdf`);
    expect(fileAddress('uploads/a.pdf')).toBe(`${window.location.origin}/uploads/a.pdf`);
    expect(fileAddress('https://files.example.cn/a.pdf')).toBe('https://files.example.cn/a.pdf');
  });
});

describe('a progress report on the timeline', () => {
  const labels = (entry: JsonMap) => progressEntryRows(entry).map(([label]) => label);
  const BASE = ['更新时间', '跟踪状态'];
  it.each<[string, JsonMap, string[]]>([
    ['still tracking, no result', { status: 0, check_memo: '汇报' }, [...BASE, '跟踪情况', '备注']],
    ['tracking with a result', { status: 0, res_flag: 3, sure_status: 0 }, [...BASE, '确认状态', '跟踪情况', '备注']],
    ['a lost result', { status: 1, res_flag: 2, sure_status: 1, file_path: '' }, [...BASE, '确认状态', '确认说明', '最终结果', '结果公布时间', '备注']],
    [
      'a won result with its files, confirmed',
      { status: 1, res_flag: 1, sure_status: 1, file_path: '/a.pdf', dist_file_path: '/b.pdf' },
      [...BASE, '确认状态', '确认说明', '最终结果', '结果公布时间', '合同归档时间', '合同金额', '中标金额', '分配产值', '计提金额', '确认时间', '备注', '中标文件', '分配产值附件'],
    ],
    [
      'a commission sent back: no distribution file before confirmation',
      { status: 1, res_flag: 10, sure_status: 2, file_path: '/a.pdf', dist_file_path: '/b.pdf' },
      [...BASE, '确认状态', '确认说明', '最终结果', '结果公布时间', '合同归档时间', '合同金额', '委托金额', '分配产值', '计提金额', '确认时间', '备注', '委托文件'],
    ],
    ['a commission still tracking keeps its contract rows, not its file', { status: 0, res_flag: 10, file_path: '/a.pdf' }, [...BASE, '确认状态', '跟踪情况', '合同归档时间', '合同金额', '委托金额', '分配产值', '计提金额', '确认时间', '备注']],
  ])('%s', (_what, entry, expected) => {
    expect(labels(entry)).toEqual(expected);
  });

  it('reads its states and takes its colour by page', () => {
    const rowsOf = (entry: JsonMap) => Object.fromEntries(progressEntryRows(entry));
    expect(rowsOf({ status: 0, res_flag: 1, sure_status: 2 })).toMatchObject({ 跟踪状态: '跟踪中', 确认状态: '退回' });
    expect(rowsOf({ status: 30, res_flag: 1, sure_status: 7 })).toMatchObject({ 跟踪状态: '已结束', 确认状态: '' });
    expect([progressColour({ sure_status: 2, status: 1 }, 'my'), progressColour({ sure_status: 2, status: 1 }, 'search'), progressColour({ sure_status: 1 }, 'my')]).toEqual(['#F44336', '#F44336', '#4CAF50']);
    expect([progressColour({ sure_status: 2, status: 0 }, 'sure'), progressColour({ sure_status: 2, status: 1 }, 'sure')]).toEqual(['#B1BDB1', '#4CAF50']);
    expect(sortedProgress([{ id: 3, create_time: 30 }, { id: 1, create_time: '10' }, { id: 2, create_time: 20 }]).map((e) => e.id)).toEqual([1, 2, 3]);
  });
});

describe('a timeline page', () => {
  const settle = () => new Promise((r) => setTimeout(r, 20));
  const RECORD = {
    id: 604,
    name: '城南片区综合开发',
    status: 20,
    progress: { status: 0, ctsign_flag: 2, check_memo: '交通专篇已提交', sure_status: 0 },
    children: [{ id: 6042, name: '二期', children: [{ id: 60421, name: '车库', children: [] }] }],
  };

  beforeEach(async () => {
    await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
    server.install();
    vi.clearAllMocks();
  });

  async function open<C extends MyDetails | SureDetailsController>(make: () => C): Promise<C> {
    const c = make();
    c.onReady();
    await settle();
    return c;
  }

  it('shows the record with its latest report merged, every level unfolded, then the progress reply', async () => {
    server.on('/project_use/my_project_list', rows([RECORD]));
    server.on('/project_use/prouse_progress_list', rows([{ id: 2, status: 0, create_time: 20 }]));
    const c = await open(() => new MyDetails({ id: 604 }));
    expect(c.detail).toMatchObject({ res_flag: null, bid_money: null, check_memo: '交通专篇已提交', sure_status: 0, isExpanded: true });
    const child = (c.detail.children as JsonMap[])[0];
    expect(child.isExpanded).toBe(true);
    expect((child.children as JsonMap[])[0].isExpanded).toBe(true);
    expect(c.progressData.rows).toHaveLength(1);
    expect(server.raws('/project_use/prouse_progress_list').map((raw) => JSON.parse(raw))).toEqual([{ project_id: 604, page_index: 1, page_size: 1000 }]);

    // Folding a child redraws what reads it.
    const seen: unknown[] = [];
    autorun(() => seen.push(child.isExpanded));
    child.isExpanded = false;
    expect(seen).toEqual([true, false]);
  });

  it('keeps the record\'s latest report when the progress list fails, and loads nothing without an integer id', async () => {
    server.on('/project_use/sure_list', rows([RECORD]));
    server.on('/project_use/prouse_progress_list', () => ({ success: false, msg: '进度加载失败' }));
    const c = await open(() => new SureDetailsController({ id: 604 }));
    expect(c.progressData).toMatchObject({ status: 0, ctsign_flag: 2 });
    expect(c.detail).not.toHaveProperty('publish_time', undefined);
    expect(showToast).toHaveBeenCalledWith('进度加载失败');

    const none = await open(() => new SureDetailsController({ id: '604' }));
    expect(none.detail).toEqual({});
    expect(server.raws('/project_use/sure_list')).toHaveLength(1);
  });
});

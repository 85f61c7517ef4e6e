import { queueReplies, recordedRequests, setUpApiHarness } from '@/api/test_harness';
import { hideLoading, showConfirm, showLoading, showSuccessToast, showToast } from '@/service/common/ui';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import { showSnackbar } from '@/widget/vo_snackbar';
import { lookedUpAsset } from './asset_detail_controller';
import { FixedAssetListController } from './fixed_asset/fixed_asset_list_controller';
import { MyAssetDetailController } from './my_asset/my_asset_detail_controller';

vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/ui')>()),
  showToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showConfirm: vi.fn(),
  showLoading: vi.fn(() => Promise.resolve()),
  hideLoading: vi.fn(),
}));
vi.mock('@/widget/vo_snackbar', () => ({ showSnackbar: vi.fn() }));

const ok = (responseObject: unknown = null) => ({ body: JSON.stringify({ success: true, code: 0, msg: '', responseObject }) });
const refused = (msg: string) => ({ body: JSON.stringify({ success: false, code: 1, msg, responseObject: null }) });
const lastBody = () => recordedRequests().at(-1)?.body as Record<string, unknown>;

beforeEach(async () => {
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  container.put(OptionDataService, new OptionDataService(), { permanent: true });
  vi.mocked(showToast).mockClear();
  vi.mocked(showSnackbar).mockClear();
});

describe('a register’s drawer and applied filter', () => {
  async function register(): Promise<FixedAssetListController> {
    queueReplies(ok({ rows: [{ id: 1001, name: '林思远' }] }), refused('部门列表不可用'));
    const c = new FixedAssetListController();
    c.onInit();
    await vi.waitFor(() => expect(c.userOptions).toHaveLength(1));
    return c;
  }

  it('搜索 sends the trimmed name (null when blank), the status and keeper as texts and the department', async () => {
    const c = await register();
    // A failed option list stays empty and says nothing.
    expect(c.dptOptions).toEqual([]);
    expect(showToast).not.toHaveBeenCalled();
    c.nameField.set('   ');
    c.assetStatus = 1;
    c.keeper = 1001;
    c.dptId = ' 12 ';
    await c.handleDrawerSearch();
    expect(lastBody()).toEqual({
      page_index: 1,
      page_size: 20,
      responsible_person_id: '1001',
      name: null,
      subscribe_date_begin: null,
      subscribe_date_end: null,
      asset_status: '1',
      dpt_id: '12',
      action: 3,
      status: 2,
    });
    c.assetStatus = null;
    c.nameField.set(' 打印机 ');
    await c.handleDrawerSearch();
    expect(lastBody()).toMatchObject({ name: '打印机', asset_status: null });
  });

  it('reopening the drawer shows the applied filter; 重置 clears the drawer and the filter', async () => {
    const c = await register();
    c.nameField.set('打印机');
    c.assetStatus = 2;
    await c.handleDrawerSearch();
    c.nameField.set('扫描仪');
    c.assetStatus = 0;
    c.keeper = 1001;
    c.onEndDrawerChanged(false);
    expect(c.nameField.get()).toBe('扫描仪');
    c.onEndDrawerChanged(true);
    expect([c.nameField.get(), c.assetStatus, c.keeper, c.dptId]).toEqual(['打印机', 2, null, '']);
    c.handleReset();
    await vi.waitFor(() => expect(lastBody()).toMatchObject({ name: null, asset_status: null, dpt_id: null, page_index: 1 }));
    expect([c.nameField.get(), c.assetStatus, c.applied]).toEqual(['', null, { name: null, keeperId: null, status: null, dptId: null }]);
  });

  it('a row without a number opens no detail and no maintenance, but still its count', async () => {
    const c = await register();
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
    c.handleDetail({ asset_no: '' });
    c.handleMaintenance({ name: '无编号' });
    expect(showSnackbar).toHaveBeenCalledWith({ title: '提示', message: '资产编号不能为空' });
    c.handleInventory({ subscribe_id: 7 });
    expect(push.mock.calls).toEqual([['/assetInventory', { asset_no: null, subscribe_id: 7 }]]);
    c.handleDetail({ asset_no: 12 });
    expect(push).toHaveBeenLastCalledWith('/fixedAssetDetail', { asset_no: '12' });
  });

  it('a count or maintenance closed with true reloads the list with the filter kept', async () => {
    const c = await register();
    c.nameField.set('打印机');
    await c.handleDrawerSearch();
    vi.spyOn(navigator, 'push').mockResolvedValueOnce(true).mockResolvedValueOnce(undefined);
    const loads = () => recordedRequests().filter((r) => r.path === '/api_assets_stock/stock_list').length;
    const before = loads();
    c.handleMaintenance({ asset_no: 'ZC-1' });
    await vi.waitFor(() => expect(loads()).toBe(before + 1));
    expect(lastBody()).toMatchObject({ name: '打印机', page_index: 1 });
    c.handleInventory({ asset_no: 'ZC-1' });
    await Promise.resolve();
    expect(loads()).toBe(before + 1);
  });
});

describe('an asset’s lookup', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    ['the first of the rows', { rows: [{ asset_no: 'A' }, { asset_no: 'B' }], total: 2 }, { asset_no: 'A' }],
    ['no matching row: the paging map itself', { rows: [], total: 0 }, { rows: [], total: 0 }],
    ['a reply that is no map', [1, 2], {}],
  ])('%s', (_, reply, record) => {
    expect(lookedUpAsset(reply)).toEqual(record);
  });
});

describe('deleting a count on the personal page', () => {
  async function page(): Promise<MyAssetDetailController> {
    queueReplies(ok({ rows: [{ asset_no: 'ZC-1', physical_count_records: [{ id: 5 }] }] }));
    const c = new MyAssetDetailController({ asset_no: 'ZC-1' });
    c.onInit();
    await vi.waitFor(() => expect(c.detail.asset_no).toBe('ZC-1'));
    return c;
  }
  const deletions = () => recordedRequests().filter((r) => r.path === '/api_assets_stock/physical_count_delete');

  it('asks first; an id that is no number gives "无效的记录ID" without a request', async () => {
    const c = await page();
    vi.mocked(showConfirm).mockResolvedValueOnce(false);
    await c.deletePhysicalCount(5);
    expect(showLoading).not.toHaveBeenCalled();
    vi.mocked(showConfirm).mockResolvedValueOnce(true);
    await c.deletePhysicalCount('abc');
    expect(showConfirm).toHaveBeenLastCalledWith('确定要删除这条盘库记录吗？', { title: '确认删除' });
    expect(showLoading).toHaveBeenLastCalledWith('删除中');
    expect(hideLoading).toHaveBeenCalled();
    expect(showToast).toHaveBeenLastCalledWith('无效的记录ID');
    expect(deletions()).toHaveLength(0);
  });

  it('a refusal shows the message and keeps the page; a success reloads it', async () => {
    const c = await page();
    vi.mocked(showConfirm).mockResolvedValue(true);
    queueReplies(refused('盘库记录已超过24小时，不能删除'));
    await c.deletePhysicalCount('5');
    expect(deletions().map((r) => r.body)).toEqual([{ id: 5 }]);
    expect(showToast).toHaveBeenLastCalledWith('盘库记录已超过24小时，不能删除');
    expect(c.detail.physical_count_records).toEqual([{ id: 5 }]);

    queueReplies(ok(), ok({ rows: [{ asset_no: 'ZC-1', physical_count_records: [] }] }));
    await c.deletePhysicalCount(5);
    expect(showSuccessToast).toHaveBeenCalledWith('删除成功');
    expect(c.detail.physical_count_records).toEqual([]);
  });

  it('a failed lookup keeps what the page shows and says why', async () => {
    const c = await page();
    queueReplies(refused('资产查询失败'));
    await c.loadDetail();
    expect(showToast).toHaveBeenLastCalledWith('资产查询失败');
    expect(c.detail.asset_no).toBe('ZC-1');
    expect(c.loading).toBe(false);
  });
});

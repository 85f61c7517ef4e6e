import { queueReplies, recordedRequests, setUpApiHarness } from '@/api/test_harness';
import { showDialog, showErrorToast, showToast } from '@/service/common/ui';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { pickImage, uploadFile, type UploadFileResult } from '@/service/common/upload';
import { showSnackbar } from '@/widget/vo_snackbar';
import { AssetInventoryController, normalisedAsset } from './asset_inventory/asset_inventory_controller';
import { AssetChangeController, changeBody, normalizeToDocList, type ChangeEntry } from './dpt_asset/asset_change_controller';
import { AssetMaintenanceController, conditionText, maintenanceArgs, maintenanceProblem, type MaintenanceEntry } from './fixed_asset/asset_maintenance_controller';

vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/ui')>()),
  showToast: vi.fn(),
  showErrorToast: vi.fn(),
  showDialog: vi.fn(),
}));
vi.mock('@/widget/vo_snackbar', () => ({ showSnackbar: vi.fn() }));
vi.mock('@/service/common/upload', () => ({ pickImage: vi.fn(), uploadFile: vi.fn(), getUploadedFile: vi.fn() }));

const ok = (responseObject: unknown = null) => ({ body: JSON.stringify({ success: true, code: 0, msg: '', responseObject }) });
const refused = (msg: string) => ({ body: JSON.stringify({ success: false, code: 1, msg, responseObject: null }) });
const bodies = () => recordedRequests().map((r) => r.body as Record<string, unknown>);

beforeEach(async () => {
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  container.put(OptionDataService, new OptionDataService(), { permanent: true });
  vi.mocked(showToast).mockClear();
  vi.mocked(showErrorToast).mockClear();
  vi.mocked(showSnackbar).mockClear();
  vi.mocked(showDialog).mockReset();
});

describe('the count’s lookup', () => {
  async function lookUp(...replies: Parameters<typeof queueReplies>): Promise<AssetInventoryController> {
    queueReplies(...replies);
    const c = new AssetInventoryController({ asset_no: 'ZC-1', subscribe_id: '15' });
    c.onInit();
    await vi.waitFor(() => expect(c.loading).toBe(false));
    return c;
  }

  it('asks the department, the own and then all assets, and stops at the first usable row', async () => {
    const c = await lookUp(ok({ rows: [] }), refused('无权'), ok({ rows: [{ asset_no: 'ZC-1', asset_name: '投影仪' }] }));
    expect(bodies().map((b) => b.action)).toEqual([2, 1, 3]);
    expect(c.assetInfo).toMatchObject({ asset_no: 'ZC-1', name: '投影仪' });
    expect(c.subscribeId).toBe(15);

    recordedRequests();
    const first = await lookUp(ok({ rows: [{ asset_no: 'ZC-1', name: '笔记本' }] }));
    expect(first.assetInfo.name).toBe('笔记本');
    expect(bodies().at(-1)?.action).toBe(2);
  });

  it('counts a row without any of the ten keys, an empty map or nothing as not found', async () => {
    const c = await lookUp(ok({ rows: [{ id: 7, remark: 'x' }] }), ok([]), ok(null));
    expect(c.assetInfo).toEqual({});
    expect(showToast).toHaveBeenCalledWith('未找到资产信息');
  });

  it.each([
    ['a blank name falls back', { name: '  ', asset_name: '投影仪' }, { name: '投影仪' }],
    ['an empty number does not', { asset_no: '', code: 'C-9', name: 'a' }, { asset_no: '' }],
    ['an absent number takes the next source', { assetNo: 'N-2', code: 'C-9' }, { asset_no: 'N-2' }],
    ['other record shapes', { device_name: '仪', charge_man_name: '王', stock_status: 1, subscribe_no: 'S1', department_name: '部', store_location: '库', applicant: '李', categoryName: '类', application_date: '2026-01-02' }, { name: '仪', responsible_person_name: '王', asset_status: 1, application_no: 'S1', dpt_name: '部', storage_location: '库', subscribe_person: '李', category_name: '类', subscribe_date: '2026-01-02' }],
    ['keys without a source are null', { name: 'a' }, { asset_no: null, dpt_name: null, storage_location: null }],
  ])('normalises the keys: %s', (_, record, expected) => {
    expect(normalisedAsset(record)).toMatchObject(expected);
  });

  it('runs one capture at a time and never holds more than five photos', async () => {
    const c = new AssetInventoryController({ asset_no: '', subscribe_id: 1 });
    c.photos = [1, 2, 3, 4].map((i) => ({ fileName: `${i}.jpg`, path: `/p/${i}.jpg` }));
    let answer: (f: File | null) => void = () => {};
    vi.mocked(pickImage).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    vi.mocked(uploadFile).mockResolvedValue({ path: '/p/5.jpg', fileName: '5.jpg', fileId: 5 } as UploadFileResult);
    const first = c.addPhoto();
    const second = c.addPhoto();
    expect(pickImage).toHaveBeenCalledTimes(1);
    expect(pickImage).toHaveBeenCalledWith('camera');
    answer(new File(['x'], '5.jpg'));
    await Promise.all([first, second]);
    expect(c.photos).toHaveLength(5);
    expect(c.canAddPhoto).toBe(false);
    await c.addPhoto();
    expect(pickImage).toHaveBeenCalledTimes(1);
    expect(uploadFile).toHaveBeenCalledWith(expect.any(File), 'img');
  });

  it('checks the number, the purchase request and a photo in order, and sends a blank remark as null', async () => {
    const none = new AssetInventoryController({ subscribe_id: 1 });
    await none.handleSubmit();
    const noRequest = new AssetInventoryController({ asset_no: 'ZC-1', subscribe_id: 'x' });
    await noRequest.handleSubmit();
    const noPhoto = new AssetInventoryController({ asset_no: 'ZC-1', subscribe_id: 3 });
    await noPhoto.handleSubmit();
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0])).toEqual(['请填写资产编号', '缺少申购单ID', '请至少上传一张盘库照片']);

    noPhoto.photos = [{ fileName: 'a.jpg', path: '/p/a.jpg' }, { fileName: 'b.jpg', path: '' }];
    noPhoto.remark.set('   ');
    queueReplies(refused('资产不存在'));
    await noPhoto.handleSubmit();
    expect(bodies().at(-1)).toEqual({ asset_no: 'ZC-1', subscribe_id: 3, remark: null, photos: [{ name: 'a.jpg', url: '/p/a.jpg' }] });
    expect(showToast).toHaveBeenLastCalledWith('资产不存在');
    expect(noPhoto.photos).toHaveLength(2);
  });
});

describe('the maintenance body', () => {
  const entry = (over: Partial<MaintenanceEntry> = {}): MaintenanceEntry => ({
    row: { asset_no: 'ZC-2', subscribe_id: '15', asset_status: 2 },
    assetStatus: '2',
    detailed: true,
    type: 'repair',
    content: '  更换定影器 ',
    person: ' 王工 ',
    cost: ' 12.5 ',
    date: new Date(2026, 0, 5),
    vouchers: [
      { name: 'a.jpg', url: '/v/a.jpg', uid: '91' },
      { name: 'b.pdf', url: '/v/b.pdf', uid: '92' },
    ],
    remark: ' 好 ',
    ...over,
  });

  it('with the switch on sends the detail, the cost as a number and uids one apart', () => {
    expect(maintenanceArgs(entry(), 1000)).toEqual({
      assetNo: 'ZC-2',
      subscribeId: 15,
      assetStatus: '2',
      maintenanceType: 'repair',
      maintenanceContent: '更换定影器',
      maintenancePerson: '王工',
      maintenanceDate: '2026-01-05',
      maintenanceCost: 12.5,
      vouchers: [
        { name: 'a.jpg', url: '/v/a.jpg', uid: 1000 },
        { name: 'b.pdf', url: '/v/b.pdf', uid: 1001 },
      ],
      remark: '好',
    });
    expect(maintenanceArgs(entry({ cost: '  ' }), 0).maintenanceCost).toBeNull();
  });

  it('with the switch off sends null for all five detail keys', () => {
    expect(maintenanceArgs(entry({ detailed: false }), 0)).toMatchObject({ maintenanceType: null, maintenanceContent: null, maintenancePerson: null, maintenanceDate: null, maintenanceCost: null, assetStatus: '2', remark: '好' });
    expect(maintenanceProblem(entry({ detailed: false, type: '', content: '' }))).toBeNull();
  });

  it.each([
    [{ row: { subscribe_id: null } }, '申购单ID无效'],
    [{ row: { subscribe_id: '1.5' } }, '申购单ID无效'],
    [{ cost: '12a' }, '维护费用不是有效的数字：12a'],
  ])('stops before sending: %o', (over, message) => {
    expect(() => maintenanceArgs(entry(over as Partial<MaintenanceEntry>), 0)).toThrow(message);
  });

  it.each([
    [{ assetStatus: '' }, '请选择设备状态'],
    [{ type: '' }, '请选择维护类型'],
    [{ content: '   ' }, '请输入维护内容'],
    [{ content: ' 三个字 ' }, '维护内容至少4个字符'],
    [{ person: ' ' }, '请输入维护人员'],
    [{ date: null }, '请选择维护日期'],
  ])('checks in order: %o', (over, message) => {
    expect(maintenanceProblem(entry(over))).toBe(message);
  });

  it('starts from the row’s status, clears the detail when the switch goes off, and keeps everything after a refusal', async () => {
    expect(new AssetMaintenanceController({ asset_status: 2 }).assetStatus).toBe('2');
    expect(new AssetMaintenanceController({ asset_status: 0 }).assetStatus).toBe('1');
    expect(new AssetMaintenanceController().assetStatus).toBe('');
    expect([2, 0, '4', null].map((s) => conditionText({ asset_status: s }))).toEqual(['故障', '未知', '报废', '未知']);

    const c = new AssetMaintenanceController({ asset_no: 'ZC-2', subscribe_id: 15, asset_status: 1 });
    c.setStartMaintenance(true);
    c.setMaintenanceType('routine');
    c.content.set('日常清洁保养');
    c.person.set('王工');
    c.cost.set('5');
    c.setMaintenanceDate(new Date(2026, 11, 1));
    c.remark.set('备注');
    c.setStartMaintenance(false);
    expect([c.maintenanceType, c.content.get(), c.person.get(), c.cost.get(), c.maintenanceDate, c.remark.get(), c.assetStatus]).toEqual(['', '', '', '', null, '备注', '1']);

    vi.mocked(showDialog).mockResolvedValue('ok');
    queueReplies(refused('资产已报废'));
    await c.submitMaintenance();
    expect(showSnackbar).toHaveBeenLastCalledWith({ title: '错误', message: '资产已报废' });
    expect(c.remark.get()).toBe('备注');
    expect(c.submitting).toBe(false);
  });
});

describe('the change body', () => {
  const entry = (over: Partial<ChangeEntry> = {}): ChangeEntry => ({
    row: { id: 8, asset_no: 'ZC-8' },
    dptId: '12',
    responsiblePersonId: 1002,
    storageLocation: ' 仪器室 ',
    assetStatus: 0,
    documents: [{ url: '/d/a.pdf' }, { path: '/d/b.pdf' }, { name: 'x' }],
    remark: ' 调拨 ',
    ...over,
  });

  it.each<[string, Partial<ChangeEntry>, Record<string, unknown>]>([
    ['every key', {}, { id: 8, asset_no: 'ZC-8', dpt_id: '12', responsible_person_id: 1002, storage_location: '仪器室', asset_status: 0, subscribe_document: '/d/a.pdf,/d/b.pdf', remark: '调拨' }],
    ['no keeper, blank place and remark, no status', { responsiblePersonId: 0, storageLocation: '  ', remark: ' ', assetStatus: null }, { id: 8, asset_no: 'ZC-8', dpt_id: '12', subscribe_document: '/d/a.pdf,/d/b.pdf' }],
    ['no documents, no department, no id', { row: { asset_no: 'ZC-8' }, documents: [], dptId: null, responsiblePersonId: null }, { asset_no: 'ZC-8', storage_location: '仪器室', asset_status: 0, remark: '调拨' }],
    ['documents without addresses', { row: { id: 8 }, documents: [{ name: 'a' }], dptId: '', storageLocation: '', remark: '' }, { id: 8, responsible_person_id: 1002, asset_status: 0, subscribe_document: '' }],
  ])('%s', (_, over, expected) => {
    expect(changeBody(entry(over))).toEqual(expected);
  });

  it.each<[unknown, unknown[]]>([
    [null, []],
    [' /a.pdf , ,  /b.pdf', [{ url: '/a.pdf', path: '/a.pdf' }, { url: '/b.pdf', path: '/b.pdf' }]],
    [['/a.pdf', '', 3], [{ url: '/a.pdf', path: '/a.pdf' }]],
    [[{ url: '/a.pdf', name: 'a' }], [{ url: '/a.pdf', name: 'a' }]],
    [[3], []],
    [42, []],
  ])('reads the documents of %o', (value, expected) => {
    expect(normalizeToDocList(value)).toEqual(expected);
  });

  it('reads the row, loads the department’s users (else everybody), and keeps the input after a refusal', async () => {
    queueReplies(ok({ rows: [] }), ok({ rows: [{ id: 1001, name: '林思远' }, { id: 1002, name: '周晓晴' }] }));
    const c = new AssetChangeController({ id: 8, asset_no: 'ZC-8', dpt_id: 12, responsible_person_id: 'x', asset_status: '1', storage_location: '仪器室' });
    c.onInit();
    await vi.waitFor(() => expect(c.personOptions).toHaveLength(2));
    expect(bodies()[0]).toMatchObject({ dpt_id: '12' });
    expect(bodies()[1]).not.toHaveProperty('dpt_id');
    expect([c.dptId, c.responsiblePersonId, c.assetStatus]).toEqual(['12', null, 1]);

    c.setResponsiblePerson('abc');
    expect(c.responsiblePersonId).toBe(0);
    c.setResponsiblePerson(1002);
    c.storageLocation.set('南京总部2楼 206');
    vi.mocked(showDialog).mockResolvedValue('ok');
    queueReplies(refused('无权变更他人的资产'));
    await c.handleSubmit();
    expect(bodies().at(-1)).toEqual({ id: 8, asset_no: 'ZC-8', dpt_id: '12', responsible_person_id: 1002, storage_location: '南京总部2楼 206', asset_status: 1 });
    expect(showErrorToast).toHaveBeenCalledWith('无权变更他人的资产');
    expect(c.storageLocation.get()).toBe('南京总部2楼 206');
    expect(c.submitting).toBe(false);

    const none = new AssetChangeController({ name: '无编号' });
    none.onInit();
    await none.handleSubmit();
    expect(showErrorToast).toHaveBeenLastCalledWith('资产信息异常');
  });
});

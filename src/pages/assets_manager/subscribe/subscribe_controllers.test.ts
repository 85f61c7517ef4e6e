import { runInAction } from 'mobx';
import { DEVICE_MODEL_KEY } from '@/api/asset_model_keys';
import { AssetsApi } from '@/api/assets_api';
import { queueReplies, recordedRequests, setUpApiHarness } from '@/api/test_harness';
import { showPickerPage } from '@/service/common/picker';
import { showErrorToast, showSuccessToast, showToast } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { markClosed } from '@/service/runtime/lifecycle';
import { showCalendarDatePicker } from '@/widget/date_pickers';
import { SubscribeFormController, UNNAMED_USER } from './subscribe_form_controller';
import { SubscribeDetailController, unitPriceText } from './subscribe_detail_controller';
import { SubscribeListController } from './subscribe_list_controller';

vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/ui')>()),
  showToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showErrorToast: vi.fn(),
}));
vi.mock('@/widget/date_pickers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/widget/date_pickers')>()),
  showCalendarDatePicker: vi.fn(),
}));
vi.mock('@/service/common/picker', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/picker')>()),
  showPickerPage: vi.fn(),
}));

const ok = (responseObject: unknown = null, msg = '') => ({ body: JSON.stringify({ success: true, code: 0, msg, responseObject }) });
const refused = (msg: string) => ({ body: JSON.stringify({ success: false, code: 1, msg, responseObject: null }) });
const CATEGORIES = ok({ rows: [{ id: 1, name: '电子设备', digital_code: '01' }, { id: 2, name: '办公家具', code: 'JJ' }] });
const saves = () => recordedRequests().filter((r) => r.path === '/api_assets/subscribe_save');

beforeEach(async () => {
  vi.mocked(showToast).mockClear();
  vi.mocked(showErrorToast).mockClear();
  vi.mocked(showSuccessToast).mockClear();
});

async function form(args?: unknown): Promise<SubscribeFormController> {
  queueReplies(CATEGORIES);
  const c = new SubscribeFormController(args);
  c.onInit();
  await vi.waitFor(() => expect(c.categoryOptions).toHaveLength(2));
  return c;
}

describe('the purchase-request form', () => {
  it('a new request: today, one row of quantity 1, and "当前用户" until the user record has a name', async () => {
    const auth = await setUpApiHarness({ token: 't', uid: 1002 });
    const c = await form();
    expect(c.editMode).toBe(false);
    expect(c.personField.get()).toBe(UNNAMED_USER);
    expect(c.dateField.get()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(c.items.map((r) => r.quantityController.get())).toEqual(['1']);
    runInAction(() => auth.setUserInfo({ token: 't', uid: 1002, name: '周晓晴' }));
    expect(c.personField.get()).toBe('周晓晴');
    c.onClose();
  });

  it('an edit collapses the saved items into rows with decimal unit prices and keeps the attachments of "file_path"', async () => {
    await setUpApiHarness({ token: 't', uid: 1001, name: '林思远' });
    const laptop = { name: '绘图本', category: '1', category_name: '电子设备', digital_code: '01', asset_name: '笔记本电脑', amount: 100, quantity: 1 };
    const c = await form({
      id: 1804,
      data: { id: 1804, subscribe_date: 1714953600, subscribe_person: '林思远', storage_location: '308', subscribe_reason: '扩编', items: [laptop, laptop, laptop], file_path: [{ file_name: '清单.png', file_path: '/u/q.png' }] },
    });
    expect(c.editMode).toBe(true);
    expect(c.dateField.get()).toBe('2024-05-06');
    expect(c.items.map((r) => [r.nameController.get(), r.quantityController.get(), r.amountController.get(), r.category, r.assetName, r.total])).toEqual([['绘图本', '3', '100.0', '1', '笔记本电脑', 300]]);
    expect(c.categoryText(c.items[0])).toBe('电子设备 (01)');
    // The device list of a loaded row's category comes only with a new pick.
    expect(c.deviceOptions(c.items[0])).toEqual([]);
    await c.pickAssetName(0);
    expect(showPickerPage).not.toHaveBeenCalled();

    queueReplies(ok({ id: 1804 }));
    await c.handleSubmit();
    const body = saves()[0].body as Record<string, unknown>;
    expect(body).toMatchObject({ id: '1804', subscribe_date: '2024-05-06', total_amount: 300, file_path: [{ file_name: '清单.png', file_path: '/u/q.png' }] });
    expect(body.items).toEqual([laptop, laptop, laptop]);
    expect(showSuccessToast).toHaveBeenCalledWith('编辑成功');
  });

  it('totals follow every change; a quantity of 2.5 counts in the total but not in the count', async () => {
    await setUpApiHarness({ token: 't', uid: 1001, name: '林思远' });
    const c = await form();
    const [row] = c.items;
    row.quantityController.set('2.5');
    row.amountController.set('100.1');
    c.updateItemTotal(0);
    c.addItem();
    c.items[1].quantityController.set('3');
    c.items[1].amountController.set('abc');
    c.updateItemTotal(1);
    expect([row.total, c.items[1].total]).toEqual([250.25, 0]);
    expect([c.totalQuantity, c.totalAmount]).toEqual([3, 250.25]);
    c.deleteItem(0);
    c.deleteItem(0);
    expect(c.items).toHaveLength(1);
  });

  it('works the row totals and the total out as exact decimals and sends the total without binary noise', async () => {
    await setUpApiHarness({ token: 't', uid: 1001, name: '林思远' });
    const c = await form();
    c.placeField.set('308');
    c.reasonField.set('扩编');
    const rows: Array<[string, string]> = [
      ['3', '1999.9'],
      ['1', '0.1'],
      ['1', '0.2'],
      ['1', '1.005'],
    ];
    for (const [i, [quantity, price]] of rows.entries()) {
      if (i > 0) c.addItem();
      const row = c.items[i];
      row.nameController.set(`物品${i + 1}`);
      row.category = '1';
      row.assetName = '笔记本电脑';
      row.quantityController.set(quantity);
      row.amountController.set(price);
      c.updateItemTotal(i);
    }
    expect(c.items.map((r) => r.total)).toEqual([5999.7, 0.1, 0.2, 1.005]);
    expect(c.totalAmount).toBe(6001.005);
    queueReplies(ok({ id: 1900 }));
    await c.handleSubmit();
    expect((saves()[0].body as Record<string, unknown>).total_amount).toBe(6001.005);
  });

  it('an edited request reopens its rows with exact totals', async () => {
    await setUpApiHarness({ token: 't', uid: 1001, name: '林思远' });
    const item = { name: '绘图屏', category: '1', category_name: '电子设备', digital_code: '01', asset_name: '显示器', amount: 1999.9, quantity: 1 };
    const c = await form({ id: 1805, data: { id: 1805, subscribe_date: 1714953600, items: [item, item, item] } });
    expect([c.items[0].total, c.totalAmount]).toEqual([5999.7, 5999.7]);
  });

  it('a category pick clears the device, loads its names and offers them with their models', async () => {
    await setUpApiHarness({ token: 't', uid: 1001, name: '林思远' });
    const c = await form();
    c.items[0].assetName = '旧设备';
    vi.mocked(showPickerPage).mockResolvedValueOnce({ id: '2', name: '办公家具' });
    queueReplies(ok({ rows: [{ id: 21, name: '办公桌', [DEVICE_MODEL_KEY]: '1.4米' }, { id: 22, name: '办公椅', [DEVICE_MODEL_KEY]: '' }] }));
    await c.pickCategory(0);
    expect(c.items[0].assetName).toBe('');
    expect(recordedRequests().at(-1)?.body).toEqual({ page_index: 1, page_size: 9999, category_id: '2' });
    await vi.waitFor(() => expect(c.deviceOptions(c.items[0])).toEqual([{ id: '办公桌', name: '办公桌 (1.4米)' }, { id: '办公椅', name: '办公椅' }]));
    expect(c.categoryText(c.items[0])).toBe('办公家具 (JJ)');
  });

  it('a refused save keeps the entries and shows the message; a request without a reply says "提交失败"; a second tap waits for the first', async () => {
    await setUpApiHarness({ token: 't', uid: 1001, name: '林思远' });
    const c = await form();
    c.placeField.set('108');
    c.reasonField.set('更换');
    const row = c.items[0];
    row.nameController.set('绘图本');
    row.category = '1';
    row.assetName = '笔记本电脑';
    row.amountController.set('8999');
    c.updateItemTotal(0);

    queueReplies(refused('预算不足'));
    const first = c.handleSubmit();
    void c.handleSubmit();
    await first;
    expect(saves()).toHaveLength(1);
    expect(showErrorToast).toHaveBeenLastCalledWith('预算不足');
    expect([c.placeField.get(), c.reasonField.get(), row.nameController.get(), row.amountController.get(), c.submitting]).toEqual(['108', '更换', '绘图本', '8999', false]);

    queueReplies({ status: 502, statusText: 'Bad Gateway', body: '' });
    await c.handleSubmit();
    expect(showErrorToast).toHaveBeenLastCalledWith('[502] Bad Gateway');
    vi.spyOn(container.find(AssetsApi), 'subscribeSave').mockResolvedValueOnce({ statusText: 'Network Error' });
    await c.handleSubmit();
    expect(showErrorToast).toHaveBeenLastCalledWith('提交失败: Network Error');
  });

  it('says nothing once the screen has closed', async () => {
    await setUpApiHarness({ token: 't', uid: 1001, name: '林思远' });
    const c = await form();
    c.placeField.set('108');
    c.reasonField.set('更换');
    Object.assign(c.items[0], { category: '1', assetName: '笔记本电脑' });
    c.items[0].nameController.set('绘图本');
    c.items[0].amountController.set('1');
    queueReplies(refused('预算不足'));
    const saving = c.handleSubmit();
    markClosed(c);
    await saving;
    expect(showErrorToast).not.toHaveBeenCalled();
  });
});

describe('the purchase-request list’s drawer', () => {
  const day = (d: number) => new Date(2024, 4, d);

  it('a begin after the end clears the end; an end before the begin becomes the begin', async () => {
    await setUpApiHarness({ token: 't', uid: 1001 });
    const c = new SubscribeListController();
    vi.mocked(showCalendarDatePicker).mockResolvedValueOnce(day(10)).mockResolvedValueOnce(day(20)).mockResolvedValueOnce(day(15));
    await c.selectBeginDate();
    await c.selectEndDate();
    expect(vi.mocked(showCalendarDatePicker).mock.calls[1][0]).toMatchObject({ value: day(10), min: new Date(2020, 0, 1), max: new Date(2030, 0, 1) });
    await c.selectEndDate();
    expect([c.beginDate, c.endDate]).toEqual([day(10), day(15)]);
    vi.mocked(showCalendarDatePicker).mockResolvedValueOnce(day(5));
    await c.selectEndDate();
    expect(c.endDate).toEqual(day(10));
    vi.mocked(showCalendarDatePicker).mockResolvedValueOnce(day(12));
    await c.selectBeginDate();
    expect([c.beginDate, c.endDate]).toEqual([day(12), null]);
    vi.mocked(showCalendarDatePicker).mockResolvedValueOnce(null);
    await c.selectBeginDate();
    expect(c.beginDate).toEqual(day(12));
  });

  it('搜索 applies the trimmed texts and the days, reopening restores them, 重置 clears both copies', async () => {
    await setUpApiHarness({ token: 't', uid: 1001 });
    const c = new SubscribeListController();
    const body = () => recordedRequests().at(-1)?.body;
    c.subscribePerson.set('  林 ');
    c.storageLocation.set('   ');
    c.beginDate = day(6);
    await c.handleDrawerSearch();
    expect(body()).toEqual({ page_index: 1, page_size: 20, action: 1, subscribe_person: '林', storage_location: null, begin: '2024-05-06', end: null });

    c.subscribePerson.set('周');
    c.endDate = day(9);
    c.onEndDrawerChanged(true);
    expect([c.subscribePerson.get(), c.storageLocation.get(), c.beginDate, c.endDate]).toEqual(['林', '', day(6), null]);

    c.handleReset();
    await vi.waitFor(() => expect(body()).toMatchObject({ subscribe_person: null, begin: null }));
    c.onEndDrawerChanged(true);
    expect([c.subscribePerson.get(), c.beginDate]).toEqual(['', null]);
  });
});

describe('the purchase-request detail', () => {
  const ITEM = { category_name: '电子设备', asset_name: '笔记本电脑', amount: 100, quantity: 1 };

  it('shows the list’s copy at once, then the server’s; a reply without rows makes the reply itself the record', async () => {
    await setUpApiHarness({ token: 't', uid: 1001 });
    const c = new SubscribeDetailController({ id: 1803, data: { id: 1803, status: 0, items: [ITEM, ITEM, ITEM] } });
    expect([c.groups.length, c.totalQuantity, c.totalAmount]).toEqual([1, 3, 300]);
    queueReplies(ok({ rows: [], total: 0, page_index: 1, page_size: 1 }));
    c.onInit();
    expect(recordedRequests().at(-1)?.body).toEqual({ page_index: 1, page_size: 1, id: '1803' });
    await vi.waitFor(() => expect(c.loading).toBe(false));
    expect(c.detail).toEqual({ rows: [], total: 0, page_index: 1, page_size: 1 });
    expect(c.groups).toEqual([]);
  });

  it('adds the saved items as exact decimals: the subtotal, the unit price and the total carry no binary noise', async () => {
    await setUpApiHarness({ token: 't', uid: 1001 });
    const priced = (amount: number) => ({ ...ITEM, amount });
    const c = new SubscribeDetailController({ id: 1803, data: { id: 1803, status: 0, items: [priced(0.1), priced(0.2), priced(0.7)] } });
    expect([c.groups[0].amount, unitPriceText(c.groups[0]), c.totalAmount]).toEqual([1, '0.33', 1]);
    const d = new SubscribeDetailController({ id: 1804, data: { id: 1804, status: 0, items: [priced(1999.9), priced(1999.9), priced(1999.9)] } });
    expect([d.groups[0].amount, unitPriceText(d.groups[0]), d.totalAmount]).toEqual([5999.7, '1999.90', 5999.7]);
  });

  it('opened from the approval list, loads the record and groups its "item_list"; with data and no id, loads nothing', async () => {
    await setUpApiHarness({ token: 't', uid: 1001 });
    const c = new SubscribeDetailController({ id: '1802' });
    queueReplies(ok({ rows: [{ id: 1802, item_list: [ITEM, { ...ITEM, quantity: '2', amount: '200' }] }] }));
    c.onInit();
    expect(c.loading).toBe(true);
    await vi.waitFor(() => expect(c.detail.id).toBe(1802));
    expect(c.groups).toEqual([{ name: '', category_name: '电子设备', digital_code: undefined, asset_name: '笔记本电脑', quantity: 3, amount: 300 }]);
    const requests = recordedRequests().length;
    new SubscribeDetailController({ data: { id: 1 } }).onInit();
    expect(recordedRequests()).toHaveLength(requests);
  });

  it('a refusal keeps what was shown', async () => {
    await setUpApiHarness({ token: 't', uid: 1001 });
    const c = new SubscribeDetailController({ id: 1803, data: { id: 1803, subscribe_person: '林思远' } });
    queueReplies(refused('无权查看'));
    await c.loadDetail();
    expect(showToast).toHaveBeenLastCalledWith('无权查看');
    expect(c.detail.subscribe_person).toBe('林思远');
  });
});

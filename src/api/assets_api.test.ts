/*
 * Checks the path and body that each AssetsApi method sends, one table row at a time. A row pairs
 * a deferred client call with the request it must produce, and the bodies are written out by hand
 * in the server's key names, so a wrong key, default or action number in the client shows up as a
 * mismatch. The shared runner prepares the harness before each test, then makes the row's call and
 * compares. No reply content is examined here, only what goes out.
 */
import { describeRequests, form, post, type RequestCase } from './case_table';
import { container } from '@/service/runtime/container';
import { AssetsApi } from './assets_api';

/**
 * Looks the client up anew on each call instead of keeping one instance in a constant. The rows
 * call it inside their arrow functions, so the lookup happens after the runner's beforeEach has
 * set up the harness, not while this module loads.
 */
const api = () => container.find(AssetsApi);

/**
 * Expected filters shared by the three paged registers. The last argument becomes "asset_status",
 * which is not the same key as the fixed "status" 2; that one, like "action", is added by each row
 * after the spread. For example, register(2, null, '笔记本', '1') gives page_index 2, page_size 20, a
 * null responsible person and asset_status '1', and the row then adds action 1 and status 2. The
 * purchase dates stay null because no register method accepts them.
 */
const register = (pageIndex: number, responsible: unknown, name: unknown, status: unknown) => ({
  page_index: pageIndex,
  page_size: 20,
  responsible_person_id: responsible,
  name,
  subscribe_date_begin: null,
  subscribe_date_end: null,
  asset_status: status,
});

/**
 * Each label starts with "Client.method"; words after the first space only describe the variant,
 * so "AssetsApi.myAssetList unfiltered" still counts towards myAssetList. Rows that leave
 * arguments out prove that the key is sent as null rather than dropped: fixedAssetList({
 * pageIndex: 1 }) must still send dpt_id, name and asset_status. The stockList row has neither
 * "action" nor "status" although it shares the registers' path. The subscribeList row passes a
 * number as its begin date to show that it goes out unconverted, and rows using the shared form
 * expect that same map as the whole body.
 */
const cases: RequestCase[] = [
  ['AssetsApi.myAssetList', () => api().myAssetList('笔记本', '1', 2), post('/api_assets_stock/stock_list', { ...register(2, null, '笔记本', '1'), action: 1, status: 2 })],
  ['AssetsApi.myAssetList unfiltered', () => api().myAssetList(null, null, 1), post('/api_assets_stock/stock_list', { ...register(1, null, null, null), action: 1, status: 2 })],
  ['AssetsApi.dptAssetList', () => api().dptAssetList('打印机', null, 1, '1002'), post('/api_assets_stock/stock_list', { ...register(1, '1002', '打印机', null), action: 2, status: 2 })],
  ['AssetsApi.fixedAssetList', () => api().fixedAssetList({ name: 'a', assetStatus: '2', dptId: '11', pageIndex: 3, responsiblePersonId: '1001' }), post('/api_assets_stock/stock_list', { ...register(3, '1001', 'a', '2'), dpt_id: '11', action: 3, status: 2 })],
  ['AssetsApi.fixedAssetList with filters left out', () => api().fixedAssetList({ pageIndex: 1 }), post('/api_assets_stock/stock_list', { ...register(1, null, null, null), dpt_id: null, action: 3, status: 2 })],
  ['AssetsApi.myAssetDetail', () => api().myAssetDetail('ZC-0001'), post('/api_assets_stock/stock_list', { asset_no: 'ZC-0001', page_index: 1, page_size: 20, action: 1, status: 2 })],
  ['AssetsApi.dptAssetDetail', () => api().dptAssetDetail('ZC-0001'), post('/api_assets_stock/stock_list', { asset_no: 'ZC-0001', page_index: 1, page_size: 20, action: 2, status: 2 })],
  ['AssetsApi.fixedAssetDetail', () => api().fixedAssetDetail('ZC-0001'), post('/api_assets_stock/stock_list', { asset_no: 'ZC-0001', page_index: 1, page_size: 20, action: 3, status: 2 })],
  ['AssetsApi.stockList', () => api().stockList('ZC-0001'), post('/api_assets_stock/stock_list', { page_index: 1, page_size: 999999, asset_no: 'ZC-0001', subscribe_id: null })],

  ['AssetsApi.physicalCountSubmit', () => api().physicalCountSubmit('ZC-0001', [{ path: '/p/1.jpg' }], null, 5), post('/api_assets_stock/physical_count', { asset_no: 'ZC-0001', subscribe_id: 5, remark: null, photos: [{ path: '/p/1.jpg' }] })],
  ['AssetsApi.physicalCountDelete', () => api().physicalCountDelete(3), post('/api_assets_stock/physical_count_delete', { id: 3 })],
  [
    'AssetsApi.maintenanceSubmit',
    () =>
      api().maintenanceSubmit({
        assetNo: 'ZC-0001',
        assetStatus: '1',
        maintenanceContent: '更换电池',
        maintenanceCost: 120.5,
        maintenanceDate: '2024-05-06',
        maintenancePerson: '王工',
        maintenanceType: '维修',
        remark: null,
        subscribeId: 5,
        vouchers: [{ fileName: 'a.jpg', path: '/v/a.jpg' }],
      }),
    post('/api_assets_stock/maintenance', {
      asset_no: 'ZC-0001',
      subscribe_id: 5,
      asset_status: '1',
      maintenance_type: '维修',
      maintenance_content: '更换电池',
      maintenance_person: '王工',
      maintenance_date: '2024-05-06',
      maintenance_cost: 120.5,
      vouchers: [{ fileName: 'a.jpg', path: '/v/a.jpg' }],
      remark: null,
    }),
  ],
  ['AssetsApi.assetChange', () => api().assetChange(form), post('/api_assets_stock/asset_change', form)],

  ['AssetsApi.storeList', () => api().storeList({ begin: '2024-01-01', end: null, pageIndex: 2, storageLocation: '3楼', subscribePerson: '林' }), post('/api_assets_stock/subscribe_stock_list', { page_index: 2, page_size: 20, subscribe_person: '林', storage_location: '3楼', begin: '2024-01-01', end: null })],
  ['AssetsApi.stockSave', () => api().stockSave(form), post('/api_assets_stock/subscribe_stock_save', form)],
  ['AssetsApi.stockSubmit', () => api().stockSubmit('ZC-0001'), post('/api_assets_stock/subscribe_stock_submit', { asset_no: 'ZC-0001' })],
  [
    'AssetsApi.stockApproveList',
    () => api().stockApproveList({ assetName: '电脑', assetNo: null, begin: null, end: '2024-12-31', pageIndex: 1, storageLocation: null, subscribePerson: null, subscribeReason: '新人' }),
    post('/api_assets_stock/subscribe_stock_approve_list', { page_index: 1, page_size: 20, subscribe_person: null, asset_name: '电脑', asset_no: null, storage_location: null, subscribe_reason: '新人', begin: null, end: '2024-12-31' }),
  ],
  ['AssetsApi.stockApprove', () => api().stockApprove(form), post('/api_assets_stock/subscribe_stock_approve_submit', form)],

  ['AssetsApi.subscribeList', () => api().subscribeList({ begin: 1714521600, end: null, pageIndex: 1, storageLocation: null, subscribePerson: '林' }), post('/api_assets/subscribe_list', { page_index: 1, page_size: 20, action: 1, subscribe_person: '林', storage_location: null, begin: 1714521600, end: null })],
  ['AssetsApi.subscribeDetail', () => api().subscribeDetail('12'), post('/api_assets/subscribe_list', { page_index: 1, page_size: 1, id: '12' })],
  ['AssetsApi.getCategoryList', () => api().getCategoryList(), post('/api_assets/category_list', { page_index: 1, page_size: 9999 })],
  ['AssetsApi.getDeviceNameList', () => api().getDeviceNameList('4'), post('/api_assets/basic/name/list', { page_index: 1, page_size: 9999, category_id: '4' })],
  ['AssetsApi.subscribeSave', () => api().subscribeSave(form), post('/api_assets/subscribe_save', form)],
  ['AssetsApi.subscribeSubmit', () => api().subscribeSubmit(12), post('/api_assets/subscribe_submit', { id: 12 })],
  ['AssetsApi.subscribeRecall', () => api().subscribeRecall(12), post('/api_assets/subscribe_recall', { id: 12 })],
  ['AssetsApi.subscribeDelete', () => api().subscribeDelete(12), post('/api_assets/subscribe_del', { id: 12 })],
  [
    'AssetsApi.subscribeApproveList',
    () => api().subscribeApproveList({ begin: null, end: null, pageIndex: 2, storageLocation: 'B座', subscribePerson: null, subscribeReason: null }),
    post('/api_assets/subscribe_approve_list', { page_index: 2, page_size: 20, subscribe_person: null, storage_location: 'B座', subscribe_reason: null, begin: null, end: null }),
  ],
  ['AssetsApi.subscribeApprove', () => api().subscribeApprove(form), post('/api_assets/subscribe_approve_submit', form)],
];

// Besides running the rows, this compares the table with the methods found on AssetsApi, so a
// method added there without a row here fails the suite and is listed by name. The module-level
// body builders beside the class are not methods and need no rows; the rows exercise them through
// the client.
describeRequests('fixed-asset requests', [AssetsApi], cases);

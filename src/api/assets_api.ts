import { BaseConnect, type BodyMap } from '@/service/base_connect';
import type { ApiResponse } from '@/service/base_model';

type Text = string | null;

/** The filters of the purchase-request and storage-in lists; a filter left out is sent as null. */
export interface SubscribeListArgs {
  pageIndex: number;
  begin?: Text;
  end?: Text;
  storageLocation?: Text;
  /** The requester. */
  subscribePerson?: Text;
}

/**
 * Fixed assets. Purchase requests live under "/api_assets/", the stock under
 * "/api_assets_stock/": the three registers share "stock_list", told apart by
 * "action" (1 the user's own assets, 2 the department's, 3 all fixed assets),
 * and always ask for "status" 2.
 *
 * Methods of up to four arguments take them in order; longer ones take one
 * object of named arguments, where a value left out is sent as null.
 */
export class AssetsApi extends BaseConnect {
  // ---- asset registers --------------------------------------------------------

  myAssetList(name: Text, assetStatus: Text, pageIndex: number): Promise<ApiResponse> {
    return this.post('/api_assets_stock/stock_list', {
      page_index: pageIndex,
      page_size: 20,
      responsible_person_id: null,
      name,
      subscribe_date_begin: null,
      subscribe_date_end: null,
      asset_status: assetStatus,
      action: 1,
      status: 2,
    });
  }

  dptAssetList(name: Text, assetStatus: Text, pageIndex: number, responsiblePersonId: Text): Promise<ApiResponse> {
    return this.post('/api_assets_stock/stock_list', {
      page_index: pageIndex,
      page_size: 20,
      responsible_person_id: responsiblePersonId,
      name,
      subscribe_date_begin: null,
      subscribe_date_end: null,
      asset_status: assetStatus,
      action: 2,
      status: 2,
    });
  }

  fixedAssetList(args: {
    name?: Text;
    assetStatus?: Text;
    dptId?: Text;
    pageIndex: number;
    responsiblePersonId?: Text;
  }): Promise<ApiResponse> {
    const { name = null, assetStatus = null, dptId = null, pageIndex, responsiblePersonId = null } = args;
    return this.post('/api_assets_stock/stock_list', {
      page_index: pageIndex,
      page_size: 20,
      responsible_person_id: responsiblePersonId,
      name,
      subscribe_date_begin: null,
      subscribe_date_end: null,
      asset_status: assetStatus,
      dpt_id: dptId,
      action: 3,
      status: 2,
    });
  }

  /** One of the user's assets by its number: the first row of "rows". */
  myAssetDetail(assetNo: Text): Promise<ApiResponse> {
    return this.post('/api_assets_stock/stock_list', { asset_no: assetNo, page_index: 1, page_size: 20, action: 1, status: 2 });
  }

  dptAssetDetail(assetNo: Text): Promise<ApiResponse> {
    return this.post('/api_assets_stock/stock_list', { asset_no: assetNo, page_index: 1, page_size: 20, action: 2, status: 2 });
  }

  fixedAssetDetail(assetNo: Text): Promise<ApiResponse> {
    return this.post('/api_assets_stock/stock_list', { asset_no: assetNo, page_index: 1, page_size: 20, action: 3, status: 2 });
  }

  /** Every stock row of one asset, for editing a storage-in request. */
  stockList(assetNo: Text): Promise<ApiResponse> {
    return this.post('/api_assets_stock/stock_list', { page_index: 1, page_size: 999999, asset_no: assetNo, subscribe_id: null });
  }

  // ---- count, maintenance and change -----------------------------------------

  physicalCountSubmit(assetNo: Text, photos: unknown[], remark: Text, subscribeId: number): Promise<ApiResponse> {
    return this.post('/api_assets_stock/physical_count', { asset_no: assetNo, subscribe_id: subscribeId, remark, photos });
  }

  physicalCountDelete(id: number): Promise<ApiResponse> {
    return this.post('/api_assets_stock/physical_count_delete', { id });
  }

  maintenanceSubmit(args: {
    assetNo: Text;
    assetStatus?: Text;
    maintenanceContent?: Text;
    maintenanceCost?: number | null;
    maintenanceDate?: Text;
    maintenancePerson?: Text;
    maintenanceType?: Text;
    remark?: Text;
    subscribeId: number;
    vouchers: unknown[];
  }): Promise<ApiResponse> {
    const {
      assetNo,
      assetStatus = null,
      maintenanceContent = null,
      maintenanceCost = null,
      maintenanceDate = null,
      maintenancePerson = null,
      maintenanceType = null,
      remark = null,
      subscribeId,
      vouchers,
    } = args;
    return this.post('/api_assets_stock/maintenance', {
      asset_no: assetNo,
      subscribe_id: subscribeId,
      asset_status: assetStatus,
      maintenance_type: maintenanceType,
      maintenance_content: maintenanceContent,
      maintenance_person: maintenancePerson,
      maintenance_date: maintenanceDate,
      maintenance_cost: maintenanceCost,
      vouchers,
      remark,
    });
  }

  assetChange(form: BodyMap): Promise<ApiResponse> {
    return this.post('/api_assets_stock/asset_change', form);
  }

  // ---- storage-in requests ------------------------------------------------------

  storeList(args: SubscribeListArgs): Promise<ApiResponse> {
    const { begin = null, end = null, pageIndex, storageLocation = null, subscribePerson = null } = args;
    return this.post('/api_assets_stock/subscribe_stock_list', {
      page_index: pageIndex,
      page_size: 20,
      subscribe_person: subscribePerson,
      storage_location: storageLocation,
      begin,
      end,
    });
  }

  stockSave(form: BodyMap): Promise<ApiResponse> {
    return this.post('/api_assets_stock/subscribe_stock_save', form);
  }

  stockSubmit(assetNo: Text): Promise<ApiResponse> {
    return this.post('/api_assets_stock/subscribe_stock_submit', { asset_no: assetNo });
  }

  stockApproveList(args: SubscribeListArgs & { assetName?: Text; assetNo?: Text; subscribeReason?: Text }): Promise<ApiResponse> {
    const {
      assetName = null,
      assetNo = null,
      begin = null,
      end = null,
      pageIndex,
      storageLocation = null,
      subscribePerson = null,
      subscribeReason = null,
    } = args;
    return this.post('/api_assets_stock/subscribe_stock_approve_list', {
      page_index: pageIndex,
      page_size: 20,
      subscribe_person: subscribePerson,
      asset_name: assetName,
      asset_no: assetNo,
      storage_location: storageLocation,
      subscribe_reason: subscribeReason,
      begin,
      end,
    });
  }

  stockApprove(form: BodyMap): Promise<ApiResponse> {
    return this.post('/api_assets_stock/subscribe_stock_approve_submit', form);
  }

  // ---- purchase requests -------------------------------------------------------

  subscribeList(args: { begin?: unknown; end?: unknown } & Omit<SubscribeListArgs, 'begin' | 'end'>): Promise<ApiResponse> {
    const { begin = null, end = null, pageIndex, storageLocation = null, subscribePerson = null } = args;
    return this.post('/api_assets/subscribe_list', {
      page_index: pageIndex,
      page_size: 20,
      action: 1,
      subscribe_person: subscribePerson,
      storage_location: storageLocation,
      begin,
      end,
    });
  }

  /** One purchase request, by its id as text: a page of one row. */
  subscribeDetail(id: Text): Promise<ApiResponse> {
    return this.post('/api_assets/subscribe_list', { page_index: 1, page_size: 1, id });
  }

  getCategoryList(): Promise<ApiResponse> {
    return this.post('/api_assets/category_list', { page_index: 1, page_size: 9999 });
  }

  getDeviceNameList(categoryId: Text): Promise<ApiResponse> {
    return this.post('/api_assets/basic/name/list', { page_index: 1, page_size: 9999, category_id: categoryId });
  }

  subscribeSave(form: BodyMap): Promise<ApiResponse> {
    return this.post('/api_assets/subscribe_save', form);
  }

  subscribeSubmit(id: number): Promise<ApiResponse> {
    return this.post('/api_assets/subscribe_submit', { id });
  }

  subscribeRecall(id: number): Promise<ApiResponse> {
    return this.post('/api_assets/subscribe_recall', { id });
  }

  subscribeDelete(id: number): Promise<ApiResponse> {
    return this.post('/api_assets/subscribe_del', { id });
  }

  subscribeApproveList(args: SubscribeListArgs & { subscribeReason?: Text }): Promise<ApiResponse> {
    const { begin = null, end = null, pageIndex, storageLocation = null, subscribePerson = null, subscribeReason = null } = args;
    return this.post('/api_assets/subscribe_approve_list', {
      page_index: pageIndex,
      page_size: 20,
      subscribe_person: subscribePerson,
      storage_location: storageLocation,
      subscribe_reason: subscribeReason,
      begin,
      end,
    });
  }

  subscribeApprove(form: BodyMap): Promise<ApiResponse> {
    return this.post('/api_assets/subscribe_approve_submit', form);
  }
}
